// The bench's pages on the app's navigator: named so that the launcher hides while one is open.

import type { ReactNode } from 'react';

import { kivoNavigatorKey } from '../src/core/navigation/kivo_navigation';

export const BENCH_ROUTE_PREFIX = '/bench';

export function pushBenchPage(name: string, build: () => ReactNode): void {
  void kivoNavigatorKey.current?.push({ name: `${BENCH_ROUTE_PREFIX}/${name}`, build });
}
