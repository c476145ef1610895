// The card table's records, read leniently from the game endpoint's replies and the realtime
// board; the rules that fold a newly received board into the kept one (both copies can lag or
// come out of order); and the table's small formatters. Pure: no input or output, no clock.

import { securePhotoUrl } from '../../../core/network/secure_url';
import { isJsonObject, trimmedText, type JsonObject } from '../../../models/json_values';
import { signedGroup } from '../../../models/numbers';

/** The three sides, always handled in this order. */
export const DRAGON_TIGER_SIDES = ['tiger', 'dragon', 'tie'] as const;
export type DragonTigerSide = (typeof DRAGON_TIGER_SIDES)[number];

/** The five chip values in coins, in this order; piles hold nothing else. */
export const DRAGON_TIGER_CHIPS = [10, 50, 100, 1000, 5000] as const;

export type DragonTigerPhase = 'betting' | 'result';

/** How many chips of each value lie on one side. */
export type DragonTigerPile = ReadonlyMap<number, number>;

/** Past outcomes a board keeps: the screen shows 10 and may hide the newest. */
const HISTORY_KEPT = 11;
/** History beads the table draws. */
const HISTORY_SHOWN = 10;
const DEFAULT_LEADER_LIMIT = 3;
/** The card game keeps photos up to this length. */
const MAX_PHOTO_LENGTH = 300;
const HIGHEST_RANK = 13;
const HIGHEST_SUIT = 4;
const CHIP_GROUPED_FROM = 1000;
const LEADER_NICKNAME = 'Pemain';

const SIDE_LABELS: Readonly<Record<DragonTigerSide, string>> = {
  tiger: 'Tiger',
  dragon: 'Dragon',
  tie: 'Seri',
};

const EMPTY_PILE: DragonTigerPile = new Map();

/** One winner of a round or of the ranking. */
export class DragonTigerLeader {
  readonly nickname: string;
  /** A secure photo address, or "". */
  readonly photo: string;
  /** Coins won; at least 1. */
  readonly amount: number;
  readonly kivoId: number;

  constructor(fields: Pick<DragonTigerLeader, 'nickname' | 'photo' | 'amount' | 'kivoId'>) {
    this.nickname = fields.nickname;
    this.photo = fields.photo;
    this.amount = fields.amount;
    this.kivoId = fields.kivoId;
  }
}

type BoardFields = Pick<
  DragonTigerBoard,
  | 'roundId'
  | 'phase'
  | 'lockAt'
  | 'resultUntil'
  | 'potTiger'
  | 'potDragon'
  | 'potTie'
  | 'outcome'
  | 'tigerRank'
  | 'dragonRank'
  | 'tigerSuit'
  | 'dragonSuit'
  | 'leaders'
  | 'history'
  | 'chips'
  | 'stamp'
>;

/** The table's state for one round. */
export class DragonTigerBoard {
  /** A board with a round of 0 or less is no board. */
  readonly roundId: number;
  readonly phase: DragonTigerPhase;
  /** End of betting, epoch milliseconds of the server clock. */
  readonly lockAt: number;
  /** End of the result phase, epoch milliseconds of the server clock. */
  readonly resultUntil: number;
  readonly potTiger: number;
  readonly potDragon: number;
  readonly potTie: number;
  /** The winning side, or "" while not known. */
  readonly outcome: DragonTigerSide | '';
  /** 1 (ace) to 13 (king); 0 when not dealt. */
  readonly tigerRank: number;
  readonly dragonRank: number;
  /** 1 spade, 2 heart, 3 diamond, 4 club; 0 when not dealt. */
  readonly tigerSuit: number;
  readonly dragonSuit: number;
  /** The round's biggest winners, at most 3. */
  readonly leaders: readonly DragonTigerLeader[];
  /** Outcomes of the last rounds, newest first, at most 11. */
  readonly history: readonly DragonTigerSide[];
  /** Positive counts only, non-empty sides only. */
  readonly chips: ReadonlyMap<DragonTigerSide, DragonTigerPile>;
  /** The server's version of the board; 0 when absent. */
  readonly stamp: number;

