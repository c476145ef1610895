// The animated-picture port (GIF and WebP): a file's frames one by one, each composited over the
// earlier ones by their disposal, with the duration the file gives, at the file's size or scaled
// to a width.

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

export interface GifDecodeOptions {
  /** Frames are scaled to this many pixels wide, their height in proportion (at least 1). */
  readonly width?: number;
}

export interface GifDecoder {
  /** Decodes a GIF or a WebP file, told apart by its first bytes. */
  open(bytes: Uint8Array, options?: GifDecodeOptions): GifFrames;
}

/** The scaled size of a `width` × `height` frame decoded at `target` pixels wide. */
export function scaledFrameSize(
  width: number,
  height: number,
  target: number | undefined,
): { readonly width: number; readonly height: number } {
  if (target === undefined || width <= 0) return { width, height };
  const scaled = Math.max(1, Math.round(target));
  return { width: scaled, height: Math.max(1, Math.round((height * scaled) / width)) };
}

/** The MIME type of an animated picture by its signature: "RIFF" … "WEBP" is WebP, else GIF. */
export function animatedPictureType(bytes: Uint8Array): 'image/webp' | 'image/gif' {
  const text = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  return bytes.length >= 12 && text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP'
    ? 'image/webp'
    : 'image/gif';
}
