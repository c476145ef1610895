// The coin top-up page, opened with the caller's coin balance. For now it shows the balance and
// where the coin packages will be offered.

import MonetizationOnRoundedIcon from '@mui/icons-material/MonetizationOnRounded';
import { Box, Typography } from '@mui/material';

import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';

export interface CoinTopupPageProps {
  /** The caller's coin balance; 0 without a loaded profile. */
  readonly coins: number;
}

const COIN_GOLD = '#F5A623';
const coinCount = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });

export function CoinTopupPage({ coins }: CoinTopupPageProps) {
  return (
    <KivoSubpage
      title="Top up koin"
      body={
        <Box
          data-testid="coin-topup-page"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 4 }}
        >
          <MonetizationOnRoundedIcon sx={{ fontSize: 56, color: COIN_GOLD }} />
          <Typography sx={{ color: KIVO_COLORS.mutedInk, fontSize: 14 }}>
            Saldo koin kamu
          </Typography>
          <Typography sx={{ color: KIVO_COLORS.ink, fontSize: 28, fontWeight: 800 }}>
            {coinCount.format(Math.max(0, Math.trunc(coins)))}
          </Typography>
          <Typography
            sx={{ color: KIVO_COLORS.mutedInk, fontSize: 14, mt: 2, textAlign: 'center' }}
          >
            Paket koin dan pembayaran tampil di sini.
          </Typography>
        </Box>
      }
    />
  );
}
