// Another user's public card as rooms, visitor pages and messages show it.

import { securePhotoUrl } from '../../../core/network/secure_url';
import { isJsonObject, wholeNumber, type JsonObject } from '../../../models/json_values';
import { type HostCategory, parseHostCategory } from '../../../models/host_category';
import { parseProfileBadges, type ProfileBadge } from '../../../models/profile_badge';
import { parseWornFrame, parseWornTyping, type WornFrame, type WornTyping } from './worn_looks';

export type PublicGender = 'male' | 'female';

/** The card does not keep the Kivo ID; the caller holds the one it asked for. */
export interface PublicLiveProfile {
  /** The user's sign-in uid. */
  readonly uid: string;
  /**
   * Trimmed, 1 to 24 characters.
   */
  readonly nickname: string;
  /**
   * A whole number from 1 to 110; a missing or non-numeric level reads as 1.
   */
  readonly level: number;
  /**
   * A whole number from 0 up; 0 also stands for a missing or unusable count.
   */
  readonly followingCount: number;
  readonly followerCount: number;
  /** Whether the signed-in user follows this user. */
  readonly followed: boolean;
  readonly gender: PublicGender | null;
  readonly photoUrl: string | null;
  readonly likeCount: number;
  /**
   * Read from its own key and not derived from `badges`, so the two can disagree.
   */
  readonly badgeCount: number;
  /**
   * Trimmed and never empty; a text over its limit becomes null and is not cut short.
   */
  readonly city: string | null;
  readonly zodiac: string | null;
  readonly statusText: string | null;
  readonly sponsorName: string | null;
  /**
   * 1 to 100,000, else null.
   */
  readonly hostRank: number | null;
  /** "YYYY-MM-DD". */
  readonly dateOfBirth: string | null;
  /** "YYYY-MM-DD". */
  readonly joinedAt: string | null;
  readonly hostCategory: HostCategory | null;
  readonly frame: WornFrame | null;
  readonly typing: WornTyping | null;
  readonly badges: readonly ProfileBadge[];
}

const KIVO_ID_TEXT = /^[0-9]{1,10}$/;
const MAX_NICKNAME_LENGTH = 24;
const MIN_LEVEL = 1;
const MAX_LEVEL = 110;
const MAX_CITY_LENGTH = 80;
const MAX_ZODIAC_LENGTH = 40;
const MAX_STATUS_LENGTH = 160;
const MAX_SPONSOR_LENGTH = 80;
const MAX_HOST_RANK = 100_000;
/** "YYYY-MM-DD" at the start of a date or timestamp text. */
const DATE_LENGTH = 10;
/**
 * Tests the shape only, not the calendar: "2001-02-31" passes.
 */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** The whole part of a JSON number (never -0), else null. */
function validKivoId(value: unknown): boolean {
  // A number is judged by its decimal text, so 1234567 passes while 12.5 and -1 fail on the dot
  // and the sign.
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
  return text !== null && KIVO_ID_TEXT.test(text) && text !== '0';
}

function count(value: unknown): number {
  // The sign is tested on the raw value, which also sends NaN to 0; 40.2 passes and gives 40.
  return typeof value === 'number' && value >= 0 ? (wholeNumber(value) ?? 0) : 0;
}

function detail(value: unknown, limit: number): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  // The limit counts the trimmed text, so outer blanks do not use it up.
  return text !== '' && text.length <= limit ? text : null;
}

function rank(value: unknown): number | null {
  const whole = wholeNumber(value);
  // The range applies to the whole part: 0.5 becomes 0 and is refused.
  return whole !== null && whole >= 1 && whole <= MAX_HOST_RANK ? whole : null;
}

function date(value: unknown): string | null {
  if (typeof value !== 'string' || value.length < DATE_LENGTH) return null;
  // A timestamp keeps just its date: "2024-05-06 07:08:09" gives "2024-05-06".
  const head = value.slice(0, DATE_LENGTH);
  return DATE_TEXT.test(head) ? head : null;
}

function gender(value: unknown): PublicGender | null {
  return value === 'male' || value === 'female' ? value : null;
}

/**
 * Gives exactly the two fields that parsePublicProfile spreads into the card; the reply's
 * `typing_box` lands in `typing`.
 */
function looksOf(card: JsonObject): Pick<PublicLiveProfile, 'frame' | 'typing'> {
  const looks = card.looks;
  if (!isJsonObject(looks)) return { frame: null, typing: null };
  return { frame: parseWornFrame(looks.frame), typing: parseWornTyping(looks.typing_box) };
}

/** The card of a reply (at its top level or under "profile"), or null without a valid identity. */
export function parsePublicProfile(value: unknown): PublicLiveProfile | null {
  if (!isJsonObject(value)) return null;
  // An object under "profile" wins over the top level, and the two are never merged.
  const card = isJsonObject(value.profile) ? value.profile : value;
  if (!validKivoId(card.kivoId)) return null;
  const uid = typeof card.uid === 'string' ? card.uid.trim() : '';
  const nickname = typeof card.nickname === 'string' ? card.nickname.trim() : '';
  // This is the last test that refuses the whole card; after it a bad value costs just its own
  // field.
  if (uid === '' || nickname === '' || nickname.length > MAX_NICKNAME_LENGTH) return null;
  // Clamped below and not refused: 200 gives 110, and both 0 and null give 1.
  const level = wholeNumber(card.level);
  return {
    uid,
    nickname,
    level: level === null ? MIN_LEVEL : Math.min(MAX_LEVEL, Math.max(MIN_LEVEL, level)),
    followingCount: count(card.followingCount),
    followerCount: count(card.followerCount),
    followed: card.followed === true,
    gender: gender(card.gender),
    photoUrl: securePhotoUrl(card.photoUrl),
    likeCount: count(card.likeCount),
    badgeCount: count(card.badgeCount),
    city: detail(card.city, MAX_CITY_LENGTH),
    zodiac: detail(card.zodiac, MAX_ZODIAC_LENGTH),
    statusText: detail(card.statusText, MAX_STATUS_LENGTH),
    sponsorName: detail(card.sponsorName, MAX_SPONSOR_LENGTH),
    hostRank: rank(card.hostRank),
    dateOfBirth: date(card.dateOfBirth),
    joinedAt: date(card.joinedAt),
    hostCategory: parseHostCategory(card.hostCategory),
    ...looksOf(card),
    badges: parseProfileBadges(card.badges),
  };
}
