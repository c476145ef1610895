// Writes the sandbox's gift media into sandbox/media/gifts/: one effect gift of each media kind
// (GIF, MP4 and WebM video, SVGA with an effect window), the full-screen SVGA effects of the dear
// gifts (gift_effects.mjs), the pictures of every other gift (gift_art.mjs), thumbnails and some
// gift sounds, all original artwork drawn here. The outputs are committed (the backend serves
// them under "/uploads/gifts/"); run `node sandbox/media/make_gift_media.mjs` after a change, with
// file names to write only those (the MP4, WebM and MP3 files need ffmpeg).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { rgbaPng } from '../backend/png.mjs';
import { GIFT_PAINTERS, giftPicture } from './gift_art.mjs';
import { carMovie, palaceMovie, sailboatMovie, svgaBytes } from './gift_effects.mjs';
import { writeGif } from './gif_writer.mjs';
import {
  Raster,
  capsule,
  circle,
  radialGradient,
  ring,
  roundedBox,
  seeded,
  star,
  union,
  verticalGradient,
} from './raster.mjs';
import { ffmpeg, mp3, silence, strike, sweep, whoosh } from './sound.mjs';
import { frameAt, writeSvga } from './svga_writer.mjs';

/**
 * Resolved from this module's own location, so the working directory of the run doesn't matter.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), 'gifts');
const THUMB = 96;

/** @param {Raster} raster */
const png = (raster) => rgbaPng(raster.width, raster.height, raster.rgba());

// ---- fireworks (GIF) ----

/**
 * @param {number} size
 * @param {number} t the moment of the animation, 0..1
 * @param {number} seed
 */
function fireworksFrame(size, t, seed) {
  const r = new Raster(size, size);
  // A new generator on each call makes a frame depend only on its arguments, so a rerun redraws
  // the same picture.
  const random = seeded(seed);
  const bursts = [
    { x: 0.5, y: 0.42, start: 0, hue: [255, 120, 200] },
    { x: 0.3, y: 0.3, start: 0.25, hue: [120, 220, 255] },
    { x: 0.7, y: 0.32, start: 0.45, hue: [255, 220, 90] },
  ];
  for (const burst of bursts) {
    // Maps the burst's own stretch of the animation, 0.55 long, to 0..1. The second burst starts
    // at 0.25, so t = 0.525 gives 0.5; the third runs from 0.45 to exactly 1.
    const local = (t - burst.start) / 0.55;
    if (local < 0 || local > 1) continue;
    const cx = burst.x * size;
    const cy = burst.y * size;
    // The square root throws the sparks out fast and then slows them: a quarter of the way through
    // they are already at half their full reach.
    const radius = size * 0.3 * Math.sqrt(local);
    const fade = 1 - local ** 2;
    for (let spark = 0; spark < 14; spark += 1) {
      const angle = (spark / 14) * Math.PI * 2 + random() * 0.2;
      const sx = cx + Math.cos(angle) * radius;
      // y grows downwards, so the last term makes the tips sag, by 6% of the size at the end. The
      // inner end of the trail doesn't sag, which tilts the streaks.
      const sy = cy + Math.sin(angle) * radius + local * local * size * 0.06;
      r.paint(
        capsule(
          cx + Math.cos(angle) * radius * 0.6,
          cy + Math.sin(angle) * radius * 0.6,
          sx,
          sy,
          size * 0.012,
        ),
        [...burst.hue, fade * 0.7],
      );
      r.paint(circle(sx, sy, size * 0.018), [255, 255, 255, fade]);
    }
    r.paint(circle(cx, cy, size * 0.05 * (1 - local)), [255, 255, 230, fade]);
  }
  return r;
}

function fireworksGif() {
  const size = 200;
  // Dividing by 23, not 24, puts the last frame at t = 1, where the third burst has faded to 0 and
  // the picture is empty.
  const frames = Array.from({ length: 24 }, (_, f) => ({
    rgba: fireworksFrame(size, f / 23, 7).rgba(),
    // The first frame gives no delay of its own (players take 100 ms).
    delayMs: f === 0 ? 0 : 80,
  }));
  return writeGif(size, size, frames);
}

function fireworksThumb() {
  // At 0.42 the first two bursts are open and the third, which starts at 0.45, is not yet there.
  const r = fireworksFrame(THUMB, 0.42, 7);
  return png(r);
}

