// The gold banner of a big lucky win: a plate that pops in, a light sweeping across it and
// sparkles, with the dynamic slots "user_avatar" (75 × 75), "user_name" (170 × 35), "game_name"
// (170 × 30) and "number" (130 × 30) that the app paints; each slot holds a faint template
// picture of its own. Three seconds at 24 frames a second.
import { rgbaPng } from '../../sandbox/backend/png.mjs';
import {
  Raster,
  circle,
  pixelText,
  radialGradient,
  ring,
  roundedBox,
  seeded,
  star,
  verticalGradient,
} from '../../sandbox/media/raster.mjs';
import { frameAt, writeSvga } from '../../sandbox/media/svga_writer.mjs';
import { easeOutBack, framesOf, picture, pictureAt } from './artwork.mjs';

/** The banner box, 3.75 times as wide as high, in movie units. */
const WIDTH = 450;
const HEIGHT = 120;
const FPS = 24;
const FRAMES = 72;
const CX = WIDTH / 2;
const CY = HEIGHT / 2;
const PLATE = { width: 440, height: 104 };
const AVATAR = { x: 62, y: 60, size: 75 };
/** Slot centres and sizes. */
const SLOTS = {
  user_name: { x: 112 + 85, y: 42, width: 170, height: 35 },
  game_name: { x: 112 + 85, y: 78, width: 170, height: 30 },
  number: { x: 300 + 65, y: 62, width: 130, height: 30 },
};

function plate() {
  return picture(PLATE.width, PLATE.height, (r, k) => {
    const w = PLATE.width * k;
    const h = PLATE.height * k;
    r.paint(
      roundedBox(0, 0, w, h, 26 * k),
      verticalGradient(0, h, [255, 236, 150, 1], [196, 122, 18, 1]),
    );
    r.paint(
      roundedBox(4 * k, 4 * k, w - 8 * k, h - 8 * k, 22 * k),
      verticalGradient(0, h, [92, 28, 120, 1], [38, 10, 58, 1]),
    );
    r.paint(roundedBox(12 * k, 8 * k, w - 24 * k, h * 0.3, 14 * k), [255, 255, 255, 0.1]);
    // The multiplier's pill, with its label above.
    r.paint(
      roundedBox(286 * k, 44 * k, 146 * k, 38 * k, 19 * k),
      verticalGradient(44 * k, 82 * k, [150, 40, 20, 0.9], [90, 20, 10, 0.9]),
    );
    r.paint(pixelText('LUCKY', 359 * k, 28 * k, 2.4 * k), [255, 226, 138, 1]);
  });
}

function avatarRing() {
  const size = 90;
  return picture(size, size, (r, k) => {
    const c = (size * k) / 2;
    r.paint(
      ring(c, c, 40 * k, 5 * k),
      verticalGradient(0, size * k, [255, 244, 190, 1], [214, 140, 24, 1]),
    );
  });
}

function shine() {
  const width = 60;
  const height = 140;
  return picture(width, height, (r, k) => {
    const w = width * k;
    r.paint(roundedBox(w * 0.3, 0, w * 0.4, height * k, w * 0.2), (x) => [
      255,
      255,
      255,
      0.42 * (1 - Math.abs(x / w - 0.5) * 2),
    ]);
  });
}

function sparkle() {
  const size = 18;
  return picture(size, size, (r, k) => {
    const c = (size * k) / 2;
    r.paint(star(c, c, c, c * 0.22, 4), [255, 246, 200, 1]);
  });
}

function glow() {
  const size = 160;
  return picture(size, size, (r, k) => {
    const c = (size * k) / 2;
    r.paint(circle(c, c, c), radialGradient(c, c, c, [255, 214, 90, 0.55], [255, 214, 90, 0]));
  });
}

/**
 * A template picture of a slot, at the slot's own size: a faint rounded bar, or a disc.
 * @param {number} width
 * @param {number} height
 * @param {boolean} round
 */
function template(width, height, round) {
  const raster = new Raster(width, height);
  raster.paint(
    round
      ? circle(width / 2, height / 2, width / 2)
      : roundedBox(0, height * 0.25, width * 0.7, height * 0.5, height * 0.25),
    [255, 255, 255, 0.35],
  );
  return rgbaPng(width, height, raster.rgba());
}

/**
 * The banner's pop-in scale.
 * @param {number} t
 */
