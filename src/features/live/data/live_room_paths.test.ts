/*
 * These tests fix the two gates in front of a room's data: which channel names are accepted, and
 * which database path each reference of a room points to. They also show how callers differ when
 * no cloud app exists: the adapters fail, while the announcements do nothing.
 */
import { describe, expect, it } from 'vitest';

import { liveChannel, requireLiveChannel } from '../../../models/live_channel';
import { parseLiveGiftEvent } from '../domain/live_gift_event';
import { FirebaseLiveLoves } from './firebase_live_loves';
import { FirebaseLivePresence } from './firebase_live_presence';
import { publishGiftNotice, watchApprovedSeats } from './live_room_notices';
import { liveRoomRefs } from './live_room_paths';
import { collect, installRoomRealtimePlatform, ROOM } from './testing/room_realtime_platform';

const REFUSED = 'Channel siaran tidak valid.';
const gift = parseLiveGiftEvent({
  id: '42',
  kivoId: '77',
  nickname: 'Ana',
  giftId: 3,
  name: 'Mawar',
  mediaUrl: 'https://cdn.example/rose.png',
  kind: 'normal',
  count: 1,
})!;

describe('the channel reader', () => {
  // A valid name is "kivo" followed by exactly 16 lower-case hexadecimal digits; each row breaks
  // one part of that.
  it.each([
    ['upper-case digits', 'kivo0123456789ABCDEF'],
    ['15 hexadecimal digits', 'kivo0123456789abcde'],
    ['17 hexadecimal digits', 'kivo0123456789abcdef0'],
    ['another prefix', 'kiwo0123456789abcdef'],
  ])('refuses a name with %s, before any room path exists', (_case, name) => {
    // One check has two forms: null for callers that can go on without a channel, an error for
    // those that cannot.
    expect(liveChannel(name)).toBeNull();
    expect(() => requireLiveChannel(name)).toThrow(REFUSED);
  });

  it('takes a valid name and nothing that is not a text', () => {
    expect(liveChannel(ROOM)).toBe('kivo0123456789abcdef');
    expect([liveChannel(42), liveChannel(null), liveChannel(['kivo0123456789abcdef'])]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('liveRoomRefs', () => {
  it('gives every node of a room under "liveRooms/<channel>/"', async () => {
    const { db } = installRoomRealtimePlatform();
    const room = liveRoomRefs(db, ROOM);
    const nodes = [
      room.presence,
      room.messages,
      room.loves,
      room.entrance,
      room.giftNotice,
      room.approvedSeats,
      room.managers,
    ];
    // Every node gets its own index as value, so two swapped paths would show up as swapped
    // numbers in the tree.
    await Promise.all(nodes.map((node, index) => node.set(index)));
    expect(db.serverValue()).toEqual({
      liveRooms: {
        [ROOM]: {
          presence: 0,
          messages: 1,
          loves: 2,
          entrance: 3,
          gifts: { notice: 4 },
          seats: { approved: 5 },
          staff: { managers: 6 },
        },
      },
    });
    expect(room.channel).toBe(ROOM);
  });

  it('raises the missing cloud app from the adapters and not from the announcements', async () => {
    // The setup's platform has no cloud app.
    expect(() => new FirebaseLiveLoves().watch(ROOM)).toThrow();
    await expect(new FirebaseLivePresence().count(ROOM)).rejects.toThrow();
    await expect(publishGiftNotice(ROOM, gift)).resolves.toBeUndefined();
    // The stream is empty, so not even the null for "no seats announced" arrives.
    expect(collect(watchApprovedSeats(ROOM)).events).toEqual([]);
  });
});
