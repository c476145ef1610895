/*
 * Pins down which chips a pile draws and where they lie. The list tests cover the cap per value,
 * the order and the overflow; the layout tests check the pseudo-random fractions first and then
 * the positions built from them. Since the layout depends only on the chip numbers and the lane
 * size, exact coordinates can be expected.
 */
import { describe, expect, it } from 'vitest';

import { _scatter, _scatterUnit, _spreadChipList } from './dragon_tiger_scatter';

const pile = (entries: [number, number][]) => new Map(entries);

describe('_spreadChipList', () => {
  it.each([
    [
      'at most 12 of a value, the rest as overflow',
      [
        [10, 30],
        [5000, 2],
      ],
      [
        [10, 12],
        [5000, 2],
      ],
      18,
    ],
    [
      'values in the order 10, 50, 100, 1000, 5000',
      [
        [1000, 1],
        [10, 1],
        [100, 2],
      ],
      [
        [10, 1],
        [100, 2],
        [1000, 1],
      ],
      0,
    ],
    ['exactly 12 without overflow', [[50, 12]], [[50, 12]], 0],
    ['nothing for an empty pile', [], [], 0],
  ] as const)('%s', (_, given, drawn, overflow) => {
    const list = _spreadChipList(pile(given.map(([v, c]) => [v, c])));
    // Each expected pair is expanded into repeated values, so 30 chips of 10 must give twelve tens
    // and add 18 to the overflow.
    expect(list.chips).toEqual(drawn.flatMap(([value, count]) => Array(count).fill(value)));
    expect(list.overflow).toBe(overflow);
  });
});

describe('_scatter', () => {
  it('takes the low 31 bits of the whole sum for its fractions', () => {
    // For chip 0 and salt 3 the sum is 37132, whose last three digits give 0.132. For the large
    // case below, 65107868662 less 30 × 2^31 leaves 683359222, hence 0.222.
    expect([_scatterUnit(0, 3), _scatterUnit(0, 8), _scatterUnit(1, 11)]).toEqual([
      0.132, 0.857, 0.137,
    ]);
    // 59 × 1103515245 + 12345 × 38 + 97 is far above 2^31.
    expect(_scatterUnit(59, 38)).toBe(0.222);
  });

  it('places chips inside the centred box of 0.34 × 0.42 of the free space, tilted by ±0.14', () => {
    // The free space is 88 × 168, so the box is 29.92 × 70.56 with its corner at 29.04, 48.72. The
    // first x is 29.04 + 0.132 × 29.92 = 32.98944.
    const places = _scatter(3, 120, 200);
    expect(places.map(({ x, y, angle }) => [x, y, angle])).toEqual([
      [expect.closeTo(32.98944, 6), expect.closeTo(109.18992, 6), expect.closeTo(0.10976, 6)],
      [expect.closeTo(40.31984, 6), expect.closeTo(55.91712, 6), expect.closeTo(-0.10164, 6)],
      [expect.closeTo(58.18208, 6), expect.closeTo(98.04144, 6), expect.closeTo(0.06552, 6)],
    ]);
    // The upper bounds are strict because a fraction is at most 0.999.
    for (const { x, y } of _scatter(60, 120, 200)) {
      expect(x).toBeGreaterThanOrEqual(29.04);
      expect(x).toBeLessThan(29.04 + 29.92);
      expect(y).toBeGreaterThanOrEqual(48.72);
      expect(y).toBeLessThan(48.72 + 70.56);
    }
  });

  it('keeps chips 13.44 apart where one of seven tries allows, else takes the seventh', () => {
    const places = _scatter(60, 300, 400);
    let crowded = 0;
    places.forEach((place, i) => {
      const earlier = places.slice(0, i);
      const apart = earlier.every((p) => Math.hypot(p.x - place.x, p.y - place.y) >= 13.44);
      if (apart) return;
      // Crowded: every try was too close, and the last one was taken.
      const w = 268;
      const h = 368;
      // The seventh try has j = 6, hence the salts 5 × 6 + 3 = 33 and 5 × 6 + 8 = 38.
      const last = {
        x: (w - 0.34 * w) / 2 + _scatterUnit(i, 33) * 0.34 * w,
        y: (h - 0.42 * h) / 2 + _scatterUnit(i, 38) * 0.42 * h,
      };
      expect(place.x).toBeCloseTo(last.x, 9);
      expect(place.y).toBeCloseTo(last.y, 9);
      crowded += 1;
    });
    // Makes sure the crowded branch was reached; otherwise the loop could pass without checking
    // it.
    expect(crowded).toBeGreaterThan(0);
  });

  it('lays the same piles out the same way on every build', () => {
    expect(_scatter(40, 110, 260)).toEqual(_scatter(40, 110, 260));
  });

  it('puts every chip at the top left corner of a lane smaller than a chip', () => {
    // Both free sizes are clamped to 0, so the box shrinks to a point and the set holds a single
    // place.
    expect(new Set(_scatter(8, 30, 10).map(({ x, y }) => `${x},${y}`))).toEqual(new Set(['0,0']));
  });
});