// ---- rocket (MP4, opaque) ----

/**
 * @param {number} width
 * @param {number} height
 * @param {number} t the moment of the animation, 0..1
 * @param {() => number} random
 */
function rocketFrame(width, height, t, random) {
  const r = new Raster(width, height);
  r.paint(
    roundedBox(0, 0, width, height, 0),
    verticalGradient(0, height, [20, 10, 60, 1], [90, 30, 120, 1]),
  );
  // Takes three random numbers a star, in a fixed order, so equal seeds put the stars in the same
  // places. Only the opacity changes with t, each star one radian out of step with the one before.
  for (let s = 0; s < 30; s += 1) {
    r.paint(circle(random() * width, random() * height, 0.8 + random() * 1.2), [
      255,
      255,
      255,
      0.5 + 0.5 * Math.sin(t * 20 + s),
    ]);
  }
  const x = width / 2 + Math.sin(t * Math.PI * 2) * width * 0.08;
  // Runs from 1.15 to -0.25 of the height. In the 320 px video that is 368 to -80, which takes the
  // hull from below the bottom edge to above the top one.
  const y = height * (1.15 - t * 1.4);
  const w = width * 0.12;
  // The puffs trail below the hull, larger and fainter with distance: the last has a radius of
  // 0.91 w, green 95 and opacity 0.15.
  for (let puff = 0; puff < 8; puff += 1) {
    const py = y + w * 2 + puff * w * 0.7;
    r.paint(circle(x + Math.sin(puff + t * 9) * w * 0.3, py, w * (0.35 + puff * 0.08)), [
      255,
      200 - puff * 15,
      120,
      0.5 - puff * 0.05,
    ]);
  }
  r.paint(
    roundedBox(x - w / 2, y - w * 1.6, w, w * 3, w / 2),
    verticalGradient(y - w * 1.6, y + w * 1.4, [250, 250, 255, 1], [170, 180, 210, 1]),
  );
  r.paint(circle(x, y - w * 0.5, w * 0.22), [80, 180, 255, 1]);
  // Each fin reaches 0.05 w into the hull, whose sides are at x ± w / 2, so no gap shows between
  // them. Painting them as one shape takes a single call.
  r.paint(
    union(
      roundedBox(x - w, y + w * 0.6, w * 0.55, w * 0.9, 4),
      roundedBox(x + w * 0.45, y + w * 0.6, w * 0.55, w * 0.9, 4),
    ),
    [255, 80, 110, 1],
  );
  r.paint(circle(x, y + w * 1.6, w * (0.35 + 0.1 * Math.sin(t * 60))), [255, 230, 120, 0.95]);
  return r;
}

function rocketVideo() {
  const width = 240;
  const height = 320;
  const fps = 24;
  const count = fps * 3;
  // Each frame gets its own generator with the same seed; one shared by all frames would make the
  // stars jump about. Laying the frame over black drops the alpha, as the encoder is fed three
  // bytes a pixel.
  const frames = Array.from({ length: count }, (_, f) =>
    rocketFrame(width, height, f / (count - 1), seeded(11)).rgbOver([0, 0, 0]),
  );
  // Raw video has no header, so the format, size and rate before `-i` must match the frames
  // exactly; the options after it are for the output. yuv420p is what players commonly accept, and
  // it needs an even width and height. `+faststart` puts the index first, so playback can begin
  // before the whole file has loaded. The metadata and bitexact options keep tags that vary
  // between encoder builds out of the file.
  return ffmpeg(
    { 'frames.rgb': Buffer.concat(frames) },
    [
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgb24',
      '-s',
      `${width}x${height}`,
      '-r',
      String(fps),
      '-i',
      'frames.rgb',
      '-c:v',
      'libx264',
      '-preset',
      'slow',
      '-crf',
      '30',
      '-pix_fmt',
      'yuv420p',
      '-movflags',
      '+faststart',
      '-map_metadata',
      '-1',
      '-fflags',
      '+bitexact',
      '-flags:v',
      '+bitexact',
    ],
    'out.mp4',
  );
}

function rocketThumb() {
  return png(rocketFrame(THUMB, THUMB, 0.55, seeded(11)));
}

// ---- rainbow ring (WebM with alpha) ----

const RAINBOW = [
  [255, 80, 80],
  [255, 170, 60],
  [255, 230, 80],
  [90, 220, 120],
  [80, 170, 255],
  [170, 110, 255],
];

