// When in a GIF or WebP animation its still poster is taken: at 6 s (3 s for shorter ones) when
// enough of the frame there is opaque, else at the frame with the most ink.

/** The widths the frames are decoded at: to measure them, and for the chosen poster. */
export const POSTER_MEASURE_WIDTH = 48;
export const POSTER_PICTURE_WIDTH = 360;
/** How long a frame that gives no duration lasts. */
const DEFAULT_FRAME_MS = 100;
const THREE_SECONDS = 3_000;
const SIX_SECONDS = 6_000;
/** A frame needs more ink than this to stand for the animation. */
const ENOUGH_INK = 4;
/** Ink counts sampled pixels up to this many more than 30. */
export const MAX_INK = 31;
/** A sampled pixel more opaque than this counts as ink. */
const INK_ALPHA = 20;
/** Every fourth pixel is sampled. */
const SAMPLE_STEP_BYTES = 16;

/** A frame's length in the animation, in ms. */
export function frameSpan(durationMs: number): number {
  return durationMs > 0 ? durationMs : DEFAULT_FRAME_MS;
}

/** Whether a frame ending at `endMs` is the 6-second frame, where measuring stops. */
export function endsMeasuring(endMs: number): boolean {
  return endMs >= SIX_SECONDS;
}

/** One measured frame: its duration as the file gives it and its ink. */
export interface MeasuredFrame {
  readonly durationMs: number;
  readonly ink: number;
}

interface Candidate {
  readonly start: number;
  readonly ink: number;
}

/**
 * The poster time in ms (at least 1) of an animation whose frames were measured in order, up to
 * the 6-second frame at most; 1 without frames.
 */
export function posterTime(frames: readonly MeasuredFrame[]): number {
  let best: Candidate | null = null;
  let three: Candidate | null = null;
  let six: Candidate | null = null;
  let total = 0;
  for (const frame of frames) {
    const start = total;
    const end = start + frameSpan(frame.durationMs);
    total = end;
    const candidate = { start, ink: frame.ink };
    if (best === null || frame.ink > best.ink) best = candidate;
    if (three === null && end >= THREE_SECONDS) three = candidate;
    if (endsMeasuring(end)) {
      six = candidate;
      break;
    }
  }
  if (best === null) return 1;
  const at = (candidate: Candidate) => Math.max(1, candidate.start);
  if (total >= SIX_SECONDS && six !== null && six.ink > ENOUGH_INK) return at(six);
  if (total < SIX_SECONDS && three !== null && three.ink > ENOUGH_INK) return at(three);
  if (best.ink > ENOUGH_INK) return at(best);
  if (total >= SIX_SECONDS && six !== null) return at(six);
  return at(three ?? best);
}

/** How much of RGBA `pixels` is not transparent: sampled pixels above alpha 20, 0 to 31. */
export function inkOf(pixels: Uint8ClampedArray): number {
  let count = 0;
  for (let at = 3; at < pixels.length && count < MAX_INK; at += SAMPLE_STEP_BYTES) {
    if ((pixels[at] ?? 0) > INK_ALPHA) count += 1;
  }
  return count;
}
