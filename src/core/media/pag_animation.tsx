// A PAG animation from a URL, filling its box: played once with one end report (also when it
// cannot be loaded or drawn), or repeating without end.

import { useEffect, useEffectEvent, useRef } from 'react';

import { isSecureUrl } from '../network/secure_url';
import { mediaPlayers } from './media_players';
import type { PagMovie } from './pag_player';

export interface PagAnimationProps {
  readonly url: string;
  /** Repeats without end; otherwise plays once and reports its end. */
  readonly loop: boolean;
  readonly width: number;
  readonly height: number;
  /** Called once when a play that does not loop has ended or failed. */
  readonly onDone?: () => void;
}

export function PagAnimation({ url, loop, width, height, onDone }: PagAnimationProps) {
  const host = useRef<HTMLDivElement>(null);
  const done = useEffectEvent(() => onDone?.());

  useEffect(() => {
    let current = true;
    let reported = false;
    let movie: PagMovie | null = null;
    const player = mediaPlayers().pag.createPlayer();
    if (host.current !== null) player.mount(host.current);
    const report = () => {
      if (!current || reported || loop) return;
      reported = true;
      done();
    };
    player.onComplete(report);
    const start = async () => {
      if (!isSecureUrl(url)) throw new Error('Not a secure animation URL.');
      const loaded = await mediaPlayers().pag.loadUrl(url);
      if (!current) {
        loaded.free();
        return;
      }
      movie = loaded;
      await player.play(loaded, { loop });
    };
    start().catch(report);
    return () => {
      current = false;
      player.dispose();
      movie?.free();
    };
  }, [url, loop]);

  return <div ref={host} data-pag={url} style={{ width, height, overflow: 'hidden' }} />;
}
