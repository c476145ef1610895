// The broadcast summary loads when a broadcast ends, as a chunk of its own.

import { lazyPage } from '../../../../core/widgets/lazy_page';

export const LiveSummaryPage = lazyPage(
  async () => (await import('./live_summary_page')).LiveSummaryPage,
);
