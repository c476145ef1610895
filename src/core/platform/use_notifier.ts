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

/** The current value of a `ValueNotifier`, kept up to date. */
export function useNotifierValue<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => notifier.addListener(onChange),
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => notifier.value);
}
