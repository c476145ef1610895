// Scrolling a view to its top or its end on an ease-out cubic curve.

/** The ease-out cubic curve: fast at first, settling at the end. */
function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** Animates `element` to the top in `durationMs`; a touch or a wheel turn stops it. */
export function animateScrollToTop(element: HTMLElement, durationMs: number): void {
  animateScrollTo(element, 0, durationMs);
}

/** Animates `element` to the end of its content in `durationMs`; a touch or a wheel turn stops it. */
export function animateScrollToEnd(element: HTMLElement, durationMs: number): void {
  animateScrollTo(element, Math.max(0, element.scrollHeight - element.clientHeight), durationMs);
}

function animateScrollTo(element: HTMLElement, to: number, durationMs: number): void {
  const from = element.scrollTop;
  if (from === to) return;
  const start = performance.now();
  let running = true;
  const stop = () => {
    running = false;
  };
  element.addEventListener('touchstart', stop, { once: true, passive: true });
  element.addEventListener('wheel', stop, { once: true, passive: true });
  const step = (now: number) => {
    if (!running) return;
    const t = Math.min(1, (now - start) / durationMs);
    element.scrollTop = from + (to - from) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
    else {
      element.removeEventListener('touchstart', stop);
      element.removeEventListener('wheel', stop);
    }
  };
  requestAnimationFrame(step);
}
