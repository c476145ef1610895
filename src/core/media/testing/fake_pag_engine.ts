// A scripted PAG engine: loads wait for the test, players record their plays.

import type { PagEngine, PagMovie, PagPlayer } from '../pag_player';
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

  play(movie: PagMovie, options: { readonly loop: boolean }): Promise<void> {
    this.plays.push({ movie, loop: options.loop });
    return Promise.resolve();
  }
}

export class FakePagEngine implements PagEngine {
  readonly loads: (Pending<PagMovie> & { readonly source: string })[] = [];
  readonly players: FakePagPlayer[] = [];
  preloads = 0;

  loadUrl(url: string): Promise<PagMovie> {
    return this._load(url);
  }

  loadAsset(path: string): Promise<PagMovie> {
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
    const load = Object.assign(pending<PagMovie>(), { source });
    this.loads.push(load);
    return load.promise;
  }
}
