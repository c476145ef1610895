// Room chat messages: the stored record, the packed text that carries a comment's extras behind
// its words (gift picture, typing look, badge pictures), and the reader of a messages window.

import { isSecureUrl, securePhotoUrl } from '../../../core/network/secure_url';
import { backendHost } from '../../../core/settings';
import { isJsonObject, wholeNumber, type JsonObject } from '../../../models/json_values';
import { clampTo } from '../../../models/numbers';
import { codePointLength } from '../../../models/text_length';
import { isProfileBadgeUrl } from '../../../models/profile_badge';
import { parseLiveGiftEvent, type LiveGiftEvent } from './live_gift_event';
import { realtimeEntries } from './realtime_map';
import {
  parseVehicleEntrance,
  parseWornTyping,
  type VehicleEntrance,
  type WornTyping,
} from './worn_looks';

/** Separates the gift picture from the words. */
const GIFT_PICTURE_MARK = '\n';
/** Starts the typing look and separates its four fields. */
const TYPING_MARK = '\u001e';
/** Starts the badge pictures. */
const BADGE_MARK = '\u001f';
const BADGE_SEPARATOR = '|';

/** Longest visible text of a message, also with its gift picture. */
export const MAX_CHAT_TEXT = 200;
/** Longest stored text, with every packed section. */
const MAX_STORED_TEXT = 900;
const MAX_NICKNAME = 24;
/** Badge pictures packed behind a comment. */
const MAX_PACKED_BADGES = 4;
const MIN_LEVEL = 1;
const MAX_LEVEL = 110;

export const LIVE_LOVE_TEXT = 'telah menyukai anda';
const LOVE_PREFIX = `${LIVE_LOVE_TEXT}\n#`;
/** The love text, a line feed, "#" and eight hexadecimal digits. */
const LOVE_NOTICE_LENGTH = 29;
const ARGB_HEX = /^[0-9a-fA-F]{8}$/;

const CHAT_KIVO_ID = /^[0-9]{1,16}$/;
const GIFT_LINE_HEAD = /^mengirimkan x\d+ .+$/;

export interface LiveChatMessage {
  /** The push key; messages sort by it. */
  readonly key: string;
  readonly uid: string;
  readonly nickname: string;
  readonly kivoId: string;
  /** The visible words. */
  readonly text: string;
  readonly level: number;
  readonly photoUrl: string | null;
  /** Server time of the write, epoch milliseconds. */
  readonly sentAt: number | null;
  readonly gift: LiveGiftEvent | null;
  readonly giftPictureUrl: string | null;
  /** 32-bit ARGB colour of a love notice. */
  readonly loveColor: number | null;
  readonly vehicle: VehicleEntrance | null;
  readonly typing: WornTyping | null;
  readonly badgeUrls: readonly string[];
}

interface GiftCommentPicture {
  readonly text: string;
  readonly pictureUrl: string | null;
}

interface RoomTypingPack {
  readonly text: string;
  readonly typing: WornTyping | null;
}

interface RoomBadgePack {
  readonly text: string;
  readonly badgeUrls: readonly string[];
}

/** An https picture on the backend's host, without line feeds or spaces. */
function isGiftPictureUrl(url: string): boolean {
  if (url.includes('\n') || url.includes(' ') || !isSecureUrl(url)) return false;
  try {
    return new URL(url).hostname === backendHost();
  } catch {
    return false;
  }
}

export function packGiftComment(text: string, url: string | null | undefined): string {
  if (url === null || url === undefined || !isGiftPictureUrl(url)) return text;
  const packed = text + GIFT_PICTURE_MARK + url;
  return packed.length <= MAX_CHAT_TEXT ? packed : text;
}

function typingColorText(colors: unknown): string | null {
  if (typeof colors === 'string') return colors.includes('#') ? colors : null;
  if (!Array.isArray(colors)) return null;
  const joined = colors.filter((color): color is string => typeof color === 'string').join(',');
  return joined.includes('#') ? joined : null;
}

/** Appends a typing look ("mediaUrl", "mode", "effect", "colors") when it can be packed. */
export function packRoomTyping(text: string, typing: JsonObject | null | undefined): string {
  if (typing === null || typing === undefined) return text;
  const { mediaUrl, mode, effect } = typing;
  const colors = typingColorText(typing.colors);
  if (typeof mediaUrl !== 'string' || !isSecureUrl(mediaUrl) || typeof mode !== 'string')
    return text;
  if (typeof effect !== 'string' || colors === null) return text;
  return [text, mediaUrl, mode, effect, colors].join(TYPING_MARK);
}

export function packRoomBadges(text: string, badgeUrls: readonly string[]): string {
  const kept: string[] = [];
  for (const url of badgeUrls) {
    if (kept.length === MAX_PACKED_BADGES) break;
    if (isProfileBadgeUrl(url) && !kept.includes(url)) kept.push(url);
  }
  return kept.length > 0 ? text + BADGE_MARK + kept.join(BADGE_SEPARATOR) : text;
}

/** The love notice text of a 32-bit ARGB colour. */
export function packLiveLove(color: number): string {
  return LOVE_PREFIX + (color >>> 0).toString(16).padStart(8, '0');
}

