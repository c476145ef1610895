// The podium's winged frames of places 1 to 3: a metal ring around the round opening where the
// app draws the avatar, wings that beat slowly, a crown over the first, and a name plate below
// the base line (the part that reaches over the nickname). Each loops in 2 s.
import {
  capsule,
  circle,
  radialGradient,
  ring,
  roundedBox,
  seeded,
  star,
  union,
  verticalGradient,
} from '../../sandbox/media/raster.mjs';
import { writeSvga } from '../../sandbox/media/svga_writer.mjs';
import { framesOf, picture, pictureAt } from './artwork.mjs';

const FPS = 24;
const FRAMES = 48;

/**
 * One frame's geometry, in movie units (one per logical pixel of the frame's box).
 * @typedef {object} BorderStyle
 * @property {number} width
 * @property {number} height
 * @property {number} x opening centre, share of the width
 * @property {number} y opening centre, share of the height
 * @property {number} radius opening radius, share of the width
 * @property {number} baseLine share of the height
 * @property {number[][]} metal light and dark ends [r, g, b, a]
 * @property {boolean} crown
 */

/** @type {Record<string, BorderStyle>} */
export const BORDER_STYLES = {
  'top 1.svga': {
    width: 170,
    height: 147,
    x: 0.497,
    y: 0.408,
    radius: 0.171,
    baseLine: 0.799,
    metal: [
      [255, 240, 170, 1],
      [205, 132, 18, 1],
    ],
    crown: true,
  },
  'top 2.svga': {
    width: 132,
    height: 147,
    x: 0.496,
    y: 0.517,
    radius: 0.22,
    baseLine: 0.83,
    metal: [
      [250, 252, 255, 1],
      [130, 142, 160, 1],
    ],
    crown: false,
  },
  'top 3.svga': {
    width: 132,
    height: 147,
    x: 0.5,
    y: 0.551,
    radius: 0.22,
    baseLine: 0.837,
    metal: [
      [255, 214, 170, 1],
      [160, 86, 34, 1],
    ],
    crown: false,
  },
};

/**
 * The metal ring, a little wider than the opening so that the avatar's edge hides under it.
 * @param {BorderStyle} style
 * @param {number} radius
 */
function metalRing(style, radius) {
  const size = Math.ceil(radius * 2 + 16);
  return picture(size, size, (r, k) => {
    const c = (size * k) / 2;
    r.paint(
      ring(c, c, (radius + 2) * k, 6 * k),
      verticalGradient(0, size * k, style.metal[0], style.metal[1]),
    );
    r.paint(ring(c, c, (radius + 5) * k, 1.2 * k), [255, 255, 255, 0.7]);
  });
}

/**
 * A wing of feathers fanning out to the left from its root at the right edge.
 * @param {BorderStyle} style
 * @param {number} span
 */
function wing(style, span) {
  const height = Math.round(span * 0.9);
  return picture(span, height, (r, k) => {
    const rootX = span * k;
    const rootY = height * 0.55 * k;
    const feathers = [];
    for (let feather = 0; feather < 5; feather += 1) {
      const angle = Math.PI * (0.95 + feather * 0.1);
      const length = span * (0.92 - feather * 0.12) * k;
      feathers.push(
        capsule(
          rootX,
          rootY,
          rootX + Math.cos(angle) * length,
          rootY + Math.sin(angle) * length,
          (9 - feather) * k,
        ),
      );
    }
    r.paint(union(...feathers), verticalGradient(0, height * k, style.metal[0], style.metal[1]));
  });
}

function crown() {
  return picture(44, 30, (r, k) => {
    r.paint(
      union(
        roundedBox(6 * k, 16 * k, 32 * k, 12 * k, 3 * k),
        star(11 * k, 14 * k, 9 * k, 4 * k, 3),
        star(22 * k, 10 * k, 11 * k, 5 * k, 3),
        star(33 * k, 14 * k, 9 * k, 4 * k, 3),
      ),
      verticalGradient(0, 30 * k, [255, 240, 160, 1], [214, 140, 24, 1]),
    );
    r.paint(circle(22 * k, 21 * k, 3 * k), [230, 40, 90, 1]);
  });
}

/**
 * The name plate below the base line, over which the podium writes the nickname.
 * @param {BorderStyle} style
 */
