// Writes the sandbox's worn-look media into sandbox/media/looks/: avatar frames (PNG, WebP, an
// animated GIF, SVGA and PAG), typing-box frames (plain rims and ornamented ones in PNG, WebP
// and GIF, see-through inside, one with a gap in its rim, and one as SVGA), vehicles (an SVGA
// car, a PAG motorbike, a GIF balloon, an animated WebP dragon boat, a one-frame WebP bicycle, a
// still motorbike and carriage) and badges (a still PNG and an animated SVGA), all original
// artwork drawn here. The outputs are committed (the backend serves them
// under "/uploads/gifts/" and "/uploads/badge/"); run `node sandbox/media/make_look_media.mjs`
// after a change, or with file names to write only those (the PAG motorbike needs ffmpeg).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { rgbaPng } from '../backend/png.mjs';
import { badgeRaster, emblemPainter } from './badge_art.mjs';
import { GIFT_PAINTERS, giftPicture } from './gift_art.mjs';
import { writeGif } from './gif_writer.mjs';
import { writeBitmapPag } from './pag_writer.mjs';
import {
  Raster,
  capsule,
  circle,
  drawRaster,
  ellipse,
  polygon,
  radialGradient,
  ring,
  rotated,
  roundedBox,
  soft,
  star,
  union,
  verticalGradient,
} from './raster.mjs';
import { animatedLosslessWebp, losslessWebp, webp } from './webp.mjs';
import { frameAt, writeSvga } from './svga_writer.mjs';

const OUT = join(dirname(fileURLToPath(import.meta.url)), 'looks');

/** @param {Raster} raster */
const png = (raster) => rgbaPng(raster.width, raster.height, raster.rgba());

// ---- avatar frames: a 320-unit stage with the avatar's 156-unit circle see-through ----

/**
 * Paints `painter`'s emblem of `size` px centred on (x, y) of `r`, on a white-rimmed disc.
 * @param {Raster} r
 * @param {(art: Raster, size: number) => void} painter
 * @param {number} x
 * @param {number} y
 * @param {number} size
 * @param {number[]} disc [r, g, b]
 */
function crest(r, painter, x, y, size, disc) {
  r.paint(circle(x, y + 3, size * 0.56), [0, 0, 0, 0.25]);
  r.paint(circle(x, y, size * 0.56), [255, 255, 255, 1]);
  r.paint(
    circle(x, y, size * 0.5),
    radialGradient(x - size * 0.1, y - size * 0.15, size * 0.6, [255, 255, 255, 1], [...disc, 1]),
  );
  const art = new Raster(Math.round(size * 0.8), Math.round(size * 0.8));
  painter(art, art.width);
  drawRaster(r, art, x - art.width / 2, y - art.height / 2);
}

/**
 * A gift's picture as a crest painter.
 * @param {string} gift
 * @returns {(art: Raster, size: number) => void}
 */
const giftCrest = (gift) => (art, size) => {
  const painter = GIFT_PAINTERS[gift];
  if (painter !== undefined) drawRaster(art, giftPicture(painter, size), 0, 0);
};

/**
 * A ring around the avatar with `tips` star ornaments, turned by `turn`, and a crest with its
 * emblem at the top.
 * @param {number[]} from
 * @param {number[]} to
 * @param {number} tips
 * @param {(art: Raster, size: number) => void} emblem
 * @param {number} [turn]
 */
function ringFrame(from, to, tips, emblem, turn = 0) {
  const r = new Raster(320, 320);
  r.paint(ring(160, 160, 88, 14), radialGradient(160, 160, 110, [...from, 1], [...to, 1]));
  r.paint(ring(160, 160, 97, 3), [255, 255, 255, 0.85]);
  for (let i = 0; i < tips; i += 1) {
    const angle = turn + (i / tips) * Math.PI * 2;
    // The crest takes the top.
    if (Math.sin(angle) < -0.9) continue;
    const x = 160 + Math.cos(angle) * 100;
    const y = 160 + Math.sin(angle) * 100;
    r.paint(star(x, y, 17, 7, 5, angle), [255, 255, 255, 1]);
    r.paint(star(x, y, 12, 5, 5, angle), [...from, 1]);
  }
  crest(
    r,
    emblem,
    160,
    64,
    78,
    from.map((c) => 180 + c * 0.25),
  );
  return r;
}

const waveCrest = /** @param {Raster} art @param {number} size */ (art, size) => {
  const k = /** @param {number} v */ (v) => (v * size) / 64;
  for (const [row, light, dark] of /** @type {const} */ ([
    [0, [120, 220, 255], [20, 130, 220]],
    [1, [80, 190, 250], [14, 100, 200]],
  ])) {
    const top = 26 + row * 12;
    art.paint(
      union(
        roundedBox(k(6), k(top + 4), k(52), k(12), k(5)),
        ...[0, 1, 2].map((i) => circle(k(14 + i * 18), k(top + 6), k(8))),
      ),
      verticalGradient(k(top - 2), k(top + 16), [...light, 1], [...dark, 1]),
    );
  }
};

