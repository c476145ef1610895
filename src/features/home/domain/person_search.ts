// The people search's hits: users found by name or Kivo ID on the public user search.

import { securePhotoUrl } from '../../../core/network/secure_url';
import { isJsonObject, wholeNumber } from '../../../models/json_values';
import { kivoIdOf } from '../../../models/kivo_id';
import { clampTo } from '../../../models/numbers';

/** The most hits a search shows. */
export const MAX_PERSON_HITS = 5;
const MAX_NICKNAME_LENGTH = 24;
const MIN_LEVEL = 1;
const MAX_LEVEL = 110;

/** One user found. */
export interface PersonSearchHit {
  readonly kivoId: string;
  /** Trimmed, 1 to 24 characters. */
  readonly nickname: string;
  /** 1 to 110. */
  readonly level: number;
  /** A secure picture address of at most 500 characters. */
  readonly photoUrl: string | null;
}

function levelOf(value: unknown): number {
  const level = wholeNumber(value);
  return level === null ? MIN_LEVEL : clampTo(level, MIN_LEVEL, MAX_LEVEL);
}

/** One entry of the reply's "people", or null when it is no usable user. */
function _hit(entry: unknown): PersonSearchHit | null {
  if (!isJsonObject(entry)) return null;
  const kivoId = kivoIdOf(entry.kivoId);
  if (kivoId === null || typeof entry.nickname !== 'string') return null;
  const nickname = entry.nickname.trim();
  if (nickname === '' || nickname.length > MAX_NICKNAME_LENGTH) return null;
  return Object.freeze({
    kivoId,
    nickname,
    level: levelOf(entry.level),
    photoUrl: securePhotoUrl(entry.photoUrl),
  });
}

/** The first 5 usable people of a reply whose "ok" is true; none of any other reply. */
export function parsePersonSearch(reply: unknown): PersonSearchHit[] {
  if (!isJsonObject(reply) || reply.ok !== true || !Array.isArray(reply.people)) return [];
  const hits: PersonSearchHit[] = [];
  for (const entry of reply.people as readonly unknown[]) {
    const hit = _hit(entry);
    if (hit !== null) hits.push(hit);
    if (hits.length === MAX_PERSON_HITS) break;
  }
  return hits;
}