  constructor(fields: BoardFields) {
    this.roundId = fields.roundId;
    this.phase = fields.phase;
    this.lockAt = fields.lockAt;
    this.resultUntil = fields.resultUntil;
    this.potTiger = fields.potTiger;
    this.potDragon = fields.potDragon;
    this.potTie = fields.potTie;
    this.outcome = fields.outcome;
    this.tigerRank = fields.tigerRank;
    this.dragonRank = fields.dragonRank;
    this.tigerSuit = fields.tigerSuit;
    this.dragonSuit = fields.dragonSuit;
    this.leaders = fields.leaders;
    this.history = fields.history;
    this.chips = fields.chips;
    this.stamp = fields.stamp;
  }

  /** Round 0 in betting, every number 0, nothing known: what a reply without a board carries. */
  static readonly empty: DragonTigerBoard = new DragonTigerBoard({
    roundId: 0,
    phase: 'betting',
    lockAt: 0,
    resultUntil: 0,
    potTiger: 0,
    potDragon: 0,
    potTie: 0,
    outcome: '',
    tigerRank: 0,
    dragonRank: 0,
    tigerSuit: 0,
    dragonSuit: 0,
    leaders: [],
    history: [],
    chips: new Map(),
    stamp: 0,
  });

  /** The pile on `side`, or an empty one. */
  chipsFor(side: string): DragonTigerPile {
    return isSide(side) ? (this.chips.get(side) ?? EMPTY_PILE) : EMPTY_PILE;
  }

  /** Every chip on the table, all sides and values together. */
  get chipTotal(): number {
    let total = 0;
    for (const pile of this.chips.values()) for (const count of pile.values()) total += count;
    return total;
  }

  get potSum(): number {
    return this.potTiger + this.potDragon + this.potTie;
  }
}

/** The signed-in user's bets in the board's round. */
export class DragonTigerMine {
  readonly side: DragonTigerSide | '';
  /** The sum of `stakes` when that is 1 or more, else the reply's "stake". */
  readonly stake: number;
  /** Coins paid out to the user for the round; 0 when none. */
  readonly payout: number;
  /** Positive amounts only. */
  readonly stakes: ReadonlyMap<DragonTigerSide, number>;

  constructor(fields: Pick<DragonTigerMine, 'side' | 'stake' | 'payout' | 'stakes'>) {
    this.side = fields.side;
    this.stake = fields.stake;
    this.payout = fields.payout;
    this.stakes = fields.stakes;
  }

  static readonly empty: DragonTigerMine = new DragonTigerMine({
    side: '',
    stake: 0,
    payout: 0,
    stakes: new Map(),
  });

  /** The stake on one side; a reply without "stakes" has its whole stake on `side`. */
  stakeOn(side: string): number {
    if (this.stakes.size > 0) return isSide(side) ? (this.stakes.get(side) ?? 0) : 0;
    return side === this.side ? this.stake : 0;
  }
}

/** The signed-in player as the game server knows them. */
export class DragonTigerPlayer {
  readonly kivoId: number;
  readonly nickname: string;
  readonly photo: string;

  constructor(fields: Pick<DragonTigerPlayer, 'kivoId' | 'nickname' | 'photo'>) {
    this.kivoId = fields.kivoId;
    this.nickname = fields.nickname;
    this.photo = fields.photo;
  }

  static readonly empty: DragonTigerPlayer = new DragonTigerPlayer({
    kivoId: 0,
    nickname: '',
    photo: '',
  });
}

/** One reply of the game endpoint. */
export class DragonTigerSnapshot {
  constructor(
    /** The user's coin balance after the call. */
    readonly coins: number,
    readonly board: DragonTigerBoard,
    readonly mine: DragonTigerMine,
    readonly player: DragonTigerPlayer,
  ) {}
}

// ---- Readers ----

function isSide(value: unknown): value is DragonTigerSide {
  return value === 'tiger' || value === 'dragon' || value === 'tie';
}

