import { useLayoutEffect, useState, type RefObject } from 'react';

export interface OfferedSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size of the element `ref` (which fills what its parent offers), followed through resizes;
 * `fixed` replaces the measurement when given.
 */
export function useOfferedSize(
  ref: RefObject<HTMLElement | null>,
  fixed?: OfferedSize,
): OfferedSize {
  const [measured, setMeasured] = useState<OfferedSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (fixed !== undefined || element === null) return undefined;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setMeasured((old) =>
        old.width === width && old.height === height ? old : { width, height },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, fixed]);
  return fixed ?? measured;
}
