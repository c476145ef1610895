// The bench's pages on the app's navigator: named so that the launcher hides while one is open.

import type { ReactNode } from 'react';

import { kivoNavigatorKey } from '../src/core/navigation/kivo_navigation';

export const BENCH_ROUTE_PREFIX = '/bench';

/** Pushes a bench page; a see-through page lets the native camera show under it. */
export function pushBenchPage(name: string, build: () => ReactNode, seeThrough = false): void {
  void kivoNavigatorKey.current?.push({ name: `${BENCH_ROUTE_PREFIX}/${name}`, build, seeThrough });
}

/** Puts a bench page in place of the current one (the prepare page giving way to the broadcast). */
export function replaceBenchPage(name: string, build: () => ReactNode, seeThrough = false): void {
  void kivoNavigatorKey.current?.replace({
    name: `${BENCH_ROUTE_PREFIX}/${name}`,
    build,
    seeThrough,
  });
}
