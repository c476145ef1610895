// Audio players that log every play, with a switch that makes plays fail.

import type { AudioPlayer, AudioPlayerFactory } from '../audio_player';

export class FakeAudioPlayer implements AudioPlayer {
  /** Every started sound: URLs as given, assets as the prefix plus the path. */
  readonly played: string[] = [];
  stops = 0;
  released = false;

  constructor(
    readonly assetPrefix: string,
    private readonly _factory: FakeAudioPlayers,
  ) {}

  playUrl(url: string): Promise<void> {
    if (this.released) return Promise.resolve();
    this.played.push(url);
    return this._factory.failPlays ? Promise.reject(new Error('no sound')) : Promise.resolve();
  }

  playAsset(path: string): Promise<void> {
    return this.playUrl(this.assetPrefix + path);
  }

  stop(): void {
    this.stops += 1;
  }

  release(): void {
    this.released = true;
  }
}

export class FakeAudioPlayers implements AudioPlayerFactory {
  readonly players: FakeAudioPlayer[] = [];
  failPlays = false;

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
