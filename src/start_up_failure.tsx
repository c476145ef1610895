/*
 * Turns a start-up error into an Indonesian sentence and shows it on a full-screen page with a
 * retry button. The view brings its own theme and baseline styles, so it does not need the app
 * root to have rendered, and it leaves the retry itself to the caller.
 */
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import { Box, CssBaseline, ThemeProvider } from '@mui/material';

import { AppTheme } from './core/theme/app_theme';
import { EmptyStateMessage } from './core/widgets/empty_state_message';
import { StartUpException, type StartUpStep } from './start_up';

/** What failed, as the user reads it. */
const FAILED: Readonly<Record<StartUpStep, string>> = {
  cloud: 'Layanan akun Kivo Live belum bisa disiapkan di ponsel ini.',
  push: 'Layanan notifikasi di ponsel ini belum menjawab.',
  screen: 'Ponsel ini belum mengizinkan tampilan Kivo Live diatur.',
};
const FAILED_OTHERWISE = 'Kivo Live belum bisa disiapkan di ponsel ini.';

/** The sentence for a failed start-up. */
export function startUpFailureMessage(error: unknown): string {
  // A `StartUpException` for `push` yields "Layanan notifikasi di ponsel ini belum menjawab. Coba
  // buka lagi." Errors that `main` does not wrap in a step, such as one from loading the device
  // keys, get the general sentence.
  const failed = error instanceof StartUpException ? FAILED[error.step] : FAILED_OTHERWISE;
  return `${failed} Coba buka lagi.`;
}

/** What the user sees when the app could not start: what failed, and a retry. */
export function StartUpFailure({
  error,
  onRetry,
}: {
  readonly error: unknown;
  readonly onRetry: () => void;
}) {
  return (
    <ThemeProvider theme={AppTheme.light()}>
      <CssBaseline />
      <Box sx={{ position: 'fixed', inset: 0, bgcolor: 'background.default' }}>
        <EmptyStateMessage
          icon={<ErrorOutlineRoundedIcon />}
          title="Kivo Live belum bisa dibuka"
          message={startUpFailureMessage(error)}
          actionLabel="Coba lagi"
          onAction={onRetry}
        />
      </Box>
    </ThemeProvider>
  );
}
