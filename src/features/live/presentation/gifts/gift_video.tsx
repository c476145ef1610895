// A gift's video effect, played once (or its window) and reported at its end point − 40 ms.
// Positions follow the shown frames; a duration that is not a positive finite number plays to
// the end, and the player's own end always finishes.

import { useEffect, useEffectEvent, useRef } from 'react';

import { afterCurrentFrame } from '../../../../core/media/after_frame';
import { mediaPlayers } from '../../../../core/media/media_players';
import { isSecureUrl } from '../../../../core/network/secure_url';

/** The report comes this long before the end point. */
const END_LEAD_MS = 40;
/** A window may end this far past the video's end and still count. */
const END_SLACK_MS = 80;

export interface GiftVideoProps {
  readonly url: string;
  readonly muted: boolean;
  readonly startMs: number;
  readonly endMs: number;
  readonly effectId: string;
  readonly onDone?: (effectId: string) => void;
}

/** Where a play of a video of `durationMs` ends: the window's end when it fits, else the end. */
export function videoEndPoint(durationMs: number, startMs: number, endMs: number): number {
  const start = Math.min(Math.max(startMs, 0), durationMs);
  return start < endMs && endMs <= durationMs + END_SLACK_MS ? endMs : durationMs;
}

export function GiftVideo({ url, muted, startMs, endMs, effectId, onDone }: GiftVideoProps) {
  const host = useRef<HTMLDivElement>(null);
  const report = useEffectEvent(() => onDone?.(effectId));

  useEffect(() => {
    let live = true;
    let finished = false;
    let stopWatching: (() => void) | null = null;
    const finish = () => {
      if (finished) return;
      finished = true;
      if (live) report();
    };
    if (!isSecureUrl(url)) {
      void afterCurrentFrame().then(finish);
      return () => {
        live = false;
      };
    }
    const player = mediaPlayers().video.network(url, { muted, loop: false });
    if (host.current !== null) player.mount(host.current);
    const start = async () => {
      await player.initialize();
      if (!live || finished) return;
      const duration = player.durationMs;
      const playable = Number.isFinite(duration) && duration > 0;
      const startAt = playable ? Math.min(Math.max(startMs, 0), duration) : 0;
      const endPoint = playable
        ? videoEndPoint(duration, startMs, endMs)
        : Number.POSITIVE_INFINITY;
      stopWatching = player.onProgress(() => {
        if (finished) return;
        if (player.ended || player.positionMs >= endPoint - END_LEAD_MS) finish();
      });
      if (startAt > 0) await player.seekTo(startAt);
      if (!live || finished) return;
      player.show();
      await player.play();
    };
    start().catch(finish);
    return () => {
      live = false;
      stopWatching?.();
      player.dispose();
    };
    // One player per view: the effect picture keys each event's view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <div ref={host} data-video={url} style={{ width: '100%', height: '100%' }} />;
}

export { GiftVideo as _GiftVideo };
