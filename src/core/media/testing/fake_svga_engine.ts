// A scripted SVGA engine: decodes wait for the test, players record what they were asked.

import type { MediaFit } from '../media_fit';
import type { FilterQuality } from '../raster_canvas';
import type {
  SvgaEngine,
  SvgaMovie,
  SvgaMovieModel,
  SvgaPlayback,
  SvgaPlayer,
} from '../svga_player';
import { FakeMountedPlayer } from './fake_player_base';
import { pending, type Pending } from './pending';

/** A movie of 40 frames at 20 fps on a 300 × 300 view box, with nothing in it. */
export const EMPTY_SVGA_MODEL: SvgaMovieModel = {
  viewBox: { width: 300, height: 300 },
  fps: 20,
  frameCount: 40,
  sprites: [],
  audios: [],
};

export class FakeSvgaMovie implements SvgaMovie {
  freed = false;
  model: SvgaMovieModel;

  /**
   * The duration is not derived from the model. The defaults agree, 40 frames at 20 fps being
   * 2,000 ms, but a test passing its own model must pass a matching duration itself.
   */
  constructor(
    readonly durationMs: number = 2_000,
    private readonly _slots: Readonly<Record<string, { width: number; height: number }>> = {},
    model: SvgaMovieModel = EMPTY_SVGA_MODEL,
  ) {
    this.model = model;
  }

  dropAudio(): void {
    // Replaces the model instead of emptying its list: the default model is one object shared
    // between movies, and changing it in place would silence the others too.
    this.model = { ...this.model, audios: [] };
  }

  slotSize(key: string): { width: number; height: number } | null {
    return this._slots[key] ?? null;
  }

  free(): void {
    this.freed = true;
  }
}

export type FakeSvgaSource =
  | { readonly kind: 'url'; readonly url: string }
  | { readonly kind: 'asset'; readonly path: string }
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array };

/**
 * The source lets a test tell which request it is about to settle.
 */
export interface FakeSvgaDecode extends Pending<SvgaMovie> {
  readonly source: FakeSvgaSource;
}

/**
 * Nothing plays by itself: `play` logs its argument, and the test ends the play with the inherited
 * `complete()`. Each setter keeps the latest value.
 */
export class FakeSvgaPlayer extends FakeMountedPlayer implements SvgaPlayer {
  movie: SvgaMovie | null = null;
  muted = false;
  fit: MediaFit = 'contain';
  keepLastFrame = false;
  /**
   * Null until `setFilterQuality` is called, so a test can tell "not set" from a chosen value.
   */
  quality: FilterQuality | null = null;
  /** The positions shown without playing, in order. */
  readonly shownAt: number[] = [];
  readonly images = new Map<string, CanvasImageSource>();
  readonly plays: SvgaPlayback[] = [];

  setMovie(movie: SvgaMovie): void {
    this.movie = movie;
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
  }

  setFit(fit: MediaFit): void {
    this.fit = fit;
  }

  setKeepLastFrame(keep: boolean): void {
    this.keepLastFrame = keep;
  }

  setImage(key: string, image: CanvasImageSource): void {
    this.images.set(key, image);
  }

  play(playback: SvgaPlayback): void {
    this.plays.push(playback);
  }

  showAt(position: number): void {
    this.shownAt.push(position);
  }

  setFilterQuality(quality: FilterQuality): void {
    this.quality = quality;
  }
}

export class FakeSvgaEngine implements SvgaEngine {
  readonly decodes: FakeSvgaDecode[] = [];
  /**
   * Disposed players stay in this list; `livePlayers` filters them out at the moment it is read.
   */
  readonly players: FakeSvgaPlayer[] = [];
  preloads = 0;

  decodeUrl(url: string): Promise<SvgaMovie> {
    return this._decode({ kind: 'url', url });
  }

  decodeAsset(path: string): Promise<SvgaMovie> {
    return this._decode({ kind: 'asset', path });
  }

  decodeBytes(bytes: Uint8Array): Promise<SvgaMovie> {
    return this._decode({ kind: 'bytes', bytes });
  }

  createPlayer(): FakeSvgaPlayer {
    const player = new FakeSvgaPlayer();
    this.players.push(player);
    return player;
  }

  /**
   * Counts the call and resolves at once, without adding to `decodes`.
   */
  preload(): Promise<void> {
    this.preloads += 1;
    return Promise.resolve();
  }

  /** The players not disposed yet. */
  get livePlayers(): FakeSvgaPlayer[] {
    return this.players.filter((player) => !player.disposed);
  }

  private _decode(source: FakeSvgaSource): Promise<SvgaMovie> {
    // Adds `source` to the pending object itself. Spreading it into a new object would read the
    // `settled` getter once and leave it at false for good.
    const decode = Object.assign(pending<SvgaMovie>(), { source });
    // Listed before the promise is returned, so a test can settle the decode right after the call.
    this.decodes.push(decode);
    return decode.promise;
  }
}
