/*
 * Pins how the room-box readers turn loose replies into usable numbers and how a claim text
 * becomes a prize line. The state cases expect a progress of at least 0 and a goal of at least 1,
 * with 50,000 for an unusable goal. The open cases judge a reply as a whole: a prize other than 5,
 * 10, 20, 50 or 100 also discards its balance and claim flag. The last group expects a prize line
 * just for the exact claim text of a box prize.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  parseRoomBoxOpen,
  parseRoomBoxState,
  roomBoxClaimComment,
  roomBoxPrizeLine,
} from './room_box';

describe('parseRoomBoxState', () => {
  it.each([
    ['a negative progress and no goal', { progress: -5, goal: 0 }, { progress: 0, goal: 50_000 }],
    [
      'a goal as an integer text',
      { progress: '120', goal: '75000' },
      { progress: 120, goal: 75_000 },
    ],
    ['a real goal rounding up', { goal: 99.5 }, { progress: 0, goal: 100 }],
    ['a real goal rounding down', { goal: 99.4 }, { progress: 0, goal: 99 }],
    [
      'a negative half rounding away from zero',
      { progress: -2.5, goal: -0.5 },
      { progress: 0, goal: 50_000 },
    ],
    ['a text with blanks', { goal: ' 75000' }, { progress: 0, goal: 50_000 }],
    ['a real text', { goal: '75000.5' }, { progress: 0, goal: 50_000 }],
    [
      'a text beyond the exact integers',
      { goal: '99999999999999999999' },
      { progress: 0, goal: 50_000 },
    ],
    ['no object', 'box', { progress: 0, goal: 50_000 }],
  ])('reads %s', (_label, value, expected) => {
    // The rows leave out the break IDs, so both must read as null.
    expect(parseRoomBoxState(value)).toEqual({
      claimBreakId: null,
      hostBreakId: null,
      ...expected,
    });
  });

  // Break IDs start at 1, so 0 and -3 read as null. Integer texts and reals are converted: "12"
  // gives 12 and 3.5 rounds to 4.
  it.each([
    [0, null],
    [-3, null],
    ['12', 12],
    [3.5, 4],
    [true, null],
  ])('reads the break id %j as %j', (id, expected) => {
    expect(parseRoomBoxState({ claimBreakId: id, hostBreakId: id })).toMatchObject({
      claimBreakId: expected,
      hostBreakId: expected,
    });
  });
});

describe('parseRoomBoxOpen', () => {
  // The result of a reply without a usable prize; rows spread it and override just what their
  // reply adds.
  const none = { audienceOnly: false, coins: 0, balance: null, claimedNow: false };

  // A balance above 2,000,000,000 or below 0 becomes null while the prize stays, yet a balance
  // that is no number reads as 0. For -0.5 the rounding matters: away from zero it gives -1 and so
  // null, where Math.round would give -0, which passes a test for at least 0.
  it.each([
    ['a prize the box cannot hold', { coins: 30, claimedNow: true, balance: 900 }, none],
    [
      'a won prize',
      { coins: 50, claimedNow: true, balance: 900 },
      { audienceOnly: false, coins: 50, balance: 900, claimedNow: true },
    ],
    ['a prize of 0', { coins: 0, claimedNow: true }, none],
    [
      'a prize for the viewers only',
      { audienceOnly: true, coins: 50, claimedNow: true },
      { ...none, audienceOnly: true },
    ],
    ['texts for numbers', { coins: '20', balance: '15' }, { ...none, coins: 20, balance: 15 }],
    ['a balance out of range', { coins: 5, balance: 2_000_000_001 }, { ...none, coins: 5 }],
    ['a negative balance', { coins: 5, balance: -1 }, { ...none, coins: 5 }],
    [
      'a balance of -0.5, rounded away from zero',
      { coins: 5, balance: -0.5 },
      { ...none, coins: 5 },
    ],
    ['a prize of -0.5, rounded away from zero', { coins: -0.5, balance: 900 }, none],
    [
      'a balance that is no number',
      { coins: 5, balance: 'many' },
      { ...none, coins: 5, balance: 0 },
    ],
    ['a real prize near 10', { coins: 9.5 }, { ...none, coins: 10 }],
    ['no object', null, none],
  ])('reads %s', (_label, value, expected) => {
    expect(parseRoomBoxOpen(value)).toEqual(expected);
  });

  it('never fails and gives a known prize', () => {
    const reply = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          audienceOnly: fc.jsonValue(),
          coins: fc.jsonValue(),
          balance: fc.jsonValue(),
          claimedNow: fc.jsonValue(),
        },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(reply, (value) => {
        const result = parseRoomBoxOpen(value);
        expect([0, 5, 10, 20, 50, 100]).toContain(result.coins);
        expect(
          result.balance === null || (result.balance >= 0 && result.balance <= 2_000_000_000),
        ).toBe(true);
        // A claim may be reported only together with a prize.
        expect(!result.claimedNow || result.coins >= 1).toBe(true);
        const state = parseRoomBoxState(value);
        expect(state.goal).toBeGreaterThanOrEqual(1);
        expect(state.progress).toBeGreaterThanOrEqual(0);
      }),
    );
  });
});

describe('the box prize line', () => {
  it('is the claim text with a leading blank for the prizes of a box', () => {
    expect(roomBoxClaimComment(20)).toBe('mendapatkan 20 koin dari box');
    expect(roomBoxPrizeLine(roomBoxClaimComment(100))).toBe(' mendapatkan 100 koin dari box');
  });

  // 30 is no box prize, and the match covers the whole text: a leading blank or a trailing mark is
  // enough to refuse it.
  it.each([
    roomBoxClaimComment(30),
    ' mendapatkan 5 koin dari box',
    'mendapatkan 5 koin dari box!',
    'halo',
  ])('gives nothing for %j', (text) => {
    expect(roomBoxPrizeLine(text)).toBeNull();
  });
});
