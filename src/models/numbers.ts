// Small number rules shared by the records and adapters of several features.

/** Sets a value below the range to its low end and above it to its high end. */
export function clampTo(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The decimal text of a whole number, without exponent notation. */
export function wholeNumberText(whole: number): string {
  return BigInt(whole).toString();
}

/** The absolute whole part in decimal, "." before every group of three digits from the right. */
export function groupedDigits(value: number): string {
  const digits = Number.isFinite(value) ? wholeNumberText(Math.abs(Math.trunc(value))) : '0';
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** `groupedDigits` with "-" in front of a value of -1 or below. */
export function signedGroup(value: number): string {
  return `${value <= -1 ? '-' : ''}${groupedDigits(value)}`;
}
