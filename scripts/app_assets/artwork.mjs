// What the app's generated artwork shares: pictures drawn at twice their size (sharp on dense
// screens) and placed back at their logical size, frame lists over the play's progress, and
// opaque pictures written as JPEG or as a PNG of few colours.
import { execFileSync } from 'node:child_process';

import { rgbaPng } from '../../sandbox/backend/png.mjs';
import { Raster } from '../../sandbox/media/raster.mjs';
import { frameAt } from '../../sandbox/media/svga_writer.mjs';

/** Pictures are drawn at this many times their logical size. */
export const DENSITY = 2;

/**
 * A PNG of `width` × `height` logical px drawn at DENSITY.
 * @param {number} width
 * @param {number} height
 * @param {(raster: Raster, density: number) => void} draw
 */
export function picture(width, height, draw) {
  const raster = new Raster(width * DENSITY, height * DENSITY);
  draw(raster, DENSITY);
  return rgbaPng(raster.width, raster.height, raster.rgba());
}

/**
 * A sprite frame of a picture drawn at DENSITY times `width` × `height`, centred on (x, y).
 * @param {number} x
 * @param {number} y
 * @param {number} width
 * @param {number} height
 * @param {number} scale
 * @param {number} alpha
 * @param {number} [rotation]
 */
export function pictureAt(x, y, width, height, scale, alpha, rotation = 0) {
  return frameAt(x, y, width * DENSITY, height * DENSITY, scale / DENSITY, alpha, rotation);
}

/**
 * `count` frames, each made from the play's progress t in 0..1.
 * @param {number} count
 * @param {(t: number) => import('../../sandbox/media/svga_writer.mjs').SvgaFrame} make
 */
export function framesOf(count, make) {
  return Array.from({ length: count }, (_, frame) => make(frame / (count - 1)));
}

/** @param {number} t */
export const easeOutBack = (t) => 1 + 2.2 * (t - 1) ** 3 + 1.2 * (t - 1) ** 2;

/**
 * The picture as a JPEG over black, through ffmpeg.
 * @param {Raster} art
 */
export function jpegOf(art) {
  return execFileSync(
    'ffmpeg',
    [
      ...['-loglevel', 'error', '-f', 'rawvideo', '-pix_fmt', 'rgb24'],
      ...['-s', `${art.width}x${art.height}`, '-i', '-', '-frames:v', '1'],
      ...['-q:v', '4', '-f', 'image2', '-c:v', 'mjpeg', '-'],
    ],
    { input: art.rgbOver([0, 0, 0]), maxBuffer: 16 * 1024 * 1024 },
  );
}

/**
 * The picture as a PNG of at most 192 colours, for large opaque pictures, through ffmpeg.
 * @param {Raster} art
 */
export function palettePngOf(art) {
  return execFileSync(
    'ffmpeg',
    [
      ...['-loglevel', 'error', '-f', 'rawvideo', '-pix_fmt', 'rgb24'],
      ...['-s', `${art.width}x${art.height}`, '-i', '-', '-frames:v', '1'],
      ...['-vf', 'split[a][b];[a]palettegen=max_colors=192:stats_mode=full[p];[b][p]paletteuse'],
      ...['-f', 'image2', '-c:v', 'png', '-'],
    ],
    { input: art.rgbOver([0, 0, 0]), maxBuffer: 16 * 1024 * 1024 },
  );
}
