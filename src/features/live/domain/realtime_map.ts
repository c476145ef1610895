// Reading the maps of a room's realtime nodes: the adapters hand readers a Map of a node's
// children (in the database's order); plain JSON objects read the same way.

import { isJsonObject } from '../../../models/json_values';

/** The key–value pairs of a Map or a JSON object, in their order; null for anything else. */
export function realtimeEntries(value: unknown): (readonly [string, unknown])[] | null {
  if (value instanceof Map) {
    const entries: (readonly [string, unknown])[] = [];
    for (const [key, child] of value as Map<unknown, unknown>) {
      if (typeof key === 'string') entries.push([key, child]);
    }
    return entries;
  }
  return isJsonObject(value) ? Object.entries(value) : null;
}
