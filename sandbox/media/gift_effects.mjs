// The full-screen effects of the sandbox's dearest gifts as SVGA movies, drawn here: a palace
// rising out of the clouds under turning light rays ("Istana Langit"), a sports car racing in,
// braking with a glint and racing off ("Mobil Sport"), and a sailing boat rocking on moving
// waves under a rising sun ("Perahu Layar"). Each is a movie description whose pictures are
// rasters; `svgaBytes` turns one into an .svga file.
import { rgbaPng } from '../backend/png.mjs';
import { paintPalace, paintSailboat, paintSportsCar, paintWaves } from './gift_art.mjs';
import { Raster, circle, radialGradient, roundedBox, soft, union } from './raster.mjs';
import { frameAt, writeSvga } from './svga_writer.mjs';

/** @typedef {import('./svga_writer.mjs').SvgaFrame} SvgaFrame */
/** @typedef {import('./svga_writer.mjs').SvgaShape} SvgaShape */
/**
 * An SVGA movie whose pictures are still rasters.
 * @typedef {Omit<import('./svga_writer.mjs').SvgaMovie, 'images'> & { images: Record<string, Raster> }} EffectMovie
 */

/** Pictures with sharp edges are drawn this many times sharper than the movie's own size. */
const DENSITY = 2;
/** Soft pictures (glows, clouds, waves) and big ones need less. */
const SOFT_DENSITY = 1.5;

/** @param {number} t */
const easeOutBack = (t) => 1 + 2.4 * (t - 1) ** 3 + 1.4 * (t - 1) ** 2;
/** @param {number} t */
const easeInOut = (t) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
/** @param {number} value */
const clamp01 = (value) => Math.min(1, Math.max(0, value));

/**
 * Fades in over `fadeIn` and out over `fadeOut` (shares of the movie) at `t`.
 * @param {number} t
 * @param {number} fadeIn
 * @param {number} fadeOut
 */
const inOut = (t, fadeIn, fadeOut) => clamp01(Math.min(t / fadeIn, (1 - t) / fadeOut));

/**
 * The frames of a sprite, one per movie frame, made from the moment t in 0..1.
 * @param {number} frames
 * @param {(t: number) => SvgaFrame} make
 */
const series = (frames, make) => Array.from({ length: frames }, (_, f) => make(f / (frames - 1)));

/**
 * The "d" of a four-pointed sparkle at (x, y).
 * @param {number} x
 * @param {number} y
 * @param {number} size
 */
function sparklePath(x, y, size) {
  const w = size * 0.22;
  const p = /** @param {number} dx @param {number} dy */ (dx, dy) =>
    `${(x + dx).toFixed(2)} ${(y + dy).toFixed(2)}`;
  return `M${p(0, -size)} L${p(w, -w)} L${p(size, 0)} L${p(w, w)} L${p(0, size)} L${p(-w, w)} L${p(-size, 0)} L${p(-w, -w)} Z`;
}

/**
 * A sprite of twinkling sparkles over the whole stage.
 * @param {number} width
 * @param {number} height
 * @param {number} frames
 * @param {Array<[number, number, number, number]>} places x, y, size, phase
 * @param {(t: number) => number} [presence] how much of them shows at t
 */
function twinkles(width, height, frames, places, presence = () => 1) {
  return {
    imageKey: 'sparkles',
    frames: series(frames, (t) => ({
      alpha: presence(t),
      layout: { x: 0, y: 0, width, height },
      shapes: places.map(([x, y, size, phase]) => {
        const glow = Math.max(0, Math.sin((t * 3 + phase) * Math.PI * 2));
        return { path: sparklePath(x, y, size * (0.3 + 0.7 * glow)), fill: [1, 1, 0.9, glow] };
      }),
    })),
  };
}

/**
 * A soft round glow of `color`, `size` px wide.
 * @param {number} size
 * @param {number[]} color [r, g, b]
 */
function glowPicture(size, color) {
  const r = new Raster(size, size);
  const c = size / 2;
  r.paint(circle(c, c, c), radialGradient(c, c, c, [...color, 0.85], [...color, 0]));
  return r;
}

