// Reading the maps of a room's realtime nodes: the adapters hand readers a Map of a node's
// children (in the database's order); plain JSON objects read the same way.

import { isSecureUrl } from '../../../core/network/secure_url';

/** Longest picture URL a room row may carry. */
const MAX_ROOM_URL = 500;

export type JsonMap = Readonly<Record<string, unknown>>;

/** A plain JSON object (not a list, not a Map). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

/** The key–value pairs of a Map or a JSON object, in their order; null for anything else. */
export function realtimeEntries(value: unknown): (readonly [string, unknown])[] | null {
  if (value instanceof Map) {
    const entries: (readonly [string, unknown])[] = [];
    for (const [key, child] of value as Map<unknown, unknown>) {
      if (typeof key === 'string') entries.push([key, child]);
    }
    return entries;
  }
  return isJsonMap(value) ? Object.entries(value) : null;
}

/** The whole part of a finite number, else null. */
export function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** `value` limited to low..high. */
export function clampInt(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** A photo URL of a room row: trimmed, https and at most 500 characters; else null. */
export function roomPhotoUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const url = value.trim();
  return url.length <= MAX_ROOM_URL && isSecureUrl(url) ? url : null;
}
