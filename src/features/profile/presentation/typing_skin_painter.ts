// The painter of a typing skin over one bubble: its fill, its effect clipped to the inside by the
// mask, its frame and its corner ornaments; and the repaint test that keeps the effect to 24
// steps a cycle.

import type { DecodedPicture } from '../../../core/media/image_loader';
import {
  edgeRect,
  wholePicture,
  type EdgeRect,
  type PictureCanvas,
} from '../../../core/media/raster_canvas';
import type { TypingEffect } from '../../live/public';
import { effectMarks, effectStep } from '../domain/typing_skin_effects';
import {
  cornerPieces,
  sameInsets,
  type FrameGuide,
  type Insets,
  type Size,
} from '../domain/typing_skin_geometry';

/** The shimmer band: clear, 0xAA white, clear. */
const SHIMMER_STOPS = [
  { offset: 0, color: 0x00ffffff },
  { offset: 0.5, color: 0xaaffffff },
  { offset: 1, color: 0x00ffffff },
];

/** White at `opacity` as 32-bit ARGB. */
function white(opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | 0xffffff) >>> 0;
}

export class _TypingSkinPainter {
  constructor(
    readonly fill: DecodedPicture | null,
    readonly frame: DecodedPicture | null,
    readonly mask: DecodedPicture | null,
    readonly effect: TypingEffect,
    /** 0..1. */
    readonly phase: number,
    /** The full-size frame picture. */
    readonly source: DecodedPicture | null,
    readonly guide: FrameGuide,
    readonly border: Insets,
    readonly corner: Insets,
  ) {}

  /** Paints the skin over a bubble of `size`, each picture from its whole onto the bubble. */
  paint(canvas: PictureCanvas, size: Size): void {
    const bubble = edgeRect(0, 0, size.width, size.height);
    if (this.fill !== null) canvas.drawPicture(this.fill, this._source(this.fill), bubble);
    if (this.mask !== null && this.effect !== 'none') {
      canvas.saveLayer(bubble);
      this._paintEffect(canvas, size);
      canvas.drawPicture(this.mask, this._source(this.mask), bubble, { blend: 'destinationIn' });
      canvas.restore();
    }
    if (this.frame !== null) canvas.drawPicture(this.frame, this._source(this.frame), bubble);
    this._paintCorners(canvas, size);
  }

  /**
   * Whether the skin looks other than under `old`: other pictures, effect or insets; otherwise,
   * with an effect, a new step of its 24 a cycle.
   */
  shouldRepaint(old: _TypingSkinPainter): boolean {
    if (
      this.fill !== old.fill ||
      this.frame !== old.frame ||
      this.mask !== old.mask ||
      this.source !== old.source ||
      this.guide !== old.guide ||
      this.effect !== old.effect ||
      !sameInsets(this.border, old.border) ||
      !sameInsets(this.corner, old.corner)
    )
      return true;
    if (this.effect === 'none') return false;
    return effectStep(old.phase) !== effectStep(this.phase);
  }

  _paintEffect(canvas: PictureCanvas, size: Size): void {
    const marks = effectMarks(this.effect, this.phase, size.width, size.height);
    const bubble = edgeRect(0, 0, size.width, size.height);
    switch (marks.kind) {
      case 'none':
        return;
      case 'glow':
        canvas.fillRect(bubble, white(marks.opacity));
        return;
      case 'band':
        canvas.fillHorizontalGradient(
          edgeRect(marks.from, 0, marks.to, size.height),
          marks.from,
          marks.to,
          SHIMMER_STOPS,
        );
        return;
      case 'dots':
        for (const dot of marks.dots)
          canvas.fillCircle(dot.x, dot.y, dot.radius, white(dot.opacity));
        return;
    }
  }

  /** The four corners of the full-size picture again, standing out of the bubble. */
  _paintCorners(canvas: PictureCanvas, size: Size): void {
    if (this.source === null) return;
    for (const piece of cornerPieces(this.guide, size, this.corner))
      canvas.drawPicture(this.source, piece.source, piece.destination, { quality: 'medium' });
  }

  _source(picture: DecodedPicture): EdgeRect {
    return wholePicture(picture);
  }
}
