// Emblems that several generated pictures share: the gold tones, sparkles, the Kivo board's
// crown, and drawing a shape at another scale.
import {
  capsule,
  circle,
  roundedBox,
  star,
  union,
  verticalGradient,
} from '../../sandbox/media/raster.mjs';

export const GOLD_LIGHT = [255, 236, 150, 1];
export const GOLD = [245, 190, 60, 1];
export const GOLD_DARK = [196, 128, 20, 1];

/** @typedef {import('../../sandbox/media/raster.mjs').Raster} Raster */
/** @typedef {import('../../sandbox/media/raster.mjs').Distance} Distance */

/**
 * Four-pointed sparkles at the given places, each [x, y, size].
 * @param {Raster} art
 * @param {number[][]} places
 */
export function sparkles(art, places) {
  for (const [x, y, size] of places) {
    art.paint(star(x, y, size, size * 0.22, 4), [255, 250, 220, 0.95]);
  }
}

/**
 * The three-tipped crown of the Kivo board, centred on `cx`, its band's top at `base`, drawn at
 * `scale` times its size (152 px wide).
 * @param {Raster} art
 * @param {number} cx
 * @param {number} base
 * @param {number} [scale]
 */
export function crown(art, cx, base, scale = 1) {
  const k = scale;
  /** @param {number} width */
  const tips = (width) =>
    union(
      capsule(cx - 52 * k, base, cx - 66 * k, base - 62 * k, width * k),
      capsule(cx, base, cx, base - 76 * k, width * k),
      capsule(cx + 52 * k, base, cx + 66 * k, base - 62 * k, width * k),
    );
  art.paint(
    union(tips(30), roundedBox(cx - 76 * k, base - 10 * k, 152 * k, 40 * k, 12 * k)),
    GOLD_DARK,
  );
  art.paint(
    union(tips(22), roundedBox(cx - 70 * k, base - 6 * k, 140 * k, 32 * k, 10 * k)),
    verticalGradient(base - 90 * k, base + 26 * k, GOLD_LIGHT, GOLD),
  );
  /** @type {[number, number, number[]][]} */
  const jewels = [
    [cx - 66 * k, base - 64 * k, [255, 110, 199, 1]],
    [cx, base - 80 * k, [165, 107, 255, 1]],
    [cx + 66 * k, base - 64 * k, [255, 110, 199, 1]],
  ];
  for (const [x, y, color] of jewels) {
    art.paint(circle(x, y, 13 * k), color);
    art.paint(circle(x - 4 * k, y - 4 * k, 4 * k), [255, 255, 255, 0.8]);
  }
}
