// The picture port: network pictures decoded at a width, cached by URL and width.

export interface DecodedPicture {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

/** A picture decoded from bytes; its caller frees it once drawn. */
export interface OwnedPicture extends DecodedPicture {
  free(): void;
}

export interface PictureRequest {
  readonly url: string;
  /** Decodes at most this wide, never enlarging; absent for the picture's own size. */
  readonly decodeWidth?: number;
}

export interface ImageLoader {
  /** The decoded picture, from the cache when there; rejects when it cannot be loaded. */
  load(request: PictureRequest): Promise<DecodedPicture>;
  /** The cached picture of a finished load, or null. */
  cached(request: PictureRequest): DecodedPicture | null;
  /** Loads into the cache; failures are the caller's to ignore. */
  preload(request: PictureRequest): Promise<void>;
  /** Decodes downloaded bytes, outside the cache; rejects when they are no picture. */
  decode(data: Blob): Promise<OwnedPicture>;
}

/** The one cache key of a request. */
export function pictureKey(request: PictureRequest): string {
  return `${request.decodeWidth ?? 0}|${request.url}`;
}