function waveFrame() {
  return png(ringFrame([45, 212, 191], [14, 116, 144], 6, waveCrest));
}

/**
 * @param {number[]} from
 * @param {number[]} to
 * @param {(art: Raster, size: number) => void} emblem
 */
const plainFrame = (from, to, emblem) => () => png(ringFrame(from, to, 4, emblem, -Math.PI / 2));

const flameCrest = /** @param {number} flicker 0..1 */ (flicker) =>
  /** @param {Raster} art @param {number} size */ (art, size) => {
    const k = /** @param {number} v */ (v) => (v * size) / 64;
    const lean = Math.sin(flicker * Math.PI * 2) * 3;
    const flame = /** @param {number} grow */ (grow) =>
      union(
        circle(k(32), k(42), k(14 * grow)),
        polygon([
          [k(32 - 14 * grow), k(40)],
          [k(32 + lean), k(42 - 38 * grow)],
          [k(32 + 14 * grow), k(40)],
        ]),
      );
    art.paint(flame(1), verticalGradient(k(4), k(56), [255, 200, 60, 1], [230, 50, 20, 1]));
    art.paint(flame(0.55), verticalGradient(k(20), k(56), [255, 250, 200, 1], [255, 180, 40, 1]));
  };

function flameFrameGif() {
  const frames = Array.from({ length: 8 }, (_, f) => {
    const r = ringFrame(
      [251, 146, 60],
      [220, 38, 38],
      8,
      flameCrest(f / 8),
      (f / 8) * (Math.PI / 4),
    );
    return { rgba: r.rgba(), delayMs: 90 };
  });
  return writeGif(320, 320, frames);
}

// ---- typing-box frames: rounded rims, see-through inside ----

/**
 * @param {number} width
 * @param {number} height
 * @param {number[]} from
 * @param {number[]} to
 * @param {number} [glint] where along the rim a highlight sits, 0..1
 */
function typingRim(width, height, from, to, glint = -1) {
  const r = new Raster(width, height);
  // Corners tight enough to stay inside the slices the skin painter measures.
  const outer = roundedBox(2, 2, width - 4, height - 4, 8);
  const inner = roundedBox(8, 8, width - 16, height - 16, 4);
  /** @type {import('./raster.mjs').Distance} */
  const rim = (x, y) => Math.max(outer(x, y), -inner(x, y));
  r.paint(rim, verticalGradient(0, height, [...from, 1], [...to, 1]));
  for (const [x, y] of [
    [5.5, 5.5],
    [width - 5.5, 5.5],
    [5.5, height - 5.5],
    [width - 5.5, height - 5.5],
  ]) {
    r.paint(circle(x, y, 2.4), [255, 255, 255, 0.95]);
  }
  if (glint >= 0) r.paint(circle(16 + glint * (width - 32), 5, 2.4), [255, 255, 255, 0.9]);
  return r;
}

/**
 * @param {number[]} from
 * @param {number[]} to
 */
const plainRim = (from, to) => () => png(typingRim(120, 48, from, to));

function typingSea() {
  return png(typingRim(120, 48, [34, 211, 238], [14, 116, 144]));
}

function typingGold() {
  return png(typingRim(120, 48, [253, 224, 71], [217, 119, 6]));
}

function typingDuskGif() {
  const frames = Array.from({ length: 6 }, (_, f) => ({
    rgba: typingRim(120, 48, [244, 114, 182], [168, 85, 247], f / 5).rgba(),
    delayMs: 120,
  }));
  return writeGif(120, 48, frames);
}

// ---- ornamented typing-box frames: a rim with ornaments on its corners, larger at the top ----

/** @typedef {(r: Raster, x: number, y: number, size: number, phase: number) => void} Ornament */

const TYPING_WIDTH = 200;
const TYPING_HEIGHT = 64;

/**
 * A 200 × 64 rim (its box from 10, 12 to 190, 58) with `ornament` on each corner, 12 units at
 * the top and 8 at the bottom; `gap` leaves a hole that wide in the middle of the bottom edge.
 * @param {number[]} from
 * @param {number[]} to
 * @param {Ornament} ornament
 * @param {{ gap?: number, phase?: number }} [options]
 */
