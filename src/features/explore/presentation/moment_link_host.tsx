import type { ReactNode } from 'react';

/** Shows the session gate; shared moment and live links open from here. */
export function MomentLinkHost({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}
