// Synthesised sounds for generated media: mono 44.1 kHz samples, written as WAV and encoded by
// ffmpeg (needed only to regenerate the committed files).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { seeded } from './raster.mjs';

export const SAMPLE_RATE = 44_100;

/** @param {Float64Array} samples */
export function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32_000), i * 2),
  );
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * Runs ffmpeg on a temporary folder holding `inputs` ({ name: bytes }) and gives the output's bytes.
 * @param {Record<string, Buffer>} inputs
 * @param {string[]} args
 * @param {string} outputName
 */
export function ffmpeg(inputs, args, outputName) {
  const dir = mkdtempSync(join(tmpdir(), 'kivo-media-'));
  try {
    for (const [name, bytes] of Object.entries(inputs)) writeFileSync(join(dir, name), bytes);
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args, outputName], {
      cwd: dir,
      stdio: ['ignore', 'inherit', 'inherit'],
      maxBuffer: 1 << 28,
    });
    return readFileSync(join(dir, outputName));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * MP3 bytes of `samples`, at `bitrate` (96 kbit/s unless given).
 * @param {Float64Array} samples
 * @param {{ bitrate?: string }} [options]
 */
export function mp3(samples, { bitrate = '96k' } = {}) {
  return ffmpeg(
    { 'in.wav': wav(samples) },
    [
      '-i',
      'in.wav',
      '-codec:a',
      'libmp3lame',
      '-b:a',
      bitrate,
      '-map_metadata',
      '-1',
      '-fflags',
      '+bitexact',
    ],
    'out.mp3',
  );
}

/**
 * An empty buffer of `seconds`.
 * @param {number} seconds
 */
export function silence(seconds) {
  return new Float64Array(Math.round(seconds * SAMPLE_RATE));
}

/**
 * Adds a struck metal tone at `at` s: inharmonic partials with an exponential decay.
 * @param {Float64Array} samples
 * @param {number} at
 * @param {{ base: number, partials?: number[], decay?: number, gain?: number }} tone
 */
export function strike(
  samples,
  at,
  { base, partials = [1, 2.76, 5.4, 8.93], decay = 18, gain = 0.3 },
) {
  const start = Math.round(at * SAMPLE_RATE);
  for (let i = 0; start + i < samples.length; i += 1) {
    const t = i / SAMPLE_RATE;
    const envelope = Math.exp(-decay * t) * Math.min(1, t * 2_000);
    // The attack starts from silence: only a decayed tone ends the strike.
    if (t * 2_000 >= 1 && envelope < 1e-4) break;
    let value = 0;
    partials.forEach((ratio, k) => {
      value += (Math.sin(2 * Math.PI * base * ratio * t) * Math.exp(-k * 1.5 * t * 10)) / (k + 1);
    });
    samples[start + i] += value * envelope * gain;
  }
  return samples;
}

/**
 * Adds a swept tone from `from` Hz to `to` Hz over `length` s at `at` s.
 * @param {Float64Array} samples
 * @param {number} at
 * @param {number} length
 * @param {number} from
 * @param {number} to
 * @param {number} [gain]
 */
export function sweep(samples, at, length, from, to, gain = 0.25) {
  const start = Math.round(at * SAMPLE_RATE);
  let phase = 0;
  const count = Math.round(length * SAMPLE_RATE);
  for (let i = 0; i < count && start + i < samples.length; i += 1) {
    const t = i / count;
    phase += (2 * Math.PI * (from + (to - from) * t)) / SAMPLE_RATE;
    samples[start + i] += Math.sin(phase) * Math.sin(Math.PI * t) * gain;
  }
  return samples;
}

/**
 * Adds soft noise shaped like a gust over `length` s at `at` s.
 * @param {Float64Array} samples
 * @param {number} at
 * @param {number} length
 * @param {number} seed
 * @param {number} [gain]
 */
export function whoosh(samples, at, length, seed, gain = 0.2) {
  const random = seeded(seed);
  const start = Math.round(at * SAMPLE_RATE);
  const count = Math.round(length * SAMPLE_RATE);
  let low = 0;
  for (let i = 0; i < count && start + i < samples.length; i += 1) {
    const t = i / count;
    low += (random() * 2 - 1 - low) * (0.02 + 0.2 * t);
    samples[start + i] += low * Math.sin(Math.PI * t) * gain * 4;
  }
  return samples;
}
