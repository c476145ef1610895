// Direct-message records read from the message endpoint's replies: the inbox's threads, the lines
// of one thread, the gift a gift line carries (and the room gift event its effect plays as), and
// the inbox's time labels.

import { backendFolderUrl } from '../../../core/network/secure_url';
import { settings } from '../../../core/settings';
import { isJsonObject, wholeNumber, type JsonObject } from '../../../models/json_values';
import { kivoIdOf } from '../../../models/kivo_id';
import { clampTo } from '../../../models/numbers';
import { nameInitial } from '../../../models/visible_text';
import { LiveGiftEvent, parseWornFrame, type WornFrame } from '../../live/public';
import { boundedSecureUrl } from '../../../core/network/media_url';

export interface DirectThreadFields {
  /** The peer's Kivo ID. */
  readonly kivoId: string;
  /** Trimmed, never blank. */
  readonly nickname: string;
  /** The last message as sent, not trimmed. */
  readonly preview: string;
  readonly unread: number;
  /** Unix time in seconds; 0 when unknown. */
  readonly lastAt: number;
  readonly photoUrl: string | null;
  readonly frame: WornFrame | null;
}

/** One conversation as the inbox lists it. */
export class DirectThread implements DirectThreadFields {
  readonly kivoId: string;
  readonly nickname: string;
  readonly preview: string;
  readonly unread: number;
  readonly lastAt: number;
  readonly photoUrl: string | null;
  readonly frame: WornFrame | null;

  constructor(fields: DirectThreadFields) {
    this.kivoId = fields.kivoId;
    this.nickname = fields.nickname;
    this.preview = fields.preview;
    this.unread = fields.unread;
    this.lastAt = fields.lastAt;
    this.photoUrl = fields.photoUrl;
    this.frame = fields.frame;
  }

  /** The nickname's first character in upper case, or "?". */
  get initial(): string {
    return nameInitial(this.nickname);
  }
}

function threadFrom(entry: JsonObject): DirectThread | null {
  const kivoId = kivoIdOf(entry.kivoId);
  const nickname = typeof entry.nickname === 'string' ? entry.nickname.trim() : '';
  if (kivoId === null || nickname === '') return null;
  return new DirectThread({
    kivoId,
    nickname,
    preview: typeof entry.preview === 'string' ? entry.preview : '',
    unread: wholeNumber(entry.unread) ?? 0,
    lastAt: wholeNumber(entry.lastAt) ?? 0,
    photoUrl: boundedSecureUrl(entry.photoUrl),
    frame: parseWornFrame(entry.frame),
  });
}

/** The threads of a reply body in its order; entries without a valid peer or nickname are skipped. */
export function parseDirectThreads(body: unknown): DirectThread[] {
  if (!isJsonObject(body) || !Array.isArray(body.threads)) return [];
  const threads: DirectThread[] = [];
  for (const entry of body.threads as readonly unknown[]) {
    const thread = isJsonObject(entry) ? threadFrom(entry) : null;
    if (thread !== null) threads.push(thread);
  }
  return threads;
}

// ---- gift payloads ----

export const CHAT_GIFT_KINDS = ['effect', 'basic', 'special'] as const;
export type ChatGiftKind = (typeof CHAT_GIFT_KINDS)[number];

/** Effect width, percent of the stage's effect size. */
const DEFAULT_DISPLAY_SCALE = 100;
const MIN_DISPLAY_SCALE = 40;
const MAX_DISPLAY_SCALE = 500;
/** Effect centre, percent of the stage. */
const DEFAULT_EFFECT_POSITION = 50;
const MAX_EFFECT_POSITION = 100;
/** Endings of the gift media that a bubble can show as a still picture. */
const PICTURE_ENDINGS = ['.png', '.jpg', '.jpeg', '.gif', '.webp'] as const;
/** The sender level of a gift effect played in a chat. */
const CHAT_EFFECT_LEVEL = 1;

export interface ChatGiftPayloadFields {
  /** Trimmed, never blank. */
  readonly name: string;
  readonly count: number;
  /** At least 1. */
  readonly giftId: number;
  readonly giftKind: ChatGiftKind;
  /** A secure URL. */
  readonly mediaUrl: string;
  /** A secure URL, or "". */
  readonly thumbUrl: string;
  /** A secure URL, or "". */
  readonly audioUrl: string;
  readonly displayScale: number;
  readonly effectH: number;
  readonly effectX: number;
  readonly effectY: number;
  readonly effectStartMs: number;
  readonly effectEndMs: number;
  readonly combo: boolean;
  /** The purchase's event id as sent, or "". */
  readonly eventId: string;
}

