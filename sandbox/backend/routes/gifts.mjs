// Room gifts of the stand-in backend: the catalogue (seed/gifts.mjs; its media under
// "/uploads/gifts/" come from gift_records.mjs), room purchases (one charge per idempotency key)
// with each room's gift feed and the lucky-win banners, and the rooms' gift rankings from the
// purchases plus a seed. Direct-message gifts: direct_gifts.mjs; the gift album: gift_album.mjs.
import { randomInt } from 'node:crypto';

import { IDEMPOTENCY_KEY, charge, purchaseUnder } from '../coin_purchases.mjs';
import { addBanner, giftArea, giftEvent, picturesOf } from '../gift_records.mjs';
import {
  badRequest,
  fail,
  jsonBody,
  ok,
  refuse,
  requireAccount,
  requireUser,
  ReplyError,
} from '../router.mjs';
import { CATEGORIES, GIFTS } from '../seed/gifts.mjs';
import { BLOCKED, addRoomBoxDiamonds, isBlockedFrom } from './rooms.mjs';

/** @typedef {import('../router.mjs').RequestContext} RequestContext */
/** @typedef {import('../router.mjs').JsonObject} JsonObject */
/** @typedef {import('../router.mjs').Reply} Reply */
/** @typedef {import('../state.mjs').SandboxState} SandboxState */
/** @typedef {import('../state.mjs').Account} Account */
/** @typedef {import('../state.mjs').LiveRoom} LiveRoom */
/** @typedef {import('../seed/gifts.mjs').Gift} Gift */
/** @typedef {import('../gift_records.mjs').GiftArea} GiftArea */
/** @typedef {import('../gift_records.mjs').Purchase} Purchase */

/** Repeats of one send. */
const MAX_COUNT = 9_999;
/** Events a room's feed keeps, and events one poll returns. */
const FEED_KEPT = 500;
const FEED_PAGE = 50;
/** Banners one poll returns. */
const BANNER_PAGE = 10;
/** Rows of a ranking. */
const RANK_ROWS = 100;
/** Lucky gifts: one roll per sent piece up to this many rolls, each winning with 1 in LUCKY_ODDS. */
const MAX_LUCKY_ROLLS = 50;
const LUCKY_ODDS = 8;
const LUCKY_MULTIPLIERS = [10, 20, 50, 100, 200, 500, 1_000, 2_000];
/** Multipliers worth a banner, from this one up to the highest a banner shows. */
const BANNER_MULTIPLIER = 100;
const MAX_BANNER_MULTIPLIER = 10_000;
/** A lucky hit pays the piece's price times the multiplier over this. */
const LUCKY_DIVISOR = 100;
const DAY_MS = 86_400_000;
const WEEK_DAYS = 7;

const CHANNEL_NAME = /^kivo[a-f0-9]{16}$/;
const PERIODS = ['today', 'week', 'month', 'total'];

const NO_PROFILE = 'Daftar profil dulu sebelum mengirim gift.';
const ROOM_ENDED = 'Siaran sudah berakhir.';
const GIFT_UNKNOWN = 'Gift tidak ditemukan.';
const BAD_COUNT = 'Jumlah gift tidak valid.';
const OWN_ROOM = 'Host tidak bisa mengirim gift ke siarannya sendiri.';
const USER_NOT_FOUND = 'Pengguna tidak ditemukan.';
const NO_REALTIME = 'Database realtime sandbox tidak tersedia.';

/**
 * @param {GiftArea} area
 * @param {Gift} gift
 */
function catalogueGift(area, gift) {
  const { mediaUrl, thumbUrl, audioUrl } = picturesOf(area, gift);
  return {
    id: gift.id,
    categoryId: gift.categoryId,
    name: gift.name,
    priceCoins: gift.priceCoins,
    kind: gift.kind,
    combo: gift.combo,
    mediaUrl,
    ...(thumbUrl ? { thumbUrl } : {}),
    ...(audioUrl ? { audioUrl } : {}),
  };
}

/**
 * The signed-in sender of a gift with their backend profile.
 * @param {RequestContext} ctx
 */
export const giftSenderOf = (ctx) => requireAccount(ctx, NO_PROFILE);

/**
 * A whole count of 1 to MAX_COUNT, or null.
 * @param {unknown} value
 */
function countOf(value) {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_COUNT
    ? value
    : null;
}

/**
 * The gift and count of a purchase body (a room's or a direct message's), whose idempotency key
 * must be well formed.
 * @param {JsonObject} body
 */
