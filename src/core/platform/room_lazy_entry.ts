// The room's lazy entry: the libraries a room plays its media with load here, when a room opens,
// each in a chunk of its own (see `manualChunks` in vite.config.ts), so that the first screen
// never carries them. Nothing else imports these libraries.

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
