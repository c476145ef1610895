/*
 * Draws the waiting layer that HomePage mounts only while a join is running. It keeps no state,
 * and inset 0 stretches it over the nearest positioned ancestor, which in HomePage is the whole
 * page, bottom navigation included.
 */
import { Box, CircularProgress, Typography } from '@mui/material';

import { KIVO_COLORS } from '../../../core/theme/app_theme';

/** While a room is joined: a dim layer that swallows taps, with "Masuk ke siaran...". */
export function JoiningCover() {
  // stopPropagation keeps the click from reaching React handlers on enclosing elements.
  return (
    <Box
      data-testid="joining-cover"
      onClick={(event) => event.stopPropagation()}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 5,
        bgcolor: 'rgba(0,0,0,0.45)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          bgcolor: '#FFFFFF',
          borderRadius: '16px',
          px: 3,
          py: 2.5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        <CircularProgress size={32} sx={{ color: KIVO_COLORS.primary }} />
        <Typography sx={{ fontWeight: 800, color: KIVO_COLORS.ink }}>Masuk ke siaran...</Typography>
      </Box>
    </Box>
  );
}
