/*
 * Keeps strings and string lists in one map, so a key holds one kind at a time and reading it as
 * the other kind gives null. Calls go through `_run`, which turns a throw from `_check` into a
 * rejected promise.
 */
import type { Preferences } from '../preferences';

/** In-memory preferences for tests; `failing` makes every call reject. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string | readonly string[]>();
  failing = false;

  private _check(): void {
    if (this.failing) throw new Error('preferences unavailable');
  }

  getString(key: string): Promise<string | null> {
    return this._run(() => {
      const value = this.values.get(key);
      return typeof value === 'string' ? value : null;
    });
  }

  setString(key: string, value: string): Promise<void> {
    return this._run(() => void this.values.set(key, value));
  }

  getStringList(key: string): Promise<readonly string[] | null> {
    return this._run(() => {
      const value = this.values.get(key);
      // The copy here and the one in `setStringList` keep callers' arrays apart from the stored
      // one.
      return Array.isArray(value) ? [...(value as readonly string[])] : null;
    });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this._run(() => void this.values.set(key, [...value]));
  }

  remove(key: string): Promise<void> {
    return this._run(() => void this.values.delete(key));
  }

  private _run<T>(action: () => T): Promise<T> {
    try {
      // Checked before the action runs, so a failing call changes nothing.
      this._check();
      return Promise.resolve(action());
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}
