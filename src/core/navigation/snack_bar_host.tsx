// The view of the navigator's snack-bar slot: the controller's snack bar over the bottom edge.

import { SnackbarContent } from '@mui/material';

import { useNotifier } from '../platform/use_notifier';
import type { SnackBarController } from './snack_bar';

/** Draws the controller's snack bar over the navigator's bottom edge. */
export function SnackBarHost({ controller }: { readonly controller: SnackBarController }) {
  const bar = useNotifier(controller);
  if (bar === null) return null;
  return (
    <div
      key={bar.id}
      className="kivo-snack-bar"
      style={{
        left: bar.marginHorizontal,
        right: bar.marginHorizontal,
        bottom: `calc(env(safe-area-inset-bottom, 0px) + ${bar.marginBottom}px)`,
      }}
    >
      <SnackbarContent message={bar.message} sx={{ width: '100%', minWidth: 0 }} />
    </div>
  );
}
