// The stand-in's one Dragon Tiger table. Rounds run by themselves: a betting phase, then the
// deal and settlement, then a result phase, then the next round. A phase advances when a
// player's sync comes after its deadline, or by itself a few seconds later when nobody syncs;
// whichever comes first settles the round, once. Tiger and Dragon pay x2, the tie x30 (the
// stake included); on a tie the Tiger and Dragon stakes are lost. Every change raises the
// board's stamp and is published at "games/dragonTiger" in the realtime database (when the
// backend has one), the same value that the game endpoint's replies carry. Seeded players bet
// during each betting phase. Tests script the cards, the phase lengths and failing replies.
import { randomInt } from 'node:crypto';

/** @typedef {import('./state.mjs').SandboxState} SandboxState */
/** @typedef {import('./state.mjs').Account} Account */
/** @typedef {'tiger' | 'dragon' | 'tie'} Side */

export const DRAGON_TIGER_PATH = 'games/dragonTiger';
export const SIDES = /** @type {const} */ (['tiger', 'dragon', 'tie']);
export const CHIP_VALUES = /** @type {const} */ ([10, 50, 100, 1000, 5000]);
/** What a winning side pays back per coin staked. */
const PAYOUT_MULTIPLIERS = /** @type {const} */ ({ tiger: 2, dragon: 2, tie: 30 });

export const DEFAULT_BETTING_MS = 20_000;
export const DEFAULT_RESULT_MS = 8_000;
/** The table advances by itself this long after a deadline that nobody synced. */
export const DEFAULT_ADVANCE_AFTER_MS = 3_000;
/** How often the table looks at its deadlines and lets the seeded players bet. */
const TICK_MS = 250;
/** Seeded players stop betting this long before the betting closes. */
const SEED_BETS_STOP_MS = 1_000;
/** The chance per tick that a seeded player bets. */
const SEED_BET_PER_TICK = 0.2;
/** Seeded players' chips: mostly small, now and then a big one. */
const SEED_CHIPS = [10, 10, 10, 50, 50, 50, 100, 100, 1000, 5000];
/** Seeded players' sides: the tie now and then. */
const SEED_SIDES = /** @type {Side[]} */ ([
  'tiger',
  'tiger',
  'tiger',
  'dragon',
  'dragon',
  'dragon',
  'tie',
]);
/** Seeded players keep this much for the rooms' gifts. */
const SEED_RESERVE_COINS = 1_000;
/** The players who keep the table busy (never the sample account `npm start` offers). */
const SEED_PLAYER_UIDS = [
  'sandbox-budi',
  'sandbox-agus',
  'sandbox-lina',
  'sandbox-hendra',
  'sandbox-ratu',
  'sandbox-putri',
];
const HISTORY_KEPT = 11;
const LEADERS_KEPT = 3;
const RANKING_KEPT = 50;
const HIGHEST_RANK = 13;
const HIGHEST_SUIT = 4;
/** The longest a phase may be set to last. */
export const MAX_PHASE_MS = 600_000;

/** @typedef {{ tigerRank: number, tigerSuit: number, dragonRank: number, dragonSuit: number }} Cards */
/** @typedef {{ uid: string, side: Side, amount: number }} Bet */

/**
 * One round of the table.
 * @typedef {object} Round
 * @property {number} id
 * @property {'betting' | 'result'} phase
 * @property {number} phaseStartedAt epoch milliseconds
 * @property {number} lockAt
 * @property {number} resultUntil 0 while betting
 * @property {Cards | null} cards dealt at the settlement
 * @property {Side | ''} outcome
 * @property {Bet[]} bets in the order placed
 * @property {Map<string, number>} payouts coins paid out per uid, set once at the settlement
 * @property {{ nickname: string, photo: string, kivoId: number, amount: number }[]} leaders
 */

/**
 * How the table runs; tests change it through the hooks.
 * @typedef {{ bettingMs: number, resultMs: number, advanceAfterMs: number, seedPlayers: boolean }} TableSettings
 */

