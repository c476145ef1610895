import { useSyncExternalStore } from 'react';

/** Screens narrower than this use the compact sizes. */
export const COMPACT_WIDTH = 360;

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function isCompact(): boolean {
  return window.innerWidth < COMPACT_WIDTH;
}

/** Whether the window is narrower than 360 px; follows resizes. */
export function useCompactWidth(): boolean {
  return useSyncExternalStore(subscribe, isCompact);
}

/** Whether the window is lower than `height` px; follows resizes. */
export function useWindowLowerThan(height: number): boolean {
  return useSyncExternalStore(subscribe, () => window.innerHeight < height);
}
