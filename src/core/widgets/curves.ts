// Animation curves, as functions of the elapsed share t in 0..1.

/** Fast at first, slowing to a stop: 1 − (1 − t)³. */
export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}
