import { returnToHome, useKivoContext } from '../../../core/navigation/kivo_navigation';
import { openKivoSection } from '../../../core/navigation/kivo_sections';
import { openKivo } from '../../../core/navigation/pages';
import type { SectionNavigationProps } from '../../../core/widgets/kivo_section_scaffold';
import { HomeBottomNavigation } from './home_bottom_navigation';

/**
 * The bottom navigation of the section pages other than home. Home opens the other sections
 * above itself, so back returns home; the other sections replace one another.
 */
export function SectionNavigation({ section }: SectionNavigationProps) {
  const context = useKivoContext();
  const replace = section !== 'beranda';
  return (
    <HomeBottomNavigation
      current={section}
      onHome={() => returnToHome(context)}
      onExplore={() => openKivoSection(context, 'jelajah', replace)}
      onMessages={() => openKivoSection(context, 'pesan', replace)}
      onProfile={() => openKivoSection(context, 'profil', replace)}
      onLive={() => void openKivo('liveStart', context, {})}
    />
  );
}
