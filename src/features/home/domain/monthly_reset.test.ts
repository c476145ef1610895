/*
 * Pins the reset to fixed UTC instants, checking both the WIB wall time it falls on and the
 * milliseconds left.
 */
import { describe, expect, it } from 'vitest';

import { monthlyResetRemaining, nextMonthlyResetWall } from './monthly_reset';

const SECOND = 1_000;
const HOUR = 3_600 * SECOND;
const DAY = 24 * HOUR;

describe('monthly reset', () => {
  // 16:59:59Z is 23:59:59 WIB, one second before the reset. A second later it is 1 February in
  // WIB, so the next reset is 28 days off.
  it.each([
    ['2026-01-31T16:59:59Z', '2026-02-01T00:00:00.000Z', 1 * SECOND],
    ['2026-01-31T17:00:00Z', '2026-03-01T00:00:00.000Z', 28 * DAY],
    ['2026-12-15T00:00:00Z', '2027-01-01T00:00:00.000Z', 16 * DAY + 17 * HOUR],
  ])('at %s resets at WIB wall time %s, %d ms away', (now, wall, remaining) => {
    expect(nextMonthlyResetWall(new Date(now)).toISOString()).toBe(wall);
    expect(monthlyResetRemaining(new Date(now))).toBe(remaining);
  });

  it('names January of the next year from any December date', () => {
    const wall = nextMonthlyResetWall(new Date('2026-12-31T16:59:59Z'));
    expect([wall.getUTCFullYear(), wall.getUTCMonth()]).toEqual([2027, 0]);
  });
});