function ornamentedRim(from, to, ornament, { gap = 0, phase = 0 } = {}) {
  const w = TYPING_WIDTH;
  const h = TYPING_HEIGHT;
  const r = new Raster(w, h);
  const outer = roundedBox(10, 12, w - 20, h - 18, 16);
  const inner = roundedBox(15, 17, w - 30, h - 28, 11);
  const hole = roundedBox(w / 2 - gap / 2, h - 12, gap, 12, 0);
  /** @type {import('./raster.mjs').Distance} */
  const rim = (x, y) => Math.max(outer(x, y), -inner(x, y), gap > 0 ? -hole(x, y) : -Infinity);
  r.paint(rim, verticalGradient(12, h - 6, [...from, 1], [...to, 1]));
  r.paint(
    (x, y) => Math.max(roundedBox(12, 13.5, w - 24, 2, 1)(x, y), gap > 0 ? -hole(x, y) : -Infinity),
    [255, 255, 255, 0.55],
  );
  for (const [x, y, size] of [
    [18, 14, 12],
    [w - 18, 14, 12],
    [18, h - 10, 8],
    [w - 18, h - 10, 8],
  ])
    ornament(r, x, y, size, phase);
  return r;
}

/**
 * Five round petals around a golden heart.
 * @param {number[]} petal
 * @returns {Ornament}
 */
const flower = (petal) => (r, x, y, size, phase) => {
  const turn = phase * Math.PI * 0.4;
  const petals = Array.from({ length: 5 }, (_, i) => {
    const angle = turn + (i / 5) * Math.PI * 2 - Math.PI / 2;
    return circle(
      x + Math.cos(angle) * size * 0.55,
      y + Math.sin(angle) * size * 0.55,
      size * 0.45,
    );
  });
  r.paint(union(...petals), [...petal, 1]);
  /** @type {import('./raster.mjs').Distance[]} */
  const glints = petals.map((shape) => (px, py) => shape(px, py) + 1.6);
  r.paint(union(...glints), [255, 255, 255, 0.35]);
  r.paint(circle(x, y, size * 0.3), [253, 224, 71, 1]);
};

/**
 * A star with a white edge and a small one beside it.
 * @param {number[]} fill
 * @returns {Ornament}
 */
const starOrnament = (fill) => (r, x, y, size) => {
  r.paint(star(x, y, size, size * 0.45, 5), [255, 255, 255, 1]);
  r.paint(star(x, y, size * 0.78, size * 0.35, 5), [...fill, 1]);
  r.paint(
    star(x + size * 0.95, y + size * 0.55, size * 0.32, size * 0.14, 4, 0),
    [255, 255, 255, 0.9],
  );
};

/**
 * A heart, beating with `phase`.
 * @param {number[]} fill
 * @returns {Ornament}
 */
const heart = (fill) => (r, x, y, size, phase) => {
  const s = size * (0.92 + 0.08 * Math.sin(phase * Math.PI * 2));
  const shape = union(
    circle(x - s * 0.42, y - s * 0.2, s * 0.5),
    circle(x + s * 0.42, y - s * 0.2, s * 0.5),
    polygon([
      [x - s * 0.88, y],
      [x + s * 0.88, y],
      [x, y + s * 0.95],
    ]),
  );
  r.paint((px, py) => shape(px, py) - 1.5, [255, 255, 255, 1]);
  r.paint(shape, [...fill, 1]);
  r.paint(circle(x - s * 0.45, y - s * 0.35, s * 0.16), [255, 255, 255, 0.8]);
};

/**
 * A diamond of four facets.
 * @param {number[]} fill
 * @returns {Ornament}
 */
const diamond = (fill) => (r, x, y, size) => {
  const points = /** @type {[number, number][]} */ ([
    [x, y - size],
    [x + size * 0.75, y],
    [x, y + size],
    [x - size * 0.75, y],
  ]);
  r.paint((px, py) => polygon(points)(px, py) - 1.2, [255, 255, 255, 1]);
  r.paint(polygon(points), [...fill, 1]);
  r.paint(
    polygon([
      [x, y - size * 0.7],
      [x + size * 0.35, y],
      [x, y],
    ]),
    [255, 255, 255, 0.6],
  );
};

/**
 * Two leaves on a short stem.
 * @param {number[]} fill
 * @returns {Ornament}
 */
const leaves = (fill) => (r, x, y, size) => {
  /** @param {number} angle */
  const leaf = (angle) => {
    const points = Array.from({ length: 16 }, (_, i) => {
      const t = (i / 16) * Math.PI * 2;
      const lx = Math.cos(t) * size * 0.7;
      const ly = Math.sin(t) * size * 0.32;
      return /** @type {[number, number]} */ ([
        x + lx * Math.cos(angle) - ly * Math.sin(angle),
        y + lx * Math.sin(angle) + ly * Math.cos(angle),
      ]);
    });
    return polygon(points);
  };
  const pair = union(leaf(-0.7), leaf(0.7 + Math.PI));
  r.paint((px, py) => pair(px, py) - 1.2, [240, 253, 244, 1]);
  r.paint(pair, [...fill, 1]);
  r.paint(circle(x, y, size * 0.22), [250, 204, 21, 1]);
};

