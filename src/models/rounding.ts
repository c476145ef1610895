// Rounding of shown and read numbers.

/** The nearest whole number, halves away from zero (-12.5 gives -13, where `Math.round` gives -12). Never -0. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}
