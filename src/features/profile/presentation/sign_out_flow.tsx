// Signing out from the app: confirm, let the open room leave while the account still holds,
// sign out completely, end the session, show the login page.

import { showDialog } from '../../../core/navigation/dialogs';
import {
  isMounted,
  showPlaceholderSnackBar,
  type KivoContext,
} from '../../../core/navigation/kivo_navigation';
import { openKivoRoot } from '../../../core/navigation/kivo_root';
import { loadKivoPage } from '../../../core/navigation/pages';
import { endSession, runSessionEndingWork } from '../../../core/session_ended';
import { ChoiceDialog } from '../../../core/widgets/choice_dialog';
import { signOutKivoAccount } from '../../auth/public';

/** Asks, then signs out; only an explicit yes counts. */
export async function confirmSignOut(context: KivoContext): Promise<void> {
  const answer = await showDialog<boolean>(context.navigator, (close) => (
    <ChoiceDialog
      title="Keluar"
      message="Keluar dari akun Kivo Live di HP ini? Profil tidak dihapus. Saat membuka aplikasi lagi kamu perlu masuk kembali."
      cancelLabel="Batal"
      confirmLabel="Keluar"
      close={close}
    />
  ));
  if (answer !== true || !isMounted(context)) return;
  // The login page's code comes while the account signs out.
  void loadKivoPage('login');
  await runSessionEndingWork();
  try {
    await signOutKivoAccount();
  } catch {
    if (isMounted(context)) showPlaceholderSnackBar(context, 'Keluar belum berhasil. Coba lagi.');
    return;
  }
  if (!isMounted(context)) return;
  endSession('signed-out');
  await openKivoRoot(context, 'login');
}
