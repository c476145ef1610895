// A value that runs from 0 to 1 and back on an ease-in-out curve, for views that breathe.

import { useEffect, useState } from 'react';

/** A cubic Bézier easing curve through (0, 0), (x1, y1), (x2, y2) and (1, 1). */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (s: number, p1: number, p2: number) =>
    3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s ** 2 * p2 + s ** 3;
  return (t) => {
    let low = 0;
    let high = 1;
    for (let step = 0; step < 24; step += 1) {
      const middle = (low + high) / 2;
      if (at(middle, x1, x2) < t) low = middle;
      else high = middle;
    }
    return at((low + high) / 2, y1, y2);
  };
}

/** The standard ease-in-out curve: slow at both ends. */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** The pulse `elapsedMs` after its start: up to 1 in `periodMs`, back to 0 in as long again. */
export function pulseAt(elapsedMs: number, periodMs: number): number {
  const phase = (Math.max(0, elapsedMs) / periodMs) % 2;
  return easeInOut(phase <= 1 ? phase : 2 - phase);
}

/** The pulse of a view, redrawn every frame while the view is shown; it starts at 0. */
export function usePulse(periodMs: number): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    const start = Date.now();
    let frame = 0;
    const step = () => {
      setValue(pulseAt(Date.now() - start, periodMs));
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [periodMs]);
  return value;
}
