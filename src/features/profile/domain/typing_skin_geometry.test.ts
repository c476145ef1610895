/*
 * Checks the arithmetic that places a frame picture around a bubble. A guide and an offered width
 * give the insets; guide, bubble size and insets then give pairs of source and destination
 * rectangles. The suites test these two stages separately, passing hand-picked insets to
 * `ninePieces` and `cornerPieces`, so an error in the scaling does not disturb the piece tests.
 * Piece lists are compared in order.
 */
import { describe, expect, it } from 'vitest';

import {
  _typingBorder,
  _typingCorner,
  cornerPieces,
  ninePieces,
  type FrameGuide,
} from './typing_skin_geometry';

/**
 * Left and top are the larger slices, so they meet the limits; right follows at 2/3 of left and
 * bottom at 1/2 of top.
 */
const guide: FrameGuide = { left: 30, right: 20, top: 24, bottom: 12, width: 120, height: 60 };

describe('the insets of a skin for the offered width', () => {
  it.each([
    // The wider side slice at most 12% of W and 22 px, the taller end slice 10% and 18.
    ['border', _typingBorder, 100, [12, 9.6, 8, 4.8]],
    ['border', _typingBorder, 300, [22, 17.6, 44 / 3, 8.8]],
    // The ornaments: 16% and 32 px, 14% and 28.
    ['corner', _typingCorner, 100, [16, 12.8, 32 / 3, 6.4]],
    ['corner', _typingCorner, 300, [32, 25.6, 64 / 3, 12.8]],
  ] as const)('%s at W %i', (_label, insets, width, [left, top, right, bottom]) => {
    // One factor scales all four sides. For the border at 100 it is min(12 / 30, 10 / 24) = 0.4.
    // It may pass 1: the corner at 300 gets 32 / 30.
    const got = insets(guide, width);
    expect(got.left).toBeCloseTo(left, 9);
    expect(got.top).toBeCloseTo(top, 9);
    expect(got.right).toBeCloseTo(right, 9);
    expect(got.bottom).toBeCloseTo(bottom, 9);
  });

  it('keeps the proportions when the ends bind: a tall top slice', () => {
    const tall = { ...guide, left: 10, right: 10, top: 40, bottom: 20 };
    // kH = 22 / 10, kV = 18 / 40: the ends decide.
    expect(_typingBorder(tall, 300)).toEqual({ left: 4.5, top: 18, right: 4.5, bottom: 9 });
  });
});

describe('ninePieces', () => {
  const small: FrameGuide = { left: 10, right: 12, top: 8, bottom: 6, width: 60, height: 30 };
  const insets = { left: 5, top: 4, right: 6, bottom: 3 };

  it('stretches the eight border slices, corners first, never the centre', () => {
    // Rectangles hold edge coordinates, not sizes. The right slice starts at 60 − 12 = 48 in the
    // picture and at 200 − 6 = 194 in the bubble.
    expect(ninePieces(small, { width: 200, height: 40 }, insets)).toEqual([
      { source: rect(0, 0, 10, 8), destination: rect(0, 0, 5, 4) },
      { source: rect(48, 0, 60, 8), destination: rect(194, 0, 200, 4) },
      { source: rect(0, 24, 10, 30), destination: rect(0, 37, 5, 40) },
      { source: rect(48, 24, 60, 30), destination: rect(194, 37, 200, 40) },
      { source: rect(10, 0, 48, 8), destination: rect(5, 0, 194, 4) },
      { source: rect(10, 24, 48, 30), destination: rect(5, 37, 194, 40) },
      { source: rect(0, 8, 10, 24), destination: rect(0, 4, 5, 37) },
      { source: rect(48, 8, 60, 24), destination: rect(194, 4, 200, 37) },
    ]);
  });

  it('skips a piece whose source or destination is under 1 wide or high', () => {
    // No picture between the side slices; a bubble no taller than its end insets.
    const touching = { ...small, left: 30, right: 30 };
    // The top and bottom edges have a source 60 − 30 − 30 = 0 wide. The side edges would run from
    // y 4 to 4.5, only 0.5 high. That leaves the four corners.
    const pieces = ninePieces(touching, { width: 200, height: 7.5 }, insets);
    expect(pieces.map((piece) => piece.destination)).toEqual([
      rect(0, 0, 5, 4),
      rect(194, 0, 200, 4),
      rect(0, 4.5, 5, 7.5),
      rect(194, 4.5, 200, 7.5),
    ]);
  });
});

describe('cornerPieces', () => {
  it('stands the ornaments 6 px out to the side and 6 above, the bottom ones on the bottom edge', () => {
    const corner = { left: 16, top: 12, right: 10, bottom: 6 };
    // The outset moves an ornament without resizing it: the left one spans −6 to 16 − 6 = 10, the
    // right one 150 − 10 + 6 = 146 to 156.
    expect(cornerPieces(guide, { width: 150, height: 40 }, corner)).toEqual([
      { source: rect(0, 0, 30, 24), destination: rect(-6, -6, 10, 6) },
      { source: rect(100, 0, 120, 24), destination: rect(146, -6, 156, 6) },
      { source: rect(0, 48, 30, 60), destination: rect(-6, 34, 10, 40) },
      { source: rect(100, 48, 120, 60), destination: rect(146, 34, 156, 40) },
    ]);
    // A bottom inset of 0.5 makes both lower destinations under 1 high, so only the top pair
    // remains.
    expect(
      cornerPieces(guide, { width: 150, height: 40 }, { ...corner, bottom: 0.5 }),
    ).toHaveLength(2);
  });
});

function rect(left: number, top: number, right: number, bottom: number) {
  return { left, top, right, bottom };
}
