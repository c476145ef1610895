// Badge pictures of the sandbox, drawn here: a pill whose round medallion holds the badge's
// emblem (a sprout, a heart on a screen, a present, a star, a microphone, a crown, a shield, a
// diamond, a trophy) beside its short name in the pixel font; still as PNG, or looping as SVGA
// with a shine sweeping across and twinkling sparks. Each picture is drawn once per process.
import { rgbaPng } from '../backend/png.mjs';
import { GIFT_PAINTERS, fivePointStar, giftPicture } from './gift_art.mjs';
import {
  Raster,
  capsule,
  circle,
  drawRaster,
  ellipse,
  heart,
  intersect,
  pixelText,
  polygon,
  radialGradient,
  ring,
  roundedBox,
  soft,
  union,
  verticalGradient,
} from './raster.mjs';
import { frameAt, writeSvga } from './svga_writer.mjs';

/** @typedef {import('./svga_writer.mjs').SvgaFrame} SvgaFrame */
/** Top and bottom colours of a pill's gradient, each [r, g, b] (0..255). @typedef {number[][]} PillColors */
/** An emblem painter: draws into a medallion of `size` px centred in `r`. @typedef {(r: Raster, size: number) => void} EmblemPainter */

const WIDTH = 120;
const HEIGHT = 48;
const FPS = 20;
const FRAMES = 40;
/** The pill is drawn this many times sharper than the movie's size. */
const DENSITY = 2;

/**
 * An emblem painted from the 64-unit design square of a medallion.
 * @param {(r: Raster, k: (v: number) => number) => void} draw
 * @returns {EmblemPainter}
 */
const emblem = (draw) => (r, size) => draw(r, (v) => (v * size) / 64);

/**
 * A gift's picture as an emblem.
 * @param {string} gift
 * @returns {EmblemPainter}
 */
const giftEmblem = (gift) => (r, size) => {
  const painter = GIFT_PAINTERS[gift];
  if (painter === undefined) throw new Error(`No gift picture ${gift}`);
  drawRaster(r, giftPicture(painter, Math.round(size * 1.05)), -size * 0.025, -size * 0.04);
};

