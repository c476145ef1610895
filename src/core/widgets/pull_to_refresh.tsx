// A scrolling list that reloads when pulled down from its top: past the threshold, letting go
// runs `onRefresh`, and the spinner stays until its work ends.

import { Box, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode, type RefObject, type TouchEvent } from 'react';

import { KIVO_COLORS } from '../theme/app_theme';

/** How far the list must be pulled, in px, before letting go reloads it. */
export const PULL_THRESHOLD_PX = 64;
/** The finger moves this much farther than the spinner. */
const PULL_DAMPING = 0.5;
const MAX_PULL_PX = 96;
const SPINNER_SIZE = 28;

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
  /** The scrolling element, for a caller that moves it (back to its top). */
  readonly scrollerRef?: RefObject<HTMLDivElement | null>;
  /** The scrolling element's key. */
  readonly testId?: string;
  /** Makes the scrolling element the page's main landmark under this name. */
  readonly mainLabel?: string;
}

export function PullToRefresh({
  onRefresh,
  children,
  scrollerRef,
  testId,
  mainLabel,
}: PullToRefreshProps) {
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = scrollerRef ?? ownScroller;
  const startY = useRef<number | null>(null);
  /** The pull of the last move, read when the finger lifts. */
  const pulledPx = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [dragging, setDragging] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    const atTop = (scroller.current?.scrollTop ?? 0) <= 0;
    startY.current = atTop && touch !== undefined && !refreshing ? touch.clientY : null;
    setDragging(startY.current !== null);
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (startY.current === null || touch === undefined) return;
    pulledPx.current = Math.min(
      MAX_PULL_PX,
      Math.max(0, (touch.clientY - startY.current) * PULL_DAMPING),
    );
    setPull(pulledPx.current);
  };
  const onTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    setDragging(false);
    const pulled = pulledPx.current >= PULL_THRESHOLD_PX * PULL_DAMPING;
    pulledPx.current = 0;
    setPull(0);
    if (!pulled) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  const offset = refreshing ? PULL_THRESHOLD_PX * PULL_DAMPING : pull;
  return (
    <Box
      ref={scroller}
      data-testid={testId}
      component={mainLabel !== undefined ? 'main' : 'div'}
      aria-label={mainLabel}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{
        position: 'relative',
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
      }}
    >
      {offset > 0 ? (
        <Box
          sx={{
            position: 'absolute',
            top: offset - SPINNER_SIZE,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 1,
            pointerEvents: 'none',
          }}
        >
          <CircularProgress
            size={SPINNER_SIZE}
            aria-label="Memuat ulang"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / (PULL_THRESHOLD_PX * PULL_DAMPING)) * 100)}
            sx={{ color: KIVO_COLORS.primary, bgcolor: '#FFFFFF', borderRadius: '50%', p: '4px' }}
          />
        </Box>
      ) : null}
      <Box
        sx={{
          transform: `translateY(${offset}px)`,
          transition: dragging ? 'none' : 'transform 150ms',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
