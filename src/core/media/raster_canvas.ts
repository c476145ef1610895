// The 2D-drawing port: pictures recorded at a pixel size, their RGBA pixels read back, pictures
// made from RGBA pixels, and the few drawing operations the picture code uses, off screen and on
// a visible canvas. Everything that decides what to draw lives outside it.

import type { DecodedPicture, OwnedPicture } from './image_loader';

/** A rectangle by its edges. */
export interface EdgeRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function edgeRect(left: number, top: number, right: number, bottom: number): EdgeRect {
  return { left, top, right, bottom };
}

/** The whole of a picture, from its origin. */
export function wholePicture(picture: {
  readonly width: number;
  readonly height: number;
}): EdgeRect {
  return edgeRect(0, 0, picture.width, picture.height);
}

/** How a scaled picture is sampled. */
export type FilterQuality = 'low' | 'medium' | 'high';

export interface DrawPictureOptions {
  readonly quality?: FilterQuality;
  /** "destinationIn" keeps what lies under the picture only where the picture is opaque. */
  readonly blend?: 'sourceOver' | 'destinationIn';
}

/** One colour stop of a gradient: its place (0..1) and a 32-bit ARGB colour. */
export interface GradientStop {
  readonly offset: number;
  readonly color: number;
}

/** The drawing operations, in the canvas's own units (scaled by `scale`). */
export interface PictureCanvas {
  scale(x: number, y: number): void;
  translate(x: number, y: number): void;
  /** Draws the `source` part of `picture` (its pixels) into `destination`. */
  drawPicture(
    picture: DecodedPicture,
    source: EdgeRect,
    destination: EdgeRect,
    options?: DrawPictureOptions,
  ): void;
  fillRect(rect: EdgeRect, color: number): void;
  /** Fills `rect` with a left-to-right gradient whose stops run from x `from` to x `to`. */
  fillHorizontalGradient(
    rect: EdgeRect,
    from: number,
    to: number,
    stops: readonly GradientStop[],
  ): void;
  fillCircle(centerX: number, centerY: number, radius: number, color: number): void;
  /** What is drawn until `restore` goes onto a layer clipped to `bounds`, laid over what is there at `restore`. */
  saveLayer(bounds: EdgeRect): void;
  restore(): void;
}

export interface RasterCanvas {
  /** A new picture of `width` × `height` pixels with what `draw` paints on it. */
  record(width: number, height: number, draw: (canvas: PictureCanvas) => void): OwnedPicture;
  /**
   * The RGBA bytes of `picture` drawn whole into `width` × `height` pixels (its own size by
   * default), row by row; null when they cannot be read back.
   */
  readPixels(picture: DecodedPicture, width?: number, height?: number): Uint8ClampedArray | null;
  /** A picture of `width` × `height` RGBA 8888 bytes. */
  fromPixels(pixels: Uint8ClampedArray, width: number, height: number): OwnedPicture;
  /** Sizes `target` to `width` × `height` pixels, clears it and paints what `draw` paints on it. */
  paint(
    target: HTMLCanvasElement,
    width: number,
    height: number,
    draw: (canvas: PictureCanvas) => void,
  ): void;
}
