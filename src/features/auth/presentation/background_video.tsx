// The login page's looping background video: played only while its page is on top and the app is
// in the foreground; when the asset is not packaged or fails, nothing shows and the painted stage
// behind it stays visible.

import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';

import { appRouteObserver } from '../../../core/navigation/kivo_navigation';
import { useRoute, useRouteAware } from '../../../core/navigation/navigation_hooks';
import type { Route } from '../../../core/navigation/route';
import { debugPrint } from '../../../core/platform/dev_log';
import { Disposables } from '../../../core/platform/disposables';
import { platform } from '../../../core/platform/platform';

export const LOGIN_VIDEO_ASSET = 'asset/videos/login_background.mp4';
/** The app's asset manifest: a JSON list of the packaged asset paths. */
export const ASSET_MANIFEST_URL = '/asset_manifest.json';
const FULL_VOLUME = 1.0;
/** `HTMLMediaElement.HAVE_METADATA`: the size and duration are known. */
const HAVE_METADATA = 1;

/** Whether the app's asset manifest lists the login video; an unreadable manifest counts as no. */
async function assetIsDeclared(): Promise<boolean> {
  try {
    const response = await fetch(ASSET_MANIFEST_URL);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const assets: unknown = await response.json();
    return Array.isArray(assets) && assets.includes(LOGIN_VIDEO_ASSET);
  } catch (error) {
    debugPrint(`Kivo Live: unable to read the asset manifest (${String(error)}).`);
    return false;
  }
}

function createVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  // Muted and inline: it never takes the audio focus and may start without a gesture.
  video.muted = true;
  video.defaultMuted = true;
  video.playsInline = true;
  video.preload = 'auto';
  video.setAttribute('aria-hidden', 'true');
  video.src = `/${LOGIN_VIDEO_ASSET}`;
  return video;
}

function isInitialised(video: HTMLVideoElement): boolean {
  return video.readyState >= HAVE_METADATA;
}

/** Resolves once the video's size is known; rejects when it cannot be loaded. */
function initialise(video: HTMLVideoElement): Promise<void> {
  if (isInitialised(video)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const stop = () => {
      video.removeEventListener('loadedmetadata', loaded);
      video.removeEventListener('error', failed);
    };
    const loaded = () => {
      stop();
      resolve();
    };
    const failed = () => {
      stop();
      reject(new Error(video.error?.message || 'the video could not be loaded'));
    };
    video.addEventListener('loadedmetadata', loaded);
    video.addEventListener('error', failed);
  });
}

/** Starts playback; a play cut short by a pause is no failure. */
async function play(video: HTMLVideoElement): Promise<void> {
  try {
    await video.play();
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return;
    throw error;
  }
}

/** The playback state of one mounted `BackgroundVideo`. */
class BackgroundVideoState {
  private _controller: HTMLVideoElement | null = null;
  private readonly _disposables = new Disposables();
  private _ready = false;
  private _wantsPlay = true;
  private _generation = 0;

  constructor(
    private readonly _host: HTMLElement,
    private readonly _route: Route,
    private readonly _onChange: () => void,
  ) {
    this._disposables.add(
      platform().lifecycle.subscribe((state) => {
        if (state === 'resumed') this.resumePlayback();
        else this.pause();
      }),
    );
    void this._prepare();
  }

  /** Ready, with a known, positive picture size. */
  get shown(): boolean {
    const video = this._controller;
    return (
      this._ready &&
      video !== null &&
      isInitialised(video) &&
      video.videoWidth > 0 &&
      video.videoHeight > 0
    );
  }

  pause(): void {
    this._wantsPlay = false;
    const video = this._controller;
    if (video !== null && isInitialised(video)) video.pause();
  }

  resumePlayback(): void {
    if (this._disposables.disposed || !this._route.isCurrent) return;
    this._wantsPlay = true;
    const video = this._controller;
    if (video !== null && isInitialised(video)) void this._startPlayback(video);
  }

  dispose(): void {
    this._disposables.dispose();
    if (this._controller !== null) this._release(this._controller);
  }

  private _alive(generation: number): boolean {
    return !this._disposables.disposed && generation === this._generation;
  }

  private async _prepare(): Promise<void> {
    this._generation += 1;
    const generation = this._generation;
    const declared = await assetIsDeclared();
    if (!this._alive(generation)) return;
    if (!declared) {
      debugPrint(`Kivo Live: ${LOGIN_VIDEO_ASSET} is not bundled. Using the branded fallback.`);
      return;
    }
    const video = createVideo();
    this._controller = video;
    this._host.appendChild(video);
    try {
      await initialise(video);
      if (!this._alive(generation)) return;
      video.loop = true;
      video.volume = FULL_VOLUME;
      if (this._wantsPlay && this._route.isCurrent) await play(video);
      if (!this._alive(generation)) return;
      this._ready = true;
      this._onChange();
    } catch (error) {
      this._fail(video, error);
    }
  }

  private async _startPlayback(video: HTMLVideoElement): Promise<void> {
    if (this._disposables.disposed) return;
    video.volume = FULL_VOLUME;
    if (this._disposables.disposed || !this._wantsPlay) return;
    try {
      await play(video);
    } catch (error) {
      this._fail(video, error);
    }
  }

  private _fail(video: HTMLVideoElement, error: unknown): void {
    debugPrint(`Kivo Live: login background video failed to start (${String(error)}).`);
    if (this._disposables.disposed) return;
    this._release(video);
    this._ready = false;
    this._onChange();
  }

  /** Stops and drops `video` when it is still the controller. */
  private _release(video: HTMLVideoElement): void {
    if (this._controller !== video) return;
    this._controller = null;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
  }
}

/**
 * The looping login video, scaled to cover the whole area; an empty area until it plays.
 * `onShownChange` hears whether the video shows.
 */
export function BackgroundVideo({
  onShownChange,
}: { readonly onShownChange?: (shown: boolean) => void } = {}) {
  const route = useRoute();
  const host = useRef<HTMLDivElement>(null);
  const state = useRef<BackgroundVideoState | null>(null);
  const [shown, setShown] = useState(false);

  useEffect(() => onShownChange?.(shown), [shown, onShownChange]);

  useRouteAware(
    { onCovered: () => state.current?.pause(), onUncovered: () => state.current?.resumePlayback() },
    appRouteObserver,
  );

  useEffect(() => {
    const element = host.current;
    if (element === null) return undefined;
    const current: BackgroundVideoState = new BackgroundVideoState(element, route, () =>
      setShown(current.shown),
    );
    state.current = current;
    return () => {
      current.dispose();
      if (state.current === current) state.current = null;
    };
  }, [route]);

  return (
    <Box
      ref={host}
      data-video-shown={shown ? '' : undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        '& > video': {
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          opacity: shown ? 1 : 0,
        },
      }}
    />
  );
}
