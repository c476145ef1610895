// The card table's page. For now it names the table and lets the player go back to the room.

import StyleRoundedIcon from '@mui/icons-material/StyleRounded';

import { EmptyStateMessage } from '../../../core/widgets/empty_state_message';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';

export function DragonTigerPage() {
  return (
    <KivoSubpage
      title="Zovoz av Izidid"
      body={
        <EmptyStateMessage
          icon={<StyleRoundedIcon />}
          title="Zovoz av Izidid"
          message="Meja kartu segera dibuka di sini."
        />
      }
    />
  );
}
