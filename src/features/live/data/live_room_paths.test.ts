import { describe, expect, it } from 'vitest';

import { livePresenceIdentity } from '../domain/live_presence_identity';
import { parseLiveGiftEvent } from '../domain/live_gift_event';
import { FirebaseBotEntrance } from './firebase_bot_entrance';
import { FirebaseLiveChat } from './firebase_live_chat';
import { FirebaseLiveLoves } from './firebase_live_loves';
import { FirebaseLivePresence } from './firebase_live_presence';
import {
  publishApprovedSeats,
  publishGiftNotice,
  publishRoomManagers,
  watchApprovedSeats,
  watchGiftNotices,
} from './live_room_notices';
import { collect, installRoomRealtimePlatform } from './testing/room_realtime_platform';

const REFUSED = 'Channel siaran tidak valid.';
const BOT = { kivoId: '1234567', username: 'Rina', level: 5, photoUrl: null };
const identity = livePresenceIdentity({
  badge: null,
  kivoId: '77',
  level: 3,
  nickname: 'Ana',
  photoUrl: null,
  uid: 'u1',
})!;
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

describe('the channel rule of room paths', () => {
  it.each([
    ['upper-case digits', 'kivo0123456789ABCDEF'],
    ['15 hexadecimal digits', 'kivo0123456789abcde'],
    ['17 hexadecimal digits', 'kivo0123456789abcdef0'],
    ['another prefix', 'kiwo0123456789abcdef'],
  ])('refuses a name with %s before touching the database', async (_case, channel) => {
    const { db } = installRoomRealtimePlatform();
    const loves = new FirebaseLiveLoves();
    const entrance = new FirebaseBotEntrance();
    const presence = new FirebaseLivePresence();
    const chat = new FirebaseLiveChat();

    for (const watch of [
      () => loves.watch(channel),
      () => entrance.watch(channel),
      () => presence.watch(channel),
      () => presence.watchHostFrame(channel),
      () => chat.watch(channel),
    ]) {
      expect(watch).toThrow(REFUSED);
    }
    for (const write of [
      loves.add(channel, 1),
      loves.read(channel),
      loves.reset(channel),
      loves.armOfflineReset(channel),
      entrance.publish(channel, BOT, 1),
      entrance.clear(channel),
      presence.announce(channel, identity),
      presence.publishHostLook(channel, identity),
      presence.clear(channel, 'u1'),
      presence.count(channel),
      presence.placeBot(channel, BOT),
      presence.removeBot(channel, 'bot1234567'),
      chat.send(channel, identity, 'halo', [], null),
      chat.sendAs(channel, BOT, 'halo'),
    ]) {
      await expect(write).rejects.toThrow(REFUSED);
    }

    // The host's announcements quietly do nothing.
    await publishGiftNotice(channel, gift);
    await publishApprovedSeats(channel, [
      { kivoId: '5', nickname: 'Budi', agoraUid: 9, photoUrl: null, stamp: 0 },
    ]);
    await publishRoomManagers(channel, [{ kivoId: '5', nickname: 'Budi', photoUrl: null }]);
    const notices = collect(watchGiftNotices(channel));
    const seats = collect(watchApprovedSeats(channel));
    await db.settle();
    expect(db.serverValue()).toBeNull();
    expect(notices.events).toEqual([]);
    expect(seats.events).toEqual([]);
  });

  it('lets hearts of nothing through without a check', async () => {
    installRoomRealtimePlatform();
    await expect(new FirebaseLiveLoves().add('not a channel', 0)).resolves.toBeUndefined();
  });

  it('raises the missing cloud app from the adapters and not from the announcements', async () => {
    // The setup's platform has no cloud app.
    expect(() => new FirebaseLiveLoves().watch('kivo0123456789abcdef')).toThrow();
    await expect(new FirebaseLivePresence().count('kivo0123456789abcdef')).rejects.toThrow();
    await expect(publishGiftNotice('kivo0123456789abcdef', gift)).resolves.toBeUndefined();
    expect(collect(watchApprovedSeats('kivo0123456789abcdef')).events).toEqual([]);
  });
});
