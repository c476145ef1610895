/*
 * These tests run the director against an in-memory realtime database under fake timers, so
 * minutes of staging pass at once and every write can be read back from the server's side. `stage`
 * builds the director with scripted cast answers, and `settle` moves the clock and then lets the
 * database finish. The cases cover entrance timing and order, the chat schedule, cast reloads with
 * dismissals, and closing while a load or a placement is still under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { deferred, type Deferred } from '../../../../core/platform/testing/deferred';
import type { MemoryRealtimeDatabase } from '../../../../core/platform/testing/memory_realtime_database';
import type { LiveChannel } from '../../../../models/live_channel';
import { FirebaseBotEntrance } from '../../data/firebase_bot_entrance';
import { FirebaseLiveChat } from '../../data/firebase_live_chat';
import { FirebaseLivePresence } from '../../data/firebase_live_presence';
import { installRoomRealtimePlatform, ROOM } from '../../data/testing/room_realtime_platform';
import type { RoomBot, RoomBotCast } from '../../domain/room_bot';
import { RoomBotDirector } from './room_bot_director';

function bot(kivoId: string, username = `Bot ${kivoId}`): RoomBot {
  return { kivoId, username, level: 3, photoUrl: null };
}

const RINA = bot('1000001', 'Rina');
const DODI = bot('1000002', 'Dodi');
const SARI = bot('1000003', 'Sari');

function cast(bots: RoomBot[], phrases: string[] = [], slides: RoomBot[] = []): RoomBotCast {
  return { bots, phrases, slides };
}

/** A director over the in-memory database; the cast answers come from `casts` (the last repeats). */
function stage(casts: (RoomBotCast | Deferred<RoomBotCast>)[], random: () => number = () => 0) {
  const { db } = installRoomRealtimePlatform();
  const presence = new FirebaseLivePresence();
  // Wraps the real placement in a spy, so rows truly reach the database while the call order is
  // recorded and a test can later swap in a slower version.
  const placeBot = vi.fn((channel: LiveChannel, placed: RoomBot) =>
    presence.placeBot(channel, placed),
  );
  let call = 0;
  const botCast = vi.fn(() => {
    // With two casts, calls 0, 1 and 2 get casts 0, 1 and 1, so periodic reloads never run out of
    // answers.
    const answer = casts[Math.min(call, casts.length - 1)]!;
    call += 1;
    // A deferred is recognised by its `promise` field, which a plain cast lacks; it lets a test
    // hold the load open.
    return 'promise' in answer ? answer.promise : Promise.resolve(answer);
  });
  const director = new RoomBotDirector(ROOM, {
    api: { botCast },
    presence: { placeBot, removeBot: (channel, key) => presence.removeBot(channel, key) },
    chat: new FirebaseLiveChat(),
    entrance: new FirebaseBotEntrance(),
    random,
  });
  return { db, director, botCast, placeBot };
}

/**
 * An absent presence node reads as null and counts as no rows.
 */
function rowKeys(db: MemoryRealtimeDatabase): string[] {
  const rows = db.serverValue(`liveRooms/${ROOM}/presence`);
  return rows === null ? [] : Object.keys(rows as object);
}

function entrance(db: MemoryRealtimeDatabase): unknown {
  return db.serverValue(`liveRooms/${ROOM}/entrance`);
}

function chatLines(db: MemoryRealtimeDatabase): string[] {
  const messages = db.serverValue(`liveRooms/${ROOM}/messages`) as Record<
    string,
    { nickname: string; text: string }
  > | null;
  return Object.values(messages ?? {}).map((line) => `${line.nickname}: ${line.text}`);
}

/**
 * The clock goes first because the timers start the writes; the database is then given time to
 * complete them. With 0 ms it only flushes work that is already due.
 */
