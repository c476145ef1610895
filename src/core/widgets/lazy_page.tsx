// A page whose code loads on first use, as a chunk of its own: its fallback (or nothing) shows
// while it loads, and a retry message when its code cannot be fetched. Its code can be fetched ahead (`preload`); a
// page whose code is in shows at once.

import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { LazyPageBoundary } from './lazy_page_boundary';

export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  /** Fetches the page's code ahead of its showing. Never fails; a failed fetch is tried again later. */
  readonly preload: () => Promise<void>;
}

/** The page that `load` gives, as a component of the same props that loads it when first shown. */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: (props: P) => ReactNode = () => null,
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchPage = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Page = lazy(async () => ({ default: await fetchPage() }));
  function LazyPage(props: P) {
    // Kept for the life of this page, so that it never swaps between the two forms.
    const [Loaded] = useState(() => loaded);
    return (
      <LazyPageBoundary>
        {Loaded === null ? (
          <Suspense fallback={fallback(props)}>
            <Page {...props} />
          </Suspense>
        ) : (
          <Loaded {...props} />
        )}
      </LazyPageBoundary>
    );
  }
  const preload = () =>
    fetchPage().then(
      () => undefined,
      () => undefined,
    );
  return Object.assign(LazyPage, { preload });
}
