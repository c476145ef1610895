/*
 * Checks halves and near-halves on both sides of zero.
 */
import { roundHalfAwayFromZero } from './rounding';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [-12.5, -13],
    [12.5, 13],
    [-0.4, 0],
    [2.4999, 2],
    [-2.5000001, -3],
    [0, 0],
  ])('%d gives %d', (value, expected) => {
    // `Object.is` tells 0 from -0, which matters for -0.4.
    expect(Object.is(roundHalfAwayFromZero(value), expected)).toBe(true);
  });
});
