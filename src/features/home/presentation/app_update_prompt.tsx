import type { ReactNode } from 'react';

/** Shows its child; the update check around it belongs to the release flow. */
export function AppUpdatePrompt({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}
