// The card game's endpoint "/api/dragon_tiger.php" (POST, JSON {"action"}): "state" answers the
// caller's snapshot (coins, the board, their bets in the board's round, the player), "sync"
// first advances a phase whose deadline has passed, "bet" stakes one chip under an idempotency
// key while the round takes bets, and "rank" lists the 50 biggest winners. The table itself runs
// in dragon_tiger_table.mjs.
//
// Test hooks: "dragon-tiger/cards" {cards: [{tigerRank, tigerSuit, dragonRank, dragonSuit}]}
// deals those cards in the next rounds; "dragon-tiger/table" {bettingMs?, resultMs?,
// advanceAfterMs?, seedPlayers?, restart?} changes the phase lengths (the running phase too),
// how long after a deadline the table advances by itself and whether seeded players bet, and
// with `restart` begins a new betting round at once (the stakes of the round left go back);
// "dragon-tiger/fail" {status?, error?, html?, hangMs?, action?, count?} makes the next `count`
// (1) replies, to `action` or to any, a refusal with `status` (500) and `error` (sent only when
// given), an HTML page with `status` (502), or the real reply held back for `hangMs`. A ban
// answer comes from the "ban-account" hook.
import { IDEMPOTENCY_KEY, charge, purchaseUnder } from '../coin_purchases.mjs';
import {
  CHIP_VALUES,
  MAX_PHASE_MS,
  SIDES,
  advanceTable,
  betsOf,
  boardOf,
  bettingClosed,
  changeSettings,
  rankingOf,
  recordBet,
  tableOf,
} from '../dragon_tiger_table.mjs';
import {
  badRequest,
  fail,
  jsonBody,
  ok,
  raw,
  refuse,
  requireAccount,
  requireUser,
} from '../router.mjs';
import { banAnswerOf } from './profile.mjs';

/** @typedef {import('../router.mjs').RequestContext} RequestContext */
/** @typedef {import('../router.mjs').JsonObject} JsonObject */
/** @typedef {import('../router.mjs').Reply} Reply */
/** @typedef {import('../state.mjs').Account} Account */
/** @typedef {import('../dragon_tiger_table.mjs').Side} Side */
/** @typedef {import('../dragon_tiger_table.mjs').ScriptedFailure} ScriptedFailure */

const ACTIONS = ['state', 'sync', 'bet', 'rank'];
const NO_PROFILE = 'Daftar profil dulu sebelum bermain.';
const UNKNOWN_ACTION = 'Aksi meja tidak dikenal.';
const BAD_SIDE = 'Pilih Tiger, Dragon atau Seri.';
const BAD_CHIP = 'Nilai chip tidak tersedia.';
const BETTING_CLOSED = 'Taruhan ronde ini sudah ditutup.';
const KEY_REUSED = 'Kunci taruhan sudah dipakai untuk taruhan lain.';
const BAD_HOOK = 'Argumen hook tidak valid.';

const DEFAULT_FAILURE_STATUS = 500;
const DEFAULT_PAGE_STATUS = 502;
const MAX_FAILURES = 100;
/** A held reply waits at most this long. */
const MAX_HANG_MS = 120_000;
const FAILURE_PAGE =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><p>Meja sedang gangguan.</p></body></html>';

/**
 * The caller's snapshot of the table.
 * @param {RequestContext} ctx
 * @param {Account} account
 */
function snapshotOf(ctx, account) {
  const { kivoId, nickname, profilePhotoUrl } = account.profile;
  return {
    coins: account.profile.coins,
    board: boardOf(ctx.state),
    mine: betsOf(ctx.state, account.uid),
    player: { kivoId: Number(kivoId), nickname, photo: profilePhotoUrl ?? '' },
  };
}

/**
 * @param {unknown} value
 * @returns {value is Side}
 */
const isSide = (value) => SIDES.includes(/** @type {Side} */ (value));

/**
 * @param {RequestContext} ctx
 * @param {Account} account
 * @param {JsonObject} body
 */
function bet(ctx, account, body) {
  const { side, amount, key } = body;
  const purchase = purchaseUnder(
    ctx.state,
    account,
    'dragonTiger',
    key,
    { side, amount },
    KEY_REUSED,
  );
  // A repeat of an applied bet stakes nothing and answers the table as it is now.
  const replay = purchase.replay(() => ok(snapshotOf(ctx, account)));
  if (replay) return replay;
  if (typeof key !== 'string' || !IDEMPOTENCY_KEY.test(key)) return badRequest();
  if (!isSide(side)) return fail(400, BAD_SIDE);
  if (!CHIP_VALUES.some((chip) => chip === amount)) return fail(400, BAD_CHIP);
  if (bettingClosed(tableOf(ctx.state), Date.now())) return fail(409, BETTING_CLOSED);
  const chip = /** @type {number} */ (amount);
  return purchase.buy(() => {
    charge(account, chip);
    recordBet(ctx.state, account, side, chip);
    return snapshotOf(ctx, account);
  });
}

/**
 * The answer to one action of a signed-in player.
 * @param {RequestContext} ctx
 * @param {Account} account
 * @param {JsonObject} body
 * @returns {Reply}
 */
