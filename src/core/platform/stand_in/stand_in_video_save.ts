// The stand-in's "watermark": a browser has no gallery and no video processing, so the
// temporary file goes unchanged (no mark) to the browser's downloads.

import { isJsonObject } from '../../../models/json_values';
import { ERROR_BAD_ARGS } from '../channel_names';
import { startTimeout } from '../clock';
import { PlatformException } from '../method_channel';
import { isTemporaryPath, type TemporaryFiles } from '../temporary_files';

/** How long the download's object URL stays, so the browser can start reading it. */
const OBJECT_URL_LIFETIME_MS = 60_000;
const SAVED_ENDING = /\.[a-z0-9]{1,5}$/;

/** Hands the temporary file named by "path" to the browser's downloads. */
export async function saveToBrowserDownloads(
  files: TemporaryFiles,
  call: unknown,
  doc: Document = document,
): Promise<null> {
  const path = isJsonObject(call) ? call.path : null;
  if (!isTemporaryPath(path, files.folder))
    throw new PlatformException(ERROR_BAD_ARGS, 'No temporary file to save.');
  const file = await files.open(path);
  if (file === null) throw new PlatformException(ERROR_BAD_ARGS, 'The file is gone.');
  const url = URL.createObjectURL(file);
  const link = doc.createElement('a');
  link.href = url;
  link.download = `kivo-live-momen-${Date.now()}${SAVED_ENDING.exec(path)?.[0] ?? '.mp4'}`;
  link.hidden = true;
  doc.body.append(link);
  link.click();
  link.remove();
  startTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
  return null;
}
