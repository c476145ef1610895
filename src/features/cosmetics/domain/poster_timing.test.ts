/*
 * Checks which frame's start time is chosen as the poster, using made-up durations and ink counts,
 * and how ink is counted from raw RGBA bytes.
 */
import { describe, expect, it } from 'vitest';

import { inkOf, posterTime, type MeasuredFrame } from './poster_timing';

/**
 * Frame `i` starts at `i * durationMs`. At 100 ms, frame 29 is the first to end at 3 s and frame
 * 59 the first to end at 6 s, hence the expected 2,900 and 5,900.
 */
const frames = (count: number, durationMs: number, ink: (i: number) => number): MeasuredFrame[] =>
  Array.from({ length: count }, (_, i) => ({ durationMs, ink: ink(i) }));

describe('posterTime', () => {
  // Ink must exceed 4, so 5 is enough and 4 is not. Once 6 s is reached the 3-second frame has no
  // say of its own: in the third row frame 29 wins as the best one.
  it.each([
    ['20 opaque frames of 100 ms: the best, frame 0, raised to 1', frames(20, 100, () => 31), 1],
    ['90 frames, the 6-second frame inked: its start', frames(90, 100, () => 31), 5_900],
    [
      '90 frames, only the 3-second frame inked: the best',
      frames(90, 100, (i) => (i === 29 ? 9 : 0)),
      2_900,
    ],
    ['90 frames without ink: the 6-second frame', frames(90, 100, () => 0), 5_900],
    [
      '40 frames of 100 ms, the 3-second frame inked',
      frames(40, 100, (i) => (i >= 29 ? 5 : 3)),
      2_900,
    ],
    ['40 frames of 100 ms without enough ink: the 3-second frame', frames(40, 100, () => 4), 2_900],
    [
      '40 frames, a better frame before 3 s: the 3-second frame still',
      frames(40, 100, (i) => (i === 3 ? 31 : 5)),
      2_900,
    ],
    ['frames of 0 ms count 100 each', frames(90, 0, () => 31), 5_900],
    ['one frame', frames(1, 80, () => 31), 1],
    ['nothing measured', [], 1],
  ])('%s', (_label, measured, time) => {
    expect(posterTime(measured)).toBe(time);
  });

  it('keeps the first of equally inked frames, and stops at the 6-second frame', () => {
    expect(posterTime(frames(20, 100, (i) => (i === 4 || i === 7 ? 10 : 0)))).toBe(400);
    // The ink after 6 s is never looked at.
    expect(posterTime(frames(90, 100, (i) => (i === 70 ? 31 : 0)))).toBe(5_900);
  });
});

describe('inkOf', () => {
  // Keys are byte offsets, not pixel numbers; bytes not named stay 0, which is transparent.
  const pixels = (alphas: Record<number, number>, length = 64 * 4) => {
    const data = new Uint8ClampedArray(length);
    for (const [at, alpha] of Object.entries(alphas)) data[Number(at)] = alpha;
    return data;
  };

  it('counts the alpha bytes 3, 19, 35, … above 20', () => {
    // Offsets 7 and 11 are alpha bytes too, but of pixels the 16-byte step skips; 20 at offset 19
    // is not above the limit.
    expect(inkOf(pixels({ 3: 21, 19: 20, 35: 255, 7: 255, 11: 255 }))).toBe(2);
  });

  it('stops at 31', () => {
    expect(inkOf(new Uint8ClampedArray(4 * 1_000).fill(255))).toBe(31);
    expect(inkOf(new Uint8ClampedArray(0))).toBe(0);
  });
});
