// The daily check-in of the stand-in backend: "/api/daily_checkin.php" with {"action": "state"}
// (the seven-day cycle with today's place in it) or {"action": "claim"} (today's reward: coins
// or experience, once per WIB day). Missing a day starts the cycle again; so does claiming its
// seventh day. A banned account gets the ban answer. The hook "daily-checkin" opens or takes
// today's check-in of an account.
import { fail, jsonBody, ok, refuse, requireAccount, requireUser } from '../router.mjs';
import { banAnswerOf } from './profile.mjs';

const NO_PROFILE = 'Daftar profil dulu sebelum check-in.';
const UNKNOWN_ACTION = 'Aksi tidak dikenal.';
const ALREADY_CLAIMED = 'Check-in hari ini sudah diambil.';
const BAD_HOOK_ARGUMENTS = 'Argumen hook tidak valid.';
const UNKNOWN_ACCOUNT = 'Akun tidak ditemukan.';

/** Western Indonesian Time is UTC+7 all year. */
const WIB_OFFSET_MS = 7 * 3_600_000;
const DAY_MS = 86_400_000;

/** @typedef {import('../router.mjs').RequestContext} RequestContext */
/** @typedef {import('../state.mjs').SandboxState} SandboxState */
/** @typedef {import('../state.mjs').Account} Account */
/** @typedef {{ kind: 'coin' | 'exp', amount: number }} Reward */
/** @typedef {{ streak: number, lastDay: number | null }} CheckInRecord */
/** @typedef {{ claimed: number, current: number, already: boolean }} Progress */

/** The rewards of the cycle's days, in order. @type {Reward[]} */
const CYCLE = [
  { kind: 'coin', amount: 50 },
  { kind: 'coin', amount: 100 },
  { kind: 'exp', amount: 30 },
  { kind: 'coin', amount: 150 },
  { kind: 'exp', amount: 60 },
  { kind: 'coin', amount: 200 },
  { kind: 'coin', amount: 500 },
];

/** Days of the cycle that sample accounts claimed up to yesterday. @type {Record<string, number>} */
const SEED_STREAKS = { 'sandbox-sari': 2 };

/**
 * Today's number of days since the epoch, counted in WIB.
 * @param {number} [nowMs]
 */
export function wibDay(nowMs = Date.now()) {
  return Math.floor((nowMs + WIB_OFFSET_MS) / DAY_MS);
}

/**
 * An account's check-in: the days claimed in its cycle and the WIB day of its last claim.
 * @param {SandboxState} state
 * @param {string} uid
 * @param {number} today
 * @returns {CheckInRecord}
 */
function recordOf(state, uid, today) {
  /** @type {Map<string, CheckInRecord>} */
  const records = state.area('dailyCheckIn', () => new Map());
  let record = records.get(uid);
  if (record === undefined) {
    const seeded = SEED_STREAKS[uid] ?? 0;
    record = state.dailyCheckInDone
      ? { streak: seeded + 1, lastDay: today }
      : { streak: seeded, lastDay: seeded > 0 ? today - 1 : null };
    records.set(uid, record);
  }
  return record;
}

/**
 * Where today stands: the days claimed in the running cycle, today's place and whether it is taken.
 * @param {CheckInRecord} record
 * @param {number} today
 * @returns {Progress}
 */
function progressOf(record, today) {
  if (record.lastDay === today)
    return { claimed: record.streak, current: record.streak - 1, already: true };
  const continues = record.lastDay === today - 1 && record.streak < CYCLE.length;
  const claimed = continues ? record.streak : 0;
  return { claimed, current: claimed, already: false };
}

/** @param {Reward} reward */
function labelOf({ kind, amount }) {
  return kind === 'exp' ? `${amount} Exp` : `${amount} Koin`;
}

/** @param {Progress} progress */
function stateReply(progress) {
  return ok({
    can_claim: !progress.already,
    already: progress.already,
    title: 'Check-in harian',
    subtitle: 'Ambil hadiah 7 hari berturut-turut. Hari yang terlewat memulai siklus dari awal.',
    reset_label: 'tiap hari pukul 00.00 WIB',
    days: CYCLE.map((reward, index) => ({
      day_no: index + 1,
      kind: reward.kind,
      label: labelOf(reward),
      claimed: index < progress.claimed,
      current: index === progress.current,
    })),
  });
}

/**
 * @param {Account} account
 * @param {CheckInRecord} record
 * @param {Progress} progress
 * @param {number} today
 */
function claim(account, record, progress, today) {
  const reward = CYCLE[progress.current];
  if (progress.already || reward === undefined) return fail(409, ALREADY_CLAIMED);
  if (reward.kind === 'exp') account.profile.exp += reward.amount;
  else account.profile.coins += reward.amount;
  record.streak = progress.claimed + 1;
  record.lastDay = today;
  return ok({
    day_no: progress.current + 1,
    kind: reward.kind,
    amount: reward.amount,
    coins: account.profile.coins,
    exp: account.profile.exp,
  });
}

/** @param {RequestContext} ctx */
function dailyCheckIn(ctx) {
  const banned = banAnswerOf(ctx, requireUser(ctx));
  if (banned) return banned;
  const account = requireAccount(ctx, NO_PROFILE);
  const { action } = jsonBody(ctx);
  const today = wibDay();
  const record = recordOf(ctx.state, account.uid, today);
  const progress = progressOf(record, today);
  if (action === 'state') return stateReply(progress);
  if (action === 'claim') return claim(account, record, progress, today);
  throw refuse(400, UNKNOWN_ACTION);
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.post('/api/daily_checkin.php', dailyCheckIn);

  // {"email", "claimable": true | false}: today's check-in of a sample account is open (as on a
  // new day, the cycle going on) or taken (without a reward).
  router.hook('daily-checkin', (ctx) => {
    const { email, claimable } = jsonBody(ctx);
    if (typeof email !== 'string' || typeof claimable !== 'boolean')
      return fail(400, BAD_HOOK_ARGUMENTS);
    const account = ctx.state.userByEmail(email);
    if (!account) return fail(404, UNKNOWN_ACCOUNT);
    const today = wibDay();
    const record = recordOf(ctx.state, account.uid, today);
    const progress = progressOf(record, today);
    if (claimable && progress.already) record.lastDay = today - 1;
    if (!claimable && !progress.already) {
      record.streak = progress.claimed + 1;
      record.lastDay = today;
    }
    return ok();
  });
}
