// The looks a user wears into rooms, chats and profiles: the avatar frame, the vehicle
// entrance and the typing-box skin, with their lenient readers and JSON forms.

import { isJsonObject, wholeNumber } from '../../../models/json_values';
import { httpsText } from '../../../core/network/media_url';

/** Longest media URL of a worn look, in UTF-16 code units. */
const MAX_LOOK_URL_LENGTH = 500;
/** Placement percentages: width and height of the picture, position of its centre. */
const DEFAULT_SIZE = 100;
const MIN_SIZE = 40;
const MAX_SIZE = 500;
const DEFAULT_POSITION = 50;
const MIN_POSITION = 0;
const MAX_POSITION = 100;
/** Colours a typing skin needs, whatever its mode. */
const TYPING_COLOR_COUNT = 3;
/** Opaque alpha of a 32-bit ARGB colour. */
const OPAQUE = 0xff000000;
const RGB_MASK = 0xffffff;

export const TYPING_MODES = ['solid', 'gradient2', 'gradient3'] as const;
export type TypingMode = (typeof TYPING_MODES)[number];
export const TYPING_EFFECTS = ['none', 'sparkle', 'shimmer', 'glow', 'dust'] as const;
export type TypingEffect = (typeof TYPING_EFFECTS)[number];

/** A colour as a 32-bit ARGB number (0xFFRRGGBB for the opaque colours of worn looks). */
export type WornColor = number;

/** The placement of a look's picture over its stage, in percent. */
export type WornPlacement = {
  readonly displayScale: number;
  readonly effectH: number;
  readonly effectX: number;
  readonly effectY: number;
};

/** The JSON form of a frame or vehicle look (a plain map, so it fits any JSON writer). */
export type WornPlacementJson = { readonly mediaUrl: string } & WornPlacement;

/** A percentage: a number's whole part inside its range, else the default (no clamping). */
function placementValue(value: unknown, fallback: number, low: number, high: number): number {
  const whole = wholeNumber(value);
  return whole !== null && whole >= low && whole <= high ? whole : fallback;
}

/** The four placement numbers of a look; missing, non-numeric or out-of-range values take their defaults. */
export function readWornPlacement(fields: Readonly<Record<string, unknown>>): WornPlacement {
  return {
    displayScale: placementValue(fields.displayScale, DEFAULT_SIZE, MIN_SIZE, MAX_SIZE),
    effectH: placementValue(fields.effectH, DEFAULT_SIZE, MIN_SIZE, MAX_SIZE),
    effectX: placementValue(fields.effectX, DEFAULT_POSITION, MIN_POSITION, MAX_POSITION),
    effectY: placementValue(fields.effectY, DEFAULT_POSITION, MIN_POSITION, MAX_POSITION),
  };
}

/** An https media URL of at most 500 code units, taken as it is (not trimmed). */
function lookUrl(value: unknown): string | null {
  const url = httpsText(value);
  return url !== null && url.length <= MAX_LOOK_URL_LENGTH ? url : null;
}

/** A frame or vehicle look: a picture or animation placed over a stage. */
abstract class PlacedLook implements WornPlacementJson {
  readonly mediaUrl: string;
  readonly displayScale: number;
  readonly effectH: number;
  readonly effectX: number;
  readonly effectY: number;

  constructor(fields: WornPlacementJson) {
    this.mediaUrl = fields.mediaUrl;
    this.displayScale = fields.displayScale;
    this.effectH = fields.effectH;
    this.effectX = fields.effectX;
    this.effectY = fields.effectY;
  }

  toJson(): WornPlacementJson {
    return {
      mediaUrl: this.mediaUrl,
      displayScale: this.displayScale,
      effectH: this.effectH,
      effectX: this.effectX,
      effectY: this.effectY,
    };
  }

  /** JSON.stringify's hook. */
  toJSON(): WornPlacementJson {
    return this.toJson();
  }
}

/** The animated frame worn over an avatar. */
export class WornFrame extends PlacedLook {}

/** The vehicle animation played over a room when its wearer joins. */
export class VehicleEntrance extends PlacedLook {}

