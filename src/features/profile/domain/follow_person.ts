// The three follow lists of a user and the people in them.

import { isSecureUrl } from '../../../core/network/secure_url';
import { isJsonObject, wholeNumber } from '../../../models/json_values';
import { isKivoId } from '../../../models/kivo_id';
import { clampTo } from '../../../models/numbers';

/** The lists in tab order; each name is the "tab" value of its request. */
export enum FollowListKind {
  friends = 'friends',
  following = 'following',
  fans = 'fans',
}

export const FOLLOW_LIST_KINDS: readonly FollowListKind[] = [
  FollowListKind.friends,
  FollowListKind.following,
  FollowListKind.fans,
];

export interface FollowPerson {
  readonly kivoId: string;
  /** Never empty: the Kivo ID when the reply has no usable name. */
  readonly nickname: string;
  readonly photoUrl: string | null;
  /** 1..110. */
  readonly level: number;
}

const MIN_LEVEL = 1;
const MAX_LEVEL = 110;

function kivoIdText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function readPerson(value: unknown): FollowPerson | null {
  if (!isJsonObject(value)) return null;
  const kivoId = kivoIdText(value.kivoId);
  if (!isKivoId(kivoId)) return null;
  const { nickname, photoUrl } = value;
  const level = wholeNumber(value.level);
  return {
    kivoId,
    nickname: typeof nickname === 'string' && nickname.trim() !== '' ? nickname.trim() : kivoId,
    photoUrl: typeof photoUrl === 'string' && isSecureUrl(photoUrl) ? photoUrl : null,
    level: level === null ? MIN_LEVEL : clampTo(level, MIN_LEVEL, MAX_LEVEL),
  };
}

/** The people of a reply's "people" list, in list order; anything but a list gives none. */
export function readFollowPeople(value: unknown): FollowPerson[] {
  if (!Array.isArray(value)) return [];
  return (value as readonly unknown[])
    .map(readPerson)
    .filter((person): person is FollowPerson => person !== null);
}
