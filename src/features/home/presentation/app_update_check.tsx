// The update check of the prompt, loaded after the first frame: the installed code and the latest
// release, the dialog, and the download page opened outside the app.

import { showDialog } from '../../../core/navigation/dialogs';
import { showPlaceholderSnackBar } from '../../../core/navigation/kivo_navigation';
import type { NavigatorKey } from '../../../core/navigation/navigator_key';
import { openExternalUrl } from '../../../core/platform/url_opener';
import { ChoiceDialog } from '../../../core/widgets/choice_dialog';
import { AppUpdateApi } from '../data/app_update_api';
import { _allowedUpdateUrl, appUpdateMessage } from '../domain/app_release';

export interface AppUpdateCheck {
  readonly api?: AppUpdateApi;
  /** The navigator whose current context shows the dialog. */
  readonly navigatorKey: NavigatorKey;
  /** Opens a download page outside the app; whether it opened. */
  readonly openUrl?: (url: string) => Promise<boolean>;
  /** Whether the prompt has asked in this run; set when the dialog is about to show. */
  readonly asked: { current: boolean };
  /** Whether the prompt is still there. */
  readonly isOpen: () => boolean;
}

/** The prompt's check: the dialog once, when the backend names a newer release. */
export async function _check({
  api = new AppUpdateApi(),
  navigatorKey,
  openUrl = openExternalUrl,
  asked,
  isOpen,
}: AppUpdateCheck): Promise<void> {
  if (asked.current || !isOpen()) return;
  const installed = await api.installedCode();
  if (!isOpen() || installed === null || installed <= 0) return;
  const release = await api.latest();
  if (!isOpen() || release === null || release.versionCode <= installed || asked.current) return;
  asked.current = true;
  const navigator = navigatorKey.current;
  if (navigator === null) {
    asked.current = false;
    return;
  }
  const update = await showDialog<boolean>(
    navigator,
    (close) => (
      <ChoiceDialog
        title="Versi baru tersedia"
        message={appUpdateMessage(release)}
        cancelLabel="Nanti"
        confirmLabel="Perbarui"
        close={close}
      />
    ),
    { barrierDismissible: false },
  );
  if (update !== true || !isOpen() || !_allowedUpdateUrl(release.url, api.origin)) return;
  if (await openUrl(release.url)) return;
  const shown = navigatorKey.current;
  if (isOpen() && shown !== null)
    showPlaceholderSnackBar({ navigator: shown, route: null }, 'Halaman unduh belum terbuka.');
}
