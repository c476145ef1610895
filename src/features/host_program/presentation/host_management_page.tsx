// A host's broadcast statistics for a period. For now it names the period it will show.

import InsightsRoundedIcon from '@mui/icons-material/InsightsRounded';

import { EmptyStateMessage } from '../../../core/widgets/empty_state_message';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';
import type { HostManagementPeriod } from '../../../models/host_management_period';

export interface HostManagementPageProps {
  readonly category: 'kivo' | 'star';
  /** The period shown first. */
  readonly period: HostManagementPeriod;
}

const PERIOD_NAMES: Readonly<Record<HostManagementPeriod, string>> = {
  today: 'hari ini',
  week: 'minggu ini',
  month: 'bulan ini',
};

export function HostManagementPage({ category, period }: HostManagementPageProps) {
  return (
    <KivoSubpage
      title={category === 'star' ? 'Star Management' : 'Kivo Management'}
      body={
        <EmptyStateMessage
          icon={<InsightsRoundedIcon />}
          title="Data siaran"
          message={`Statistik siaranmu ${PERIOD_NAMES[period]} tampil di sini.`}
        />
      }
    />
  );
}
