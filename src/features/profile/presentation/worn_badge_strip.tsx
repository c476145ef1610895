// The worn badges beside a profile's name: 52 high, 6 apart, never narrower than one whole badge
// (it moves under the name when the line has less room), and fading at its end while more
// badges lie beyond it.

import { Box } from '@mui/material';
import { useLayoutEffect, useState } from 'react';

import type { ProfileBadge } from '../../../models/profile_badge';
import { ProfileBadgeImage } from './profile_badge_image';

const BADGE_HEIGHT = 52;
const BADGE_GAP = 6;
/** One whole still badge of the usual 2.2 : 1 pill. */
const MIN_STRIP_WIDTH = Math.ceil(BADGE_HEIGHT * 2.2);
const FADE = 28;

/** True while the element's content goes on past its right edge. */
function useScrollsFurther(element: HTMLElement | null): boolean {
  const [further, setFurther] = useState(false);
  useLayoutEffect(() => {
    if (element === null) return undefined;
    const measure = () =>
      setFurther(element.scrollLeft + element.clientWidth < element.scrollWidth - 1);
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    for (const child of element.children) observer?.observe(child);
    return () => {
      element.removeEventListener('scroll', measure);
      observer?.disconnect();
    };
  }, [element]);
  return further;
}

export function WornBadgeStrip({ badges }: { readonly badges: readonly ProfileBadge[] }) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const further = useScrollsFurther(element);
  if (badges.length === 0) return null;
  const fade = further
    ? `linear-gradient(to right, #000 calc(100% - ${FADE}px), transparent)`
    : undefined;
  return (
    <Box
      ref={setElement}
      data-testid="worn-badges"
      data-scrolls-further={further ? '' : undefined}
      sx={{
        display: 'flex',
        gap: `${BADGE_GAP}px`,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        scrollSnapType: 'x proximity',
        '& > *': { flex: 'none', scrollSnapAlign: 'start' },
        flex: '1 1 0',
        minWidth: `min(100%, ${MIN_STRIP_WIDTH}px)`,
        maskImage: fade,
        WebkitMaskImage: fade,
      }}
    >
      {badges.map((badge) => (
        <ProfileBadgeImage key={badge.id} url={badge.imageUrl} size={BADGE_HEIGHT} />
      ))}
    </Box>
  );
}
