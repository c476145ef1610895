// One sent gift: the record read from the gift feed, purchase replies, realtime notices and
// chat gift children, and written back into the realtime database by `payload`.

import { isJsonObject, trimmedText, wholeNumber } from '../../../models/json_values';
import { clampTo, wholeNumberText } from '../../../models/numbers';
import { liveGiftIsSvga, liveGiftIsVideo } from '../../../core/media/gift_media';
import { httpsText } from '../../../core/network/media_url';

/** Sender levels. */
const MIN_LEVEL = 1;
const MAX_LEVEL = 110;
/** Repeats of one send. */
const MIN_COUNT = 1;
const MAX_COUNT = 9_999;
/** Effect width, percent of the stage's effect size. */
const DEFAULT_DISPLAY_SCALE = 100;
const MIN_DISPLAY_SCALE = 40;
const MAX_DISPLAY_SCALE = 500;
/** Effect height as read (0 means "take the width"), and the range a written height must lie in. */
const DEFAULT_EFFECT_H = 0;
const MAX_EFFECT_H = 500;
const MIN_WRITTEN_EFFECT_H = 40;
/** Effect centre, percent of the stage. */
const DEFAULT_EFFECT_POSITION = 50;
const MAX_EFFECT_POSITION = 100;
/** Bound of the still-effect window marks, in milliseconds. */
const MAX_EFFECT_MARK_MS = 120_000;
/** A still effect window shorter than this is ignored. */
const MIN_STILL_SPAN_MS = 200;
/** How long a still effect stays without a usable window. */
const DEFAULT_STILL_EFFECT_MS = 4_000;
/** Lucky prize multipliers. */
const MIN_LUCKY_HIT = 10;
const MAX_LUCKY_HIT = 10_000;
const MAX_LUCKY_HITS = 9_999;
const DEFAULT_HOST_NAME = 'Host';

export interface LiveGiftEventFields {
  readonly id: string;
  readonly kivoId: string;
  readonly nickname: string;
  readonly level: number;
  readonly giftId: number;
  readonly name: string;
  readonly mediaUrl: string;
  /** An https URL, or "". */
  readonly audioUrl: string;
  readonly kind: string;
  readonly combo: boolean;
  readonly count: number;
  readonly hostName: string;
  readonly displayScale: number;
  /** The sender's photo. */
  readonly photoUrl?: string;
  readonly sentAt?: number;
  /** The host's diamonds from this gift. */
  readonly diamondGain: number;
  /** The host's diamond total after the gift. */
  readonly hostDiamonds?: number;
  readonly effectX: number;
  readonly effectY: number;
  readonly effectH: number;
  readonly effectStartMs: number;
  readonly effectEndMs: number;
  /** An https URL, or "". */
  readonly thumbUrl: string;
  /** Prize multipliers of a lucky gift. */
  readonly luckyHits: readonly number[];
}

export class LiveGiftEvent implements LiveGiftEventFields {
  readonly id: string;
  readonly kivoId: string;
  readonly nickname: string;
  readonly level: number;
  readonly giftId: number;
  readonly name: string;
  readonly mediaUrl: string;
  readonly audioUrl: string;
  readonly kind: string;
  readonly combo: boolean;
  readonly count: number;
  readonly hostName: string;
  readonly displayScale: number;
  declare readonly photoUrl?: string;
  declare readonly sentAt?: number;
  readonly diamondGain: number;
  declare readonly hostDiamonds?: number;
  readonly effectX: number;
  readonly effectY: number;
  readonly effectH: number;
  readonly effectStartMs: number;
  readonly effectEndMs: number;
  readonly thumbUrl: string;
  readonly luckyHits: readonly number[];

