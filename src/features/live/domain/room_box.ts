// The room's treasure box: its state, the answer to opening it, and the chat line of a prize.

import { isJsonObject } from '../../../models/json_values';
import { roundHalfAwayFromZero } from '../../../models/rounding';

export interface RoomBoxSnapshot {
  /** Diamonds collected toward the goal. */
  readonly progress: number;
  /** The diamonds that break the box. */
  readonly goal: number;
  /** The break the caller may open now. */
  readonly claimBreakId: number | null;
  /** A break whose prize went to the room's viewers. */
  readonly hostBreakId: number | null;
}

export interface RoomBoxOpenResult {
  /** The prize goes to the room's viewers only; the caller gets nothing. */
  readonly audienceOnly: boolean;
  readonly coins: number;
  /** The caller's coin balance after the prize. */
  readonly balance: number | null;
  /** This request won the prize. */
  readonly claimedNow: boolean;
}

/** The goal when the reply names none. */
const DEFAULT_GOAL = 50_000;
/** The prizes a box can hold. */
const PRIZES: readonly number[] = [0, 5, 10, 20, 50, 100];
/** The highest coin balance a reply may report. */
const MAX_BALANCE = 2_000_000_000;

const NO_PRIZE: RoomBoxOpenResult = {
  audienceOnly: false,
  coins: 0,
  balance: null,
  claimedNow: false,
};
const AUDIENCE_ONLY: RoomBoxOpenResult = {
  audienceOnly: true,
  coins: 0,
  balance: null,
  claimedNow: false,
};

const INTEGER_TEXT = /^[+-]?[0-9]+$/;

/** A whole number: reals rounded half away from zero, integer texts read, anything else 0. */
function roundedWhole(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    return roundHalfAwayFromZero(value);
  }
  if (typeof value === 'string' && INTEGER_TEXT.test(value)) {
    const whole = Number(value);
    return Number.isSafeInteger(whole) ? whole || 0 : 0;
  }
  return 0;
}

function positiveWhole(value: unknown): number | null {
  const whole = roundedWhole(value);
  return whole > 0 ? whole : null;
}

function balanceOf(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const whole = roundedWhole(value);
  return whole >= 0 && whole <= MAX_BALANCE ? whole : null;
}

export function parseRoomBoxState(value: unknown): RoomBoxSnapshot {
  const box = isJsonObject(value) ? value : {};
  const goal = roundedWhole(box.goal);
  return {
    progress: Math.max(0, roundedWhole(box.progress)),
    goal: goal > 0 ? goal : DEFAULT_GOAL,
    claimBreakId: positiveWhole(box.claimBreakId),
    hostBreakId: positiveWhole(box.hostBreakId),
  };
}

export function parseRoomBoxOpen(value: unknown): RoomBoxOpenResult {
  const reply = isJsonObject(value) ? value : {};
  if (reply.audienceOnly === true) return AUDIENCE_ONLY;
  const coins = roundedWhole(reply.coins);
  if (!PRIZES.includes(coins)) return NO_PRIZE;
  return {
    audienceOnly: false,
    coins,
    balance: balanceOf(reply.balance),
    claimedNow: reply.claimedNow === true && coins >= 1,
  };
}

/** The viewer's chat message after winning `coins` from the box. */
export function roomBoxClaimComment(coins: number): string {
  return `mendapatkan ${coins} koin dari box`;
}

const PRIZE_LINE = /^mendapatkan (5|10|20|50|100) koin dari box$/;

/** The display line of a box prize message (shown after the sender's name), or null for any other text. */
export function roomBoxPrizeLine(text: string): string | null {
  return PRIZE_LINE.test(text) ? ` ${text}` : null;
}
