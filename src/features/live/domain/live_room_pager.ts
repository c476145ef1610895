// Arithmetic of the audience room's vertical pager: with two or more rooms the strip has one
// extra page before the first room and one after the last, so that it wraps both ways.

/** The rooms in the order the strip shows them: reversed, as a new list. */
export function liveRoomScrollOrder<T>(rooms: readonly T[]): T[] {
  return [...rooms].reverse();
}

/** The strip page of the room at `index` among `count` rooms. */
export function liveRoomPageFor(index: number, count: number): number {
  if (count <= 1) return 0;
  return Math.min(count - 1, Math.max(0, index)) + 1;
}
