/*
 * Checks the path from a frame's alpha channel to its inside map, and from that map to the fill
 * and the mask. The first suite draws small frames as text, runs `_interior` on them and turns the
 * map back into rows of 0 and 1, so that expected shapes can be read as pictures. The second suite
 * skips the flood and hands `_colored` and `_maskPixels` a ready map of one row, whose last pixel
 * is outside.
 */
import { describe, expect, it } from 'vitest';

import { TypingStyle } from './backpack_item';
import { _colored, _interior, _maskPixels } from './typing_skin_fill';
import { NO_INSETS } from './typing_skin_geometry';

/** A raster from rows of "#" (alpha 255), "+" (alpha 32: opaque) and "." (alpha 31: transparent). */
function raster(rows: readonly string[]): { pixels: Uint8ClampedArray; pw: number; ph: number } {
  // The first row sets the width, so all rows must be equally long; a longer one would spill into
  // the next.
  const pw = rows[0]?.length ?? 0;
  const ph = rows.length;
  const pixels = new Uint8ClampedArray(pw * ph * 4);
  rows.forEach((row, y) =>
    [...row].forEach((cell, x) => {
      // Only alpha is written, since `_interior` reads no other channel. 31 and 32 lie on either
      // side of the opacity threshold.
      pixels[(y * pw + x) * 4 + 3] = cell === '#' ? 255 : cell === '+' ? 32 : 31;
    }),
  );
  return { pixels, pw, ph };
}

/**
 * `_interior` takes the size in logical pixels and multiplies by `ratio` again when it places the
 * seed, hence the division.
 */
function insideOf(rows: readonly string[], border = NO_INSETS, ratio = 1): string[] {
  const { pixels, pw, ph } = raster(rows);
  const inside = _interior(
    pixels,
    pw,
    ph,
    { width: pw / ratio, height: ph / ratio },
    border,
    ratio,
  );
  return rows.map((_, y) =>
    Array.from({ length: pw }, (_, x) => (inside[y * pw + x] === 1 ? '1' : '0')).join(''),
  );
}

describe('_interior', () => {
  it('floods the inside from the centre and adds a ring under the inner edge', () => {
    // The ring looks at the four direct neighbours only, so the raster's corners, which touch the
    // flood diagonally, stay 0.
    expect(insideOf(['###+###', '#.....#', '#.....#', '#.....#', '##+####'])).toEqual([
      '0111110',
      '1111111',
      '1111111',
      '1111111',
      '0111110',
    ]);
  });

  it('starts between the insets: a seed left of a wall stays left of it', () => {
    // The centre of the whole raster (4, 2) lies right of the wall; the insets move it left.
    const rows = ['.........', '..#......', '..#......', '..#......', '.........'];
    const border = { left: 0, top: 0, right: 7, bottom: 0 };
    // This wall is open above and below, so the flood runs round it and either seed gives the same
    // map.
    expect(insideOf(rows, border)).toEqual(insideOf(rows));
    const walled = ['#########', '#..#....#', '#..#....#', '#..#....#', '#########'];
    // The seed's x is round((0 + 9 − 7) / 2) = 1. The closed wall holds the flood in columns 1 and
    // 2, and the ring adds columns 0 and 3.
    expect(insideOf(walled, border)).toEqual([
      '011000000',
      '111100000',
      '111100000',
      '111100000',
      '011000000',
    ]);
  });

  it('finds the nearest transparent pixel through growing squares when the centre is opaque', () => {
    const rows = [
      '#########',
      '#########',
      '######.##',
      '#########',
      '#########',
      '#########',
      '##.######',
      '#########',
      '#########',
    ];
    // The square of half-size 3 is read top to bottom: (6, 2) comes before (2, 6).
    expect(insideOf(rows)).toEqual([
      '000000000',
      '000000100',
      '000001110',
      '000000100',
      '000000000',
      '000000000',
      '000000000',
      '000000000',
      '000000000',
    ]);
  });

  it('has no inside without a transparent pixel', () => {
    expect(insideOf(['###', '#+#', '###'])).toEqual(['000', '000', '000']);
  });

  it('leaks through a gap in the border into the surroundings', () => {
    const rows = ['.......', '.#####.', '.#...#.', '.##.##.', '.......'];
    // The wall is one pixel thick, so the ring covers it all once the flood has passed through the
    // gap.
    expect(insideOf(rows).every((row) => row === '1111111')).toBe(true);
  });
});

describe('_colored and _maskPixels', () => {
  const BLACK = 0xff000000;
  const WHITE = 0xffffffff;
  const RED = 0xffff0000;
  /** One row of 10 pixels, all inside but the last. */
  const inside = Uint8Array.from([1, 1, 1, 1, 1, 1, 1, 1, 1, 0]);

  /** t of pixel x on a 10 × 1 fill, along 70°, written out. */
  const t = (x: number) => {
    // Worked out apart from the code under test, so a changed angle or span there shows up as a
    // different colour.
    const angle = (70 * Math.PI) / 180;
    const along = (x - 5) * Math.cos(angle) + (0 - 0.5) * Math.sin(angle);
    return along / (10 * Math.cos(angle) + Math.sin(angle)) + 0.5;
  };

  it.each([
    ['solid', [RED, BLACK, WHITE], 8, [255, 0, 0]],
    ['gradient2', [BLACK, WHITE, RED], 0, [0, 0, 0]],
    ['gradient2', [BLACK, WHITE, RED], 8, Array(3).fill(Math.round(t(8) * 255))],
    ['gradient3', [BLACK, RED, WHITE], 2, [Math.round(2 * t(2) * 255), 0, 0]],
    [
      'gradient3',
      [BLACK, RED, WHITE],
      8,
      [255, ...Array(2).fill(Math.round(2 * (t(8) - 0.5) * 255))],
    ],
  ] as const)('%s of %j at x %i', (mode, colors, x, rgb) => {
    const fill = _colored(inside, 10, 1, new TypingStyle(mode, colors, 'none'));
    // At x 8, t is about 0.628: "gradient2" gives a grey of 160, while "gradient3" is 2 · 0.128 of
    // the way from red to white, which leaves red at 255.
    expect([...fill.subarray(x * 4, x * 4 + 4)]).toEqual([...rgb, 255]);
  });

  it('runs the gradient from 0 at the top left, about 0.63 at x 8 of a wide row', () => {
    expect(t(0)).toBeCloseTo(0, 9);
    expect(t(8)).toBeCloseTo(0.6276, 3);
  });

  it('leaves the outside transparent; the mask is opaque white inside only', () => {
    const fill = _colored(inside, 10, 1, new TypingStyle('solid', [RED, RED, RED], 'none'));
    // Bytes 36 to 39 are pixel 9, the one outside.
    expect([...fill.subarray(36, 40)]).toEqual([0, 0, 0, 0]);
    const mask = _maskPixels(inside, 10, 1);
    expect([...mask.subarray(0, 4), ...mask.subarray(36, 40)]).toEqual([
      255, 255, 255, 255, 0, 0, 0, 0,
    ]);
  });
});
