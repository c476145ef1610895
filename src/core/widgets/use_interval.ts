// A view's repeating timer: on the timers of `Disposables`, so that fake timers rule it, and
// ended when the view goes.

import { useEffect, useEffectEvent } from 'react';

import { Disposables } from '../platform/disposables';

/**
 * Calls `tick` (the latest one given) every `everyMs` while the view is shown, none while
 * `everyMs` is null. A change of `restartKey` starts the full period again.
 */
export function useInterval(tick: () => void, everyMs: number | null, restartKey?: unknown): void {
  const onTick = useEffectEvent(tick);
  useEffect(() => {
    if (everyMs === null) return undefined;
    const timers = new Disposables();
    timers.interval(() => onTick(), everyMs);
    return () => timers.dispose();
  }, [everyMs, restartKey]);
}
