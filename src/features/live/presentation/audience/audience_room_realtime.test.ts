// The viewer's room page over the in-memory realtime database: its realtime session, hearts
// counter and server clock are the real ones; everything else is a double.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { captureDevLog } from '../../../../core/platform/dev_log';
import { FirebaseLiveChat } from '../../data/firebase_live_chat';
import { FirebaseLiveLoves } from '../../data/firebase_live_loves';
import { FirebaseLivePresence } from '../../data/firebase_live_presence';
import { watchServerClockSkew } from '../../data/realtime_connection';
import { installRoomRealtimePlatform, ROOM } from '../../data/testing/room_realtime_platform';
import {
  livePresenceIdentity,
  type LivePresenceIdentity,
} from '../../domain/live_presence_identity';
import type { RoomRealtimeCallbacks } from '../room/room_ports';
import type { _AudienceRoomPageState } from './audience_room_state';
import { LiveRoomRealtime } from '../room/live_room_realtime';
import {
  audienceRoomFakes,
  audienceRoomPage,
  audienceRoomServices,
  startAudienceRoomWith,
  viewerSession,
} from './testing/audience_room_fakes';

/**
 * Paths of this room's data in the in-memory database. The assertions read them on the server
 * side, not through the viewer's own listeners.
 */
const PRESENCE = `liveRooms/${ROOM}/presence`;
const MESSAGES = `liveRooms/${ROOM}/messages`;
const LOVES = `liveRooms/${ROOM}/loves`;
/**
 * Offset between server and device time. Taking the host's first message as device time 0, a
 * server stamp of 5000 lies after an uncorrected entry at 1000 but before the corrected one at
 * 6000, so the page must apply the measured skew to hide it.
 */
const SKEW_MS = 5_000;

/**
 * Builds a full identity for either side of the chat. The uid 'viewer' gets its own Kivo ID and
 * any other uid gets the host's. The assertion holds because the fixed fields make a valid
 * identity.
 */
const identity = (uid: string, nickname: string): LivePresenceIdentity =>
  livePresenceIdentity({
    badge: null,
    kivoId: uid === 'viewer' ? '8800321' : '8800123',
    level: 4,
    nickname,
    photoUrl: null,
    uid,
  })!;

/**
 * Moves the fake clock by `ms`, then runs five rounds of zero delay, because a realtime write can
 * start promises that queue further callbacks. Timers that are due later stay pending.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(0);
}

let room: _AudienceRoomPageState;
let devLog: ReturnType<typeof captureDevLog>;

beforeEach(() => {
  vi.useFakeTimers();
  devLog = captureDevLog();
});

// The page is disposed while the clock is still fake, so what it does on closing runs against the
// same timers it was started with. The test below has already disposed it by then, so a second
// dispose has to be harmless.
afterEach(() => {
  room.dispose();
  devLog.stop();
  vi.useRealTimers();
});

function roomRealtime(platform: ReturnType<typeof installRoomRealtimePlatform>) {
  const fakes = audienceRoomFakes();
  const session = viewerSession({ channelName: ROOM });
  // The entries after the spread replace the fakes of the same name, so their order in this object
  // matters.
  const services = {
    ...audienceRoomServices(fakes),
    loves: () => new FirebaseLiveLoves(platform.db),
    clockSkew: () => watchServerClockSkew(platform.db),
    // The page passes its own callbacks here, and the session reports presence and messages
    // straight to them. Presence and chat share one client, while the identity and backpack reads
    // resolve at once without a network.
    realtime: (callbacks: RoomRealtimeCallbacks) =>
      new LiveRoomRealtime({
        presence: new FirebaseLivePresence(platform.db),
        chat: new FirebaseLiveChat(platform.db),
        ...callbacks,
        services: {
          loadIdentity: () => Promise.resolve(identity('viewer', 'Budi')),
          loadBackpack: () => Promise.resolve([]),
          loadBadges: () => Promise.resolve({ owned: [], worn: [] }),
          claimLiveExp: () => Promise.resolve(),
        },
      }),
  };
  return { fakes, page: audienceRoomPage({ session }), services };
}

describe('the viewer room page on the realtime database', () => {
  it('announces the viewer, shows only what was sent since entry, counts hearts, clears the row', async () => {
    const platform = installRoomRealtimePlatform();
    platform.db.setServerTimeOffset(SKEW_MS);
    // The host writes through a second client of the same database, so its messages reach the
    // viewer by way of the server data.
    const host = new FirebaseLiveChat(platform.db.anotherClient());
    await host.send(ROOM, identity('host', 'Dewi'), 'sebelum kamu datang', [], null);
    await flush(1_000);

    const { fakes, page, services } = roomRealtime(platform);
    room = startAudienceRoomWith(fakes, page, services);
    await flush();
    // The host has only sent chat and has not announced itself, so the viewer's is the one row.
    expect(Object.keys(platform.db.serverValue(PRESENCE) as object)).toEqual(['viewer']);
    expect(room.viewers.snapshot.map((viewer) => viewer.key)).toEqual(['viewer']);

    await host.send(ROOM, identity('host', 'Dewi'), 'selamat datang', [], null);
    await flush();
    expect(room.chat.snapshot.messages.map((message) => message.text)).toEqual([
      'telah bergabung',
      'selamat datang',
    ]);

    fakes.commentText.setText('halo semua');
    await room.sendComment();
    // Twelve taps in a row are to give one chat line but twelve counted hearts.
    for (let tap = 0; tap < 12; tap += 1) room.loveAt({ x: 50, y: 50 });
    await flush();
    // A heart line carries its colour after a line break, so the comparison takes the first line
    // of each text.
    const stored = Object.values(
      platform.db.serverValue(MESSAGES) as Record<string, { text: string }>,
    ).map((message) => message.text.split('\n')[0]);
    expect(stored).toEqual([
      'sebelum kamu datang',
      'telah bergabung',
      'selamat datang',
      'halo semua',
      'telah menyukai anda',
    ]);

    // The total is read after closing, because dispose hands over the taps that are still waiting
    // to be written.
    room.dispose();
    await flush();
    expect(platform.db.serverValue(LOVES)).toBe(12);
    expect(platform.db.serverValue(PRESENCE)).toBeNull();
  });
});
