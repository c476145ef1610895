// The painter of a typing skin over one bubble: its fill, its effect clipped to the inside by the
// mask, its frame and its corner ornaments, whole or as three layers (so that a step of the
// effect repaints its own layer alone); and the repaint tests that keep the effect to 24 steps a
// cycle.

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

  /**
   * Paints the skin over a bubble of `size`, each picture from its whole onto the bubble: the
   * fill, the effect, the frame and ornaments, as the three layers below paint them.
   */
  paint(canvas: PictureCanvas, size: Size): void {
    this.paintFill(canvas, size);
    if (this.moves) {
      canvas.saveLayer(edgeRect(0, 0, size.width, size.height));
      this.paintEffect(canvas, size);
      canvas.restore();
    }
    this.paintFrame(canvas, size);
  }

  /** Whether an effect shows, inside the mask. */
  get moves(): boolean {
    return this.mask !== null && this.effect !== 'none';
  }

  /** The lowest layer: the fill. */
  paintFill(canvas: PictureCanvas, size: Size): void {
    const bubble = edgeRect(0, 0, size.width, size.height);
    if (this.fill !== null) canvas.drawPicture(this.fill, this._source(this.fill), bubble);
  }

  /** The middle layer, on a canvas or layer of its own: the effect, kept inside the mask. */
  paintEffect(canvas: PictureCanvas, size: Size): void {
    if (this.mask === null || !this.moves) return;
    this._paintEffect(canvas, size);
    const bubble = edgeRect(0, 0, size.width, size.height);
    canvas.drawPicture(this.mask, this._source(this.mask), bubble, { blend: 'destinationIn' });
  }

  /** The top layer: the frame and the ornaments. */
  paintFrame(canvas: PictureCanvas, size: Size): void {
    if (this.frame !== null) {
      const bubble = edgeRect(0, 0, size.width, size.height);
      canvas.drawPicture(this.frame, this._source(this.frame), bubble);
    }
    this._paintCorners(canvas, size);
  }

  /**
   * Whether the skin looks other than under `old`: other pictures, effect or insets; otherwise,
   * with an effect, a new step of its 24 a cycle.
   */
  shouldRepaint(old: _TypingSkinPainter): boolean {
    if (this.shouldRepaintStill(old)) return true;
    if (this.effect === 'none') return false;
    return effectStep(old.phase) !== effectStep(this.phase);
  }

  /** Whether what does not move differs from `old`: pictures, effect or insets. */
  shouldRepaintStill(old: _TypingSkinPainter): boolean {
    return (
      this.fill !== old.fill ||
      this.frame !== old.frame ||
      this.mask !== old.mask ||
      this.source !== old.source ||
      this.guide !== old.guide ||
      this.effect !== old.effect ||
      !sameInsets(this.border, old.border) ||
      !sameInsets(this.corner, old.corner)
    );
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
