// Test hooks that make a seeded user act in a room as that user's client writes it into the
// realtime database: enter (presence row with the worn frame, join line with the vehicle and the
// worn badges), comment (with the worn typing skin and badges), send hearts, post a gift or a box
// prize line; and one that publishes a bot entrance as the host's bot director does.
import { randomInt } from 'node:crypto';

import { giftLook } from '../gift_records.mjs';
import { badRequest, fail, jsonBody, ok } from '../router.mjs';
import { wornBadges } from './badges.mjs';
import { backpackItems } from './backpack.mjs';
import { pushKey } from './gifts.mjs';

/** @typedef {import('../router.mjs').RequestContext} RequestContext */
/** @typedef {import('../state.mjs').Account} Account */
/** @typedef {import('../state.mjs').SandboxState} SandboxState */
/** @typedef {import('../../realtime_server.mjs').ServerDatabase} ServerDatabase */

const CHANNEL_NAME = /^kivo[a-f0-9]{16}$/;
/** What the client packs behind a comment's words: the typing look, then the badges. */
const TYPING_MARK = '\u001e';
const BADGE_MARK = '\u001f';
const MAX_BADGES = 4;
const MAX_TEXT = 200;
const MAX_HEARTS = 100_000;
const BOX_PRIZES = [5, 10, 20, 50, 100];
/** Bright heart colours, one picked per heart line. */
const HEART_COLORS = [0xffff4d6d, 0xffff6ec7, 0xffffd54a, 0xff60c8ff, 0xff69f0ae];
const JOIN_LINE = 'telah bergabung';
const LOVE_LINE = 'telah menyukai anda';

const USER_NOT_FOUND = 'Pengguna tidak ditemukan.';
const ROOM_ENDED = 'Siaran sudah berakhir.';
const NO_REALTIME = 'Database realtime sandbox tidak tersedia.';
/** A backend started without its realtime database refuses room acts as a state, not a fault. */
const NO_REALTIME_STATUS = 409;

/**
 * @typedef {object} RoomActor
 * @property {Account} user
 * @property {string} channelName
 * @property {ServerDatabase} realtime
 */

/**
 * The sender and room of a hook body ({"email", "channelName"}), or the failure to answer.
 * @param {RequestContext} ctx
 * @param {Record<string, unknown>} body
 * @returns {RoomActor | import('../router.mjs').Reply}
 */
function actorOf(ctx, body) {
  const user = [...ctx.state.users.values()].find((entry) => entry.email === body.email);
  if (!user) return fail(404, USER_NOT_FOUND);
  const channelName = String(body.channelName ?? '');
  if (!CHANNEL_NAME.test(channelName)) return badRequest();
  if (!ctx.state.liveRooms.has(channelName)) return fail(404, ROOM_ENDED);
  if (ctx.state.realtime === null) return fail(NO_REALTIME_STATUS, NO_REALTIME);
  return { user, channelName, realtime: ctx.state.realtime };
}

/**
 * @param {RoomActor | import('../router.mjs').Reply} value
 * @returns {value is RoomActor}
 */
const isActor = (value) => 'user' in value;

/**
 * The equipped item of `kind` of the user's backpack.
 * @param {SandboxState} state
 * @param {Account} user
 * @param {string} kind
 */
function worn(state, user, kind) {
  return backpackItems(state, user.uid).find((item) => item.kind === kind && item.equipped);
}

/**
 * A worn frame or vehicle as the client writes it.
 * @param {SandboxState} state
 * @param {Account} user
 * @param {string} kind
 */
function placedLook(state, user, kind) {
  const item = worn(state, user, kind);
  if (!item || typeof item.mediaUrl !== 'string') return null;
  const { mediaUrl, displayScale, effectH, effectX, effectY } = item;
  return { mediaUrl, displayScale, effectH, effectX, effectY };
}

/** The longest look URL the app packs. */
const MAX_LOOK_URL = 500;

/**
 * Whether the app packs a look of `url`: https, or the backend's own loopback origin, at most 500
 * characters.
 * @param {unknown} url
 * @param {string} origin
 * @returns {url is string}
 */
function appPacks(url, origin) {
  if (typeof url !== 'string' || url.length > MAX_LOOK_URL) return false;
  return url.startsWith('https://') || url.startsWith(`${origin}/`);
}

/**
 * `text` with the worn typing look packed behind it (`typed`, as the app packs it) and the worn
 * badges.
 * @param {RequestContext} ctx
 * @param {Account} user
 * @param {string} text
 * @param {boolean} typed
 */
function packed({ state, origin }, user, text, typed) {
  let body = text;
  const typing = typed ? worn(state, user, 'typing_box') : undefined;
  if (typing?.typingStyle && appPacks(typing.mediaUrl, origin)) {
    const { mode, effect, colors } = typing.typingStyle;
    body += TYPING_MARK + [typing.mediaUrl, mode, effect, colors.join(',')].join(TYPING_MARK);
  }
  const badges = wornBadges(state, user.uid)
    .slice(0, MAX_BADGES)
    .map((badge) => badge.imageUrl);
  return badges.length > 0 ? body + BADGE_MARK + badges.join('|') : body;
}

/**
 * Writes one chat message of the actor; gives its key.
 * @param {RoomActor} actor
 * @param {string} text the stored text, packed
 * @param {Record<string, unknown>} [extra]
 */
