// A 2D-drawing port that records every operation and renders pictures in software: drawn
// pictures are sampled nearest-neighbour under the canvas's scale and offset, with "over" and
// "destination in"; fills and layers are only recorded. Pictures made from hand-made RGBA
// buffers (`picture`) read back as those buffers.

import type { DecodedPicture, OwnedPicture } from '../image_loader';
import type {
  DrawPictureOptions,
  EdgeRect,
  GradientStop,
  PictureCanvas,
  RasterCanvas,
} from '../raster_canvas';

/**
 * Entries hold the arguments as the caller gave them, in the caller's coordinates. To know where
 * something landed on the canvas, a test must apply the `scale` and `translate` entries that come
 * before it.
 */
export type CanvasOp =
  | { readonly op: 'scale'; readonly x: number; readonly y: number }
  | { readonly op: 'translate'; readonly x: number; readonly y: number }
  | {
      readonly op: 'drawPicture';
      readonly picture: DecodedPicture;
      readonly source: EdgeRect;
      readonly destination: EdgeRect;
      /**
       * `quality` and `blend` are stored with their defaults filled in, "low" and "sourceOver", so
       * a test sees the value in effect even when the option was left out.
       */
      readonly quality: string;
      readonly blend: string;
    }
  | { readonly op: 'fillRect'; readonly rect: EdgeRect; readonly color: number }
  | {
      readonly op: 'gradient';
      readonly rect: EdgeRect;
      readonly from: number;
      readonly to: number;
      readonly stops: readonly GradientStop[];
    }
  | {
      readonly op: 'circle';
      readonly x: number;
      readonly y: number;
      readonly radius: number;
      readonly color: number;
    }
  | { readonly op: 'saveLayer'; readonly bounds: EdgeRect }
  | { readonly op: 'restore' };

export interface FakePicture extends OwnedPicture {
  /** Its RGBA bytes; null for a picture that cannot be read back. */
  pixels: Uint8ClampedArray | null;
  /** What was drawn to make it (recorded pictures). */
  readonly ops: readonly CanvasOp[];
  /**
   * Turns true on `free()`. The bytes stay in `pixels`, so a freed picture can still be inspected.
   */
  readonly freed: boolean;
}

/**
 * Draws straight into the buffer handed to the constructor. The caller keeps that buffer and finds
 * the result in it after drawing, which is how `record` gets the picture's pixels.
 */
class SoftwareCanvas implements PictureCanvas {
  readonly ops: CanvasOp[] = [];
  /**
   * A point maps to the canvas as coordinate × scale + offset, separately for each axis.
   */
  private _scaleX = 1;
  private _scaleY = 1;
  private _offsetX = 0;
  private _offsetY = 0;

  constructor(
    private readonly _pixels: Uint8ClampedArray,
    private readonly _width: number,
    private readonly _height: number,
    private readonly _pixelsOf: (picture: DecodedPicture) => Uint8ClampedArray | null,
  ) {}

  scale(x: number, y: number): void {
    this.ops.push({ op: 'scale', x, y });
    // The offset stays as it is: a scale affects what comes after it, not a translation already
    // made. After `translate(10, 0)` then `scale(2, 2)`, x = 5 lands on 5 × 2 + 10 = 20.
    this._scaleX *= x;
    this._scaleY *= y;
  }

  translate(x: number, y: number): void {
    this.ops.push({ op: 'translate', x, y });
    // The step is in the caller's units, so it is scaled before being added. After `scale(2, 2)`,
    // `translate(10, 0)` moves the offset by 20.
    this._offsetX += x * this._scaleX;
    this._offsetY += y * this._scaleY;
  }

