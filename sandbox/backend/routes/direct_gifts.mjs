// "/api/send_dm_gift.php": a gift of the catalogue sent in a direct message to the user of a
// Kivo ID (one charge per idempotency key); the receiver's diamonds grow by its price and the
// thread gets its gift message.
import { charge, purchaseUnder } from '../coin_purchases.mjs';
import { threadLines } from '../direct_messages.mjs';
import { addDirectGift, giftArea } from '../gift_records.mjs';
import { badRequest, fail, jsonBody } from '../router.mjs';
import { giftSenderOf, purchaseOf } from './gifts.mjs';

/** @typedef {import('../router.mjs').RequestContext} RequestContext */

const KIVO_ID = /^[1-9][0-9]{0,9}$/;

const SELF_GIFT = 'Kamu tidak bisa mengirim hadiah ke diri sendiri.';
const USER_NOT_FOUND = 'Pengguna tidak ditemukan.';

/** @param {RequestContext} ctx */
function sendDirectGift(ctx) {
  const caller = giftSenderOf(ctx);
  const body = jsonBody(ctx);
  const area = giftArea(ctx.state);
  const kivoId = typeof body.kivoId === 'number' ? String(body.kivoId) : body.kivoId;
  const request = { kivoId, giftId: body.giftId, count: body.count };
  const purchase = purchaseUnder(ctx.state, caller, 'direct', body.idempotencyKey, request);
  const replay = purchase.replay();
  if (replay) return replay;
  if (typeof kivoId !== 'string' || !KIVO_ID.test(kivoId)) return badRequest();
  const receiver = ctx.state.userByKivoId(kivoId);
  if (!receiver) return fail(404, USER_NOT_FOUND);
  if (receiver.uid === caller.uid) return fail(400, SELF_GIFT);
  const { gift, count } = purchaseOf(body);
  return purchase.buy(() => {
    const cost = gift.priceCoins * count;
    charge(caller, cost);
    receiver.profile.diamonds += cost;
    const { event } = addDirectGift(ctx.state, area, {
      sender: caller,
      receiver,
      gift,
      count,
      atMs: Date.now(),
      read: false,
    });
    return {
      coins: caller.profile.coins,
      event,
      messages: threadLines(ctx.state, caller.uid, receiver.uid),
    };
  });
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.post('/api/send_dm_gift.php', sendDirectGift);
}