function post({ user, channelName, realtime }, text, extra = {}) {
  const { kivoId, nickname, level, profilePhotoUrl } = user.profile;
  const key = pushKey(Date.now());
  realtime.set(`liveRooms/${channelName}/messages/${key}`, {
    uid: user.uid,
    nickname,
    kivoId,
    level,
    text,
    sentAt: Date.now(),
    ...(profilePhotoUrl ? { photoUrl: profilePhotoUrl } : {}),
    ...extra,
  });
  return key;
}

/**
 * Hook "room-join" {"email", "channelName"}: the presence row with the worn frame, then the join
 * line with the worn vehicle and badges.
 * @param {RequestContext} ctx
 */
function hookJoin(ctx) {
  const actor = actorOf(ctx, jsonBody(ctx));
  if (!isActor(actor)) return actor;
  const { user, channelName, realtime } = actor;
  const { kivoId, nickname, profilePhotoUrl } = user.profile;
  const frame = placedLook(ctx.state, user, 'frame');
  realtime.set(`liveRooms/${channelName}/presence/${user.uid}`, {
    nickname,
    kivoId,
    joinedAt: Date.now(),
    ...(profilePhotoUrl ? { photoUrl: profilePhotoUrl } : {}),
    ...(frame ? { frame } : {}),
  });
  const vehicle = placedLook(ctx.state, user, 'kendaraan');
  const key = post(actor, packed(ctx, user, JOIN_LINE, false), vehicle ? { vehicle } : {});
  return ok({ key });
}

/**
 * Hook "room-comment" {"email", "channelName", "text"}: a comment in the worn typing skin.
 * @param {RequestContext} ctx
 */
function hookComment(ctx) {
  const body = jsonBody(ctx);
  const actor = actorOf(ctx, body);
  if (!isActor(actor)) return actor;
  const text = typeof body.text === 'string' ? body.text.trim() : '';
  if (text === '' || text.length > MAX_TEXT) return badRequest();
  return ok({ key: post(actor, packed(ctx, actor.user, text, true)) });
}

/**
 * Hook "room-hearts" {"email", "channelName", "count"}: raises the room's hearts by `count` and
 * posts the heart line in a colour of the user's own.
 * @param {RequestContext} ctx
 */
function hookHearts(ctx) {
  const body = jsonBody(ctx);
  const actor = actorOf(ctx, body);
  if (!isActor(actor)) return actor;
  const count = body.count ?? 1;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_HEARTS)
    return badRequest();
  const path = `liveRooms/${actor.channelName}/loves`;
  const before = actor.realtime.get(path);
  const total = (typeof before === 'number' ? before : 0) + count;
  actor.realtime.set(path, total);
  const color = HEART_COLORS[randomInt(HEART_COLORS.length)] ?? HEART_COLORS[0];
  const line = `${LOVE_LINE}\n#${color.toString(16).padStart(8, '0')}`;
  return ok({ key: post(actor, packed(ctx, actor.user, line, false)), loves: total });
}

/**
 * Hook "room-line" {"email", "channelName", "kind"}: "gift" with "giftId" and "count" posts the
 * gift's chat line with its picture; "box-prize" with "coins" posts a box prize line.
 * @param {RequestContext} ctx
 */
function hookLine(ctx) {
  const body = jsonBody(ctx);
  const actor = actorOf(ctx, body);
  if (!isActor(actor)) return actor;
  if (body.kind === 'box-prize') {
    if (typeof body.coins !== 'number' || !BOX_PRIZES.includes(body.coins)) return badRequest();
    const line = `mendapatkan ${body.coins} koin dari box`;
    return ok({ key: post(actor, packed(ctx, actor.user, line, true)) });
  }
  const count = body.count ?? 1;
  const gift = typeof body.giftId === 'number' ? giftLook(ctx.state, body.giftId) : null;
  if (body.kind !== 'gift' || gift === null || typeof count !== 'number') return badRequest();
  if (!Number.isInteger(count) || count < 1) return badRequest();
  const line = `mengirimkan x${count} ${gift.name}\n${gift.pictureUrl}`;
  return ok({ key: post(actor, packed(ctx, actor.user, line, true)) });
}

/**
 * Hook "room-bot-entrance" {"channelName", "nickname", "level"}: the room's next bot entrance.
 * @param {RequestContext} ctx
 */
function hookBotEntrance(ctx) {
  const body = jsonBody(ctx);
  const channelName = String(body.channelName ?? '');
  const nickname = typeof body.nickname === 'string' ? body.nickname.trim() : '';
  const { level } = body;
  if (!CHANNEL_NAME.test(channelName) || nickname === '' || nickname.length > 24)
    return badRequest();
  if (typeof level !== 'number' || !Number.isInteger(level) || level < 1 || level > 110)
    return badRequest();
  const realtime = ctx.state.realtime;
  if (!ctx.state.liveRooms.has(channelName)) return fail(404, ROOM_ENDED);
  if (realtime === null) return fail(NO_REALTIME_STATUS, NO_REALTIME);
  const path = `liveRooms/${channelName}/entrance`;
  const before = /** @type {{ seq?: unknown } | null} */ (realtime.get(path));
  const seq = typeof before?.seq === 'number' ? before.seq + 1 : 1;
  const kivoId = String(9_000_000 + randomInt(1_000_000));
  realtime.set(path, { seq, nickname, kivoId, level });
  return ok({ seq });
}

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  router.hook('room-join', hookJoin);
  router.hook('room-comment', hookComment);
  router.hook('room-hearts', hookHearts);
  router.hook('room-line', hookLine);
  router.hook('room-bot-entrance', hookBotEntrance);
}
