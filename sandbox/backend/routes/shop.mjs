// The shop of the stand-in backend: "/api/shop.php" lists the user's coins and the offers of
// the three item kinds (bought for 7, 30 or 60 days, each length only when it has a price) and
// of the event showcase (bought for the event's days), with what the user owns of each; a
// purchase is charged to the user's coins and adds the item to the backpack or its days to an
// owned one, and answers the whole board.
import { badRequest, fail, ok, requireAccount } from '../router.mjs';
import { backpackItems, grantItem, itemLook, lookItem } from './backpack.mjs';
import { charge } from '../coin_purchases.mjs';

/** @typedef {import('../router.mjs').RequestContext} RequestContext */
/** @typedef {import('../state.mjs').SandboxState} SandboxState */

/**
 * An offer: a shop item with its prices for 7, 30 and 60 days (a 7-day price of 0 sells a week
 * at the base price `price`, when it has one; the base price is the 7-day one otherwise), or an
 * event item with one price for its days.
 * @typedef {{ itemId: number, price?: number, price7: number, price30: number, price60: number } | { itemId: number, price: number, days: number }} Offer
 */

/** @type {Offer[]} */
const OFFERS = [
  { itemId: 1, price7: 300, price30: 1_000, price60: 1_800 },
  { itemId: 2, price7: 400, price30: 1_300, price60: 2_400 },
  { itemId: 4, price7: 500, price30: 1_600, price60: 3_000 },
  { itemId: 6, price7: 800, price30: 2_600, price60: 4_800 },
  { itemId: 7, price7: 1_500, price30: 4_800, price60: 9_000 },
  { itemId: 12, price7: 1_200, price30: 3_900, price60: 7_200 },
  // Only some lengths are sold.
  { itemId: 16, price: 900, price7: 0, price30: 0, price60: 4_400 },
  { itemId: 15, price7: 700, price30: 2_200, price60: 0 },
  { itemId: 11, price7: 600, price30: 2_000, price60: 3_600 },
  // More than a seeded balance covers.
  { itemId: 13, price7: 4_000, price30: 12_000, price60: 36_000 },
  { itemId: 17, price7: 500, price30: 1_500, price60: 2_700 },
  // Not priced yet: no length can be bought.
  { itemId: 18, price7: 0, price30: 0, price60: 0 },
  { itemId: 21, price7: 250, price30: 800, price60: 1_500 },
  { itemId: 22, price7: 200, price30: 650, price60: 1_200 },
  { itemId: 24, price7: 350, price30: 1_100, price60: 2_000 },
  { itemId: 26, price7: 450, price30: 1_400, price60: 2_600 },
  { itemId: 27, price7: 450, price30: 1_400, price60: 2_600 },
  { itemId: 28, price7: 400, price30: 1_300, price60: 2_400 },
  { itemId: 29, price7: 400, price30: 1_300, price60: 2_400 },
  { itemId: 30, price7: 300, price30: 950, price60: 1_800 },
  { itemId: 5, price: 2_500, days: 15 },
  { itemId: 8, price: 2_000, days: 30 },
  { itemId: 14, price: 3_000, days: 15 },
  { itemId: 31, price: 900, days: 7 },
];

const SHOP_DAYS = [7, 30, 60];
const ITEM_ID = /^[1-9][0-9]{0,8}$/;
const DAYS = /^(0|[1-9][0-9]{0,2})$/;

const NO_PROFILE = 'Daftar profil dulu sebelum belanja.';
const NOT_SOLD = 'Item ini tidak dijual.';
const BAD_DAYS = 'Pilihan hari tidak tersedia.';
const OWNED_FOREVER = 'Item ini sudah kamu miliki selamanya.';

/**
 * @param {Offer} offer
 * @returns {offer is { itemId: number, price: number, days: number }}
 */
const isEvent = (offer) => 'days' in offer;

/**
 * One offer as the board lists it, with what `uid` owns of its item.
 * @param {SandboxState} state
 * @param {string} uid
 * @param {Offer} offer
 */
function offerView(state, uid, offer) {
  const item = lookItem(offer.itemId);
  if (!item) throw new Error(`No item ${offer.itemId}`);
  const owned = backpackItems(state, uid).filter(
    (entry) => entry.itemId === offer.itemId && entry.state !== 'expired',
  );
  const prices = isEvent(offer)
    ? { price: offer.price, durationDays: offer.days }
    : {
        price: offer.price ?? offer.price7,
        price7: offer.price7,
        price30: offer.price30,
        price60: offer.price60,
        durationDays: 0,
      };
  return {
    id: item.itemId,
    name: item.name,
    kind: item.kind,
    ...prices,
    owned: owned.length > 0,
    permanent: owned.some((entry) => entry.durationDays <= 0),
    active: owned.some((entry) => entry.state === 'active'),
    showcase: isEvent(offer) ? 'event' : 'shop',
    ...itemLook(state, item.itemId),
  };
}

/**
 * The board of the caller: their coins and every offer.
 * @param {RequestContext} ctx
 */
function board(ctx) {
  const caller = requireAccount(ctx, NO_PROFILE);
  return ok({
    coins: caller.profile.coins,
    items: OFFERS.map((offer) => offerView(ctx.state, caller.uid, offer)),
  });
}

/**
 * POST "/api/shop.php" ("action" "buy", "itemId", "days"): charges the price of the days and
 * gives the item; answers the whole board.
 * @param {RequestContext} ctx
 */
function buy(ctx) {
  const caller = requireAccount(ctx, NO_PROFILE);
  const itemId = ctx.form?.get('itemId') ?? '';
  const days = ctx.form?.get('days') ?? '';
  if (ctx.form?.get('action') !== 'buy' || !ITEM_ID.test(itemId) || !DAYS.test(days))
    return badRequest();
  const offer = OFFERS.find((entry) => entry.itemId === Number(itemId));
  if (!offer) return fail(404, NOT_SOLD);
  const chosen = Number(days);
  const price = isEvent(offer)
    ? chosen === 0
      ? offer.price
      : null
    : [offer.price7 > 0 ? offer.price7 : (offer.price ?? 0), offer.price30, offer.price60][
        SHOP_DAYS.indexOf(chosen)
      ];
  if (price === null || price === undefined || price <= 0) return fail(400, BAD_DAYS);
  if (offerView(ctx.state, caller.uid, offer).permanent) return fail(409, OWNED_FOREVER);
  charge(caller, price);
  const source = isEvent(offer) ? 'event' : 'shop';
  grantItem(ctx.state, caller.uid, offer.itemId, source, isEvent(offer) ? offer.days : chosen);
  return board(ctx);
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.get('/api/shop.php', board);
  router.post('/api/shop.php', buy);
}
