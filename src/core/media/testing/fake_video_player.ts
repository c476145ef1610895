// Scripted video players: the test sets the metadata, moves the position and ends the video.

import type { Unsubscribe } from '../../platform/observable';
import type { VideoPlayer, VideoPlayerFactory } from '../video_player';
import { pending, type Pending } from './pending';

export class FakeVideoPlayer implements VideoPlayer {
  durationMs = Number.NaN;
  positionMs = 0;
  width = 0;
  height = 0;
  ended = false;
  host: HTMLElement | null = null;
  shown = false;
  playing = false;
  disposed = false;
  readonly seeks: number[] = [];
  readonly initialization: Pending<void> = pending<void>();
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly url: string,
    readonly muted: boolean,
    readonly loop: boolean,
  ) {}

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
    this.initialization.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    this.seeks.push(positionMs);
    this.positionMs = positionMs;
    return Promise.resolve();
  }

  show(): void {
    this.shown = true;
  }

  play(): Promise<void> {
    this.playing = true;
    return Promise.resolve();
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

  /** Ends playback at the current position. */
  end(): void {
    this.ended = true;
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

  network(
    url: string,
    options: { readonly muted: boolean; readonly loop: boolean },
  ): FakeVideoPlayer {
    const player = new FakeVideoPlayer(url, options.muted, options.loop);
    this.players.push(player);
    return player;
  }
}