function sideOf(value: unknown): DragonTigerSide | '' {
  return isSide(value) ? value : '';
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * A count from any JSON value: an integer as it is, a real cut toward zero, a text of a
 * decimal integer parsed; anything else 0.
 */
export function dragonTigerCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (!DECIMAL_INTEGER.test(text)) return 0;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed + 0 : 0;
}

function countWithin(value: unknown, highest: number): number {
  const count = dragonTigerCount(value);
  return count >= 1 && count <= highest ? count : 0;
}

function photoOf(value: unknown): string {
  return securePhotoUrl(value, MAX_PHOTO_LENGTH) ?? '';
}

function historyOf(value: unknown): DragonTigerSide[] {
  if (!Array.isArray(value)) return [];
  const history: DragonTigerSide[] = [];
  for (const entry of value) {
    if (history.length >= HISTORY_KEPT) break;
    if (isSide(entry)) history.push(entry);
  }
  return history;
}

/**
 * A side's pile: an object keyed by the chip values, or the array the realtime database makes
 * of dense numeric keys, read by index the same way.
 */
function pileOf(value: unknown): DragonTigerPile | null {
  if (typeof value !== 'object' || value === null) return null;
  const entries = value as Readonly<Record<string, unknown>>;
  const pile = new Map<number, number>();
  for (const chip of DRAGON_TIGER_CHIPS) {
    const key = String(chip);
    const count = Object.hasOwn(entries, key) ? dragonTigerCount(entries[key]) : 0;
    if (count > 0) pile.set(chip, count);
  }
  return pile.size > 0 ? pile : null;
}

function chipsOf(value: unknown): Map<DragonTigerSide, DragonTigerPile> {
  const chips = new Map<DragonTigerSide, DragonTigerPile>();
  if (!isJsonObject(value)) return chips;
  for (const side of DRAGON_TIGER_SIDES) {
    const pile = Object.hasOwn(value, side) ? pileOf(value[side]) : null;
    if (pile !== null) chips.set(side, pile);
  }
  return chips;
}

/** A board from any JSON value; null unless it is an object with a "roundId" above 0. */
export function parseDragonTigerBoard(value: unknown): DragonTigerBoard | null {
  if (!isJsonObject(value)) return null;
  const roundId = dragonTigerCount(value.roundId);
  if (roundId <= 0) return null;
  return new DragonTigerBoard({
    roundId,
    phase: value.phase === 'result' ? 'result' : 'betting',
    lockAt: dragonTigerCount(value.lockAt),
    resultUntil: dragonTigerCount(value.resultUntil),
    potTiger: dragonTigerCount(value.potTiger),
    potDragon: dragonTigerCount(value.potDragon),
    potTie: dragonTigerCount(value.potTie),
    outcome: sideOf(value.outcome),
    tigerRank: countWithin(value.tigerRank, HIGHEST_RANK),
    dragonRank: countWithin(value.dragonRank, HIGHEST_RANK),
    tigerSuit: countWithin(value.tigerSuit, HIGHEST_SUIT),
    dragonSuit: countWithin(value.dragonSuit, HIGHEST_SUIT),
    leaders: parseDragonTigerLeaders(value.leaders),
    history: historyOf(value.history),
    chips: chipsOf(value.chips),
    stamp: dragonTigerCount(value.stamp),
  });
}

/**
 * Winners from any JSON value, in order: entries that are no object or won less than 1 coin
 * are skipped; at most `limit` (3 for a board's leaders, 50 for the ranking).
 */
export function parseDragonTigerLeaders(
  value: unknown,
  options: number | { readonly limit?: number } = {},
): DragonTigerLeader[] {
  const limit = typeof options === 'number' ? options : (options.limit ?? DEFAULT_LEADER_LIMIT);
  if (!Array.isArray(value)) return [];
  const leaders: DragonTigerLeader[] = [];
  for (const entry of value) {
    if (leaders.length >= limit) break;
    if (!isJsonObject(entry)) continue;
    const amount = dragonTigerCount(entry.amount);
    if (amount < 1) continue;
    leaders.push(
      new DragonTigerLeader({
        nickname: trimmedText(entry.nickname) ?? LEADER_NICKNAME,
        photo: photoOf(entry.photo),
        amount,
        kivoId: dragonTigerCount(entry.kivoId),
      }),
    );
  }
  return leaders;
}