  drawPicture(
    picture: DecodedPicture,
    source: EdgeRect,
    destination: EdgeRect,
    options: DrawPictureOptions = {},
  ): void {
    const blend = options.blend ?? 'sourceOver';
    // Recorded before the early returns below, so a draw that changes no pixel, from an unreadable
    // picture or into an empty box, still shows up in `ops`.
    this.ops.push({
      op: 'drawPicture',
      picture,
      source,
      destination,
      quality: options.quality ?? 'low',
      blend,
    });
    const from = this._pixelsOf(picture);
    if (from === null) return;
    // Each edge is rounded by itself, not the width and height. Two boxes sharing an edge
    // therefore round it to the same pixel and meet without a gap or an overlap.
    const left = Math.round(destination.left * this._scaleX + this._offsetX);
    const top = Math.round(destination.top * this._scaleY + this._offsetY);
    const right = Math.round(destination.right * this._scaleX + this._offsetX);
    const bottom = Math.round(destination.bottom * this._scaleY + this._offsetY);
    // A box that rounds to nothing, or whose edges are swapped, draws nothing. This also keeps the
    // divisors in the loops below above zero.
    if (right <= left || bottom <= top) return;
    const sw = source.right - source.left;
    const sh = source.bottom - source.top;
    // The loop is clipped to the canvas, but sampling below still measures from the unclipped
    // `top` and `left`, so a box hanging over the edge shows its proper part instead of being
    // squeezed in.
    for (let y = Math.max(0, top); y < Math.min(this._height, bottom); y += 1) {
      // Samples at the pixel's centre, hence the 0.5. With 2 source rows over 4 canvas rows, the
      // rows give 0.25, 0.75, 1.25 and 1.75, so source rows 0, 0, 1, 1.
      const sy = Math.floor(source.top + ((y + 0.5 - top) / (bottom - top)) * sh);
      for (let x = Math.max(0, left); x < Math.min(this._width, right); x += 1) {
        const sx = Math.floor(source.left + ((x + 0.5 - left) / (right - left)) * sw);
        // A source box may reach beyond its picture. Samples out there count as transparent;
        // without the check, an x past the right edge would read from the next row.
        const inside = sx >= 0 && sy >= 0 && sx < picture.width && sy < picture.height;
        const at = (sy * picture.width + sx) * 4;
        const rgba = inside ? from.subarray(at, at + 4) : new Uint8ClampedArray(4);
        this._blend((y * this._width + x) * 4, rgba, blend === 'destinationIn');
      }
    }
  }

  fillRect(rect: EdgeRect, color: number): void {
    this.ops.push({ op: 'fillRect', rect, color });
  }

  fillHorizontalGradient(
    rect: EdgeRect,
    from: number,
    to: number,
    stops: readonly GradientStop[],
  ): void {
    this.ops.push({ op: 'gradient', rect, from, to, stops });
  }

  fillCircle(x: number, y: number, radius: number, color: number): void {
    this.ops.push({ op: 'circle', x, y, radius, color });
  }

  saveLayer(bounds: EdgeRect): void {
    this.ops.push({ op: 'saveLayer', bounds });
  }

  restore(): void {
    this.ops.push({ op: 'restore' });
  }

  /**
   * Works on straight colour, not premultiplied by alpha. Red at alpha 51 (0.2) over opaque blue
   * gives alpha 0.2 + 1 × 0.8 = 1, red 255 × 0.2 = 51 and blue 255 × 0.8 = 204.
   */
  private _blend(at: number, source: Uint8ClampedArray, destinationIn: boolean): void {
    const out = this._pixels;
    const sourceAlpha = (source[3] ?? 0) / 255;
    if (destinationIn) {
      // The source serves as a mask: its colour is ignored and the colour underneath stays. Alpha
      // 200 under a source alpha of 51 becomes 40.
      out[at + 3] = Math.round((out[at + 3] ?? 0) * sourceAlpha);
      return;
    }
    const underAlpha = (out[at + 3] ?? 0) / 255;
    const alpha = sourceAlpha + underAlpha * (1 - sourceAlpha);
    for (let k = 0; k < 3; k += 1) {
      // Dividing by the combined alpha turns the weighted sum back into straight colour. When both
      // pixels are fully transparent that would be 0 / 0, so the colour is set to 0.
      const mixed =
        alpha === 0
          ? 0
          : ((source[k] ?? 0) * sourceAlpha + (out[at + k] ?? 0) * underAlpha * (1 - sourceAlpha)) /
            alpha;
      out[at + k] = Math.round(mixed);
    }
    out[at + 3] = Math.round(alpha * 255);
  }
}

/** Nearest-neighbour copy of `pixels` (`width` × `height`) at another size. */
function resampled(
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
  toWidth: number,
  toHeight: number,
): Uint8ClampedArray {
  // Copies even at the same size, so a caller changing the result of `readPixels` does not change
  // the picture.
  if (toWidth === width && toHeight === height) return pixels.slice();
  const out = new Uint8ClampedArray(toWidth * toHeight * 4);
  for (let y = 0; y < toHeight; y += 1) {
    const sy = Math.floor(((y + 0.5) / toHeight) * height);
    for (let x = 0; x < toWidth; x += 1) {
      // Centre sampling again: 4 columns read at width 2 give 0.25 × 4 = 1 and 0.75 × 4 = 3, so
      // columns 1 and 3 are kept.
      const sx = Math.floor(((x + 0.5) / toWidth) * width);
      out.set(
        pixels.subarray((sy * width + sx) * 4, (sy * width + sx) * 4 + 4),
        (y * toWidth + x) * 4,
      );
    }
  }
  return out;
}

