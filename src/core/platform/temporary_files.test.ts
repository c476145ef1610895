/*
 * Checks the path rule on its own and then the Blob-backed store: registering a picked file,
 * writing one in chunks, and refusing foreign paths.
 */
import { describe, expect, it } from 'vitest';

import { BlobTemporaryFiles, isTemporaryPath, TemporaryPathError } from './temporary_files';

describe('isTemporaryPath', () => {
  // The folder's trailing slash is part of the prefix, so "temporaryx/" fails, and the bare folder
  // fails because nothing follows it.
  it.each([
    ['temporary/moment-src-5-1700000000000.mp4', true],
    ['temporary/sub/clip.mp4', true],
    ['temporary/', false],
    ['temporary/../kivo_live_cover.jpg', false],
    ['temporary/a..b.mp4', false],
    ['temporary/a\\b.mp4', false],
    ['temporary/a\nb.mp4', false],
    ['/sdcard/DCIM/clip.mp4', false],
    ['temporaryx/clip.mp4', false],
    [42, false],
  ])('%j lies in the folder: %s', (path, inside) => {
    expect(isTemporaryPath(path, 'temporary/')).toBe(inside);
  });
});

describe('BlobTemporaryFiles', () => {
  it('registers a picked file under a new path without copying it', async () => {
    const files = new BlobTemporaryFiles();
    const picked = new File([new Uint8Array([1, 2, 3])], 'Liburan.MOV');
    const path = await files.register(picked, picked.name);
    expect(path).toMatch(/^temporary\/picked-1-\d+\.mov$/);
    expect(await files.open(path)).toBe(picked);
    expect(await files.size(path)).toBe(3);
    // The counter goes from 1 to 2, so the paths differ even when both calls fall in the same
    // millisecond.
    expect(await files.register(picked, '')).not.toBe(path);
  });

  it('writes a file by appending chunks, readable as they come, and deletes it', async () => {
    const files = new BlobTemporaryFiles();
    const path = files.pathOf('moment-src-7-1.mp4');
    const writer = await files.create(path);
    await writer.append(new Uint8Array([1, 2]));
    await writer.append(new Uint8Array([3]));
    // The writer is still open: the size comes from a Blob built of the chunks so far, 2 + 1 = 3
    // bytes.
    expect(await files.size(path)).toBe(3);
    await writer.close();
    await expect(writer.append(new Uint8Array([4]))).rejects.toThrow();
    const data = await files.open(path);
    expect([...new Uint8Array(await data!.arrayBuffer())]).toEqual([1, 2, 3]);
    await files.delete(path);
    expect(await files.exists(path)).toBe(false);
    expect(files.paths).toEqual([]);
  });

  it('refuses names and paths outside the folder', async () => {
    const files = new BlobTemporaryFiles();
    // pathOf throws at once, while create returns a rejected promise, hence the two forms of
    // assertion. A plain name has no slash, though isTemporaryPath accepts subfolders.
    expect(() => files.pathOf('../x.mp4')).toThrow(TemporaryPathError);
    expect(() => files.pathOf('a/b.mp4')).toThrow(TemporaryPathError);
    await expect(files.create('other/x.mp4')).rejects.toBeInstanceOf(TemporaryPathError);
  });
});
