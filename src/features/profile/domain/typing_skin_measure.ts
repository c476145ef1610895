// The nine-slice guide of a typing skin's frame picture, found from its alpha channel on a
// working copy: the side cuts where the top edge turns calm after the corner ornaments, the top
// and bottom cuts where the rows stop reaching further in than the plain side edge.

import { roundHalfAwayFromZero as round } from '../../../models/rounding';
import type { FrameGuide } from './typing_skin_geometry';

/** A pixel is opaque from this alpha on. */
export const OPAQUE_ALPHA = 32;
/** Frame pictures smaller than this on a side have no guide. */
export const MIN_FRAME_SIDE = 8;
/** The working copy is at most this long on its longer side. */
const WORKING_SIDE = 420;
/** Side cuts need this many calm columns in a row. */
const CALM_RUN = 12;
/** Top and bottom cuts need this many thick rows. */
const THICK_ROWS = 4;

/** The scale and size of the working copy of a W × H picture (W, H at least 8). */
export function workingSize(
  W: number,
  H: number,
): {
  readonly scale: number;
  readonly width: number;
  readonly height: number;
} {
  const scale = Math.min(1, WORKING_SIDE / Math.max(W, H));
  return {
    scale,
    width: Math.max(MIN_FRAME_SIDE, round(W * scale)),
    height: Math.max(MIN_FRAME_SIDE, round(H * scale)),
  };
}

/** The element at index ⌊n/2⌋ of the positive `values` sorted ascending, or `fallback` without any. */
function median(values: readonly number[], fallback: number): number {
  const positive = values.filter((value) => value > 0).sort((a, b) => a - b);
  return positive[Math.floor(positive.length / 2)] ?? fallback;
}

/**
 * The guide of a W × H picture from the RGBA `pixels` of its w × h working copy at scale
 * `scale`.
 */
export function measureFrameGuide(
  pixels: Uint8ClampedArray,
  w: number,
  h: number,
  scale: number,
  W: number,
  H: number,
): FrameGuide {
  const opaque = (x: number, y: number) => (pixels[(y * w + x) * 4 + 3] ?? 0) >= OPAQUE_ALPHA;

  // Column spans of the top band: a plain edge is short, a hanging ornament long.
  const bandRows = Math.max(8, round(0.45 * h));
  const spans = Array.from({ length: w }, (_, x) => {
    let first = -1;
    let last = -1;
    for (let y = 0; y < bandRows; y += 1) {
      if (!opaque(x, y)) continue;
      if (first < 0) first = y;
      last = y;
    }
    return first < 0 ? 0 : last - first;
  });
  const calmLimit = Math.max(6, 3 * median(spans.slice(round(0.4 * w), round(0.6 * w)), 8));
  const calm = (x: number) => (spans[x] ?? Infinity) <= calmLimit;
  const calmRun = (from: number, step: 1 | -1) => {
    for (let i = 0; i < CALM_RUN; i += 1) {
      const x = from + i * step;
      if (x < 0 || x >= w || !calm(x)) return false;
    }
    return true;
  };
  const edge = round(0.08 * w);
  const mid = Math.floor(w / 2);
  const sideFallback = Math.max(8, round(0.18 * w));
  let left = sideFallback;
  for (let a = edge; a < mid; a += 1) {
    if (calmRun(a, 1)) {
      left = a;
      break;
    }
  }
  let right = sideFallback;
  for (let a = w - 1; a > mid; a -= 1) {
    if (w - a < edge) continue;
    if (calmRun(a, -1)) {
      right = w - a;
      break;
    }
  }

  // Row spans of the left band: how far in a row reaches.
  const bandWidth = Math.min(w, Math.max(left + 4, round(0.42 * w)));
  const rowSpans = Array.from({ length: h }, (_, y) => {
    for (let x = bandWidth - 1; x >= 0; x -= 1) if (opaque(x, y)) return x + 1;
    return 0;
  });
  const sideEdge = median(rowSpans.slice(round(0.46 * h), round(0.64 * h)), 12);
  const thickLimit = Math.max(sideEdge + 4, round(1.35 * sideEdge));
  const thick = (y: number) => (rowSpans[y] ?? 0) >= thickLimit;

  let thickAtTop = 0;
  let lastTop = -1;
  for (let y = 0; y < round(0.62 * h); y += 1) {
    if (!thick(y)) continue;
    thickAtTop += 1;
    lastTop = y;
  }
  let top = thickAtTop >= THICK_ROWS ? Math.min(round(0.5 * h), lastTop + 6) : round(0.28 * h);
  let thickAtBottom = 0;
  let firstBottom = h;
  for (let y = h - 1; y > round(0.4 * h); y -= 1) {
    if (!thick(y)) continue;
    thickAtBottom += 1;
    firstBottom = y;
  }
  let bottom =
    thickAtBottom >= THICK_ROWS ? Math.min(round(0.46 * h), h - firstBottom + 6) : round(0.28 * h);

  if (left + right > w - 8) {
    const f = (w - 8) / (left + right);
    left = Math.max(4, round(left * f));
    right = Math.max(4, round(right * f));
  }
  if (top + bottom > h - 6) {
    const excess = top + bottom - (h - 6);
    top = Math.max(4, top - Math.floor(excess / 2));
    bottom = Math.max(4, bottom - (excess - Math.floor(excess / 2)));
  }
  return {
    left: Math.max(1, round(left / scale)),
    right: Math.max(1, round(right / scale)),
    top: Math.max(1, round(top / scale)),
    bottom: Math.max(1, round(bottom / scale)),
    width: W,
    height: H,
  };
}
