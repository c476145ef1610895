// A GIF decoder whose files are lists of frame durations, keyed by the first byte of the data.

import type { GifDecoder, GifFrame, GifFrames } from '../gif_decoder';

export interface FakeGifFrame extends GifFrame {
  closed: boolean;
}

export class FakeGifFrames implements GifFrames {
  readonly frames: FakeGifFrame[] = [];
  closed = false;
  private _index = 0;

  constructor(private readonly _durations: readonly number[] | Error) {}

  next(): Promise<GifFrame | null> {
    if (this._durations instanceof Error) return Promise.reject(this._durations);
    const duration = this._durations[this._index];
    if (duration === undefined) return Promise.resolve(null);
    this._index += 1;
    const frame: FakeGifFrame = {
      image: document.createElement('canvas'),
      width: 40,
      height: 30,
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
  readonly opened: { readonly bytes: Uint8Array; readonly frames: FakeGifFrames }[] = [];

  open(bytes: Uint8Array): FakeGifFrames {
    const frames = new FakeGifFrames(this.durations);
    this.opened.push({ bytes, frames });
    return frames;
  }
}
