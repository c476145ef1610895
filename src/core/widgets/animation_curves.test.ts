/*
 * Checks the easing curves by their end values, symmetry and clamping, comparing computed values
 * with a tolerance because the solver is iterative.
 */
import { describe, expect, it } from 'vitest';

import { cubicBezier, easeInOut, easeOut, interval } from './animation_curves';

describe('animation curves', () => {
  it('runs from 0 to 1, clamped, and the straight Bézier is the identity', () => {
    // Control points on the diagonal give x = y throughout.
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const t of [0.1, 0.25, 0.5, 0.9]) expect(linear(t)).toBeCloseTo(t, 5);
    expect(easeOut(-1)).toBe(0);
    expect(easeOut(2)).toBe(1);
  });

  it('eases out ahead of time and in-out symmetric around the middle', () => {
    expect(easeOut(0.5)).toBeGreaterThan(0.6);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 5);
    expect(easeInOut(0.2) + easeInOut(0.8)).toBeCloseTo(1, 5);
  });

  it('runs an interval only between its bounds', () => {
    const band = interval(0.08, 0.58, easeInOut);
    expect(band(0.05)).toBe(0);
    // (0.33 - 0.08) / 0.5 = 0.5, the curve's midpoint.
    expect(band(0.33)).toBeCloseTo(0.5, 5);
    expect(band(0.7)).toBe(1);
  });
});
