/*
 * Checks the level bands on both sides of each limit and past both ends of the range, then the
 * band order and accent colours.
 */
import { describe, expect, it } from 'vitest';

import { levelTint, levelTintAccent, LevelTint } from './level_tint';

describe('levelTint', () => {
  // 0 and -4 are clamped to 1, hence gray; 111 and 500 are clamped to 110, hence yellow.
  it.each([
    [15, 'gray'],
    [16, 'green'],
    [50, 'green'],
    [51, 'blue'],
    [70, 'blue'],
    [71, 'pink'],
    [100, 'pink'],
    [101, 'red'],
    [105, 'red'],
    [106, 'yellow'],
    [110, 'yellow'],
    [0, 'gray'],
    [-4, 'gray'],
    [111, 'yellow'],
    [500, 'yellow'],
  ])('level %i is %s', (level, band) => {
    expect(levelTint(level)).toBe(band);
  });

  it('keeps the six bands in their order with their accent colours', () => {
    // Object.values follows declaration order, so moving an enum member fails here too.
    expect(Object.values(LevelTint).map((tint) => [tint, levelTintAccent(tint)])).toEqual([
      ['gray', 0xffb0b0b0],
      ['green', 0xff1a7a34],
      ['blue', 0xff3a82e0],
      ['pink', 0xffff6ec7],
      ['red', 0xffff4d4d],
      ['yellow', 0xffffd54a],
    ]);
  });
});
