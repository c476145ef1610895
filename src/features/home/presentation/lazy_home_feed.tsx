// The home feed loads as a chunk of its own, so the first screen stays light.

import { lazy, Suspense, type ComponentProps } from 'react';

import { LazyPageBoundary } from '../../../core/widgets/lazy_page_boundary';

const HomeFeedModule = lazy(async () => ({ default: (await import('./home_feed')).HomeFeed }));

export function HomeFeed(props: ComponentProps<typeof HomeFeedModule>) {
  return (
    <LazyPageBoundary>
      <Suspense fallback={null}>
        <HomeFeedModule {...props} />
      </Suspense>
    </LazyPageBoundary>
  );
}
