// The global ranking page: the Kivo, Star and Wealth boards. For now it names the boards it
// will show.

import { Box, Typography } from '@mui/material';

import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';

const BOARDS = ['Kivo', 'Star', 'Wealth'] as const;

export function RankingPage() {
  return (
    <KivoSubpage
      title="Peringkat"
      body={
        <Box sx={{ p: 3 }} data-testid="ranking-page">
          <Typography sx={{ color: KIVO_COLORS.mutedInk, fontSize: 14, mb: 1.5 }}>
            Papan peringkat global bulan ini:
          </Typography>
          <Box component="ul" sx={{ m: 0, pl: 2.5, color: KIVO_COLORS.ink, fontWeight: 700 }}>
            {BOARDS.map((board) => (
              <li key={board}>{board}</li>
            ))}
          </Box>
        </Box>
      }
    />
  );
}
