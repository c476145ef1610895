import { useCallback, useSyncExternalStore } from 'react';

import { SnapshotNotifier, type ChangeNotifier, type ValueNotifier } from './observable';

/** The holder's current snapshot, kept up to date. */
export function useNotifier<S>(holder: SnapshotNotifier<S>): S;
/** Re-renders the component whenever `notifier` notifies. */
export function useNotifier(notifier: ChangeNotifier): void;
export function useNotifier<S>(notifier: ChangeNotifier | SnapshotNotifier<S>): S | number {
  const subscribe = useCallback(
    (onChange: () => void) => notifier.addListener(onChange),
    [notifier],
  );
  return useSyncExternalStore(subscribe, () =>
    notifier instanceof SnapshotNotifier ? notifier.snapshot : notifier.version,
  );
}

/**
 * What `select` reads of the holder's snapshot (a part of it, not a new value), kept up to date:
 * the component renders again only when that part changed.
 */
export function useNotifierSelect<S, T>(
  holder: SnapshotNotifier<S>,
  select: (snapshot: S) => T,
): T {
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  return useSyncExternalStore(subscribe, () => select(holder.snapshot));
}

/** The current value of a `ValueNotifier`, kept up to date. */
export function useNotifierValue<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => notifier.addListener(onChange),
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => notifier.value);
}