  constructor(fields: LiveGiftEventFields) {
    this.id = fields.id;
    this.kivoId = fields.kivoId;
    this.nickname = fields.nickname;
    this.level = fields.level;
    this.giftId = fields.giftId;
    this.name = fields.name;
    this.mediaUrl = fields.mediaUrl;
    this.audioUrl = fields.audioUrl;
    this.kind = fields.kind;
    this.combo = fields.combo;
    this.count = fields.count;
    this.hostName = fields.hostName;
    this.displayScale = fields.displayScale;
    if (fields.photoUrl !== undefined) this.photoUrl = fields.photoUrl;
    if (fields.sentAt !== undefined) this.sentAt = fields.sentAt;
    this.diamondGain = fields.diamondGain;
    if (fields.hostDiamonds !== undefined) this.hostDiamonds = fields.hostDiamonds;
    this.effectX = fields.effectX;
    this.effectY = fields.effectY;
    this.effectH = fields.effectH;
    this.effectStartMs = fields.effectStartMs;
    this.effectEndMs = fields.effectEndMs;
    this.thumbUrl = fields.thumbUrl;
    this.luckyHits = [...fields.luckyHits];
  }

  get effect(): boolean {
    return this.kind === 'effect';
  }

  /** Groups one sender's repeats of one gift into one show lane. */
  get laneKey(): string {
    return `${this.kivoId}:${this.giftId}`;
  }

  /** How long a still-picture effect stays, in milliseconds. */
  get stillEffectFor(): number {
    const span = this.effectEndMs - this.effectStartMs;
    const usable =
      this.effectStartMs < this.effectEndMs &&
      span >= MIN_STILL_SPAN_MS &&
      span <= MAX_EFFECT_MARK_MS;
    return usable ? span : DEFAULT_STILL_EFFECT_MS;
  }

  /** The picture of the gift slider and fly card: never an animation file. */
  get sliderImageUrl(): string {
    const thumb = httpsText(this.thumbUrl);
    if (this.effect && thumb !== null) return thumb;
    const media = httpsText(this.mediaUrl);
    return media !== null && !liveGiftIsSvga(media) && !liveGiftIsVideo(media) ? media : '';
  }

  /** The same event with another https thumbnail; unchanged for any other URL. */
  withThumb(url: string): LiveGiftEvent {
    if (httpsText(url) === null || url === this.thumbUrl) return this;
    return new LiveGiftEvent({ ...this, thumbUrl: url });
  }

  /** The map written as a realtime gift notice and as a chat message's gift child. */
  get payload(): Record<string, unknown> {
    const writtenH =
      this.effectH >= MIN_WRITTEN_EFFECT_H && this.effectH <= MAX_EFFECT_H
        ? this.effectH
        : this.displayScale;
    const map: Record<string, unknown> = {
      id: this.id,
      kivoId: this.kivoId,
      nickname: this.nickname,
      level: this.level,
      giftId: this.giftId,
      name: this.name,
      mediaUrl: this.mediaUrl,
      audioUrl: this.audioUrl,
      kind: this.kind,
      combo: this.combo,
      count: this.count,
      hostName: this.hostName,
      displayScale: this.displayScale,
      effectH: writtenH,
      effectX: this.effectX,
      effectStartMs: this.effectStartMs,
      effectEndMs: this.effectEndMs,
      effectY: this.effectY,
      diamondGain: this.diamondGain,
    };
    if (httpsText(this.thumbUrl) !== null) map.thumbUrl = this.thumbUrl;
    if (this.photoUrl !== undefined) map.photoUrl = this.photoUrl;
    if (this.sentAt !== undefined) map.sentAt = this.sentAt;
    if (this.hostDiamonds !== undefined) map.hostDiamonds = this.hostDiamonds;
    if (this.luckyHits.length > 0) map.luckyHits = [...this.luckyHits];
    return map;
  }
}

const DECIMAL_TEXT = /^[+-]?\d+$/;
const HEX_TEXT = /^0x([0-9a-fA-F]+)$/;

/** The integer a text spells: decimal digits with an optional sign, or hexadecimal after "0x". */
function spelledWhole(text: string): number | null {
  const trimmed = text.trim();
  let value: number;
  if (DECIMAL_TEXT.test(trimmed)) value = Number(trimmed);
  else {
    const hex = HEX_TEXT.exec(trimmed);
    if (hex === null) return null;
    value = Number.parseInt(hex[1] ?? '', 16);
  }
  return Number.isSafeInteger(value) ? value + 0 : null;
}

