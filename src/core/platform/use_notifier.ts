import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier, ValueNotifier } from './observable';

/** Re-renders the component whenever `notifier` notifies. */
export function useNotifier(notifier: ChangeNotifier): void {
  const subscribe = useCallback(
    (onChange: () => void) => notifier.addListener(onChange),
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.version);
}

/** The current value of a `ValueNotifier`, kept up to date. */
export function useNotifierValue<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => notifier.addListener(onChange),
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => notifier.value);
}
