// How the browser tests and the start-up benchmark run Chromium: quiet switches and a phone.

/** Chromium switches for quiet, offline-friendly runs; a fake camera and microphone, allowed. */
export const CHROMIUM_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Sounds and videos start without a tap, as the native host's web view allows.
  '--autoplay-policy=no-user-gesture-required',
];

/** A phone in portrait: 390 × 844 CSS pixels at 3×, touch, Indonesian locale, WIB. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 3,
  locale: 'id-ID',
  timezoneId: 'Asia/Jakarta',
};