function pop(t) {
  return t < 0.12 ? Math.max(0.05, easeOutBack(t / 0.12)) : 1;
}
/** @param {number} t the fade in at the start and out at the end */
const fade = (t) => (t > 0.9 ? Math.max(0, (1 - t) / 0.1) : Math.min(1, t * 12));

/**
 * A point of the banner scaled by `s` about its centre.
 * @param {number} x
 * @param {number} y
 * @param {number} s
 */
const scaled = (x, y, s) => [CX + (x - CX) * s, CY + (y - CY) * s];

/** The bytes of "room_game_gold_banner.svga". */
export function luckyBanner() {
  const random = seeded(4_105);
  const sparkles = Array.from({ length: 9 }, () => ({
    x: 20 + random() * (WIDTH - 40),
    y: 10 + random() * (HEIGHT - 20),
    phase: random(),
  }));
  /** @param {(t: number, s: number, alpha: number) => import('../../sandbox/media/svga_writer.mjs').SvgaFrame} make */
  const frames = (make) => framesOf(FRAMES, (t) => make(t, pop(t), fade(t)));
  /**
   * A slot sprite at its own size (one unit per pixel of its picture).
   * @param {{ x: number, y: number, width: number, height: number }} slot
   */
  const slotFrames = (slot) =>
    frames((_t, s, alpha) => {
      const [x, y] = scaled(slot.x, slot.y, s);
      return frameAt(x, y, slot.width, slot.height, s, alpha);
    });
  return writeSvga({
    width: WIDTH,
    height: HEIGHT,
    fps: FPS,
    frames: FRAMES,
    images: {
      glow: glow(),
      plate: plate(),
      ring: avatarRing(),
      shine: shine(),
      sparkle: sparkle(),
      user_avatar: template(AVATAR.size, AVATAR.size, true),
      user_name: template(SLOTS.user_name.width, SLOTS.user_name.height, false),
      game_name: template(SLOTS.game_name.width, SLOTS.game_name.height, false),
      number: template(SLOTS.number.width, SLOTS.number.height, false),
    },
    sprites: [
      {
        imageKey: 'glow',
        frames: frames((t, s, alpha) => {
          const [x, y] = scaled(AVATAR.x, AVATAR.y, s);
          return pictureAt(x, y, 160, 160, s * (0.9 + 0.1 * Math.sin(t * Math.PI * 6)), alpha);
        }),
      },
      {
        imageKey: 'plate',
        frames: frames((_t, s, alpha) => pictureAt(CX, CY, PLATE.width, PLATE.height, s, alpha)),
      },
      {
        imageKey: 'user_avatar',
        frames: frames((_t, s, alpha) => {
          const [x, y] = scaled(AVATAR.x, AVATAR.y, s);
          return frameAt(x, y, AVATAR.size, AVATAR.size, s, alpha);
        }),
      },
      {
        imageKey: 'ring',
        frames: frames((_t, s, alpha) => {
          const [x, y] = scaled(AVATAR.x, AVATAR.y, s);
          return pictureAt(x, y, 90, 90, s, alpha);
        }),
      },
      { imageKey: 'user_name', frames: slotFrames(SLOTS.user_name) },
      { imageKey: 'game_name', frames: slotFrames(SLOTS.game_name) },
      { imageKey: 'number', frames: slotFrames(SLOTS.number) },
      {
        imageKey: 'shine',
        frames: frames((t, s, alpha) => {
          // Two sweeps across the plate.
          const sweep = t < 0.5 ? (t - 0.15) / 0.3 : (t - 0.55) / 0.3;
          const visible = sweep >= 0 && sweep <= 1;
          const [x, y] = scaled(20 + sweep * (WIDTH - 40), CY, s);
          return pictureAt(x, y, 60, 140, s, visible ? alpha : 0, 0.35);
        }),
      },
      ...sparkles.map((spark) => ({
        imageKey: 'sparkle',
        frames: frames((t, s, alpha) => {
          const twinkle = Math.max(0, Math.sin((t * 3 + spark.phase) * Math.PI * 2));
          const [x, y] = scaled(spark.x, spark.y, s);
          return pictureAt(x, y, 18, 18, 0.4 + twinkle * 0.8, alpha * twinkle, t * 4);
        }),
      })),
    ],
  });
}
