// Room gift purchases whose outcome is unknown (no readable answer came, so the backend may have
// charged): their idempotency key is kept, so that the user's next tap on the same gift and count
// in the same room, within 10 minutes, repeats that purchase instead of buying it again.

import { cloud, platform } from '../../../core/platform/platform';
import { resetBeforeEachTest } from '../../../core/test_resets';
import { type LiveChannel } from '../../../models/live_channel';
import { dragonTigerBetKey } from '../../game/public';

/** How long the key of a purchase with an unknown outcome is reused. */
const UNSETTLED_KEY_LIFETIME_MS = 600_000;

interface UnsettledKey {
  readonly key: string;
  readonly sinceMs: number;
}

/** By signed-in uid, channel, gift and count. */
const unsettled = new Map<string, UnsettledKey>();

function signedInUid(): string {
  try {
    return cloud()?.auth.currentUser()?.uid ?? '';
  } catch {
    return '';
  }
}

/** One room purchase and the idempotency key it is sent with. */
export interface GiftPurchaseKey {
  readonly key: string;
  /** No readable answer came: keep the key for a repeat by the user. */
  keep(): void;
  /** A definite answer (success or refusal) came: forget the key. */
  settle(): void;
}

/** The key of a room purchase: the kept key of the same purchase when it is recent, else a new one. */
export function giftPurchaseKey(
  channelName: LiveChannel,
  giftId: number,
  count: number,
): GiftPurchaseKey {
  const slot = JSON.stringify([signedInUid(), channelName, giftId, count]);
  const nowMs = platform().clock.nowMs();
  for (const [other, entry] of unsettled) {
    if (nowMs - entry.sinceMs >= UNSETTLED_KEY_LIFETIME_MS) unsettled.delete(other);
  }
  const key = unsettled.get(slot)?.key ?? dragonTigerBetKey();
  return {
    key,
    keep: () => void unsettled.set(slot, { key, sinceMs: platform().clock.nowMs() }),
    settle: () => {
      if (unsettled.get(slot)?.key === key) unsettled.delete(slot);
    },
  };
}

/** Forgets every kept key; for tests. */
export function forgetUnsettledGiftPurchases(): void {
  unsettled.clear();
}

resetBeforeEachTest(forgetUnsettledGiftPurchases);