/** The gift a gift message carries as JSON in its text. */
export class ChatGiftPayload implements ChatGiftPayloadFields {
  readonly name: string;
  readonly count: number;
  readonly giftId: number;
  readonly giftKind: ChatGiftKind;
  readonly mediaUrl: string;
  readonly thumbUrl: string;
  readonly audioUrl: string;
  readonly displayScale: number;
  readonly effectH: number;
  readonly effectX: number;
  readonly effectY: number;
  readonly effectStartMs: number;
  readonly effectEndMs: number;
  readonly combo: boolean;
  readonly eventId: string;

  constructor(fields: ChatGiftPayloadFields) {
    this.name = fields.name;
    this.count = fields.count;
    this.giftId = fields.giftId;
    this.giftKind = fields.giftKind;
    this.mediaUrl = fields.mediaUrl;
    this.thumbUrl = fields.thumbUrl;
    this.audioUrl = fields.audioUrl;
    this.displayScale = fields.displayScale;
    this.effectH = fields.effectH;
    this.effectX = fields.effectX;
    this.effectY = fields.effectY;
    this.effectStartMs = fields.effectStartMs;
    this.effectEndMs = fields.effectEndMs;
    this.combo = fields.combo;
    this.eventId = fields.eventId;
  }

  /** The picture a gift bubble shows: the thumbnail, else a still picture of the media, else "". */
  get bubbleImage(): string {
    if (this.thumbUrl !== '') return this.thumbUrl;
    return isStillPicture(this.mediaUrl) ? this.mediaUrl : '';
  }

  /**
   * The room gift event that plays this gift's effect; the chat names the peer as the host and
   * as the sender, whoever sent it.
   */
  asLiveEvent(hostName: string, senderKivoId: string, senderNickname: string): LiveGiftEvent {
    return new LiveGiftEvent({
      id:
        this.eventId !== ''
          ? this.eventId
          : `dm-${this.giftId}-${this.count}-${stringHash30(this.name)}`,
      kivoId: senderKivoId,
      nickname: senderNickname,
      level: CHAT_EFFECT_LEVEL,
      giftId: this.giftId,
      name: this.name,
      mediaUrl: this.mediaUrl,
      audioUrl: this.audioUrl,
      kind: this.giftKind,
      combo: this.combo,
      count: this.count,
      hostName,
      displayScale: this.displayScale,
      diamondGain: 0,
      effectX: this.effectX,
      effectY: this.effectY,
      effectH: this.effectH,
      effectStartMs: this.effectStartMs,
      effectEndMs: this.effectEndMs,
      thumbUrl: this.thumbUrl,
      luckyHits: [],
    });
  }
}

function isStillPicture(url: string): boolean {
  const lower = url.toLowerCase();
  const query = lower.indexOf('?');
  const path = query < 0 ? lower : lower.slice(0, query);
  return PICTURE_ENDINGS.some((ending) => path.endsWith(ending));
}

/**
 * The 30-bit string hash of the platform that named the chat's gift events: Jenkins'
 * one-at-a-time hash over the UTF-16 code units in unsigned 32-bit arithmetic, its low 30 bits,
 * 0 taken as 1.
 */
export function stringHash30(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) {
    hash = (hash + text.charCodeAt(i)) >>> 0;
    hash = (hash + (hash << 10)) >>> 0;
    hash = (hash ^ (hash >>> 6)) >>> 0;
  }
  hash = (hash + (hash << 3)) >>> 0;
  hash = (hash ^ (hash >>> 11)) >>> 0;
  hash = (hash + (hash << 15)) >>> 0;
  const low = hash & 0x3fffffff;
  return low === 0 ? 1 : low;
}

function giftKindOf(value: unknown): ChatGiftKind {
  return CHAT_GIFT_KINDS.find((kind) => kind === value) ?? 'basic';
}

function decodedJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The gift of a gift message's text, or null when the text holds none. */
export function parseChatGiftPayload(text: string): ChatGiftPayload | null {
  const trimmed = text.trim();
  if (!trimmed.startsWith('{')) return null;
  const value = decodedJson(trimmed);
  if (!isJsonObject(value)) return null;
  const name = typeof value.name === 'string' ? value.name.trim() : '';
  const mediaUrl = boundedSecureUrl(value.mediaUrl);
  const giftId = wholeNumber(value.giftId);
  if (name === '' || mediaUrl === null || giftId === null || giftId < 1) return null;
  const count =
    typeof value.count === 'number' && value.count > 0 ? wholeNumber(value.count) : null;
  const clamped = (raw: unknown, fallback: number, low: number, high: number) => {
    const whole = wholeNumber(raw);
    return whole === null ? fallback : clampTo(whole, low, high);
  };
  return new ChatGiftPayload({
    name,
    count: count ?? 1,
    giftId,
    giftKind: giftKindOf(value.giftKind),
    mediaUrl,
    thumbUrl: boundedSecureUrl(value.thumbUrl) ?? '',
    audioUrl: boundedSecureUrl(value.audioUrl) ?? '',
    displayScale: clamped(
      value.displayScale,
      DEFAULT_DISPLAY_SCALE,
      MIN_DISPLAY_SCALE,
      MAX_DISPLAY_SCALE,
    ),
    effectH: wholeNumber(value.effectH) ?? 0,
    effectX: clamped(value.effectX, DEFAULT_EFFECT_POSITION, 0, MAX_EFFECT_POSITION),
    effectY: clamped(value.effectY, DEFAULT_EFFECT_POSITION, 0, MAX_EFFECT_POSITION),
    effectStartMs: wholeNumber(value.effectStartMs) ?? 0,
    effectEndMs: wholeNumber(value.effectEndMs) ?? 0,
    combo: value.combo === true,
    eventId: typeof value.eventId === 'string' ? value.eventId : '',
  });
}

