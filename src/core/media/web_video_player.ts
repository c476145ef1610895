// The video port over the video element, on a network URL or a local file's object URL.
// Positions follow the shown frames (`requestVideoFrameCallback`), since `timeupdate` comes only
// every ~250 ms.

import type { Unsubscribe } from '../platform/observable';
import type { VideoPlayer, VideoPlayerFactory, VideoPlayerOptions } from './video_player';

/** `HTMLMediaElement.HAVE_METADATA`: the size and duration are known. */
const HAVE_METADATA = 1;

/**
 * Uses || rather than ??, so an empty browser message also falls back to the fixed text.
 */
function mediaFailure(video: HTMLVideoElement): Error {
  return new Error(video.error?.message || 'the video could not be loaded');
}

/** Resolves at the first of `done` on the video, rejecting at its "error". */
function videoEvent(video: HTMLVideoElement, done: 'loadedmetadata' | 'seeked'): Promise<void> {
  return new Promise((resolve, reject) => {
    // Whichever event comes first removes both listeners, so none stay behind on the video after
    // repeated seeks.
    const stop = () => {
      video.removeEventListener(done, succeeded);
      video.removeEventListener('error', failed);
    };
    const succeeded = () => {
      stop();
      resolve();
    };
    const failed = () => {
      stop();
      reject(mediaFailure(video));
    };
    video.addEventListener(done, succeeded);
    video.addEventListener('error', failed);
  });
}

/** The events after which the player's value may differ. */
const VALUE_EVENTS = [
  'timeupdate',
  'ended',
  'seeked',
  'play',
  'pause',
  'playing',
  'loadedmetadata',
  'volumechange',
] as const;

class WebVideoPlayer implements VideoPlayer {
  private readonly _video = document.createElement('video');
  private readonly _listeners = new Set<() => void>();
  private _frameRequest: number | null = null;
  private _disposed = false;

  /** `objectUrl`: a URL of the page's own that the player revokes when it is disposed. */
  constructor(
    url: string,
    { muted, loop }: VideoPlayerOptions,
    private readonly _objectUrl: boolean = false,
  ) {
    const video = this._video;
    video.muted = muted;
    video.defaultMuted = muted;
    video.volume = muted ? 0 : 1;
    video.loop = loop;
    video.playsInline = true;
    video.preload = 'auto';
    video.setAttribute('aria-hidden', 'true');
    // Hidden until show() is called, yet it keeps its layout box in the meantime.
    Object.assign(video.style, {
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      display: 'block',
      visibility: 'hidden',
    });
    // Attached before the source is set, so that no event of the load is missed.
    for (const name of VALUE_EVENTS) video.addEventListener(name, this._tell);
    video.src = url;
  }

  get initialized(): boolean {
    return this._video.readyState >= HAVE_METADATA;
  }

  get playing(): boolean {
    return !this._video.paused && !this._video.ended;
  }

  /**
   * NaN until the metadata is known, so read it after initialize().
   */
  get durationMs(): number {
    return this._video.duration * 1000;
  }

  get positionMs(): number {
    return this._video.currentTime * 1000;
  }

  get width(): number {
    return this._video.videoWidth;
  }

  get height(): number {
    return this._video.videoHeight;
  }

  get ended(): boolean {
    return this._video.ended;
  }

  mount(host: HTMLElement): void {
    host.appendChild(this._video);
  }

  initialize(): Promise<void> {
    // An event that has already fired does not come again. Known metadata or an earlier error must
    // settle the promise here, or it would stay pending.
    if (this._video.readyState >= HAVE_METADATA) return Promise.resolve();
    if (this._video.error !== null) return Promise.reject(mediaFailure(this._video));
    return videoEvent(this._video, 'loadedmetadata');
  }

  seekTo(positionMs: number): Promise<void> {
    // Starts listening before the position changes, so the "seeked" event cannot slip by. The
    // position converts to seconds: 7250 ms becomes 7.25.
    const seeked = videoEvent(this._video, 'seeked');
    this._video.currentTime = positionMs / 1000;
    return seeked;
  }

  show(): void {
    this._video.style.visibility = 'visible';
  }

  /** Starts playback; a start cut short by a pause (or the end of the player) is no failure. */
  async play(): Promise<void> {
    this._followFrames();
    try {
      await this._video.play();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }

  pause(): void {
    this._video.pause();
  }

  /**
   * Zero or less mutes the element as well. The level is held between 0 and 1, since the element
   * throws on values outside that range: 1.4 becomes 1.
   */
  setVolume(volume: number): void {
    this._video.muted = volume <= 0;
    this._video.volume = Math.min(1, Math.max(0, volume));
  }

  setLooping(looping: boolean): void {
    this._video.loop = looping;
  }

  /**
   * Listeners form a set: adding the same function twice calls it once per change, and either
   * unsubscribe removes it.
   */
  onProgress(listener: () => void): Unsubscribe {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    // Keeps a later play() from requesting frame callbacks again through _followFrames.
    this._disposed = true;
    this._listeners.clear();
    if (this._frameRequest !== null) this._video.cancelVideoFrameCallback(this._frameRequest);
    this._frameRequest = null;
    for (const name of VALUE_EVENTS) this._video.removeEventListener(name, this._tell);
    // Read before the attribute is removed, because the object URL is still needed for the
    // revocation at the end.
    const source = this._video.src;
    this._video.pause();
    this._video.removeAttribute('src');
    // Loading without a source makes the element let go of its media data and stop fetching.
    this._video.load();
    this._video.remove();
    if (this._objectUrl) URL.revokeObjectURL(source);
  }

  /**
   * Keeps at most one request pending, so repeated play() calls do not double the notifications.
   * Each callback serves a single frame and therefore asks for the next. Where the browser lacks
   * this method, VALUE_EVENTS still report changes.
   */
  private _followFrames(): void {
    if (this._disposed || this._frameRequest !== null) return;
    if (typeof this._video.requestVideoFrameCallback !== 'function') return;
    this._frameRequest = this._video.requestVideoFrameCallback(() => {
      this._frameRequest = null;
      this._tell();
      this._followFrames();
    });
  }

  private readonly _tell = (): void => {
    // Iterates over a copy, so listeners can subscribe or unsubscribe during the round without
    // changing it.
    for (const listener of [...this._listeners]) listener();
  };
}

export const webVideoPlayers: VideoPlayerFactory = {
  network: (url, options) => new WebVideoPlayer(url, options),
  file: (data, options) => new WebVideoPlayer(URL.createObjectURL(data), options, true),
};
