/*
 * Checks the label text and the arithmetic behind it at their edges: the day boundary, negative
 * time, items without a duration and a clock that runs backwards.
 */
import { describe, expect, it } from 'vitest';

import { bagClock, bagLife, bagSecondsLeft } from './bag_life';

describe('bagClock', () => {
  // 90,061 s is 86,400 + 3,600 + 60 + 1, hence one day and 01:01:01.
  it.each([
    [90_061, 'Sisa 1 hari 01:01:01'],
    [90_060, 'Sisa 1 hari 01:01:00'],
    [86_400, 'Sisa 1 hari 00:00:00'],
    [86_399, 'Sisa 23:59:59'],
    [59, 'Sisa 00:00:59'],
    [0, 'Sisa 00:00:00'],
    [-5, 'Sisa 00:00:00'],
    [30 * 86_400 + 3_600, 'Sisa 30 hari 01:00:00'],
  ])('%i s: %s', (seconds, text) => {
    expect(bagClock(seconds)).toBe(text);
  });
});

describe('bagLife', () => {
  it.each([
    [7, 0, 'ready', 'Durasi 7 hari · mulai saat dipakai'],
    [7, 59, 'active', 'Sisa 00:00:59'],
    [0, 500, 'active', ''],
    [-1, 0, 'ready', ''],
  ] as const)('%i days, %i s, %s: %j', (days, seconds, state, text) => {
    expect(bagLife(days, seconds, state)).toBe(text);
  });
});

describe('bagSecondsLeft', () => {
  // 999 ms take off nothing and 1,000 ms take off one. A `nowMs` before the receipt counts as no
  // time passed, so the result stays 100 instead of growing to 101.
  it('takes off the whole seconds since the list was received', () => {
    expect(bagSecondsLeft(100, 10_000, 10_999)).toBe(100);
    expect(bagSecondsLeft(100, 10_000, 11_000)).toBe(99);
    expect(bagSecondsLeft(100, 10_000, 9_000)).toBe(100);
  });
});
