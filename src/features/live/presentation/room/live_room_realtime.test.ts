/*
 * Runs a room session against the real presence and chat classes over a fake realtime database,
 * with the identity, backpack, badge and experience services mocked. Opening with `true` joins as
 * a viewer, who announces a row, refreshes it once the frame is known and posts a join line;
 * `false` opens as the host, whose row waits for the backpack. Cases then read the stored rows and
 * messages, and the lists handed to the two callbacks. Time is faked, so retries and the hourly
 * claim are reached by advancing the clock, and promises need a flush before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { captureDevLog } from '../../../../core/platform/dev_log';
import { settings } from '../../../../core/settings';
import { type ProfileBadge } from '../../../../models/profile_badge';
import { type BackpackItemView, readBackpackItems } from '../../../profile/public';
import { FirebaseLiveChat } from '../../data/firebase_live_chat';
import { FirebaseLivePresence } from '../../data/firebase_live_presence';
import { installRoomRealtimePlatform, ROOM } from '../../data/testing/room_realtime_platform';
import { packLiveLove, type LiveChatMessage } from '../../domain/live_chat_message';
import {
  livePresenceIdentity,
  type LivePresenceIdentity,
} from '../../domain/live_presence_identity';
import type { LiveViewer } from '../../domain/live_viewer';
import { LiveRoomRealtime, type LiveRoomServices } from './live_room_realtime';

const ROW = `liveRooms/${ROOM}/presence/u1`;
const MESSAGES = `liveRooms/${ROOM}/messages`;
/**
 * Built on the backend's own origin, which decides whether a badge picture may be packed into a
 * message; the badge case sets one from another host against it.
 */
const BADGE = (name: string) => `${settings.backendOrigin}/uploads/badge/${name}.png`;
const FRAME_ITEM = {
  itemId: 1,
  kind: 'frame',
  source: 'shop',
  name: 'Bingkai',
  equipped: true,
  mediaUrl: 'https://cdn.example/f.svga',
};
const VEHICLE_ITEM = {
  itemId: 2,
  kind: 'kendaraan',
  source: 'shop',
  name: 'Mobil',
  equipped: true,
  mediaUrl: 'https://cdn.example/car.svga',
  displayScale: 150,
};
const TYPING_ITEM = {
  itemId: 3,
  kind: 'typing_box',
  source: 'shop',
  name: 'Gelembung',
  equipped: true,
  mediaUrl: 'https://cdn.example/skin.png',
  typingStyle: { mode: 'solid', effect: 'glow', colors: ['#ff0000', '#00ff00', '#0000ff'] },
};

const ana: LivePresenceIdentity = livePresenceIdentity({
  badge: 'star',
  kivoId: '77',
  level: 9,
  nickname: 'Ana',
  photoUrl: null,
  uid: 'u1',
})!;

function items(...entries: Record<string, unknown>[]): BackpackItemView[] {
  return readBackpackItems({ items: entries });
}

function badge(id: number, imageUrl: string, equipped = true): ProfileBadge {
  return { id, name: `b${id}`, imageUrl, equipped };
}

/**
 * Wires a session to a fresh fake database. A service that the case does not give gets a default
 * that succeeds: Ana's identity, an empty backpack, no badges and a claim that resolves.
 */
function harness(services: Partial<LiveRoomServices> = {}) {
  const platform = installRoomRealtimePlatform();
  const presence = new FirebaseLivePresence();
  const chat = new FirebaseLiveChat();
  const viewers: LiveViewer[][] = [];
  const shown: LiveChatMessage[][] = [];
  const fakes = {
    loadIdentity: vi.fn<LiveRoomServices['loadIdentity']>(
      services.loadIdentity ?? (() => Promise.resolve(ana)),
    ),
    loadBackpack: vi.fn<LiveRoomServices['loadBackpack']>(
      services.loadBackpack ?? (() => Promise.resolve([])),
    ),
    loadBadges: vi.fn<LiveRoomServices['loadBadges']>(
      services.loadBadges ?? (() => Promise.resolve({ owned: [], worn: [] })),
    ),
    claimLiveExp: vi.fn<LiveRoomServices['claimLiveExp']>(
      services.claimLiveExp ?? (() => Promise.resolve()),
    ),
  };
  const session = new LiveRoomRealtime({
    presence,
    chat,
    onPresence: (list) => viewers.push(list),
    onMessages: (list) => shown.push(list),
    services: fakes,
  });
  // Reads the messages as the server holds them, with the packed suffixes that the lists given to
  // `onMessages` no longer show.
  const stored = () =>
    Object.values(
      (platform.db.serverValue(MESSAGES) ?? {}) as Record<string, Record<string, unknown>>,
    );
  return { ...platform, presence, chat, session, fakes, viewers, shown, stored };
}

