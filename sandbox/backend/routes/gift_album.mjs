// "/api/gift_album.php": anyone's public gift album by Kivo ID (no sign-in): every gift of the
// catalogue with how often the user received it, or with "preview" "1" the most received ones.
import { badRequest, fail, ok } from '../router.mjs';
import { giftAlbum } from './gifts.mjs';

const KIVO_ID = /^[1-9][0-9]{0,9}$/;
/** Gifts of a preview. */
const PREVIEW_GIFTS = 6;

const USER_NOT_FOUND = 'Pengguna tidak ditemukan.';

/** @param {import('../router.mjs').RequestContext} ctx */
function album(ctx) {
  const kivoId = ctx.query.get('kivoId') ?? '';
  if (!KIVO_ID.test(kivoId)) return badRequest();
  const owner = ctx.state.userByKivoId(kivoId);
  if (!owner) return fail(404, USER_NOT_FOUND);
  const gifts = giftAlbum(ctx.state, owner.uid);
  if (ctx.query.get('preview') !== '1') return ok({ gifts });
  const top = [...gifts].sort((a, b) => b.count - a.count).slice(0, PREVIEW_GIFTS);
  return ok({ top });
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/api/gift_album.php', album);
}