export function purchaseOf(body) {
  const gift = GIFTS.find((entry) => entry.id === body.giftId);
  if (!gift) throw refuse(404, GIFT_UNKNOWN);
  const count = countOf(body.count);
  if (count === null) throw refuse(400, BAD_COUNT);
  if (typeof body.idempotencyKey !== 'string' || !IDEMPOTENCY_KEY.test(body.idempotencyKey))
    throw new ReplyError(badRequest());
  return { gift, count };
}

/**
 * Lucky hits of `count` pieces: the multipliers won, in roll order.
 * @param {number} count
 */
function rollLucky(count) {
  /** @type {number[]} */
  const hits = [];
  for (let roll = 0; roll < Math.min(count, MAX_LUCKY_ROLLS); roll += 1) {
    if (randomInt(LUCKY_ODDS) === 0)
      hits.push(LUCKY_MULTIPLIERS[randomInt(LUCKY_MULTIPLIERS.length)]);
  }
  return hits;
}

// ---- endpoints ----

/** @param {RequestContext} ctx */
function catalogue(ctx) {
  const area = giftArea(ctx.state);
  return ok({ categories: CATEGORIES, gifts: GIFTS.map((gift) => catalogueGift(area, gift)) });
}

/**
 * One paid room gift of `caller`: charges, credits the host, rolls the lucky hits (or takes the
 * scripted ones) and adds the event to the room's feed. Gives the purchase reply, whose event
 * leaves the hits to the feed on every second lucky purchase.
 * @param {SandboxState} state
 * @param {GiftArea} area
 * @param {Account} caller
 * @param {LiveRoom} room
 * @param {Gift} gift
 * @param {number} count
 */
function buyInRoom(state, area, caller, room, gift, count) {
  const cost = gift.priceCoins * count;
  const host = state.users.get(room.ownerUid);
  if (!host) throw refuse(404, ROOM_ENDED);
  charge(caller, cost);
  host.profile.diamonds += cost;
  room.todayDiamonds += cost;
  room.giftCount = (room.giftCount ?? 0) + count;
  addRoomBoxDiamonds(state, room.channelName, cost);
  const now = Date.now();
  area.purchases.push({
    channelName: room.channelName,
    senderUid: caller.uid,
    receiverUid: room.ownerUid,
    giftId: gift.id,
    count,
    diamonds: cost,
    atMs: now,
  });
  /** @type {number[]} */
  let luckyHits = [];
  let replyHasHits = true;
  if (gift.kind === 'lucky') {
    luckyHits = area.scriptedHits ?? rollLucky(count);
    area.scriptedHits = null;
    area.luckyPurchases += 1;
    replyHasHits = area.luckyPurchases % 2 === 1;
  }
  for (const multiplier of luckyHits) {
    caller.profile.coins += Math.floor((gift.priceCoins * multiplier) / LUCKY_DIVISOR);
    if (multiplier >= BANNER_MULTIPLIER) addBanner(area, room.channelName, caller, multiplier);
  }
  area.lastEventId += 1;
  const event = giftEvent(area, {
    id: area.lastEventId,
    sender: caller,
    gift,
    count,
    hostName: host.profile.nickname,
    diamonds: cost,
    hostDiamonds: host.profile.diamonds,
    luckyHits,
  });
  const feed = area.feeds.get(room.channelName) ?? [];
  area.feeds.set(room.channelName, feed);
  feed.push(event);
  if (feed.length > FEED_KEPT) feed.shift();
  return { coins: caller.profile.coins, event: replyHasHits ? event : { ...event, luckyHits: [] } };
}

/** @param {RequestContext} ctx */
function sendGift(ctx) {
  const caller = giftSenderOf(ctx);
  const body = jsonBody(ctx);
  const area = giftArea(ctx.state);
  const request = { channelName: body.channelName, giftId: body.giftId, count: body.count };
  const purchase = purchaseUnder(ctx.state, caller, 'room', body.idempotencyKey, request);
  const replay = purchase.replay();
  if (replay) return replay;
  const room =
    typeof body.channelName === 'string' ? ctx.state.liveRooms.get(body.channelName) : undefined;
  if (!room) return fail(404, ROOM_ENDED);
  const { gift, count } = purchaseOf(body);
  if (room.ownerUid === caller.uid) return fail(400, OWN_ROOM);
  if (isBlockedFrom(ctx.state, room.channelName, caller)) return fail(403, BLOCKED);
  return purchase.buy(() => buyInRoom(ctx.state, area, caller, room, gift, count));
}

