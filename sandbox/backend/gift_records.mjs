// The gift records of the stand-in backend: the catalogue's media under "/uploads/gifts/", the
// room purchases (seeded and sold), the gift events of the rooms' feeds and of direct messages,
// and the lucky-win banners; seeded on first use after each start or reset.
import { readFileSync } from 'node:fs';

import { addDirectMessage, allDirectMessages } from './direct_messages.mjs';
import { seededRankPurchases } from './seed/gift_rank.mjs';
import { GIFTS, SEED_BANNERS, SEED_DIRECT_GIFTS, SEED_PURCHASES } from './seed/gifts.mjs';

/** @typedef {import('./state.mjs').SandboxState} SandboxState */
/** @typedef {import('./state.mjs').Account} Account */
/** @typedef {import('./seed/gifts.mjs').Gift} Gift */
/** @typedef {import('./seed/gifts.mjs').EffectWindow} EffectWindow */

/** @typedef {{ mediaUrl: string, thumbUrl: string, audioUrl: string }} GiftPictures */
/**
 * A room purchase; seeded senders without an account carry who they are. The gift, its count
 * and its receiver are known of every purchase but the ranking's seeded ones.
 * @typedef {{ channelName: string, senderUid: string, receiverUid?: string | null, giftId?: number, count?: number, diamonds: number, atMs: number, sender?: import('./seed/gift_rank.mjs').SeededSender }} Purchase
 */
/** @typedef {{ id: number, channelName: string, kivoId: string, nickname: string, multiplier: number, photoUrl?: string }} Banner */
/** @typedef {ReturnType<typeof giftEvent>} GiftEvent */

/**
 * The gift records of a state.
 * @typedef {object} GiftArea
 * @property {Map<number, GiftPictures>} pictures by gift id
 * @property {Purchase[]} purchases every room purchase
 * @property {Map<string, GiftEvent[]>} feeds each room's recent gift events, oldest first
 * @property {number} lastEventId
 * @property {number} luckyPurchases lucky purchases so far: the reply of every second one leaves
 *   its hits to the feed
 * @property {number[] | null} scriptedHits hits the next lucky purchase wins instead of rolling
 *   (set by a test hook)
 * @property {Banner[]} banners lucky-win banners of every room, oldest first
 * @property {number} lastBannerId
 */

/** Lucky-win banners kept; older ones go. */
const BANNERS_KEPT = 100;
/** Still effects stay for this window of their media, in milliseconds. */
const STILL_EFFECT_WINDOW = { effectStartMs: 0, effectEndMs: 3_000 };
/** The committed gift media, served under "/uploads/gifts/". */
const MEDIA_DIR = new URL('../media/gifts/', import.meta.url);
/** @type {Record<string, string>} */
const MEDIA_TYPES = {
  gif: 'image/gif',
  mp4: 'video/mp4',
  webm: 'video/webm',
  svga: 'application/octet-stream',
  png: 'image/png',
  mp3: 'audio/mpeg',
};

const HOUR_MS = 3_600_000;

/**
 * The gift records of `state`, seeded on first use.
 * @param {SandboxState} state
 * @returns {GiftArea}
 */
export function giftArea(state) {
  return state.area('gifts', () => {
    /** @type {Map<number, GiftPictures>} */
    const pictures = new Map();
    /** @param {string | undefined} name */
    const putMedia = (name) =>
      name
        ? state.uploads.putNamed(
            'gifts',
            name,
            readFileSync(new URL(name, MEDIA_DIR)),
            MEDIA_TYPES[name.split('.').pop() ?? ''],
          ).url
        : '';
    for (const gift of GIFTS) {
      pictures.set(gift.id, {
        mediaUrl: putMedia(gift.media),
        thumbUrl: gift.thumbLink ?? putMedia(gift.thumb),
        audioUrl: putMedia(gift.audio),
      });
    }
    const now = Date.now();
    /** @type {GiftArea} */
    const area = {
      pictures,
      purchases: [
        ...SEED_PURCHASES.map(([channelName, senderUid, giftId, count, hoursAgo]) => ({
          channelName,
          senderUid,
          receiverUid: state.liveRooms.get(channelName)?.ownerUid ?? null,
          giftId,
          count,
          diamonds: giftById(giftId).priceCoins * count,
          atMs: now - hoursAgo * HOUR_MS,
        })),
        ...seededRankPurchases(state, now),
      ],
      feeds: new Map(),
      lastEventId: 0,
      luckyPurchases: 0,
      scriptedHits: null,
      banners: [],
      lastBannerId: 0,
    };
    for (const [channelName, winnerUid, multiplier] of SEED_BANNERS) {
      const winner = state.users.get(winnerUid);
      if (winner) addBanner(area, channelName, winner, multiplier);
    }
    for (const [senderUid, receiverUid, giftId, count, hoursAgo, read] of SEED_DIRECT_GIFTS) {
      const [sender, receiver] = [state.users.get(senderUid), state.users.get(receiverUid)];
      if (!sender || !receiver) continue;
      const atMs = now - hoursAgo * HOUR_MS;
      addDirectGift(state, area, { sender, receiver, gift: giftById(giftId), count, atMs, read });
    }
    return area;
  });
}

/**
 * Puts the seeded direct-message gifts into the message store (they come with the gift data).
 * @param {SandboxState} state
 */
export function seedDirectGifts(state) {
  giftArea(state);
}

/**
 * A seeded gift.
 * @param {number} id
 */
export function giftById(id) {
  const gift = GIFTS.find((entry) => entry.id === id);
  if (!gift) throw new Error(`No gift ${id}`);
  return gift;
}

/**
 * The pictures of a seeded gift.
 * @param {GiftArea} area
 * @param {Gift} gift
 */
