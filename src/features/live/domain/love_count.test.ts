/*
 * Pins the rounding edges: 1040 rounds to 1.0 and loses its zero, 999940 stays "999,9k", and
 * 999999 would round to "1000k" and so becomes "1M".
 */
import { describe, expect, it } from 'vitest';

import { formatLoveCount } from './love_count';

describe('formatLoveCount', () => {
  it.each([
    [-5, '0'],
    [0, '0'],
    [999, '999'],
    [1000, '1k'],
    [1040, '1k'],
    [1060, '1,1k'],
    [1500, '1,5k'],
    [12345, '12,3k'],
    [999940, '999,9k'],
    [999999, '1M'],
    [1000000, '1M'],
    [1234567, '1,23M'],
    [1500000, '1,5M'],
    [2000000, '2M'],
  ])('writes %d as %s', (n, text) => {
    expect(formatLoveCount(n)).toBe(text);
  });
});