/**
 * A reply the endpoint gives instead of its own: a status with a JSON refusal or an HTML page,
 * or its own reply held back for `hangMs`; for `count` requests of `action` (or of any action).
 * @typedef {{ action: string | null, count: number, status: number, error: string | null, html: boolean, hangMs: number }} ScriptedFailure
 */

/**
 * The table's data (started afresh by a reset).
 * @typedef {object} Table
 * @property {Round} round
 * @property {Side[]} history newest first
 * @property {Map<string, number>} won coins paid out per uid over every round
 * @property {TableSettings} settings
 * @property {Cards[]} nextCards dealt before any random card
 * @property {ScriptedFailure[]} failures
 */

/**
 * Round numbers and stamps keep rising over resets, so that a client's kept board never outranks
 * the table's.
 * @type {WeakMap<SandboxState, { roundId: number, stamp: number }>}
 */
const counters = new WeakMap();

/** @param {SandboxState} state */
function countersOf(state) {
  let known = counters.get(state);
  if (!known) {
    known = { roundId: 0, stamp: 0 };
    counters.set(state, known);
  }
  return known;
}

/**
 * @param {SandboxState} state
 * @param {number} nowMs
 * @param {TableSettings} settings
 * @returns {Round}
 */
function newRound(state, nowMs, settings) {
  const counted = countersOf(state);
  counted.roundId += 1;
  return {
    id: counted.roundId,
    phase: 'betting',
    phaseStartedAt: nowMs,
    lockAt: nowMs + settings.bettingMs,
    resultUntil: 0,
    cards: null,
    outcome: '',
    bets: [],
    payouts: new Map(),
    leaders: [],
  };
}

/**
 * The table of `state`, made with a new round on first use after a start or a reset.
 * @param {SandboxState} state
 * @returns {Table}
 */
export function tableOf(state) {
  return state.area('dragonTiger', () => {
    /** @type {TableSettings} */
    const settings = {
      bettingMs: DEFAULT_BETTING_MS,
      resultMs: DEFAULT_RESULT_MS,
      advanceAfterMs: DEFAULT_ADVANCE_AFTER_MS,
      seedPlayers: true,
    };
    /** @type {Table} */
    const table = {
      round: newRound(state, Date.now(), settings),
      history: [],
      won: new Map(),
      settings,
      nextCards: [],
      failures: [],
    };
    publish(state, table);
    return table;
  });
}

/** @returns {Cards} */
function dealCards() {
  return {
    tigerRank: randomInt(1, HIGHEST_RANK + 1),
    tigerSuit: randomInt(1, HIGHEST_SUIT + 1),
    dragonRank: randomInt(1, HIGHEST_RANK + 1),
    dragonSuit: randomInt(1, HIGHEST_SUIT + 1),
  };
}

/**
 * The higher card wins; equal ranks are a tie.
 * @param {Cards} cards
 * @returns {Side}
 */
function outcomeOf(cards) {
  if (cards.tigerRank === cards.dragonRank) return 'tie';
  return cards.tigerRank > cards.dragonRank ? 'tiger' : 'dragon';
}

/**
 * A player as a winners' list shows them.
 * @param {Account} account
 * @param {number} amount
 */
function winnerEntry(account, amount) {
  const { nickname, profilePhotoUrl, kivoId } = account.profile;
  return { nickname, photo: profilePhotoUrl ?? '', kivoId: Number(kivoId), amount };
}

/**
 * Winners of `amounts` (coins by uid), biggest first, at most `limit`.
 * @param {SandboxState} state
 * @param {Map<string, number>} amounts
 * @param {number} limit
 */
function winnersOf(state, amounts, limit) {
  return [...amounts.entries()]
    .filter(([, amount]) => amount > 0)
    .sort(([uidA, a], [uidB, b]) => b - a || (uidA < uidB ? -1 : 1))
    .flatMap(([uid, amount]) => {
      const account = state.users.get(uid);
      return account ? [winnerEntry(account, amount)] : [];
    })
    .slice(0, limit);
}

