// A picture loader whose loads wait for the test; finished loads are cached like the real one.

import {
  pictureKey,
  type DecodedPicture,
  type ImageLoader,
  type OwnedPicture,
  type PictureRequest,
} from '../image_loader';
import { pending, type Pending } from './pending';

export interface FakePictureLoad extends Pending<DecodedPicture> {
  readonly request: PictureRequest;
}

export interface FakeOwnedPicture extends OwnedPicture {
  readonly freed: boolean;
}

export interface FakeDecode extends Pending<OwnedPicture> {
  readonly data: Blob;
}

export class FakeImageLoader implements ImageLoader {
  readonly loads: FakePictureLoad[] = [];
  readonly decodes: FakeDecode[] = [];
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

  decode(data: Blob): Promise<OwnedPicture> {
    const decode = Object.assign(pending<OwnedPicture>(), { data });
    this.decodes.push(decode);
    return decode.promise;
  }

  /** A picture to answer a decode with; `freed` tells whether its owner freed it. */
  ownedPicture(width = 64, height = 64): FakeOwnedPicture {
    const picture = {
      source: document.createElement('canvas'),
      width,
      height,
      freed: false,
      free: () => {
        picture.freed = true;
      },
    };
    return picture;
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
