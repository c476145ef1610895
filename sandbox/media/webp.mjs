// WebP pictures of rasters, the frames of the bitmap PAG animations, encoded by ffmpeg (needed
// only to regenerate the committed files).
import { ffmpeg } from './sound.mjs';

/**
 * Lossy WebP bytes of a raster.
 * @param {import('./raster.mjs').Raster} raster
 */
export function webp(raster) {
  return ffmpeg(
    { 'frame.rgba': raster.rgba() },
    [
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgba',
      '-s',
      `${raster.width}x${raster.height}`,
      '-i',
      'frame.rgba',
      '-c:v',
      'libwebp',
      '-lossless',
      '0',
      '-quality',
      '82',
      '-frames:v',
      '1',
    ],
    'frame.webp',
  );
}