const typingFlowers = () =>
  png(ornamentedRim([244, 114, 182], [190, 24, 93], flower([251, 113, 133])));

const typingStars = () =>
  losslessWebp(ornamentedRim([56, 189, 248], [30, 64, 175], starOrnament([250, 204, 21])));

/** The hearts beat: six frames; a skin uses the first. */
function typingHeartsGif() {
  const frames = Array.from({ length: 6 }, (_, f) => ({
    rgba: ornamentedRim([248, 113, 113], [153, 27, 27], heart([239, 68, 68]), {
      phase: f / 6,
    }).rgba(),
    delayMs: 110,
  }));
  return writeGif(TYPING_WIDTH, TYPING_HEIGHT, frames);
}

/** A rim with a gap in its bottom edge: the fill runs out through it. */
const typingCracked = () =>
  png(ornamentedRim([167, 139, 250], [91, 33, 182], diamond([196, 181, 253]), { gap: 14 }));

const typingLeaves = () =>
  losslessWebp(ornamentedRim([74, 222, 128], [21, 128, 61], leaves([34, 197, 94])));

/** The flower rim as an SVGA whose flowers turn; the bubble keeps its plain look for it. */
function typingRibbonSvga() {
  const frames = 24;
  const pictures = Array.from({ length: 3 }, (_, f) =>
    png(ornamentedRim([251, 191, 36], [194, 65, 12], flower([253, 186, 116]), { phase: f / 3 })),
  );
  return writeSvga({
    width: TYPING_WIDTH,
    height: TYPING_HEIGHT,
    fps: 12,
    frames,
    images: Object.fromEntries(pictures.map((bytes, i) => [`rim${i}`, bytes])),
    sprites: pictures.map((_, i) => ({
      imageKey: `rim${i}`,
      frames: Array.from({ length: frames }, (_, f) =>
        frameAt(
          TYPING_WIDTH / 2,
          TYPING_HEIGHT / 2,
          TYPING_WIDTH,
          TYPING_HEIGHT,
          1,
          Math.floor(f / 8) === i ? 1 : 0,
        ),
      ),
    })),
  });
}

// ---- avatar frames in WebP, SVGA and PAG, placed off the middle ----

/** A crystal ring with diamonds, a little above the middle. */
const crystalFrame = () =>
  losslessWebp(
    ringFrame([165, 243, 252], [8, 145, 178], 6, giftCrest('berlian-lucky'), -Math.PI / 2),
  );

/** Wings beside the ring that beat. */
function wingFrameSvga() {
  const frames = 36;
  const ring = png(
    ringFrame([253, 230, 138], [202, 138, 4], 3, giftCrest('mahkota'), -Math.PI / 2),
  );
  const wing = new Raster(120, 160);
  for (let i = 0; i < 4; i += 1) {
    wing.paint(
      roundedBox(10 + i * 14, 20 + i * 22, 100 - i * 18, 26, 13),
      verticalGradient(20, 140, [255, 255, 255, 0.95], [253, 230, 138, 0.85]),
    );
  }
  const wingPng = png(wing);
  return writeSvga({
    width: 320,
    height: 320,
    fps: 24,
    frames,
    images: { ring, wing: wingPng },
    sprites: [
      {
        imageKey: 'wing',
        frames: Array.from({ length: frames }, (_, f) =>
          frameAt(62, 170, 120, 160, 0.7 + 0.06 * Math.sin((f / frames) * Math.PI * 2), 1, -0.25),
        ),
      },
      {
        imageKey: 'wing',
        frames: Array.from({ length: frames }, (_, f) => {
          const beat = frameAt(
            258,
            170,
            120,
            160,
            0.7 + 0.06 * Math.sin((f / frames) * Math.PI * 2),
            1,
            0.25,
          );
          // Mirrored: the right wing.
          const [a, b, c, d, tx, ty] = beat.transform ?? [1, 0, 0, 1, 0, 0];
          return { ...beat, transform: [-a, -b, c, d, tx + a * 120, ty + b * 120] };
        }),
      },
      {
        imageKey: 'ring',
        frames: Array.from({ length: frames }, () => frameAt(160, 160, 320, 320, 1, 1)),
      },
    ],
  });
}

/** A ring whose stars turn, as a PAG of WebP frames (1 s at 8 frames a second). */
function glowFramePag() {
  const frames = Array.from({ length: 8 }, (_, f) =>
    losslessWebp(
      ringFrame(
        [216, 180, 254],
        [126, 34, 206],
        5,
        giftCrest('bintang-lucky'),
        (f / 8) * ((Math.PI * 2) / 5),
      ),
    ),
  );
  return writeBitmapPag({ width: 320, height: 320, fps: 8, frames });
}

// ---- vehicles ----