/** @type {Record<string, EmblemPainter>} */
export const BADGE_EMBLEMS = {
  sprout: emblem((r, k) => {
    r.paint(capsule(k(32), k(50), k(32), k(30), k(5)), [30, 120, 60, 1]);
    for (const side of [-1, 1]) {
      const leaf = ellipse(k(32 + side * 11), k(26), k(12), k(7));
      r.paint((x, y) => leaf(x, y) - k(1.8), [20, 100, 50, 1]);
      r.paint(leaf, verticalGradient(k(19), k(33), [150, 236, 120, 1], [40, 160, 80, 1]));
    }
    r.paint(ellipse(k(32), k(52), k(14), k(4)), [120, 76, 40, 1]);
  }),
  screen: emblem((r, k) => {
    const screen = roundedBox(k(10), k(14), k(44), k(32), k(6));
    r.paint((x, y) => screen(x, y) - k(2), [30, 50, 110, 1]);
    r.paint(screen, verticalGradient(k(14), k(46), [120, 200, 255, 1], [40, 110, 230, 1]));
    r.paint(heart(k(32), k(30), k(9)), [255, 90, 140, 1]);
    r.paint(capsule(k(24), k(54), k(40), k(54), k(4)), [30, 50, 110, 1]);
    r.paint(capsule(k(32), k(46), k(32), k(54), k(3)), [30, 50, 110, 1]);
  }),
  present: emblem((r, k) => {
    const box = roundedBox(k(12), k(28), k(40), k(26), k(3));
    const lid = roundedBox(k(9), k(20), k(46), k(10), k(3));
    r.paint((x, y) => union(box, lid)(x, y) - k(2), [130, 20, 50, 1]);
    r.paint(box, verticalGradient(k(28), k(54), [255, 100, 130, 1], [210, 30, 80, 1]));
    r.paint(lid, verticalGradient(k(20), k(30), [255, 130, 150, 1], [230, 60, 100, 1]));
    r.paint(union(roundedBox(k(28), k(20), k(8), k(34), 0)), [255, 214, 90, 1]);
    for (const side of [-1, 1])
      r.paint(ring(k(32 + side * 7), k(15), k(6), k(3.2)), [255, 214, 90, 1]);
  }),
  star: emblem((r, k) => {
    const shape = fivePointStar(k(32), k(34), k(26), k(12));
    r.paint((x, y) => shape(x, y) - k(2), [150, 84, 10, 1]);
    r.paint(shape, verticalGradient(k(8), k(58), [255, 240, 150, 1], [240, 160, 20, 1]));
    r.paint(fivePointStar(k(32), k(33), k(14), k(6)), [255, 250, 210, 0.55]);
  }),
  microphone: emblem((r, k) => {
    r.paint(
      intersect(ring(k(32), k(28), k(15), k(3.4)), (x, y) => k(28) - y),
      [80, 60, 140, 1],
    );
    r.paint(capsule(k(32), k(44), k(32), k(54), k(3.4)), [80, 60, 140, 1]);
    r.paint(capsule(k(23), k(55), k(41), k(55), k(3.4)), [80, 60, 140, 1]);
    const head = roundedBox(k(22), k(8), k(20), k(32), k(10));
    r.paint((x, y) => head(x, y) - k(2), [60, 40, 110, 1]);
    r.paint(head, verticalGradient(k(8), k(40), [230, 220, 255, 1], [150, 130, 220, 1]));
    for (const y of [16, 22, 28])
      r.paint(capsule(k(25), k(y), k(39), k(y), k(1.6)), [110, 90, 180, 1]);
  }),
  crown: giftEmblem('mahkota'),
  shield: emblem((r, k) => {
    const shield = polygon([
      [k(32), k(6)],
      [k(54), k(14)],
      [k(52), k(36)],
      [k(32), k(58)],
      [k(12), k(36)],
      [k(10), k(14)],
    ]);
    r.paint((x, y) => shield(x, y) - k(2), [120, 70, 8, 1]);
    r.paint(shield, verticalGradient(k(6), k(58), [255, 236, 150, 1], [226, 150, 24, 1]));
    r.paint(
      intersect(
        shield,
        polygon([
          [k(32), k(6)],
          [k(32), k(58)],
          [k(12), k(36)],
          [k(10), k(14)],
        ]),
      ),
      [255, 255, 255, 0.25],
    );
    r.paint(fivePointStar(k(32), k(31), k(13), k(6)), [255, 255, 255, 1]);
  }),
  diamond: giftEmblem('berlian-lucky'),
  trophy: emblem((r, k) => {
    const cup = union(
      intersect(ellipse(k(32), k(16), k(17), k(24)), (x, y) => k(16) - y),
      roundedBox(k(15), k(10), k(34), k(8), k(2)),
    );
    for (const side of [-1, 1])
      r.paint(ring(k(32 + side * 17), k(22), k(7), k(3.2)), [200, 130, 20, 1]);
    r.paint((x, y) => cup(x, y) - k(2), [130, 76, 10, 1]);
    r.paint(cup, verticalGradient(k(10), k(40), [255, 240, 150, 1], [230, 150, 24, 1]));
    r.paint(roundedBox(k(28), k(38), k(8), k(10), k(2)), [210, 140, 24, 1]);
    r.paint(roundedBox(k(20), k(47), k(24), k(9), k(3)), [150, 90, 30, 1]);
    r.paint(fivePointStar(k(32), k(22), k(8), k(3.6)), [255, 255, 255, 0.9]);
  }),
};

/**
 * The emblem painter of `name`.
 * @param {string} name
 * @returns {EmblemPainter}
 */
export function emblemPainter(name) {
  const painter = BADGE_EMBLEMS[name];
  if (painter === undefined) throw new Error(`No badge emblem ${name}`);
  return painter;
}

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
  r.paint(
    intersect(
      roundedBox(rim * 2, rim * 1.6, w - 4 * rim, h * 0.34, h * 0.17),
      roundedBox(rim, rim, w - 2 * rim, h - 2 * rim, h / 2 - rim),
    ),
    [255, 255, 255, 0.22],
  );
  return r;
}

/**
 * A pill of `w` × `h` px with the emblem's medallion at its left and `label` beside it, drawn
 * at twice its size and brought down, as the still badges are.
 * @param {number} w
 * @param {number} h
 * @param {PillColors} colors
 * @param {string} emblemName
 * @param {string} label
 */
