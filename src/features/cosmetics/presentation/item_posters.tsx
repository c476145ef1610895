// Still posters of animated item media for the backpack and shop grids: one frame in which
// something of the item is seen, never played. An SVGA movie stands at its chosen frame, a PAG
// animation paused 35 % in, a GIF or WebP at the frame its timing picks. Every failure shows a
// white car.

import DirectionsCarFilledRoundedIcon from '@mui/icons-material/DirectionsCarFilledRounded';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import type { GifFrame } from '../../../core/media/gif_decoder';
import { downloadMedia } from '../../../core/media/media_download';
import { drawFitted } from '../../../core/media/media_fit';
import { mediaPlayers } from '../../../core/media/media_players';
import type { PagMovie, PagPlayer } from '../../../core/media/pag_player';
import type { SvgaMovie, SvgaPlayer } from '../../../core/media/svga_player';
import { isSecureUrl } from '../../../core/network/secure_url';
import { useBoxSize } from '../../../core/widgets/use_box_size';
import { _svgaPosterFrame, svgaPosterPosition } from '../domain/svga_poster_frame';
import { _posterFrame } from './poster_frames';

/** The longest still-poster body read, as for gift GIFs. */
export const MAX_STILL_POSTER_BYTES = 8 * 1024 * 1024;
/** How far into a PAG animation its poster stands. */
export const PAG_POSTER_PROGRESS = 0.35;
/** The side of a PAG poster whose box gives none. */
const UNSIZED_PAG_SIDE = 160;

const FILL = { position: 'absolute', inset: 0 } as const;

/** The fallback of every item picture: a white car, 34 px, centred. */
export function CarIcon() {
  return (
    <span
      data-item-art="car"
      style={{ ...FILL, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <DirectionsCarFilledRoundedIcon sx={{ fontSize: 34, color: '#FFFFFF' }} />
    </span>
  );
}

interface PosterPlayer {
  mount(host: HTMLElement): void;
  dispose(): void;
}

/** A player of one animated format and how a poster of it is loaded and stood still. */
interface PosterFormat<P extends PosterPlayer, M> {
  createPlayer(): P;
  load(url: string): Promise<M>;
  show(player: P, movie: M): void | Promise<void>;
}

/**
 * Mounts a player of `format` in `host` and stands the movie of `url` in it; true once the load
 * failed. The player and the movie are freed when the URL changes or the poster leaves.
 */
function useMoviePoster<P extends PosterPlayer, M extends { free(): void }>(
  format: PosterFormat<P, M>,
  host: RefObject<HTMLDivElement | null>,
  url: string,
): boolean {
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let live = true;
    let movie: M | null = null;
    const player = format.createPlayer();
    if (host.current !== null) player.mount(host.current);
    const load = async () => {
      if (!isSecureUrl(url)) throw new Error('Not a secure poster URL.');
      const loaded = await format.load(url);
      if (!live) {
        loaded.free();
        return;
      }
      movie = loaded;
      await format.show(player, loaded);
    };
    load().catch(() => {
      if (live) setFailed(true);
    });
    return () => {
      live = false;
      player.dispose();
      movie?.free();
    };
  }, [format, host, url]);

  return failed;
}

const SVGA_POSTER: PosterFormat<SvgaPlayer, SvgaMovie> = {
  createPlayer: () => mediaPlayers().svga.createPlayer(),
  load: (url) => mediaPlayers().svga.decodeUrl(url),
  show: (player, movie) => {
    movie.dropAudio();
    player.setMuted(true);
    player.setMovie(movie);
    player.setFit('cover');
    player.setFilterQuality('low');
    const { model } = movie;
    player.showAt(svgaPosterPosition(_svgaPosterFrame(model), model.frameCount));
  },
};

/** The SVGA movie of `url` standing at its poster frame, covering the box, silent. */
function SvgaPoster({ url }: { readonly url: string }) {
  const host = useRef<HTMLDivElement>(null);
  const failed = useMoviePoster(SVGA_POSTER, host, url);
  return (
    <div style={FILL}>
      <div ref={host} data-svga-poster={url} style={{ ...FILL, overflow: 'hidden' }} />
      {failed && <CarIcon />}
    </div>
  );
}

/** The side a PAG poster's player takes of a box side. */
function pagSide(side: number): number {
  return Number.isFinite(side) && side > 0 ? side : UNSIZED_PAG_SIDE;
}

const PAG_POSTER: PosterFormat<PagPlayer, PagMovie> = {
  createPlayer: () => {
    const player = mediaPlayers().pag.createPlayer();
    player.onReady(() => {
      player.pause();
      player.setProgress(PAG_POSTER_PROGRESS);
    });
    return player;
  },
  load: (url) => mediaPlayers().pag.loadUrl(url),
  show: (player, movie) =>
    player.open(movie, {
      autoPlay: false,
      repeatCount: 1,
      initialProgress: PAG_POSTER_PROGRESS,
    }),
};

/** The PAG animation of `url`, paused 35 % in. */
function PagPoster({ url }: { readonly url: string }) {
  const box = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const failed = useMoviePoster(PAG_POSTER, host, url);
  return (
    <div ref={box} style={FILL}>
      <div
        ref={host}
        data-pag-poster={url}
        style={{ width: pagSide(size.width), height: pagSide(size.height), overflow: 'hidden' }}
      />
      {failed && <CarIcon />}
    </div>
  );
}

/** The outcome of one URL's load: its frame, or null when it failed. */
interface StillLoad {
  readonly url: string;
  readonly picture: GifFrame | null;
}

/** The poster frame of the GIF or WebP of `url`, covering the box. */
function StillPoster({ url }: { readonly url: string }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useBoxSize(box);
  const [load, setLoad] = useState<StillLoad | null>(null);

  useEffect(() => {
    let live = true;
    let picture: GifFrame | null = null;
    const abort = new AbortController();
    const run = async () => {
      if (!isSecureUrl(url)) throw new Error('Not a secure poster URL.');
      const body = await downloadMedia(url, {
        maxBytes: MAX_STILL_POSTER_BYTES,
        signal: abort.signal,
      });
      const chosen = await _posterFrame(body);
      if (chosen === null) throw new Error('No poster frame.');
      if (!live) {
        chosen.close();
        return;
      }
      picture = chosen;
      setLoad({ url, picture: chosen });
    };
    run().catch(() => {
      if (live) setLoad({ url, picture: null });
    });
    return () => {
      live = false;
      abort.abort();
      picture?.close();
    };
  }, [url]);

  const current = load !== null && load.url === url ? load : null;
  const shown = current?.picture ?? null;
  const state = current === null ? 'loading' : shown === null ? 'failed' : 'shown';
  useLayoutEffect(() => {
    const element = canvas.current;
    if (element === null || shown === null || size.width <= 0 || size.height <= 0) return;
    drawFitted(element, shown.image, shown.width, shown.height, size, 'cover', 'medium');
  }, [shown, size]);

  return (
    <div ref={box} data-still-poster={url} data-poster-state={state} style={FILL}>
      {shown !== null && <canvas ref={canvas} style={{ ...FILL, width: '100%', height: '100%' }} />}
      {state === 'failed' && <CarIcon />}
    </div>
  );
}

export { PagPoster as _PagPoster, StillPoster as _StillPoster, SvgaPoster as _SvgaPoster };