/** @param {number} scale */
function carPicture(scale) {
  const w = 200 * scale;
  const h = 100 * scale;
  const r = new Raster(w, h);
  const s = /** @param {number} v */ (v) => v * scale;
  r.paint(
    polygon([
      [s(12), s(70)],
      [s(40), s(44)],
      [s(70), s(40)],
      [s(95), s(20)],
      [s(140), s(20)],
      [s(165), s(44)],
      [s(190), s(52)],
      [s(192), s(72)],
      [s(12), s(76)],
    ]),
    verticalGradient(s(20), s(76), [248, 113, 113, 1], [153, 27, 27, 1]),
  );
  r.paint(
    polygon([
      [s(100), s(26)],
      [s(136), s(26)],
      [s(154), s(44)],
      [s(88), s(44)],
    ]),
    [186, 230, 253, 0.95],
  );
  for (const x of [50, 152]) {
    r.paint(circle(s(x), s(76), s(15)), [17, 24, 39, 1]);
    r.paint(circle(s(x), s(76), s(7)), [209, 213, 219, 1]);
  }
  r.paint(circle(s(186), s(58), s(5)), [254, 240, 138, 1]);
  return r;
}

/**
 * A sports car driving in from the left, standing in the middle for two seconds (its poster is
 * taken there, at 3 s) and leaving to the right: 4 s at 24 frames a second.
 */
function carSvga() {
  const density = 2;
  const width = 400;
  const height = 200;
  const fps = 24;
  const frames = 96;
  const car = carPicture(density);
  /** @param {number} t */
  const x = (t) =>
    t < 0.3 ? -120 + (t / 0.3) * 320 : t < 0.8 ? 200 : 200 + ((t - 0.8) / 0.2) * 330;
  return writeSvga({
    width,
    height,
    fps,
    frames,
    images: { car: png(car) },
    sprites: [
      {
        imageKey: 'car',
        frames: Array.from({ length: frames }, (_, f) => {
          const t = f / (frames - 1);
          return frameAt(
            x(t),
            110 + Math.sin(t * Math.PI * 10) * 2,
            car.width,
            car.height,
            1 / density,
            1,
          );
        }),
      },
    ],
  });
}

/**
 * Paints the motorbike (200 × 100) with its top-left corner at (dx, dy) of `r`, turned by `lean`
 * about its rear wheel, with speed lines behind it.
 * @param {Raster} r
 * @param {number} dx
 * @param {number} dy
 * @param {number} [speed] the speed lines' length, 0..1
 * @param {number} [lean] radians, a wheelie when negative
 */
function paintMotorbike(r, dx, dy, speed = 0, lean = 0) {
  const pivotX = dx + 52;
  const pivotY = dy + 76;
  /** @param {import('./raster.mjs').Distance} shape */
  const turned = (shape) => rotated(shape, pivotX, pivotY, lean);
  const p = /** @param {number} x @param {number} y @returns {[number, number]} */ (x, y) => [
    x + dx,
    y + dy,
  ];
  for (let i = 0; i < 3 && speed > 0; i += 1) {
    const length = 44 * speed;
    r.paint(roundedBox(dx + 24 - length - i * 8, dy + 40 + i * 11, length, 3.5, 1.75), [
      255,
      255,
      255,
      0.75 - i * 0.15,
    ]);
  }
  r.paint(soft(ellipse(dx + 100, dy + 92, 70, 5), 0, 0, 4), [10, 10, 30, 0.35]);
  const wheel = /** @param {number} x */ (x) => {
    r.paint(turned(ring(dx + x, dy + 76, 16, 8)), [24, 22, 34, 1]);
    r.paint(
      turned(circle(dx + x, dy + 76, 10)),
      radialGradient(dx + x - 3, dy + 73, 12, [240, 242, 250, 1], [140, 146, 170, 1]),
    );
    for (let k = 0; k < 3; k += 1) {
      const a = (k / 3) * Math.PI;
      r.paint(
        turned(
          capsule(
            dx + x - Math.cos(a) * 9,
            dy + 76 - Math.sin(a) * 9,
            dx + x + Math.cos(a) * 9,
            dy + 76 + Math.sin(a) * 9,
            1.6,
          ),
        ),
        [90, 94, 120, 1],
      );
    }
    r.paint(turned(circle(dx + x, dy + 76, 3)), [60, 60, 80, 1]);
  };
  wheel(52);
  wheel(156);
  r.paint(turned(capsule(...p(150, 72), ...p(132, 36), 5)), [120, 126, 150, 1]);
  r.paint(turned(capsule(...p(60, 72), ...p(96, 62), 5)), [120, 126, 150, 1]);
  r.paint(
    turned(capsule(...p(66, 70), ...p(30, 66), 7)),
    verticalGradient(dy + 60, dy + 76, [230, 232, 240, 1], [150, 156, 176, 1]),
  );
  const body = turned(
    polygon([p(62, 62), p(80, 44), p(118, 38), p(140, 46), p(150, 60), p(118, 66), p(80, 68)]),
  );
  r.paint((x, y) => body(x, y) - 2.4, [14, 40, 110, 1]);
  r.paint(body, verticalGradient(dy + 38, dy + 68, [90, 200, 255, 1], [30, 90, 220, 1]));
  r.paint(turned(polygon([p(84, 46), p(112, 41), p(104, 52), p(82, 54)])), [255, 255, 255, 0.45]);
  const seat = turned(roundedBox(dx + 58, dy + 45, 32, 8, 4));
  r.paint((x, y) => seat(x, y) - 2, [20, 16, 30, 1]);
  r.paint(seat, [50, 44, 70, 1]);
  r.paint(turned(capsule(...p(132, 36), ...p(124, 26), 3.4)), [60, 60, 80, 1]);
  r.paint(turned(capsule(...p(120, 26), ...p(130, 26), 4)), [30, 30, 40, 1]);
  r.paint(turned(ellipse(dx + 148, dy + 50, 5, 4)), [255, 246, 170, 1]);
  r.paint(turned(soft(ellipse(dx + 160, dy + 50, 14, 5), 0, 0, 4)), [255, 240, 150, 0.5]);
}

