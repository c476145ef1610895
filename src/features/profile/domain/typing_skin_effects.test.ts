/*
 * Pins down the numbers the effect functions return, with no canvas involved. `effectMarks` takes
 * a phase and a bubble size and answers with a union told apart by `kind`, so the tests narrow the
 * kind before they read fields that only one kind has. `effectStep` is tested apart from it,
 * around the phases where one of the 24 steps gives way to the next.
 */
import { describe, expect, it } from 'vitest';

import { effectMarks, effectStep } from './typing_skin_effects';

describe('effectMarks', () => {
  it.each([
    [0, 0.18],
    [0.25, 0.46],
    [0.5, 0.18],
    [0.75, 0.46],
    [1 / 12, 0.32],
  ])('glow at phase %d is white at %d', (phase, opacity) => {
    const marks = effectMarks('glow', phase, 100, 30);
    // A wrong kind makes the expression `false`, which counts as 0 and is near none of the
    // expected opacities. At phase 1/12 the sine is 0.5, so 0.5 · 0.28 + 0.18 = 0.32.
    expect(marks.kind === 'glow' && marks.opacity).toBeCloseTo(opacity, 9);
  });

  it.each([
    [0, -30, 15],
    [0.5, 50, 95],
    [1, 130, 175],
  ])('shimmer at phase %d sweeps a band from %d to %d over a 100 px bubble', (phase, from, to) => {
    const marks = effectMarks('shimmer', phase, 100, 30);
    expect(marks.kind).toBe('band');
    if (marks.kind !== 'band') return;
    expect(marks.from).toBeCloseTo(from, 9);
    expect(marks.to).toBeCloseTo(to, 9);
  });

  it('places 8 twinkling sparkles that stay put', () => {
    const at = (phase: number) => {
      const marks = effectMarks('sparkle', phase, 200, 40);
      return marks.kind === 'dots' ? marks.dots : [];
    };
    expect(at(0)).toHaveLength(8);
    const [first, second] = at(0);
    // Exact equality works for dot 0: its c is 0, so no rounding error enters.
    expect(first).toEqual({ x: 0.13 * 200, y: 0.2 * 40, radius: 1.4, opacity: 0.25 });
    // Dot 1: c = 1/8, x = frac(1.7/8 + 0.13), y = frac(1.3/8 + 0.2), opacity |sin(2π/8)|·0.75 + 0.25.
    expect(second?.x).toBeCloseTo(0.3425 * 200, 9);
    expect(second?.y).toBeCloseTo(0.3625 * 40, 9);
    expect(second?.opacity).toBeCloseTo(Math.SQRT1_2 * 0.75 + 0.25, 9);
    expect(at(0.3).map((dot) => [dot.x, dot.y])).toEqual(at(0).map((dot) => [dot.x, dot.y]));
  });

  it('lets 14 dust dots rise through the bubble once a cycle', () => {
    const at = (phase: number) => {
      const marks = effectMarks('dust', phase, 200, 40);
      return marks.kind === 'dots' ? marks.dots : [];
    };
    expect(at(0.25)).toHaveLength(14);
    expect(at(0.25)[0]).toEqual({ x: 0.13 * 200, y: 0.75 * 40, radius: 1.1, opacity: 0.75 });
    // Dot 7: c = 0.5; x = frac(0.85 + 0.13), y = frac(0.5 + 1 − 0.25).
    expect(at(0.25)[7]?.x).toBeCloseTo(0.98 * 200, 9);
    expect(at(0.25)[7]?.y).toBeCloseTo(0.25 * 40, 9);
    // Dot 0 stood at 0.75 h at phase 0.25; a smaller y is higher up.
    expect(at(0.5)[0]?.y).toBeCloseTo(0.5 * 40, 9);
  });

  it('draws nothing for "none"', () => {
    expect(effectMarks('none', 0.4, 100, 30)).toEqual({ kind: 'none' });
  });
});

describe('effectStep', () => {
  it.each([
    [0, 0],
    [1 / 24 - 1e-9, 0],
    [1 / 24, 1],
    [0.5, 12],
    [0.999, 23],
  ])('puts phase %d in step %i of 24', (phase, step) => {
    expect(effectStep(phase)).toBe(step);
  });
});
