// A scripted PAG engine: loads wait for the test, players record their plays.

import type { PagEngine, PagMovie, PagOpenOptions, PagPlayer } from '../pag_player';
import { FakeMountedPlayer } from './fake_player_base';
import { pending, type Pending } from './pending';

export class FakePagMovie implements PagMovie {
  freed = false;

  constructor(readonly durationMs: number = 1_000) {}

  free(): void {
    this.freed = true;
  }
}

export class FakePagPlayer extends FakeMountedPlayer implements PagPlayer {
  readonly plays: { readonly movie: PagMovie; readonly loop: boolean }[] = [];
  readonly opens: ({ readonly movie: PagMovie } & PagOpenOptions)[] = [];
  paused = false;
  /** Every progress set after opening, in order. */
  readonly progress: number[] = [];
  /**
   * Holds one listener: a later `onReady` replaces the earlier one.
   */
  private _onReady: (() => void) | null = null;

  /**
   * Resolves at once, so the promise tells nothing about when playback ends; the test reads
   * `plays` instead.
   */
  play(movie: PagMovie, options: { readonly loop: boolean }): Promise<void> {
    this.plays.push({ movie, loop: options.loop });
    return Promise.resolve();
  }

  open(movie: PagMovie, options: PagOpenOptions): Promise<void> {
    // The options are spread beside the movie, so an entry keeps their values as they were at the
    // call.
    this.opens.push({ movie, ...options });
    return Promise.resolve();
  }

  onReady(listener: () => void): void {
    this._onReady = listener;
  }

  /** Reports the opened movie ready as the engine would; nothing once disposed. */
  ready(): void {
    if (!this.disposed) this._onReady?.();
  }

  pause(): void {
    // Stays true once set; neither `play` nor `open` clears it.
    this.paused = true;
  }

  setProgress(progress: number): void {
    this.progress.push(progress);
  }
}

export class FakePagEngine implements PagEngine {
  /**
   * One entry per call, in order, even for a source asked for before; each stays unsettled until
   * the test settles it.
   */
  readonly loads: (Pending<PagMovie> & { readonly source: string })[] = [];
  readonly players: FakePagPlayer[] = [];
  preloads = 0;

  loadUrl(url: string): Promise<PagMovie> {
    return this._load(url);
  }

  loadAsset(path: string): Promise<PagMovie> {
    // The prefix keeps assets apart from URLs in `loads`: path "a.pag" is logged as "asset:a.pag".
    return this._load(`asset:${path}`);
  }

  createPlayer(): FakePagPlayer {
    const player = new FakePagPlayer();
    this.players.push(player);
    return player;
  }

  preload(): Promise<void> {
    this.preloads += 1;
    return Promise.resolve();
  }

  private _load(source: string): Promise<PagMovie> {
    // `source` is added to the pending object itself, so settling the entry in `loads` settles the
    // promise the caller holds.
    const load = Object.assign(pending<PagMovie>(), { source });
    this.loads.push(load);
    return load.promise;
  }
}
