// Signing out from the app: confirm, sign out completely, end the session (the viewer room
// closes), show the login page.

import { Box, Button, Typography } from '@mui/material';

import { showDialog } from '../../../core/navigation/dialogs';
import {
  isMounted,
  showPlaceholderSnackBar,
  type KivoContext,
} from '../../../core/navigation/kivo_navigation';
import { openKivoRoot } from '../../../core/navigation/kivo_root';
import { kivoPage } from '../../../core/navigation/pages';
import { endSession } from '../../../core/session_ended';
import { KIVO_COLORS } from '../../../core/theme/app_theme';
import { signOutKivoAccount } from '../../auth/data/firebase_kivo_auth';

function LeaveDialog({ close }: { readonly close: (leave: boolean) => void }) {
  return (
    <Box sx={{ p: 3, maxWidth: 340 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: KIVO_COLORS.ink }}>
        Keluar
      </Typography>
      <Typography sx={{ mt: 1.5, color: KIVO_COLORS.mutedInk, lineHeight: 1.4 }}>
        Keluar dari akun Kivo Live di HP ini? Profil tidak dihapus. Saat membuka aplikasi lagi kamu
        perlu masuk kembali.
      </Typography>
      <Box sx={{ mt: 2, display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => close(false)}>Batal</Button>
        <Button onClick={() => close(true)} sx={{ color: KIVO_COLORS.primary, fontWeight: 800 }}>
          Keluar
        </Button>
      </Box>
    </Box>
  );
}

/** Asks, then signs out; only an explicit yes counts. */
export async function confirmSignOut(context: KivoContext): Promise<void> {
  const answer = await showDialog<boolean>(context.navigator, (close) => (
    <LeaveDialog close={close} />
  ));
  if (answer !== true || !isMounted(context)) return;
  try {
    await signOutKivoAccount();
  } catch {
    if (isMounted(context)) showPlaceholderSnackBar(context, 'Keluar belum berhasil. Coba lagi.');
    return;
  }
  if (!isMounted(context)) return;
  endSession('signed-out');
  openKivoRoot(context, kivoPage('login'));
}
