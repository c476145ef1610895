// A gift's SVGA animation from a URL, drawn over the shared process-wide cache: played once with
// an optional window and a done report, or looping.

import { useEffect, useEffectEvent, useRef } from 'react';

import { afterCurrentFrame } from '../../../../core/media/after_frame';
import type { MediaFit } from '../../../../core/media/media_fit';
import { mediaPlayers } from '../../../../core/media/media_players';
import type { SvgaPlayback, SvgaPlayer } from '../../../../core/media/svga_player';
import { _keepSvga, _releaseSvga } from './gift_svga_cache';

/** Bounds of a windowed play, in ms. */
const MIN_WINDOW_MS = 200;
const MAX_WINDOW_MS = 120_000;
/** Window starts stop this far before the end, and a window is at least this long (fractions). */
const LAST_START = 0.98;
const MIN_SPAN = 0.02;

export interface GiftSvgaViewProps {
  readonly url: string;
  /** Silences the animation's own sound. */
  readonly muted?: boolean;
  readonly fit?: MediaFit;
  /** Plays once and reports its end; otherwise loops forever. */
  readonly once?: boolean;
  /** A window of the animation in ms; 0 and 0 for the whole. */
  readonly startMs?: number;
  readonly endMs?: number;
  readonly effectId?: string;
  readonly onDone?: (effectId: string) => void;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The play of a `once` view: the window of a movie of `durationMs`, or the whole movie. */
export function svgaOncePlayback(durationMs: number, startMs: number, endMs: number): SvgaPlayback {
  if (durationMs > 0 && startMs < endMs) {
    const from = clamp(startMs / durationMs, 0, LAST_START);
    const to = clamp(endMs / durationMs, from + MIN_SPAN, 1);
    const time = clamp(Math.round((to - from) * durationMs), MIN_WINDOW_MS, MAX_WINDOW_MS);
    return { from, to, durationMs: time, loop: false };
  }
  return { from: 0, to: 1, durationMs, loop: false };
}

export function GiftSvgaView({
  url,
  muted = true,
  fit = 'contain',
  once = false,
  startMs = 0,
  endMs = 0,
  effectId,
  onDone,
}: GiftSvgaViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const player = useRef<SvgaPlayer | null>(null);
  /** The URL whose cache entry this view holds. */
  const held = useRef<string | null>(null);
  const options = useEffectEvent(() => ({ muted, fit, once }));
  /** Reports the end of a `once` view that has an id; false when there is nothing to report. */
  const reportable = useEffectEvent(() => once && effectId !== undefined);
  const reportDone = useEffectEvent(() => {
    if (effectId !== undefined) onDone?.(effectId);
  });

  useEffect(() => {
    const created = mediaPlayers().svga.createPlayer();
    if (host.current !== null) created.mount(host.current);
    player.current = created;
    return () => {
      if (held.current !== null) _releaseSvga(held.current);
      held.current = null;
      created.dispose();
      player.current = null;
    };
  }, []);

  useEffect(() => {
    player.current?.setMuted(muted);
  }, [muted]);

  useEffect(() => {
    player.current?.setFit(fit);
  }, [fit]);

  useEffect(() => {
    let current = true;
    let reported = false;
    const report = () => {
      if (reported || !reportable()) return;
      reported = true;
      void afterCurrentFrame().then(() => {
        if (current) reportDone();
      });
    };
    const load = async () => {
      await afterCurrentFrame();
      if (!current) return;
      let obtained: string | null = null;
      try {
        const movie = await _keepSvga(url);
        obtained = url;
        const target = player.current;
        if (!current || target === null) {
          _releaseSvga(url);
          return;
        }
        const { muted: silent, fit: fitting, once: playsOnce } = options();
        target.setMovie(movie);
        target.setMuted(silent);
        target.setFit(fitting);
        target.setKeepLastFrame(false);
        target.onComplete(() => {
          if (current) report();
        });
        target.play(
          playsOnce
            ? svgaOncePlayback(movie.durationMs, startMs, endMs)
            : { from: 0, to: 1, durationMs: movie.durationMs, loop: true },
        );
        if (held.current !== null) _releaseSvga(held.current);
        held.current = url;
        obtained = null;
      } catch {
        if (obtained !== null) _releaseSvga(obtained);
        if (current) report();
      }
    };
    void load();
    return () => {
      current = false;
    };
  }, [url, startMs, endMs]);

  return (
    <div
      ref={host}
      data-svga={url}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    />
  );
}