export class FakeRasterCanvas implements RasterCanvas {
  /** Every picture it made, hand-made ones included, in order. */
  readonly made: FakePicture[] = [];
  /** Every `readPixels` call. */
  readonly reads: {
    readonly picture: DecodedPicture;
    readonly width: number;
    readonly height: number;
  }[] = [];
  /** Every `paint` on a visible canvas, with what it drew. */
  readonly paints: {
    readonly target: HTMLCanvasElement;
    readonly width: number;
    readonly height: number;
    readonly ops: readonly CanvasOp[];
  }[] = [];
  /** When false, no picture reads back (as a lost canvas). */
  readable = true;
  /**
   * Pixels for pictures this canvas did not make, looked up by their `source` object. The weak
   * keys let a source be collected once nothing else holds it.
   */
  private readonly _sources = new WeakMap<object, Uint8ClampedArray>();

  /** A picture of hand-made RGBA bytes. */
  picture(pixels: Uint8ClampedArray | number[], width: number, height: number): FakePicture {
    return this._picture(Uint8ClampedArray.from(pixels), width, height, []);
  }

  /** Gives the picture source `source` (of a fake decoder's picture) these pixels. */
  paintSource(source: object, pixels: Uint8ClampedArray): void {
    // Keeps the array itself, unlike `picture` and `fromPixels`, which copy: later changes to it
    // show in subsequent draws and reads.
    this._sources.set(source, pixels);
  }

  /**
   * The picture joins `made` after `draw` returns, so pictures recorded inside the callback come
   * before it in the list.
   */
  record(width: number, height: number, draw: (canvas: PictureCanvas) => void): FakePicture {
    const pixels = new Uint8ClampedArray(width * height * 4);
    const canvas = new SoftwareCanvas(pixels, width, height, (picture) => this._pixelsOf(picture));
    draw(canvas);
    return this._picture(pixels, width, height, canvas.ops);
  }

  readPixels(
    picture: DecodedPicture,
    width: number = picture.width,
    height: number = picture.height,
  ): Uint8ClampedArray | null {
    // Logged before the outcome is known, so failed reads are counted too.
    this.reads.push({ picture, width, height });
    // `readable` affects reading back alone. Drawing a picture onto another canvas still finds its
    // pixels while it is false.
    const pixels = this.readable ? this._pixelsOf(picture) : null;
    return pixels === null ? null : resampled(pixels, picture.width, picture.height, width, height);
  }

  fromPixels(pixels: Uint8ClampedArray, width: number, height: number): FakePicture {
    return this._picture(pixels.slice(), width, height, []);
  }

  paint(
    target: HTMLCanvasElement,
    width: number,
    height: number,
    draw: (canvas: PictureCanvas) => void,
  ): void {
    // The pixels are scratch space, so that drawing runs as it does in `record`. They are dropped
    // afterwards, and `target` is noted without being drawn on.
    const canvas = new SoftwareCanvas(
      new Uint8ClampedArray(width * height * 4),
      width,
      height,
      (picture) => this._pixelsOf(picture),
    );
    draw(canvas);
    this.paints.push({ target, width, height, ops: canvas.ops });
  }

  /** The pictures made that are not freed. */
  get live(): FakePicture[] {
    return this.made.filter((picture) => !picture.freed);
  }

  private _pixelsOf(picture: DecodedPicture): Uint8ClampedArray | null {
    // An own `pixels` value wins even when it is null, which marks a picture as unreadable.
    // Undefined means the picture came from elsewhere, and its source is looked up instead.
    const own = (picture as Partial<FakePicture>).pixels;
    if (own !== undefined) return own;
    return this._sources.get(picture.source as object) ?? null;
  }

  private _picture(
    pixels: Uint8ClampedArray,
    width: number,
    height: number,
    ops: readonly CanvasOp[],
  ): FakePicture {
    // The wider type makes `freed` writable here, for `free` below, while users of `FakePicture`
    // see it as read-only.
    const picture: FakePicture & { freed: boolean } = {
      source: document.createElement('canvas'),
      width,
      height,
      pixels,
      ops,
      freed: false,
      free: () => {
        picture.freed = true;
      },
    };
    this.made.push(picture);
    return picture;
  }
}
