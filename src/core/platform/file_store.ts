// Files of the application support directory: kept over restarts.

export type FileDirectory = 'applicationSupport';

export interface FileStore {
  read(directory: FileDirectory, name: string): Promise<Uint8Array | null>;
  write(directory: FileDirectory, name: string, data: Uint8Array): Promise<void>;
  delete(directory: FileDirectory, name: string): Promise<void>;
  exists(directory: FileDirectory, name: string): Promise<boolean>;
  /** Size in bytes; null when the file does not exist. */
  size(directory: FileDirectory, name: string): Promise<number | null>;
}
