/*
 * Checks how room chat messages are written, retried and read back, against a test database that
 * each test installs anew. The sending tests refuse a chosen number of whole-message writes, then
 * compare the stored row and the captured log with the fallback that should have run. The watching
 * tests read through a second client and look at the lists it was told, including whether
 * unchanged messages stay the very same objects. Texts are compared in their packed form in the
 * database and in their unpacked form in the watch.
 */
import { describe, expect, it } from 'vitest';

import { captureDevLog } from '../../../core/platform/dev_log';
import { settings } from '../../../core/settings';
import { livePresenceIdentity, type LivePresenceIdentity } from '../domain/live_presence_identity';
import { FirebaseLiveChat } from './firebase_live_chat';
import { collect, installRoomRealtimePlatform, ROOM } from './testing/room_realtime_platform';

const MESSAGES = `liveRooms/${ROOM}/messages`;
const PICTURE = `${settings.backendOrigin}/uploads/gifts/rose.png`;
const BADGE = `${settings.backendOrigin}/uploads/badge/a.png`;
const TYPING = {
  mediaUrl: 'https://cdn.example/skin.png',
  mode: 'solid',
  effect: 'none',
  colors: '#ff0000,#00ff00,#0000ff',
};
const VEHICLE = {
  mediaUrl: 'https://cdn.example/car.svga',
  displayScale: 120,
  effectH: 100,
  effectX: 50,
  effectY: 60,
};
const GIFT = { id: '9', giftId: 3, name: 'Mawar' };

const PLAIN = `mengirimkan x2 Mawar\n${PICTURE}\u001f${BADGE}`;
const PACKED = `mengirimkan x2 Mawar\n${PICTURE}\u001ehttps://cdn.example/skin.png\u001esolid\u001enone\u001e#ff0000,#00ff00,#0000ff\u001f${BADGE}`;

function ana(
  fields: { badge?: string | null; photoUrl?: string | null; level?: number } = {},
): LivePresenceIdentity {
  // The default level of 250 lies above the highest level written, so a stored 110 shows that the
  // send clamps it.
  return livePresenceIdentity({
    badge: fields.badge ?? null,
    kivoId: '77',
    level: fields.level ?? 250,
    nickname: 'Ana',
    photoUrl: fields.photoUrl ?? null,
    uid: 'u1',
  })!;
}

function storedMessages(value: unknown): Record<string, Record<string, unknown>> {
  // An empty path reads as null, which becomes an empty object here, so callers can count its
  // values without a check.
  return (value ?? {}) as Record<string, Record<string, unknown>>;
}

/** Refuses the first `count` writes of whole messages. */
function refuseMessages(
  db: ReturnType<typeof installRoomRealtimePlatform>['db'],
  count: number,
): void {
  let refused = 0;
  // The pattern ends at the message key, so writes to a child such as "vehicle" or "badge" pass
  // and are not counted. The counter rises only on a match: with a count of 2 the first two
  // whole-message writes see 0 and 1 and are refused, and the third sees 2 and goes through.
  db.refuseWrites((path) => /\/messages\/[^/]+$/.test(path) && refused++ < count);
}

async function sendGiftLine(
  chat: FirebaseLiveChat,
  vehicle: Record<string, unknown> | null,
  typing: Record<string, unknown> | null,
) {
  // The badge and the text carry outer spaces on purpose: the tests expect "star" and a trimmed
  // text in the database.
  await chat.send(ROOM, ana({ badge: ' Star ' }), '  mengirimkan x2 Mawar ', [BADGE], vehicle, {
    gift: GIFT,
    imageUrl: PICTURE,
    typing,
  });
}