export function picturesOf(area, gift) {
  const pictures = area.pictures.get(gift.id);
  if (!pictures) throw new Error(`No pictures of gift ${gift.id}`);
  return pictures;
}

/**
 * The name and small picture of the seeded gift `id` (its thumbnail, else its picture), or null.
 * @param {SandboxState} state
 * @param {number} id
 * @returns {{ name: string, pictureUrl: string } | null}
 */
export function giftLook(state, id) {
  const gift = GIFTS.find((entry) => entry.id === id);
  if (!gift) return null;
  const { mediaUrl, thumbUrl } = picturesOf(giftArea(state), gift);
  return { name: gift.name, pictureUrl: thumbUrl ? thumbUrl : mediaUrl };
}

/**
 * @param {GiftArea} area
 * @param {string} channelName
 * @param {Account} winner
 * @param {number} multiplier
 * @param {boolean} [withPhoto] whether the banner carries the winner's photo
 */
export function addBanner(area, channelName, winner, multiplier, withPhoto = true) {
  area.lastBannerId += 1;
  const { kivoId, nickname, profilePhotoUrl } = winner.profile;
  area.banners.push({
    id: area.lastBannerId,
    channelName,
    kivoId,
    nickname,
    multiplier,
    ...(profilePhotoUrl && withPhoto ? { photoUrl: profilePhotoUrl } : {}),
  });
  if (area.banners.length > BANNERS_KEPT) area.banners.shift();
}

/**
 * @param {Gift} gift
 * @returns {EffectWindow}
 */
function effectWindow(gift) {
  if (gift.effectWindow) return gift.effectWindow;
  const still = gift.kind === 'effect' && gift.media.endsWith('.png');
  return still ? STILL_EFFECT_WINDOW : { effectStartMs: 0, effectEndMs: 0 };
}

/**
 * @param {GiftArea} area
 * @param {{ id: number, sender: Account, gift: Gift, count: number, hostName: string, diamonds: number, hostDiamonds: number | null, luckyHits: number[] }} sent
 */
export function giftEvent(
  area,
  { id, sender, gift, count, hostName, diamonds, hostDiamonds, luckyHits },
) {
  const { mediaUrl, thumbUrl, audioUrl } = picturesOf(area, gift);
  const p = sender.profile;
  return {
    id: String(id),
    kivoId: p.kivoId,
    nickname: p.nickname,
    level: p.level,
    giftId: gift.id,
    name: gift.name,
    mediaUrl,
    audioUrl,
    kind: gift.kind,
    combo: gift.combo,
    count,
    hostName,
    displayScale: gift.displayScale ?? 100,
    effectX: gift.effectX ?? 50,
    effectY: gift.effectY ?? 50,
    effectH: gift.effectH ?? 0,
    ...effectWindow(gift),
    thumbUrl,
    ...(p.profilePhotoUrl ? { photoUrl: p.profilePhotoUrl } : {}),
    sentAt: Date.now(),
    diamondGain: diamonds,
    ...(hostDiamonds !== null ? { hostDiamonds } : {}),
    luckyHits,
  };
}

/**
 * Records one direct-message gift: its event and the gift message of the thread.
 * @param {SandboxState} state
 * @param {GiftArea} area
 * @param {{ sender: Account, receiver: Account, gift: Gift, count: number, atMs: number, read: boolean }} gift
 */
export function addDirectGift(state, area, { sender, receiver, gift, count, atMs, read }) {
  area.lastEventId += 1;
  const event = giftEvent(area, {
    id: area.lastEventId,
    sender,
    gift,
    count,
    hostName: receiver.profile.nickname,
    diamonds: gift.priceCoins * count,
    hostDiamonds: null,
    luckyHits: [],
  });
  const payload = {
    name: gift.name,
    count,
    giftId: gift.id,
    giftKind: gift.kind === 'lucky' ? 'basic' : gift.kind,
    mediaUrl: event.mediaUrl,
    thumbUrl: event.thumbUrl,
    audioUrl: event.audioUrl,
    displayScale: event.displayScale,
    effectH: event.effectH,
    effectX: event.effectX,
    effectY: event.effectY,
    effectStartMs: event.effectStartMs,
    effectEndMs: event.effectEndMs,
    combo: gift.combo,
    eventId: event.id,
  };
  const message = addDirectMessage(state, {
    fromUid: sender.uid,
    toUid: receiver.uid,
    kind: 'gift',
    text: JSON.stringify(payload),
    giftId: gift.id,
    count,
    atMs,
    read,
  });
  return { event, message };
}

/**
 * The gifts `uid` received in rooms and in direct messages, each with the diamonds it credited,
 * in the order they were sent (purchases first).
 * @param {SandboxState} state
 * @param {string} uid
 * @returns {{ giftId: number, giftName: string, count: number, diamonds: number, atMs: number, senderUid: string, direct: boolean }[]}
 */
export function receivedGifts(state, uid) {
  const area = giftArea(state);
  const inRooms = area.purchases.flatMap(
    ({ receiverUid, giftId, count, diamonds, atMs, senderUid }) =>
      receiverUid === uid && giftId !== undefined && count !== undefined
        ? [{ giftId, count, diamonds, atMs, senderUid, direct: false }]
        : [],
  );
  const direct = allDirectMessages(state).flatMap(
    ({ kind, toUid, giftId, count, atMs, fromUid }) =>
      kind === 'gift' && toUid === uid && giftId !== undefined && count !== undefined
        ? [
            {
              giftId,
              count,
              diamonds: giftById(giftId).priceCoins * count,
              atMs,
              senderUid: fromUid,
              direct: true,
            },
          ]
        : [],
  );
  return [...inRooms, ...direct].map((gift) => ({ ...gift, giftName: giftById(gift.giftId).name }));
}
