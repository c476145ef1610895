// The card table's artwork and sounds: the red tiger and the blue dragon of the lanes and beads,
// the alarm clock of the countdown, the table's backdrop of the two creatures facing off, the
// 15-second countdown clip that ends when the betting closes, and the coin clink of new chips.
import {
  Raster,
  capsule,
  circle,
  mix,
  polygon,
  radialGradient,
  ring,
  roundedBox,
  seeded,
  union,
  verticalGradient,
} from '../../sandbox/media/raster.mjs';
import { mp3, silence, strike } from '../../sandbox/media/sound.mjs';
import { GOLD, GOLD_DARK, GOLD_LIGHT } from './emblems.mjs';

/** @typedef {import('../../sandbox/media/raster.mjs').Distance} Distance */

const CREATURE_SIZE = 256;
const CLOCK_SIZE = 236;
const BACKDROP_WIDTH = 360;
const BACKDROP_HEIGHT = 780;
const INK = [34, 16, 10, 1];

/**
 * An ellipse about (cx, cy) with radii rx and ry (approximate distance, exact on the axes).
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 * @returns {Distance}
 */
const ellipse = (cx, cy, rx, ry) => (x, y) =>
  (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

/**
 * The part of `shape` outside `cut`.
 * @param {Distance} shape
 * @param {Distance} cut
 * @returns {Distance}
 */
const minus = (shape, cut) => (x, y) => Math.max(shape(x, y), -cut(x, y));

/**
 * `shape` mirrored about the vertical line x = `axis`, joined to itself.
 * @param {Distance} shape
 * @param {number} axis
 * @returns {Distance}
 */
const mirrored = (shape, axis) => (x, y) => Math.min(shape(x, y), shape(2 * axis - x, y));

/**
 * A stroke that narrows from `from` px to `to` px along the segment.
 * @param {number} ax
 * @param {number} ay
 * @param {number} bx
 * @param {number} by
 * @param {number} from
 * @param {number} to
 * @returns {Distance}
 */
const taper = (ax, ay, bx, by, from, to) => (x, y) => {
  const vx = bx - ax;
  const vy = by - ay;
  const t = Math.min(1, Math.max(0, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy || 1)));
  return Math.hypot(x - ax - vx * t, y - ay - vy * t) - (from + (to - from) * t) / 2;
};

/**
 * A round medallion behind a creature: a glowing disc of `inner` to `outer` with a gold rim.
 * @param {Raster} art
 * @param {number[]} inner
 * @param {number[]} outer
 */
function medallion(art, inner, outer) {
  const c = CREATURE_SIZE / 2;
  art.paint(() => -1, radialGradient(c, c * 0.9, c * 1.45, inner, outer));
  for (let ray = 0; ray < 16; ray += 1) {
    const angle = (ray / 16) * 2 * Math.PI;
    art.paint(
      taper(c, c, c + Math.cos(angle) * 190, c + Math.sin(angle) * 190, 2, 34),
      [255, 255, 255, 0.05],
    );
  }
  art.paint(ring(c, c, c - 6, 6), GOLD);
  art.paint(ring(c, c, c - 11, 1.6), [255, 236, 150, 0.55]);
}

