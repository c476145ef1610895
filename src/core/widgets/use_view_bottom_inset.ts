// The view's bottom inset: what the visual viewport leaves free of the window's bottom, the space
// a system keyboard takes over a page; 0 without a visual viewport.

import { useSyncExternalStore } from 'react';

function bottomInset(): number {
  const viewport = window.visualViewport;
  if (viewport === null || viewport === undefined) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/**
 * The inset as the viewport's last change left it, read once per change rather than at every
 * draw (reading it lays the page out); unknown while nothing listens.
 */
let known: number | null = null;
let listening = 0;

function snapshot(): number {
  known ??= bottomInset();
  return known;
}

function subscribe(onChange: () => void): () => void {
  const changed = () => {
    known = bottomInset();
    onChange();
  };
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', changed);
  viewport?.addEventListener('scroll', changed);
  window.addEventListener('resize', changed);
  // What changed while nothing listened.
  if (listening === 0) known = bottomInset();
  listening += 1;
  return () => {
    viewport?.removeEventListener('resize', changed);
    viewport?.removeEventListener('scroll', changed);
    window.removeEventListener('resize', changed);
    listening -= 1;
    if (listening === 0) known = null;
  };
}

export function useViewBottomInset(): number {
  return useSyncExternalStore(subscribe, snapshot);
}