/**
 * @param {number} size
 * @param {number} t the moment of the animation, 0..1
 */
function rainbowFrame(size, t) {
  const r = new Raster(size, size);
  const c = size / 2;
  RAINBOW.forEach((color, band) => {
    // Each band starts 0.12 / 2.2 of the animation after the one inside it. The first is
    // full-grown at about t = 0.45, the sixth starts at about 0.27 and is full-grown at about
    // 0.73, before the fade begins at 0.8.
    const grow = Math.min(1, Math.max(0, t * 2.2 - band * 0.12));
    if (grow <= 0) return;
    r.paint(ring(c, c, size * (0.16 + band * 0.05) * grow, size * 0.04), [
      ...color,
      0.9 * (1 - Math.max(0, t - 0.8) * 5),
    ]);
  });
  // Reaches full size at a third of the animation and uses the same fade as the bands: full until
  // 0.8, half at 0.9, gone at 1.
  r.paint(star(c, c, size * 0.12 * Math.min(1, t * 3), size * 0.05, 5, t * 4), [
    255,
    255,
    255,
    1 - Math.max(0, t - 0.8) * 5,
  ]);
  return r;
}

function rainbowVideo() {
  const size = 240;
  const fps = 24;
  const count = Math.round(fps * 2.5);
  const frames = Array.from({ length: count }, (_, f) =>
    rainbowFrame(size, f / (count - 1)).rgba(),
  );
  // The input is four bytes a pixel, and yuva420p carries the alpha through to the output.
  // `-auto-alt-ref 0` is needed with it: libvpx can't encode transparency while alternate
  // reference frames are on.
  return ffmpeg(
    { 'frames.rgba': Buffer.concat(frames) },
    [
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgba',
      '-s',
      `${size}x${size}`,
      '-r',
      String(fps),
      '-i',
      'frames.rgba',
      '-c:v',
      'libvpx-vp9',
      '-pix_fmt',
      'yuva420p',
      '-b:v',
      '300k',
      '-auto-alt-ref',
      '0',
      '-map_metadata',
      '-1',
      '-fflags',
      '+bitexact',
      '-flags:v',
      '+bitexact',
    ],
    'out.webm',
  );
}

function rainbowThumb() {
  // At 0.7 the outermost band is 94% grown and the fade has not begun.
  return png(rainbowFrame(THUMB, 0.7));
}

// ---- hot-air balloon (SVGA with an effect window) ----

/** @param {number} scale */
function balloonPicture(scale) {
  const w = 120 * scale;
  const h = 170 * scale;
  const r = new Raster(w, h);
  const cx = w / 2;
  const cy = 60 * scale;
  const radius = 56 * scale;
  r.paint(circle(cx, cy, radius), (x) => {
    // Splits the width into six stripes: at scale 1 the balloon spans x 4 to 116, so x = 60 gives
    // stripe 3. The clamp below matters at the rim, where a pixel just outside would index past
    // RAINBOW and the spread would throw.
    const stripe = Math.floor(((x - (cx - radius)) / (radius * 2)) * 6);
    return [...RAINBOW[Math.min(5, Math.max(0, stripe))], 1];
  });
  r.paint(circle(cx - radius * 0.35, cy - radius * 0.4, radius * 0.25), [255, 255, 255, 0.35]);
  // The ropes start just inside the balloon's edge, 0.95 of the radius from its centre, and end 2
  // units below the basket's top, so the basket painted next covers their ends.
  for (const side of [-1, 1]) {
    r.paint(
      capsule(
        cx + side * radius * 0.55,
        cy + radius * 0.78,
        cx + side * 14 * scale,
        140 * scale,
        2 * scale,
      ),
      [90, 60, 40, 1],
    );
  }
  r.paint(
    roundedBox(cx - 16 * scale, 138 * scale, 32 * scale, 26 * scale, 5 * scale),
    verticalGradient(138 * scale, 164 * scale, [200, 140, 80, 1], [130, 80, 40, 1]),
  );
  return r;
}