/** The tiger: an orange face with black stripes and green eyes on a red medallion. */
export function tigerPicture() {
  const art = new Raster(CREATURE_SIZE, CREATURE_SIZE);
  medallion(art, [255, 96, 74, 1], [120, 8, 16, 1]);
  const c = 128;
  const fur = verticalGradient(50, 220, [255, 176, 64, 1], [226, 98, 22, 1]);
  // Ears.
  art.paint(mirrored(circle(76, 74, 30), c), [120, 44, 12, 1]);
  art.paint(mirrored(circle(76, 74, 27), c), fur);
  art.paint(mirrored(circle(79, 78, 15), c), [250, 214, 190, 1]);
  // Head with the cheek ruff.
  const head = union(
    ellipse(c, 136, 84, 76),
    mirrored(
      polygon([
        [52, 118],
        [34, 170],
        [64, 196],
        [84, 150],
      ]),
      c,
    ),
  );
  art.paint(head, [110, 40, 10, 1]);
  art.paint((x, y) => head(x, y) + 3, fur);
  // White brows, cheeks and chin.
  art.paint(mirrored(ellipse(98, 104, 16, 8), c), [255, 244, 226, 1]);
  art.paint(
    union(mirrored(ellipse(108, 174, 30, 24), c), ellipse(c, 196, 26, 16)),
    [255, 246, 232, 1],
  );
  // Stripes: three on the forehead, three on each cheek.
  const stripes = union(
    taper(c, 70, c, 98, 12, 4),
    mirrored(taper(108, 74, 114, 94, 9, 3), c),
    mirrored(taper(52, 136, 82, 142, 11, 3), c),
    mirrored(taper(50, 156, 80, 158, 10, 3), c),
    mirrored(taper(58, 176, 84, 172, 9, 3), c),
    mirrored(taper(70, 92, 84, 108, 8, 3), c),
  );
  art.paint(stripes, INK);
  // Eyes: almond, green, with a slit.
  const eye = mirrored(ellipse(98, 130, 17, 11), c);
  art.paint((x, y) => eye(x, y) - 2, INK);
  art.paint(eye, [252, 246, 200, 1]);
  art.paint(
    mirrored(circle(99, 130, 9), c),
    radialGradient(99, 128, 10, [190, 240, 90, 1], [60, 150, 40, 1]),
  );
  art.paint(mirrored(ellipse(99, 130, 2.6, 8), c), INK);
  art.paint(mirrored(circle(102, 126, 2.4), c), [255, 255, 255, 0.9]);
  // Nose and mouth.
  art.paint(
    polygon([
      [110, 156],
      [146, 156],
      [128, 176],
    ]),
    [214, 96, 110, 1],
  );
  art.paint(ellipse(c, 160, 10, 3), [255, 180, 190, 0.7]);
  art.paint(
    union(taper(c, 176, c, 186, 4, 3), mirrored(taper(c, 186, 112, 194, 3.5, 2.5), c)),
    INK,
  );
  // Whisker dots.
  for (const [x, y] of [
    [104, 176],
    [96, 184],
    [108, 188],
  ]) {
    art.paint(mirrored(circle(x, y, 2.2), c), [90, 50, 30, 0.9]);
  }
  art.paint(mirrored(ellipse(76, 120, 16, 22), c), [255, 220, 160, 0.14]);
  return art;
}

/** The dragon: a blue head with golden horns, mane spikes and whiskers on a blue medallion. */
export function dragonPicture() {
  const art = new Raster(CREATURE_SIZE, CREATURE_SIZE);
  medallion(art, [90, 168, 255, 1], [8, 26, 96, 1]);
  const c = 128;
  // Mane spikes behind the head.
  const mane = mirrored(
    union(
      polygon([
        [70, 96],
        [30, 64],
        [60, 120],
      ]),
      polygon([
        [62, 128],
        [20, 118],
        [58, 150],
      ]),
      polygon([
        [66, 156],
        [30, 176],
        [72, 178],
      ]),
    ),
    c,
  );
  art.paint(mane, [10, 60, 120, 1]);
  art.paint(
    (x, y) => mane(x, y) + 2.5,
    verticalGradient(60, 180, [80, 220, 230, 1], [20, 120, 170, 1]),
  );
  // Horns.
  const horns = mirrored(
    polygon([
      [94, 74],
      [58, 22],
      [70, 26],
      [112, 70],
    ]),
    c,
  );
  art.paint(horns, GOLD_DARK);
  art.paint((x, y) => horns(x, y) + 2, verticalGradient(20, 80, GOLD_LIGHT, GOLD));
  // Head and snout.
  const head = union(ellipse(c, 116, 62, 54), ellipse(c, 164, 46, 40));
  art.paint(head, [6, 30, 90, 1]);
  art.paint(
    (x, y) => head(x, y) + 3,
    verticalGradient(60, 206, [96, 170, 255, 1], [26, 78, 196, 1]),
  );
  art.paint(
    ellipse(c, 176, 36, 26),
    verticalGradient(150, 204, [170, 220, 255, 1], [110, 170, 240, 1]),
  );
  // Forehead scales.
  for (const [x, y] of [
    [c, 78],
    [c - 14, 88],
    [c + 14, 88],
    [c, 98],
  ]) {
    art.paint(ring(x, y, 7, 1.6), [200, 235, 255, 0.55]);
  }
  // Angry brows and eyes.
  art.paint(mirrored(taper(78, 102, 116, 118, 12, 6), c), GOLD);
  const eye = mirrored(ellipse(100, 128, 15, 10), c);
  art.paint((x, y) => eye(x, y) - 2, [6, 20, 60, 1]);
  art.paint(eye, radialGradient(100, 126, 16, [255, 246, 150, 1], [250, 170, 30, 1]));
  art.paint(mirrored(ellipse(101, 128, 2.6, 8), c), [10, 10, 20, 1]);
  art.paint(mirrored(circle(104, 124, 2.2), c), [255, 255, 255, 0.9]);
  // Nostrils, teeth and whiskers.
  art.paint(mirrored(ellipse(116, 168, 5, 3.5), c), [14, 40, 110, 1]);
  art.paint(
    mirrored(
      polygon([
        [104, 192],
        [110, 204],
        [114, 192],
      ]),
      c,
    ),
    [255, 255, 250, 1],
  );
  art.paint(capsule(104, 192, 152, 192, 2.4), [14, 40, 110, 1]);
  const whiskers = mirrored(
    union(
      taper(94, 172, 60, 180, 5, 3),
      taper(60, 180, 36, 206, 3, 2),
      taper(36, 206, 30, 228, 2, 1),
    ),
    c,
  );
  art.paint(whiskers, GOLD_LIGHT);
  return art;
}