describe('FirebaseLiveChat.send', () => {
  it('writes the message with its packed text, then the badge and gift keys', async () => {
    const { db } = installRoomRealtimePlatform();
    // The watch starts before the send, so its last list also reflects the badge and gift keys
    // written after the message.
    const watched = collect(new FirebaseLiveChat(db.anotherClient()).watch(ROOM));
    const before = Date.now();
    await new FirebaseLiveChat().send(
      ROOM,
      ana({ badge: 'kivo', photoUrl: 'https://cdn.example/a.jpg' }),
      '  mengirimkan x2 Mawar ',
      [BADGE],
      VEHICLE,
      {
        gift: GIFT,
        imageUrl: PICTURE,
        typing: TYPING,
      },
    );
    await db.settle();
    const messages = Object.values(storedMessages(db.serverValue(MESSAGES)));
    expect(messages).toHaveLength(1);
    // The server fills in the time, so it is taken out of the exact comparison and only checked
    // against the clock read before the send.
    const { sentAt, ...rest } = messages[0]!;
    expect(rest).toEqual({
      uid: 'u1',
      nickname: 'Ana',
      kivoId: '77',
      level: 110,
      text: PACKED,
      photoUrl: 'https://cdn.example/a.jpg',
      vehicle: VEHICLE,
      badge: 'kivo',
      gift: GIFT,
    });
    expect(sentAt).toBeGreaterThanOrEqual(before);
    const shown = watched.events.at(-1)![0]!;
    expect(shown.text).toBe('mengirimkan x2 Mawar');
    expect(shown.vehicle?.effectY).toBe(60);
    expect(shown.badgeUrls).toEqual([BADGE]);
  });

  // Each optional part fails its own condition: a mediaUrl of 5 is not a string, the gift object
  // has no keys, and the identity has neither badge nor photo. The key list is exact, so a null
  // written in their place would not go unnoticed as an extra key.
  it('leaves out a vehicle without a media URL text, an empty gift and a badge the sender does not own', async () => {
    const { db } = installRoomRealtimePlatform();
    await new FirebaseLiveChat().send(ROOM, ana(), 'halo', [], { mediaUrl: 5 }, { gift: {} });
    const [message] = Object.values(storedMessages(db.serverValue(MESSAGES)));
    expect(Object.keys(message!).sort()).toEqual([
      'kivoId',
      'level',
      'nickname',
      'sentAt',
      'text',
      'uid',
    ]);
  });

  // Each case names how many whole-message writes fail before one succeeds. With a vehicle and two
  // refusals, the send tries packed text with vehicle, packed text alone, then plain text, and
  // finally sets the vehicle as a child, which the refusal pattern does not touch.
  it.each([
    {
      name: 'without a vehicle, the text without the typing look',
      vehicle: null,
      refusals: 1,
      text: PLAIN,
      logs: ['Live comment with typing box was refused, sending the text: '],
    },
    {
      name: 'with a vehicle, the message without it and the vehicle afterwards as its own key',
      vehicle: VEHICLE,
      refusals: 1,
      text: PACKED,
      logs: ['Live vehicle was refused with the comment, sending the text: '],
    },
    {
      name: 'with a vehicle refused twice, the text without the typing look and the vehicle afterwards',
      vehicle: VEHICLE,
      refusals: 2,
      text: PLAIN,
      logs: [
        'Live vehicle was refused with the comment, sending the text: ',
        'Live comment with typing box was refused, sending the text: ',
      ],
    },
  ])('falls back $name, under the same key', async ({ vehicle, refusals, text, logs }) => {
    const { db } = installRoomRealtimePlatform();
    refuseMessages(db, refusals);
    const log = captureDevLog();
    await sendGiftLine(new FirebaseLiveChat(), vehicle, TYPING);
    log.stop();
    const messages = Object.values(storedMessages(db.serverValue(MESSAGES)));
    // One row proves that the retries reuse the key pushed at the start; a new push for each
    // attempt could leave several.
    expect(messages).toHaveLength(1);
    expect(messages[0]!.text).toBe(text);
    // A missing key reads as undefined, not null, so the null of the first case is converted
    // before comparing.
    expect(messages[0]!.vehicle).toEqual(vehicle ?? undefined);
    expect(messages[0]!.badge).toBe('star');
    expect(log.records).toHaveLength(logs.length);
    log.records.forEach((record, index) => {
      expect(record.logger).toBe('kivo_live.chat');
      expect(record.message.startsWith(logs[index]!)).toBe(true);
      // Fallback records carry a stack, unlike the record of a refused extra key.
      expect(record.stack).toBeTruthy();
    });
  });

  // The refusal count equals the number of attempts the send has. Without a typing look the plain
  // text equals the packed one, so the last refusal is thrown again instead of repeating the same
  // write: one attempt without a vehicle, two with it. A typing look adds the third.
  it.each([
    ['no vehicle and no typing look', null, null, 1],
    ['a vehicle and no typing look, refused twice', VEHICLE, null, 2],
    ['a vehicle and a typing look, refused three times', VEHICLE, TYPING, 3],
  ])(
    'raises the refusal with %s, and writes no extra keys',
    async (_case, vehicle, typing, refusals) => {
      const { db } = installRoomRealtimePlatform();
      refuseMessages(db, refusals);
      const log = captureDevLog();
      await expect(sendGiftLine(new FirebaseLiveChat(), vehicle, typing)).rejects.toThrow(
        'PERMISSION_DENIED',
      );
      log.stop();
      await db.settle();
      // Null for the whole list shows that the failure left the send before the badge and gift
      // were attached; a child write would have created a partial message.
      expect(db.serverValue(MESSAGES)).toBeNull();
    },
  );

  it('logs a refused extra key without its stack and completes', async () => {
    const { db } = installRoomRealtimePlatform();
    // Only the badge child is refused. The message is already stored by then, so the send must
    // still complete and go on to the gift, which is attached after the badge.
    db.refuseWrites((path) => path.endsWith('/badge'));
    const log = captureDevLog();
    await sendGiftLine(new FirebaseLiveChat(), null, null);
    log.stop();
    expect(log.records).toHaveLength(1);
    expect(log.records[0]!.logger).toBe('kivo_live.chat');
    expect(log.records[0]!.message).toMatch(/^Chat badge was not attached: /);
    expect(log.records[0]!.stack).toBeUndefined();
    const [message] = Object.values(storedMessages(db.serverValue(MESSAGES)));
    expect(message!.gift).toEqual(GIFT);
  });
});

