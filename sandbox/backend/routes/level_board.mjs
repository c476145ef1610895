// "/api/level_board.php": the signed-in user's level, EXP and the table of levels 1 to 110 with
// their rewards, and using a reached reward (form "rewardId"): it becomes active for its days
// and its item joins the user's backpack.
import { badRequest, fail, ok, requireAccount } from '../router.mjs';
import { grantLevelItem } from './backpack.mjs';
import { LEVEL_REWARDS, MAX_LEVEL, levelStartExp, levelUpExp } from './level_rewards.mjs';

/** @typedef {import('../router.mjs').RequestContext} RequestContext */
/** @typedef {import('../state.mjs').SandboxState} SandboxState */
/** @typedef {import('../state.mjs').Account} Account */
/** @typedef {import('./level_rewards.mjs').LevelReward} LevelReward */

const DAY_MS = 86_400_000;
const REWARD_ID = /^[1-9][0-9]{0,15}$/;

const NO_PROFILE = 'Daftar profil dulu untuk melihat level.';
const REWARD_UNKNOWN = 'Hadiah tidak ditemukan.';
const REWARD_LOCKED = 'Naikkan levelmu dulu untuk memakai hadiah ini.';
const REWARD_USED = 'Hadiah ini sudah dipakai.';

/**
 * Each user's used rewards: uid → (reward id → used at, in ms).
 * @param {SandboxState} state
 * @returns {Map<string, Map<number, number>>}
 */
function usesOf(state) {
  return state.area('levelBoard', () => new Map());
}

/**
 * @param {SandboxState} state
 * @param {string} uid
 */
function userUses(state, uid) {
  const uses = usesOf(state);
  const mine = uses.get(uid) ?? new Map();
  uses.set(uid, mine);
  return mine;
}

/**
 * One reward as the board shows it to a user of `level`.
 * @param {LevelReward} reward
 * @param {number} level
 * @param {number | undefined} usedAtMs
 * @param {number} nowMs
 */
function rewardView(reward, level, usedAtMs, nowMs) {
  let state = level >= reward.level ? 'ready' : 'locked';
  let remainingSeconds = 0;
  if (usedAtMs !== undefined) {
    const endsMs = usedAtMs + reward.durationDays * DAY_MS;
    remainingSeconds = Math.max(0, Math.floor((endsMs - nowMs) / 1000));
    state = remainingSeconds > 0 ? 'active' : 'expired';
  }
  const { id, kind, name, durationDays } = reward;
  return { id, kind, name, durationDays, state, remainingSeconds };
}

/**
 * @param {SandboxState} state
 * @param {Account} account
 */
function board(state, account) {
  const { nickname, profilePhotoUrl, level, exp } = account.profile;
  const uses = userUses(state, account.uid);
  const now = Date.now();
  const rows = Array.from({ length: MAX_LEVEL }, (_, index) => {
    const rowLevel = index + 1;
    return {
      level: rowLevel,
      expNeeded: levelUpExp(rowLevel),
      rewards: LEVEL_REWARDS.filter((reward) => reward.level === rowLevel).map((reward) =>
        rewardView(reward, level, uses.get(reward.id), now),
      ),
    };
  });
  const need = levelUpExp(level);
  const into = Math.min(need, Math.max(0, exp - levelStartExp(level)));
  return ok({
    nickname,
    ...(profilePhotoUrl ? { photoUrl: profilePhotoUrl } : {}),
    level,
    exp,
    into: need > 0 ? into : 0,
    need,
    rows,
  });
}

/** @param {RequestContext} ctx */
function useReward(ctx) {
  const account = requireAccount(ctx, NO_PROFILE);
  const rewardId = ctx.form?.get('rewardId') ?? '';
  if (!REWARD_ID.test(rewardId)) return badRequest();
  const reward = LEVEL_REWARDS.find((entry) => entry.id === Number(rewardId));
  if (!reward) return fail(404, REWARD_UNKNOWN);
  if (account.profile.level < reward.level) return fail(409, REWARD_LOCKED);
  const uses = userUses(ctx.state, account.uid);
  if (uses.has(reward.id)) return fail(409, REWARD_USED);
  const now = Date.now();
  uses.set(reward.id, now);
  grantLevelItem(ctx.state, account.uid, reward.itemId, reward.durationDays, now);
  return board(ctx.state, account);
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/api/level_board.php', (ctx) => board(ctx.state, requireAccount(ctx, NO_PROFILE)));
  router.post('/api/level_board.php', useReward);
}
