/*
 * Checks the presence rows of a room: writing, refreshing, restoring and removing them, then
 * counting viewers, seating bots and loading the user's identity. Most tests hold the database
 * operations and release them step by step, so the list of held operations shows what has started
 * and what still waits its turn. Writes and removals of the same user's row must take effect in
 * the order of the calls, even across two presence objects. Disconnecting and reconnecting the
 * test database shows what is armed for a lost connection.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { jsonReply } from '../../../core/network/testing/fake_http';
import { expectTimeLimit } from '../../../core/platform/testing/time_limits';
import { captureDevLog } from '../../../core/platform/dev_log';
import { fakeCloudUser } from '../../../core/platform/testing/fake_cloud_auth';
import { livePresenceIdentity, type LivePresenceIdentity } from '../domain/live_presence_identity';
import { parseLivePresence } from '../domain/live_viewer';
import { parseWornFrame } from '../domain/worn_looks';
import { FirebaseLivePresence, loadLivePresenceIdentity } from './firebase_live_presence';
import {
  collect,
  installRoomRealtimePlatform,
  OTHER_ROOM,
  ROOM,
} from './testing/room_realtime_platform';

const ROW = `liveRooms/${ROOM}/presence/u1`;
const FRAME = parseWornFrame({ mediaUrl: 'https://cdn.example/frame.svga', displayScale: 130 })!;

function ana(photoUrl: string | null = 'https://cdn.example/a.jpg'): LivePresenceIdentity {
  return livePresenceIdentity({
    badge: null,
    kivoId: '77',
    level: 3,
    nickname: 'Ana',
    photoUrl,
    uid: 'u1',
  })!;
}

/**
 * Reduces the held operations to kind and path, so a test can state exactly which steps are
 * waiting and in what order.
 */
function ops(db: ReturnType<typeof installRoomRealtimePlatform>['db']): string[][] {
  return db.held.map((op) => [op.kind, op.path]);
}

/** Lets every queued microtask and timer-free step run. */
async function flush(db: ReturnType<typeof installRoomRealtimePlatform>['db']): Promise<void> {
  // A chain of awaited steps may queue its next step only after the previous one settles, so a
  // single pass could stop halfway. Tests that assert that nothing further was started rely on
  // these repeated passes.
  for (let i = 0; i < 5; i += 1) await db.settle();
}

afterEach(() => {
  vi.useRealTimers();
});

