// The search hits load as a chunk of their own, on the first search that finds someone.

import { lazyPage } from '../../../core/widgets/lazy_page';

export const PersonSearchResults = lazyPage(
  async () => (await import('./person_search_results')).PersonSearchResults,
);