/** @param {number} scale */
function cloudPicture(scale) {
  const r = new Raster(100 * scale, 50 * scale);
  const s = scale;
  // One union, painted once: separate half-clear circles would show denser patches where they
  // overlap.
  r.paint(
    union(
      circle(30 * s, 30 * s, 18 * s),
      circle(52 * s, 22 * s, 20 * s),
      circle(72 * s, 30 * s, 16 * s),
      roundedBox(14 * s, 28 * s, 72 * s, 20 * s, 10 * s),
    ),
    [255, 255, 255, 0.85],
  );
  return r;
}

function balloonSvga() {
  const density = 2;
  const width = 300;
  const height = 400;
  const fps = 20;
  const frames = 80;
  const balloon = balloonPicture(density);
  const cloud = cloudPicture(density);
  /** @param {(t: number) => import('./svga_writer.mjs').SvgaFrame} make */
  const series = (make) => Array.from({ length: frames }, (_, f) => make(f / (frames - 1)));
  // `speed` is the distance covered over the whole movie, not per second: the first cloud drifts
  // from x 60 to 100.
  const clouds = [
    { x: 60, y: 300, speed: 40 },
    { x: 230, y: 120, speed: 25 },
  ];
  // Sprites are drawn in list order: clouds, balloon, sparkles on top. The pictures are drawn at
  // twice their size and scaled by 1 / density, which keeps them sharp on dense screens. The
  // balloon climbs from y 420 to 100 while growing from 0.8 to 1.1, and its tilt follows the same
  // sine as its sway. The `sparkles` key has no entry in `images`, since that sprite consists of
  // vector shapes alone.
  return writeSvga({
    width,
    height,
    fps,
    frames,
    images: { balloon: png(balloon), cloud: png(cloud) },
    sprites: [
      ...clouds.map((c) => ({
        imageKey: 'cloud',
        frames: series((t) =>
          frameAt(
            c.x + t * c.speed,
            c.y,
            cloud.width,
            cloud.height,
            1 / density,
            Math.min(1, t * 5, (1 - t) * 5),
          ),
        ),
      })),
      {
        imageKey: 'balloon',
        frames: series((t) =>
          frameAt(
            width / 2 + Math.sin(t * Math.PI * 3) * 30,
            height * (1.05 - t * 0.8),
            balloon.width,
            balloon.height,
            (0.8 + t * 0.3) / density,
            Math.min(1, t * 6, (1 - t) * 6),
            Math.sin(t * Math.PI * 3) * 0.1,
          ),
        ),
      },
      {
        imageKey: 'sparkles',
        frames: series((t) => ({
          alpha: 1,
          layout: { x: 0, y: 0, width, height },
          transform: [1, 0, 0, 1, 0, 0],
          shapes: Array.from({ length: 8 }, (_, k) => {
            // Four twinkles a movie, each spark an eighth of a cycle after the last; at t = 0
            // spark 2 is at its brightest. The floor of 0 hides a spark for half of each cycle and
            // keeps its radii from going negative.
            const twinkle = Math.max(0, Math.sin((t * 4 + k / 8) * Math.PI * 2));
            return {
              ellipse: {
                x: 30 + ((k * 37) % 240),
                y: 40 + ((k * 61) % 320),
                radiusX: 3 * twinkle,
                radiusY: 3 * twinkle,
              },
              fill: [1, 1, 0.85, twinkle],
            };
          }),
        })),
      },
    ],
  });
}

function balloonThumb() {
  const r = new Raster(THUMB, THUMB);
  const b = balloonPicture(0.55);
  // The balloon picture drawn centred into the thumbnail.
  const left = Math.round((THUMB - b.width) / 2);
  const top = Math.round((THUMB - b.height) / 2);
  for (let y = 0; y < b.height; y += 1) {
    for (let x = 0; x < b.width; x += 1) {
      const i = (y * b.width + x) * 4;
      const p = b.pixels;
      // Skips pixels that fall outside the thumbnail, so a larger balloon scale would be cropped
      // rather than written out of bounds.
      if (x + left >= 0 && x + left < THUMB && y + top >= 0 && y + top < THUMB) {
        r.blend(x + left, y + top, p[i], p[i + 1], p[i + 2], p[i + 3]);
      }
    }
  }
  return png(r);
}

// ---- bell (a combo gift with a sound) ----

