// Who follows whom on the stand-in backend, seeded with the sample graph of seed/people.mjs: the
// follow route changes it, the inbox, the feeds, the lists and the push topics read it.
import { SEED_FOLLOWS } from './seed/people.mjs';

/** @typedef {import('./state.mjs').SandboxState} SandboxState */

/**
 * The follow graph: follower uid → the uids they follow, in the order they followed.
 * @param {SandboxState} state
 * @returns {Map<string, Set<string>>}
 */
export function followsOf(state) {
  return state.area(
    'rooms.follows',
    () => new Map(Object.entries(SEED_FOLLOWS).map(([uid, targets]) => [uid, new Set(targets)])),
  );
}

/**
 * Whether `followerUid` follows `targetUid`.
 * @param {SandboxState} state
 * @param {string} followerUid
 * @param {string} targetUid
 */
export function isFollowing(state, followerUid, targetUid) {
  return followsOf(state).get(followerUid)?.has(targetUid) === true;
}

/**
 * The uids of the accounts that `uid` follows, in the order followed.
 * @param {SandboxState} state
 * @param {string} uid
 */
export function followedUids(state, uid) {
  return [...(followsOf(state).get(uid) ?? [])];
}
