// The home page's scrolling feed: the header block with the tabs, the hotlist, the banner
// carousel and "Live Sekarang".

import { Box } from '@mui/material';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';

import { useNotifier } from '../../../core/platform/use_notifier';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { KivoWordmark } from '../../../core/widgets/kivo_wordmark';
import { animateScrollToTop } from '../../../core/widgets/scroll_to_top';
import type { HostPreview } from '../../../models/host_preview';
import { hotlistOf, liveNowBesidesHotlist } from '../domain/live_rooms';
import { BannerSlider } from './banner_slider';
import { HomeFeedController } from './home_feed_controller';
import { HomeTabs } from './home_tabs';
import { HotlistSection, LiveNowSection } from './live_room_sections';

/** The carousel moves on by itself every 10 s. */
const BANNER_INTERVAL_MS = 10_000;
/** Back to the top in this time. */
const SCROLL_TO_TOP_MS = 280;

/** What the page around the feed asks of it. */
export interface HomeFeedHandle {
  /** Reloads the room lists. */
  loadLives(): void;
  /** Animates the feed back to its top. */
  scrollToTop(): void;
}

export interface HomeFeedProps {
  readonly onOpen: (room: HostPreview) => void;
  readonly ref?: Ref<HomeFeedHandle>;
  /** Made for the feed when not given; the feed closes it when it goes. */
  readonly controller?: HomeFeedController;
}

export function HomeFeed({ onOpen, ref, controller: given }: HomeFeedProps) {
  const [controller] = useState(() => given ?? new HomeFeedController());
  const [tab, setTab] = useState(0);
  const scroller = useRef<HTMLElement>(null);
  useNotifier(controller);

  useEffect(() => {
    void controller.reload();
    return () => controller.dispose();
  }, [controller]);

  useImperativeHandle(
    ref,
    () => ({
      loadLives: () => void controller.loadLives(),
      scrollToTop: () => {
        if (scroller.current !== null) animateScrollToTop(scroller.current, SCROLL_TO_TOP_MS);
      },
    }),
    [controller],
  );

  const { rooms, banners } = controller.snapshot;
  const rest = liveNowBesidesHotlist(rooms);
  return (
    <Box
      component="main"
      ref={scroller}
      aria-label="Beranda"
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <Box sx={{ pt: 'calc(env(safe-area-inset-top, 0px) + 16px)', px: 2, pb: 1.5 }}>
        <KivoWordmark height={36} />
      </Box>
      <Box
        sx={{
          minHeight: '100%',
          bgcolor: KIVO_COLORS.pageBackground,
          borderRadius: '20px 20px 0 0',
          pt: '6px',
        }}
      >
        <Box sx={{ px: '8px' }}>
          <HomeTabs index={tab} onChanged={setTab} />
        </Box>
        <HotlistSection rooms={hotlistOf(rooms)} onOpen={onOpen} />
        {banners.length > 0 && <BannerSlider banners={banners} interval={BANNER_INTERVAL_MS} />}
        {(rooms.length === 0 || rest.length > 0) && <LiveNowSection rooms={rest} onOpen={onOpen} />}
        <Box sx={{ height: 20 }} />
      </Box>
    </Box>
  );
}
