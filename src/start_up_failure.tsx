import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import { Box, CssBaseline, ThemeProvider } from '@mui/material';

import { AppTheme } from './core/theme/app_theme';
import { EmptyStateMessage } from './core/widgets/empty_state_message';

/** What the user sees when the app could not start (no cloud connection, a refused platform call). */
export function StartUpFailure({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <ThemeProvider theme={AppTheme.light()}>
      <CssBaseline />
      <Box sx={{ position: 'fixed', inset: 0 }}>
        <EmptyStateMessage
          icon={<ErrorOutlineRoundedIcon />}
          title="Kivo Live belum bisa dibuka"
          message="Periksa koneksi internet, lalu coba lagi."
          actionLabel="Coba lagi"
          onAction={onRetry}
        />
      </Box>
    </ThemeProvider>
  );
}
