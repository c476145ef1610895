// The animated-picture port over the browser's image decoder: it composites each frame over the
// earlier ones by their disposal; every frame is copied (scaled when asked) into a picture of its
// own and the decoder's frame freed.

import {
  animatedPictureType,
  scaledFrameSize,
  type GifDecodeOptions,
  type GifDecoder,
  type GifFrame,
  type GifFrames,
} from './gif_decoder';

class WebGifFrames implements GifFrames {
  private readonly _decoder: ImageDecoder;
  private _index = 0;
  private _closed = false;

  constructor(
    bytes: Uint8Array,
    private readonly _width: number | undefined,
  ) {
    if (typeof ImageDecoder === 'undefined') throw new Error('No image decoder here.');
    this._decoder = new ImageDecoder({ data: bytes, type: animatedPictureType(bytes) });
  }

  async next(): Promise<GifFrame | null> {
    // The frame count is final once the whole file has been read.
    await this._decoder.tracks.ready;
    await this._decoder.completed;
    const track = this._decoder.tracks.selectedTrack;
    if (this._closed || track === null || this._index >= track.frameCount) return null;
    const { image } = await this._decoder.decode({ frameIndex: this._index });
    this._index += 1;
    try {
      const size = scaledFrameSize(image.displayWidth, image.displayHeight, this._width);
      const picture = await createImageBitmap(
        image,
        this._width === undefined
          ? {}
          : { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'medium' },
      );
      return {
        image: picture,
        width: picture.width,
        height: picture.height,
        durationMs: (image.duration ?? 0) / 1000,
        close: () => picture.close(),
      };
    } finally {
      image.close();
    }
  }

  close(): void {
    this._closed = true;
    this._decoder.close();
  }
}

export const webGifDecoder: GifDecoder = {
  open: (bytes, options: GifDecodeOptions = {}) => new WebGifFrames(bytes, options.width),
};
