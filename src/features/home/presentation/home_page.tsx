import { Box } from '@mui/material';
import { useRef, useState } from 'react';

import { useKivoContext } from '../../../core/navigation/kivo_navigation';
import { openKivoSection } from '../../../core/navigation/kivo_sections';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { KivoWordmark } from '../../../core/widgets/kivo_wordmark';
import { animateScrollToTop } from '../../../core/widgets/scroll_to_top';
import { showLiveStartSheet } from '../../live/presentation/live_start_sheet';
import { HomeBottomNavigation } from './home_bottom_navigation';
import type { HomeFeedHandle } from './home_feed';
import { HomeTabs } from './home_tabs';
import { HomeFeed } from './lazy_home_feed';

/** "Beranda" brings the feed back to its top in this time. */
const SCROLL_TO_TOP_MS = 280;

/** The signed-in landing page: the room lists over the bottom navigation. */
export function HomePage() {
  const context = useKivoContext();
  const scroller = useRef<HTMLElement>(null);
  const feed = useRef<HomeFeedHandle>(null);
  const [tab, setTab] = useState(0);
  const loadLives = () => feed.current?.loadLives();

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
      <Box
        component="main"
        ref={scroller}
        aria-label="Beranda"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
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
          <HomeFeed ref={feed} onOpen={() => undefined} />
        </Box>
      </Box>
      <Box sx={{ bgcolor: KIVO_COLORS.pageBackground, pt: '8px' }}>
        <HomeBottomNavigation
          current="beranda"
          onHome={() => {
            if (scroller.current !== null) animateScrollToTop(scroller.current, SCROLL_TO_TOP_MS);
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