// ---- thread lines ----

export const DIRECT_LINE_KINDS = ['text', 'image', 'audio', 'gift'] as const;
export type DirectLineKind = (typeof DIRECT_LINE_KINDS)[number];

/** The backend folders a message's media may come from. */
export const MESSAGE_MEDIA_FOLDERS = ['/uploads/messages/', '/uploads/gifts/'] as const;

export interface DirectLineFields {
  readonly id: number;
  /** What the bubble shows. */
  readonly text: string;
  readonly fromMe: boolean;
  readonly kind: DirectLineKind;
  /** A picture or voice note under the message folders, or a gift line's picture. */
  readonly mediaUrl: string | null;
  readonly gift: ChatGiftPayload | null;
}

/** One message of a thread. */
export class DirectLine implements DirectLineFields {
  readonly id: number;
  readonly text: string;
  readonly fromMe: boolean;
  readonly kind: DirectLineKind;
  readonly mediaUrl: string | null;
  readonly gift: ChatGiftPayload | null;

  constructor(fields: DirectLineFields) {
    this.id = fields.id;
    this.text = fields.text;
    this.fromMe = fields.fromMe;
    this.kind = fields.kind;
    this.mediaUrl = fields.mediaUrl;
    this.gift = fields.gift;
  }

  get isGift(): boolean {
    return this.kind === 'gift' && this.gift !== null;
  }

  get isImage(): boolean {
    return this.kind === 'image' && this.mediaUrl !== null;
  }

  get isAudio(): boolean {
    return this.kind === 'audio' && this.mediaUrl !== null;
  }
}

function lineKindOf(value: unknown): DirectLineKind {
  return DIRECT_LINE_KINDS.find((kind) => kind !== 'text' && kind === value) ?? 'text';
}

/** What a line shows when its own text says nothing. */
function displayText(kind: DirectLineKind, text: string, gift: ChatGiftPayload | null): string {
  if (gift !== null) return `x${gift.count} mengirim ${gift.name}`;
  if (text !== '') return text;
  if (kind === 'image') return '[Gambar]';
  if (kind === 'audio') return '[Pesan suara]';
  return text;
}

function lineFrom(entry: JsonObject, origin: string): DirectLine | null {
  const kind = lineKindOf(entry.kind);
  const ownMedia = backendFolderUrl(entry.mediaUrl, MESSAGE_MEDIA_FOLDERS, origin);
  const text = typeof entry.text === 'string' ? entry.text.trim() : '';
  const id = wholeNumber(entry.id);
  if (id === null) return null;
  const gift = kind === 'gift' ? parseChatGiftPayload(text) : null;
  if (kind === 'text' && text === '') return null;
  if ((kind === 'image' || kind === 'audio') && ownMedia === null) return null;
  if (kind === 'gift' && gift === null) return null;
  const giftPicture = gift?.bubbleImage ?? '';
  return new DirectLine({
    id,
    text: displayText(kind, text, gift),
    fromMe: entry.fromMe === true,
    kind,
    mediaUrl: ownMedia ?? (giftPicture !== '' ? giftPicture : null),
    gift,
  });
}

/**
 * The lines of a thread reply in its order; entries that say nothing are skipped. Media lie on
 * the backend `origin`.
 */
export function parseDirectLines(
  body: unknown,
  origin: string = settings.backendOrigin,
): DirectLine[] {
  if (!isJsonObject(body) || !Array.isArray(body.messages)) return [];
  const lines: DirectLine[] = [];
  for (const entry of body.messages as readonly unknown[]) {
    const line = isJsonObject(entry) ? lineFrom(entry, origin) : null;
    if (line !== null) lines.push(line);
  }
  return lines;
}

// ---- time labels ----

const SECOND_MS = 1_000;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The inbox's time of a thread, in the device's zone: "HH:mm" today, else "d/M HH:mm"; "" before
 * the epoch's first second and beyond the dates the platform can hold.
 */
export function directTimeLabel(lastAt: number, now: Date = new Date()): string {
  if (!(lastAt >= 1)) return '';
  const at = new Date(lastAt * SECOND_MS);
  if (Number.isNaN(at.getTime())) return '';
  const clock = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  const today =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  return today ? clock : `${at.getDate()}/${at.getMonth() + 1} ${clock}`;
}