function motorbikeRaster() {
  const r = new Raster(200, 100);
  paintMotorbike(r, 0, 0);
  return r;
}

const motorbikePicture = () => png(motorbikeRaster());

/**
 * A motorbike racing across with speed lines and a trail of sparks, rearing up in the middle,
 * as a PAG of WebP frames (2 s at 12 frames a second).
 */
function motorbikePag() {
  const width = 400;
  const height = 200;
  const fps = 12;
  const frames = Array.from({ length: 24 }, (_, f) => {
    const t = f / 23;
    const stage = new Raster(width, height);
    const speed = 0.5 + 0.5 * Math.abs(Math.sin(t * Math.PI * 4));
    const x = -200 + t * 600;
    const lean = t > 0.35 && t < 0.65 ? -Math.sin(((t - 0.35) / 0.3) * Math.PI) * 0.22 : 0;
    // Sparks left behind along the way, fading as they fall back.
    for (let k = 1; k <= 6; k += 1) {
      const age = k / 6;
      const sx = x + 40 - k * 26;
      const sy = 150 - Math.sin(k * 1.7 + t * 9) * 18 - age * 10;
      if (sx < -10) continue;
      const size = 9 * (1 - age * 0.7);
      stage.paint(soft(circle(sx, sy, size * 0.5), 0, 0, size * 0.5), [
        255,
        220,
        120,
        0.5 * (1 - age),
      ]);
      stage.paint(star(sx, sy, size, size * 0.22, 4), [255, 250, 220, 1 - age * 0.8]);
    }
    paintMotorbike(stage, x, 60 + Math.sin(t * Math.PI * 8) * 2, speed, lean);
    return webp(stage);
  });
  return writeBitmapPag({ width, height, fps, frames });
}

function carriagePicture() {
  const r = new Raster(360, 200);
  r.paint(
    roundedBox(60, 40, 240, 110, 40),
    verticalGradient(40, 150, [253, 230, 138, 1], [202, 138, 4, 1]),
  );
  r.paint(roundedBox(100, 62, 70, 50, 14), [255, 251, 235, 0.9]);
  r.paint(roundedBox(190, 62, 70, 50, 14), [255, 251, 235, 0.9]);
  r.paint(star(180, 30, 26, 11, 5), [255, 255, 255, 1]);
  for (const x of [100, 260]) {
    r.paint(ring(x, 160, 28, 8), [120, 53, 15, 1]);
    r.paint(circle(x, 160, 6), [120, 53, 15, 1]);
  }
  return png(r);
}

/**
 * Paints a hot-air balloon with rainbow panels, its basket hanging below, centred at (cx, cy).
 * @param {Raster} r
 * @param {number} cx
 * @param {number} cy
 * @param {number} sway a tilt of the basket's ropes, in pixels
 */
function paintBalloon(r, cx, cy, sway) {
  const colours = [
    [244, 63, 94],
    [251, 146, 60],
    [250, 204, 21],
    [74, 222, 128],
    [56, 189, 248],
    [167, 139, 250],
  ];
  const envelope = union(
    circle(cx, cy, 44),
    polygon([
      [cx - 38, cy + 22],
      [cx + 38, cy + 22],
      [cx + 12, cy + 58],
      [cx - 12, cy + 58],
    ]),
  );
  colours.forEach((colour, i) => {
    const left = cx - 44 + (i * 88) / colours.length;
    const panel = roundedBox(left, cy - 46, 88 / colours.length, 106, 0);
    r.paint((x, y) => Math.max(envelope(x, y), panel(x, y)), [...colour, 1]);
  });
  r.paint(
    (x, y) => Math.max(envelope(x, y), circle(cx - 16, cy - 18, 14)(x, y)),
    [255, 255, 255, 0.35],
  );
  for (const side of [-1, 1]) {
    r.paint(capsule(cx + side * 11, cy + 58, cx + side * 9 + sway, cy + 76, 1.2), [120, 53, 15, 1]);
  }
  r.paint(
    roundedBox(cx - 11 + sway, cy + 74, 22, 16, 4),
    verticalGradient(cy + 74, cy + 90, [180, 83, 9, 1], [120, 53, 15, 1]),
  );
}

