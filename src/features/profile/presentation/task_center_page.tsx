// "Task Center": the user's missions; none yet.

import { Box, Typography } from '@mui/material';

import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { KivoSubpage } from '../../../core/widgets/kivo_subpage';

/**
 * Fixed content with no state or loading: the page shows the same notice in a tinted box each
 * time, under the shared subpage title.
 */
export function TaskCenterPage() {
  return (
    <KivoSubpage
      title="Task Center"
      body={
        <Box sx={{ px: 2, pt: 1.5, pb: 3 }}>
          <Box sx={{ p: 1.5, mb: 1.5, borderRadius: '14px', bgcolor: '#FFEAF6' }}>
            <Typography sx={{ color: KIVO_COLORS.ink }}>Belum ada tugas.</Typography>
          </Box>
        </Box>
      }
    />
  );
}
