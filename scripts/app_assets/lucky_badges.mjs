// The lucky badges of the gift lanes (each with the "NUM" slot for the painted multiplier) and
// the coin-drop win sound.
import {
  circle,
  pixelText,
  radialGradient,
  roundedBox,
  seeded,
  star,
  verticalGradient,
} from '../../sandbox/media/raster.mjs';
import { mp3, silence, strike } from '../../sandbox/media/sound.mjs';
import { frameAt, writeSvga } from '../../sandbox/media/svga_writer.mjs';
import { easeOutBack, framesOf, picture, pictureAt } from './artwork.mjs';

/** The badge box, in movie units (one unit is one logical pixel of the lane's badge box). */
const WIDTH = 280;
const HEIGHT = 204;
const FPS = 24;
const FRAMES = 36;
/** The badge's centre: above the lane's right end. */
const CX = 205;
const CY = 46;
const PLATE = { width: 150, height: 72 };
/** Where the painted multiplier goes, inside the plate's upper part. */
const SLOT = { width: 132, height: 40 };

/**
 * A badge's colours: the plate's gradient ends, its rim, the glow ([r, g, b]) and the ray count.
 * @typedef {{ plate: [number[], number[]], rim: number[], glow: number[], rays: number }} BadgeStyle
 */

/** @type {Record<string, BadgeStyle>} */
export const BADGE_STYLES = {
  '10,50,100 times.svga': {
    plate: [
      [255, 226, 92, 1],
      [236, 128, 18, 1],
    ],
    rim: [255, 248, 214, 1],
    glow: [255, 200, 60],
    rays: 12,
  },
  '500 times.svga': {
    plate: [
      [255, 128, 214, 1],
      [150, 54, 226, 1],
    ],
    rim: [255, 226, 248, 1],
    glow: [240, 120, 255],
    rays: 14,
  },
  '1000, 2000 times.svga': {
    plate: [
      [255, 108, 84, 1],
      [178, 16, 52, 1],
    ],
    rim: [255, 222, 120, 1],
    glow: [255, 170, 60],
    rays: 18,
  },
};

/** @param {BadgeStyle} style */
function plate(style) {
  return picture(PLATE.width, PLATE.height, (r, k) => {
    const w = PLATE.width * k;
    const h = PLATE.height * k;
    r.paint(roundedBox(0, 0, w, h, 18 * k), style.rim);
    r.paint(
      roundedBox(3 * k, 3 * k, w - 6 * k, h - 6 * k, 15 * k),
      verticalGradient(0, h, ...style.plate),
    );
    r.paint(roundedBox(10 * k, 6 * k, w - 20 * k, h * 0.28, 10 * k), [255, 255, 255, 0.28]);
    r.paint(pixelText('TIMES', w / 2, h - 13 * k, 2.2 * k), [255, 255, 255, 0.95]);
  });
}

/** @param {BadgeStyle} style */
function glow(style) {
  const size = 200;
  return picture(size, size, (r, k) => {
    const c = (size * k) / 2;
    r.paint(circle(c, c, c), radialGradient(c, c, c, [...style.glow, 0.7], [...style.glow, 0]));
  });
}

/** @param {BadgeStyle} style */
function rays(style) {
  const size = 240;
  return picture(size, size, (r, k) => {
    const c = (size * k) / 2;
    r.paint(
      star(c, c, c, c * 0.18, style.rays),
      radialGradient(c, c, c, [255, 255, 255, 0.55], [...style.glow, 0]),
    );
  });
}

function sparkle() {
  const size = 16;
  return picture(size, size, (r, k) => {
    const c = (size * k) / 2;
    r.paint(star(c, c, c, c * 0.25, 4), [255, 255, 255, 1]);
  });
}

/**
 * @param {BadgeStyle} style
 * @param {number} seed
 */
export function badge(style, seed) {
  const random = seeded(seed);
  /** @param {(t: number) => import('../../sandbox/media/svga_writer.mjs').SvgaFrame} make */
  const frames = (make) => framesOf(FRAMES, make);
  /** @param {number} t */
  const pop = (t) => (t < 0.3 ? Math.max(0.05, easeOutBack(t / 0.3)) : 1);
  const sparkles = Array.from({ length: 6 }, () => ({
    x: CX + (random() - 0.5) * 190,
    y: CY + (random() - 0.5) * 90,
    phase: random(),
  }));
  return writeSvga({
    width: WIDTH,
    height: HEIGHT,
    fps: FPS,
    frames: FRAMES,
    images: {
      glow: glow(style),
      rays: rays(style),
      plate: plate(style),
      sparkle: sparkle(),
    },
    sprites: [
      {
        imageKey: 'glow',
        frames: frames((t) => pictureAt(CX, CY, 200, 200, 0.4 + 0.6 * pop(t), Math.min(1, t * 4))),
      },
      {
        imageKey: 'rays',
        frames: frames((t) =>
          pictureAt(CX, CY, 240, 240, 0.3 + 0.7 * pop(t), Math.min(0.9, t * 3), t * 0.9),
        ),
      },
      {
        imageKey: 'plate',
        frames: frames((t) => pictureAt(CX, CY, PLATE.width, PLATE.height, pop(t), 1)),
      },
      {
        imageKey: 'NUM',
        frames: frames((t) => frameAt(CX, CY - 8 * pop(t), SLOT.width, SLOT.height, pop(t), 1)),
      },
      ...sparkles.map((spark) => ({
        imageKey: 'sparkle',
        frames: frames((t) => {
          const twinkle = Math.max(0, Math.sin((t * 2 + spark.phase) * Math.PI * 2));
          return pictureAt(spark.x, spark.y, 16, 16, 0.4 + twinkle, t < 0.25 ? 0 : twinkle, t * 3);
        }),
      })),
    ],
  });
}

export function coinDrop() {
  const random = seeded(229_314);
  const samples = silence(1.6);
  let at = 0.02;
  for (let coin = 0; coin < 14; coin += 1) {
    const base = 2_100 + random() * 1_400;
    strike(samples, at, { base, decay: 14 + random() * 10, gain: 0.22 + random() * 0.1 });
    // Each coin bounces once, softer.
    strike(samples, at + 0.05 + random() * 0.05, { base: base * 1.04, decay: 30, gain: 0.08 });
    at += 0.03 + random() * 0.09;
  }
  return mp3(samples);
}
