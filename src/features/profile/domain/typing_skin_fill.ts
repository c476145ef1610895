// The inside of a rastered typing-skin frame and the two pictures made of it: the fill in the
// skin's colours (one colour or a gradient along a 70 degree axis) and the white mask that clips
// the skin's effect. Pixel buffers are RGBA, row by row; the inside map has one byte a pixel.

import { clampTo } from '../../../models/numbers';
import { roundHalfAwayFromZero as round } from '../../../models/rounding';
import type { TypingStyle } from './backpack_item';
import { OPAQUE_ALPHA } from './typing_skin_measure';
import type { Insets, Size } from './typing_skin_geometry';

/** The gradient's axis, from the top (slightly left) to the bottom (slightly right). */
const GRADIENT_ANGLE = 1.2217304763960306;
const COS = Math.cos(GRADIENT_ANGLE);
const SIN = Math.sin(GRADIENT_ANGLE);

/** The first transparent pixel from (cx, cy) outwards: the point, then squares of half-size 1, 3, 5, … */
function seedOf(
  transparent: (x: number, y: number) => boolean,
  cx: number,
  cy: number,
  pw: number,
  ph: number,
): number | null {
  if (transparent(cx, cy)) return cy * pw + cx;
  for (let k = 1; k < Math.max(pw, ph); k += 2) {
    for (let y = Math.max(0, cy - k); y <= Math.min(ph - 1, cy + k); y += 1) {
      for (let x = Math.max(0, cx - k); x <= Math.min(pw - 1, cx + k); x += 1) {
        if (transparent(x, y)) return y * pw + x;
      }
    }
  }
  return null;
}

/**
 * The inside map of a frame raster (`pixels`, pw × ph): the transparent region around the
 * centre of the area between the border insets, reached through transparent pixels by steps
 * left, right, up and down, and a one-pixel ring under the frame's inner edge.
 */
export function _interior(
  pixels: Uint8ClampedArray,
  pw: number,
  ph: number,
  size: Size,
  border: Insets,
  ratio: number,
): Uint8Array {
  const inside = new Uint8Array(pw * ph);
  const transparent = (x: number, y: number) => (pixels[(y * pw + x) * 4 + 3] ?? 0) < OPAQUE_ALPHA;
  const cx = clampTo(round(((border.left + size.width - border.right) / 2) * ratio), 0, pw - 1);
  const cy = clampTo(round(((border.top + size.height - border.bottom) / 2) * ratio), 0, ph - 1);
  const seed = seedOf(transparent, cx, cy, pw, ph);
  if (seed === null) return inside;

  const stack = new Int32Array(pw * ph);
  let depth = 0;
  inside[seed] = 1;
  stack[depth++] = seed;
  const visit = (x: number, y: number) => {
    const at = y * pw + x;
    if (inside[at] === 0 && transparent(x, y)) {
      inside[at] = 1;
      stack[depth++] = at;
    }
  };
  while (depth > 0) {
    const at = stack[--depth] ?? 0;
    const x = at % pw;
    const y = (at - x) / pw;
    if (x > 0) visit(x - 1, y);
    if (x < pw - 1) visit(x + 1, y);
    if (y > 0) visit(x, y - 1);
    if (y < ph - 1) visit(x, y + 1);
  }

  // The ring, judged on the flood's marks only.
  const RING = 2;
  for (let y = 0; y < ph; y += 1) {
    for (let x = 0; x < pw; x += 1) {
      const at = y * pw + x;
      if (inside[at] !== 0) continue;
      const marked =
        (x > 0 && inside[at - 1] === 1) ||
        (x < pw - 1 && inside[at + 1] === 1) ||
        (y > 0 && inside[at - pw] === 1) ||
        (y < ph - 1 && inside[at + pw] === 1);
      if (marked) inside[at] = RING;
    }
  }
  for (let at = 0; at < inside.length; at += 1) if (inside[at] === RING) inside[at] = 1;
  return inside;
}

function channel(color: number, shift: number): number {
  return ((color >>> shift) & 0xff) / 255;
}

/** One run of the gradient: its start colour and the change to its end, per channel in 0..1. */
interface GradientRun {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly dr: number;
  readonly dg: number;
  readonly db: number;
}

function runOf(from: number, to: number): GradientRun {
  const [r, g, b] = [channel(from, 16), channel(from, 8), channel(from, 0)];
  return { r, g, b, dr: channel(to, 16) - r, dg: channel(to, 8) - g, db: channel(to, 0) - b };
}

/**
 * The fill: every inside pixel in the style's colour at its place t (0..1) along the gradient,
 * opaque; "gradient2" runs from the first colour to the second, "gradient3" through the second
 * at the middle, anything else is the first colour.
 */
export function _colored(
  inside: Uint8Array,
  pw: number,
  ph: number,
  style: Pick<TypingStyle, 'mode' | 'colors'>,
): Uint8ClampedArray {
  const [first = 0, second = first, third = second] = style.colors;
  const mode = style.mode;
  const single = runOf(first, first);
  const firstHalf = runOf(first, second);
  const secondHalf = runOf(second, third);
  const out = new Uint8ClampedArray(pw * ph * 4);
  const span = pw * Math.abs(COS) + ph * Math.abs(SIN);
  for (let y = 0; y < ph; y += 1) {
    for (let x = 0; x < pw; x += 1) {
      const at = y * pw + x;
      if (inside[at] === 0) continue;
      const t = clampTo(((x - pw / 2) * COS + (y - ph / 2) * SIN) / span + 0.5, 0, 1);
      let run = single;
      let along = 0;
      if (mode === 'gradient2') {
        run = firstHalf;
        along = t;
      } else if (mode === 'gradient3') {
        run = t < 0.5 ? firstHalf : secondHalf;
        along = t < 0.5 ? 2 * t : 2 * (t - 0.5);
      }
      out[at * 4] = round((run.r + run.dr * along) * 255);
      out[at * 4 + 1] = round((run.g + run.dg * along) * 255);
      out[at * 4 + 2] = round((run.b + run.db * along) * 255);
      out[at * 4 + 3] = 255;
    }
  }
  return out;
}

/** The mask: opaque white inside, fully transparent elsewhere. */
export function _maskPixels(inside: Uint8Array, pw: number, ph: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(pw * ph * 4);
  // Four bytes of 255 at once: the same whatever the byte order.
  const words = new Uint32Array(out.buffer);
  for (let at = 0; at < pw * ph; at += 1) if (inside[at] !== 0) words[at] = 0xffffffff;
  return out;
}
