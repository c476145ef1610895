/*
 * These tests run the room announcements against an in-process realtime database, mostly through a
 * full round trip: a publish function or a raw write changes a node, and a watch stream or the
 * stored value shows what arrived. Each test that touches the database installs its own platform,
 * whose database is also the one the functions use when none is passed. Watches begin with
 * asynchronous reads, so settling between steps decides what counts as older or newer than the
 * watch. The last group turns the writes down and checks that the failure ends in the log.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { captureDevLog } from '../../../core/platform/dev_log';
import type { GuestSeat } from '../domain/guest_seat';
import { LiveGiftEvent, parseLiveGiftEvent } from '../domain/live_gift_event';
import {
  giftNoticeEvent,
  publishApprovedSeats,
  publishGiftNotice,
  publishRoomManagers,
  watchApprovedSeats,
  watchGiftNotices,
} from './live_room_notices';
import { collect, installRoomRealtimePlatform, ROOM } from './testing/room_realtime_platform';

const NOTICES = `liveRooms/${ROOM}/gifts/notice`;
const SEATS = `liveRooms/${ROOM}/seats/approved`;

const NOTICE = {
  kivoId: '77',
  nickname: 'Ana',
  giftId: 3,
  name: 'Mawar',
  mediaUrl: 'https://cdn.example/rose.png',
  kind: 'normal',
  count: 2,
};

/**
 * The parser gives null for an unusable notice, so the assertion holds only while NOTICE stays a
 * complete gift.
 */
function giftEvent(id: string): LiveGiftEvent {
  return parseLiveGiftEvent({ ...NOTICE, id })!;
}

/**
 * The stamp of 9 is there to show that it does not travel: seatRow leaves it out, and viewers read
 * 0 back.
 */
const ana: GuestSeat = {
  kivoId: '77',
  nickname: 'Ana',
  agoraUid: 501,
  photoUrl: 'https://cdn.example/a.jpg',
  stamp: 9,
};
const budi: GuestSeat = { kivoId: '78', nickname: 'Budi', agoraUid: 502, photoUrl: null, stamp: 0 };

describe('gift notices', () => {
  it('publishes an event under its id as its payload', async () => {
    const { db } = installRoomRealtimePlatform();
    await publishGiftNotice(ROOM, giftEvent('42'));
    expect(db.serverValue(`${NOTICES}/42`)).toEqual(giftEvent('42').payload);
  });

  // A usable id is 1 to 12 digits without a leading zero, so "0", "0123", a 13-digit number and
  // letters all fall out before any write.
  it.each(['0', '0123', '1234567890123', 'abc'])('does not publish the id %j', async (id) => {
    const { db } = installRoomRealtimePlatform();
    // The event is built with the constructor, not the parser, so the id reaches the key check in
    // publishGiftNotice unchanged.
    await publishGiftNotice(ROOM, new LiveGiftEvent({ ...giftEvent('1'), id }));
    expect(db.serverValue()).toBeNull();
  });

  it('delivers only notices added after the watch started, each once, with the key as id', async () => {
    const { db } = installRoomRealtimePlatform();
    await db.ref(`${NOTICES}/10`).set({ ...NOTICE, id: '10' });
    const seen = collect(watchGiftNotices(ROOM, db.anotherClient()));
    // Lets the first read answer while only notice 10 exists; without this wait, 11 could be read
    // as already present and be skipped.
    await db.settle();
    // The stored id 999 must lose to the key 11, because giftNoticeEvent writes the key over it.
    await db.ref(`${NOTICES}/11`).set({ ...NOTICE, id: '999' });
    // A later change inside a delivered child is no new child, so the event keeps its count of 2.
    await db.ref(`${NOTICES}/11/count`).set(3);
    // The key is usable but the value is no gift, which gives a null in the stream instead of
    // silence.
    await db.ref(`${NOTICES}/12`).set({ nickname: 'no gift here' });
    await db.settle();
    expect(seen.events.map((event) => event?.id ?? null)).toEqual(['11', null]);
    expect(seen.events[0]?.count).toBe(2);
  });

  it('delivers every child, older ones too, when the first read fails', async () => {
    const { db } = installRoomRealtimePlatform();
    await db.ref(`${NOTICES}/10`).set(NOTICE);
    let refusals = 0;
    // Refuses just the first read of the notices node. The watch then knows no keys, so the
    // listener's replay of existing children delivers 10 as well as the later 11.
    db.refuseReads((path) => path === NOTICES && refusals++ === 0);
    const seen = collect(watchGiftNotices(ROOM));
    await db.settle();
    await db.ref(`${NOTICES}/11`).set(NOTICE);
    await db.settle();
    expect(refusals).toBeGreaterThan(0);
    expect(seen.events.map((event) => event?.id)).toEqual(['10', '11']);
  });

  it('stops listening when unsubscribed before the first read answered', async () => {
    const { db } = installRoomRealtimePlatform();
    const seen = collect(watchGiftNotices(ROOM));
    // The listener is attached only after the first read ends; stopping earlier sets a flag that
    // keeps it from being attached at all.
    seen.stop();
    await db.settle();
    await publishGiftNotice(ROOM, giftEvent('5'));
    await db.settle();
    expect(seen.events).toEqual([]);
  });

  it.each([
    ['0', NOTICE],
    ['12', 'not a map'],
    ['12', [NOTICE]],
  ])('reads no event from the key %j and value %j', (key, value) => {
    expect(giftNoticeEvent(key, value)).toBeNull();
  });

  it('reads any notice as an event named by its key, or nothing', () => {
    // Each field may be absent or hold any JSON value, and a generated id must never win over the
    // key. An exception from the reader fails the property too.
    const notice = fc.record(
      Object.fromEntries(Object.keys({ ...NOTICE, id: '' }).map((key) => [key, fc.jsonValue()])),
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(
        fc.oneof(fc.stringMatching(/^[0-9]{1,13}$/), fc.string()),
        fc.oneof(notice, fc.jsonValue()),
        (key, value) => {
          const event = giftNoticeEvent(key, value);
          expect(event === null || event.id === key).toBe(true);
        },
      ),
    );
  });
});

