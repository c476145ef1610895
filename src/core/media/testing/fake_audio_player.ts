// Audio players that log every play, with a switch that makes plays fail.

import type { Unsubscribe } from '../../platform/observable';
import type { AudioPlayer, AudioPlayerFactory, PlayAssetOptions } from '../audio_player';

export class FakeAudioPlayer implements AudioPlayer {
  /** Every started sound: URLs as given, assets as the prefix plus the path. */
  readonly played: string[] = [];
  /** Where each started sound began, in milliseconds (0 from its beginning), as `played`. */
  readonly startsMs: number[] = [];
  /** Every call in order: "play " and the URL, "stop", "release". */
  readonly calls: string[] = [];
  stops = 0;
  released = false;
  private readonly _completed = new Set<() => void>();

  constructor(
    readonly assetPrefix: string,
    private readonly _factory: FakeAudioPlayers,
  ) {}

  playUrl(url: string): Promise<void> {
    return this._play(url, 0);
  }

  playAsset(path: string, options: PlayAssetOptions = {}): Promise<void> {
    return this._play(this.assetPrefix + path, options.fromMs ?? 0);
  }

  private _play(url: string, fromMs: number): Promise<void> {
    if (this.released) return Promise.resolve();
    this.played.push(url);
    this.startsMs.push(fromMs);
    this.calls.push(`play ${url}`);
    return this._factory.failPlays || this._factory.failingUrls.has(url)
      ? Promise.reject(new Error('no sound'))
      : Promise.resolve();
  }

  stop(): void {
    this.stops += 1;
    this.calls.push('stop');
  }

  release(): void {
    this.released = true;
    this.calls.push('release');
  }

  onComplete(listener: () => void): Unsubscribe {
    this._completed.add(listener);
    return () => this._completed.delete(listener);
  }

  /** The sound played to its end, as the player would report it; nothing once released. */
  complete(): void {
    if (this.released) return;
    for (const listener of [...this._completed]) listener();
  }
}

export class FakeAudioPlayers implements AudioPlayerFactory {
  readonly players: FakeAudioPlayer[] = [];
  failPlays = false;
  /** Plays of these URLs fail. */
  readonly failingUrls = new Set<string>();

  create(options: { readonly assetPrefix?: string } = {}): FakeAudioPlayer {
    const player = new FakeAudioPlayer(options.assetPrefix ?? '', this);
    this.players.push(player);
    return player;
  }

  /** Every sound of every player, in creation order of the players. */
  get played(): string[] {
    return this.players.flatMap((player) => player.played);
  }
}
