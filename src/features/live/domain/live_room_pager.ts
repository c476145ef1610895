// Arithmetic of the audience room's vertical pager: with two or more rooms the strip has one
// extra page before the first room and one after the last, so that it wraps both ways.

import { roundHalfAwayFromZero } from '../../../models/rounding';

/** A drag faster than this (pages move with it) settles on the page it came from. */
const FLING_VELOCITY = 650;

/** The rooms in the order the strip shows them: reversed, as a new list. */
export function liveRoomScrollOrder<T>(rooms: readonly T[]): T[] {
  return [...rooms].reverse();
}

/** The strip page of the room at `index` among `count` rooms. */
export function liveRoomPageFor(index: number, count: number): number {
  if (count <= 1) return 0;
  return Math.min(count - 1, Math.max(0, index)) + 1;
}

/** The page a drag settles on, from the strip's fractional position and the drag's end velocity. */
export function liveRoomSettlePage(lastPage: number, position: number, velocity: number): number {
  if (lastPage < 0) return 0;
  let page: number;
  if (velocity > FLING_VELOCITY) page = Math.floor(position);
  else if (velocity < -FLING_VELOCITY) page = Math.ceil(position);
  else page = roundHalfAwayFromZero(position);
  return Math.min(lastPage, Math.max(0, page)) + 0;
}