/**
 * A hot-air balloon rising into the room, hovering and drifting out at the top: 60 frames of
 * 120 ms; it hovers at 6 s, where its poster is taken.
 */
function balloonGif() {
  const width = 400;
  const height = 200;
  const count = 60;
  const frames = Array.from({ length: count }, (_, f) => {
    const ms = f * 120;
    const y =
      ms < 2_000
        ? 300 - (ms / 2_000) * 220
        : ms < 6_500
          ? 80 + Math.sin((ms - 2_000) / 400) * 5
          : 80 - ((ms - 6_500) / 700) * 240;
    const r = new Raster(width, height);
    for (let i = 0; i < 6; i += 1) {
      r.paint(circle(40 + i * 66, 24 + ((i * 37) % 60), 2 + (i % 2)), [255, 255, 255, 0.8]);
    }
    paintBalloon(r, 200 + Math.sin((ms / 7_200) * Math.PI * 2) * 14, y, Math.sin(ms / 300) * 3);
    return { rgba: r.rgba(), delayMs: 120 };
  });
  return writeGif(width, height, frames);
}

/**
 * Paints a dragon boat with its rowers, its bow at the right, its hull's middle at (cx, cy).
 * @param {Raster} r
 * @param {number} cx
 * @param {number} cy
 * @param {number} stroke the oars' swing, -1..1
 */
function paintDragonBoat(r, cx, cy, stroke) {
  const hull = polygon([
    [cx - 120, cy - 8],
    [cx + 100, cy - 8],
    [cx + 126, cy - 34],
    [cx + 132, cy - 30],
    [cx + 112, cy + 14],
    [cx - 104, cy + 14],
    [cx - 128, cy - 18],
  ]);
  r.paint(hull, verticalGradient(cy - 34, cy + 14, [239, 68, 68, 1], [127, 29, 29, 1]));
  r.paint(roundedBox(cx - 108, cy - 4, 212, 4, 2), [250, 204, 21, 1]);
  r.paint(circle(cx + 126, cy - 38, 9), [250, 204, 21, 1]);
  r.paint(circle(cx + 129, cy - 40, 2), [17, 24, 39, 1]);
  r.paint(
    polygon([
      [cx + 118, cy - 44],
      [cx + 110, cy - 58],
      [cx + 124, cy - 46],
    ]),
    [34, 197, 94, 1],
  );
  for (let i = 0; i < 5; i += 1) {
    const x = cx - 84 + i * 40;
    r.paint(circle(x, cy - 20, 6), [254, 215, 170, 1]);
    r.paint(roundedBox(x - 6, cy - 14, 12, 8, 3), [59, 130, 246, 1]);
    r.paint(capsule(x + 2, cy - 10, x - 10 + stroke * 12, cy + 22, 1.6), [120, 53, 15, 1]);
  }
}

/**
 * A dragon boat rowing in on waves and holding in the middle, as an animated WebP: 36 frames of
 * 100 ms, its poster the frame at 3 s.
 */
function dragonBoatWebp() {
  const width = 400;
  const height = 200;
  return animatedLosslessWebp(
    Array.from({ length: 36 }, (_, f) => {
      const t = f / 35;
      const r = new Raster(width, height);
      const x = t < 0.45 ? -140 + (t / 0.45) * 340 : 200;
      paintDragonBoat(r, x, 118 + Math.sin(t * Math.PI * 6) * 3, Math.sin(t * Math.PI * 12));
      for (let i = 0; i < 9; i += 1) {
        const x = ((i * 52 + f * 9) % 460) - 30;
        r.paint(
          capsule(x, 146 + (i % 3) * 9, x + 26, 146 + (i % 3) * 9, 2.2),
          [186, 230, 253, 0.85],
        );
      }
      return { raster: r, durationMs: 100 };
    }),
  );
}