/** The user's bets of a reply; the empty mine when the value is no object. */
function _mine(value: unknown): DragonTigerMine {
  if (!isJsonObject(value)) return DragonTigerMine.empty;
  const stakes = new Map<DragonTigerSide, number>();
  if (isJsonObject(value.stakes)) {
    for (const side of DRAGON_TIGER_SIDES) {
      const amount = Object.hasOwn(value.stakes, side) ? dragonTigerCount(value.stakes[side]) : 0;
      if (amount > 0) stakes.set(side, amount);
    }
  }
  let sum = 0;
  for (const amount of stakes.values()) sum += amount;
  return new DragonTigerMine({
    side: sideOf(value.side),
    stake: sum >= 1 ? sum : dragonTigerCount(value.stake),
    payout: dragonTigerCount(value.payout),
    stakes,
  });
}

function playerOf(value: unknown): DragonTigerPlayer {
  if (!isJsonObject(value)) return DragonTigerPlayer.empty;
  return new DragonTigerPlayer({
    kivoId: dragonTigerCount(value.kivoId),
    nickname: trimmedText(value.nickname) ?? '',
    photo: photoOf(value.photo),
  });
}

/** A reply of the game endpoint; a value that is no object reads as an empty one. */
export function parseDragonTigerSnapshot(value: unknown): DragonTigerSnapshot {
  const body: JsonObject = isJsonObject(value) ? value : {};
  return new DragonTigerSnapshot(
    dragonTigerCount(body.coins),
    parseDragonTigerBoard(body.board) ?? DragonTigerBoard.empty,
    _mine(body.mine),
    playerOf(body.player),
  );
}

// ---- Merging ----

/**
 * Whether `incoming` wins over `current` in their round and phase: by stamp when either has
 * one, then by the larger pot sum, then by at least as many chips. Another round or phase wins.
 */
export function dragonTigerBoardReplaces(
  current: DragonTigerBoard | null | undefined,
  incoming: DragonTigerBoard,
): boolean {
  if (!current) return true;
  if (current.roundId !== incoming.roundId || current.phase !== incoming.phase) return true;
  if (current.stamp > 0 || incoming.stamp > 0) return incoming.stamp >= current.stamp;
  if (incoming.potSum !== current.potSum) return incoming.potSum > current.potSum;
  return incoming.chipTotal >= current.chipTotal;
}

/** Side by side and value by value the larger count; pots and piles only grow within a round. */
function largerChips(
  a: DragonTigerBoard,
  b: DragonTigerBoard,
): Map<DragonTigerSide, DragonTigerPile> {
  const chips = new Map<DragonTigerSide, DragonTigerPile>();
  for (const side of DRAGON_TIGER_SIDES) {
    const pile = new Map<number, number>();
    for (const chip of DRAGON_TIGER_CHIPS) {
      const count = Math.max(a.chipsFor(side).get(chip) ?? 0, b.chipsFor(side).get(chip) ?? 0);
      if (count > 0) pile.set(chip, count);
    }
    if (pile.size > 0) chips.set(side, pile);
  }
  return chips;
}

function sameLeader(a: DragonTigerLeader, b: DragonTigerLeader): boolean {
  return (
    a.nickname === b.nickname &&
    a.photo === b.photo &&
    a.amount === b.amount &&
    a.kivoId === b.kivoId
  );
}

function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  return a.length === b.length && a.every((entry, index) => same(entry, b[index] as T));
}