/** The alarm clock of the countdown: red with golden bells, its light face left for the seconds. */
export function alarmClock() {
  const art = new Raster(CLOCK_SIZE, CLOCK_SIZE);
  const cx = CLOCK_SIZE / 2;
  const cy = CLOCK_SIZE * 0.57;
  // Legs, bells and the hammer.
  art.paint(mirrored(taper(cx - 52, cy + 62, cx - 70, cy + 92, 14, 10), cx), [120, 20, 24, 1]);
  art.paint(capsule(cx, 20, cx, 42, 8), GOLD_DARK);
  art.paint(roundedBox(cx - 26, 14, 52, 12, 6), verticalGradient(14, 26, GOLD_LIGHT, GOLD_DARK));
  const bells = mirrored(minus(circle(cx - 58, 52, 34), circle(cx - 40, 72, 34)), cx);
  art.paint(bells, GOLD_DARK);
  art.paint((x, y) => bells(x, y) + 2.5, verticalGradient(18, 70, GOLD_LIGHT, GOLD));
  // Body with its golden rim and the face.
  art.paint(
    circle(cx, cy, 92),
    radialGradient(cx - 24, cy - 30, 140, [255, 96, 88, 1], [150, 16, 22, 1]),
  );
  art.paint(ring(cx, cy, 90, 4), [110, 10, 16, 0.6]);
  art.paint(ring(cx, cy, 74, 7), verticalGradient(cy - 80, cy + 80, GOLD_LIGHT, GOLD_DARK));
  art.paint(
    circle(cx, cy, 70),
    radialGradient(cx, cy - 18, 92, [255, 252, 240, 1], [244, 228, 196, 1]),
  );
  // Hour marks round the edge of the face.
  for (let mark = 0; mark < 12; mark += 1) {
    const angle = (mark / 12) * 2 * Math.PI;
    const long = mark % 3 === 0;
    const from = long ? 52 : 57;
    art.paint(
      capsule(
        cx + Math.cos(angle) * from,
        cy + Math.sin(angle) * from,
        cx + Math.cos(angle) * 63,
        cy + Math.sin(angle) * 63,
        long ? 5 : 3,
      ),
      long ? [150, 30, 30, 1] : [120, 96, 80, 0.8],
    );
  }
  // Shine on the body.
  art.paint(taper(cx - 66, cy - 44, cx - 40, cy - 72, 10, 4), [255, 255, 255, 0.4]);
  return art;
}

/**
 * Broad strokes of the tiger's stripes over the warm half of the backdrop.
 * @param {Raster} art
 * @param {() => number} random
 */
function tigerStripes(art, random) {
  for (let stripe = 0; stripe < 9; stripe += 1) {
    const x = 10 + random() * 220;
    const y = 30 + stripe * 34 + random() * 14;
    art.paint(taper(x, y, x + 60 + random() * 60, y + 10 + random() * 20, 18, 2), [60, 6, 4, 0.32]);
  }
}

/** The split of the backdrop runs from (0, 520) to (360, 240); Tiger's warm side lies above it. */
const warmSide = (/** @type {number} */ x, /** @type {number} */ y) =>
  y < 520 - (280 * x) / BACKDROP_WIDTH;

/**
 * Rows of scales over Dragon's cool side of the backdrop.
 * @param {Raster} art
 */
function dragonScales(art) {
  const top = 250;
  const rowHeight = 26;
  /** One scale: the lower half of a ring about (cx, cy). */
  const scale = (/** @type {number} */ cx, /** @type {number} */ cy) =>
    minus(ring(cx, cy, 18, 2.2), roundedBox(cx - 22, cy - 22, 44, 22, 0));
  /** @type {Distance} */
  const scales = (x, y) => {
    let nearest = Infinity;
    const row = Math.round((y - top) / rowHeight);
    for (let r = row - 1; r <= row + 1; r += 1) {
      const shift = (((r % 2) + 2) % 2) * 20;
      const column = Math.round((x - shift) / 40);
      for (let k = column - 1; k <= column + 1; k += 1) {
        nearest = Math.min(nearest, scale(k * 40 + shift, top + r * rowHeight)(x, y));
      }
    }
    return nearest;
  };
  art.paint(scales, (x, y) => (warmSide(x, y) ? [0, 0, 0, 0] : [130, 200, 255, 0.2]));
}