/**
 * A non-negative whole number of a query value ("0" when absent).
 * @param {RequestContext} ctx
 * @param {string} name
 */
function queryWhole(ctx, name) {
  const text = ctx.query.get(name) ?? '0';
  if (!/^\d{1,15}$/.test(text)) throw new ReplyError(badRequest());
  return Number(text);
}

/** @param {RequestContext} ctx */
function giftFeed(ctx) {
  requireUser(ctx);
  const channelName = ctx.query.get('channel') ?? '';
  if (!CHANNEL_NAME.test(channelName)) return badRequest();
  const room = ctx.state.liveRooms.get(channelName);
  // An ended broadcast still answers its feed, as its last polls come in; an unknown one is 404.
  if (!room && !ctx.state.endedChannels.has(channelName)) return fail(404, ROOM_ENDED);
  const after = queryWhole(ctx, 'after');
  const bannerAfter = queryWhole(ctx, 'bannerAfter');
  const area = giftArea(ctx.state);
  const events = (area.feeds.get(channelName) ?? [])
    .filter((event) => Number(event.id) > after)
    .slice(0, FEED_PAGE);
  const banners = area.banners.filter((banner) => banner.id > bannerAfter).slice(-BANNER_PAGE);
  const host = room ? ctx.state.users.get(room.ownerUid) : undefined;
  return ok({
    events,
    ...(room ? { hostDiamonds: host?.profile.diamonds ?? 0 } : {}),
    banners,
    bannerLatest: area.lastBannerId,
  });
}

/**
 * The first moment that counts for `period`, in epoch milliseconds (local calendar).
 * @param {string} period
 * @param {Date} now
 */
function periodStartMs(period, now) {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (period === 'today') return today.getTime();
  if (period === 'week') return today.getTime() - (WEEK_DAYS - 1) * DAY_MS;
  if (period === 'month') return new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  return -Infinity;
}

/**
 * Who made a purchase: a seeded sender, or the account's profile; null for a deleted account.
 * @param {SandboxState} state
 * @param {Purchase} purchase
 * @returns {import('../seed/gift_rank.mjs').SeededSender | null}
 */
function senderOf(state, purchase) {
  if (purchase.sender) return purchase.sender;
  const profile = state.users.get(purchase.senderUid)?.profile;
  if (!profile) return null;
  const { kivoId, nickname, profilePhotoUrl } = profile;
  return { kivoId, nickname, ...(profilePhotoUrl ? { photoUrl: profilePhotoUrl } : {}) };
}

/** @param {RequestContext} ctx */
function giftRank(ctx) {
  requireUser(ctx);
  const channelName = ctx.query.get('channel') ?? '';
  const period = ctx.query.get('period') ?? '';
  if (!CHANNEL_NAME.test(channelName) || !PERIODS.includes(period)) return badRequest();
  const since = periodStartMs(period, new Date());
  /** @type {Map<string, import('../seed/gift_rank.mjs').SeededSender & { diamonds: number }>} */
  const bySender = new Map();
  for (const purchase of giftArea(ctx.state).purchases) {
    if (purchase.channelName !== channelName || purchase.atMs < since) continue;
    const known = bySender.get(purchase.senderUid);
    if (known) {
      known.diamonds += purchase.diamonds;
      continue;
    }
    const who = senderOf(ctx.state, purchase);
    if (!who) continue;
    bySender.set(purchase.senderUid, { ...who, diamonds: purchase.diamonds });
  }
  const rows = [...bySender.values()].sort(
    (a, b) => b.diamonds - a.diamonds || (a.kivoId < b.kivoId ? -1 : 1),
  );
  const total = rows.reduce((sum, row) => sum + row.diamonds, 0);
  const entries = rows
    .slice(0, RANK_ROWS)
    .map(({ kivoId, nickname, photoUrl, diamonds }, index) => ({
      rank: index + 1,
      kivoId,
      nickname,
      diamonds,
      ...(photoUrl ? { photoUrl } : {}),
    }));
  return ok({ period, total, entries });
}

/**
 * Hook "send-gift": the seeded user of `email` sends `giftId` × `count` into `channelName`.
 * @param {RequestContext} ctx
 */
