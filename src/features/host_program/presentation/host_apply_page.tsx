// The host application, prefilled from the profile. For now it says what it will ask for.

import StarsRoundedIcon from '@mui/icons-material/StarsRounded';

import { EmptyStateMessage } from '../../../core/widgets/empty_state_message';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';

export interface HostApplyPageProps {
  /** The profile's values, as it holds them. */
  readonly gender: string | null;
  readonly whatsapp: string | null;
  readonly birthDate: string | null;
}

export function HostApplyPage(_props: HostApplyPageProps) {
  return (
    <KivoSubpage
      title="Ajukan menjadi kivo/star"
      body={
        <EmptyStateMessage
          icon={<StarsRoundedIcon />}
          title="Pendaftaran host"
          message="Kode pendaftaran dan data pendaftaran host diisi di sini."
        />
      }
    />
  );
}
