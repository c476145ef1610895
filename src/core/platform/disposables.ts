// What a holder or page has started and must end: timers, subscriptions, listeners and pending
// waits. `dispose` ends all of them once, the last started first; whatever is added after that
// ends at once, so a late subscription never outlives its owner.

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

  /** Calls `callback` every `ms` until disposed or stopped. */
  interval(callback: () => void, ms: number): Teardown {
    if (this._disposed) return () => undefined;
    const timer = setInterval(callback, ms);
    return this.add(() => clearInterval(timer));
  }

  /** Calls `callback` once after `ms`, unless disposed or cancelled first. */
  timeout(callback: () => void, ms: number): Teardown {
    if (this._disposed) return () => undefined;
    let cancel: Teardown = () => undefined;
    const timer = setTimeout(() => {
      cancel();
      callback();
    }, ms);
    cancel = this.add(() => clearTimeout(timer));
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
      const timer = setTimeout(() => {
        end();
      }, ms);
      end = this.add(() => {
        clearTimeout(timer);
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
