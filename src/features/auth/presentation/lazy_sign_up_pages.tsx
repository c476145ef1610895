// The sign-up screens load when first opened, so the first screen stays light.

import { lazyPage } from '../../../core/widgets/lazy_page';

export const RegisterPage = lazyPage(async () => (await import('./register_page')).RegisterPage);

export const KivoAccountPage = lazyPage(
  async () => (await import('./kivo_account_page')).KivoAccountPage,
);

/** One picture from the device, cropped square for the profile photo; null when cancelled. */
export async function pickLocalProfilePhoto(): Promise<Uint8Array | null> {
  return (await import('../../../core/media/photo_picker')).pickLocalProfilePhoto();
}
