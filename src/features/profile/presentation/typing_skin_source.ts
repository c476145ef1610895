// Typing-skin frame pictures: the process-wide cache of loaded frames with their nine-slice
// guides, and the composition of the three pictures a bubble of one size paints (the frame
// stretched around it, the fill of its inside and the mask of its effect). Pictures are drawn
// and read back through the media players' 2D canvas.

import type { DecodedPicture, OwnedPicture } from '../../../core/media/image_loader';
import { downloadMedia } from '../../../core/media/media_download';
import { mediaPlayers } from '../../../core/media/media_players';
import { wholePicture, type PictureCanvas } from '../../../core/media/raster_canvas';
import { roundHalfAwayFromZero as round } from '../../../models/rounding';
import type { TypingStyle } from '../domain/backpack_item';
import { _colored, _interior, _maskPixels } from '../domain/typing_skin_fill';
import {
  ninePieces,
  type FrameGuide,
  type Insets,
  type Size,
} from '../domain/typing_skin_geometry';
import { MIN_FRAME_SIDE, measureFrameGuide, workingSize } from '../domain/typing_skin_measure';

/** The largest frame picture fetched, as for the GIF effects. */
const MAX_FRAME_BYTES = 8 * 1024 * 1024;
export const EMPTY_FRAME = 'Frame typing box kosong.';

/** A frame picture (a private full-size copy, kept for the process) and its guide, if it has one. */
export interface _TypingSource {
  readonly image: DecodedPicture;
  readonly guide: FrameGuide | null;
}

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

const raster = () => mediaPlayers().raster;

/** The pending or finished load of each frame URL; a failed load removes its own entry. */
export const _typingSources = new Map<string, Promise<_TypingSource>>();

/** The frame picture of `url` with its guide; every caller of one URL shares one download and measurement. */
export function _loadTypingSource(url: string): Promise<_TypingSource> {
  const known = _typingSources.get(url);
  if (known !== undefined) return known;
  const load = loadSource(url);
  _typingSources.set(url, load);
  load.catch(() => {
    if (_typingSources.get(url) === load) _typingSources.delete(url);
  });
  return load;
}

async function loadSource(url: string): Promise<_TypingSource> {
  const image = await _loadNetworkImage(url);
  try {
    return { image, guide: await _measureTypingSlice(image) };
  } catch (error) {
    image.free();
    throw error;
  }
}

/**
 * The first frame of the picture at `url`, as a private copy: fetched as bytes (so that it can
 * be read back) and decoded.
 */
export async function _loadNetworkImage(url: string): Promise<OwnedPicture> {
  const bytes = await downloadMedia(url, { maxBytes: MAX_FRAME_BYTES });
  const decoded = await mediaPlayers().images.decode(new Blob([bytes as BlobPart]));
  try {
    return await _copyImage(decoded);
  } finally {
    decoded.free();
  }
}

/** A new picture of the same size holding `picture`. */
export async function _copyImage(picture: DecodedPicture): Promise<OwnedPicture> {
  return raster().record(picture.width, picture.height, (canvas) =>
    canvas.drawPicture(picture, wholePicture(picture), wholePicture(picture)),
  );
}

/** The guide of `picture`, measured on a copy at most 420 px long; none when too small or unreadable. */
export async function _measureTypingSlice(picture: DecodedPicture): Promise<FrameGuide | null> {
  const { width: W, height: H } = picture;
  if (W < MIN_FRAME_SIDE || H < MIN_FRAME_SIDE) return null;
  const working = workingSize(W, H);
  const pixels = raster().readPixels(picture, working.width, working.height);
  if (pixels === null || pixels.length < working.width * working.height * 4) return null;
  return measureFrameGuide(pixels, working.width, working.height, working.scale, W, H);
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
): Promise<OwnedPicture> {
  return raster().record(pw, ph, (canvas) => {
    canvas.scale(ratio, ratio);
    _drawNine(canvas, picture, guide, size, border);
  });
}

/** A picture of RGBA 8888 bytes. */
export async function _imageFromPixels(
  pixels: Uint8ClampedArray,
  pw: number,
  ph: number,
): Promise<OwnedPicture> {
  return raster().fromPixels(pixels, pw, ph);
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
  style: TypingStyle,
  ratio: number,
): Promise<_ComposedTyping> {
  const { width: pw, height: ph } = composedPixels(size, ratio);
  const frame = await _rasterNine(border, pw, ph, size, guide, picture, ratio);
  const made: OwnedPicture[] = [frame];
  try {
    const pixels = raster().readPixels(frame);
    if (pixels === null) throw new Error(EMPTY_FRAME);
    const inside = _interior(pixels, pw, ph, size, border, ratio);
    const fill = await _imageFromPixels(_colored(inside, pw, ph, style), pw, ph);
    made.push(fill);
    const mask = await _imageFromPixels(_maskPixels(inside, pw, ph), pw, ph);
    return new _ComposedTyping(fill, frame, mask);
  } catch (error) {
    for (const picture of made) picture.free();
    throw error;
  }
}
