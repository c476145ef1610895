// Easing curves of the app's animations: cubic Bézier curves through (0, 0) and (1, 1), as CSS
// and the usual motion guides define them, and an interval that runs a curve over part of 0..1.

export type Curve = (t: number) => number;

/** Newton steps before falling back to bisection; both stop at this precision. */
const NEWTON_STEPS = 8;
const PRECISION = 1e-6;

function clampUnit(t: number): number {
  return t <= 0 ? 0 : t >= 1 ? 1 : t;
}

/** One coordinate of the Bézier with inner control values `a` and `b` at parameter `s`. */
function bezier(a: number, b: number, s: number): number {
  return 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
}

function bezierSlope(a: number, b: number, s: number): number {
  return 3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
}

/** The curve of the cubic Bézier with control points (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const parameterOf = (x: number): number => {
    let s = x;
    for (let step = 0; step < NEWTON_STEPS; step += 1) {
      const error = bezier(x1, x2, s) - x;
      if (Math.abs(error) < PRECISION) return s;
      const slope = bezierSlope(x1, x2, s);
      if (Math.abs(slope) < PRECISION) break;
      s -= error / slope;
    }
    let low = 0;
    let high = 1;
    s = x;
    while (high - low > PRECISION) {
      if (bezier(x1, x2, s) < x) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return s;
  };
  return (t) => {
    const x = clampUnit(t);
    if (x === 0 || x === 1) return x;
    return bezier(y1, y2, parameterOf(x));
  };
}

export const easeOut: Curve = cubicBezier(0, 0, 0.58, 1);
export const easeInOut: Curve = cubicBezier(0.42, 0, 0.58, 1);
export const easeOutCubic: Curve = cubicBezier(0.215, 0.61, 0.355, 1);

/** `curve` over `begin`..`end` of the progress: 0 before it, 1 after it. */
export function interval(begin: number, end: number, curve: Curve): Curve {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}