function hookSendGift(ctx) {
  const body = jsonBody(ctx);
  const sender = [...ctx.state.users.values()].find((user) => user.email === body.email);
  if (!sender?.profile) return fail(404, USER_NOT_FOUND);
  const room = ctx.state.liveRooms.get(String(body.channelName ?? ''));
  if (!room) return fail(404, ROOM_ENDED);
  const gift = GIFTS.find((entry) => entry.id === body.giftId);
  if (!gift) return fail(404, GIFT_UNKNOWN);
  const count = countOf(body.count ?? 1);
  if (count === null) return fail(400, BAD_COUNT);
  if (room.ownerUid === sender.uid) return fail(400, OWN_ROOM);
  return ok(buyInRoom(ctx.state, giftArea(ctx.state), sender, room, gift, count));
}

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/**
 * A key ordered like the realtime database SDK's push keys: 8 characters of time, 12 random.
 * @param {number} nowMs
 */
export function pushKey(nowMs) {
  let time = '';
  for (let rest = nowMs, i = 0; i < 8; i += 1, rest = Math.floor(rest / 64)) {
    time = PUSH_CHARS[rest % 64] + time;
  }
  let tail = '';
  for (let i = 0; i < 12; i += 1) tail += PUSH_CHARS[randomInt(64)];
  return time + tail;
}

/**
 * Hook "forge-chat-gift": the seeded user of `email` writes a chat message into `channelName`
 * that carries `gift` (any gift event map, as a member could forge it) and the line `text`.
 * @param {RequestContext} ctx
 */
function hookForgeChatGift(ctx) {
  const body = jsonBody(ctx);
  const sender = [...ctx.state.users.values()].find((user) => user.email === body.email);
  if (!sender?.profile) return fail(404, USER_NOT_FOUND);
  const channelName = String(body.channelName ?? '');
  const gift = /** @type {JsonObject | null} */ (
    typeof body.gift === 'object' && !Array.isArray(body.gift) ? body.gift : null
  );
  if (!CHANNEL_NAME.test(channelName) || gift === null) return badRequest();
  if (ctx.state.realtime === null) return fail(503, NO_REALTIME);
  const { kivoId, nickname, level, profilePhotoUrl } = sender.profile;
  const key = pushKey(Date.now());
  ctx.state.realtime.set(`liveRooms/${channelName}/messages/${key}`, {
    uid: sender.uid,
    nickname,
    kivoId,
    level,
    text:
      typeof body.text === 'string'
        ? body.text
        : `mengirimkan x${String(gift.count ?? 1)} ${String(gift.name ?? 'Gift')}`,
    sentAt: Date.now(),
    ...(profilePhotoUrl ? { photoUrl: profilePhotoUrl } : {}),
    gift,
  });
  return ok({ key });
}

/**
 * Hook "lucky-hits": the next lucky purchase wins exactly `hits` (multipliers).
 * @param {RequestContext} ctx
 */
function hookLuckyHits(ctx) {
  const { hits } = jsonBody(ctx);
  if (!Array.isArray(hits) || !hits.every((hit) => LUCKY_MULTIPLIERS.includes(hit)))
    return badRequest();
  giftArea(ctx.state).scriptedHits = [...hits];
  return ok();
}

/**
 * Hook "lucky-banner": the seeded user of `email` wins `multiplier` (100 to 10000) in the live
 * room `channelName`; the banner reaches every room's feed, with the winner's photo unless
 * `photo` is false.
 * @param {RequestContext} ctx
 */
function hookLuckyBanner(ctx) {
  const body = jsonBody(ctx);
  const winner = [...ctx.state.users.values()].find((user) => user.email === body.email);
  if (!winner?.profile) return fail(404, USER_NOT_FOUND);
  const { multiplier } = body;
  if (
    typeof multiplier !== 'number' ||
    !Number.isInteger(multiplier) ||
    multiplier < BANNER_MULTIPLIER ||
    multiplier > MAX_BANNER_MULTIPLIER
  )
    return badRequest();
  const channelName = String(body.channelName ?? '');
  if (!ctx.state.liveRooms.has(channelName)) return fail(404, ROOM_ENDED);
  const area = giftArea(ctx.state);
  addBanner(area, channelName, winner, multiplier, body.photo !== false);
  return ok({ id: area.lastBannerId });
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.hook('send-gift', hookSendGift);
  router.hook('lucky-banner', hookLuckyBanner);
  router.hook('lucky-hits', hookLuckyHits);
  router.hook('forge-chat-gift', hookForgeChatGift);
  router.get('/api/gifts.php', catalogue);
  router.post('/api/send_gift.php', sendGift);
  router.get('/api/gift_feed.php', giftFeed);
  router.get('/api/gift_rank.php', giftRank);
}
