/*
 * Keeps file bytes in one map under a key joined from directory and name, and answers through
 * promises. The store's calls go through `_run`, which tests `failing` first, so a failing call
 * rejects and leaves `files` unchanged.
 */
import type { FileDirectory, FileStore } from '../file_store';

/** In-memory files for tests. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  failing = false;

  private static _key(directory: FileDirectory, name: string): string {
    return `${directory}/${name}`;
  }

  private _run<T>(action: () => T): Promise<T> {
    if (this.failing) return Promise.reject(new Error('file store unavailable'));
    return Promise.resolve(action());
  }

  read(directory: FileDirectory, name: string): Promise<Uint8Array | null> {
    return this._run(() => {
      const data = this.files.get(MemoryFileStore._key(directory, name));
      // An empty array is truthy, so an empty file comes back as zero bytes, not null. The copy
      // keeps callers from altering the stored bytes.
      return data ? data.slice() : null;
    });
  }

  write(directory: FileDirectory, name: string, data: Uint8Array): Promise<void> {
    return this._run(
      () => void this.files.set(MemoryFileStore._key(directory, name), data.slice()),
    );
  }

  delete(directory: FileDirectory, name: string): Promise<void> {
    return this._run(() => void this.files.delete(MemoryFileStore._key(directory, name)));
  }

  exists(directory: FileDirectory, name: string): Promise<boolean> {
    return this._run(() => this.files.has(MemoryFileStore._key(directory, name)));
  }

  size(directory: FileDirectory, name: string): Promise<number | null> {
    // `??` keeps a length of 0; null means no entry.
    return this._run(() => this.files.get(MemoryFileStore._key(directory, name))?.length ?? null);
  }
}
