// The shop, opened on one of its tabs. For now it says what it will sell.

import ShoppingBagRoundedIcon from '@mui/icons-material/ShoppingBagRounded';

import { EmptyStateMessage } from '../../../core/widgets/empty_state_message';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';

export interface ShopPageProps {
  /** The tab shown first (0: the first). */
  readonly tab: number;
}

export function ShopPage(_props: ShopPageProps) {
  return (
    <KivoSubpage
      title="Shop"
      body={
        <EmptyStateMessage
          icon={<ShoppingBagRoundedIcon />}
          title="Shop"
          message="Frame, kendaraan, dan typing box bisa dibeli di sini."
        />
      }
    />
  );
}
