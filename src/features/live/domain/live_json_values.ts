// Small readers of decoded JSON values shared by the gift, ranking and worn-look records.

import { isSecureUrl } from '../../../core/network/secure_url';

/** The whole part (towards zero) of a JSON number, or null for anything else. Never -0. */
export function numberWholePart(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.trunc(value) + 0;
}

/** The value when it is a text with the https scheme (the sandbox's loopback origin included), else null. */
export function httpsText(value: unknown): string | null {
  return typeof value === 'string' && isSecureUrl(value) ? value : null;
}

/** The decimal text of a whole number, without exponent notation. */
export function wholeNumberText(whole: number): string {
  return BigInt(whole).toString();
}

/** Sets a value below the range to its low end and above it to its high end. */
export function clampTo(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