/** A rainbow bicycle standing still, as a WebP of one frame. */
function bicycleWebp() {
  const r = new Raster(300, 160);
  for (const x of [78, 222]) {
    r.paint(ring(x, 108, 40, 7), [30, 41, 59, 1]);
    r.paint(ring(x, 108, 30, 2), [148, 163, 184, 1]);
    r.paint(circle(x, 108, 5), [250, 204, 21, 1]);
  }
  const frame = [
    [78, 108, 140, 60],
    [140, 60, 222, 108],
    [140, 60, 160, 108],
    [160, 108, 78, 108],
    [160, 108, 206, 60],
    [206, 60, 222, 108],
  ];
  const colours = [
    [244, 63, 94],
    [251, 146, 60],
    [250, 204, 21],
    [74, 222, 128],
    [56, 189, 248],
    [167, 139, 250],
  ];
  frame.forEach(([ax, ay, bx, by], i) => r.paint(capsule(ax, ay, bx, by, 4), [...colours[i], 1]));
  r.paint(capsule(200, 40, 214, 60, 3), [30, 41, 59, 1]);
  r.paint(capsule(190, 40, 216, 36, 3.5), [30, 41, 59, 1]);
  r.paint(roundedBox(122, 44, 34, 10, 5), [244, 114, 182, 1]);
  return losslessWebp(r);
}

// ---- badges ----

/** The trophy badge: a trophy's medallion beside "JUARA" on a green pill. */
function championBadge() {
  return png(
    badgeRaster(
      96,
      32,
      [
        [52, 211, 153],
        [4, 120, 87],
      ],
      'trophy',
      'JUARA',
    ),
  );
}

function starBadgePicture() {
  const r = new Raster(64, 64);
  r.paint(star(32, 32, 30, 13, 5), [253, 224, 71, 1]);
  r.paint(star(32, 32, 20, 9, 5), [249, 115, 22, 1]);
  return r;
}

/** A badge whose star turns and pulses, on a violet pill. */
function starBadgeSvga() {
  const width = 120;
  const height = 48;
  const frames = 36;
  const pill = new Raster(240, 96);
  pill.paint(
    roundedBox(2, 2, 236, 92, 46),
    verticalGradient(0, 96, [167, 139, 250, 1], [91, 33, 182, 1]),
  );
  const starPicture = starBadgePicture();
  return writeSvga({
    width,
    height,
    fps: 24,
    frames,
    images: { pill: png(pill), star: png(starPicture) },
    sprites: [
      {
        imageKey: 'pill',
        frames: Array.from({ length: frames }, () => frameAt(60, 24, 240, 96, 0.5, 1)),
      },
      {
        imageKey: 'star',
        frames: Array.from({ length: frames }, (_, f) => {
          const t = f / frames;
          const pulse = 0.55 + Math.sin(t * Math.PI * 2) * 0.08;
          return frameAt(60, 24, 64, 64, pulse, 1, t * Math.PI * 2);
        }),
      },
    ],
  });
}

// ---- output ----

const FILES = {
  'frame-mawar.png': plainFrame([244, 114, 182], [190, 24, 93], giftCrest('mawar')),
  'frame-bintang.png': plainFrame([253, 224, 71], [217, 119, 6], emblemPainter('star')),
  'frame-musim-lalu.png': plainFrame([148, 163, 184], [71, 85, 105], emblemPainter('trophy')),
  'typing-senja-muda.png': plainRim([251, 146, 60], [219, 39, 119]),
  'typing-laut-muda.png': plainRim([34, 211, 238], [14, 116, 144]),
  'vehicle-motor.png': motorbikePicture,
  'frame-ombak.png': waveFrame,
  'frame-api.gif': flameFrameGif,
  'typing-laut.png': typingSea,
  'typing-emas.png': typingGold,
  'typing-senja.gif': typingDuskGif,
  'typing-bunga.png': typingFlowers,
  'typing-bintang.webp': typingStars,
  'typing-hati.gif': typingHeartsGif,
  'typing-retak.png': typingCracked,
  'typing-daun.webp': typingLeaves,
  'typing-pita.svga': typingRibbonSvga,
  'frame-kristal.webp': crystalFrame,
  'frame-sayap.svga': wingFrameSvga,
  'frame-cahaya.pag': glowFramePag,
  'vehicle-mobil.svga': carSvga,
  'vehicle-kereta.png': carriagePicture,
  'vehicle-motor-kilat.pag': motorbikePag,
  'vehicle-balon.gif': balloonGif,
  'vehicle-perahu.webp': dragonBoatWebp,
  'vehicle-sepeda.webp': bicycleWebp,
  'badge-juara.png': championBadge,
  'badge-bintang.svga': starBadgeSvga,
};

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !(name in FILES));
if (unknown.length > 0) throw new Error(`No look media called ${unknown.join(', ')}`);
const names = wanted.length > 0 ? wanted : Object.keys(FILES);
mkdirSync(OUT, { recursive: true });
for (const name of names)
  writeFileSync(join(OUT, name), FILES[/** @type {keyof typeof FILES} */ (name)]());
console.log(`Wrote ${names.length} look media files to ${OUT}`);