describe('FirebaseLivePresence rows', () => {
  it('arms the removal on disconnect before writing the viewer row', async () => {
    const { db } = installRoomRealtimePlatform();
    // With everything held, the announce can get no further than its first operation, which shows
    // that the row is not written until the removal is in place. In the opposite order, a
    // connection lost between the two steps would leave a viewer in the room for good.
    db.hold();
    const announced = new FirebaseLivePresence().announce(ROOM, ana().withLook(FRAME));
    await flush(db);
    expect(ops(db)).toEqual([['onDisconnectSet', ROW]]);
    // Releases the arming step alone; the row write may appear only now.
    await db.held[0]!.release();
    await flush(db);
    expect(ops(db)).toEqual([['set', ROW]]);
    await db.releaseHeld();
    await announced;
    expect(db.serverValue(ROW)).toEqual({
      nickname: 'Ana',
      kivoId: '77',
      joinedAt: expect.any(Number) as number,
      photoUrl: 'https://cdn.example/a.jpg',
      frame: FRAME.toJson(),
    });
    // The row vanishes without any call from the client, so the armed removal did the work.
    db.disconnect();
    expect(db.serverValue(ROW)).toBeNull();
  });

  it('refreshes a written row in place, keeping its first join time', async () => {
    vi.useFakeTimers();
    const { db } = installRoomRealtimePlatform();
    const presence = new FirebaseLivePresence();
    await presence.announce(ROOM, ana());
    await flush(db);
    const { joinedAt } = db.serverValue(ROW) as { joinedAt: number };
    // Moves the clock on by a minute, so a refresh that wrote a new join time would differ from
    // the first one.
    vi.setSystemTime(Date.now() + 60_000);
    db.hold();
    const refreshed = presence.announce(ROOM, ana().withLook(FRAME));
    await flush(db);
    // A single update and no new arming: the row already belongs to this presence object, and an
    // update leaves the join time alone where a set would replace the whole row.
    expect(ops(db)).toEqual([['update', ROW]]);
    await db.releaseHeld();
    await refreshed;
    expect(db.serverValue(ROW)).toMatchObject({ joinedAt, frame: FRAME.toJson() });
  });

  // The host's row also goes on disconnect, but unlike a viewer's it is not written back after the
  // reconnect. The frame watch must follow, from the frame to null.
  it('marks the host row and gives it no reconnect watch', async () => {
    const { db } = installRoomRealtimePlatform();
    const presence = new FirebaseLivePresence();
    await presence.publishHostLook(ROOM, ana(null).withLook(FRAME));
    expect(db.serverValue(ROW)).toMatchObject({ host: true, nickname: 'Ana' });
    // The frame is watched through another client, as a viewer of the room would see it.
    const frames = collect(new FirebaseLivePresence(db.anotherClient()).watchHostFrame(ROOM));
    await flush(db);
    expect(frames.events.at(-1)).toEqual(FRAME);
    db.disconnect();
    db.reconnect();
    await flush(db);
    expect(db.serverValue(ROW)).toBeNull();
    expect(frames.events.at(-1)).toBeNull();
  });

  it('restores a viewer row after a reconnect, with a fresh join time', async () => {
    vi.useFakeTimers();
    const { db } = installRoomRealtimePlatform();
    await new FirebaseLivePresence().announce(ROOM, ana());
    await flush(db);
    const first = (db.serverValue(ROW) as { joinedAt: number }).joinedAt;
    db.disconnect();
    expect(db.serverValue(ROW)).toBeNull();
    // Half a minute passes while offline. The restored row must carry a join time at least 30,000
    // ms after the first, so it is written anew and not put back as it was.
    vi.setSystemTime(Date.now() + 30_000);
    db.reconnect();
    await flush(db);
    expect((db.serverValue(ROW) as { joinedAt: number }).joinedAt).toBeGreaterThanOrEqual(
      first + 30_000,
    );
    // And again, its removal on disconnect armed once more.
    db.disconnect();
    expect(db.serverValue(ROW)).toBeNull();
  });

  it('logs a restore that fails', async () => {
    const { db } = installRoomRealtimePlatform();
    await new FirebaseLivePresence().announce(ROOM, ana());
    await flush(db);
    // The refusal starts after the first announce has succeeded, so only the restore that follows
    // the reconnect can fail. No caller is waiting for that restore, which leaves the log as the
    // place where its failure shows.
    db.refuseWrites(ROW);
    db.disconnect();
    const log = captureDevLog();
    db.reconnect();
    await flush(db);
    log.stop();
    // Cuts each message at its first colon, so the comparison does not depend on the error text
    // after it.
    expect(log.records.map((r) => [r.logger, r.message.split(':')[0]])).toEqual([
      ['kivo_live.presence', 'Live presence was not restored'],
    ]);
  });

  it('raises a refused write to the caller and moves on to the next task', async () => {
    const { db } = installRoomRealtimePlatform();
    const presence = new FirebaseLivePresence();
    // Refusing returns a function that lifts the refusal. The second announce uses the same
    // presence object, so it would hang or fail if the failed task blocked the ones queued behind
    // it.
    const lift = db.refuseWrites(ROW);
    await expect(presence.announce(ROOM, ana())).rejects.toThrow('PERMISSION_DENIED');
    lift();
    await presence.announce(ROOM, ana());
    expect(db.serverValue(ROW)).toMatchObject({ nickname: 'Ana' });
  });
});

