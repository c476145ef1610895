// The sandbox's moment clips (served under "/uploads/moments/"): four short portrait videos of our
// own with a tune each, a running clock in the corner so a trimmed range shows, and a key frame
// every second for quick seeking, and a still of each as the seeded moments' poster. Run `node sandbox/media/make_moment_clips.mjs` (needs ffmpeg)
// after a change; the outputs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { seeded } from './raster.mjs';
import { SAMPLE_RATE, ffmpeg, silence, strike, wav } from './sound.mjs';

const OUT = fileURLToPath(new URL('./moments/', import.meta.url));
const WIDTH = 270;
const HEIGHT = 480;
const FPS = 20;

/** An RGB frame drawn directly into its bytes. */
class Frame {
  constructor() {
    this.bytes = Buffer.alloc(WIDTH * HEIGHT * 3);
  }

  /**
   * Each row from `top` to `bottom` (exclusive) in the colour `colorAt(y)`.
   * @param {number} top
   * @param {number} bottom
   * @param {(y: number) => number[]} colorAt
   */
  rows(top, bottom, colorAt) {
    for (let y = Math.max(0, top); y < Math.min(HEIGHT, bottom); y += 1) {
      const [r, g, b] = colorAt(y);
      for (let x = 0, i = y * WIDTH * 3; x < WIDTH; x += 1, i += 3) {
        this.bytes[i] = r;
        this.bytes[i + 1] = g;
        this.bytes[i + 2] = b;
      }
    }
  }

  /**
   * Blends `color` over the pixel at (x, y) with `alpha` (0..1).
   * @param {number} x
   * @param {number} y
   * @param {number[]} color
   * @param {number} alpha
   */
  blend(x, y, color, alpha) {
    if (x < 0 || y < 0 || x >= WIDTH || y >= HEIGHT || alpha <= 0) return;
    const i = (y * WIDTH + x) * 3;
    const a = Math.min(1, alpha);
    for (let k = 0; k < 3; k += 1) this.bytes[i + k] += (color[k] - this.bytes[i + k]) * a;
  }

  /**
   * A soft-edged disc; `glow` adds a halo of that many pixels.
   * @param {number} cx
   * @param {number} cy
   * @param {number} radius
   * @param {number[]} color
   * @param {number} [alpha]
   * @param {number} [glow]
   */
  disc(cx, cy, radius, color, alpha = 1, glow = 0) {
    const reach = radius + glow + 1;
    for (let y = Math.floor(cy - reach); y <= cy + reach; y += 1) {
      for (let x = Math.floor(cx - reach); x <= cx + reach; x += 1) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) - radius;
        const edge = Math.min(1, Math.max(0, 0.5 - d));
        const halo = glow > 0 && d > 0 ? Math.max(0, 1 - d / glow) ** 2 * 0.45 : 0;
        this.blend(x, y, color, alpha * Math.max(edge, halo));
      }
    }
  }

  /**
   * @param {number} left
   * @param {number} top
   * @param {number} width
   * @param {number} height
   * @param {number[]} color
   * @param {number} [alpha]
   */
  box(left, top, width, height, color, alpha = 1) {
    for (let y = Math.round(top); y < Math.round(top + height); y += 1)
      for (let x = Math.round(left); x < Math.round(left + width); x += 1)
        this.blend(x, y, color, alpha);
  }

  /**
   * `text` (digits and ":") in a 3 × 5 block font of `dot` px, its top right corner at (right, top).
   * @param {string} text
   * @param {number} right
   * @param {number} top
   * @param {number} dot
   */
  clock(text, right, top, dot) {
    const advance = 4 * dot;
    let left = right - text.length * advance;
    this.box(
      left - dot * 2,
      top - dot * 2,
      text.length * advance + dot * 3,
      dot * 9,
      [0, 0, 0],
      0.35,
    );
    for (const char of text) {
      (DIGITS[char] ?? []).forEach((row, ry) =>
        [...row].forEach((bit, rx) => {
          if (bit === '1') this.box(left + rx * dot, top + ry * dot, dot, dot, [255, 255, 255]);
        }),
      );
      left += advance;
    }
  }
}

/** @type {Record<string, string[]>} */
const DIGITS = {
  0: ['111', '101', '101', '101', '111'],
  1: ['010', '110', '010', '010', '111'],
  2: ['111', '001', '111', '100', '111'],
  3: ['111', '001', '111', '001', '111'],
  4: ['101', '101', '111', '001', '001'],
  5: ['111', '100', '111', '001', '111'],
  6: ['111', '100', '111', '101', '111'],
  7: ['111', '001', '010', '010', '010'],
  8: ['111', '101', '111', '101', '111'],
  9: ['111', '101', '111', '001', '111'],
  ':': ['000', '010', '000', '010', '000'],
};

/**
 * @param {number[]} from
 * @param {number[]} to
 * @param {number} t
 */
const mix = (from, to, t) => from.map((value, k) => Math.round(value + ((to[k] ?? 0) - value) * t));