/**
 * A golden lightning bolt along the split, zigzagging from the left edge to the right.
 * @param {Raster} art
 */
function lightning(art) {
  /** @type {[number, number][]} */
  const points = [];
  for (let step = 0; step <= 8; step += 1) {
    const x = -10 + step * 47.5;
    const along = 520 - (280 * x) / BACKDROP_WIDTH;
    points.push([x, along + (step % 2 === 0 ? 16 : -16)]);
  }
  const segments = points.slice(1).map(([bx, by], index) => {
    const [ax, ay] = /** @type {[number, number]} */ (points[index]);
    return { ax, ay, bx, by };
  });
  const bolt = (/** @type {number} */ from, /** @type {number} */ to) =>
    union(...segments.map(({ ax, ay, bx, by }) => taper(ax, ay, bx, by, from, to)));
  art.paint(bolt(34, 22), [255, 200, 80, 0.16]);
  art.paint(bolt(11, 7), verticalGradient(200, 560, GOLD_LIGHT, GOLD));
  art.paint(bolt(3, 2), [255, 255, 240, 0.9]);
}

/**
 * The table's backdrop: a warm red side for Tiger over a deep blue side for Dragon, split by a
 * golden lightning bolt with a medallion in its middle, and a felt table at the bottom.
 */
export function tableBackdrop() {
  const art = new Raster(BACKDROP_WIDTH, BACKDROP_HEIGHT);
  art.paint(
    () => -1,
    (x, y) =>
      warmSide(x, y)
        ? mix([196, 34, 30, 1], [70, 8, 14, 1], Math.hypot(x - 60, y - 120) / 520)
        : mix([30, 90, 210, 1], [6, 14, 54, 1], Math.hypot(x - 300, y - 620) / 560),
  );
  tigerStripes(art, seeded(48));
  dragonScales(art);
  art.paint(
    circle(80, 150, 170),
    radialGradient(80, 150, 170, [255, 150, 80, 0.35], [255, 150, 80, 0]),
  );
  art.paint(
    circle(290, 600, 180),
    radialGradient(290, 600, 180, [90, 180, 255, 0.32], [90, 180, 255, 0]),
  );
  lightning(art);
  // The medallion on the bolt.
  art.paint(
    circle(180, 380, 46),
    radialGradient(180, 380, 46, [255, 220, 120, 0.5], [255, 220, 120, 0]),
  );
  art.paint(circle(180, 380, 30), GOLD_DARK);
  art.paint(circle(180, 380, 27), radialGradient(172, 370, 34, GOLD_LIGHT, GOLD));
  const tips = Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 === 0 ? 19 : 8;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    return /** @type {[number, number]} */ ([
      180 + radius * Math.cos(angle),
      382 + radius * Math.sin(angle),
    ]);
  });
  art.paint(polygon(tips), [150, 24, 24, 1]);
  // The felt table.
  const felt = ellipse(180, 900, 300, 230);
  art.paint(felt, verticalGradient(670, 900, [26, 96, 70, 1], [6, 40, 30, 1]));
  art.paint((x, y) => Math.abs(felt(x, y)) - 2.5, GOLD);
  return art;
}

/** The countdown: a tick each second for 15 s, sharper in the last five, and a bell at the end. */
export function countdownClip() {
  const samples = silence(15);
  for (let second = 0; second < 15; second += 1) {
    const urgent = second >= 10;
    strike(samples, second, {
      base: urgent ? 2_400 : 1_500,
      partials: [1, 2.3, 4.1],
      decay: 60,
      gain: urgent ? 0.34 : 0.22,
    });
    if (urgent)
      strike(samples, second + 0.5, { base: 1_900, partials: [1, 2.3], decay: 70, gain: 0.16 });
  }
  strike(samples, 14.72, { base: 880, decay: 9, gain: 0.26 });
  return mp3(samples, { bitrate: '48k' });
}

/** Two chips landing on the felt. */
export function coinClink() {
  const samples = silence(0.45);
  strike(samples, 0.01, { base: 3_100, decay: 22, gain: 0.3 });
  strike(samples, 0.09, { base: 3_600, decay: 28, gain: 0.2 });
  return mp3(samples, { bitrate: '48k' });
}
