// The short-sound port over an audio element per player.

import type { AudioPlayer, AudioPlayerFactory } from './audio_player';
import { assetUrl } from './media_fit';

class WebAudioPlayer implements AudioPlayer {
  private _audio: HTMLAudioElement | null = new Audio();

  constructor(private readonly _assetPrefix: string) {}

  async playUrl(url: string): Promise<void> {
    const audio = this._audio;
    if (audio === null) return;
    audio.pause();
    audio.src = url;
    await audio.play();
  }

  playAsset(path: string): Promise<void> {
    return this.playUrl(assetUrl(this._assetPrefix + path));
  }

  stop(): void {
    this._audio?.pause();
  }

  release(): void {
    const audio = this._audio;
    this._audio = null;
    if (audio === null) return;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  }
}

export const webAudioPlayers: AudioPlayerFactory = {
  create: (options = {}) => new WebAudioPlayer(options.assetPrefix ?? ''),
};
