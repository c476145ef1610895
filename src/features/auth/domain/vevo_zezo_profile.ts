// The signed-in user's own profile as the profile endpoint returns it.

import { isJsonObject, nonBlankText, nonEmptyText, wholeNumber } from '../../../models/json_values';
import { type HostCategory, parseHostCategory } from '../../../models/host_category';
import { parseProfileBadges, type ProfileBadge } from '../../../models/profile_badge';

/**
 * The counts, balances and levels are plain numbers because the parser fills in a default; in the
 * other fields null means that no usable value came.
 */
export interface VevoZezoProfile {
  readonly id: number;
  readonly nickname: string;
  readonly profilePhotoUrl: string | null;
  readonly gender: string | null;
  /**
   * Kept as the text received; it is neither parsed nor checked as a date, unlike the `Date` in a
   * registration draft.
   */
  readonly dateOfBirth: string | null;
  readonly whatsappNumber: string | null;
  readonly coins: number;
  readonly diamonds: number;
  readonly level: number;
  readonly exp: number;
  readonly vipLevel: number;
  readonly likeCount: number;
  readonly followingCount: number;
  readonly fanCount: number;
  readonly badgeCount: number;
  readonly city: string | null;
  readonly zodiac: string | null;
  readonly statusText: string | null;
  readonly agencyName: string | null;
  readonly sponsorName: string | null;
  /**
   * Null or at least 1, so a reader need not handle zero or negative ranks.
   */
  readonly hostRank: number | null;
  readonly joinedAt: string | null;
  readonly hostCategory: HostCategory | null;
  readonly badges: readonly ProfileBadge[];
  readonly ownedBadges: readonly ProfileBadge[];
}

/** The profile from its JSON object; null when "id" or "nickname" is unusable. */
export function parseVevoZezoProfile(json: unknown): VevoZezoProfile | null {
  if (!isJsonObject(json)) return null;
  const p = json;
  const id = wholeNumber(p.id);
  const nickname = nonEmptyText(p.nickname);
  // Only these two fields can reject the object. They have no sensible default, while the fields
  // below fall back to a default or null.
  if (id === null || nickname === null) return null;
  // Read ahead of the object because it needs a range test as well: a rank of 3 stays 3, while 0
  // or -1 becomes null.
  const rank = wholeNumber(p.hostRank);
  // A missing level becomes 1, whereas the other defaulted numbers become 0, so a reader cannot
  // tell a missing amount from a real zero.
  return {
    id,
    nickname,
    profilePhotoUrl: nonEmptyText(p.profilePhotoUrl),
    gender: nonEmptyText(p.gender),
    dateOfBirth: nonEmptyText(p.dateOfBirth),
    whatsappNumber: nonEmptyText(p.whatsappNumber),
    coins: wholeNumber(p.coins) ?? 0,
    diamonds: wholeNumber(p.diamonds) ?? 0,
    level: wholeNumber(p.level) ?? 1,
    exp: wholeNumber(p.exp) ?? 0,
    vipLevel: wholeNumber(p.vipLevel) ?? 0,
    likeCount: wholeNumber(p.likeCount) ?? 0,
    followingCount: wholeNumber(p.followingCount) ?? 0,
    fanCount: wholeNumber(p.fanCount) ?? 0,
    badgeCount: wholeNumber(p.badgeCount) ?? 0,
    city: nonBlankText(p.city),
    zodiac: nonBlankText(p.zodiac),
    statusText: nonBlankText(p.statusText),
    agencyName: nonBlankText(p.agencyName),
    sponsorName: nonBlankText(p.sponsorName),
    hostRank: rank !== null && rank >= 1 ? rank : null,
    joinedAt: nonBlankText(p.joinedAt),
    hostCategory: parseHostCategory(p.hostCategory),
    badges: parseProfileBadges(p.badges),
    ownedBadges: parseProfileBadges(p.ownedBadges),
  };
}