export function unpackLiveLoveColor(text: string): number | null {
  if (text.length !== LOVE_NOTICE_LENGTH || !text.startsWith(LOVE_PREFIX)) return null;
  const digits = text.slice(LOVE_PREFIX.length);
  return ARGB_HEX.test(digits) ? Number.parseInt(digits, 16) : null;
}

export function unpackRoomBadges(text: string): RoomBadgePack {
  const mark = text.lastIndexOf(BADGE_MARK);
  if (mark <= 0) return { text, badgeUrls: [] };
  const accepted: string[] = [];
  for (const part of text.slice(mark + 1).split(BADGE_SEPARATOR)) {
    if (accepted.length === MAX_PACKED_BADGES) break;
    const url = part.trim();
    if (!isProfileBadgeUrl(url)) return { text, badgeUrls: [] };
    accepted.push(url);
  }
  return { text: text.slice(0, mark), badgeUrls: accepted };
}

export function unpackRoomTyping(text: string): RoomTypingPack {
  const mark = text.indexOf(TYPING_MARK);
  if (mark <= 0) return { text, typing: null };
  const parts = text.slice(mark + 1).split(TYPING_MARK);
  if (parts.length !== 4) return { text, typing: null };
  const [mediaUrl, mode, effect, colors] = parts;
  const typing = parseWornTyping({ mediaUrl, mode, effect, colors });
  return typing !== null ? { text: text.slice(0, mark), typing } : { text, typing: null };
}

export function unpackGiftComment(text: string): GiftCommentPicture {
  const mark = text.indexOf(GIFT_PICTURE_MARK);
  if (mark <= 0) return { text, pictureUrl: null };
  const head = text.slice(0, mark);
  const url = text.slice(mark + 1).trim();
  if (!GIFT_LINE_HEAD.test(head) || !isGiftPictureUrl(url)) return { text, pictureUrl: null };
  return { text: head, pictureUrl: url };
}

/** What the reader makes of a message's stored text: its words and the extras packed behind them. */
export interface ChatLineWords {
  readonly text: string;
  /** The words without their gift picture or love colour, as their length is checked. */
  readonly typedText: string;
  readonly giftPictureUrl: string | null;
  readonly loveColor: number | null;
  readonly typing: WornTyping | null;
  readonly badgeUrls: readonly string[];
}

export function readChatLineWords(stored: string): ChatLineWords {
  const badges = unpackRoomBadges(stored);
  const typed = unpackRoomTyping(badges.text);
  const picture = unpackGiftComment(typed.text);
  const loveColor = unpackLiveLoveColor(picture.text);
  return {
    text: loveColor !== null ? LIVE_LOVE_TEXT : picture.text,
    typedText: typed.text,
    giftPictureUrl: picture.pictureUrl,
    loveColor,
    typing: typed.typing,
    badgeUrls: badges.badgeUrls,
  };
}

/** One stored message under its push key, or null when it breaks a reading rule. */
export function parseChatEntry(key: string, value: unknown): LiveChatMessage | null {
  if (key === '' || !isJsonObject(value)) return null;
  const { uid, kivoId } = value;
  if (typeof uid !== 'string' || typeof value.nickname !== 'string' || typeof kivoId !== 'string')
    return null;
  if (typeof value.text !== 'string') return null;
  const nickname = value.nickname.trim();
  const stored = value.text.trim();
  const words = readChatLineWords(stored);
  if (uid === '' || nickname.length < 1 || nickname.length > MAX_NICKNAME) return null;
  if (stored.length < 1 || stored.length > MAX_STORED_TEXT) return null;
  const typedLength = codePointLength(words.typedText);
  if (typedLength < 1 || typedLength > MAX_CHAT_TEXT || !CHAT_KIVO_ID.test(kivoId)) return null;
  const ownTyping = isJsonObject(value.typing) ? parseWornTyping(value.typing) : null;
  const level = wholeNumber(value.level);
  return {
    key,
    uid,
    nickname,
    kivoId,
    text: words.text,
    level: level !== null ? clampTo(level, MIN_LEVEL, MAX_LEVEL) : MIN_LEVEL,
    photoUrl: securePhotoUrl(value.photoUrl),
    sentAt: wholeNumber(value.sentAt),
    gift: isJsonObject(value.gift) ? parseLiveGiftEvent({ ...value.gift }) : null,
    giftPictureUrl: words.giftPictureUrl,
    loveColor: words.loveColor,
    vehicle: parseVehicleEntrance(value.vehicle),
    typing: ownTyping ?? words.typing,
    badgeUrls: words.badgeUrls,
  };
}

function compareKeys(a: LiveChatMessage, b: LiveChatMessage): number {
  return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
}

/** The readable messages of a messages node, sorted by key; empty when it is not a map. */
export function parseLiveChat(value: unknown): LiveChatMessage[] {
  const entries = realtimeEntries(value);
  if (entries === null) return [];
  const messages: LiveChatMessage[] = [];
  for (const [key, entry] of entries) {
    const message = parseChatEntry(key, entry);
    if (message !== null) messages.push(message);
  }
  return messages.sort(compareKeys);
}
