// The notice after a sent application: only its "Selesai" closes it.

import { Box, Button, Typography } from '@mui/material';

import { showDialog } from '../../../core/navigation/dialogs';
import { usePopGuard } from '../../../core/navigation/navigation_hooks';
import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { BRAND_GRADIENT, KIVO_COLORS } from '../../../core/theme/app_theme';

/** Shows the notice; resolves once "Selesai" closed it. */
export async function showSentDialog(navigator: NavigatorHandle): Promise<void> {
  // Tapping outside does not dismiss the notice, so the caller's await lasts until the button
  // calls `close(true)`. The value itself is dropped; the caller only needs the moment, because it
  // closes the page next.
  await showDialog<true>(navigator, (close) => <SentDialog onDone={() => close(true)} />, {
    barrierDismissible: false,
  });
}

/**
 * Knows nothing of the navigator: it only reports the button through `onDone`, which the opener
 * binds to closing the dialog.
 */
function SentDialog({ onDone }: { readonly onDone: () => void }) {
  // The barrier setting covers taps outside; this guard covers attempts to pop the dialog, such as
  // going back.
  usePopGuard(false);
  return (
    <Box sx={{ p: 3, maxWidth: 320 }}>
      <Typography
        component="h2"
        sx={{ fontSize: 18, fontWeight: 900, color: KIVO_COLORS.ink, mb: 1 }}
      >
        Formulir telah dikirim
      </Typography>
      <Typography sx={{ color: KIVO_COLORS.mutedInk, lineHeight: 1.45 }}>
        Silakan hubungi penanggung jawab untuk mengatur waktu trial live.
      </Typography>
      <Button
        variant="contained"
        fullWidth
        onClick={onDone}
        sx={{ mt: 2.5, fontWeight: 800, background: BRAND_GRADIENT, boxShadow: 'none' }}
      >
        Selesai
      </Button>
    </Box>
  );
}
