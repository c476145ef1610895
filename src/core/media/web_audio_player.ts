// The short-sound port over an audio element per player.

import type { Unsubscribe } from '../platform/observable';
import type { AudioPlayer, AudioPlayerFactory, PlayAssetOptions } from './audio_player';
import { assetUrl } from './media_fit';

class WebAudioPlayer implements AudioPlayer {
  private _audio: HTMLAudioElement | null = new Audio();
  private readonly _completed = new Set<() => void>();

  constructor(private readonly _assetPrefix: string) {
    this._audio?.addEventListener('ended', () => {
      // Loops over a copy, so a listener may unsubscribe itself or add another while being called.
      for (const listener of [...this._completed]) listener();
    });
  }

  playUrl(url: string): Promise<void> {
    return this._play(url, 0);
  }

  playAsset(path: string, options: PlayAssetOptions = {}): Promise<void> {
    return this._play(assetUrl(this._assetPrefix + path), options.fromMs ?? 0);
  }

  stop(): void {
    this._audio?.pause();
  }

  onComplete(listener: () => void): Unsubscribe {
    this._completed.add(listener);
    return () => this._completed.delete(listener);
  }

  /**
   * The field is cleared first, so any later `playUrl` or `playAsset` resolves without a sound.
   */
  release(): void {
    const audio = this._audio;
    this._audio = null;
    this._completed.clear();
    if (audio === null) return;
    audio.pause();
    audio.removeAttribute('src');
    // Removing `src` alone does not unload the sound; `load()` makes the element let go of it.
    audio.load();
  }

  /**
   * One element plays one sound at a time, so a new sound cuts off the current one. A sound that
   * is cut off or stopped fires no "ended", so the completion listeners are not called for it.
   */
  private async _play(url: string, fromMs: number): Promise<void> {
    const audio = this._audio;
    if (audio === null) return;
    audio.pause();
    audio.src = url;
    // Before the sound has loaded this sets where its playing starts.
    audio.currentTime = Math.max(0, fromMs) / 1000;
    // Rejects when the browser refuses to play or the sound cannot be loaded.
    await audio.play();
  }
}

export const webAudioPlayers: AudioPlayerFactory = {
  create: (options = {}) => new WebAudioPlayer(options.assetPrefix ?? ''),
};