async function settle(db: MemoryRealtimeDatabase, ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await db.settle();
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RoomBotDirector entrances', () => {
  // The wait is 4,000 + floor(r × 2,001): 0.5 gives floor(1,000.5) = 1,000, and 0.99999 gives
  // floor(2,000.98) = 2,000, the longest possible spread.
  it.each([
    [0, 4_000],
    [0.5, 5_000],
    [0.99999, 6_000],
  ])(
    'lets a lone bot enter at once, then again after 4,000 ms plus r × 2,001 (r = %f)',
    async (r, wait) => {
      const { db, director } = stage([cast([RINA], ['halo'])], () => r);
      await director.start();
      await settle(db);
      expect(rowKeys(db)).toEqual(['bot1000001']);
      expect(entrance(db)).toEqual({ seq: 1, nickname: 'Rina', kivoId: '1000001', level: 3 });
      // One millisecond short of the wait the first record must still stand; the next millisecond
      // brings the second.
      await settle(db, wait - 1);
      expect(entrance(db)).toMatchObject({ seq: 1 });
      await settle(db, 1);
      expect(entrance(db)).toMatchObject({ seq: 2, nickname: 'Rina' });
      // A chat pair needs two bots, so a lone one stays silent even though the cast has a phrase.
      await settle(db, 900_000);
      expect(chatLines(db)).toEqual([]);
    },
  );

  it('deals every bot once per deck and never the same bot twice in a row', async () => {
    // A fixed seed makes the shuffles and waits repeatable. The modulus is prime and the seed
    // starts between 1 and modulus − 1, so it never reaches 0 and each result lies strictly
    // between 0 and 1.
    let seed = 7;
    const random = () => {
      seed = (seed * 48_271) % 2_147_483_647;
      return seed / 2_147_483_647;
    };
    const { db, director } = stage([cast([RINA, DODI, SARI], [], [])], random);
    const entered: string[] = [];
    // Listens through a second client, as a viewer would, and collects each entrance in order
    // instead of just the latest record.
    const watch = new FirebaseBotEntrance(db.anotherClient())
      .watch(ROOM)
      .listen((record) => record !== null && entered.push(record.nickname));
    await director.start();
    // Waits of 4 to 6 s allow 10 to 15 entrances in 58 s, counting the one at time zero; this seed
    // has to reach 12. The span ends before the first reload at 60 s.
    await settle(db, 58_000);
    watch();
    expect(entered.length).toBeGreaterThanOrEqual(12);
    // Only full decks are compared: 13 entrances would check four decks and leave the last name
    // out.
    for (let deck = 0; deck + 3 <= entered.length; deck += 3)
      expect([...entered.slice(deck, deck + 3)].sort()).toEqual(['Dodi', 'Rina', 'Sari']);
    // Covers the seam between two decks too, where the last key is handed to the new deck's
    // shuffle.
    for (let i = 1; i < entered.length; i += 1) expect(entered[i]).not.toBe(entered[i - 1]);
  });

  it('takes the entrance pool from the slides when the cast has them', async () => {
    const { db, director } = stage([cast([RINA, DODI], [], [SARI])]);
    await director.start();
    await settle(db);
    expect(entrance(db)).toMatchObject({ nickname: 'Sari' });
  });
});

describe('RoomBotDirector chat pairs', () => {
  it('posts pairs 120, 300, 600 and 900 s after the first load, the reply 15 s after each line', async () => {
    const { db, director } = stage([cast([RINA, DODI], ['a', 'b', 'c'])]);
    await director.start();
    // The clock is cumulative: each later advance subtracts the time already spent, such as
    // 300,000 − 135,000 to arrive exactly at the second pair.
    await settle(db, 119_999);
    expect(chatLines(db)).toEqual([]);
    await settle(db, 1);
    expect(chatLines(db)).toEqual(['Rina: a']);
    await settle(db, 14_999);
    expect(chatLines(db)).toHaveLength(1);
    await settle(db, 1);
    expect(chatLines(db)).toEqual(['Rina: a', 'Dodi: b']);
    // Seeds 2 and 3: the next phrase after "b" from position 2, then after "c" from position 0.
    await settle(db, 300_000 - 135_000);
    expect(chatLines(db).slice(2)).toEqual(['Rina: c']);
    await settle(db, 15_000);
    expect(chatLines(db).slice(3)).toEqual(['Dodi: a']);
    await settle(db, 600_000 - 315_000);
    // Two full pairs plus the line said at 600 s make five; its reply is due at 615 s.
    expect(chatLines(db)).toHaveLength(5);
    await settle(db, 900_000 - 600_000);
    // The reply at 615 s is the sixth line and the opening line at 900 s the seventh.
    expect(chatLines(db)).toHaveLength(7);
  });

  it('says the single phrase in both lines of a pair', async () => {
    const { db, director } = stage([cast([RINA, DODI], ['mantap'])]);
    await director.start();
    await settle(db, 135_000);
    expect(chatLines(db)).toEqual(['Rina: mantap', 'Dodi: mantap']);
  });
});

