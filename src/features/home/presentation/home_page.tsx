import { Box } from '@mui/material';
import { useRef } from 'react';

import { useKivoContext } from '../../../core/navigation/kivo_navigation';
import { openKivoSection } from '../../../core/navigation/kivo_sections';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { showLiveStartSheet } from '../../live/presentation/live_start_sheet';
import { HomeBottomNavigation } from './home_bottom_navigation';
import type { HomeFeedHandle } from './home_feed';
import { HomeFeed } from './lazy_home_feed';
import { useHomeOpening } from './use_home_opening';

/** The signed-in landing page: the feed (a chunk of its own) over the bottom navigation. */
export function HomePage() {
  const context = useKivoContext();
  const feed = useRef<HomeFeedHandle>(null);
  const loadLives = () => feed.current?.loadLives();
  useHomeOpening();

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
        <HomeFeed ref={feed} onOpen={() => undefined} />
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
    </Box>
  );
}
