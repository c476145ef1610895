// "/api/gift_album.php": anyone's public gift album by Kivo ID (no sign-in): every gift of the
// catalogue with how often the user received it, or with "preview" "1" the most received ones.
import { giftArea, picturesOf, receivedGifts } from '../gift_records.mjs';
import { badRequest, fail, ok } from '../router.mjs';
import { GIFTS } from '../seed/gifts.mjs';

/** @typedef {import('../state.mjs').SandboxState} SandboxState */

const KIVO_ID = /^[1-9][0-9]{0,9}$/;
/** Gifts of a preview. */
const PREVIEW_GIFTS = 6;

const USER_NOT_FOUND = 'Pengguna tidak ditemukan.';

/**
 * The gift album of `uid`: every catalogue gift, in catalogue order, with how often the user
 * received it in rooms and in direct messages, and its small picture.
 * @param {SandboxState} state
 * @param {string} uid
 */
function giftAlbum(state, uid) {
  const area = giftArea(state);
  /** @type {Map<number, number>} */
  const counts = new Map();
  for (const { giftId, count } of receivedGifts(state, uid))
    counts.set(giftId, (counts.get(giftId) ?? 0) + count);
  return GIFTS.map((gift) => {
    const { mediaUrl, thumbUrl } = picturesOf(area, gift);
    return {
      id: gift.id,
      name: gift.name,
      count: counts.get(gift.id) ?? 0,
      imageUrl: thumbUrl || mediaUrl,
    };
  });
}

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