/**
 * Deals, pays every stake out or keeps it, and shows the result.
 * @param {SandboxState} state
 * @param {Table} table
 * @param {number} nowMs
 */
function settle(state, table, nowMs) {
  const { round } = table;
  const cards = table.nextCards.shift() ?? dealCards();
  const outcome = outcomeOf(cards);
  for (const bet of round.bets) {
    const payout = bet.side === outcome ? bet.amount * PAYOUT_MULTIPLIERS[outcome] : 0;
    round.payouts.set(bet.uid, (round.payouts.get(bet.uid) ?? 0) + payout);
  }
  for (const [uid, payout] of round.payouts) {
    const account = state.users.get(uid);
    if (!account || payout <= 0) continue;
    account.profile.coins += payout;
    table.won.set(uid, (table.won.get(uid) ?? 0) + payout);
  }
  round.cards = cards;
  round.outcome = outcome;
  round.leaders = winnersOf(state, round.payouts, LEADERS_KEPT);
  round.phase = 'result';
  round.phaseStartedAt = nowMs;
  round.resultUntil = nowMs + table.settings.resultMs;
  table.history = [outcome, ...table.history].slice(0, HISTORY_KEPT);
}

/**
 * Takes the round one phase on when its deadline passed `lateByMs` ago or earlier; true when
 * it did. A round is settled by the first call after its deadline and never again.
 * @param {SandboxState} state
 * @param {number} nowMs
 * @param {number} [lateByMs]
 */
export function advanceTable(state, nowMs, lateByMs = 0) {
  const table = tableOf(state);
  const { round } = table;
  if (round.phase === 'betting') {
    if (nowMs < round.lockAt + lateByMs) return false;
    settle(state, table, nowMs);
  } else {
    if (nowMs < round.resultUntil + lateByMs) return false;
    table.round = newRound(state, nowMs, table.settings);
  }
  publish(state, table);
  return true;
}

/**
 * Why a bet cannot be placed now, or null while the round takes bets.
 * @param {Table} table
 * @param {number} nowMs
 */
export function bettingClosed(table, nowMs) {
  return table.round.phase !== 'betting' || nowMs >= table.round.lockAt;
}

/**
 * Stakes `amount` of `account` on `side` in the current round; the caller checked the bet and
 * took the coins.
 * @param {SandboxState} state
 * @param {Account} account
 * @param {Side} side
 * @param {number} amount
 */
export function recordBet(state, account, side, amount) {
  const table = tableOf(state);
  table.round.bets.push({ uid: account.uid, side, amount });
  publish(state, table);
}

/**
 * Applies new phase lengths at once: the running phase ends its new length after it began.
 * With `restart` a new betting round begins now instead, and the stakes of the round left
 * unsettled go back to their players.
 * @param {SandboxState} state
 * @param {Partial<TableSettings>} changes
 * @param {{ restart?: boolean }} [options]
 */
export function changeSettings(state, changes, { restart = false } = {}) {
  const table = tableOf(state);
  Object.assign(table.settings, changes);
  const { round, settings } = table;
  if (restart) {
    if (round.phase === 'betting') refundStakes(state, round);
    table.round = newRound(state, Date.now(), settings);
  } else if (round.phase === 'betting') {
    round.lockAt = round.phaseStartedAt + settings.bettingMs;
  } else {
    round.resultUntil = round.phaseStartedAt + settings.resultMs;
  }
  publish(state, table);
}

/**
 * @param {SandboxState} state
 * @param {Round} round
 */
function refundStakes(state, round) {
  for (const bet of round.bets) {
    const account = state.users.get(bet.uid);
    if (account) account.profile.coins += bet.amount;
  }
}

/**
 * The board of the current round, as published and as the replies carry it.
 * @param {SandboxState} state
 */
export function boardOf(state) {
  return boardFrom(state, tableOf(state));
}

/**
 * @param {SandboxState} state
 * @param {Table} table
 */