export function badgeRaster(w, h, colors, emblemName, label) {
  const r = badgePicture(w * DENSITY, h * DENSITY, colors, emblemName, label);
  const small = new Raster(w, h);
  drawRaster(small, r, 0, 0, 1 / DENSITY);
  return small;
}

/**
 * A pill of `w` × `h` px with the emblem's medallion at its left and `label` beside it.
 * @param {number} w
 * @param {number} h
 * @param {PillColors} colors
 * @param {string} emblemName
 * @param {string} label
 */
function badgePicture(w, h, colors, emblemName, label) {
  const painter = emblemPainter(emblemName);
  const rim = h * 0.07;
  const r = pill(w, h, colors, rim);
  const medal = h - 2 * rim;
  const cx = rim + medal / 2;
  const cy = h / 2;
  r.paint(soft(circle(cx + h * 0.03, cy + h * 0.05, medal / 2), 0, 0, h * 0.05), [0, 0, 0, 0.25]);
  r.paint(circle(cx, cy, medal / 2), [255, 255, 255, 1]);
  r.paint(
    circle(cx, cy, medal / 2 - rim * 0.9),
    radialGradient(
      cx - medal * 0.15,
      cy - medal * 0.2,
      medal * 0.6,
      [255, 255, 255, 1],
      [...(colors[0] ?? [220, 220, 230]).map((c) => 200 + c * 0.2), 1],
    ),
  );
  const emblemSize = medal * 0.82;
  const art = new Raster(Math.round(emblemSize), Math.round(emblemSize));
  painter(art, art.width);
  drawRaster(r, art, cx - art.width / 2, cy - art.height / 2);
  const textLeft = rim + medal + h * 0.1;
  const textWidth = w - textLeft - h * 0.34;
  const dot = Math.min(h * 0.085, textWidth / (label.length * 6 - 1));
  const tx = textLeft + textWidth / 2;
  r.paint(soft(pixelText(label, tx, cy + dot * 0.6, dot), 0, 0, 1.4), [0, 0, 0, 0.3]);
  r.paint(pixelText(label, tx, cy, dot), [255, 255, 255, 1]);
  return r;
}

/** @type {Map<string, Buffer>} */
const drawn = new Map();

/**
 * The bytes of `make()`, drawn once per `key`.
 * @param {string} key
 * @param {() => Buffer} make
 */
function once(key, make) {
  let bytes = drawn.get(key);
  if (bytes === undefined) {
    bytes = make();
    drawn.set(key, bytes);
  }
  return bytes;
}

/**
 * The PNG bytes of a still badge of 132 × 60 px: the emblem's medallion beside `label`.
 * @param {PillColors} colors
 * @param {string} emblemName a key of `BADGE_EMBLEMS`
 * @param {string} label capitals of the pixel font
 */
export function stillBadgePng(colors, emblemName, label) {
  return once(`still:${emblemName}:${label}:${JSON.stringify(colors)}`, () => {
    const small = badgeRaster(132, 60, colors, emblemName, label);
    return rgbaPng(small.width, small.height, small.rgba());
  });
}

/**
 * The bytes of a looping badge movie: the emblem's medallion beside `label` on a pill, a shine
 * sweeping across it and two twinkling sparks.
 * @param {string} label
 * @param {PillColors} colors
 * @param {string} emblemName a key of `BADGE_EMBLEMS`
 */
export function animatedBadgeSvga(label, colors, emblemName) {
  return once(`svga:${emblemName}:${label}:${JSON.stringify(colors)}`, () => {
    const picture = badgePicture(
      (WIDTH - 8) * DENSITY,
      (HEIGHT - 12) * DENSITY,
      colors,
      emblemName,
      label,
    );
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
            {
              ellipse: { x, y, radiusX: 3.5 * glow, radiusY: 3.5 * glow },
              fill: [1, 1, 0.9, glow],
            },
          ],
        };
      }),
    });
    return writeSvga({
      width: WIDTH,
      height: HEIGHT,
      fps: FPS,
      frames: FRAMES,
      images: { pill: rgbaPng(picture.width, picture.height, picture.rgba()) },
      sprites: [
        {
          imageKey: 'pill',
          frames: series(() =>
            frameAt(WIDTH / 2, HEIGHT / 2, picture.width, picture.height, 1 / DENSITY, 1),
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
  });
}
