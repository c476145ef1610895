// Owned cosmetic items and shop offers as the backpack and shop replies give them, the
// typing-skin colour style, and the pickers of what a user wears.

import { isSecureUrl } from '../../../core/network/secure_url';
import { isJsonObject, wholeNumber, type JsonObject } from '../../../models/json_values';
import { groupedDigits } from '../../../models/numbers';
import {
  firstTypingColors,
  isTypingEffect,
  isTypingMode,
  parseWornFrame,
  parseWornTyping,
  readWornPlacement,
  type TypingEffect,
  type TypingMode,
  type WornColor,
  wornColorHex,
  type WornFrame,
  type WornPlacementJson,
  type WornTyping,
} from '../../live/public';

export const ITEM_KINDS = ['frame', 'kendaraan', 'typing_box'] as const;
/** Avatar frame, vehicle entrance, typing-box skin. */
export type ItemKind = (typeof ITEM_KINDS)[number];
export const ITEM_SOURCES = ['shop', 'level', 'event'] as const;
/** Bought, level reward, event reward. */
export type ItemSource = (typeof ITEM_SOURCES)[number];
/** "active": its time is running; "ready": owned, time not started. */
export type ItemState = 'active' | 'ready';

/** The colour style of a typing skin. */
export class TypingStyle {
  readonly colors: readonly WornColor[];

  constructor(
    readonly mode: TypingMode,
    colors: readonly WornColor[],
    readonly effect: TypingEffect,
  ) {
    this.colors = [...colors];
  }

  /** The style wherever one is missing or invalid. */
  static readonly fallback = new TypingStyle(
    'gradient2',
    [0xff0e2a4a, 0xff3ec6ff, 0xffd7f4ff],
    'sparkle',
  );

  /** A whole valid style, else the default style; never partly defaulted, never fails. */
  static parse(value: unknown): TypingStyle {
    if (!isJsonObject(value)) return TypingStyle.fallback;
    const { mode, effect, colors } = value;
    if (!isTypingMode(mode) || !isTypingEffect(effect) || !Array.isArray(colors))
      return TypingStyle.fallback;
    const read = firstTypingColors(colors as readonly unknown[]);
    return read === null ? TypingStyle.fallback : new TypingStyle(mode, read, effect);
  }
}

/** Styles of worn looks kept, most recently used last. */
const KEPT_STYLES = 64;
const stylesOfLooks = new Map<string, TypingStyle>();

/**
 * The style of a worn typing look: one object for one look, and for looks read again with the
 * same mode, colours and effect (a room's messages are read anew on every change), so that
 * views that keep a style by identity compose it once.
 */
export function typingStyleOf(worn: WornTyping): TypingStyle {
  const key = `${worn.mode}|${worn.colors.join(',')}|${worn.effect}`;
  const known = stylesOfLooks.get(key);
  stylesOfLooks.delete(key);
  const style = known ?? new TypingStyle(worn.mode, worn.colors, worn.effect);
  stylesOfLooks.set(key, style);
  for (const oldest of stylesOfLooks.keys()) {
    if (stylesOfLooks.size <= KEPT_STYLES) break;
    stylesOfLooks.delete(oldest);
  }
  return style;
}

/** One owned item. */
export interface BackpackItemView {
  readonly source: ItemSource;
  /** Greater than 0; with `source` it identifies the owned item. */
  readonly itemId: number;
  readonly kind: ItemKind;
  readonly name: string;
  /** Life in days from first wear; 0 or less when none is shown. */
  readonly durationDays: number;
  readonly state: ItemState;
  /** Seconds left while active. */
  readonly remainingSeconds: number;
  readonly equipped: boolean;
  /** The item's media as sent (not trimmed), or "". */
  readonly mediaUrl: string;
  readonly displayScale: number;
  readonly effectH: number;
  readonly effectX: number;
  readonly effectY: number;
  readonly typingStyle: TypingStyle;
}

function isItemKind(value: unknown): value is ItemKind {
  return (ITEM_KINDS as readonly unknown[]).includes(value);
}

function isItemSource(value: unknown): value is ItemSource {
  return (ITEM_SOURCES as readonly unknown[]).includes(value);
}

/** An integer field: a JSON number's whole part, 0 for anything else (numeric texts included). */
function itemInteger(value: unknown): number {
  return wholeNumber(value) ?? 0;
}

