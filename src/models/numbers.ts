// Small number rules shared by the records and adapters of several features.

/** Sets a value below the range to its low end and above it to its high end. */
export function clampTo(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The decimal text of a whole number, without exponent notation. */
export function wholeNumberText(whole: number): string {
  return BigInt(whole).toString();
}
