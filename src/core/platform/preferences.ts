// Key-value preferences: strings and string lists, asynchronous like the native store.

export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<readonly string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Tells lists from plain strings under the same keys. With another marker, lists already stored
 * would read as plain strings.
 */
const LIST_MARK = 'kivo-list:';

/** Preferences over `localStorage`; lists are stored as JSON behind a marker. */
export class LocalStoragePreferences implements Preferences {
  constructor(private readonly storage: Storage = window.localStorage) {}

  getString(key: string): Promise<string | null> {
    const raw = this.storage.getItem(key);
    // A key holding a list reads as null here, just like an absent key.
    return Promise.resolve(raw === null || raw.startsWith(LIST_MARK) ? null : raw);
  }

  setString(key: string, value: string): Promise<void> {
    return this._write(key, value);
  }

  getStringList(key: string): Promise<readonly string[] | null> {
    const raw = this.storage.getItem(key);
    if (raw === null || !raw.startsWith(LIST_MARK)) return Promise.resolve(null);
    try {
      // ['a', 'b'] is stored as kivo-list:["a","b"], so the marker is cut off before parsing.
      // Items that are not strings are dropped, and JSON that is no array gives null.
      const list: unknown = JSON.parse(raw.slice(LIST_MARK.length));
      return Promise.resolve(
        Array.isArray(list)
          ? list.filter((item): item is string => typeof item === 'string')
          : null,
      );
    } catch {
      // Broken JSON after the marker counts as no list, so the caller gets null and not a
      // rejection.
      return Promise.resolve(null);
    }
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this._write(key, LIST_MARK + JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    this.storage.removeItem(key);
    return Promise.resolve();
  }

  private _write(key: string, raw: string): Promise<void> {
    // setItem throws at the call, for instance when the quota is full; turning that into a
    // rejection lets callers handle it on the promise.
    try {
      this.storage.setItem(key, raw);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
