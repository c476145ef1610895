// The signed-in user's own profile as the profile endpoint returns it.

import { parseHostCategory, type HostCategory } from '../../profile/domain/host_category';
import { parseProfileBadges, type ProfileBadge } from '../../profile/domain/profile_badge';

export interface VevoZezoProfile {
  readonly id: number;
  readonly nickname: string;
  readonly profilePhotoUrl: string | null;
  readonly gender: string | null;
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
  readonly hostRank: number | null;
  readonly joinedAt: string | null;
  readonly hostCategory: HostCategory | null;
  readonly badges: readonly ProfileBadge[];
  readonly ownedBadges: readonly ProfileBadge[];
}

/** A number's whole part (reals truncated toward zero), else `fallback`. */
function count(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** A non-empty string, kept as sent. */
function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A string whose trimmed form is not empty, kept untrimmed. */
function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The profile from its JSON object; null when "id" or "nickname" is unusable. */
export function parseVevoZezoProfile(json: unknown): VevoZezoProfile | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const p = json as Record<string, unknown>;
  if (typeof p.id !== 'number' || !Number.isFinite(p.id)) return null;
  const nickname = nonEmpty(p.nickname);
  if (nickname === null) return null;
  const hostRank =
    typeof p.hostRank === 'number' && p.hostRank >= 1 ? Math.trunc(p.hostRank) : null;
  return {
    id: Math.trunc(p.id),
    nickname,
    profilePhotoUrl: nonEmpty(p.profilePhotoUrl),
    gender: nonEmpty(p.gender),
    dateOfBirth: nonEmpty(p.dateOfBirth),
    whatsappNumber: nonEmpty(p.whatsappNumber),
    coins: count(p.coins),
    diamonds: count(p.diamonds),
    level: count(p.level, 1),
    exp: count(p.exp),
    vipLevel: count(p.vipLevel),
    likeCount: count(p.likeCount),
    followingCount: count(p.followingCount),
    fanCount: count(p.fanCount),
    badgeCount: count(p.badgeCount),
    city: text(p.city),
    zodiac: text(p.zodiac),
    statusText: text(p.statusText),
    agencyName: text(p.agencyName),
    sponsorName: text(p.sponsorName),
    hostRank: Number.isFinite(hostRank) ? hostRank : null,
    joinedAt: text(p.joinedAt),
    hostCategory: parseHostCategory(p.hostCategory),
    badges: parseProfileBadges(p.badges),
    ownedBadges: parseProfileBadges(p.ownedBadges),
  };
}
