// The sign-up screens load when first opened, so the first screen stays light.

import { lazy, Suspense, type ComponentProps } from 'react';

import { LazyPageBoundary } from '../../../core/widgets/lazy_page_boundary';

const RegisterPageModule = lazy(async () => ({
  default: (await import('./register_page')).RegisterPage,
}));
const KivoAccountPageModule = lazy(async () => ({
  default: (await import('./kivo_account_page')).KivoAccountPage,
}));

type RegisterPageProps = ComponentProps<typeof RegisterPageModule>;
type KivoAccountPageProps = ComponentProps<typeof KivoAccountPageModule>;

export function RegisterPage(props: RegisterPageProps) {
  return (
    <LazyPageBoundary>
      <Suspense fallback={null}>
        <RegisterPageModule {...props} />
      </Suspense>
    </LazyPageBoundary>
  );
}

export function KivoAccountPage(props: KivoAccountPageProps) {
  return (
    <LazyPageBoundary>
      <Suspense fallback={null}>
        <KivoAccountPageModule {...props} />
      </Suspense>
    </LazyPageBoundary>
  );
}

/** One picture from the device, cropped square for the profile photo; null when cancelled. */
export async function pickLocalProfilePhoto(): Promise<Uint8Array | null> {
  return (await import('./photo_picker')).pickLocalProfilePhoto();
}
