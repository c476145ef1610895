import { BlobTemporaryFiles } from '../temporary_files';

/** A `Blob` that claims `size` bytes without holding them, for size rules of huge files. */
export class SizedBlob extends Blob {
  constructor(private readonly _size: number) {
    super([]);
  }

  override get size(): number {
    return this._size;
  }
}

/** The temporary folder of tests: files put by name, deletions recorded. */
export class MemoryTemporaryFiles extends BlobTemporaryFiles {
  readonly deleted: string[] = [];
  /** Deletions fail (the file stays). */
  failDeletes = false;

  /** A file of these bytes (or a `Blob`) at `name` in the folder; gives its path. */
  put(name: string, data: Uint8Array | Blob): string {
    const path = this.pathOf(name);
    this._put(path, data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]));
    return path;
  }

  override delete(path: string): Promise<void> {
    this.deleted.push(path);
    if (this.failDeletes) return Promise.reject(new Error('delete failed'));
    return super.delete(path);
  }
}
