// The video port: one network or file video drawn into a box.

import type { Unsubscribe } from '../platform/observable';

export interface VideoPlayer {
  /** Puts the player's picture into `host`, contained in it; hidden until `show`. */
  mount(host: HTMLElement): void;
  /** Loads the video's metadata; rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  /** The metadata is loaded (size and duration known). */
  readonly initialized: boolean;
  /** In ms; NaN while unknown, Infinity for an endless stream. */
  readonly durationMs: number;
  readonly positionMs: number;
  /** The picture's own size; 0 until known. */
  readonly width: number;
  readonly height: number;
  /** Playback runs (not paused, not ended). */
  readonly playing: boolean;
  /** True once playback reached the end (a looping video never does). */
  readonly ended: boolean;
  seekTo(positionMs: number): Promise<void>;
  show(): void;
  play(): Promise<void>;
  pause(): void;
  /** 0 (silent) to 1. */
  setVolume(volume: number): void;
  /** Whether playback starts again from 0 at the end. */
  setLooping(looping: boolean): void;
  /** Called on every change of the player's value: shown frames, seeks, play, pause and the end. */
  onProgress(listener: () => void): Unsubscribe;
  dispose(): void;
}

export interface VideoPlayerOptions {
  readonly muted: boolean;
  readonly loop: boolean;
}

export interface VideoPlayerFactory {
  network(url: string, options: VideoPlayerOptions): VideoPlayer;
  /** A player of a local file (a picked or temporary video), read as it plays. */
  file(data: Blob, options: VideoPlayerOptions): VideoPlayer;
}
