// The room's lazy entry: the libraries a room plays its media with load here, when a room opens,
// each in a chunk of its own (see `manualChunks` in vite.config.ts), so that the first screen
// never carries them. Nothing else imports these libraries.

import { mediaPlayers } from '../media/media_players';
import type { WebRtcSdk } from './web_rtc_sdk';

let videoSdk: Promise<WebRtcSdk> | null = null;

/** The browser video SDK, loaded once; a failed load is tried again on the next call. */
export function loadVideoSdk(): Promise<WebRtcSdk> {
  videoSdk ??= import('agora-rtc-sdk-ng/min').then(
    (module): WebRtcSdk => module.default,
    (error: unknown) => {
      videoSdk = null;
      throw error;
    },
  );
  return videoSdk;
}

/** Loads `load` once per process; a failed load is tried again on the next call. */
function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

/** The SVGA player library (its CommonJS module, as the bundler hands it over). */
export const loadSvgaLibrary: () => Promise<unknown> = loadOnce(() => import('svgaplayerweb'));

/** The PAG player library; its wasm is loaded by the PAG engine. */
export const loadPagLibrary = loadOnce(() => import('libpag'));

/**
 * What a room screen calls on opening: the video SDK, the SVGA and the PAG engines load (and the
 * PAG wasm starts) in the background. Never rejects; a later use tries a failed load again.
 */
export function openRoomMedia(): Promise<void> {
  const players = mediaPlayers();
  return Promise.allSettled([loadVideoSdk(), players.svga.preload(), players.pag.preload()]).then(
    () => undefined,
  );
}