/** @param {number} seconds */
function clockText(seconds) {
  const whole = Math.floor(seconds);
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

// ---- the pictures ----

/** A sunset over the sea: the sun goes down, the sky deepens, the water shimmers. */
export function sunsetFrame(/** @type {number} */ t, /** @type {number} */ length) {
  const f = new Frame();
  const p = t / length;
  const horizon = 300;
  const skyTop = mix([255, 140, 90], [90, 40, 120], p);
  const skyLow = mix([255, 205, 120], [250, 110, 90], p);
  f.rows(0, horizon, (y) => mix(skyTop, skyLow, y / horizon));
  const sunY = 170 + p * 150;
  f.disc(135, sunY, 34, [255, 236, 170], 1, 26);
  f.rows(horizon, HEIGHT, (y) =>
    mix(mix([40, 70, 140], [30, 30, 80], p), [10, 20, 50], (y - horizon) / (HEIGHT - horizon)),
  );
  const random = seeded(7);
  for (let i = 0; i < 70; i += 1) {
    const y = horizon + 4 + random() * (HEIGHT - horizon - 10);
    const width = 6 + random() * 26 * (1 - (y - horizon) / 300);
    const x = ((random() * WIDTH + t * (12 + random() * 18)) % (WIDTH + 40)) - 20;
    const shimmer = 0.35 + 0.35 * Math.sin(t * 3 + i);
    f.box(x, y, width, 2, [255, 200, 140], shimmer * (1 - Math.abs(x - 135) / 200));
  }
  for (let i = 0; i < 3; i += 1) {
    const bx = ((t * 22 + i * 70) % (WIDTH + 60)) - 30;
    const by = 110 + i * 24 + Math.sin(t * 2 + i) * 6;
    for (let k = -6; k <= 6; k += 1)
      f.box(bx + k, by + Math.abs(k) * 0.6, 1.5, 1.5, [60, 30, 60], 0.9);
  }
  return f;
}

/** Rain over the city at night: lit windows flicker, streaks fall. */
function rainFrame(/** @type {number} */ t) {
  const f = new Frame();
  f.rows(0, HEIGHT, (y) => mix([20, 24, 60], [50, 40, 90], y / HEIGHT));
  const random = seeded(21);
  let x = -10;
  while (x < WIDTH) {
    const width = 28 + random() * 40;
    const height = 120 + random() * 200;
    const top = HEIGHT - 70 - height;
    f.box(x, top, width, height + 70, [18, 16, 36]);
    for (let wy = top + 8; wy < HEIGHT - 80; wy += 14) {
      for (let wx = x + 5; wx < x + width - 8; wx += 10) {
        const seed = random();
        const lit = seed > 0.45 && Math.sin(t * (0.5 + seed) + seed * 40) > -0.6;
        if (lit) f.box(wx, wy, 5, 7, [255, 214, 120], 0.85);
      }
    }
    x += width + 4;
  }
  f.rows(HEIGHT - 70, HEIGHT, (y) => mix([30, 30, 60], [12, 12, 28], (y - HEIGHT + 70) / 70));
  const drops = seeded(5);
  for (let i = 0; i < 90; i += 1) {
    const speed = 260 + drops() * 160;
    const dx = drops() * WIDTH;
    const dy = ((drops() * HEIGHT + t * speed) % (HEIGHT + 30)) - 30;
    for (let k = 0; k < 12; k += 1)
      f.blend(Math.round(dx - k * 0.25), Math.round(dy + k), [190, 200, 255], 0.5);
  }
  return f;
}

/** Paper lanterns rising into the night. */
export function lanternFrame(/** @type {number} */ t) {
  const f = new Frame();
  f.rows(0, HEIGHT, (y) => mix([30, 14, 56], [80, 30, 70], y / HEIGHT));
  const random = seeded(33);
  for (let i = 0; i < 26; i += 1) {
    const depth = 0.4 + random() * 0.6;
    const speed = 18 + depth * 28;
    const baseX = random() * WIDTH;
    const y = HEIGHT + 40 - ((random() * (HEIGHT + 80) + t * speed) % (HEIGHT + 80));
    const x = baseX + Math.sin(t * 0.8 + i) * 10 * depth;
    const flicker = 0.85 + 0.15 * Math.sin(t * 9 + i * 3);
    f.disc(x, y, 7 * depth + 3, [255, 170 + depth * 40, 80], flicker, 14 * depth);
    f.box(x - 2 * depth, y + 7 * depth + 2, 4 * depth + 1, 2, [255, 120, 60], 0.8);
  }
  return f;
}

/** An equaliser that dances to the tune beside a turning record. */
function guitarFrame(/** @type {number} */ t) {
  const f = new Frame();
  f.rows(0, HEIGHT, (y) => mix([20, 120, 140], [40, 40, 120], y / HEIGHT));
  f.disc(135, 170, 92, [22, 22, 30]);
  for (let ring = 30; ring < 90; ring += 9) f.disc(135, 170, ring, [40, 40, 52], 0.25);
  f.disc(135, 170, 28, [255, 110, 199]);
  f.disc(135 + Math.cos(t * 3.5) * 62, 170 + Math.sin(t * 3.5) * 62, 5, [255, 255, 255], 0.9);
  f.disc(135, 170, 4, [20, 20, 24]);
  const bars = 16;
  for (let i = 0; i < bars; i += 1) {
    const beat = Math.abs(Math.sin(t * 4 + i * 0.7)) * 0.6 + Math.abs(Math.sin(t * 1.7 + i)) * 0.4;
    const height = 20 + beat * 120;
    const color = mix([96, 200, 255], [255, 142, 214], i / (bars - 1));
    f.box(18 + i * 15, 430 - height, 10, height, color, 0.95);
  }
  return f;
}

// ---- the tunes ----

const NOTE = (/** @type {number} */ semitones) => 261.63 * 2 ** (semitones / 12);

/**
 * A plucked melody over `length` s: one note every `step` s from `notes`, over a soft bass.
 * @param {number} length
 * @param {number[]} notes semitones above middle C
 * @param {number} step
 */
export function tune(length, notes, step) {
  const samples = silence(length);
  for (let i = 0, at = 0.1; at < length - 0.5; i += 1, at += step) {
    strike(samples, at, {
      base: NOTE(notes[i % notes.length] ?? 0),
      partials: [1, 2, 3],
      decay: 4,
      gain: 0.18,
    });
    if (i % 4 === 0)
      strike(samples, at, {
        base: NOTE((notes[0] ?? 0) - 24),
        partials: [1, 2],
        decay: 2,
        gain: 0.16,
      });
  }
  const fade = Math.round(0.4 * SAMPLE_RATE);
  for (let i = 0; i < fade; i += 1) samples[samples.length - 1 - i] *= i / fade;
  return samples;
}

// ---- encoding ----

/**
 * @param {(t: number, length: number) => Frame} draw
 * @param {number} length seconds
 * @param {Float64Array} samples
 * @param {'mp4' | 'webm'} container
 */
export function clip(draw, length, samples, container) {
  const count = Math.round(length * FPS);
  const frames = Array.from({ length: count }, (_, index) => {
    const t = index / FPS;
    const frame = draw(t, length);
    frame.clock(clockText(t), WIDTH - 12, 14, 3);
    return frame.bytes;
  });
  const video =
    container === 'mp4'
      ? ['-c:v', 'libx264', '-preset', 'slow', '-crf', '32', '-pix_fmt', 'yuv420p']
      : ['-c:v', 'libvpx-vp9', '-b:v', '0', '-crf', '40', '-row-mt', '1', '-pix_fmt', 'yuv420p'];
  const audio =
    container === 'mp4' ? ['-c:a', 'aac', '-b:a', '40k'] : ['-c:a', 'libopus', '-b:a', '32k'];
  return ffmpeg(
    { 'frames.rgb': Buffer.concat(frames), 'tune.wav': wav(samples) },
    [
      ...['-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${WIDTH}x${HEIGHT}`, '-r', String(FPS)],
      ...['-i', 'frames.rgb', '-i', 'tune.wav', ...video, '-g', String(FPS)],
      ...audio,
      '-shortest',
      ...(container === 'mp4' ? ['-movflags', '+faststart'] : []),
      ...['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact'],
    ],
    `out.${container}`,
  );
}

/** A still of the clip at 3 s, at the size of the seeded posters. */
function poster(/** @type {Buffer} */ video, /** @type {string} */ name) {
  return ffmpeg(
    { [name]: video },
    [
      ...['-ss', '3', '-i', name, '-frames:v', '1', '-vf', 'scale=180:320'],
      ...['-map_metadata', '-1', '-fflags', '+bitexact'],
    ],
    'poster.png',
  );
}

const CLIPS = {
  'senja-pantai.mp4': () => clip(sunsetFrame, 16, tune(16, [0, 4, 7, 12, 7, 4], 0.5), 'mp4'),
  'hujan-kota.mp4': () => clip(rainFrame, 12, tune(12, [-3, 0, 4, 0, 2, -1], 0.6), 'mp4'),
  'lampion-festival.webm': () =>
    clip(lanternFrame, 18, tune(18, [2, 5, 9, 14, 9, 5], 0.45), 'webm'),
  'gitar-santai.mp4': () => clip(guitarFrame, 14, tune(14, [0, 7, 4, 7, 5, 9], 0.3), 'mp4'),
};

// Run as a script; other clip makers import the pictures and the encoder.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  mkdirSync(OUT, { recursive: true });
  for (const [name, make] of Object.entries(CLIPS)) {
    const video = make();
    writeFileSync(join(OUT, name), video);
    writeFileSync(join(OUT, `${name.replace(/\.\w+$/, '')}-poster.png`), poster(video, name));
  }
  console.log(`Wrote ${Object.keys(CLIPS).length} moment clips and their posters to ${OUT}`);
}
