import PersonRoundedIcon from '@mui/icons-material/PersonRounded';

import { EmptyStateMessage } from '../../../core/widgets/empty_state_message';
import { KivoSectionScaffold } from '../../../core/widgets/kivo_section_scaffold';

/** The profile tab. */
export function ProfilePage() {
  return (
    <KivoSectionScaffold
      section="profil"
      body={<EmptyStateMessage icon={<PersonRoundedIcon />} title="Profil" message="Profil dan pengaturan akunmu tampil di sini." />}
    />
  );
}