describe('FirebaseLiveChat bots and watch', () => {
  // Level 0 is below the lowest level written, so the stored bot line is expected to hold 1.
  const bot = {
    kivoId: '1234567',
    username: 'Rina',
    level: 0,
    photoUrl: 'https://cdn.example/r.jpg',
  };

  it('writes a bot line under the bot uid', async () => {
    const { db } = installRoomRealtimePlatform();
    await new FirebaseLiveChat().sendAs(ROOM, bot, '  Halo semua ');
    const [message] = Object.values(storedMessages(db.serverValue(MESSAGES)));
    expect(message).toMatchObject({
      uid: 'bot1234567',
      nickname: 'Rina',
      kivoId: '1234567',
      level: 1,
      text: 'Halo semua',
      photoUrl: 'https://cdn.example/r.jpg',
    });
    expect(typeof message!.sentAt).toBe('number');
  });

  // The blank text trims to length 0 and the other has 201 characters, one case for each end of
  // the allowed length. The title shows the case index instead of the text.
  it.each(['   ', 'x'.repeat(201)])('writes no bot line %#', async (text) => {
    const { db } = installRoomRealtimePlatform();
    await new FirebaseLiveChat().sendAs(ROOM, bot, text);
    expect(db.serverValue(MESSAGES)).toBeNull();
  });

  it('watches the last 50 messages in order', async () => {
    const { db } = installRoomRealtimePlatform();
    const chat = new FirebaseLiveChat();
    // Each line is awaited before the next, which keeps the order of the keys equal to the
    // numbering. Of 55 lines the window drops the first five, so it runs from 6 to 55.
    for (let i = 1; i <= 55; i += 1) await chat.sendAs(ROOM, bot, `baris ${i}`);
    const watched = collect(new FirebaseLiveChat(db.anotherClient()).watch(ROOM));
    await db.settle();
    const shown = watched.events.at(-1)!;
    expect(shown).toHaveLength(50);
    expect(shown[0]!.text).toBe('baris 6');
    expect(shown.at(-1)!.text).toBe('baris 55');
  });
});

