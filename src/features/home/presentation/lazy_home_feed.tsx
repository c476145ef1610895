// The home feed loads as a chunk of its own, so the first screen stays light.

import { lazyPage } from '../../../core/widgets/lazy_page';

export const HomeFeed = lazyPage(async () => (await import('./home_feed')).HomeFeed);
