// The view's bottom inset: what the visual viewport leaves free of the window's bottom, the space
// a system keyboard takes over a page; 0 without a visual viewport.

import { useSyncExternalStore } from 'react';

function bottomInset(): number {
  const viewport = window.visualViewport;
  if (viewport === null || viewport === undefined) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', onChange);
  viewport?.addEventListener('scroll', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    viewport?.removeEventListener('resize', onChange);
    viewport?.removeEventListener('scroll', onChange);
    window.removeEventListener('resize', onChange);
  };
}

export function useViewBottomInset(): number {
  return useSyncExternalStore(subscribe, bottomInset);
}
