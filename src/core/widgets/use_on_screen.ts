import { useEffect, useState, type RefObject } from 'react';

/**
 * Whether the element lies on screen (within `margin` of the viewport), kept up to date; true
 * where the browser cannot tell, `before` until it first tells.
 */
export function useOnScreen(
  ref: RefObject<HTMLElement | null>,
  margin = '0px',
  before = typeof IntersectionObserver === 'undefined',
): boolean {
  const [onScreen, setOnScreen] = useState(before);
  useEffect(() => {
    const element = ref.current;
    if (element === null || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries.at(-1);
        if (entry !== undefined) setOnScreen(entry.isIntersecting);
      },
      { rootMargin: margin },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, margin]);
  return onScreen;
}