async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // Steps that await one another need several turns to finish; the rounds of 0 ms give them these
  // without moving the clock.
  for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('LiveRoomRealtime for a viewer', () => {
  it('announces the row, refreshes it with the frame, posts the join line and shows the room', async () => {
    const room = harness({
      loadBackpack: () => Promise.resolve(items(FRAME_ITEM, VEHICLE_ITEM)),
      loadBadges: () =>
        Promise.resolve({ owned: [badge(1, BADGE('own'))], worn: [badge(2, BADGE('worn'))] }),
    });
    const announce = vi.spyOn(room.presence, 'announce');
    room.session.open(true, ROOM);
    await flush();
    expect(announce).toHaveBeenCalledTimes(2);
    // The first announcement does not wait for the backpack, so it has no frame; the second brings
    // it.
    expect(announce.mock.calls[0]![1].frame).toBeNull();
    expect(announce.mock.calls[1]![1].frame?.mediaUrl).toBe('https://cdn.example/f.svga');
    expect(room.db.serverValue(ROW)).toMatchObject({
      nickname: 'Ana',
      frame: { mediaUrl: 'https://cdn.example/f.svga' },
    });
    const [join] = room.stored();
    expect(join).toMatchObject({
      text: `telah bergabung\u001f${BADGE('own')}`,
      badge: 'star',
      vehicle: { displayScale: 150 },
    });
    expect(room.viewers.at(-1)!.map((viewer) => viewer.key)).toEqual(['u1']);
    expect(room.shown.at(-1)!.map((message) => message.text)).toEqual(['telah bergabung']);
  });

  it('announces a viewer without a frame once and always posts the join line', async () => {
    const room = harness();
    const announce = vi.spyOn(room.presence, 'announce');
    room.session.open(true, ROOM);
    await flush();
    expect(announce).toHaveBeenCalledTimes(1);
    expect(room.stored().map((message) => message.text)).toEqual(['telah bergabung']);
  });

  it('tries again after 400, 800, 1,600 and 3,200 ms, then every 4 s', async () => {
    const room = harness({ loadIdentity: () => Promise.resolve(null) });
    const start = Date.now();
    const times: number[] = [];
    room.fakes.loadIdentity.mockImplementation(() => {
      times.push(Date.now() - start);
      return Promise.resolve(null);
    });
    room.session.open(true, ROOM);
    await flush(14_000);
    // Each time adds the next wait to the one before: 0 + 400 = 400, + 800 = 1,200, + 1,600 =
    // 2,800, + 3,200 = 6,000, and then 4,000 more each time.
    expect(times).toEqual([0, 400, 1_200, 2_800, 6_000, 10_000, 14_000]);
    await room.session.close();
    await flush(20_000);
    expect(times).toHaveLength(7);
  });

  it('keeps announcing a refused row until it is written', async () => {
    const room = harness();
    const lift = room.db.refuseWrites(ROW);
    const log = captureDevLog();
    room.session.open(true, ROOM);
    await flush(400);
    expect(room.db.serverValue(ROW)).toBeNull();
    lift();
    // Attempts at 0 and 400 ms are refused, which gives the two log records below; the next comes
    // 800 ms later, at 1,200 ms, and finds writes allowed.
    await flush(800);
    log.stop();
    expect(room.db.serverValue(ROW)).toMatchObject({ nickname: 'Ana' });
    // Cutting at the first colon keeps the fixed part of the message and leaves out the error's
    // own text.
    expect(log.records.map((record) => [record.logger, record.message.split(':')[0]])).toEqual([
      ['kivo_live.presence', 'Live presence was not announced'],
      ['kivo_live.presence', 'Live presence was not announced'],
    ]);
    expect(room.stored().map((message) => message.text)).toEqual(['telah bergabung']);
  });

  it('leaves no row when closed while the first write is in flight', async () => {
    const room = harness();
    room.db.hold();
    room.session.open(true, ROOM);
    await flush();
    // Only the disconnect handler is waiting, so the row itself is not written until the server
    // has accepted its removal on disconnect.
    expect(room.db.held.map((op) => op.kind)).toEqual(['onDisconnectSet']);
    const closing = room.session.close();
    await room.db.releaseHeld();
    await closing;
    await flush();
    // The whole database is empty, so the interrupted join left no message either.
    expect(room.db.serverValue()).toBeNull();
  });

  it('leaves no row and stops trying when closed while waiting to try again', async () => {
    const room = harness();
    const lift = room.db.refuseWrites(ROW);
    const log = captureDevLog();
    room.session.open(true, ROOM);
    // 100 ms lies inside the first wait of 400 ms, so the session is closed with a retry still
    // due.
    await flush(100);
    await room.session.close();
    lift();
    await flush(10_000);
    log.stop();
    expect(room.db.serverValue()).toBeNull();
    expect(room.fakes.loadIdentity).toHaveBeenCalledTimes(1);
  });
});

