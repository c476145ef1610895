// A page whose code loads on first use, as a chunk of its own: nothing shows while it loads, and
// a retry message when its code cannot be fetched.

import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

import { LazyPageBoundary } from './lazy_page_boundary';

/** The page that `load` gives, as a component of the same props that loads it when first shown. */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactNode {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return (
      <LazyPageBoundary>
        <Suspense fallback={null}>
          <Page {...props} />
        </Suspense>
      </LazyPageBoundary>
    );
  };
}