/** @param {number} size */
function bellPicture(size) {
  // All measures are fractions of half the size, so the bell keeps its proportions at any size.
  // Dome, rim and clapper overlap slightly and are painted in that order, which leaves no gaps.
  const r = new Raster(size, size);
  const c = size / 2;
  r.paint(circle(c, c, c), radialGradient(c, c, c, [255, 240, 200, 1], [255, 180, 70, 1]));
  r.paint(
    union(
      circle(c, c * 0.85, c * 0.42),
      roundedBox(c * 0.52, c * 0.85, c * 0.96, c * 0.55, c * 0.1),
    ),
    verticalGradient(c * 0.4, c * 1.4, [255, 220, 90, 1], [210, 140, 20, 1]),
  );
  r.paint(roundedBox(c * 0.4, c * 1.35, c * 1.2, c * 0.14, c * 0.07), [190, 110, 20, 1]);
  r.paint(circle(c, c * 1.55, c * 0.12), [160, 90, 20, 1]);
  return r;
}

// ---- sounds ----

function chime() {
  // The sound helpers write into this one buffer, so its length limits the sound: the last strike,
  // at 0.24 s, has 0.96 s left to ring.
  const samples = silence(1.2);
  [0, 0.12, 0.24].forEach((at, i) =>
    strike(samples, at, {
      base: [1_320, 1_660, 1_980][i],
      partials: [1, 2.01, 3.02],
      decay: 5,
      gain: 0.25,
    }),
  );
  return mp3(samples);
}

function launch() {
  const samples = silence(1.6);
  whoosh(samples, 0, 1.5, 5, 0.18);
  sweep(samples, 0.1, 1.2, 220, 880, 0.12);
  return mp3(samples);
}

function ding() {
  const samples = silence(0.9);
  strike(samples, 0, { base: 1_050, partials: [1, 2.4, 3.9], decay: 6, gain: 0.3 });
  return mp3(samples);
}

// ---- output ----

/** @type {Record<string, () => Buffer>} */
const FILES = {
  'kembang-api.gif': fireworksGif,
  'kembang-api-thumb.png': fireworksThumb,
  'kembang-api.mp3': chime,
  'roket.mp4': rocketVideo,
  'roket-thumb.png': rocketThumb,
  'roket.mp3': launch,
  'pelangi.webm': rainbowVideo,
  'pelangi-thumb.png': rainbowThumb,
  'balon-udara.svga': balloonSvga,
  'balon-udara-thumb.png': balloonThumb,
  'lonceng.png': () => png(bellPicture(128)),
  'lonceng.mp3': ding,
};

/** Gift pictures are drawn at 128 px, effect thumbnails at 96. */
const GIFT_PICTURE = 128;
/** The gifts whose media is a full-screen effect: their movie beside their thumbnail. */
const EFFECT_MOVIES = {
  'mobil-sport': carMovie,
  'istana-langit': palaceMovie,
  'perahu-layar': sailboatMovie,
};
// Must run before the arguments are checked, as it adds the names that can be asked for. It only
// stores functions, so nothing is drawn until a file is chosen. A stem that matches a name already
// in FILES replaces that entry.
for (const [stem, painter] of Object.entries(GIFT_PAINTERS)) {
  const movie = EFFECT_MOVIES[/** @type {keyof typeof EFFECT_MOVIES} */ (stem)];
  if (movie === undefined) {
    FILES[`${stem}.png`] = () => png(giftPicture(painter, GIFT_PICTURE));
  } else {
    FILES[`${stem}.svga`] = () => svgaBytes(movie());
    FILES[`${stem}-thumb.png`] = () => png(giftPicture(painter, THUMB));
  }
}

// The one still full-screen effect: the birthday cake drawn large.
const KUE_RAKSASA = 256;
const birthdayCake = GIFT_PAINTERS['kue-ulang-tahun'];
// Without that painter the file is simply not on offer, and asking for it by name fails below.
if (birthdayCake !== undefined)
  FILES['kue-raksasa.png'] = () => png(giftPicture(birthdayCake, KUE_RAKSASA));

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !(name in FILES));
// Checked before anything is written, so one mistyped name stops the whole run with the folder
// untouched.
if (unknown.length > 0) throw new Error(`No such gift media: ${unknown.join(', ')}`);
mkdirSync(OUT, { recursive: true });
const names = wanted.length > 0 ? wanted : Object.keys(FILES);
// Draws and writes one file at a time; if one fails, those before it are already on disk.
for (const name of names) writeFileSync(join(OUT, name), FILES[name]());
console.log(`Wrote ${names.length} gift media files to ${OUT}`);
