// Typing-skin frame pictures: the process-wide cache of loaded frames with their nine-slice
// guides. Pictures are drawn and read back through the media players' 2D canvas.

import type { DecodedPicture, OwnedPicture } from '../../../core/media/image_loader';
import { downloadMedia } from '../../../core/media/media_download';
import { mediaPlayers } from '../../../core/media/media_players';
import { wholePicture } from '../../../core/media/raster_canvas';
import type { FrameGuide } from '../domain/typing_skin_geometry';
import { MIN_FRAME_SIDE, measureFrameGuide, workingSize } from '../domain/typing_skin_measure';

/** The largest frame picture fetched, as for the GIF effects. */
const MAX_FRAME_BYTES = 8 * 1024 * 1024;

/** A frame picture (a private full-size copy, kept for the process) and its guide, if it has one. */
export interface _TypingSource {
  readonly image: DecodedPicture;
  readonly guide: FrameGuide | null;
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
