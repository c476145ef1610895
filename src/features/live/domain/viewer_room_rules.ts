// Small rules of a viewer's room page: the heart palette, a heart's drift, and which gifts of
// the first chat delivery are recent enough to show.

import type { LiveChatMessage } from './live_chat_message';
import type { LiveGiftEvent } from './live_gift_event';

/** The hearts' colours (32-bit ARGB), taken in turn by the viewer's taps. */
export const LOVE_PALETTE: readonly number[] = [
  0xffff6ec7, 0xffa56bff, 0xff60c8ff, 0xffff4d6d, 0xffffd54a, 0xffff8a65, 0xff69f0ae,
];

/** A heart drifts up to this far to either side. */
const HEART_DRIFT_PX = 14;
/** A heart starts this far up and left of the tap, so that it is centred on it. */
export const HEART_HALF_SIZE = 14;

/** The first chat delivery shows gifts sent at most this long before now… */
const CHAT_GIFT_PAST_MS = 30_000;
/** …and at most this long after now, on the local clock. */
const CHAT_GIFT_FUTURE_MS = 15_000;

/** The palette colour of the tap with index `tapIndex`. */
export function loveColorAt(tapIndex: number): number {
  return LOVE_PALETTE[tapIndex % LOVE_PALETTE.length] ?? LOVE_PALETTE[0]!;
}

/** A palette colour picked by `unit` in [0, 1). */
export function randomLoveColor(unit: number): number {
  const index = Math.min(Math.floor(unit * LOVE_PALETTE.length), LOVE_PALETTE.length - 1);
  return loveColorAt(Math.max(index, 0));
}

/** A heart's sideways drift from `unit` in [0, 1): −14 to 14. */
export function heartDrift(unit: number): number {
  return unit * 2 * HEART_DRIFT_PX - HEART_DRIFT_PX;
}

/** Whether a gift of the room's first chat delivery was sent close enough to `nowMs` to show. */
export function isRecentChatGift(
  gift: LiveGiftEvent,
  message: LiveChatMessage,
  nowMs: number,
): boolean {
  const sentAt = gift.sentAt ?? message.sentAt ?? 0;
  if (sentAt < 1) return false;
  const age = nowMs - sentAt;
  return age <= CHAT_GIFT_PAST_MS && age >= -CHAT_GIFT_FUTURE_MS;
}
