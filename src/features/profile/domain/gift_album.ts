// The gift album: every gift of the catalogue with how often a user received it.

import { isSecureUrl } from '../../../core/network/secure_url';
import { isJsonObject, wholeNumber } from '../../../models/json_values';

export interface GiftAlbumItem {
  /** Trimmed, not empty. */
  readonly name: string;
  /** 0 when never received. */
  readonly count: number;
  /** An https picture URL, or "". */
  readonly imageUrl: string;
}

/** Gifts of the album's preview. */
const TOP_GIFTS = 3;

/** One gift of a reply's list, or null when it has no id of at least 1 or no name. */
export function _parseGiftAlbumItem(value: unknown): GiftAlbumItem | null {
  if (!isJsonObject(value)) return null;
  const { id, name, count, imageUrl } = value;
  if (typeof id !== 'number' || !(id >= 1) || typeof name !== 'string' || name.trim() === '')
    return null;
  return {
    name: name.trim(),
    count: typeof count === 'number' && count > 0 ? (wholeNumber(count) ?? 0) : 0,
    imageUrl: typeof imageUrl === 'string' && isSecureUrl(imageUrl) ? imageUrl : '',
  };
}

function okList(reply: unknown, key: 'gifts' | 'top'): readonly unknown[] {
  if (!isJsonObject(reply) || reply.ok !== true) return [];
  const value = reply[key];
  return Array.isArray(value) ? value : [];
}

/** The whole album of an ok reply, in list order; an empty list for anything else. */
export function parseGiftAlbum(reply: unknown): GiftAlbumItem[] {
  return okList(reply, 'gifts')
    .map(_parseGiftAlbumItem)
    .filter((item): item is GiftAlbumItem => item !== null);
}

/** The first three received gifts of an ok preview reply, in list order. */
export function parseGiftAlbumTop(reply: unknown): GiftAlbumItem[] {
  const top: GiftAlbumItem[] = [];
  for (const value of okList(reply, 'top')) {
    if (top.length === TOP_GIFTS) break;
    const item = _parseGiftAlbumItem(value);
    if (item !== null && item.count >= 1) top.push(item);
  }
  return top;
}
