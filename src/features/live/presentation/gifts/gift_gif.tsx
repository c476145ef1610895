// A gift's GIF (or WebP) effect, decoded here so that it plays its window (or the whole file)
// exactly once and reports, or loops it without end: at most 8 MiB are read; frames keep their
// own durations (100 ms when a frame gives none), composited by their disposal.

import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';

import { afterCurrentFrame } from '../../../../core/media/after_frame';
import type { GifFrame } from '../../../../core/media/gif_decoder';
import { downloadMedia } from '../../../../core/media/media_download';
import { drawFitted, type MediaFit } from '../../../../core/media/media_fit';
import { mediaPlayers } from '../../../../core/media/media_players';
import { isSecureUrl } from '../../../../core/network/secure_url';
import { Disposables } from '../../../../core/platform/disposables';

/** The longest GIF body read. */
export const MAX_GIF_BYTES = 8 * 1024 * 1024;
/** A frame that gives no duration shows this long. */
const DEFAULT_FRAME_MS = 100;
/** The shortest time a frame or the whole file counts for. */
const MIN_SLICE_MS = 20;
/** A window shorter than this plays the whole file. */
const MIN_WINDOW_MS = 200;

/** One decoded frame and its time in the animation, in ms from the start. */
export interface GifSlice {
  readonly frame: GifFrame;
  readonly start: number;
  readonly end: number;
}

export interface GifWindow {
  readonly start: number;
  readonly end: number;
}

/** The part of an animation `total` ms long that plays. */
export function gifWindow(total: number, startMs: number, endMs: number): GifWindow {
  const length = Math.max(total, MIN_SLICE_MS);
  if (startMs < endMs && endMs - startMs >= MIN_WINDOW_MS) {
    const start = Math.min(Math.max(startMs, 0), length - MIN_SLICE_MS);
    return { start, end: Math.min(Math.max(endMs, start + MIN_SLICE_MS), length) };
  }
  return { start: 0, end: length };
}

export interface GiftGifProps {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly startMs: number;
  readonly endMs: number;
  readonly effectId: string;
  readonly onDone?: (effectId: string) => void;
  /** Plays the window again and again, never reporting. */
  readonly loop?: boolean;
  readonly fit?: MediaFit;
}

export function GiftGif({
  url,
  width,
  height,
  startMs,
  endMs,
  effectId,
  onDone,
  loop = false,
  fit = 'contain',
}: GiftGifProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const report = useEffectEvent(() => onDone?.(effectId));
  const [shown, setShown] = useState<GifFrame | null>(null);

  useEffect(() => {
    let live = true;
    let finished = false;
    const timers = new Disposables();
    const slices: GifSlice[] = [];
    const abort = new AbortController();
    const finish = () => {
      if (finished) return;
      finished = true;
      timers.dispose();
      if (live) report();
    };
    let firstIndex = 0;
    const play = (index: number, window: GifWindow) => {
      const slice = slices[index];
      if (!live || finished || slice === undefined) {
        finish();
        return;
      }
      setShown(slice.frame);
      const stay = Math.max(
        MIN_SLICE_MS,
        Math.min(window.end, slice.end) - Math.max(slice.start, window.start),
      );
      const last = slice.end >= window.end || index + 1 >= slices.length;
      timers.timeout(() => {
        if (!live || finished) return;
        if (!last) play(index + 1, window);
        else if (loop) play(firstIndex, window);
        else finish();
      }, stay);
    };
    const load = async () => {
      if (!isSecureUrl(url)) {
        await afterCurrentFrame();
        finish();
        return;
      }
      const bytes = await downloadMedia(url, { maxBytes: MAX_GIF_BYTES, signal: abort.signal });
      if (!live) return;
      const frames = mediaPlayers().gif.open(bytes);
      try {
        let elapsed = 0;
        for (;;) {
          const frame = await frames.next();
          if (frame === null) break;
          if (!live) {
            frame.close();
            return;
          }
          const duration = frame.durationMs > 0 ? frame.durationMs : DEFAULT_FRAME_MS;
          slices.push({ frame, start: elapsed, end: elapsed + duration });
          elapsed += duration;
        }
      } finally {
        frames.close();
      }
      const lastSlice = slices[slices.length - 1];
      if (lastSlice === undefined) {
        finish();
        return;
      }
      const window = gifWindow(lastSlice.end, startMs, endMs);
      const first = slices.findIndex((slice) => slice.end > window.start);
      firstIndex = first < 0 ? 0 : first;
      play(firstIndex, window);
    };
    load().catch(finish);
    return () => {
      live = false;
      finished = true;
      abort.abort();
      timers.dispose();
      for (const slice of slices) slice.frame.close();
    };
    // One decode per view: the effect picture keys each event's view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element || shown === null) return;
    drawFitted(element, shown.image, shown.width, shown.height, { width, height }, fit);
  }, [shown, width, height, fit]);

  return (
    <canvas
      ref={canvas}
      data-gif={url}
      data-gif-frame={shown === null ? 'none' : 'shown'}
      style={{ width: '100%', height: '100%', display: 'block' }}
    />
  );
}

export { GiftGif as _GiftGif };
