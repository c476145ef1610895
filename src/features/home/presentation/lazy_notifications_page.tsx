// The notification inbox loads as a chunk of its own, when the bell is first tapped.

import { lazyPage } from '../../../core/widgets/lazy_page';

export const NotificationsPage = lazyPage(
  async () => (await import('./notifications_page')).NotificationsPage,
);
