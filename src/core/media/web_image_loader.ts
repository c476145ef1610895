// The picture port over the browser's image decoding: a picture is decoded once per URL and
// width and kept in a bounded cache, most recently used last.

import {
  pictureKey,
  type DecodedPicture,
  type ImageLoader,
  type OwnedPicture,
  type PictureRequest,
} from './image_loader';

/** Decoded pictures kept. */
const CACHE_ENTRIES = 240;

async function decode(request: PictureRequest): Promise<DecodedPicture> {
  const image = new Image();
  image.decoding = 'async';
  image.src = request.url;
  await image.decode();
  const { naturalWidth: width, naturalHeight: height } = image;
  const target = request.decodeWidth;
  // Pictures are shrunk, not enlarged. 1200 × 800 with a target of 300 becomes 300 × 200; for 3000
  // × 2 the height rounds to 0, which the browser refuses, hence the minimum of 1.
  const bitmap =
    target !== undefined && width > target
      ? await createImageBitmap(image, {
          resizeWidth: target,
          resizeHeight: Math.max(1, Math.round((height * target) / width)),
          resizeQuality: 'medium',
        })
      : await createImageBitmap(image);
  return { source: bitmap, width: bitmap.width, height: bitmap.height };
}

class WebImageLoader implements ImageLoader {
  /**
   * Running and finished loads by key. A `Map` iterates in insertion order, which serves as the
   * order of use.
   */
  private readonly _loads = new Map<string, Promise<DecodedPicture>>();
  /**
   * The finished pictures among `_loads`, so that `cached` can answer without waiting.
   */
  private readonly _done = new Map<string, DecodedPicture>();

  load(request: PictureRequest): Promise<DecodedPicture> {
    const key = pictureKey(request);
    const known = this._loads.get(key);
    // A load still running is shared as well, so simultaneous requests decode once.
    if (known !== undefined) {
      this._touch(key, known);
      return known;
    }
    const load = decode(request).then(
      (picture) => {
        // The entry may have been evicted during decoding. Storing the picture then would leave it
        // in `_done` with no entry in `_loads` through which to evict it.
        if (this._loads.get(key) === load) this._done.set(key, picture);
        return picture;
      },
      (error: unknown) => {
        // A failure is forgotten so that the next request tries again, unless a newer load has
        // taken over the key.
        if (this._loads.get(key) === load) this._loads.delete(key);
        throw error;
      },
    );
    this._touch(key, load);
    return load;
  }

  cached(request: PictureRequest): DecodedPicture | null {
    return this._done.get(pictureKey(request)) ?? null;
  }

  async preload(request: PictureRequest): Promise<void> {
    await this.load(request);
  }

  async decode(data: Blob): Promise<OwnedPicture> {
    const bitmap = await createImageBitmap(data);
    return {
      source: bitmap,
      width: bitmap.width,
      height: bitmap.height,
      free: () => bitmap.close(),
    };
  }

  /**
   * Deleting and setting again moves the key to the end. Evicted bitmaps are not closed, because
   * callers were given the same picture and may still draw it.
   */
  private _touch(key: string, load: Promise<DecodedPicture>): void {
    this._loads.delete(key);
    this._loads.set(key, load);
    for (const oldest of this._loads.keys()) {
      if (this._loads.size <= CACHE_ENTRIES) break;
      this._loads.delete(oldest);
      this._done.delete(oldest);
    }
  }
}

export function createWebImageLoader(): ImageLoader {
  return new WebImageLoader();
}
