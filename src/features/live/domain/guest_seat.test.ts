/*
 * Covers the readers that turn seat replies and realtime notices into guest seats, and the filter
 * that picks the seats to draw. The examples change one field of a valid seat at a time to pin the
 * limits of each field. The property tests at the end feed arbitrary JSON through the board and
 * notice readers and require every seat that comes out to be valid.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  EMPTY_GUEST_BOARD,
  parseGuestBoard,
  parseGuestSeatNotice,
  parseGuestSeats,
  shownGuestSeats,
  type GuestSeat,
} from './guest_seat';

/**
 * A seat that passes every check, so a test that spreads it and overrides one field knows which
 * field caused the result.
 */
const SEAT = { kivoId: '1001', nickname: 'Ayu', agoraUid: 42 };

describe('parseGuestSeats', () => {
  it('reads a full entry and keeps the reply order', () => {
    // Fractions are cut, not rounded: stamp 17.8 becomes 17 and uid 7.9 becomes 7. The second
    // entry has no photo or stamp and gets null and 0 instead of being dropped.
    const seats = parseGuestSeats([
      { ...SEAT, nickname: '  Ayu  ', photoUrl: 'https://cdn.test/a.jpg', stamp: 17.8 },
      { kivoId: 1234567, nickname: 'Budi', agoraUid: 7.9 },
    ]);
    expect(seats).toEqual([
      {
        kivoId: '1001',
        nickname: 'Ayu',
        agoraUid: 42,
        photoUrl: 'https://cdn.test/a.jpg',
        stamp: 17,
      },
      { kivoId: '1234567', nickname: 'Budi', agoraUid: 7, photoUrl: null, stamp: 0 },
    ]);
  });

  // Each change alone must cost the entry its place. The uid range is tested before the fraction
  // is cut, so 0.5 is refused and never stored as uid 0.
  it.each([
    ['a Kivo ID with a leading zero', { kivoId: '0123' }],
    ['the Kivo ID 0', { kivoId: 0 }],
    ['an 11-digit Kivo ID', { kivoId: '12345678901' }],
    ['a real Kivo ID', { kivoId: 12.5 }],
    ['a blank nickname', { nickname: '   ' }],
    ['a numeric nickname', { nickname: 5 }],
    ['agoraUid 0', { agoraUid: 0 }],
    ['agoraUid above 32 bits', { agoraUid: 2_147_483_648 }],
    ['agoraUid as a text', { agoraUid: '5' }],
    ['agoraUid between 0 and 1', { agoraUid: 0.5 }],
  ])('skips an entry with %s', (_label, change) => {
    expect(parseGuestSeats([{ ...SEAT, ...change }, 'not an entry', null])).toEqual([]);
  });

  // 2,147,483,647 is the largest signed 32-bit integer; the table above refuses the number one
  // higher.
  it('keeps the highest uid', () => {
    expect(parseGuestSeats([{ ...SEAT, agoraUid: 2_147_483_647 }])[0]?.agoraUid).toBe(
      2_147_483_647,
    );
  });

  it.each([
    ['blanks in front', ' https://cdn.test/a.jpg'],
    ['the http scheme', 'http://cdn.test/a.jpg'],
    ['501 characters', `https://cdn.test/${'a'.repeat(484)}`],
  ])('drops a photo with %s but keeps the seat', (_label, photoUrl) => {
    expect(parseGuestSeats([{ ...SEAT, photoUrl }])[0]?.photoUrl).toBeNull();
  });

  it('keeps a photo of exactly 500 characters', () => {
    const photoUrl = `https://cdn.test/${'a'.repeat(483)}`;
    expect(parseGuestSeats([{ ...SEAT, photoUrl }])[0]?.photoUrl).toBe(photoUrl);
  });
});