describe('LiveRoomRealtime watches and timers', () => {
  it('opens once: a second open keeps one timer and one watch, and close ends both', async () => {
    const room = harness();
    room.session.open(true, ROOM);
    room.session.open(true, ROOM);
    await flush();
    // The join has succeeded and no retry is due; the timer left is the one for the experience
    // claim.
    expect(vi.getTimerCount()).toBe(1);
    const lists = room.viewers.length;
    const shownLists = room.shown.length;
    await room.db.ref(`liveRooms/${ROOM}/presence/u2`).set({ nickname: 'Budi', kivoId: '8' });
    await flush();
    // A second watch would have delivered Budi's row twice.
    expect(room.viewers.length - lists).toBe(1);
    await room.session.close();
    await room.db.ref(`liveRooms/${ROOM}/presence/u3`).set({ nickname: 'Citra', kivoId: '9' });
    await room.db.ref(MESSAGES).push({ nickname: 'Citra', kivoId: '9', text: 'halo' });
    await flush();
    expect(room.viewers.length - lists).toBe(1);
    expect(room.shown.length).toBe(shownLists);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('LiveRoomRealtime for the host', () => {
  it('writes the host row once, after the backpack, and posts no join line without a vehicle', async () => {
    let backpack: (items: readonly BackpackItemView[]) => void = () => undefined;
    const room = harness({ loadBackpack: () => new Promise((resolve) => (backpack = resolve)) });
    const publish = vi.spyOn(room.presence, 'publishHostLook');
    room.session.open(false, ROOM);
    await flush();
    // The backpack promise is still open here, so an early host row would show up as a call.
    expect(publish).not.toHaveBeenCalled();
    backpack(items(FRAME_ITEM));
    await flush();
    expect(publish).toHaveBeenCalledTimes(1);
    expect(room.db.serverValue(ROW)).toMatchObject({
      host: true,
      frame: { mediaUrl: 'https://cdn.example/f.svga' },
    });
    // The backpack held a frame but no vehicle, and a host without a vehicle enters silently.
    expect(room.stored()).toEqual([]);
    await room.session.close();
    expect(room.db.serverValue(ROW)).toBeNull();
  });

  it('posts the join line with the vehicle when one is equipped', async () => {
    const room = harness({ loadBackpack: () => Promise.resolve(items(VEHICLE_ITEM)) });
    room.session.open(false, ROOM);
    await flush();
    expect(room.stored()).toMatchObject([
      { text: 'telah bergabung', vehicle: { mediaUrl: 'https://cdn.example/car.svga' } },
    ]);
  });

  it('gives up without an identity and removes nothing it did not write', async () => {
    const room = harness({ loadIdentity: () => Promise.resolve(null) });
    await room.db.ref(ROW).set({ nickname: 'Earlier', kivoId: '1' });
    room.session.open(false, ROOM);
    await flush(10_000);
    await room.session.close();
    // The row was there before the session, which never wrote one of its own, so closing must
    // leave it alone.
    expect(room.db.serverValue(ROW)).toEqual({ nickname: 'Earlier', kivoId: '1' });
    expect(await room.session.send('halo')).toBe('Komentar belum terkirim.');
  });
});

describe('LiveRoomRealtime.send', () => {
  it('sends comments with the typing look, and the join line and love notices without it', async () => {
    const room = harness({ loadBackpack: () => Promise.resolve(items(TYPING_ITEM)) });
    room.session.open(true, ROOM);
    await flush();
    expect(await room.session.send(' halo ')).toBeNull();
    expect(await room.session.send('telah bergabung')).toBeNull();
    expect(await room.session.send(packLiveLove(0xffff0000))).toBeNull();
    const texts = room.stored().map((message) => message.text);
    expect(texts).toEqual([
      'telah bergabung',
      'halo\u001ehttps://cdn.example/skin.png\u001esolid\u001eglow\u001e#ff0000,#00ff00,#0000ff',
      'telah bergabung',
      'telah menyukai anda\n#ffff0000',
    ]);
    // Three sends after the opening reuse the look loaded then.
    expect(room.fakes.loadBackpack).toHaveBeenCalledTimes(1);
  });

  it('writes nothing while the database is offline, and sends again once it is back', async () => {
    const room = harness();
    room.session.open(true, ROOM);
    await flush();
    const before = room.stored().length;
    room.db.disconnect();
    await flush();
    expect(await room.session.send('halo')).toBe('Komentar belum terkirim.');
    // The unsent comment must not appear in the writer's own list either.
    expect(room.shown.at(-1)!.map((message) => message.text)).not.toContain('halo');
    room.db.reconnect();
    await flush();
    expect(await room.session.send('halo')).toBeNull();
    // Exactly one more message: the comment tried while offline was not queued for the reconnect.
    expect(room.stored()).toHaveLength(before + 1);
  });

  it('sends gift lines with their picture and gift', async () => {
    const room = harness();
    room.session.open(true, ROOM);
    await flush();
    const picture = `${settings.backendOrigin}/uploads/gifts/rose.png`;
    expect(
      await room.session.send('mengirimkan x1 Mawar', { gift: { id: '5' }, imageUrl: picture }),
    ).toBeNull();
    // Index 0 is the viewer's join line, so the first message sent by a case is at index 1.
    expect(room.stored()[1]).toMatchObject({
      text: `mengirimkan x1 Mawar\n${picture}`,
      gift: { id: '5' },
    });
  });

  it('packs the worn owned badges, else the first four worn badges of the backend', async () => {
    const worn = [
      badge(1, 'https://cdn.example/uploads/badge/x.png'),
      badge(2, BADGE('b'), false),
      badge(3, BADGE('c')),
      badge(4, BADGE('d')),
      badge(5, BADGE('e')),
    ];
    const room = harness({
      loadBadges: () => Promise.resolve({ owned: [badge(9, BADGE('own'), false)], worn }),
    });
    room.session.open(true, ROOM);
    await flush();
    await room.session.send('halo');
    // The owned badge is not equipped, so the worn list is used. Its first four are badges 1 to 4;
    // the first is dropped for its foreign host, leaving b, c and d. Badge e is fifth and does not
    // move up, so the cut to four comes before the host check. Badge b counts although its
    // `equipped` is false.
    expect(room.stored()[1]!.text).toBe(`halo\u001f${BADGE('b')}|${BADGE('c')}|${BADGE('d')}`);
  });

  it('tells a refused comment and logs it', async () => {
    const room = harness();
    room.session.open(true, ROOM);
    await flush();
    room.db.refuseWrites(MESSAGES);
    const log = captureDevLog();
    // A refused write comes back as a text for the user, not as a rejected promise.
    expect(await room.session.send('halo')).toBe('Komentar belum terkirim.');
    log.stop();
    expect(log.records.at(-1)).toMatchObject({ logger: 'kivo_live.chat' });
    expect(log.records.at(-1)!.message).toMatch(/^Live comment was not sent: /);
  });

  it('asks to sign in on a session not opened, and refuses after close', async () => {
    const room = harness();
    await flush(5_000);
    expect(room.fakes.loadIdentity).not.toHaveBeenCalled();
    // A session that was never opened asks the user to sign in, while a closed one gives the plain
    // failure text.
    expect(await room.session.send('halo')).toBe(
      'Komentar belum terkirim. Masuk dulu sebelum menulis.',
    );
    const open = harness();
    open.session.open(true, ROOM);
    await flush();
    await open.session.close();
    expect(await open.session.send('halo')).toBe('Komentar belum terkirim.');
  });

  it('uses the stored identity when the profile cannot be read at the moment', async () => {
    const room = harness();
    room.session.open(true, ROOM);
    await flush();
    // From here on the profile read answers null, and the comment must still carry Ana, the
    // identity obtained at opening.
    room.fakes.loadIdentity.mockResolvedValue(null);
    expect(await room.session.send('halo')).toBeNull();
    expect(room.stored()[1]!.nickname).toBe('Ana');
  });
});

describe('LiveRoomRealtime experience claim', () => {
  it('claims every 3,600 s while open, never at opening', async () => {
    const room = harness();
    room.session.open(true, ROOM);
    // One millisecond short of the hour nothing is claimed; the next `flush(1)` completes it.
    await flush(3_599_999);
    expect(room.fakes.claimLiveExp).not.toHaveBeenCalled();
    await flush(1);
    expect(room.fakes.claimLiveExp).toHaveBeenCalledWith(ROOM);
    await flush(3_600_000);
    expect(room.fakes.claimLiveExp).toHaveBeenCalledTimes(2);
    await room.session.close();
    // Two more hours would bring two more claims if the timer had outlived the session.
    await flush(7_200_000);
    expect(room.fakes.claimLiveExp).toHaveBeenCalledTimes(2);
  });
});
