// The signed-in user as a room shows them: the presence key, name, Kivo ID, photo, level,
// owned host badge and, once the looks are loaded, the worn frame.

import { securePhotoUrl } from '../../../core/network/secure_url';
import { clampTo } from '../../../models/numbers';
import type { WornFrame } from './worn_looks';

const MAX_NICKNAME = 24;
const IDENTITY_KIVO_ID = /^[0-9]{1,16}$/;
const MIN_LEVEL = 1;
const MAX_LEVEL = 110;

export type LiveOwnedBadge = 'kivo' | 'star';

/** A host category as an owned badge: "kivo" or "star" (trimmed, any case); null otherwise. */
export function liveOwnedBadge(category: string | null | undefined): LiveOwnedBadge | null {
  const badge = category?.trim().toLowerCase();
  return badge === 'kivo' || badge === 'star' ? badge : null;
}

export class LivePresenceIdentity {
  constructor(
    /** The cloud uid, the key of the user's presence row. */
    readonly uid: string,
    readonly nickname: string,
    readonly kivoId: string,
    readonly photoUrl: string | null,
    readonly level: number,
    readonly badge: LiveOwnedBadge | null,
    readonly frame: WornFrame | null,
  ) {}

  /** A copy wearing `frame` (null takes it off). */
  withLook(frame: WornFrame | null): LivePresenceIdentity {
    return new LivePresenceIdentity(
      this.uid,
      this.nickname,
      this.kivoId,
      this.photoUrl,
      this.level,
      this.badge,
      frame,
    );
  }
}

export interface LivePresenceIdentityFields {
  readonly badge: string | null;
  readonly kivoId: string;
  readonly level: number;
  readonly nickname: string;
  readonly photoUrl: string | null;
  readonly uid: string;
}

/** The identity, or null without a uid, a nickname or a decimal Kivo ID. */
export function livePresenceIdentity(
  fields: LivePresenceIdentityFields,
): LivePresenceIdentity | null {
  const uid = fields.uid.trim();
  const nickname = fields.nickname.trim();
  const kivoId = fields.kivoId.trim();
  if (uid === '' || nickname === '' || !IDENTITY_KIVO_ID.test(kivoId)) return null;
  const level = Number.isFinite(fields.level) ? Math.trunc(fields.level) : MIN_LEVEL;
  return new LivePresenceIdentity(
    uid,
    nickname.slice(0, MAX_NICKNAME),
    kivoId,
    securePhotoUrl(fields.photoUrl),
    clampTo(level, MIN_LEVEL, MAX_LEVEL),
    liveOwnedBadge(fields.badge),
    null,
  );
}

/** The badges a sender carries into the chat: the owned badge, when any. */
export function liveSenderBadges(identity: LivePresenceIdentity): LiveOwnedBadge[] {
  const badge = liveOwnedBadge(identity.badge);
  return badge !== null ? [badge] : [];
}
