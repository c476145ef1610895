// What the host room screen writes from the page's figures: the request count of the badge and
// the broadcast clock.

import { formatLiveDuration } from '../../domain/live_duration';

/** From this many requests the badge reads "9+". */
const MANY_REQUESTS = 10;
const MS_PER_SECOND = 1_000;

/** The guest request badge's text; null (no badge) without requests. */
export function guestRequestBadgeText(count: number): string | null {
  if (count < 1) return null;
  return count >= MANY_REQUESTS ? '9+' : String(count);
}

/** The broadcast clock for `elapsedMs` since the room opened: "05:07", "01:02:03". */
export function broadcastClockText(elapsedMs: number): string {
  return formatLiveDuration(elapsedMs / MS_PER_SECOND);
}