describe('RoomBotDirector cast reloads', () => {
  it('places rows in the server order, removes unlisted ones and keeps the bots on an empty cast', async () => {
    // The three casts answer the start, the reload at 60 s and the one at 120 s. The second drops
    // Sari and adds Dodi; the empty third makes the sync return before it touches any row.
    const { db, director, placeBot } = stage([cast([SARI, RINA]), cast([DODI, RINA]), cast([])]);
    await director.start();
    // Placements are awaited one at a time, so the order of calls is the order of the server's
    // list.
    expect(placeBot.mock.calls.map(([, placed]) => placed.username)).toEqual(['Sari', 'Rina']);
    await settle(db, 60_000);
    expect(rowKeys(db).sort()).toEqual(['bot1000001', 'bot1000002']);
    await settle(db, 60_000);
    expect(rowKeys(db).sort()).toEqual(['bot1000001', 'bot1000002']);
    expect(director._cast.map((listed) => listed.username)).toEqual(['Dodi', 'Rina']);
  });

  it('keeps a dismissed bot out, removing its row again at every reload', async () => {
    const { db, director } = stage([cast([RINA, DODI])]);
    await director.start();
    await settle(db);
    // The cast answer keeps listing Dodi, so only the director's own dismissed set keeps him out
    // from here on.
    director.dismiss('bot1000002');
    await settle(db);
    expect(rowKeys(db)).toEqual(['bot1000001']);
    // Written back by someone else: the next reload takes it out again.
    await db.ref(`liveRooms/${ROOM}/presence/bot1000002`).set({ nickname: 'Dodi' });
    await director.reloadCast();
    await settle(db);
    expect(rowKeys(db)).toEqual(['bot1000001']);
    expect(director._cast.map((listed) => listed.username)).toEqual(['Rina']);
  });
});

describe('RoomBotDirector close', () => {
  it('during the first cast load: no row, no entrance, no timer', async () => {
    const first = deferred<RoomBotCast>();
    const { db, director, botCast } = stage([first]);
    const started = director.start();
    // Closing does not wait for the pending load; when the cast arrives afterwards, both the sync
    // and `start` see the closed flag and stop before placing or arming anything.
    await director.close();
    first.resolve(cast([RINA, DODI], ['a']));
    await started;
    await settle(db, 900_000);
    expect(rowKeys(db)).toEqual([]);
    expect(entrance(db)).toBeNull();
    expect(chatLines(db)).toEqual([]);
    // A single call after 900 s shows that the reload interval was never set up.
    expect(botCast).toHaveBeenCalledTimes(1);
  });

  it('during a reload’s placements leaves no bot row behind', async () => {
    const { db, director, placeBot } = stage([cast([RINA]), cast([RINA, DODI, SARI])]);
    await director.start();
    await settle(db);
    const gate = deferred<void>();
    const presence = new FirebaseLivePresence();
    placeBot.mockImplementation(async (channel, placed) => {
      // Holds back Sari alone, matched by identity since the cast hands the same object through,
      // which freezes the reload between its second and third placement.
      if (placed === SARI) await gate.promise;
      await presence.placeBot(channel, placed);
    });
    const reload = director.reloadCast();
    await settle(db);
    // Dodi is placed but not yet in the cast; Sari's row is still being written.
    expect(rowKeys(db).sort()).toEqual(['bot1000001', 'bot1000002']);
    // `close` sets its flag before its first await and removes the rows placed so far. Sari's
    // write finishes only after that, so the reload itself has to take her row back.
    const closed = director.close();
    gate.resolve();
    await Promise.all([reload, closed]);
    await settle(db);
    expect(rowKeys(db)).toEqual([]);
    expect(entrance(db)).toBeNull();
  });
});
