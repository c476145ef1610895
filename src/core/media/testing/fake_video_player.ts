// Scripted video players: the test sets the metadata, moves the position and ends the video.

import type { Unsubscribe } from '../../platform/observable';
import type { VideoPlayer, VideoPlayerFactory, VideoPlayerOptions } from '../video_player';
import { pending, type Pending } from './pending';

export class FakeVideoPlayer implements VideoPlayer {
  initialized = false;
  durationMs = Number.NaN;
  positionMs = 0;
  width = 0;
  height = 0;
  ended = false;
  host: HTMLElement | null = null;
  shown = false;
  playing = false;
  disposed = false;
  volume: number;
  looping: boolean;
  /** What the next `play` rejects with, once. */
  playFailure: Error | null = null;
  /** What the next `seekTo` rejects with, once. */
  seekFailure: Error | null = null;
  readonly seeks: number[] = [];
  readonly initialization: Pending<void> = pending<void>();
  private readonly _listeners = new Set<() => void>();

  constructor(
    /** The network URL, or "file:" for a file player. */
    readonly url: string,
    readonly muted: boolean,
    readonly loop: boolean,
    /** The file of a file player. */
    readonly file: Blob | null = null,
  ) {
    this.volume = muted ? 0 : 1;
    this.looping = loop;
  }

  mount(host: HTMLElement): void {
    this.host = host;
  }

  initialize(): Promise<void> {
    return this.initialization.promise;
  }

  /** Finishes initialisation with this metadata. */
  load(durationMs: number, width = 320, height = 240): void {
    this.durationMs = durationMs;
    this.width = width;
    this.height = height;
    this.initialized = true;
    this.initialization.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    this.seeks.push(positionMs);
    const failure = this.seekFailure;
    this.seekFailure = null;
    if (failure !== null) return Promise.reject(failure);
    this.positionMs = positionMs;
    this.ended = false;
    this._tell();
    return Promise.resolve();
  }

  show(): void {
    this.shown = true;
  }

  play(): Promise<void> {
    const failure = this.playFailure;
    this.playFailure = null;
    if (failure !== null) return Promise.reject(failure);
    this.playing = true;
    this.ended = false;
    this._tell();
    return Promise.resolve();
  }

  pause(): void {
    this.playing = false;
    this._tell();
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  onProgress(listener: () => void): Unsubscribe {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Moves playback to `positionMs` and tells the listeners, as a shown frame would. */
  advanceTo(positionMs: number): void {
    this.positionMs = positionMs;
    this._tell();
  }

  /** Ends playback at the current position, as a video that is not looping stops at its end. */
  end(): void {
    this.ended = true;
    this.playing = false;
    this._tell();
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  dispose(): void {
    this.disposed = true;
    this._listeners.clear();
  }

  private _tell(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

export class FakeVideoPlayers implements VideoPlayerFactory {
  readonly players: FakeVideoPlayer[] = [];

  network(url: string, options: VideoPlayerOptions): FakeVideoPlayer {
    return this._add(new FakeVideoPlayer(url, options.muted, options.loop));
  }

  file(data: Blob, options: VideoPlayerOptions): FakeVideoPlayer {
    return this._add(new FakeVideoPlayer('file:', options.muted, options.loop, data));
  }

  /** The player made last. */
  get last(): FakeVideoPlayer {
    const player = this.players.at(-1);
    if (player === undefined) throw new Error('No video player was made.');
    return player;
  }

  private _add(player: FakeVideoPlayer): FakeVideoPlayer {
    this.players.push(player);
    return player;
  }
}
