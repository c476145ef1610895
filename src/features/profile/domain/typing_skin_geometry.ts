// Where a typing skin's frame picture goes around a chat line: its nine-slice guide, the slice and
// ornament insets for the width the line is offered, and the pieces of the picture that the
// frame and the corner ornaments draw.

import { edgeRect, type EdgeRect } from '../../../core/media/raster_canvas';

/** The nine-slice guide of a frame picture, in pixels of the full-size picture (each slice at least 1). */
export interface FrameGuide {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  /** The picture's size. */
  readonly width: number;
  readonly height: number;
}

/** Insets from the four sides, in logical pixels. */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const NO_INSETS: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

export interface Size {
  readonly width: number;
  readonly height: number;
}

export function sameInsets(a: Insets, b: Insets): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

/**
 * The guide's slices scaled by one factor, so that the wider side slice is at most `side` of
 * `width` and `sideCap` pixels, and the taller top or bottom slice at most `end` of `width` and
 * `endCap` pixels.
 */
function scaledGuide(
  guide: FrameGuide,
  width: number,
  side: number,
  sideCap: number,
  end: number,
  endCap: number,
): Insets {
  const kH = Math.min(side * width, sideCap) / Math.max(guide.left, guide.right);
  const kV = Math.min(end * width, endCap) / Math.max(guide.top, guide.bottom);
  const k = Math.min(kH, kV);
  return {
    left: guide.left * k,
    top: guide.top * k,
    right: guide.right * k,
    bottom: guide.bottom * k,
  };
}

/** The frame slices' insets for the offered width `width`. */
export function _typingBorder(guide: FrameGuide, width: number): Insets {
  return scaledGuide(guide, width, 0.12, 22, 0.1, 18);
}

/** The corner ornaments' insets for the offered width `width`. */
export function _typingCorner(guide: FrameGuide, width: number): Insets {
  return scaledGuide(guide, width, 0.16, 32, 0.14, 28);
}

/** One part of the picture drawn into one part of the target. */
export interface PicturePiece {
  readonly source: EdgeRect;
  readonly destination: EdgeRect;
}

/** Skipped when the source or the destination is less than 1 wide or high. */
function drawable(source: EdgeRect, destination: EdgeRect): PicturePiece[] {
  const fits = (rect: EdgeRect) => rect.right - rect.left >= 1 && rect.bottom - rect.top >= 1;
  return fits(source) && fits(destination) ? [{ source, destination }] : [];
}

/**
 * The eight border slices of the guide's picture stretched to `size` with the insets
 * `insets`: the four corners, then the top, bottom, left and right edges. The centre is never
 * drawn.
 */
export function ninePieces(guide: FrameGuide, size: Size, insets: Insets): PicturePiece[] {
  const { left: l, right: r, top: t, bottom: b, width: W, height: H } = guide;
  const { width: w, height: h } = size;
  const { left: L, top: T, right: R, bottom: B } = insets;
  return [
    drawable(edgeRect(0, 0, l, t), edgeRect(0, 0, L, T)),
    drawable(edgeRect(W - r, 0, W, t), edgeRect(w - R, 0, w, T)),
    drawable(edgeRect(0, H - b, l, H), edgeRect(0, h - B, L, h)),
    drawable(edgeRect(W - r, H - b, W, H), edgeRect(w - R, h - B, w, h)),
    drawable(edgeRect(l, 0, W - r, t), edgeRect(L, 0, w - R, T)),
    drawable(edgeRect(l, H - b, W - r, H), edgeRect(L, h - B, w - R, h)),
    drawable(edgeRect(0, t, l, H - b), edgeRect(0, T, L, h - B)),
    drawable(edgeRect(W - r, t, W, H - b), edgeRect(w - R, T, w, h - B)),
  ].flat();
}

/** How far the ornaments stand out beside the bubble and above it. */
export const ORNAMENT_OUTSET = 6;

/**
 * The four corners of the guide's picture drawn again over a bubble of `size` with the corner
 * insets `corner`: the top ones 6 px out to the side and 6 above, the bottom ones 6 out to the
 * side with their bottom edge on the bubble's.
 */
export function cornerPieces(guide: FrameGuide, size: Size, corner: Insets): PicturePiece[] {
  const { left: l, right: r, top: t, bottom: b, width: W, height: H } = guide;
  const { width: w, height: h } = size;
  const { left: cl, top: ct, right: cr, bottom: cb } = corner;
  const o = ORNAMENT_OUTSET;
  return [
    drawable(edgeRect(0, 0, l, t), edgeRect(-o, -o, cl - o, ct - o)),
    drawable(edgeRect(W - r, 0, W, t), edgeRect(w - cr + o, -o, w + o, ct - o)),
    drawable(edgeRect(0, H - b, l, H), edgeRect(-o, h - cb, cl - o, h)),
    drawable(edgeRect(W - r, H - b, W, H), edgeRect(w - cr + o, h - cb, w + o, h)),
  ].flat();
}
