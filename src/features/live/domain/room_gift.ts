// The public gift catalogue: categories and gifts as the gift box offers them.

import { isJsonObject, wholeNumber } from '../../../models/json_values';
import { clampTo } from '../../../models/numbers';
import { liveGiftIsSvga, liveGiftIsVideo } from '../../../core/media/gift_media';
import { httpsText } from '../../../core/network/media_url';

/** Highest price a catalogue gift may carry, in coins. */
const MAX_PRICE_COINS = 100_000_000;

export const ROOM_GIFT_KINDS = ['lucky', 'basic', 'effect', 'special'] as const;
export type RoomGiftKind = (typeof ROOM_GIFT_KINDS)[number];

export interface GiftCategory {
  readonly id: number;
  readonly name: string;
}

export interface RoomGiftFields {
  readonly id: number;
  readonly categoryId: number;
  readonly name: string;
  readonly priceCoins: number;
  readonly kind: RoomGiftKind;
  readonly combo: boolean;
  readonly mediaUrl: string;
  /** An https URL, or "". */
  readonly audioUrl: string;
  /** An https URL, or "". */
  readonly thumbUrl: string;
}

/** One gift of the catalogue. */
export class RoomGift implements RoomGiftFields {
  readonly id: number;
  readonly categoryId: number;
  readonly name: string;
  readonly priceCoins: number;
  readonly kind: RoomGiftKind;
  readonly combo: boolean;
  readonly mediaUrl: string;
  readonly audioUrl: string;
  readonly thumbUrl: string;

  constructor(fields: RoomGiftFields) {
    this.id = fields.id;
    this.categoryId = fields.categoryId;
    this.name = fields.name;
    this.priceCoins = fields.priceCoins;
    this.kind = fields.kind;
    this.combo = fields.combo;
    this.mediaUrl = fields.mediaUrl;
    this.audioUrl = fields.audioUrl;
    this.thumbUrl = fields.thumbUrl;
  }

  /** A full-screen effect gift. */
  get effect(): boolean {
    return this.kind === 'effect';
  }

  /** The picture of the gift box grid. */
  get boxImageUrl(): string {
    const thumb = httpsText(this.thumbUrl) ?? '';
    if (this.effect && thumb !== '') return thumb;
    return liveGiftIsVideo(this.mediaUrl) ? thumb : this.mediaUrl;
  }

  /** The picture of a gift chat line: never an animation file. */
  get commentImageUrl(): string {
    if (this.effect) return httpsText(this.thumbUrl) ?? '';
    const media = httpsText(this.mediaUrl);
    return media !== null && !liveGiftIsSvga(media) && !liveGiftIsVideo(media) ? media : '';
  }
}

export interface GiftCatalog {
  readonly categories: readonly GiftCategory[];
  readonly gifts: readonly RoomGift[];
}

export const EMPTY_GIFT_CATALOG: GiftCatalog = { categories: [], gifts: [] };

function isRoomGiftKind(value: unknown): value is RoomGiftKind {
  return (ROOM_GIFT_KINDS as readonly unknown[]).includes(value);
}

function trimmedName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const name = value.trim();
  return name === '' ? null : name;
}

/** A whole part of at least 1 of a JSON number that is itself at least 1. */
function catalogueId(value: unknown): number | null {
  return typeof value === 'number' && value >= 1 ? wholeNumber(value) : null;
}

function parseCategory(value: unknown): GiftCategory | null {
  if (!isJsonObject(value)) return null;
  const id = catalogueId(value.id);
  const name = trimmedName(value.name);
  return id === null || name === null ? null : { id, name };
}

function parseGift(value: unknown): RoomGift | null {
  if (!isJsonObject(value)) return null;
  const id = catalogueId(value.id);
  const name = trimmedName(value.name);
  const mediaUrl = httpsText(value.mediaUrl);
  const kind = value.kind;
  if (id === null || name === null || mediaUrl === null || !isRoomGiftKind(kind)) return null;
  const price = wholeNumber(value.priceCoins);
  return new RoomGift({
    id,
    categoryId: wholeNumber(value.categoryId) ?? 0,
    name,
    priceCoins: price === null ? 0 : clampTo(price, 0, MAX_PRICE_COINS),
    kind,
    combo: value.combo === true,
    mediaUrl,
    audioUrl: httpsText(value.audioUrl) ?? '',
    thumbUrl: httpsText(value.thumbUrl) ?? '',
  });
}

function readList<T>(value: unknown, read: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  return value.map(read).filter((entry): entry is T => entry !== null);
}

/** The catalogue of an accepted "/api/gifts.php" reply; the empty catalogue for anything else. */
export function parseGiftCatalog(value: unknown): GiftCatalog {
  if (!isJsonObject(value) || value.ok !== true) return EMPTY_GIFT_CATALOG;
  return {
    categories: readList(value.categories, parseCategory),
    gifts: readList(value.gifts, parseGift),
  };
}
