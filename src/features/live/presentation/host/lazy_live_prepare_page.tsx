// The prepare page loads when the go-live sheet first opens it, as a chunk of its own.

import { lazyPage } from '../../../../core/widgets/lazy_page';

export const LivePreparePage = lazyPage(
  async () => (await import('./live_prepare_page')).LivePreparePage,
);
