// What the host room screen derives from the page's fields: the request count as written, the
// broadcast clock, where the comment column sits and what keys the box ceremony.

import { formatLiveDuration } from '../../domain/live_duration';
import { commentColumnInsets, type CommentColumnRise } from '../chat/comment_column_place';
import type { RoomBoxStage } from '../box/room_box_watch';

/** From this many requests the badge reads "9+". */
const MANY_REQUESTS = 10;
const MS_PER_SECOND = 1_000;
/** The host's comment column: 80 above the keyboard while it is open, else 64 above the inset. */
const HOST_COMMENTS_RISE: CommentColumnRise = { overKeyboard: 80, overInset: 64 };

/** The guest request badge's text; null (no badge) without requests. */
export function guestRequestBadgeText(count: number): string | null {
  if (count < 1) return null;
  return count >= MANY_REQUESTS ? '9+' : String(count);
}

/** The broadcast clock for `elapsedMs` since the room opened: "05:07", "01:02:03". */
export function broadcastClockText(elapsedMs: number): string {
  return formatLiveDuration(elapsedMs / MS_PER_SECOND);
}

/** A CSS length `px` above the window's bottom inset. */
export function overBottomInset(px: number): string {
  return `calc(env(safe-area-inset-bottom, 0px) + ${px}px)`;
}

/** A CSS length `px` below the window's top inset. */
export function underTopInset(px: number): string {
  return `calc(env(safe-area-inset-top, 0px) + ${px}px)`;
}

export interface CommentColumnPlace {
  readonly right: number;
  /** CSS distance from the screen's bottom edge. */
  readonly bottom: string;
}

/** The comment column's place; `keyboardLift` is 0 while the keyboard is closed. */
export function hostCommentColumnPlace(
  hasGuests: boolean,
  keyboardLift: number,
): CommentColumnPlace {
  const { right, bottom } = commentColumnInsets(hasGuests, keyboardLift, 0, HOST_COMMENTS_RISE);
  return { right, bottom: keyboardLift > 0 ? `${bottom}px` : overBottomInset(bottom) };
}

/** What keys the box ceremony: the openable break's id, else the shared break's, else 0. */
export function roomBoxCeremonyKey(stage: RoomBoxStage): number {
  if (stage.kind === 'claimable' || stage.kind === 'opening') return stage.claimBreakId;
  if (stage.kind === 'shared') return stage.hostBreakId;
  return 0;
}
