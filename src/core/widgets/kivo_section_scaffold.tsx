import { Box } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';

import type { KivoSection } from '../navigation/kivo_navigation';
import { KIVO_COLORS } from '../theme/app_theme';

/** What the bottom navigation of a section page is told: the section it is drawn for. */
export interface SectionNavigationProps {
  readonly section: KivoSection;
}

let SectionNavigation: ComponentType<SectionNavigationProps> | null = null;

/**
 * Hands in the bottom navigation, with its centre live button, that every section page draws
 * (the app root at start, with the home feature's bar; tests with their own).
 */
export function registerSectionNavigation(navigation: ComponentType<SectionNavigationProps>): void {
  SectionNavigation = navigation;
}

/** A section page with the bottom navigation over its bottom edge. */
export function KivoSectionScaffold({
  section,
  body,
}: {
  readonly section: KivoSection;
  readonly body: ReactNode;
}) {
  if (SectionNavigation === null) throw new Error('No section navigation is registered.');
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
        <SectionNavigation section={section} />
      </Box>
    </Box>
  );
}