function readPlacedLook(value: unknown): WornPlacementJson | null {
  if (!isJsonObject(value)) return null;
  const mediaUrl = lookUrl(value.mediaUrl);
  return mediaUrl === null ? null : { mediaUrl, ...readWornPlacement(value) };
}

export function parseWornFrame(value: unknown): WornFrame | null {
  const look = readPlacedLook(value);
  return look === null ? null : new WornFrame(look);
}

export function parseVehicleEntrance(value: unknown): VehicleEntrance | null {
  const look = readPlacedLook(value);
  return look === null ? null : new VehicleEntrance(look);
}

/** The JSON form of a typing skin: the colours are one text "#rrggbb,#rrggbb,#rrggbb". */
export type WornTypingJson = {
  readonly mediaUrl: string;
  readonly mode: TypingMode;
  readonly effect: TypingEffect;
  readonly colors: string;
};

/** A typing-box skin: its frame picture and colour style. */
export class WornTyping {
  readonly colors: readonly WornColor[];

  constructor(
    readonly mediaUrl: string,
    readonly mode: TypingMode,
    colors: readonly WornColor[],
    readonly effect: TypingEffect,
  ) {
    this.colors = [...colors];
  }

  toJson(): WornTypingJson {
    return {
      mediaUrl: this.mediaUrl,
      mode: this.mode,
      effect: this.effect,
      colors: this.colors.map(wornColorHex).join(','),
    };
  }

  /** JSON.stringify's hook. */
  toJSON(): WornTypingJson {
    return this.toJson();
  }
}

const COLOR_TEXT = /^#[0-9a-f]{6}$/;

/** The opaque colour of a "#rrggbb" text (blanks around it and upper-case digits allowed), else null. */
export function wornColor(value: unknown): WornColor | null {
  if (typeof value !== 'string') return null;
  const text = value.trim().toLowerCase();
  if (!COLOR_TEXT.test(text)) return null;
  return (OPAQUE | Number.parseInt(text.slice(1), 16)) >>> 0;
}

/** "#" and six lower-case hexadecimal digits of a colour's red, green and blue (alpha dropped). */
export function wornColorHex(color: WornColor): string {
  return `#${(color & RGB_MASK).toString(16).padStart(6, '0')}`;
}

export function isTypingMode(value: unknown): value is TypingMode {
  return (TYPING_MODES as readonly unknown[]).includes(value);
}

export function isTypingEffect(value: unknown): value is TypingEffect {
  return (TYPING_EFFECTS as readonly unknown[]).includes(value);
}

const INTEGER_KEY = /^[+-]?\d+$/;

/** The position of a realtime-database list key; a key that is not an integer counts as 0. */
function keyOrder(key: string): number {
  return INTEGER_KEY.test(key) ? Number(key) : 0;
}

/** The colour entries of a "colors" value: a text split at ",", a list, or a keyed map in key order. */
function colorItems(value: unknown): readonly unknown[] {
  if (typeof value === 'string') return value.split(',');
  if (Array.isArray(value)) return value;
  if (isJsonObject(value)) {
    return Object.entries(value)
      .map(([key, item]) => ({ order: keyOrder(key), item }))
      .sort((a, b) => a.order - b.order)
      .map((entry) => entry.item);
  }
  return [];
}

/** The first three colours of `items`, or null when fewer than three read. */
export function firstTypingColors(items: readonly unknown[]): WornColor[] | null {
  if (items.length < TYPING_COLOR_COUNT) return null;
  const colors: WornColor[] = [];
  for (const item of items.slice(0, TYPING_COLOR_COUNT)) {
    const color = wornColor(item);
    if (color === null) return null;
    colors.push(color);
  }
  return colors;
}

export function parseWornTyping(value: unknown): WornTyping | null {
  if (!isJsonObject(value)) return null;
  const mediaUrl = lookUrl(value.mediaUrl);
  if (mediaUrl === null) return null;
  const style = isJsonObject(value.typingStyle) ? value.typingStyle : value;
  const { mode, effect } = style;
  if (!isTypingMode(mode) || !isTypingEffect(effect)) return null;
  const colors = firstTypingColors(colorItems(style.colors));
  return colors === null ? null : new WornTyping(mediaUrl, mode, colors, effect);
}