/** Field by field; a missing chip count equals 0. */
function _sameBoard(a: DragonTigerBoard, b: DragonTigerBoard): boolean {
  return (
    a.roundId === b.roundId &&
    a.phase === b.phase &&
    a.lockAt === b.lockAt &&
    a.resultUntil === b.resultUntil &&
    a.potTiger === b.potTiger &&
    a.potDragon === b.potDragon &&
    a.potTie === b.potTie &&
    a.outcome === b.outcome &&
    a.tigerRank === b.tigerRank &&
    a.dragonRank === b.dragonRank &&
    a.tigerSuit === b.tigerSuit &&
    a.dragonSuit === b.dragonSuit &&
    a.stamp === b.stamp &&
    sameList(a.history, b.history, (x, y) => x === y) &&
    sameList(a.leaders, b.leaders, sameLeader) &&
    DRAGON_TIGER_SIDES.every((side) =>
      DRAGON_TIGER_CHIPS.every(
        (chip) => (a.chipsFor(side).get(chip) ?? 0) === (b.chipsFor(side).get(chip) ?? 0),
      ),
    )
  );
}

/**
 * The board to keep once `incoming` arrived: a newer round wins whole and a result is never
 * undone by a late betting board; within one round and phase the winner's fields are kept with
 * the larger pots, piles and stamp of the two. Gives `current` itself when nothing changed.
 */
export function dragonTigerAdopt(
  current: DragonTigerBoard | null | undefined,
  incoming: DragonTigerBoard,
): DragonTigerBoard {
  if (!current) return incoming;
  if (incoming.roundId !== current.roundId)
    return incoming.roundId > current.roundId ? incoming : current;
  if (current.phase === 'result' && incoming.phase !== 'result') return current;
  const incomingWins =
    (incoming.phase === 'result' && current.phase !== 'result') ||
    dragonTigerBoardReplaces(current, incoming);
  const [winner, loser] = incomingWins ? [incoming, current] : [current, incoming];
  const merged = new DragonTigerBoard({
    roundId: winner.roundId,
    phase: winner.phase,
    lockAt: winner.lockAt,
    resultUntil: winner.resultUntil,
    outcome: winner.outcome,
    tigerRank: winner.tigerRank,
    dragonRank: winner.dragonRank,
    tigerSuit: winner.tigerSuit,
    dragonSuit: winner.dragonSuit,
    leaders: winner.leaders.length > 0 ? winner.leaders : loser.leaders,
    history: winner.history.length > 0 ? winner.history : loser.history,
    potTiger: Math.max(winner.potTiger, loser.potTiger),
    potDragon: Math.max(winner.potDragon, loser.potDragon),
    potTie: Math.max(winner.potTie, loser.potTie),
    chips: largerChips(winner, loser),
    stamp: Math.max(winner.stamp, loser.stamp),
  });
  return _sameBoard(merged, current) ? current : merged;
}

// ---- Formatters ----

/** Coins with "." between groups of three digits, "-" before a negative amount. */
export function dragonTigerCoins(amount: number): string {
  return signedGroup(amount);
}

/** A chip's face: whole thousands grouped ("1.000"), any other value in plain digits. */
export function dragonTigerChipLabel(value: number): string {
  return value >= CHIP_GROUPED_FROM && value % CHIP_GROUPED_FROM === 0
    ? dragonTigerCoins(value)
    : String(Math.trunc(value));
}

/** "Tiger", "Dragon" or "Seri"; "" for anything else. */
export function dragonTigerSideLabel(side: string): string {
  return isSide(side) ? SIDE_LABELS[side] : '';
}

/** Whole seconds from `nowMs` to `deadlineMs`, rounded up; 0 once the deadline has come. */
export function dragonTigerSecondsLeft(deadlineMs: number, nowMs: number): number {
  const left = deadlineMs - nowMs;
  return left > 0 ? Math.floor((left + 999) / 1000) : 0;
}

/** The beads to draw: without the newest when `hideNewest`, then at most 10. */
export function dragonTigerShownHistory<T extends string>(
  history: readonly T[],
  hideNewest: boolean,
): T[] {
  const shown = hideNewest && history.length > 0 ? history.slice(1) : history;
  return shown.slice(0, HISTORY_SHOWN);
}
