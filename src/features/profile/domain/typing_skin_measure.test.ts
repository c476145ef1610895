import { describe, expect, it } from 'vitest';

import { measureFrameGuide, workingSize } from './typing_skin_measure';

/** A w × h RGBA buffer, opaque where `paint` says so. */
function buffer(w: number, h: number, paint: (x: number, y: number) => boolean): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y += 1)
    for (let x = 0; x < w; x += 1) if (paint(x, y)) pixels[(y * w + x) * 4 + 3] = 255;
  return pixels;
}

const inBox = (x: number, y: number, left: number, top: number, right: number, bottom: number) =>
  x >= left && x <= right && y >= top && y <= bottom;

/**
 * A 120 × 48 rim 3 px thick with corner ornaments 20 px wide, 16 high at the top and 12 at the
 * bottom.
 */
const ornamented = buffer(
  120,
  48,
  (x, y) =>
    y <= 2 ||
    y >= 45 ||
    x <= 2 ||
    x >= 117 ||
    inBox(x, y, 0, 0, 19, 15) ||
    inBox(x, y, 100, 0, 119, 15) ||
    inBox(x, y, 0, 36, 19, 47) ||
    inBox(x, y, 100, 36, 119, 47),
);

describe('measureFrameGuide', () => {
  it('cuts the sides where the top edge turns calm and the ends where rows stop reaching in', () => {
    // Left: the first run of 12 calm columns starts at 20 (excluded); right: the run ending at 99
    // (included) gives 21. Top: the last thick row 15 + 6; bottom: 48 − 36 + 6.
    expect(measureFrameGuide(ornamented, 120, 48, 1, 120, 48)).toEqual({
      left: 20,
      right: 21,
      top: 21,
      bottom: 18,
      width: 120,
      height: 48,
    });
  });

  it('caps the top cut at half the height', () => {
    // The top ornaments hang down to row 19: 19 + 6 would pass 24.
    const hanging = buffer(
      120,
      48,
      (x, y) =>
        y <= 2 || y >= 45 || x <= 2 || x >= 117 || ((x < 20 || x >= 100) && (y <= 19 || y >= 36)),
    );
    const guide = measureFrameGuide(hanging, 120, 48, 1, 120, 48);
    expect([guide.top, guide.bottom]).toEqual([24, 18]);
  });

  it('uses the fallbacks on a picture without opaque pixels, divided by the working scale', () => {
    // 1000 × 500 works at 420 × 210 (s = 0.42): T1 = 24, so every column is calm; no thick rows.
    expect(workingSize(1000, 500)).toEqual({ scale: 0.42, width: 420, height: 210 });
    const blank = new Uint8ClampedArray(420 * 210 * 4);
    expect(measureFrameGuide(blank, 420, 210, 0.42, 1000, 500)).toEqual({
      left: 81, // the first calm run at round(0.08 w) = 34, / 0.42
      right: 81,
      top: 140, // round(0.28 h) = 59, / 0.42
      bottom: 140,
      width: 1000,
      height: 500,
    });
  });

  it('fits cuts that overlap: an 8 × 8 picture gets 4 on every side', () => {
    expect(workingSize(8, 8)).toEqual({ scale: 1, width: 8, height: 8 });
    const guide = measureFrameGuide(new Uint8ClampedArray(8 * 8 * 4), 8, 8, 1, 8, 8);
    expect(guide).toEqual({ left: 4, right: 4, top: 4, bottom: 4, width: 8, height: 8 });
  });

  it('gives a side without 12 calm columns 18% of the working width, at least 8', () => {
    // Every tenth column hangs down: no 12 columns in a row are calm.
    const busy = buffer(100, 40, (x, y) => y <= 1 || (x % 10 === 0 && y < 18));
    const guide = measureFrameGuide(busy, 100, 40, 1, 100, 40);
    expect([guide.left, guide.right]).toEqual([18, 18]);
  });

  it('never gives a slice under 1', () => {
    const guide = measureFrameGuide(new Uint8ClampedArray(420 * 8 * 4), 420, 8, 0.042, 10_000, 190);
    for (const cut of [guide.left, guide.right, guide.top, guide.bottom])
      expect(cut).toBeGreaterThanOrEqual(1);
  });
});
