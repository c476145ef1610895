// The short-sound port: one player plays one sound at a time, from a URL or a packaged asset.

import type { Unsubscribe } from '../platform/observable';

export interface PlayAssetOptions {
  /** Where the sound starts, in milliseconds from its beginning; it plays once to its end. */
  readonly fromMs?: number;
}

export interface AudioPlayer {
  /** Starts the sound, replacing the one playing; rejects when it cannot start. */
  playUrl(url: string): Promise<void>;
  /**
   * Starts a packaged asset, its path taken relative to the player's asset prefix, from its
   * beginning or from `fromMs`.
   */
  playAsset(path: string, options?: PlayAssetOptions): Promise<void>;
  stop(): void;
  /** Stops and frees the player; later plays do nothing. */
  release(): void;
  /** Called each time a sound plays to its end (not when it is stopped or replaced). */
  onComplete(listener: () => void): Unsubscribe;
}

export interface AudioPlayerFactory {
  create(options?: { readonly assetPrefix?: string }): AudioPlayer;
}
