// The public people search of the home header: "/api/user_search.php?q=" finds users by
// nickname (any part, any letter case) or by Kivo ID (its leading digits), at most 5, the
// exact Kivo ID first, then names that begin with the query, then the rest by name.
import { fail, ok } from '../router.mjs';

const MAX_HITS = 5;
const MAX_QUERY_LENGTH = 24;
const EMPTY_QUERY = 'Kata kunci pencarian wajib diisi.';

/** @typedef {import('../router.mjs').RequestContext} RequestContext */
/** @typedef {import('../state.mjs').Account} Account */

/**
 * How well `account` matches the lower-case `query`: 0 best, null for no match.
 * @param {Account} account
 * @param {string} query
 */
function matchRank(account, query) {
  const { kivoId, nickname } = account.profile;
  const name = nickname.toLowerCase();
  if (kivoId === query) return 0;
  if (name.startsWith(query)) return 1;
  if (kivoId.startsWith(query) || name.includes(query)) return 2;
  return null;
}

/** @param {RequestContext} ctx */
function userSearch(ctx) {
  const query = (ctx.query.get('q') ?? '').trim().toLowerCase();
  if (query === '') return fail(400, EMPTY_QUERY);
  if (query.length > MAX_QUERY_LENGTH) return ok({ people: [] });
  const people = [...ctx.state.users.values()]
    .flatMap((account) => {
      const rank = matchRank(account, query);
      return rank === null ? [] : [{ account, rank }];
    })
    .sort(
      (a, b) =>
        a.rank - b.rank || a.account.profile.nickname.localeCompare(b.account.profile.nickname),
    )
    .slice(0, MAX_HITS)
    .map(({ account }) => ({
      kivoId: account.profile.kivoId,
      nickname: account.profile.nickname,
      level: account.profile.level,
      photoUrl: account.profile.profilePhotoUrl,
    }));
  return ok({ people });
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/api/user_search.php', userSearch);
}
