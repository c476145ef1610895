// "/api/follow_list.php": a user's friends (people who follow each other), the people they follow
// and their fans, from the follow graph that "/api/follow.php" changes, newest first.
import { followsOf } from '../follow_graph.mjs';
import { badRequest, fail, ok, requireUser } from '../router.mjs';

/** @typedef {import('../router.mjs').RequestContext} RequestContext */
/** @typedef {Map<string, Set<string>>} FollowGraph */

const KIVO_ID = /^[1-9][0-9]{0,9}$/;
const TABS = ['friends', 'following', 'fans'];
const USER_NOT_FOUND = 'Pengguna tidak ditemukan.';

/**
 * The uids `uid` follows, newest first.
 * @param {FollowGraph} follows
 * @param {string} uid
 */
function followingOf(follows, uid) {
  return [...(follows.get(uid) ?? [])].reverse();
}

/**
 * The uids that follow `uid`, newest first.
 * @param {FollowGraph} follows
 * @param {string} uid
 */
function fansOf(follows, uid) {
  /** @type {string[]} */
  const fans = [];
  for (const [follower, targets] of follows) if (targets.has(uid)) fans.push(follower);
  return fans.reverse();
}

/**
 * @param {FollowGraph} follows
 * @param {string} uid
 * @param {string} tab "friends", "following" or "fans"
 */
function listOf(follows, uid, tab) {
  if (tab === 'following') return followingOf(follows, uid);
  if (tab === 'fans') return fansOf(follows, uid);
  return followingOf(follows, uid).filter((target) => follows.get(target)?.has(uid) === true);
}

/** @param {RequestContext} ctx */
function followList(ctx) {
  requireUser(ctx);
  const kivoId = ctx.query.get('kivoId') ?? '';
  const tab = ctx.query.get('tab') ?? '';
  if (!KIVO_ID.test(kivoId) || !TABS.includes(tab)) return badRequest();
  const owner = ctx.state.userByKivoId(kivoId);
  if (!owner) return fail(404, USER_NOT_FOUND);
  const people = listOf(followsOf(ctx.state), owner.uid, tab)
    .map((uid) => ctx.state.users.get(uid))
    .filter((account) => account !== undefined)
    .map(({ profile }) => ({
      kivoId: profile.kivoId,
      nickname: profile.nickname,
      level: profile.level,
      ...(profile.profilePhotoUrl ? { photoUrl: profile.profilePhotoUrl } : {}),
    }));
  return ok({ tab, people });
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/api/follow_list.php', followList);
}