/** @param {number} scale */
function cloudPicture(scale) {
  const s = scale;
  const r = new Raster(Math.round(120 * s), Math.round(56 * s));
  const shape = union(
    circle(34 * s, 32 * s, 20 * s),
    circle(60 * s, 24 * s, 22 * s),
    circle(86 * s, 32 * s, 18 * s),
    roundedBox(14 * s, 30 * s, 92 * s, 22 * s, 11 * s),
  );
  r.paint(soft(shape, 0, 2 * s, 4 * s), [150, 110, 220, 0.35]);
  r.paint(shape, (x, y) => [255 - y / s, 250 - y / (2 * s), 255, 0.95]);
  return r;
}

/** @param {number} size */
function palacePicture(size) {
  const r = new Raster(size, size);
  paintPalace(r, size / 128);
  return r;
}

/** "Istana Langit": a palace rises out of the clouds under turning light rays; 4.5 s. */
export function palaceMovie() {
  const width = 300;
  const height = 400;
  const fps = 20;
  const frames = 90;
  const palace = palacePicture(128 * 2 * SOFT_DENSITY);
  const cloud = cloudPicture(SOFT_DENSITY);
  const glow = glowPicture(96, [214, 150, 255]);
  const rise = /** @param {number} t */ (t) => easeOutBack(clamp01(t / 0.35));
  const gone = /** @param {number} t */ (t) => inOut(t, 0.08, 0.12);
  /** @type {EffectMovie} */
  const movie = {
    width,
    height,
    fps,
    frames,
    images: { glow, cloud, palace },
    sprites: [
      {
        imageKey: 'glow',
        frames: series(frames, (t) =>
          frameAt(
            width / 2,
            200,
            glow.width,
            glow.height,
            2.8 + Math.sin(t * Math.PI * 4) * 0.1,
            0.9 * gone(t),
          ),
        ),
      },
      {
        imageKey: 'rays',
        frames: series(frames, (t) => {
          const turn = t * Math.PI * 0.6;
          /** @type {SvgaShape[]} */
          const shapes = Array.from({ length: 12 }, (_, i) => {
            const a = turn + (i / 12) * Math.PI * 2;
            const b = a + 0.09;
            // Short of the movie's edges, which would cut them straight.
            const reach = 138;
            const cx = width / 2;
            const cy = 200;
            return {
              path: `M${cx} ${cy} L${(cx + Math.cos(a) * reach).toFixed(1)} ${(cy + Math.sin(a) * reach).toFixed(1)} L${(cx + Math.cos(b) * reach).toFixed(1)} ${(cy + Math.sin(b) * reach).toFixed(1)} Z`,
              fill: [1, 0.92, 1, 0.14],
            };
          });
          return {
            alpha: clamp01((t - 0.15) / 0.2) * gone(t),
            layout: { x: 0, y: 0, width, height },
            shapes,
          };
        }),
      },
      ...[
        [70, 296, -24, 1.0],
        [236, 310, 24, 1.1],
      ].map(([x = 0, y = 0, drift = 0, size = 1]) => ({
        imageKey: 'cloud',
        frames: series(frames, (t) =>
          frameAt(x + drift * t, y, cloud.width, cloud.height, size / SOFT_DENSITY, 0.9 * gone(t)),
        ),
      })),
      {
        imageKey: 'palace',
        frames: series(frames, (t) => {
          const up = rise(t);
          return frameAt(
            width / 2,
            470 - up * 270 + Math.sin(t * Math.PI * 3) * 3,
            palace.width,
            palace.height,
            (0.72 + up * 0.28) / SOFT_DENSITY,
            clamp01(t / 0.12) * gone(t),
          );
        }),
      },
      ...[
        [52, 334, 1.2, 0.2],
        [250, 340, 1.3, 0.55],
        [150, 352, 1.45, 0.8],
      ].map(([x = 0, y = 0, size = 1, start = 0]) => ({
        imageKey: 'cloud',
        frames: series(frames, (t) =>
          frameAt(x + (t - start) * 24, y, cloud.width, cloud.height, size / SOFT_DENSITY, gone(t)),
        ),
      })),
      twinkles(
        width,
        height,
        frames,
        [
          [48, 90, 9, 0],
          [250, 70, 11, 0.3],
          [80, 190, 7, 0.6],
          [226, 170, 8, 0.15],
          [150, 40, 10, 0.45],
          [30, 250, 6, 0.75],
          [272, 240, 7, 0.9],
          [112, 120, 6, 0.35],
          [196, 118, 6, 0.65],
        ],
        (t) => clamp01((t - 0.25) / 0.15) * gone(t),
      ),
    ],
  };
  return movie;
}