describe('FirebaseLiveChat.watch, message by message', () => {
  const line = (n: number, extra: Record<string, unknown> = {}) => ({
    uid: `u${n}`,
    nickname: `Penonton ${n}`,
    kivoId: String(n),
    text: `halo ${n}`,
    ...extra,
  });
  // Keys are ordered as text, so the number is padded: "k002" sorts before "k010", whereas "k2"
  // would sort after "k10".
  const key = (n: number) => `k${String(n).padStart(3, '0')}`;

  it('tells an empty room once, then a window that keeps the unchanged messages as they were', async () => {
    const { db } = installRoomRealtimePlatform();
    const watched = collect(new FirebaseLiveChat(db.anotherClient()).watch(ROOM));
    await db.settle();
    // Exactly one event, holding an empty list: an empty room is reported too, and not repeated.
    expect(watched.events).toEqual([[]]);
    const writer = db.ref(MESSAGES);
    for (let n = 1; n <= 50; n += 1) await writer.child(key(n)).set(line(n));
    await db.settle();
    const full = watched.events.at(-1)!;
    expect(full.map((message) => message.text)).toEqual(
      Array.from({ length: 50 }, (_, index) => `halo ${index + 1}`),
    );

    // Remembers how many lists were told so far, so that message 51 can be shown to cause exactly
    // one more.
    const told = watched.events.length;
    await writer.child(key(51)).set(line(51));
    await db.settle();
    // One list for the arrival and the oldest leaving the window.
    expect(watched.events).toHaveLength(told + 1);
    const moved = watched.events.at(-1)!;
    expect(moved).toHaveLength(50);
    expect(moved[0]!.text).toBe('halo 2');
    expect(moved.at(-1)!.text).toBe('halo 51');
    expect(moved.slice(0, 49)).toEqual(full.slice(1));
    // Compares identity, where the line before compares only content. Rebuilding all messages on
    // each change would pass that one and fail here.
    for (let index = 0; index < 49; index += 1) expect(moved[index]).toBe(full[index + 1]);
  });

  it('reads a message again when a key is attached to it, and leaves out what does not read', async () => {
    const { db } = installRoomRealtimePlatform();
    const watched = collect(new FirebaseLiveChat(db.anotherClient()).watch(ROOM));
    const writer = db.ref(MESSAGES);
    await writer.child(key(1)).set(line(1));
    // The 25-character nickname makes this message unreadable, so it is left out while its
    // neighbours 1 and 3 stay.
    await writer.child(key(2)).set(line(2, { nickname: 'x'.repeat(25) }));
    await writer.child(key(3)).set(line(3));
    await db.settle();
    const before = watched.events.at(-1)!;
    expect(before.map((message) => message.key)).toEqual([key(1), key(3)]);
    // Setting a child changes message 3 after it was first read, as the send does with its extra
    // keys. Message 3 must be parsed again, while message 1 keeps its object.
    await writer.child(key(3)).child('vehicle').set({ mediaUrl: 'https://cdn.example/v.svga' });
    await db.settle();
    const after = watched.events.at(-1)!;
    expect(after[0]).toBe(before[0]);
    expect(after[1]!.vehicle?.mediaUrl).toBe('https://cdn.example/v.svga');
    await writer.child(key(1)).remove();
    await db.settle();
    expect(watched.events.at(-1)!.map((message) => message.key)).toEqual([key(3)]);
  });
});
