// The still frame of a GIF or WebP animation: every frame measured small for its ink up to the
// 6-second frame, then only the chosen one decoded at poster size. Frames are released as soon
// as they are measured or passed over.

import type { GifFrame } from '../../../core/media/gif_decoder';
import type { DecodedPicture } from '../../../core/media/image_loader';
import { mediaPlayers, type MediaPlayers } from '../../../core/media/media_players';
import type { RasterCanvas } from '../../../core/media/raster_canvas';
import {
  POSTER_MEASURE_WIDTH,
  POSTER_PICTURE_WIDTH,
  endsMeasuring,
  frameSpan,
  inkOf,
  posterTime,
  type MeasuredFrame,
} from '../domain/poster_timing';

/** The decoder and the canvas that measure frames. */
export type PosterMedia = Pick<MediaPlayers, 'gif' | 'raster'>;

const installed = (): PosterMedia => mediaPlayers();

export function framePicture(frame: GifFrame): DecodedPicture {
  return { source: frame.image, width: frame.width, height: frame.height };
}

/** How much of `picture` is not transparent, 0 to 31; 0 when its pixels cannot be read. */
export async function _imageInk(
  picture: DecodedPicture,
  raster: RasterCanvas = mediaPlayers().raster,
): Promise<number> {
  const pixels = raster.readPixels(picture);
  return pixels === null ? 0 : inkOf(pixels);
}

/** The time in ms at which the poster of the animation in `bytes` is taken; 1 when none measures. */
export async function _posterOffset(
  bytes: Uint8Array,
  media: PosterMedia = installed(),
): Promise<number> {
  const measured: MeasuredFrame[] = [];
  let frames: ReturnType<PosterMedia['gif']['open']> | null = null;
  try {
    frames = media.gif.open(bytes, { width: POSTER_MEASURE_WIDTH });
    let end = 0;
    for (;;) {
      const frame = await frames.next();
      if (frame === null) break;
      let ink: number;
      try {
        ink = await _imageInk(framePicture(frame), media.raster);
      } finally {
        frame.close();
      }
      measured.push({ durationMs: frame.durationMs, ink });
      end += frameSpan(frame.durationMs);
      if (endsMeasuring(end)) break;
    }
  } catch {
    if (measured.length === 0) return 1;
  } finally {
    frames?.close();
  }
  return posterTime(measured);
}

/**
 * The frame of `bytes` at its poster time, decoded 360 pixels wide: the first whose end reaches
 * that time, else the last; null on any failure. The caller closes it.
 */
export async function _posterFrame(
  bytes: Uint8Array,
  media: PosterMedia = installed(),
): Promise<GifFrame | null> {
  let held: GifFrame | null = null;
  let frames: ReturnType<PosterMedia['gif']['open']> | null = null;
  try {
    const time = await _posterOffset(bytes, media);
    frames = media.gif.open(bytes, { width: POSTER_PICTURE_WIDTH });
    let end = 0;
    for (;;) {
      const frame = await frames.next();
      if (frame === null) break;
      held?.close();
      held = frame;
      end += frameSpan(frame.durationMs);
      if (end >= time) break;
    }
    const chosen = held;
    held = null;
    return chosen;
  } catch {
    held?.close();
    return null;
  } finally {
    frames?.close();
  }
}