/** @param {number} scale */
function carPicture(scale) {
  const r = new Raster(Math.round(128 * scale), Math.round(64 * scale));
  paintSportsCar(r, scale, 0, 0);
  return r;
}

/** "Mobil Sport": a sports car races in, brakes in the middle with a glint and races off; 3 s. */
export function carMovie() {
  const width = 400;
  const height = 240;
  const fps = 24;
  const frames = 72;
  const scale = 2.4;
  const car = carPicture(scale * DENSITY);
  /** Where the car's middle is at t. */
  const x = /** @param {number} t */ (t) =>
    t < 0.3
      ? -140 + easeOutBack(t / 0.3) * 340
      : t < 0.72
        ? 200
        : 200 + ((t - 0.72) / 0.28) ** 2 * 420;
  /** Speed lines show while the car moves fast. */
  const speed = /** @param {number} t */ (t) =>
    t < 0.26 ? 1 : t < 0.34 ? 1 - (t - 0.26) / 0.08 : t < 0.76 ? 0 : Math.min(1, (t - 0.76) / 0.06);
  /** @type {EffectMovie} */
  const movie = {
    width,
    height,
    fps,
    frames,
    images: { car },
    sprites: [
      {
        imageKey: 'lines',
        frames: series(frames, (t) => ({
          alpha: speed(t),
          layout: { x: 0, y: 0, width, height },
          shapes: Array.from({ length: 6 }, (_, i) => ({
            rect: {
              x: x(t) - 150 - i * 18 - ((t * 900 + i * 37) % 40),
              y: 96 + i * 15,
              width: 70 + (i % 3) * 22,
              height: 4,
              cornerRadius: 2,
            },
            fill: [1, 1, 1, 0.7],
          })),
        })),
      },
      {
        imageKey: 'car',
        frames: series(frames, (t) => {
          // The nose dips as it brakes, and lifts as it sets off.
          const tilt = t > 0.28 && t < 0.4 ? Math.sin(((t - 0.28) / 0.12) * Math.PI) * 0.05 : 0;
          const lift = t > 0.72 && t < 0.8 ? -Math.sin(((t - 0.72) / 0.08) * Math.PI) * 0.04 : 0;
          return frameAt(x(t), 150, car.width, car.height, 1 / DENSITY, 1, tilt + lift);
        }),
      },
      {
        imageKey: 'glint',
        frames: series(frames, (t) => {
          const local = clamp01((t - 0.42) / 0.2);
          const glow = Math.sin(local * Math.PI);
          return {
            alpha: glow,
            layout: { x: 0, y: 0, width, height },
            shapes: [
              {
                path: sparklePath(150 + local * 110, 128 - local * 8, 16 * glow + 2),
                fill: [1, 1, 1, 1],
              },
              {
                ellipse: {
                  x: 150 + local * 110,
                  y: 128 - local * 8,
                  radiusX: 22 * glow,
                  radiusY: 5 * glow,
                },
                fill: [1, 1, 1, 0.4],
              },
            ],
          };
        }),
      },
      twinkles(
        width,
        height,
        frames,
        [
          [70, 60, 8, 0],
          [330, 50, 10, 0.4],
          [200, 36, 7, 0.7],
          [360, 120, 6, 0.2],
          [40, 130, 6, 0.55],
        ],
        (t) => (t > 0.3 && t < 0.78 ? 1 : 0),
      ),
    ],
  };
  return movie;
}

/** @param {number} scale */
function boatPicture(scale) {
  const r = new Raster(Math.round(128 * scale), Math.round(112 * scale));
  paintSailboat(r, scale, 0, 0);
  return r;
}

/**
 * The waves, 128 units high, a repeat of them wider than the stage.
 * @param {number} scale
 * @param {number} phase
 */