function boardFrom(state, table) {
  const { round } = table;
  /** @type {Record<Side, number>} */
  const pots = { tiger: 0, dragon: 0, tie: 0 };
  /** @type {Partial<Record<Side, Record<string, number>>>} */
  const chips = {};
  for (const bet of round.bets) {
    pots[bet.side] += bet.amount;
    const pile = (chips[bet.side] ??= {});
    pile[String(bet.amount)] = (pile[String(bet.amount)] ?? 0) + 1;
  }
  const cards = round.cards;
  return {
    roundId: round.id,
    phase: round.phase,
    lockAt: round.lockAt,
    resultUntil: round.resultUntil,
    potTiger: pots.tiger,
    potDragon: pots.dragon,
    potTie: pots.tie,
    outcome: round.outcome,
    tigerRank: cards?.tigerRank ?? 0,
    dragonRank: cards?.dragonRank ?? 0,
    tigerSuit: cards?.tigerSuit ?? 0,
    dragonSuit: cards?.dragonSuit ?? 0,
    leaders: round.leaders,
    history: table.history,
    chips,
    stamp: countersOf(state).stamp,
  };
}

/**
 * The bets of `uid` in the current round.
 * @param {SandboxState} state
 * @param {string} uid
 */
export function betsOf(state, uid) {
  const { round } = tableOf(state);
  /** @type {Record<Side, number>} */
  const stakes = { tiger: 0, dragon: 0, tie: 0 };
  /** @type {Side | ''} */
  let side = '';
  for (const bet of round.bets) {
    if (bet.uid !== uid) continue;
    stakes[bet.side] += bet.amount;
    side = bet.side;
  }
  const stake = stakes.tiger + stakes.dragon + stakes.tie;
  return { side, stake, stakes, payout: round.payouts.get(uid) ?? 0 };
}

/**
 * The biggest winners by the coins paid out to them over every round.
 * @param {SandboxState} state
 */
export function rankingOf(state) {
  return winnersOf(state, tableOf(state).won, RANKING_KEPT);
}

/**
 * Raises the stamp and writes the board into the realtime database, when there is one.
 * @param {SandboxState} state
 * @param {Table} table
 */
function publish(state, table) {
  countersOf(state).stamp += 1;
  if (state.realtime === null) return;
  try {
    state.realtime.set(DRAGON_TIGER_PATH, boardFrom(state, table));
  } catch (error) {
    console.error('Sandbox backend: the card table was not published:', error);
  }
}

/**
 * One seeded player's bet, when the round takes bets for a while yet.
 * @param {SandboxState} state
 * @param {number} nowMs
 */
function seedBet(state, nowMs) {
  const table = tableOf(state);
  if (!table.settings.seedPlayers || table.round.phase !== 'betting') return;
  if (nowMs >= table.round.lockAt - SEED_BETS_STOP_MS) return;
  if (randomInt(1_000) >= SEED_BET_PER_TICK * 1_000) return;
  const account = state.users.get(SEED_PLAYER_UIDS[randomInt(SEED_PLAYER_UIDS.length)]);
  const amount = SEED_CHIPS[randomInt(SEED_CHIPS.length)];
  if (!account || account.profile.coins - amount < SEED_RESERVE_COINS) return;
  account.profile.coins -= amount;
  recordBet(state, account, SEED_SIDES[randomInt(SEED_SIDES.length)], amount);
}

/**
 * Runs the table of `state` until `stop()`: it advances a phase nobody synced a few seconds
 * after its deadline and lets the seeded players bet. A reset starts a new table at once.
 * @param {SandboxState} state
 */
export function runDragonTigerTable(state) {
  let stopped = false;
  tableOf(state);
  const timer = setInterval(() => {
    const nowMs = Date.now();
    advanceTable(state, nowMs, tableOf(state).settings.advanceAfterMs);
    seedBet(state, nowMs);
  }, TICK_MS);
  timer.unref();
  state.onReset(() => {
    if (!stopped) tableOf(state);
  });
  return {
    stop() {
      stopped = true;
      clearInterval(timer);
    },
  };
}