describe('FirebaseLivePresence turns', () => {
  it('drops a write that a later removal overtook before it ran, leaving nothing behind', async () => {
    const { db } = installRoomRealtimePlatform();
    const presence = new FirebaseLivePresence();
    db.hold();
    // Both calls are made before either can run. The removal is the later wish, so the write must
    // be dropped entirely: the only held operation is the cancel, with no arming and no row write.
    const announced = presence.announce(ROOM, ana());
    const cleared = presence.clear(ROOM, 'u1');
    await flush(db);
    expect(ops(db)).toEqual([['onDisconnectCancel', ROW]]);
    await db.releaseHeld();
    await Promise.all([announced, cleared]);
    await flush(db);
    // Reads the whole database, not just the row, so a leftover anywhere would show.
    expect(db.serverValue()).toBeNull();
    db.disconnect();
    // A dropped announce must leave no reconnect watch either, or the row would appear now.
    db.reconnect();
    await flush(db);
    expect(db.serverValue()).toBeNull();
  });

  it('skips a removal that a new announce overtook, so the row stays', async () => {
    const { db } = installRoomRealtimePlatform();
    const presence = new FirebaseLivePresence();
    await presence.announce(ROOM, ana());
    // The reverse of the dropped write: the removal is asked first and the announce overtakes it
    // in the same turn. Running the removal late would delete the row of a user who has just come
    // back.
    const cleared = presence.clear(ROOM, 'u1');
    const again = presence.announce(ROOM, ana());
    await Promise.all([cleared, again]);
    await flush(db);
    expect(db.serverValue(ROW)).toMatchObject({ nickname: 'Ana' });
  });

  it('removes the row written by a write in flight when the removal was asked later', async () => {
    const { db } = installRoomRealtimePlatform();
    const presence = new FirebaseLivePresence();
    db.hold();
    const announced = presence.announce(ROOM, ana());
    // Lets the write reach its first operation before the removal is asked. A write that has
    // started is no longer dropped, so the removal has to wait for it and then delete the row it
    // wrote.
    await flush(db);
    expect(ops(db)).toEqual([['onDisconnectSet', ROW]]);
    const cleared = presence.clear(ROOM, 'u1');
    await db.releaseHeld();
    await Promise.all([announced, cleared]);
    await flush(db);
    expect(db.serverValue(ROW)).toBeNull();
  });

  it('orders the writes and removals of two screens of the same user strictly by call', async () => {
    const { db } = installRoomRealtimePlatform();
    // Two separate presence objects share one user and one row, so the order has to hold between
    // objects, not just within one.
    const host = new FirebaseLivePresence();
    const viewer = new FirebaseLivePresence();
    db.hold();
    const first = viewer.announce(ROOM, ana());
    const second = host.announce(ROOM, ana().withLook(FRAME));
    const removal = viewer.clear(ROOM, 'u1');
    await flush(db);
    // The second write waits for the whole first one.
    expect(ops(db)).toEqual([['onDisconnectSet', ROW]]);
    await db.held[0]!.release();
    await flush(db);
    expect(ops(db)).toEqual([['set', ROW]]);
    await db.held[0]!.release();
    await flush(db);
    // The second object arms the removal itself and does not merely update, because the row was
    // written by the other object.
    expect(ops(db)).toEqual([['onDisconnectSet', ROW]]);
    await db.releaseHeld();
    await Promise.all([first, second, removal]);
    await flush(db);
    // The viewer screen's removal came after the other screen's write claimed the row.
    expect(db.serverValue(ROW)).toMatchObject({ frame: FRAME.toJson() });
  });

  it('lets a later write cancel a removal that had not started', async () => {
    const { db } = installRoomRealtimePlatform();
    const presence = new FirebaseLivePresence();
    await presence.announce(ROOM, ana());
    await flush(db);
    db.hold();
    // The refresh is already running when the removal and the rejoin are asked, so both wait
    // behind it. The removal has not started when the rejoin arrives, and must therefore give way.
    const refresh = presence.announce(ROOM, ana().withLook(FRAME));
    await flush(db);
    const removal = presence.clear(ROOM, 'u1');
    const rejoin = presence.announce(ROOM, ana());
    await db.releaseHeld();
    await Promise.all([refresh, removal, rejoin]);
    await flush(db);
    expect(db.serverValue(ROW)).toMatchObject({ nickname: 'Ana' });
  });

  // The row was announced by one presence object and the clear comes from another, which never
  // wrote it. It must send no operation at all, not even a cancel.
  it('removes nothing for a user it never announced', async () => {
    const { db } = installRoomRealtimePlatform();
    await new FirebaseLivePresence().announce(ROOM, ana());
    db.hold();
    await new FirebaseLivePresence().clear(ROOM, 'u1');
    expect(db.held).toEqual([]);
    await db.releaseHeld();
    expect(db.serverValue(ROW)).not.toBeNull();
  });
});

