// One gift lane of the stage: a sender's repeats of one gift, summed, with the lucky badges that
// its hits show one after another.

import type { LiveGiftEvent } from '../../domain/live_gift_event';

/** How long each lucky badge shows. */
export const LUCKY_BADGE_MS = 5_000;

export class GiftLane {
  /** Raised for every badge shown, so each badge's animation starts afresh. */
  badgeSerial = 0;
  luckyBadge: number | null = null;
  badgeUntil: number | null = null;
  pendingHits: number[] = [];

  constructor(
    /** The latest event of the lane. */
    public event: LiveGiftEvent,
    /** The sum of the counts of the events that joined the lane. */
    public count: number,
    /** Local time of the lane's last event. */
    public updatedAt: number,
  ) {}

  get key(): string {
    return this.event.laneKey;
  }

  /** Shows the first hit now and queues the others. */
  showLuckyBadge(hits: readonly number[], now: number): void {
    const [first, ...rest] = hits;
    if (first === undefined) return;
    this.luckyBadge = first;
    this.badgeSerial += 1;
    this.badgeUntil = now + LUCKY_BADGE_MS;
    this.pendingHits = rest;
  }

  /** Moves to the next badge (or none) once the shown one ended; true when something changed. */
  advanceLuckyBadge(now: number): boolean {
    if (this.badgeUntil === null || now < this.badgeUntil) return false;
    const next = this.pendingHits.shift();
    if (next === undefined) {
      this.luckyBadge = null;
      this.badgeUntil = null;
    } else {
      this.luckyBadge = next;
      this.badgeSerial += 1;
      this.badgeUntil = now + LUCKY_BADGE_MS;
    }
    return true;
  }
}
