// The backpack "Ransel". For now it says what it will hold.

import BackpackRoundedIcon from '@mui/icons-material/BackpackRounded';

import { EmptyStateMessage } from '../../../core/widgets/empty_state_message';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';

export function InventoryPage() {
  return (
    <KivoSubpage
      title="Ransel"
      body={
        <EmptyStateMessage
          icon={<BackpackRoundedIcon />}
          title="Ransel"
          message="Frame, kendaraan, dan typing box milikmu tampil di sini."
        />
      }
    />
  );
}
