// Decoded JSON values: the object type every reader takes, its guard, and the lenient readers
// of single values. A reader gives null for a value it cannot use; it never throws.

/** A decoded JSON object (or a plain map read like one). */
export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The whole part (towards zero) of a finite JSON number, else null. Never -0. */
export function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : null;
}

/** A string other than "", kept as sent. */
export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A string whose trimmed form is not empty, kept as sent (untrimmed). */
export function nonBlankText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The trimmed form of a string when it is not empty. */
export function trimmedText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}