function answer(ctx, account, body) {
  switch (body.action) {
    case 'state':
      return ok(snapshotOf(ctx, account));
    case 'sync':
      advanceTable(ctx.state, Date.now());
      return ok(snapshotOf(ctx, account));
    case 'bet':
      return bet(ctx, account, body);
    case 'rank':
      return ok({ leaders: rankingOf(ctx.state) });
    default:
      throw refuse(400, UNKNOWN_ACTION);
  }
}

/**
 * The scripted failure for this action, counted, or null.
 * @param {RequestContext} ctx
 * @param {unknown} action
 */
function takeFailure(ctx, action) {
  const { failures } = tableOf(ctx.state);
  const index = failures.findIndex(
    (failure) => failure.action === null || failure.action === action,
  );
  if (index < 0) return null;
  const failure = /** @type {ScriptedFailure} */ (failures[index]);
  failure.count -= 1;
  if (failure.count <= 0) failures.splice(index, 1);
  return failure;
}

/** @param {number} ms */
function held(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

/** @param {RequestContext} ctx */
async function dragonTiger(ctx) {
  const banned = banAnswerOf(ctx, requireUser(ctx));
  if (banned) return banned;
  const account = requireAccount(ctx, NO_PROFILE);
  const body = jsonBody(ctx);
  const failure = takeFailure(ctx, body.action);
  if (failure === null) return answer(ctx, account, body);
  if (failure.html) return raw(failure.status, FAILURE_PAGE, 'text/html; charset=utf-8');
  if (failure.hangMs > 0) {
    const reply = answer(ctx, account, body);
    await held(failure.hangMs);
    return reply;
  }
  return {
    status: failure.status,
    body: { ok: false, ...(failure.error === null ? {} : { error: failure.error }) },
  };
}

/**
 * @param {unknown} value
 * @param {number} low
 * @param {number} high
 * @returns {value is number}
 */
const wholeWithin = (value, low, high) =>
  typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;

/**
 * The scripted failure a "dragon-tiger/fail" body asks for, or null when it is not valid.
 * @param {JsonObject} body
 * @returns {ScriptedFailure | null}
 */
function failureOf(body) {
  const { status, error = null, html = false, hangMs = 0, action = null, count = 1 } = body;
  const pageStatus = status ?? (html ? DEFAULT_PAGE_STATUS : DEFAULT_FAILURE_STATUS);
  if (!wholeWithin(pageStatus, 100, 599) || typeof html !== 'boolean') return null;
  if (error !== null && typeof error !== 'string') return null;
  if (!wholeWithin(hangMs, 0, MAX_HANG_MS) || !wholeWithin(count, 1, MAX_FAILURES)) return null;
  if (action !== null && !ACTIONS.includes(/** @type {string} */ (action))) return null;
  return {
    action: /** @type {string | null} */ (action),
    count,
    status: pageStatus,
    error,
    html,
    hangMs,
  };
}

/**
 * Cards a "dragon-tiger/cards" body deals, or null when one is not valid.
 * @param {unknown} cards
 */
function cardsOf(cards) {
  if (!Array.isArray(cards)) return null;
  const dealt = cards.map((card) => {
    if (typeof card !== 'object' || card === null) return null;
    const { tigerRank, tigerSuit, dragonRank, dragonSuit } = /** @type {JsonObject} */ (card);
    if (!wholeWithin(tigerRank, 1, 13) || !wholeWithin(dragonRank, 1, 13)) return null;
    if (!wholeWithin(tigerSuit, 1, 4) || !wholeWithin(dragonSuit, 1, 4)) return null;
    return { tigerRank, tigerSuit, dragonRank, dragonSuit };
  });
  return dealt.every((card) => card !== null) ? dealt : null;
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.post('/api/dragon_tiger.php', dragonTiger);

  router.hook('dragon-tiger/cards', (ctx) => {
    const cards = cardsOf(jsonBody(ctx).cards);
    if (cards === null) return fail(400, BAD_HOOK);
    tableOf(ctx.state).nextCards.push(...cards);
    return ok();
  });

  router.hook('dragon-tiger/table', (ctx) => {
    const { bettingMs, resultMs, advanceAfterMs, seedPlayers, restart = false } = jsonBody(ctx);
    const lengths = { bettingMs, resultMs, advanceAfterMs };
    const changes = Object.fromEntries(
      Object.entries(lengths).filter(([, ms]) => ms !== undefined),
    );
    if (!Object.values(changes).every((ms) => wholeWithin(ms, 0, MAX_PHASE_MS)))
      return fail(400, BAD_HOOK);
    if (seedPlayers !== undefined && typeof seedPlayers !== 'boolean') return fail(400, BAD_HOOK);
    if (typeof restart !== 'boolean') return fail(400, BAD_HOOK);
    changeSettings(
      ctx.state,
      { ...changes, ...(seedPlayers === undefined ? {} : { seedPlayers }) },
      { restart },
    );
    return ok({ board: boardOf(ctx.state) });
  });

  router.hook('dragon-tiger/fail', (ctx) => {
    const failure = failureOf(jsonBody(ctx));
    if (failure === null) return fail(400, BAD_HOOK);
    tableOf(ctx.state).failures.push(failure);
    return ok();
  });
}