function wavesPicture(scale, phase) {
  const r = new Raster(Math.round(128 * 3 * scale), Math.round(40 * scale));
  for (let tile = 0; tile < 3; tile += 1) paintWaves(r, scale, tile * 128, -98, phase);
  return r;
}

/** @param {number} size */
function sunPicture(size) {
  const r = new Raster(size, size);
  const c = size / 2;
  r.paint(circle(c, c, c), radialGradient(c, c, c, [255, 220, 120, 0.7], [255, 160, 80, 0]));
  r.paint(
    circle(c, c, c * 0.45),
    radialGradient(c * 0.9, c * 0.9, c * 0.5, [255, 250, 200, 1], [255, 176, 60, 1]),
  );
  return r;
}

/** "Perahu Layar": a sailing boat rocks on moving waves under a rising sun; 4 s. */
export function sailboatMovie() {
  const width = 320;
  const height = 320;
  const fps = 20;
  const frames = 80;
  const boat = boatPicture(1.8 * DENSITY);
  const back = wavesPicture(1.3 * SOFT_DENSITY, 0);
  const front = wavesPicture(1.3 * SOFT_DENSITY, 0.5);
  const sun = sunPicture(120);
  const shown = /** @param {number} t */ (t) => inOut(t, 0.1, 0.12);
  /** @type {EffectMovie} */
  const movie = {
    width,
    height,
    fps,
    frames,
    images: { sun, back, boat, front },
    sprites: [
      {
        imageKey: 'sun',
        frames: series(frames, (t) =>
          frameAt(228, 150 - easeInOut(t) * 60, sun.width, sun.height, 1, shown(t)),
        ),
      },
      {
        imageKey: 'birds',
        frames: series(frames, (t) => ({
          alpha: shown(t),
          layout: { x: 0, y: 0, width, height },
          shapes: [
            [40, 70, 1],
            [70, 54, 0.8],
            [96, 78, 0.7],
          ].map(([bx = 0, by = 0, size = 1]) => {
            const flap = Math.sin(t * Math.PI * 10 + bx) * 4 * size;
            const cx = bx + t * 90;
            const w = 12 * size;
            return {
              path: `M${cx - w} ${by - flap} Q${cx - w / 2} ${by - 6 * size} ${cx} ${by} Q${cx + w / 2} ${by - 6 * size} ${cx + w} ${by - flap}`,
              stroke: [0.25, 0.2, 0.4, 0.85],
              strokeWidth: 2.2 * size,
            };
          }),
        })),
      },
      {
        imageKey: 'back',
        frames: series(frames, (t) =>
          frameAt(
            width / 2 + 83 - ((t * 166) % 166),
            262,
            back.width,
            back.height,
            1 / SOFT_DENSITY,
            shown(t),
          ),
        ),
      },
      {
        imageKey: 'boat',
        frames: series(frames, (t) => {
          const sail = -90 + easeOutBack(clamp01(t / 0.3)) * 250;
          return frameAt(
            Math.min(sail, 160 + t * 20),
            192 + Math.sin(t * Math.PI * 6) * 6,
            boat.width,
            boat.height,
            1 / DENSITY,
            shown(t),
            Math.sin(t * Math.PI * 6 + 0.6) * 0.08,
          );
        }),
      },
      {
        imageKey: 'front',
        frames: series(frames, (t) =>
          frameAt(
            width / 2 + ((t * 166) % 166) - 83,
            292,
            front.width,
            front.height,
            1 / SOFT_DENSITY,
            shown(t),
          ),
        ),
      },
      twinkles(
        width,
        height,
        frames,
        [
          [60, 262, 6, 0],
          [150, 278, 7, 0.4],
          [250, 266, 6, 0.7],
          [290, 300, 5, 0.25],
          [30, 300, 5, 0.55],
        ],
        shown,
      ),
    ],
  };
  return movie;
}

/**
 * The .svga bytes of `movie`.
 * @param {EffectMovie} movie
 */
export function svgaBytes(movie) {
  /** @type {Record<string, Buffer>} */
  const images = {};
  for (const [key, raster] of Object.entries(movie.images))
    images[key] = rgbaPng(raster.width, raster.height, raster.rgba());
  return writeSvga({ ...movie, images });
}
