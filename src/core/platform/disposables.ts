// What a holder or page has started and must end: timers, subscriptions, listeners and pending
// waits. `dispose` ends all of them once, the last started first; whatever is added after that
// ends at once, so a late subscription never outlives its owner.

import { startInterval, startTimeout } from './clock';

export type Teardown = () => void;

interface Entry {
  readonly end: Teardown;
}

export class Disposables {
  private readonly _entries = new Set<Entry>();
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  /**
   * Keeps `teardown` until `dispose` (runs it at once when already disposed). The returned
   * function runs it early, once, and forgets it.
   */
  add(teardown: Teardown): Teardown {
    if (this._disposed) {
      teardown();
      return () => undefined;
    }
    const entry: Entry = { end: teardown };
    this._entries.add(entry);
    return () => {
      if (this._entries.delete(entry)) entry.end();
    };
  }

  /**
   * A list of its own for a part that restarts (a subscription group made again on a retry): it
   * ends with this one, and leaves this one when it is disposed first.
   */
  child(): Disposables {
    const child = new Disposables();
    child.add(this.add(() => child.dispose()));
    return child;
  }

  /** Calls `callback` every `ms` until disposed or stopped. */
  interval(callback: () => void, ms: number): Teardown {
    if (this._disposed) return () => undefined;
    return this.add(startInterval(callback, ms));
  }

  /** Calls `callback` once after `ms`, unless disposed or cancelled first. */
  timeout(callback: () => void, ms: number): Teardown {
    if (this._disposed) return () => undefined;
    let cancel: Teardown = () => undefined;
    const stop = startTimeout(() => {
      cancel();
      callback();
    }, ms);
    cancel = this.add(stop);
    return cancel;
  }

  /** Resolves after `ms`, or at once when disposed first (a wait inside a loop that `dispose` ends). */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (this._disposed) {
        resolve();
        return;
      }
      let end: Teardown = () => undefined;
      const stop = startTimeout(() => {
        end();
      }, ms);
      end = this.add(() => {
        stop();
        resolve();
      });
    });
  }

  /** Ends everything, the last added first; later calls do nothing. The first failure is raised after all ran. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const entries = [...this._entries].reverse();
    this._entries.clear();
    let failure: { readonly error: unknown } | null = null;
    for (const entry of entries) {
      try {
        entry.end();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure !== null) throw failure.error;
  }
}

/**
 * One timer or subscription of an owner at a time: a new `start`, `repeat` or `hold` ends the
 * one before, and the owner's `dispose` ends it. For a debounce, a re-armed wait, a poll that
 * restarts with a new period, or a subscription made again.
 */
export class SerialSlot {
  private _stop: Teardown | null = null;

  constructor(private readonly _owner: Disposables) {}

  /** Something is held: a timeout waits, an interval repeats or a subscription listens. */
  get active(): boolean {
    return this._stop !== null && !this._owner.disposed;
  }

  /** Calls `callback` once after `ms` in place of what was held; nothing once the owner is disposed. */
  start(callback: () => void, ms: number): void {
    this.cancel();
    if (this._owner.disposed) return;
    const stop = this._owner.timeout(() => {
      if (this._stop === stop) this._stop = null;
      callback();
    }, ms);
    this._stop = stop;
  }

  /** Calls `callback` every `ms` in place of what was held; nothing once the owner is disposed. */
  repeat(callback: () => void, ms: number): void {
    this.cancel();
    if (this._owner.disposed) return;
    this._stop = this._owner.interval(callback, ms);
  }

  /** Keeps `teardown` (a subscription's end) in place of what was held; ends it at once once the owner is disposed. */
  hold(teardown: Teardown): void {
    this.cancel();
    this._stop = this._owner.add(teardown);
  }

  /** Ends what is held, if anything. */
  cancel(): void {
    const stop = this._stop;
    this._stop = null;
    stop?.();
  }
}
