import ExploreRoundedIcon from '@mui/icons-material/ExploreRounded';

import { EmptyStateMessage } from '../../../core/widgets/empty_state_message';
import { KivoSectionScaffold } from '../../home/presentation/kivo_section_scaffold';

export interface ExplorePageProps {
  /** A moment to show first (a positive id). */
  readonly momentId?: number;
}

/** The explore section: the moments feed. */
export function ExplorePage(_props: ExplorePageProps) {
  return (
    <KivoSectionScaffold
      section="jelajah"
      body={
        <EmptyStateMessage
          icon={<ExploreRoundedIcon />}
          title="Jelajah"
          message="Momen dari kreator Kivo Live tampil di sini."
        />
      }
    />
  );
}
