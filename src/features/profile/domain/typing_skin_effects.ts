// The typing skins' animated effects at a phase of their cycle: what to draw in white over a
// bubble of w × h (the caller clips it to the skin's inside).

import type { TypingEffect } from '../../live/public';

/** Repaints per animation cycle. */
export const EFFECT_STEPS = 24;

export interface EffectDot {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly opacity: number;
}

export type EffectMarks =
  | { readonly kind: 'none' }
  /** The whole bubble in white at this opacity. */
  | { readonly kind: 'glow'; readonly opacity: number }
  /** A band from `from` to `to` over the full height, clear, white (0xAA), clear from left to right. */
  | { readonly kind: 'band'; readonly from: number; readonly to: number }
  | { readonly kind: 'dots'; readonly dots: readonly EffectDot[] };

/** v modulo 1, in 0..1. */
function frac(value: number): number {
  return value - Math.floor(value);
}

/** The effect `effect` at phase `p` (0..1) over a bubble of `w` × `h`. */
export function effectMarks(effect: TypingEffect, p: number, w: number, h: number): EffectMarks {
  switch (effect) {
    case 'none':
      return { kind: 'none' };
    case 'glow':
      // Pulses between 0.18 and 0.46, twice a cycle.
      return { kind: 'glow', opacity: Math.abs(Math.sin(2 * Math.PI * p)) * 0.28 + 0.18 };
    case 'shimmer': {
      // Sweeps from 0.3 w left of the bubble to 1.3 w.
      const from = (1.6 * p - 0.3) * w;
      return { kind: 'band', from, to: from + 0.45 * w };
    }
    case 'sparkle':
    case 'dust': {
      const dust = effect === 'dust';
      const count = dust ? 14 : 8;
      const dots = Array.from({ length: count }, (_, i): EffectDot => {
        const c = i / count;
        return {
          x: frac(1.7 * c + 0.13) * w,
          // Dust rises through the bubble once a cycle; sparkles stay and twinkle.
          y: (dust ? frac(c + 1 - p) : frac(1.3 * c + 0.2)) * h,
          radius: dust ? 1.1 : 1.4,
          opacity: dust ? 0.75 : Math.abs(Math.sin(2 * Math.PI * (p + c))) * 0.75 + 0.25,
        };
      });
      return { kind: 'dots', dots };
    }
  }
}

/** The repaint step of a phase: the effect changes 24 times a cycle. */
export function effectStep(phase: number): number {
  return Math.floor(EFFECT_STEPS * phase);
}