describe('FirebaseLivePresence watch, count and bots', () => {
  // One child for each rule. The watch shows u2 and the bot, leaving out the host, the key
  // beginning with "_" and the number, which is no viewer row. The count includes the number as
  // well, so it gives 3.
  const viewers = {
    u2: { nickname: 'Budi', kivoId: '78', joinedAt: 2_000 },
    bot1234567: { nickname: 'Rina', kivoId: '1234567', joinedAt: 1_000 },
    u1: { nickname: 'Host Ayu', kivoId: '1', host: true },
    _meta: { nickname: 'x', kivoId: '9' },
    junk: 5,
  };

  it('watches the viewers without the host', async () => {
    const { db } = installRoomRealtimePlatform();
    await db.ref(`liveRooms/${ROOM}/presence`).set(viewers);
    const watched = collect(new FirebaseLivePresence().watch(ROOM));
    await flush(db);
    expect(watched.events.at(-1)!.map((viewer) => viewer.key)).toEqual(['u2', 'bot1234567']);
  });

  it('counts bots and other children but neither the host nor keys beginning "_"', async () => {
    const { db } = installRoomRealtimePlatform();
    await db.ref(`liveRooms/${ROOM}/presence`).set(viewers);
    expect(await new FirebaseLivePresence(db.anotherClient()).count(ROOM)).toBe(3);
    // A room without any presence counts as 0 and is no failure.
    expect(await new FirebaseLivePresence().count(OTHER_ROOM)).toBe(0);
  });

  it('gives up counting after 3 s', async () => {
    vi.useFakeTimers();
    const { db } = installRoomRealtimePlatform();
    // Holds only the read, so the count can end by its time limit alone.
    db.hold((op) => op.kind === 'get');
    await expectTimeLimit(new FirebaseLivePresence().count(ROOM), 3_000);
  });

  it('seats a bot only when its row is absent, without a removal on disconnect', async () => {
    const { db } = installRoomRealtimePlatform();
    const presence = new FirebaseLivePresence();
    const bot = { kivoId: '1234567', username: 'Rina', level: 4, photoUrl: null };
    await presence.placeBot(ROOM, bot);
    const path = `liveRooms/${ROOM}/presence/bot1234567`;
    // The level and the missing photo are not stored, and the exact comparison would show them.
    expect(db.serverValue(path)).toEqual({
      nickname: 'Rina',
      kivoId: '1234567',
      joinedAt: expect.any(Number) as number,
    });
    db.hold();
    // The second seating has a different name, so an overwrite would be visible. Its only
    // operation is the read that finds the row.
    const again = presence.placeBot(ROOM, { ...bot, username: 'Other' });
    await flush(db);
    expect(ops(db)).toEqual([['get', path]]);
    await db.releaseHeld();
    await again;
    expect(ops(db)).toEqual([]);
    expect(db.serverValue(path)).toMatchObject({ nickname: 'Rina' });
    // A bot has no connection of its own, so its row must outlast the disconnect of the client
    // that seated it.
    db.disconnect();
    expect(db.serverValue(path)).not.toBeNull();
    db.reconnect();
    await presence.removeBot(ROOM, 'bot1234567');
    expect(db.serverValue(path)).toBeNull();
  });

  // Covers a viewer's key, keys that name no single row, a bot key with six digits where a seated
  // bot has seven, and a path below a bot row. Each must be rejected before anything is removed,
  // so the viewer's row is compared afterwards.
  it.each(['u1', '/', '', 'bot123456', 'bot1234567/nickname'])(
    'refuses to remove the key %j, which is no bot row',
    async (key) => {
      const { db } = installRoomRealtimePlatform();
      await db.ref(`liveRooms/${ROOM}/presence/u1`).set({ nickname: 'Ana', kivoId: '7' });
      await expect(new FirebaseLivePresence().removeBot(ROOM, key)).rejects.toThrow();
      expect(db.serverValue(`liveRooms/${ROOM}/presence/u1`)).toEqual({
        nickname: 'Ana',
        kivoId: '7',
      });
    },
  );
});

