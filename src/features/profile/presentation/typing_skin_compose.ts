// The composition of the three pictures a typing bubble of one size paints: the frame stretched
// around it, the fill of its inside and the mask of its effect, drawn and read back on a 2D
// canvas (the media players' by default; a worker passes its own).

import type { DecodedPicture, OwnedPicture } from '../../../core/media/image_loader';
import { mediaPlayers } from '../../../core/media/media_players';
import type { PictureCanvas, RasterCanvas } from '../../../core/media/raster_canvas';
import { roundHalfAwayFromZero as round } from '../../../models/rounding';
import type { TypingStyle } from '../domain/backpack_item';
import { _colored, _interior, _maskPixels } from '../domain/typing_skin_fill';
import {
  ninePieces,
  type FrameGuide,
  type Insets,
  type Size,
} from '../domain/typing_skin_geometry';

export const EMPTY_FRAME = 'Frame typing box kosong.';

/** The three pictures of one composition, in device pixels; whoever receives them owns them. */
export class _ComposedTyping {
  constructor(
    readonly fill: OwnedPicture,
    readonly frame: OwnedPicture,
    readonly mask: OwnedPicture,
  ) {}

  dispose(): void {
    this.fill.free();
    this.frame.free();
    this.mask.free();
  }
}

/** Draws the eight border slices of `picture` into the logical size `size` with the insets `insets`. */
export function _drawNine(
  canvas: PictureCanvas,
  picture: DecodedPicture,
  guide: FrameGuide,
  size: Size,
  insets: Insets,
): void {
  for (const piece of ninePieces(guide, size, insets))
    canvas.drawPicture(picture, piece.source, piece.destination, { quality: 'medium' });
}

/** The pixel size of a composition of the logical size `size` at `ratio`. */
export function composedPixels(size: Size, ratio: number): Size {
  return {
    width: Math.max(1, round(size.width * ratio)),
    height: Math.max(1, round(size.height * ratio)),
  };
}

/** The frame stretched around `size` with the insets `border`, rastered at `ratio` into pw × ph pixels. */
export async function _rasterNine(
  border: Insets,
  pw: number,
  ph: number,
  size: Size,
  guide: FrameGuide,
  picture: DecodedPicture,
  ratio: number,
  raster: RasterCanvas = mediaPlayers().raster,
): Promise<OwnedPicture> {
  return raster.record(pw, ph, (canvas) => {
    canvas.scale(ratio, ratio);
    _drawNine(canvas, picture, guide, size, border);
  });
}

/** A picture of RGBA 8888 bytes. */
export async function _imageFromPixels(
  pixels: Uint8ClampedArray,
  pw: number,
  ph: number,
  raster: RasterCanvas = mediaPlayers().raster,
): Promise<OwnedPicture> {
  return raster.fromPixels(pixels, pw, ph);
}

/**
 * The frame, fill and mask of a bubble of `size` at `ratio` (already clamped to 1..3). Fails
 * with "Frame typing box kosong." when the frame raster cannot be read back; nothing is left
 * behind on a failure.
 */
export async function _composeTypingSkin(
  border: Insets,
  size: Size,
  guide: FrameGuide,
  picture: DecodedPicture,
  style: Pick<TypingStyle, 'mode' | 'colors'>,
  ratio: number,
  raster: RasterCanvas = mediaPlayers().raster,
): Promise<_ComposedTyping> {
  const { width: pw, height: ph } = composedPixels(size, ratio);
  const frame = await _rasterNine(border, pw, ph, size, guide, picture, ratio, raster);
  const made: OwnedPicture[] = [frame];
  try {
    const pixels = raster.readPixels(frame);
    if (pixels === null) throw new Error(EMPTY_FRAME);
    const inside = _interior(pixels, pw, ph, size, border, ratio);
    const fill = await _imageFromPixels(_colored(inside, pw, ph, style), pw, ph, raster);
    made.push(fill);
    const mask = await _imageFromPixels(_maskPixels(inside, pw, ph), pw, ph, raster);
    return new _ComposedTyping(fill, frame, mask);
  } catch (error) {
    for (const picture of made) picture.free();
    throw error;
  }
}
