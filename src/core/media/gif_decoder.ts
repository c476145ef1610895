// The GIF port: a file's frames one by one, each composited over the earlier ones by their
// disposal, with the duration the file gives.

export interface GifFrame {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  /** As the file gives it; 0 or less when it gives none. */
  readonly durationMs: number;
  /** Frees the frame's picture. */
  close(): void;
}

export interface GifFrames {
  /** The next frame, or null after the last; rejects on broken data. */
  next(): Promise<GifFrame | null>;
  /** Frees the decoder. */
  close(): void;
}

export interface GifDecoder {
  open(bytes: Uint8Array): GifFrames;
}
