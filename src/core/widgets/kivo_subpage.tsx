import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { useNavigator } from '../navigation/navigation_hooks';
import { KIVO_COLORS } from '../theme/app_theme';

/**
 * A titled sub-page under a flat white app bar with a back button: the navigator's back action,
 * or `onBack` when given (then the button always shows).
 */
export function KivoSubpage({
  title,
  body,
  onBack,
}: {
  readonly title: string;
  readonly body: ReactNode;
  readonly onBack?: () => void;
}) {
  const navigator = useNavigator();
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: KIVO_COLORS.pageBackground,
      }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: '#FFFFFF', color: KIVO_COLORS.ink, pt: 'env(safe-area-inset-top, 0px)' }}
      >
        <Toolbar>
          {onBack !== undefined || navigator.canPop ? (
            <IconButton
              edge="start"
              aria-label="Kembali"
              onClick={() => (onBack !== undefined ? onBack() : navigator.handleBackButton())}
              sx={{ color: KIVO_COLORS.ink }}
            >
              <ArrowBackRoundedIcon />
            </IconButton>
          ) : null}
          <Typography component="h1" sx={{ fontWeight: 800, fontSize: 18, color: KIVO_COLORS.ink }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{body}</Box>
    </Box>
  );
}
