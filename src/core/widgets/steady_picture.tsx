// A picture from the network that keeps showing the previous one while a new address loads,
// is decoded no wider than asked, and gives way to a fallback while loading first and on failure.

import { Box } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

interface ShownPicture {
  readonly url: string;
  /** The picture decoded at the asked width; null when the element's own decoding is small enough. */
  readonly bitmap: ImageBitmap | null;
}

const FILL = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

/** `image` decoded `width` pixels wide when it is wider; null when it is not or the browser cannot. */
async function decodedAt(image: HTMLImageElement, width: number): Promise<ImageBitmap | null> {
  const { naturalWidth, naturalHeight } = image;
  if (naturalWidth <= width || naturalHeight <= 0 || typeof createImageBitmap !== 'function')
    return null;
  try {
    return await createImageBitmap(image, {
      resizeWidth: width,
      resizeHeight: Math.max(1, Math.round((naturalHeight * width) / naturalWidth)),
      resizeQuality: 'high',
    });
  } catch {
    return null;
  }
}

function BitmapPicture({ bitmap }: { readonly bitmap: ImageBitmap }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    canvas.current?.getContext('2d')?.drawImage(bitmap, 0, 0);
  }, [bitmap]);
  return (
    <canvas
      ref={canvas}
      width={bitmap.width}
      height={bitmap.height}
      style={{ ...FILL, objectFit: 'cover', display: 'block' }}
    />
  );
}

export interface SteadyPictureProps {
  /** The picture's address; null shows the fallback. */
  readonly url: string | null;
  /** The widest the picture is decoded, in pixels. */
  readonly decodeWidth: number;
  /** Shown before the first picture has loaded and when the picture fails. */
  readonly fallback: ReactNode;
}

/** A picture covering its box. */
export function SteadyPicture({ url, decodeWidth, fallback }: SteadyPictureProps) {
  const [shown, setShown] = useState<ShownPicture | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const wanted = useRef(url);
  useLayoutEffect(() => {
    wanted.current = url;
  }, [url]);

  // A bitmap is released once another picture replaces it or the view goes.
  useEffect(() => () => shown?.bitmap?.close(), [shown]);

  const loading = url !== null && url !== shown?.url && url !== failedUrl ? url : null;

  const onLoad = (image: HTMLImageElement, loaded: string) => {
    void decodedAt(image, decodeWidth).then((bitmap) => {
      if (wanted.current !== loaded) {
        bitmap?.close();
        return;
      }
      setShown({ url: loaded, bitmap });
      setFailedUrl(null);
    });
  };

  const onError = (failed: string) => {
    if (wanted.current !== failed) return;
    setShown(null);
    setFailedUrl(failed);
  };

  let picture: ReactNode = fallback;
  if (url !== null && shown !== null && url !== failedUrl) {
    picture =
      shown.bitmap !== null ? (
        <BitmapPicture bitmap={shown.bitmap} />
      ) : (
        <Box
          component="img"
          src={shown.url}
          alt=""
          draggable={false}
          sx={{ ...FILL, objectFit: 'cover', display: 'block' }}
        />
      );
  }

  return (
    <>
      {picture}
      {loading !== null && (
        <Box
          component="img"
          key={loading}
          src={loading}
          alt=""
          aria-hidden="true"
          data-loading="true"
          onLoad={(event) => onLoad(event.currentTarget, loading)}
          onError={() => onError(loading)}
          sx={{ position: 'absolute', width: 1, height: 1, opacity: 0, pointerEvents: 'none' }}
        />
      )}
    </>
  );
}