describe('approved seats', () => {
  it('writes the seats in order with a photo only when known', async () => {
    const { db } = installRoomRealtimePlatform();
    await publishApprovedSeats(ROOM, [ana, budi]);
    expect(db.serverValue(SEATS)).toEqual({
      people: [
        { kivoId: '77', nickname: 'Ana', agoraUid: 501, photoUrl: 'https://cdn.example/a.jpg' },
        { kivoId: '78', nickname: 'Budi', agoraUid: 502 },
      ],
    });
  });

  it('tells viewers the seats, and an empty list once the last guest left', async () => {
    const { db } = installRoomRealtimePlatform();
    // The three deliveries follow the node's life: null before anything was announced, then the
    // seats, then an empty list because a delivered node disappeared.
    const viewer = collect(watchApprovedSeats(ROOM, db.anotherClient()));
    await db.settle();
    await publishApprovedSeats(ROOM, [ana, budi]);
    await db.settle();
    await publishApprovedSeats(ROOM, []);
    await db.settle();
    // The database keeps no empty list: the node is gone.
    expect(db.serverValue(SEATS)).toBeNull();
    expect(viewer.events).toEqual([
      null,
      [
        { ...ana, stamp: 0 },
        { ...budi, stamp: 0 },
      ],
      [],
    ]);
  });

  it('gives nothing to a viewer who comes when no seats were announced', async () => {
    const { db } = installRoomRealtimePlatform();
    const viewer = collect(watchApprovedSeats(ROOM));
    await db.settle();
    // Null, not an empty list: this stream has delivered no seats yet, so a missing node does not
    // mean that the guests left.
    expect(viewer.events).toEqual([null]);
  });

  it('reads seats stored as a keyed object child by child', async () => {
    const { db } = installRoomRealtimePlatform();
    // The gap between keys 0 and 5 must not become empty seats; the reader walks the children and
    // collects two rows in key order.
    await db.ref(`${SEATS}/people`).set({
      0: { kivoId: '77', nickname: 'Ana', agoraUid: 501 },
      5: { kivoId: '78', nickname: 'Budi', agoraUid: 502 },
    });
    const viewer = collect(watchApprovedSeats(ROOM));
    await db.settle();
    expect(viewer.events.at(-1)?.map((seat) => seat.nickname)).toEqual(['Ana', 'Budi']);
  });
});

describe('room managers', () => {
  it('replaces the whole managers node', async () => {
    const { db } = installRoomRealtimePlatform();
    await publishRoomManagers(ROOM, [
      { kivoId: '5', nickname: 'Citra', photoUrl: null },
      { kivoId: '6', nickname: 'Dodi', photoUrl: 'https://cdn.example/d.jpg' },
    ]);
    expect(db.serverValue(`liveRooms/${ROOM}/staff/managers`)).toEqual({
      people: [
        { kivoId: '5', nickname: 'Citra' },
        { kivoId: '6', nickname: 'Dodi', photoUrl: 'https://cdn.example/d.jpg' },
      ],
    });
  });
});

describe('refused announcements', () => {
  // The publish calls are wrapped in functions so that they run inside the test, after the writes
  // are refused and the log is captured.
  it.each([
    [
      'kivo_live.gift',
      'Gift notice was not announced: ',
      () => publishGiftNotice(ROOM, giftEvent('7')),
    ],
    [
      'kivo_live.seats',
      'Guest seats were not announced: ',
      () => publishApprovedSeats(ROOM, [ana]),
    ],
    ['kivo_live.staff', 'Room managers were not announced: ', () => publishRoomManagers(ROOM, [])],
  ])('are logged under %s and go no further', async (logger, sentence, publish) => {
    const { db } = installRoomRealtimePlatform();
    db.refuseWrites(`liveRooms/${ROOM}`);
    const log = captureDevLog();
    // Resolving is the rule here: the caller never sees the refusal, and the single log record is
    // its only trace.
    await expect(publish()).resolves.toBeUndefined();
    log.stop();
    expect(log.records).toHaveLength(1);
    expect(log.records[0]?.logger).toBe(logger);
    expect(log.records[0]?.message.startsWith(sentence)).toBe(true);
    expect(log.records[0]?.stack).toBeTruthy();
  });
});
