// Badges: the record, the rules for accepted badge data and the worn badges' pictures.

import { backendFolderUrl, startsWithBackendPrefix } from '../core/network/secure_url';
import { isJsonObject, wholeNumber } from './json_values';
import { liveGiftIsSvga } from '../core/media/gift_media';

export interface ProfileBadge {
  readonly id: number;
  readonly name: string;
  readonly imageUrl: string;
  readonly equipped: boolean;
}

export interface BadgeBoard {
  readonly owned: readonly ProfileBadge[];
  readonly worn: readonly ProfileBadge[];
}

const BADGE_FOLDER = '/uploads/badge/';
const MAX_NAME_LENGTH = 40;
/** Worn badges shown beside a name. */
export const MAX_WORN_BADGES = 4;

/** Begins with the backend origin and the badge folder, exactly, and resolves inside that folder. */
export function isProfileBadgeUrl(url: string): boolean {
  return (
    startsWithBackendPrefix(url, BADGE_FOLDER) && backendFolderUrl(url, [BADGE_FOLDER]) === url
  );
}

/** An animated badge: the URL's part before the first "?" ends with ".svga", in any case. */
export function profileBadgeIsSvga(url: string): boolean {
  return liveGiftIsSvga(url);
}

/** A whole id of at least 1 that a request can send back exactly. */
function isBadgeId(id: number): boolean {
  return id >= 1 && id <= Number.MAX_SAFE_INTEGER;
}

function parseBadge(entry: unknown): ProfileBadge | null {
  if (!isJsonObject(entry)) return null;
  const { name, imageUrl } = entry;
  const wholeId = wholeNumber(entry.id);
  if (wholeId === null || typeof name !== 'string' || typeof imageUrl !== 'string') return null;
  const trimmedName = name.trim();
  const trimmedUrl = imageUrl.trim();
  if (!isBadgeId(wholeId) || trimmedName.length < 1 || trimmedName.length > MAX_NAME_LENGTH)
    return null;
  if (!isProfileBadgeUrl(trimmedUrl)) return null;
  return {
    id: wholeId,
    name: trimmedName,
    imageUrl: trimmedUrl,
    equipped: entry.equipped === true,
  };
}

export function parseProfileBadges(value: unknown): ProfileBadge[] {
  if (!Array.isArray(value)) return [];
  return value.map(parseBadge).filter((badge): badge is ProfileBadge => badge !== null);
}

/** The picture URLs of the worn badges, in list order, at most 4. */
export function wornBadgeUrls(badges: readonly ProfileBadge[]): string[] {
  const urls: string[] = [];
  for (const badge of badges) {
    if (urls.length === MAX_WORN_BADGES) break;
    if (badge.equipped && isProfileBadgeUrl(badge.imageUrl)) urls.push(badge.imageUrl);
  }
  return urls;
}
