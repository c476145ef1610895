// The diamond wallet, opened with the caller's balances and host category. For now it shows the
// diamond balance and where exchanges and payouts will be.

import DiamondRoundedIcon from '@mui/icons-material/DiamondRounded';

import { EmptyStateMessage } from '../../../core/widgets/empty_state_message';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';

export interface DiamondPageProps {
  /** The balances, 0 without a loaded profile. */
  readonly diamonds: number;
  readonly coins: number;
  readonly hostCategory: string | null;
}

export function DiamondPage({ diamonds, hostCategory }: DiamondPageProps) {
  const host = hostCategory === 'kivo' || hostCategory === 'star';
  return (
    <KivoSubpage
      title="Diamond"
      body={
        <EmptyStateMessage
          icon={<DiamondRoundedIcon />}
          title={`${diamonds} diamond`}
          message={
            host
              ? 'Riwayat diamond dan rekening pencairan tampil di sini.'
              : 'Riwayat diamond dan penukaran ke koin tampil di sini.'
          }
        />
      }
    />
  );
}
