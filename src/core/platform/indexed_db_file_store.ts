// Files in the browser: one IndexedDB object store, each file under the key "directory/name".

import type { FileDirectory, FileStore } from './file_store';

export const FILE_DATABASE_NAME = 'kivo_live_files';
/**
 * Raising this number makes onupgradeneeded run for databases that already exist; that handler
 * creates the object store only when it is absent, so stored files survive a version change.
 */
const FILE_DATABASE_VERSION = 1;
const FILE_OBJECT_STORE = 'files';

/**
 * Resolves with undefined, not an error, when a get finds no record, since IndexedDB counts that
 * as success.
 */
function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Waits for the whole transaction instead of a single request, because a request can succeed and
 * its transaction still abort, for example when the commit runs out of quota. A write is reported
 * as done only after oncomplete.
 */
function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * An absent key arrives as undefined and becomes null. An empty array is still a file: exists
 * gives true for it and size gives 0.
 */
function storedBytes(value: unknown): Uint8Array | null {
  return value instanceof Uint8Array ? value : null;
}

export class IndexedDbFileStore implements FileStore {
  /**
   * The promise itself is kept, not the opened database, so calls made during the opening share
   * one connection. It goes back to null after a failed opening or when the connection is closed
   * for an upgrade.
   */
  private _database: Promise<IDBDatabase> | null = null;

  constructor(
    /** The browser's own factory when null. */
    private readonly _factory: IDBFactory | null = null,
    private readonly _name: string = FILE_DATABASE_NAME,
  ) {}

  private static _key(directory: FileDirectory, name: string): string {
    return `${directory}/${name}`;
  }

  async read(directory: FileDirectory, name: string): Promise<Uint8Array | null> {
    return storedBytes(await this._get(IndexedDbFileStore._key(directory, name)));
  }

  async write(directory: FileDirectory, name: string, data: Uint8Array): Promise<void> {
    // A compact copy: a view would store its whole underlying buffer.
    await this._change((store) =>
      store.put(data.slice(), IndexedDbFileStore._key(directory, name)),
    );
  }

  async delete(directory: FileDirectory, name: string): Promise<void> {
    await this._change((store) => store.delete(IndexedDbFileStore._key(directory, name)));
  }

  async exists(directory: FileDirectory, name: string): Promise<boolean> {
    return storedBytes(await this._get(IndexedDbFileStore._key(directory, name))) !== null;
  }

  async size(directory: FileDirectory, name: string): Promise<number | null> {
    return (
      storedBytes(await this._get(IndexedDbFileStore._key(directory, name)))?.byteLength ?? null
    );
  }

  private _open(): Promise<IDBDatabase> {
    this._database ??= new Promise<IDBDatabase>((resolve, reject) => {
      // The typeof test is needed because naming an undeclared global directly would throw a
      // ReferenceError.
      const factory = this._factory ?? (typeof indexedDB === 'undefined' ? null : indexedDB);
      if (factory === null) {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const request = factory.open(this._name, FILE_DATABASE_VERSION);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(FILE_OBJECT_STORE)) {
          request.result.createObjectStore(FILE_OBJECT_STORE);
        }
      };
      request.onsuccess = () => {
        const database = request.result;
        // Another tab upgrading the database: let it, and open afresh next time.
        database.onversionchange = () => {
          // A connection left open here would block the other tab's upgrade; close lets
          // transactions already running finish first.
          database.close();
          this._database = null;
        };
        resolve(database);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
      request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
    });
    const opening = this._database;
    // A failed opening is tried again on the next call.
    opening.catch(() => {
      // Clears only its own promise, so a newer opening stays in place. Callers still receive the
      // rejection, as they hold the original promise.
      if (this._database === opening) this._database = null;
    });
    return opening;
  }

  private async _get(key: string): Promise<unknown> {
    const database = await this._open();
    const store = database
      .transaction(FILE_OBJECT_STORE, 'readonly')
      .objectStore(FILE_OBJECT_STORE);
    return requestResult(store.get(key));
  }

  /**
   * The action must issue its request before it returns: an IndexedDB transaction commits by
   * itself once control goes back to the event loop with nothing pending.
   */
  private async _change(action: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    const database = await this._open();
    const transaction = database.transaction(FILE_OBJECT_STORE, 'readwrite');
    const done = transactionDone(transaction);
    action(transaction.objectStore(FILE_OBJECT_STORE));
    await done;
  }
}
