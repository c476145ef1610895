// The home page's scrolling feed: the header block, the hotlist, the banner carousel and "Live
// Sekarang", pulled down to reload.

import { Box } from '@mui/material';
import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';

import { useNotifier } from '../../../core/platform/use_notifier';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { animateScrollToTop } from '../../../core/widgets/scroll_to_top';
import type { HostPreview } from '../../../models/host_preview';
import { hotlistOf, liveNowBesidesHotlist } from '../domain/live_rooms';
import { BannerSlider } from './banner_slider';
import type { HomeFeedController } from './home_feed_controller';
import { HotlistSection, LiveNowSection } from './live_room_sections';
import { useViewerRoomFillsScreen } from '../../live/public';

/** The carousel moves on by itself every 10 s. */
const BANNER_INTERVAL_MS = 10_000;
/** Back to the top in this time. */
const SCROLL_TO_TOP_MS = 280;

/** What the page around the feed asks of it. */
export interface HomeFeedHandle {
  /** Animates the feed back to its top. */
  scrollToTop(): void;
}

export interface HomeFeedProps {
  readonly controller: HomeFeedController;
  /** The header block, the feed's first item. */
  readonly top: ReactNode;
  readonly onOpen: (room: HostPreview) => void;
  /** Pulling the feed down; the indicator stays until it ends. */
  readonly onRefresh: () => Promise<void>;
  readonly ref?: Ref<HomeFeedHandle>;
}

export function HomeFeed({ controller, top, onOpen, onRefresh, ref }: HomeFeedProps) {
  const scroller = useRef<HTMLDivElement>(null);
  useNotifier(controller);
  // Under the full-screen room nothing of home is seen: it is neither painted nor moved.
  const covered = useViewerRoomFillsScreen();

  useImperativeHandle(
    ref,
    () => ({
      scrollToTop: () => {
        if (scroller.current !== null) animateScrollToTop(scroller.current, SCROLL_TO_TOP_MS);
      },
    }),
    [],
  );

  const { rooms, banners } = controller.snapshot;
  const rest = liveNowBesidesHotlist(rooms);
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      scrollerRef={scroller}
      testId="home-feed"
      mainLabel="Beranda"
    >
      <Box
        sx={{
          minHeight: '100%',
          bgcolor: KIVO_COLORS.pageBackground,
          visibility: covered ? 'hidden' : undefined,
        }}
      >
        {top}
        <HotlistSection rooms={hotlistOf(rooms)} onOpen={onOpen} />
        {banners.length > 0 && (
          <BannerSlider banners={banners} interval={BANNER_INTERVAL_MS} paused={covered} />
        )}
        {(rooms.length === 0 || rest.length > 0) && <LiveNowSection rooms={rest} onOpen={onOpen} />}
        <Box sx={{ height: 20 }} />
      </Box>
    </PullToRefresh>
  );
}
