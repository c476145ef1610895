// A moment's video file in the temporary folder, for the upload: a `Blob` that the request reads
// in chunks from where the file lies, never whole into memory.

import { platform } from '../../../core/platform/platform';
import type { TemporaryFiles } from '../../../core/platform/temporary_files';

/** The file at `path` could not be read. */
export class MomentFileException extends Error {
  constructor(path: string) {
    super(`The video at ${path} cannot be read.`);
    this.name = 'MomentFileException';
  }
}

/**
 * The bytes of the video at `path`, read lazily; with `length`, its first `length` bytes (a file
 * shorter than that fails).
 */
export async function momentFileOpen(
  path: string,
  length?: number,
  files: TemporaryFiles = platform().temporaryFiles,
): Promise<Blob> {
  const file = await files.open(path);
  if (file === null || (length !== undefined && file.size < length))
    throw new MomentFileException(path);
  return length === undefined || file.size === length ? file : file.slice(0, length);
}
