// Badge pictures of the sandbox, drawn here: still pills with a medal, and animated pills with a
// pixel-font label, a shine sweeping across them and two twinkling sparks, as looping SVGA.
import { rgbaPng } from '../backend/png.mjs';
import { Raster, circle, pixelText, roundedBox, verticalGradient } from './raster.mjs';
import { frameAt, writeSvga } from './svga_writer.mjs';

/** @typedef {import('./svga_writer.mjs').SvgaFrame} SvgaFrame */
/** Top and bottom colours of a pill's gradient, each [r, g, b] (0..255). @typedef {number[][]} PillColors */

const WIDTH = 120;
const HEIGHT = 48;
const FPS = 20;
const FRAMES = 40;
/** The pill is drawn this many times sharper than the movie's size. */
const DENSITY = 2;

/**
 * A pill of `w` × `h` px: a white rim around a top-to-bottom gradient.
 * @param {number} w
 * @param {number} h
 * @param {PillColors} colors
 * @param {number} rim
 */
function pill(w, h, [top = [], bottom = []], rim) {
  const r = new Raster(w, h);
  r.paint(roundedBox(0, 0, w, h, h / 2), [255, 255, 255, 1]);
  r.paint(
    roundedBox(rim, rim, w - 2 * rim, h - 2 * rim, h / 2 - rim),
    verticalGradient(0, h, [...top, 1], [...bottom, 1]),
  );
  return r;
}

/**
 * @param {string} label
 * @param {PillColors} colors
 */
function pillPicture(label, colors) {
  const r = pill((WIDTH - 8) * DENSITY, (HEIGHT - 12) * DENSITY, colors, 2 * DENSITY);
  r.paint(pixelText(label, r.width / 2, r.height / 2, 2.6 * DENSITY), [255, 255, 255, 1]);
  return r;
}

/**
 * The PNG bytes of a still badge: a pill with a white medal and two bars, 132 × 60 px.
 * @param {PillColors} colors
 */
export function stillBadgePng(colors) {
  const r = pill(132, 60, colors, 4);
  r.paint(circle(32, 30, 15), [255, 255, 255, 1]);
  r.paint(circle(32, 30, 9), [...(colors[1] ?? []), 1]);
  r.paint(roundedBox(56, 20, 54, 8, 4), [255, 255, 255, 0.95]);
  r.paint(roundedBox(56, 33, 36, 8, 4), [255, 255, 255, 0.7]);
  return rgbaPng(r.width, r.height, r.rgba());
}

/**
 * The bytes of a looping badge movie: `label` in capitals of the pixel font on a pill.
 * @param {string} label
 * @param {PillColors} colors
 */
export function animatedBadgeSvga(label, colors) {
  const pill = pillPicture(label, colors);
  /** @param {(t: number) => SvgaFrame} make */
  const series = (make) => Array.from({ length: FRAMES }, (_, f) => make(f / FRAMES));
  /**
   * @param {number} x
   * @param {number} y
   * @param {number} phase
   */
  const spark = (x, y, phase) => ({
    imageKey: `spark-${x}`,
    frames: series((t) => {
      const glow = Math.max(0, Math.sin((t + phase) * Math.PI * 2));
      return {
        alpha: 1,
        layout: { x: 0, y: 0, width: WIDTH, height: HEIGHT },
        shapes: [
          { ellipse: { x, y, radiusX: 3.5 * glow, radiusY: 3.5 * glow }, fill: [1, 1, 0.9, glow] },
        ],
      };
    }),
  });
  return writeSvga({
    width: WIDTH,
    height: HEIGHT,
    fps: FPS,
    frames: FRAMES,
    images: { pill: rgbaPng(pill.width, pill.height, pill.rgba()) },
    sprites: [
      {
        imageKey: 'pill',
        frames: series(() =>
          frameAt(WIDTH / 2, HEIGHT / 2, pill.width, pill.height, 1 / DENSITY, 1),
        ),
      },
      {
        imageKey: 'shine',
        frames: series((t) => ({
          alpha: 1,
          layout: { x: 0, y: 0, width: WIDTH, height: HEIGHT },
          shapes: [
            {
              ellipse: { x: 8 + t * (WIDTH - 16), y: HEIGHT / 2, radiusX: 7, radiusY: 13 },
              fill: [1, 1, 1, 0.4 * Math.sin(t * Math.PI)],
            },
          ],
        })),
      },
      spark(10, 8, 0),
      spark(WIDTH - 10, HEIGHT - 8, 0.5),
    ],
  });
}
