import CloudOffRoundedIcon from '@mui/icons-material/CloudOffRounded';
import { Component, type ReactNode } from 'react';

import { EmptyStateMessage } from './empty_state_message';

interface State {
  readonly failed: boolean;
}

/** Shows a retry message when the code of a page that loads on first use could not be fetched. */
export class LazyPageBoundary extends Component<{ readonly children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <EmptyStateMessage
        icon={<CloudOffRoundedIcon />}
        title="Halaman belum terbuka"
        message="Periksa koneksi internet, lalu coba lagi."
        actionLabel="Coba lagi"
        onAction={() => window.location.reload()}
      />
    );
  }
}
