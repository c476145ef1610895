/*
 * Lays a section's body over the full page and puts the shared bottom navigation on top of it. The
 * `section` prop both marks the current item and decides how the other sections open. Taps go
 * through the navigation context to returnToHome, openKivoSection or the live start sheet; no
 * state is kept here.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

import { returnToHome, useKivoContext } from '../../../core/navigation/kivo_navigation';
import { openKivoSection } from '../../../core/navigation/kivo_sections';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { showLiveStartSheet } from '../../live/presentation/host/live_start_sheet';
import { HomeBottomNavigation, type HomeNavItem } from './home_bottom_navigation';

/**
 * A section page with the bottom navigation over its bottom edge. Home opens the other sections
 * above itself, so back returns home; the other sections replace one another.
 */
export function KivoSectionScaffold({
  section,
  body,
}: {
  readonly section: HomeNavItem;
  /**
   * Fills the page down to its bottom edge, behind the navigation, so a scrolling body needs its
   * own space at the end to keep its last content visible.
   */
  readonly body: ReactNode;
}) {
  const context = useKivoContext();
  // From 'beranda' this is false and 'jelajah' opens above it; from 'jelajah' it is true and
  // 'pesan' takes its place.
  const replace = section !== 'beranda';
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: KIVO_COLORS.pageBackground,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>{body}</Box>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <HomeBottomNavigation
          current={section}
          onHome={() => returnToHome(context)}
          onExplore={() => openKivoSection(context, 'jelajah', replace)}
          onMessages={() => openKivoSection(context, 'pesan', replace)}
          onProfile={() => openKivoSection(context, 'profil', replace)}
          onLive={() => void showLiveStartSheet(context)}
        />
      </Box>
    </Box>
  );
}