/** The trimmed name, "" when it is no text. */
function itemName(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

type ItemLook = Pick<
  BackpackItemView,
  'mediaUrl' | 'displayScale' | 'effectH' | 'effectX' | 'effectY' | 'typingStyle'
>;

/** What every item record carries: its media as sent (not trimmed, "" when no text), placement and style. */
function itemLook(entry: JsonObject): ItemLook {
  return {
    mediaUrl: typeof entry.mediaUrl === 'string' ? entry.mediaUrl : '',
    ...readWornPlacement(entry),
    typingStyle: TypingStyle.parse(entry.typingStyle),
  };
}

function parseBackpackItem(value: unknown): BackpackItemView | null {
  if (!isJsonObject(value)) return null;
  const itemId = itemInteger(value.itemId);
  const name = itemName(value.name);
  const { kind, source, state } = value;
  if (
    itemId <= 0 ||
    name === '' ||
    !isItemKind(kind) ||
    !isItemSource(source) ||
    state === 'expired'
  )
    return null;
  return {
    source,
    itemId,
    kind,
    name,
    durationDays: itemInteger(value.durationDays),
    state: state === 'active' ? 'active' : 'ready',
    remainingSeconds: itemInteger(value.remainingSeconds),
    equipped: value.equipped === true,
    ...itemLook(value),
  };
}

/** The entries of a reply's "items" that `read` accepts, in reply order; [] when it is no list. */
function readEntries<T>(body: JsonObject, read: (value: unknown) => T | null): T[] {
  if (!Array.isArray(body.items)) return [];
  return (body.items as readonly unknown[]).map(read).filter((item): item is T => item !== null);
}

/** The items of an accepted backpack reply, in reply order; malformed entries are skipped. */
export function readBackpackItems(body: JsonObject): BackpackItemView[] {
  return readEntries(body, parseBackpackItem);
}

/** One offer of the shop. */
export interface ShopItemView {
  /** Greater than 0. */
  readonly id: number;
  readonly kind: ItemKind;
  readonly name: string;
  /** Base price in coins. */
  readonly price: number;
  readonly price7: number;
  readonly price30: number;
  readonly price60: number;
  /** The item's life in days (shown for event items). */
  readonly durationDays: number;
  readonly owned: boolean;
  /** Owned without end: it cannot be bought again. */
  readonly permanent: boolean;
  /** Owned with its time running: buying adds time. */
  readonly active: boolean;
  readonly mediaUrl: string;
  /** "event" for the event showcase. */
  readonly showcase: 'event' | 'shop';
  readonly displayScale: number;
  readonly effectH: number;
  readonly effectX: number;
  readonly effectY: number;
  readonly typingStyle: TypingStyle;
}

/** The shop as one reply gives it: the user's coins and the offers in reply order. */
export interface ShopBoardView {
  readonly coins: number;
  readonly items: readonly ShopItemView[];
}

function parseShopItem(value: unknown): ShopItemView | null {
  if (!isJsonObject(value)) return null;
  const id = itemInteger(value.id);
  const name = itemName(value.name);
  const { kind } = value;
  if (id <= 0 || name === '' || !isItemKind(kind)) return null;
  const price = itemInteger(value.price);
  return {
    id,
    kind,
    name,
    price,
    // Only a price of its own replaces the base price; 0 included.
    price7: wholeNumber(value.price7) ?? price,
    price30: itemInteger(value.price30),
    price60: itemInteger(value.price60),
    durationDays: itemInteger(value.durationDays),
    owned: value.owned === true,
    permanent: value.permanent === true,
    active: value.active === true,
    showcase: value.showcase === 'event' ? 'event' : 'shop',
    ...itemLook(value),
  };
}

/** The board of an accepted shop reply; malformed offers are skipped, coins are 0 without a number. */
export function readShopBoard(body: JsonObject): ShopBoardView {
  return { coins: itemInteger(body.coins), items: readEntries(body, parseShopItem) };
}

function firstEquipped(
  items: readonly BackpackItemView[],
  kind: ItemKind,
): BackpackItemView | undefined {
  return items.find((item) => item.kind === kind && item.equipped);
}

function placementJson(item: BackpackItemView): WornPlacementJson {
  return {
    mediaUrl: item.mediaUrl,
    displayScale: item.displayScale,
    effectH: item.effectH,
    effectX: item.effectX,
    effectY: item.effectY,
  };
}

/** The first equipped frame as a worn frame; null when there is none or its look is invalid. */
export function equippedWornFrame(items: readonly BackpackItemView[]): WornFrame | null {
  const item = firstEquipped(items, 'frame');
  return item === undefined ? null : parseWornFrame(placementJson(item));
}

/** The entrance payload of the first equipped vehicle with an https media URL, or null. */
export function equippedVehiclePayload(
  items: readonly BackpackItemView[],
): WornPlacementJson | null {
  const item = items.find(
    (entry) => entry.kind === 'kendaraan' && entry.equipped && isSecureUrl(entry.mediaUrl),
  );
  return item === undefined ? null : placementJson(item);
}

/** The first equipped typing skin as a worn typing look; null when there is none or its look is invalid. */
export function equippedWornTyping(items: readonly BackpackItemView[]): WornTyping | null {
  const item = firstEquipped(items, 'typing_box');
  if (item === undefined) return null;
  const style = item.typingStyle;
  return parseWornTyping({
    mediaUrl: item.mediaUrl,
    mode: style.mode,
    effect: style.effect,
    colors: style.colors.map(wornColorHex),
  });
}

/** The absolute value of a whole number with "." between groups of three digits; no sign. */
export const bagGroup: (value: number) => string = groupedDigits;
