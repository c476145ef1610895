// The profile album's photos as the backend lists them: at most six, each under the backend's
// album folder.

import { backendFolderUrl, startsWithBackendPrefix } from '../../../core/network/secure_url';
import { isJsonObject } from '../../../models/json_values';

/** The most photos an album holds. */
export const ALBUM_PHOTO_LIMIT = 6;
const ALBUM_FOLDER = '/uploads/albums/';

export interface AlbumPhoto {
  /** At least 1. */
  readonly id: number;
  /** An address under the backend's album folder. */
  readonly url: string;
}

function readAlbumPhoto(entry: unknown, origin?: string): AlbumPhoto | null {
  if (!isJsonObject(entry)) return null;
  const { id, url } = entry;
  if (typeof id !== 'number' || !Number.isFinite(id) || id < 1 || typeof url !== 'string')
    return null;
  const address = backendFolderUrl(url, [ALBUM_FOLDER], origin);
  if (address === null || !startsWithBackendPrefix(address, ALBUM_FOLDER, origin)) return null;
  return { id: Math.trunc(id), url: address };
}

/** The photos of an accepted album answer ("ok" true, "photos" a list), in order, at most six. */
export function parseAlbumPhotos(answer: unknown, origin?: string): AlbumPhoto[] {
  if (!isJsonObject(answer) || answer.ok !== true || !Array.isArray(answer.photos)) return [];
  const photos: AlbumPhoto[] = [];
  for (const entry of answer.photos as unknown[]) {
    const photo = readAlbumPhoto(entry, origin);
    if (photo !== null) photos.push(photo);
    if (photos.length === ALBUM_PHOTO_LIMIT) break;
  }
  return photos;
}

/** The one photo of an add answer's "photo", by the same rule; null when it does not pass. */
export function parseAlbumPhoto(answer: unknown, origin?: string): AlbumPhoto | null {
  if (!isJsonObject(answer)) return null;
  return readAlbumPhoto(answer.photo, origin);
}
