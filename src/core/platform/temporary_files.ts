// The app's temporary folder: files that live only while their work runs (a picked video, a
// prepared upload copy, a download's source). Each is read as a `Blob`, which the transports and
// players take in chunks, so a video is never read whole into the script's memory.

/** Appends to one new temporary file. */
export interface TemporaryFileWriter {
  append(chunk: Uint8Array): Promise<void>;
  /** Ends the file; appending after it fails. */
  close(): Promise<void>;
}

export interface TemporaryFiles {
  /** The folder every path of the store lies in; it ends with "/". */
  readonly folder: string;
  /** The path of `name` (letters, digits, ".", "_" and "-"; no "..") in the folder. */
  pathOf(name: string): string;
  /** Puts a picked file under a new path of the folder without copying it; gives the path. */
  register(file: Blob, name: string): Promise<string>;
  /** The file's bytes, read lazily; null when there is none. */
  open(path: string): Promise<Blob | null>;
  /** Size in bytes; null when there is no file. */
  size(path: string): Promise<number | null>;
  exists(path: string): Promise<boolean>;
  /** Starts an empty file at `path` (a path of the folder), replacing any before it. */
  create(path: string): Promise<TemporaryFileWriter>;
  /** Removes the file; nothing when there is none. */
  delete(path: string): Promise<void>;
}

const PLAIN_NAME = /^[A-Za-z0-9._-]+$/;
const VIDEO_ENDING = /\.[a-z0-9]{1,5}$/;

/** A path inside `folder` that names a file there: no "..", backslash or control character. */
export function isTemporaryPath(path: unknown, folder: string): path is string {
  return (
    typeof path === 'string' &&
    path.startsWith(folder) &&
    path.length > folder.length &&
    !path.includes('..') &&
    !path.includes('\\') &&
    ![...path].some((character) => character < ' ')
  );
}

/** Refuses what is no path of the store's folder. */
export class TemporaryPathError extends Error {
  constructor(path: string) {
    super(`Not a temporary file: ${path}`);
    this.name = 'TemporaryPathError';
  }
}

/**
 * The temporary folder of a page: files are `Blob`s, whose bytes the browser keeps outside the
 * script's heap (spilling large ones to disk); they go with the page, so nothing is ever kept.
 */
export class BlobTemporaryFiles implements TemporaryFiles {
  private readonly _files = new Map<string, Blob>();
  /** The chunks of files still being written. */
  private readonly _writing = new Map<string, Blob[]>();
  private _picked = 0;

  constructor(readonly folder: string = 'temporary/') {}

  pathOf(name: string): string {
    if (!PLAIN_NAME.test(name) || name.includes('..')) throw new TemporaryPathError(name);
    return `${this.folder}${name}`;
  }

  register(file: Blob, name: string): Promise<string> {
    this._picked += 1;
    const ending = VIDEO_ENDING.exec(name.trim().toLowerCase())?.[0] ?? '';
    const path = this.pathOf(`picked-${this._picked}-${Date.now()}${ending}`);
    this._put(path, file);
    return Promise.resolve(path);
  }

  open(path: string): Promise<Blob | null> {
    const parts = this._writing.get(path);
    return Promise.resolve(parts !== undefined ? new Blob(parts) : (this._files.get(path) ?? null));
  }

  async size(path: string): Promise<number | null> {
    return (await this.open(path))?.size ?? null;
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this._files.has(path) || this._writing.has(path));
  }

  create(path: string): Promise<TemporaryFileWriter> {
    if (!isTemporaryPath(path, this.folder)) return Promise.reject(new TemporaryPathError(path));
    const parts: Blob[] = [];
    this._files.delete(path);
    this._writing.set(path, parts);
    let closed = false;
    const finish = () => {
      if (this._writing.get(path) !== parts) return;
      this._writing.delete(path);
      this._files.set(path, new Blob(parts));
    };
    return Promise.resolve({
      append(chunk: Uint8Array): Promise<void> {
        if (closed) return Promise.reject(new Error('The temporary file is closed.'));
        parts.push(new Blob([chunk as Uint8Array<ArrayBuffer>]));
        return Promise.resolve();
      },
      close(): Promise<void> {
        if (!closed) finish();
        closed = true;
        return Promise.resolve();
      },
    });
  }

  delete(path: string): Promise<void> {
    this._files.delete(path);
    this._writing.delete(path);
    return Promise.resolve();
  }

  /** The paths of the files present, for tests and diagnostics. */
  get paths(): readonly string[] {
    return [...this._files.keys(), ...this._writing.keys()];
  }

  /** Puts `file` at `path` as a whole (a picked file, or a test's fixture). */
  protected _put(path: string, file: Blob): void {
    this._writing.delete(path);
    this._files.set(path, file);
  }
}
