/*
 * Pins the name and card colours on both sides of each level band's limits, where a shifted limit
 * would change the result.
 */
import { describe, expect, it } from 'vitest';

import { joinSlideBoxColor, liveCommentNameColorFor } from './live_comment_colors';

describe('liveCommentNameColorFor and joinSlideBoxColor', () => {
  it.each([
    [0, 0xfffff176, 0xd9b0b0b0],
    [5, 0xfffff176, 0xd9b0b0b0],
    [15, 0xfffff176, 0xd9b0b0b0],
    [16, 0xff1a7a34, 0xd91a7a34],
    [50, 0xff1a7a34, 0xd91a7a34],
    [51, 0xff3a82e0, 0xd93a82e0],
    [70, 0xff3a82e0, 0xd93a82e0],
    [71, 0xffff6ec7, 0xd9ff6ec7],
    [100, 0xffff6ec7, 0xd9ff6ec7],
    [101, 0xffff4d4d, 0xd9ff4d4d],
    [105, 0xffff4d4d, 0xd9ff4d4d],
    [106, 0xffffd54a, 0xd9ffd54a],
    [200, 0xffffd54a, 0xd9ffd54a],
  ])('level %d: name %s, card %s', (level, name, card) => {
    expect(liveCommentNameColorFor(level)).toBe(name);
    expect(joinSlideBoxColor(level)).toBe(card);
  });

  it('fills cards at 85 % opacity', () => {
    // `>>>` brings the alpha byte down unsigned: 0xd9 is 217, and 217 / 255 is about 0.851, close
    // enough at two decimals.
    expect((joinSlideBoxColor(30) >>> 24) / 255).toBeCloseTo(0.85, 2);
  });
});
