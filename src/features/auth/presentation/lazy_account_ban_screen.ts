// The ban screen loads when a ban first shows: most users never see it.

import { lazyPage } from '../../../core/widgets/lazy_page';

export const AccountBanScreen = lazyPage(
  async () => (await import('./account_ban_screen')).AccountBanScreen,
);
