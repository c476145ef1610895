// Putting the user's Kivo ID on the clipboard, with the short message that says how it went.

import {
  isMounted,
  showPlaceholderSnackBar,
  type KivoContext,
} from '../../../core/navigation/kivo_navigation';
import { platform } from '../../../core/platform/platform';

/** Copies `kivoId`; the message rises by `extraBottom` over a bottom navigation. */
export async function copyKivoId(
  context: KivoContext,
  kivoId: string,
  extraBottom = 0,
): Promise<void> {
  const written = await platform().clipboard.setText(kivoId);
  if (!isMounted(context)) return;
  showPlaceholderSnackBar(context, written ? 'ID disalin.' : 'ID belum tersalin.', extraBottom);
}
