/*
 * Checks duration texts at the minute and hour limits; 90,061 s is 25 h, 1 min and 1 s, as hours
 * don't wrap into days.
 */
import { describe, expect, it } from 'vitest';

import { formatLiveDuration } from './live_duration';

describe('formatLiveDuration', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3_599, '59:59'],
    [3_600, '01:00:00'],
    [90_061, '25:01:01'],
    [360_000, '100:00:00'],
    [-5, '00:00'],
  ])('writes %i seconds as %s', (seconds, text) => {
    expect(formatLiveDuration(seconds)).toBe(text);
  });
});