describe('parseGuestBoard', () => {
  it('reads every field of an ok reply', () => {
    // An empty text for mine is still a text, so it is kept and not replaced by "none".
    const board = parseGuestBoard({
      ok: true,
      mine: '',
      stamp: 99.9,
      pending: [SEAT],
      seats: [],
      invited: true,
    });
    expect(board).toEqual({
      mine: '',
      stamp: 99,
      pending: [{ ...SEAT, photoUrl: null, stamp: 0 }],
      seats: [],
      invited: true,
    });
  });

  // The text "true" does not count as an accepted reply, so the other fields beside it are ignored
  // too.
  it.each([
    ['a reply without "ok" true', { ok: 'true', mine: 'guest', invited: true }],
    ['an ok reply without keys', { ok: true }],
    ['no object', [1, 2]],
  ])('gives the empty board for %s', (_label, value) => {
    expect(parseGuestBoard(value)).toEqual({
      mine: 'none',
      stamp: 0,
      pending: [],
      seats: [],
      invited: false,
    });
  });

  // This reply is accepted, so each field falls back on its own: the text stamp to 0, the text
  // flag to false and the numeric mine to "none".
  it('wants JSON numbers and exact flags', () => {
    expect(parseGuestBoard({ ok: true, stamp: '12', invited: 'true', mine: 3 })).toEqual(
      EMPTY_GUEST_BOARD,
    );
  });
});

describe('parseGuestSeatNotice', () => {
  // Null means that there is no notice at all, while an empty list means that a value was there
  // but held no readable seats. Callers can tell the two apart.
  it.each([
    ['no value', null, null],
    ['an empty people list', { people: [] }, []],
    ['people that is no list', { people: { a: SEAT } }, []],
    ['a text', 'seats', []],
  ])('reads %s', (_label, value, expected) => {
    expect(parseGuestSeatNotice(value)).toEqual(expected);
  });

  it('reads a list, a people list and a list stored as an object alike', () => {
    const other = { kivoId: '2002', nickname: 'Citra', agoraUid: 9 };
    const expected = parseGuestSeats([SEAT, other]);
    expect(expected).toHaveLength(2);
    expect(parseGuestSeatNotice([SEAT, other])).toEqual(expected);
    expect(parseGuestSeatNotice({ people: [SEAT, other] })).toEqual(expected);
    // Integer-like keys are enumerated in ascending order, so the values come out in list order.
    expect(parseGuestSeatNotice({ 0: SEAT, 1: other })).toEqual(expected);
  });
});

describe('shownGuestSeats', () => {
  it('leaves out the seats whose video is away, keeping the order', () => {
    const seats = parseGuestSeats([
      SEAT,
      { ...SEAT, kivoId: '2', agoraUid: 5 },
      { ...SEAT, kivoId: '3', agoraUid: 6 },
    ]);
    // Away guests are matched by uid, not by Kivo ID: uid 5 belongs to the seat with Kivo ID 2,
    // which leaves 1001 and 3.
    const away = new Set([5]);
    expect(
      shownGuestSeats(seats, { isAway: (uid) => away.has(uid) }).map((seat) => seat.kivoId),
    ).toEqual(['1001', '3']);
  });
});

describe('the seat readers never fail', () => {
  const seatLike = fc.record(
    {
      kivoId: fc.jsonValue(),
      nickname: fc.jsonValue(),
      agoraUid: fc.jsonValue(),
      photoUrl: fc.jsonValue(),
      stamp: fc.jsonValue(),
    },
    { requiredKeys: [] },
  );
  // The Kivo ID must have 1 to 10 digits and no leading zero. The uid must already be whole here,
  // since the readers cut fractions.
  const isSeat = (seat: GuestSeat) =>
    /^[1-9][0-9]{0,9}$/.test(seat.kivoId) &&
    seat.nickname !== '' &&
    Number.isInteger(seat.agoraUid) &&
    seat.agoraUid >= 1 &&
    Number.isInteger(seat.stamp);

  it('gives a board of valid seats for any reply', () => {
    // The constant true makes accepted replies common; purely random values would almost always
    // end at the empty board and leave the seat lists untested.
    const reply = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          ok: fc.oneof(fc.constant(true), fc.jsonValue()),
          mine: fc.jsonValue(),
          stamp: fc.jsonValue(),
          invited: fc.jsonValue(),
          pending: fc.oneof(fc.array(seatLike), fc.jsonValue()),
          seats: fc.oneof(fc.array(seatLike), fc.jsonValue()),
        },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(reply, (value) => {
        const board = parseGuestBoard(value);
        expect(typeof board.mine).toBe('string');
        expect(Number.isInteger(board.stamp)).toBe(true);
        expect([...board.pending, ...board.seats].every(isSeat)).toBe(true);
      }),
    );
  });

  it('gives null or valid seats for any notice', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue(), fc.array(seatLike), fc.dictionary(fc.string(), seatLike)),
        (value) => {
          const seats = parseGuestSeatNotice(value);
          expect(seats === null || seats.every(isSeat)).toBe(true);
        },
      ),
    );
  });
});
