// Owned cosmetic items as the backpack reply gives them, the typing-skin colour style, and the
// pickers of what a user wears.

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
  wornColorHex,
  type TypingEffect,
  type TypingMode,
  type WornColor,
  type WornFrame,
  type WornPlacementJson,
  type WornTyping,
} from '../../live/domain/worn_looks';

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

function parseBackpackItem(value: unknown): BackpackItemView | null {
  if (!isJsonObject(value)) return null;
  const itemId = itemInteger(value.itemId);
  const name = typeof value.name === 'string' ? value.name.trim() : '';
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
    mediaUrl: typeof value.mediaUrl === 'string' ? value.mediaUrl : '',
    ...readWornPlacement(value),
    typingStyle: TypingStyle.parse(value.typingStyle),
  };
}

/** The items of an accepted backpack reply, in reply order; malformed entries are skipped. */
export function readBackpackItems(body: JsonObject): BackpackItemView[] {
  if (!Array.isArray(body.items)) return [];
  return (body.items as readonly unknown[])
    .map(parseBackpackItem)
    .filter((item): item is BackpackItemView => item !== null);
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