function ribbon(style) {
  const width = Math.round(style.width * 0.62);
  const height = 26;
  return picture(width, height, (r, k) => {
    r.paint(
      roundedBox(0, 0, width * k, height * k, 8 * k),
      verticalGradient(0, height * k, style.metal[0], style.metal[1]),
    );
    r.paint(
      roundedBox(2 * k, 2 * k, (width - 4) * k, (height - 4) * k, 6 * k),
      verticalGradient(0, height * k, [40, 20, 60, 0.92], [20, 8, 34, 0.92]),
    );
  });
}

function glow() {
  const size = 120;
  return picture(size, size, (r, k) => {
    const c = (size * k) / 2;
    r.paint(circle(c, c, c), radialGradient(c, c, c, [255, 230, 150, 0.5], [255, 230, 150, 0]));
  });
}

function sparkle() {
  const size = 14;
  return picture(size, size, (r, k) => {
    const c = (size * k) / 2;
    r.paint(star(c, c, c, c * 0.25, 4), [255, 255, 255, 1]);
  });
}

/**
 * The bytes of one frame's animation.
 * @param {BorderStyle} style
 * @param {number} seed
 */
export function rankBorder(style, seed) {
  const random = seeded(seed);
  const cx = style.width * style.x;
  const cy = style.height * style.y;
  const radius = style.width * style.radius;
  const ringSize = Math.ceil(radius * 2 + 16);
  // The wings reach at most to the box's sides.
  const span = Math.round(Math.min(radius * 1.9, cx - radius - 4));
  const wingHeight = Math.round(span * 0.9);
  const base = style.height * style.baseLine;
  const ribbonWidth = Math.round(style.width * 0.62);
  const sparkles = Array.from({ length: 5 }, () => ({
    x: cx + (random() - 0.5) * radius * 4,
    y: cy + (random() - 0.5) * radius * 3,
    phase: random(),
  }));
  /** @param {number} t */
  const beat = (t) => Math.sin(t * Math.PI * 2) * 0.08;
  /**
   * A wing's frame: its root beside the ring, turned by the beat; the right wing mirrored.
   * @param {number} side -1 left, 1 right
   */
  const wingFrames = (side) =>
    framesOf(FRAMES, (t) => {
      const frame = pictureAt(0, 0, span, wingHeight, 1, 1, side * -beat(t));
      const [a, b, c, d] = frame.transform ?? [1, 0, 0, 1, 0, 0];
      // Root (the picture's right middle) placed at the ring's side.
      const rootX = cx + side * (radius + 2);
      const rootY = cy + radius * 0.1;
      const localX = span * 2;
      const localY = wingHeight * 2 * 0.55;
      const mirror = side === 1 ? -1 : 1;
      const ma = a * mirror;
      const mb = b * mirror;
      return {
        ...frame,
        transform: [
          ma,
          mb,
          c,
          d,
          rootX - (ma * localX + c * localY),
          rootY - (mb * localX + d * localY),
        ],
      };
    });
  return writeSvga({
    width: style.width,
    height: style.height,
    fps: FPS,
    frames: FRAMES,
    images: {
      glow: glow(),
      wing: wing(style, span),
      ring: metalRing(style, radius),
      ribbon: ribbon(style),
      sparkle: sparkle(),
      ...(style.crown ? { crown: crown() } : {}),
    },
    sprites: [
      {
        imageKey: 'glow',
        frames: framesOf(FRAMES, (t) =>
          pictureAt(
            cx,
            cy,
            120,
            120,
            (radius * 3.2) / 120,
            0.6 + 0.4 * Math.abs(Math.sin(t * Math.PI)),
          ),
        ),
      },
      { imageKey: 'wing', frames: wingFrames(-1) },
      { imageKey: 'wing', frames: wingFrames(1) },
      {
        imageKey: 'ring',
        frames: framesOf(FRAMES, () => pictureAt(cx, cy, ringSize, ringSize, 1, 1)),
      },
      ...(style.crown
        ? [
            {
              imageKey: 'crown',
              frames: framesOf(FRAMES, (t) =>
                pictureAt(cx, cy - radius - 12 + Math.sin(t * Math.PI * 2) * 1.5, 44, 30, 1, 1),
              ),
            },
          ]
        : []),
      {
        imageKey: 'ribbon',
        frames: framesOf(FRAMES, () => pictureAt(cx, base + 10, ribbonWidth, 26, 1, 1)),
      },
      ...sparkles.map((spark) => ({
        imageKey: 'sparkle',
        frames: framesOf(FRAMES, (t) => {
          const twinkle = Math.max(0, Math.sin((t * 2 + spark.phase) * Math.PI * 2));
          return pictureAt(spark.x, spark.y, 14, 14, 0.5 + twinkle * 0.6, twinkle, t * 3);
        }),
      })),
    ],
  });
}
