// Decoded SVGA animations shared by URL between the views that show them, counted by holds. An
// animation that a view holds is never freed; unheld ones stay to be shown again and are freed,
// least recently used first, while more than the kept number are cached.

import { mediaPlayers } from './media_players';
import type { SvgaEngine, SvgaMovie } from './svga_player';

interface HeldSvga {
  readonly movie: SvgaMovie;
  /** Never below 0. */
  holders: number;
}

export class SvgaHoldCache {
  private readonly _held = new Map<string, HeldSvga>();
  /** Cached URLs from the least to the most recently used. */
  private readonly _order: string[] = [];

  /** `keep`: the number of cached animations above which unheld ones are freed. */
  constructor(
    private readonly _keep: number,
    private readonly _engine: () => SvgaEngine = () => mediaPlayers().svga,
  ) {}

  /**
   * The decoded animation of `url`, held once more; rejects (holding nothing) when it cannot be
   * decoded. Give every hold back with `drop`, once. Two holds of a URL that is not cached yet
   * may both decode it: the later decode is freed and the first one shared.
   */
  async hold(url: string): Promise<SvgaMovie> {
    const cached = this._held.get(url);
    if (cached !== undefined) return this._holdAgain(url, cached);
    const movie = await this._engine().decodeUrl(url);
    const raced = this._held.get(url);
    if (raced !== undefined) {
      movie.free();
      return this._holdAgain(url, raced);
    }
    this._held.set(url, { movie, holders: 1 });
    this._touch(url);
    this._trim();
    return movie;
  }

  /** Gives one hold of `url` back. */
  drop(url: string): void {
    const entry = this._held.get(url);
    if (entry !== undefined && entry.holders > 0) entry.holders -= 1;
    this._trim();
  }

  /** The cached URLs, least recently used first, with their holders; for tests. */
  entries(): [string, number][] {
    return this._order.map((url) => [url, this._held.get(url)?.holders ?? 0]);
  }

  /** Forgets every entry without freeing; for tests. */
  clear(): void {
    this._held.clear();
    this._order.length = 0;
  }

  private _holdAgain(url: string, entry: HeldSvga): SvgaMovie {
    entry.holders += 1;
    this._touch(url);
    return entry.movie;
  }

  private _touch(url: string): void {
    const index = this._order.indexOf(url);
    if (index >= 0) this._order.splice(index, 1);
    this._order.push(url);
  }

  private _trim(): void {
    for (const url of [...this._order]) {
      if (this._held.size <= this._keep) return;
      const entry = this._held.get(url);
      if (entry === undefined || entry.holders > 0) continue;
      this._held.delete(url);
      this._order.splice(this._order.indexOf(url), 1);
      entry.movie.free();
    }
  }
}
