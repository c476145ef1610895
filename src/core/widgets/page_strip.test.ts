/*
 * Pins the page a drag settles on and how a strip's offset follows its height and page count.
 */
import { describe, expect, it } from 'vitest';

import { PageStrip, settlePage } from './page_strip';

describe('settlePage', () => {
  // At 2.2 a velocity of -651 goes up to 3, where plain rounding would give 2; position 9 is cut
  // to last page 4.
  it.each([
    [4, 2.5, 0, 3],
    [4, 2.5, 700, 2],
    [4, 2.5, -700, 3],
    [4, 2.4, 650, 2],
    [4, 2.2, -651, 3],
    [-1, 2.5, 0, 0],
    [4, -0.5, 0, 0],
    [4, 4.6, 0, 4],
    [4, 9, -700, 4],
    [null, 41.4, 0, 41],
    [null, 41.2, -700, 42],
  ])(
    'with last page %d, position %d and velocity %d settles on %d',
    (lastPage, position, velocity, page) => {
      expect(settlePage(lastPage, position, velocity)).toBe(page);
    },
  );
});

describe('PageStrip', () => {
  it('tells of a new height, keeps its page and, without a count, has no last page', () => {
    const strip = new PageStrip(() => () => undefined);
    const heard: number[] = [];
    strip.addListener(() => heard.push(strip.pixels));
    strip.setHeight(800);
    strip.setPageCount(null);
    strip.jumpToPage(57);
    strip.setHeight(400);
    // 57 × 800, then 57 × 400; setting the count to null moves nothing, so it is not heard.
    expect(heard).toEqual([0, 45_600, 22_800]);
    expect(strip.page).toBe(57);
    // The last offset becomes 2 × 400 = 800, which pulls 22,800 back onto page 2.
    strip.setPageCount(3);
    expect(strip.page).toBe(2);
  });
});
