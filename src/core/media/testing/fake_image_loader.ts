// A picture loader whose loads wait for the test; finished loads are cached like the real one.

import {
  pictureKey,
  type DecodedPicture,
  type ImageLoader,
  type PictureRequest,
} from '../image_loader';
import { pending, type Pending } from './pending';

export interface FakePictureLoad extends Pending<DecodedPicture> {
  readonly request: PictureRequest;
}

export class FakeImageLoader implements ImageLoader {
  readonly loads: FakePictureLoad[] = [];
  /** When set, every load answers at once with a picture of this size. */
  autoSize: { readonly width: number; readonly height: number } | null = null;
  private readonly _done = new Map<string, DecodedPicture>();

  load(request: PictureRequest): Promise<DecodedPicture> {
    const key = pictureKey(request);
    const known = this._done.get(key);
    if (known !== undefined) return Promise.resolve(known);
    const load = Object.assign(pending<DecodedPicture>(), { request });
    this.loads.push(load);
    if (this.autoSize !== null)
      load.resolve(this.picture(this.autoSize.width, this.autoSize.height));
    return load.promise.then((picture) => {
      this._done.set(key, picture);
      return picture;
    });
  }

  cached(request: PictureRequest): DecodedPicture | null {
    return this._done.get(pictureKey(request)) ?? null;
  }

  async preload(request: PictureRequest): Promise<void> {
    await this.load(request);
  }

  /** A picture to answer a load with. */
  picture(width = 64, height = 64): DecodedPicture {
    return { source: document.createElement('canvas'), width, height };
  }

  /** The URLs asked for, in order. */
  get urls(): string[] {
    return this.loads.map((load) => load.request.url);
  }
}
