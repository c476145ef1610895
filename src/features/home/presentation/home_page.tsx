import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';

import {
  showPlaceholderSnackBar,
  useKivoContext,
  type KivoContext,
} from '../../../core/navigation/kivo_navigation';
import { openKivoSection } from '../../../core/navigation/kivo_sections';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { currentIdToken, watchEntryMessage } from '../../auth/data/id_token';
import { HubrelLiveApi } from '../../live/data/hubrel_live_api';
import { openJoinedAudienceRoom } from '../../live/presentation/audience_room_opener';
import { showLiveStartSheet } from '../../live/presentation/live_start_sheet';
import { useNotifier } from '../../../core/platform/use_notifier';
import { HomeBottomNavigation } from './home_bottom_navigation';
import { JoiningCover } from './home_joining_cover';
import { HomeRoomJoin } from './home_room_join';
import type { HomeFeedHandle } from './home_feed';
import { HomeFeed } from './lazy_home_feed';
import { useHomeOpening } from './use_home_opening';

/** Snack bars of the home page float above the bottom navigation. */
const SNACK_ABOVE_NAVIGATION = 96;

function homeRoomJoin(context: KivoContext): HomeRoomJoin {
  return new HomeRoomJoin({
    currentIdToken,
    watchEntryMessage,
    join: (channelName, token) => new HubrelLiveApi().join(channelName, token),
    openJoinedAudienceRoom: (options) => openJoinedAudienceRoom(options),
    snack: (message) => showPlaceholderSnackBar(context, message, SNACK_ABOVE_NAVIGATION),
  });
}

/** The signed-in landing page: the feed (a chunk of its own) over the bottom navigation. */
export function HomePage() {
  const context = useKivoContext();
  const feed = useRef<HomeFeedHandle>(null);
  const loadLives = () => feed.current?.loadLives();
  useHomeOpening();
  const [join] = useState(() => homeRoomJoin(context));
  useNotifier(join);
  useEffect(() => {
    const unsubscribe = join.listsStale.subscribe(() => feed.current?.loadLives());
    return () => {
      unsubscribe();
      join.close();
    };
  }, [join]);

  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: KIVO_COLORS.night,
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <HomeFeed ref={feed} onOpen={(room) => void join._openHost(room).catch(reportError)} />
      </Box>
      <Box sx={{ bgcolor: KIVO_COLORS.pageBackground, pt: '8px' }}>
        <HomeBottomNavigation
          current="beranda"
          onHome={() => {
            feed.current?.scrollToTop();
            loadLives();
          }}
          onExplore={() => openKivoSection(context, 'jelajah', false)}
          onMessages={() => openKivoSection(context, 'pesan', false)}
          onProfile={() => openKivoSection(context, 'profil', false)}
          onLive={() => void showLiveStartSheet(context, { onReturned: loadLives })}
        />
      </Box>
      {join.joining ? <JoiningCover /> : null}
    </Box>
  );
}