/** A number's whole part (towards zero), or the integer a text spells. */
function eventWhole(value: unknown): number | null {
  if (typeof value === 'number') return wholeNumber(value);
  if (typeof value === 'string') return spelledWhole(value);
  return null;
}

/** A trimmed non-empty text, or the decimal text of a number's whole part. */
function eventText(value: unknown): string | null {
  if (typeof value === 'string') return trimmedText(value);
  const whole = wholeNumber(value);
  return whole === null ? null : wholeNumberText(whole);
}

function effectMark(value: unknown): number {
  const mark = eventWhole(value);
  return mark !== null && mark >= 0 && mark <= MAX_EFFECT_MARK_MS ? mark : 0;
}

function luckyHits(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const hits: number[] = [];
  for (const entry of value) {
    if (hits.length === MAX_LUCKY_HITS) break;
    const hit = eventWhole(entry);
    if (hit !== null && hit >= MIN_LUCKY_HIT && hit <= MAX_LUCKY_HIT) hits.push(hit);
  }
  return hits;
}

function clampedWhole(value: unknown, fallback: number, low: number, high: number): number {
  return clampTo(eventWhole(value) ?? fallback, low, high);
}

/** A sent gift, or null when a required value fails its rule. Never throws. */
export function parseLiveGiftEvent(value: unknown): LiveGiftEvent | null {
  if (!isJsonObject(value)) return null;
  const id = eventText(value.id);
  const kivoId = eventText(value.kivoId);
  const nickname = eventText(value.nickname);
  const giftId = eventWhole(value.giftId);
  const name = eventText(value.name);
  const mediaUrl = httpsText(value.mediaUrl);
  const kind = value.kind;
  const count = eventWhole(value.count);
  if (
    id === null ||
    kivoId === null ||
    nickname === null ||
    giftId === null ||
    name === null ||
    mediaUrl === null ||
    typeof kind !== 'string' ||
    count === null
  ) {
    return null;
  }
  const combo = value.combo;
  const hostName = typeof value.hostName === 'string' ? value.hostName.trim() : '';
  const photoUrl = httpsText(value.photoUrl);
  const sentAt = eventWhole(value.sentAt);
  const hostDiamonds = eventWhole(value.hostDiamonds);
  return new LiveGiftEvent({
    id,
    kivoId,
    nickname,
    level: clampedWhole(value.level, MIN_LEVEL, MIN_LEVEL, MAX_LEVEL),
    giftId,
    name,
    mediaUrl,
    audioUrl: httpsText(value.audioUrl) ?? '',
    kind,
    combo: combo === true || combo === 1 || combo === '1',
    count: clampTo(count, MIN_COUNT, MAX_COUNT),
    hostName: hostName === '' ? DEFAULT_HOST_NAME : hostName,
    displayScale: clampedWhole(
      value.displayScale,
      DEFAULT_DISPLAY_SCALE,
      MIN_DISPLAY_SCALE,
      MAX_DISPLAY_SCALE,
    ),
    ...(photoUrl !== null ? { photoUrl } : {}),
    ...(sentAt !== null ? { sentAt } : {}),
    diamondGain: eventWhole(value.diamondGain) ?? 0,
    ...(hostDiamonds !== null ? { hostDiamonds } : {}),
    effectX: clampedWhole(value.effectX, DEFAULT_EFFECT_POSITION, 0, MAX_EFFECT_POSITION),
    effectY: clampedWhole(value.effectY, DEFAULT_EFFECT_POSITION, 0, MAX_EFFECT_POSITION),
    effectH: clampedWhole(value.effectH, DEFAULT_EFFECT_H, 0, MAX_EFFECT_H),
    effectStartMs: effectMark(value.effectStartMs),
    effectEndMs: effectMark(value.effectEndMs),
    thumbUrl: httpsText(value.thumbUrl) ?? '',
    luckyHits: luckyHits(value.luckyHits),
  });
}
