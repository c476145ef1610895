import { useSyncExternalStore } from 'react';

/** The browser's default root font size, in CSS pixels. */
const DEFAULT_FONT_SIZE = 16;

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function textScaleFactor(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / DEFAULT_FONT_SIZE : 1;
}

/** The user's text size as a factor of the default (the web view's text zoom, the browser's font size). */
export function useTextScaleFactor(): number {
  return useSyncExternalStore(subscribe, textScaleFactor);
}
