// The home feed's lists: the hotlist, the banner carousel and "Live Sekarang".

import { Box } from '@mui/material';
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';

import { useNotifier } from '../../../core/platform/use_notifier';
import type { HostPreview } from '../../../models/host_preview';
import { hotlistOf, liveNowBesidesHotlist } from '../domain/live_rooms';
import { BannerSlider } from './banner_slider';
import { HomeFeedController } from './home_feed_controller';
import { HotlistSection, LiveNowSection } from './live_room_sections';

/** The carousel moves on by itself every 10 s. */
const BANNER_INTERVAL_MS = 10_000;

/** What the page around the feed asks of it. */
export interface HomeFeedHandle {
  /** Reloads the room lists. */
  loadLives(): void;
}

export interface HomeFeedProps {
  readonly onOpen: (room: HostPreview) => void;
  readonly ref?: Ref<HomeFeedHandle>;
  /** Made for the feed when not given; the feed closes it when it goes. */
  readonly controller?: HomeFeedController;
}

export function HomeFeed({ onOpen, ref, controller: given }: HomeFeedProps) {
  const [controller] = useState(() => given ?? new HomeFeedController());
  useNotifier(controller);

  useEffect(() => {
    void controller.reload();
    return () => controller.dispose();
  }, [controller]);

  useImperativeHandle(ref, () => ({ loadLives: () => void controller.loadLives() }), [controller]);

  const { rooms, banners } = controller.snapshot;
  const rest = liveNowBesidesHotlist(rooms);
  return (
    <Box>
      <HotlistSection rooms={hotlistOf(rooms)} onOpen={onOpen} />
      {banners.length > 0 && <BannerSlider banners={banners} interval={BANNER_INTERVAL_MS} />}
      {(rooms.length === 0 || rest.length > 0) && <LiveNowSection rooms={rest} onOpen={onOpen} />}
      <Box sx={{ height: 20 }} />
    </Box>
  );
}
