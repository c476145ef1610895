// An animated-picture decoder whose files are lists of frame durations (whatever the bytes), with
// frames 40 × 30 or scaled to the asked width. With `inks`, frame i reads back through the fake
// raster canvas with that many of its sampled pixels (every fourth) opaque, the rest clear.

import {
  scaledFrameSize,
  type GifDecodeOptions,
  type GifDecoder,
  type GifFrame,
  type GifFrames,
} from '../gif_decoder';
import type { FakeRasterCanvas } from './fake_raster_canvas';

const OWN_WIDTH = 40;
const OWN_HEIGHT = 30;

export interface FakeGifFrame extends GifFrame {
  closed: boolean;
}

/** RGBA pixels of `width` × `height` where the first `ink` pixels of every fourth are opaque. */
function inkPixels(width: number, height: number, ink: number): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let n = 0; n < ink && n * 16 + 3 < pixels.length; n += 1) pixels[n * 16 + 3] = 255;
  return pixels;
}

export class FakeGifFrames implements GifFrames {
  readonly frames: FakeGifFrame[] = [];
  closed = false;
  private _index = 0;

  constructor(
    private readonly _durations: readonly number[] | Error,
    private readonly _inks: readonly number[] | null,
    private readonly _raster: FakeRasterCanvas | null,
    readonly options: GifDecodeOptions,
    private readonly _failAt: number | null,
  ) {}

  next(): Promise<GifFrame | null> {
    if (this._durations instanceof Error) return Promise.reject(this._durations);
    if (this._failAt === this._index) return Promise.reject(new Error('Broken frame.'));
    const duration = this._durations[this._index];
    if (duration === undefined) return Promise.resolve(null);
    const ink = this._inks?.[this._index];
    this._index += 1;
    const { width, height } = scaledFrameSize(OWN_WIDTH, OWN_HEIGHT, this.options.width);
    const image = document.createElement('canvas');
    if (ink !== undefined) this._raster?.paintSource(image, inkPixels(width, height, ink));
    const frame: FakeGifFrame = {
      image,
      width,
      height,
      durationMs: duration,
      closed: false,
      close: () => {
        frame.closed = true;
      },
    };
    this.frames.push(frame);
    return Promise.resolve(frame);
  }

  close(): void {
    this.closed = true;
  }
}

export class FakeGifDecoder implements GifDecoder {
  /** What `open` decodes, whatever the bytes: frame durations, or an error for broken data. */
  durations: readonly number[] | Error = [100];
  /** The ink of each frame as read back (needs the raster canvas); unset frames do not read back. */
  inks: readonly number[] | null = null;
  /** The index of the frame whose decode fails, or null. */
  failAt: number | null = null;
  readonly opened: { readonly bytes: Uint8Array; readonly frames: FakeGifFrames }[] = [];

  constructor(private readonly _raster: FakeRasterCanvas | null = null) {}

  open(bytes: Uint8Array, options: GifDecodeOptions = {}): FakeGifFrames {
    const frames = new FakeGifFrames(this.durations, this.inks, this._raster, options, this.failAt);
    this.opened.push({ bytes, frames });
    return frames;
  }
}
