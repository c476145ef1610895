import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** One line of content, scaled down (never up) until it fits the width it is given. */
export function ScaleDown({
  children,
  align = 'center',
}: {
  readonly children: ReactNode;
  /** Where the line sits in a wider box, and where it shrinks towards. */
  readonly align?: 'start' | 'center' | 'end';
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = outer.current;
    const line = inner.current;
    if (box === null || line === null) return undefined;
    const measure = () => {
      // offsetWidth is the line's own width, unaffected by the scale applied to it.
      const natural = line.offsetWidth;
      const available = box.clientWidth;
      setScale(natural > available && natural > 0 ? available / natural : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(line);
    return () => observer.disconnect();
  }, []);

  return (
    <Box
      ref={outer}
      sx={{
        display: 'flex',
        justifyContent: { start: 'flex-start', center: 'center', end: 'flex-end' }[align],
        minWidth: 0,
        width: '100%',
      }}
    >
      <Box
        component="span"
        ref={inner}
        sx={{
          display: 'inline-block',
          flex: 'none',
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: { start: 'left center', center: 'center', end: 'right center' }[align],
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
