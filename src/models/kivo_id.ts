// The Kivo ID: a user's public number, a decimal text of 1 to 10 digits without a leading zero.

const KIVO_ID = /^[1-9][0-9]{0,9}$/;

/** Whether `text`, as given (not trimmed), is a Kivo ID. */
export function isKivoId(text: string): boolean {
  return KIVO_ID.test(text);
}

/** A Kivo ID sent as a string or as a number (written in decimal), else null. */
export function kivoIdOf(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value);
  return isKivoId(text) ? text : null;
}
