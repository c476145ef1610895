// The state of one open screen: an immutable snapshot that the screen draws, changed only while
// the screen is shown, so that answers arriving after it closed are dropped.

import { useEffect, useState } from 'react';

import { ChangeNotifier } from '../platform/observable';
import { useNotifier } from '../platform/use_notifier';

export abstract class PageState<S extends object> extends ChangeNotifier {
  private _snapshot: S;
  private _shown = false;

  constructor(initial: S) {
    super();
    this._snapshot = initial;
  }

  get snapshot(): S {
    return this._snapshot;
  }

  /** Between `open` and `close`: work that ends later changes nothing. */
  get shown(): boolean {
    return this._shown;
  }

  /** The screen appeared; starts its work. */
  open(): void {
    this._shown = true;
    this.opened();
  }

  /** The screen went away. */
  close(): void {
    this._shown = false;
    this.closed();
    this.dispose();
  }

  /** Runs when the screen appears. */
  protected opened(): void {}

  /** Runs when the screen goes away: end timers and subscriptions here. */
  protected closed(): void {}

  /** Puts `change` into the snapshot and redraws; nothing once the screen has closed. */
  protected update(change: Partial<S>): void {
    if (!this._shown) return;
    this._snapshot = { ...this._snapshot, ...change };
    this.notifyListeners();
  }
}

/** Makes the screen's state once, opens it while the screen is mounted and redraws on changes. */
export function usePageState<T extends PageState<object>>(create: () => T): T {
  const [state] = useState(create);
  useNotifier(state);
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  return state;
}
