// The video port: one network video drawn into a box.

import type { Unsubscribe } from '../platform/observable';

export interface VideoPlayer {
  /** Puts the player's picture into `host`, contained in it; hidden until `show`. */
  mount(host: HTMLElement): void;
  /** Loads the video's metadata; rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  /** In ms; NaN while unknown, Infinity for an endless stream. */
  readonly durationMs: number;
  readonly positionMs: number;
  /** The picture's own size; 0 until known. */
  readonly width: number;
  readonly height: number;
  /** True once playback reached the end. */
  readonly ended: boolean;
  seekTo(positionMs: number): Promise<void>;
  show(): void;
  play(): Promise<void>;
  /** Called on every shown frame, after a seek and at the end. */
  onProgress(listener: () => void): Unsubscribe;
  dispose(): void;
}

export interface VideoPlayerFactory {
  network(url: string, options: { readonly muted: boolean; readonly loop: boolean }): VideoPlayer;
}
