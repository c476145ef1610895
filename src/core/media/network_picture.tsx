// A network picture drawn into a box of a fixed size through the picture port: decoded at the
// request's width, fitted, keeping the previous picture on screen while a new one loads.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import { pictureKey, type DecodedPicture, type PictureRequest } from './image_loader';
import { drawFitted, type MediaFit } from './media_fit';
import { mediaPlayers } from './media_players';

export interface NetworkPictureProps {
  readonly request: PictureRequest;
  readonly width: number;
  readonly height: number;
  readonly fit?: MediaFit;
  readonly quality?: ImageSmoothingQuality;
  /** Shown in place of the picture when its load failed. */
  readonly fallback?: ReactNode;
}

interface Loaded {
  readonly key: string;
  /** Null when the load failed. */
  readonly picture: DecodedPicture | null;
}

export function NetworkPicture({
  request,
  width,
  height,
  fit = 'contain',
  quality = 'low',
  fallback = null,
}: NetworkPictureProps) {
  const key = pictureKey(request);
  const canvas = useRef<HTMLCanvasElement>(null);
  const cached = mediaPlayers().images.cached(request);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  /** The last picture drawn, kept while another loads. */
  const [previous, setPrevious] = useState<DecodedPicture | null>(cached);

  useEffect(() => {
    if (mediaPlayers().images.cached(request) !== null) return undefined;
    let live = true;
    mediaPlayers()
      .images.load(request)
      .then(
        (picture) => live && setLoaded({ key, picture }),
        () => live && setLoaded({ key, picture: null }),
      );
    return () => {
      live = false;
    };
    // The request is its key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  const result = loaded !== null && loaded.key === key ? loaded : null;
  const current = cached ?? result?.picture ?? null;
  const failed = cached === null && result !== null && result.picture === null;
  if (current !== null && current !== previous) setPrevious(current);
  const shown = current ?? previous;

  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element || shown === null) return;
    drawFitted(element, shown.source, shown.width, shown.height, { width, height }, fit, quality);
  }, [shown, width, height, fit, quality]);

  if (failed && fallback !== null) return <>{fallback}</>;
  return (
    <canvas
      ref={canvas}
      data-picture={key}
      data-picture-state={current !== null ? 'shown' : failed ? 'failed' : 'loading'}
      style={{ width, height, display: 'block' }}
    />
  );
}