describe('loadLivePresenceIdentity', () => {
  // No platform is installed here, so there is no signed-in cloud user to ask about.
  it('is nothing without a cloud app', async () => {
    await expect(loadLivePresenceIdentity()).resolves.toBeNull();
  });

  it('joins the cloud uid with the signed-in profile', async () => {
    const { auth, test } = installRoomRealtimePlatform();
    auth.setUser(fakeCloudUser('uid-9'));
    // The profile needs tidying on purpose: the numeric id becomes the text "1234", the nickname
    // loses its spaces, level 0 rises to 1 and " STAR " becomes "star". The uid comes from the
    // cloud user, not from this reply.
    test.http.route(
      'GET',
      '/api/profile.php',
      jsonReply(200, {
        ok: true,
        profile: {
          id: 1234,
          nickname: '  Siti  ',
          level: 0,
          hostCategory: ' STAR ',
          profilePhotoUrl: 'https://cdn.example/s.jpg',
        },
      }),
    );
    const identity = await loadLivePresenceIdentity();
    expect(identity).toMatchObject({
      uid: 'uid-9',
      nickname: 'Siti',
      kivoId: '1234',
      level: 1,
      badge: 'star',
      photoUrl: 'https://cdn.example/s.jpg',
      frame: null,
    });
  });

  it('is nothing when the profile cannot be loaded', async () => {
    const { auth, test } = installRoomRealtimePlatform();
    auth.setUser(fakeCloudUser('uid-9'));
    // The failing reply must turn into null and not into a rejected promise.
    test.http.route('GET', '/api/profile.php', jsonReply(500, { ok: false }));
    await expect(loadLivePresenceIdentity()).resolves.toBeNull();
  });
});

describe('parseLivePresence', () => {
  it('reads any JSON without throwing and keeps every bound', () => {
    // The generated values reach just past the limits, with names up to 30 characters against 24
    // and ids up to 17 digits against 16. Any field may be missing or hold arbitrary JSON, so
    // near-valid rows occur as well as plain nonsense.
    const row = fc.record(
      {
        nickname: fc.oneof(fc.string({ maxLength: 30 }), fc.jsonValue()),
        kivoId: fc.oneof(fc.stringMatching(/^[0-9]{1,17}$/), fc.jsonValue()),
        host: fc.jsonValue(),
        joinedAt: fc.jsonValue(),
        photoUrl: fc.jsonValue(),
        frame: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue(), fc.dictionary(fc.string(), fc.oneof(row, fc.jsonValue()))),
        (value) => {
          // The loop body runs only for rows that were accepted, so an empty result passes.
          // Parsing itself must not throw for any input.
          for (const viewer of parseLivePresence(value)) {
            expect(viewer.key).not.toBe('');
            expect(viewer.key.startsWith('_')).toBe(false);
            expect(viewer.nickname.length).toBeGreaterThanOrEqual(1);
            expect(viewer.nickname.length).toBeLessThanOrEqual(24);
            expect(viewer.kivoId).toMatch(/^[0-9]{1,16}$/);
          }
        },
      ),
    );
  });
});
