// The combo button's animations: its looping PAG button (a glowing disc with a turning ring and
// "COMBO", one second at 24 frames a second, each frame a WebP picture) and the SVGA burst that
// plays over it on every press (a ring and stars flying out, 0.75 s).
import {
  Raster,
  capsule,
  circle,
  pixelText,
  radialGradient,
  ring,
  seeded,
  star,
} from '../../sandbox/media/raster.mjs';
import { writeBitmapPag } from '../../sandbox/media/pag_writer.mjs';
import { writeSvga } from '../../sandbox/media/svga_writer.mjs';
import { webp } from '../../sandbox/media/webp.mjs';
import { DENSITY, framesOf, picture, pictureAt } from './artwork.mjs';

const BUTTON = 96;
const BUTTON_FPS = 24;
const BUTTON_FRAMES = 24;
const BURST = { width: 176, height: 92 };
const BURST_FPS = 24;
const BURST_FRAMES = 18;

/**
 * One frame of the button at progress t of its loop.
 * @param {number} t
 */
function buttonFrame(t) {
  // All lengths below are logical pixels times k, with the 96 px button centred on its 192 px
  // raster.
  const k = DENSITY;
  const size = BUTTON * k;
  const c = size / 2;
  const raster = new Raster(size, size);
  // One full sine period per loop: 0.5 at t = 0, 1 at a quarter, 0 at three quarters and 0.5 again
  // at the end, so the loop joins without a jump.
  const pulse = 0.5 + 0.5 * Math.sin(t * Math.PI * 2);
  raster.paint(
    circle(c, c, c),
    radialGradient(c, c, c, [255, 110, 199, 0.5 * pulse], [255, 110, 199, 0]),
  );
  raster.paint(
    circle(c, c, 38 * k),
    radialGradient(c * 0.8, c * 0.7, 44 * k, [255, 150, 220, 1], [120, 40, 200, 1]),
  );
  raster.paint(ring(c, c, 38 * k, 2.5 * k), [255, 232, 150, 1]);
  // A dashed ring turning once a loop.
  const dashes = 12;
  for (let dash = 0; dash < dashes; dash += 1) {
    // Each of the 12 dashes owns 30 degrees and fills the first 15, leaving the rest as a gap. It
    // is drawn as a straight chord at radius 44, between the disc's rim at 38 and the button's
    // edge at 48.
    const angle = t * Math.PI * 2 + (dash / dashes) * Math.PI * 2;
    const from = angle;
    const to = angle + (Math.PI * 2) / dashes / 2;
    raster.paint(
      capsule(
        c + Math.cos(from) * 44 * k,
        c + Math.sin(from) * 44 * k,
        c + Math.cos(to) * 44 * k,
        c + Math.sin(to) * 44 * k,
        2.4 * k,
      ),
      [255, 255, 255, 0.85],
    );
  }
  raster.paint(circle(c - 12 * k, c - 16 * k, 12 * k), [255, 255, 255, 0.16]);
  raster.paint(pixelText('COMBO', c, c, (2 + 0.15 * pulse) * k), [255, 255, 255, 1]);
  return raster;
}

/** The bytes of "combo_button.pag". */
export function comboButton() {
  // Divides by the frame count, so t stops at 23/24. A frame at t = 1 would repeat the first one
  // and make the loop hesitate.
  const frames = Array.from({ length: BUTTON_FRAMES }, (_, frame) =>
    webp(buttonFrame(frame / BUTTON_FRAMES)),
  );
  return writeBitmapPag({
    width: BUTTON * DENSITY,
    height: BUTTON * DENSITY,
    fps: BUTTON_FPS,
    frames,
  });
}

function burstRing() {
  const size = 100;
  return picture(size, size, (r, k) => {
    const c = (size * k) / 2;
    r.paint(ring(c, c, 46 * k, 5 * k), [255, 226, 138, 1]);
  });
}

function burstStar() {
  const size = 20;
  return picture(size, size, (r, k) => {
    const c = (size * k) / 2;
    r.paint(star(c, c, c, c * 0.4, 5), [255, 246, 200, 1]);
  });
}

function burstFlash() {
  const size = 120;
  return picture(size, size, (r, k) => {
    const c = (size * k) / 2;
    // The colour shifts from white to pink while it fades, so the flash has a tinted edge.
    r.paint(circle(c, c, c), radialGradient(c, c, c, [255, 255, 255, 0.9], [255, 110, 199, 0]));
  });
}

/** The bytes of "combo_animasi.svga". */
export function comboBurst() {
  const random = seeded(4_106);
  const cx = BURST.width / 2;
  const cy = BURST.height / 2;
  // The stars start 36 degrees apart, and each is turned further by up to 0.4 radians, about 23
  // degrees, so neighbours cannot change places. All draws share one sequence, so an added draw
  // changes the later stars.
  const stars = Array.from({ length: 10 }, (_, index) => ({
    angle: (index / 10) * Math.PI * 2 + random() * 0.4,
    distance: 50 + random() * 30,
    spin: random() * 6,
  }));
  // Unlike the button, the burst uses framesOf, whose last frame has t = 1. Every sprite's alpha
  // is 0 by then, so nothing is left showing.
  return writeSvga({
    width: BURST.width,
    height: BURST.height,
    fps: BURST_FPS,
    frames: BURST_FRAMES,
    images: { flash: burstFlash(), ring: burstRing(), star: burstStar() },
    sprites: [
      {
        imageKey: 'flash',
        frames: framesOf(BURST_FRAMES, (t) =>
          pictureAt(cx, cy, 120, 120, 0.4 + t * 0.6, Math.max(0, 1 - t * 2)),
        ),
      },
      {
        imageKey: 'ring',
        frames: framesOf(BURST_FRAMES, (t) =>
          pictureAt(cx, cy, 100, 100, 0.5 + t * 0.9, Math.max(0, 1 - t)),
        ),
      },
      ...stars.map((spark) => ({
        imageKey: 'star',
        frames: framesOf(BURST_FRAMES, (t) => {
          // Eases out: at t = 0.5 a star has covered 75% of its distance. The vertical factor 0.55
          // flattens the spread, so a reach of 80 gives at most 44 up or down, within the half
          // height of 46.
          const reach = spark.distance * (1 - (1 - t) ** 2);
          return pictureAt(
            cx + Math.cos(spark.angle) * reach,
            cy + Math.sin(spark.angle) * reach * 0.55,
            20,
            20,
            1 - t * 0.5,
            Math.max(0, 1 - t * 1.1),
            t * spark.spin,
          );
        }),
      })),
    ],
  });
}
