// The server-scripted bot cast of a broadcast: its readers, the choice of the next chat phrase,
// the order of the entrance deck and the test that tells a bot's presence key from a person's.

import { isJsonObject, wholeNumber } from '../../../models/json_values';
import { boundedSecureUrl } from '../../../core/network/media_url';

/** One bot of the cast; its presence key is "bot" followed by its Kivo ID. */
export interface RoomBot {
  /** Exactly seven digits. */
  readonly kivoId: string;
  /** Trimmed, 1..24 characters. */
  readonly username: string;
  /** 1..110. */
  readonly level: number;
  readonly photoUrl: string | null;
}

/** The room's bot cast as the backend scripts it. */
export interface RoomBotCast {
  readonly bots: readonly RoomBot[];
  readonly phrases: readonly string[];
  /** The bots of entrance slides; the director falls back to `bots` when empty. */
  readonly slides: readonly RoomBot[];
}

export const EMPTY_ROOM_BOT_CAST: RoomBotCast = { bots: [], phrases: [], slides: [] };

/** The bot entrance record of a room as the realtime database carries it. */
export interface BotEntrance {
  readonly seq: number;
  readonly nickname: string;
  readonly level: number;
}

/** Gives a number in [0, 1), as `Math.random` does. */
export type UnitRandom = () => number;

const BOT_KIVO_ID = /^[0-9]{7}$/;
const BOT_KEY = /^bot[0-9]{7}$/;
const BOT_KEY_PREFIX = 'bot';
const MAX_NAME_LENGTH = 24;
const MIN_LEVEL = 1;
const MAX_LEVEL = 110;
/** The longest chat phrase a bot says. */
const MAX_PHRASE_LENGTH = 200;
/** The join line of the chat, never a bot phrase. */
const JOIN_LINE = 'telah bergabung';

function trimmedName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const name = value.trim();
  return name.length >= 1 && name.length <= MAX_NAME_LENGTH ? name : null;
}

function clampLevel(level: number): number {
  return Math.min(MAX_LEVEL, Math.max(MIN_LEVEL, level));
}

/** The bots of a "bots" or "slides" list, in reply order, without repeated Kivo IDs. */
export function parseRoomBots(value: unknown): RoomBot[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const bots: RoomBot[] = [];
  for (const entry of value) {
    if (!isJsonObject(entry)) continue;
    const kivoId = entry.kivoId;
    if (typeof kivoId !== 'string' || !BOT_KIVO_ID.test(kivoId)) continue;
    const username = trimmedName(entry.username);
    if (username === null || seen.has(kivoId)) continue;
    seen.add(kivoId);
    const level = wholeNumber(entry.level);
    bots.push({
      kivoId,
      username,
      level: level === null ? MIN_LEVEL : clampLevel(level),
      photoUrl: boundedSecureUrl(entry.photoUrl),
    });
  }
  return bots;
}

/** A phrase as a bot may say it, or null. */
function usablePhrase(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const phrase = value.trim();
  return phrase !== '' && phrase !== JOIN_LINE && phrase.length <= MAX_PHRASE_LENGTH
    ? phrase
    : null;
}

/** The usable phrases of a "phrases" list; repeats stay. */
export function parseBotPhrases(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(usablePhrase).filter((phrase): phrase is string => phrase !== null);
}

/** The next line for `seed`: distinct phrases rotate from |seed| and never repeat `previous` when another exists. */
export function nextBotPhrase(
  phrases: readonly string[],
  previous: string | null | undefined,
  seed: number,
): string | null {
  const distinct = [...new Set(parseBotPhrases(phrases))];
  const count = distinct.length;
  const first = distinct[0];
  if (first === undefined) return null;
  if (count === 1) return first;
  const start = Math.abs(Math.trunc(seed)) % count;
  for (let step = 0; step < count; step += 1) {
    const phrase = distinct[(start + step) % count];
    if (phrase !== undefined && phrase !== previous) return phrase;
  }
  return first;
}

/** A bot's presence key in a room. */
export function roomBotKey(bot: RoomBot): string {
  return BOT_KEY_PREFIX + bot.kivoId;
}

/** A shuffled copy of `bots`; the bot shown last (`lastKey`) never comes first. */
export function orderedEntranceDeck(
  bots: readonly RoomBot[],
  random: UnitRandom,
  lastKey: string | null | undefined,
): RoomBot[] {
  const deck = [...bots];
  if (deck.length <= 1) return deck;
  for (let remaining = deck.length; remaining > 1; remaining -= 1) {
    const last = remaining - 1;
    const pick = Math.min(last, Math.max(0, Math.floor(random() * remaining)));
    const picked = deck[pick];
    const moved = deck[last];
    if (picked === undefined || moved === undefined) continue;
    deck[last] = picked;
    deck[pick] = moved;
  }
  const head = deck[0];
  if (lastKey != null && head !== undefined && roomBotKey(head) === lastKey) {
    deck.shift();
    deck.push(head);
  }
  return deck;
}

/** True for the presence key of a bot ("bot" and seven digits). */
export function roomViewerIsBot(key: string | null | undefined): boolean {
  return typeof key === 'string' && BOT_KEY.test(key);
}

/** A room's bot entrance record, or null when "seq" or "nickname" is unusable. */
export function parseBotEntrance(value: unknown): BotEntrance | null {
  if (!isJsonObject(value)) return null;
  const seq = value.seq;
  if (typeof seq !== 'number' || !Number.isFinite(seq) || seq < 1) return null;
  const nickname = trimmedName(value.nickname);
  if (nickname === null) return null;
  const level = wholeNumber(value.level);
  return { seq: Math.trunc(seq), nickname, level: level === null ? MIN_LEVEL : clampLevel(level) };
}
