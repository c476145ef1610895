// Where the chips of a lane lie: the chips drawn for a pile (at most 12 of each value, the rest
// counted as overflow) and their fixed pseudo-random layout, computed from the chip numbers
// alone so that a pile looks the same on every build.

import { DRAGON_TIGER_CHIPS, type DragonTigerPile } from '../domain/dragon_tiger';

/** A chip lying on a lane, in logical pixels. */
export const LANE_CHIP_SIZE = 32;
/** A lane draws at most this many chips of one value. */
const CHIPS_PER_VALUE = 12;
/** The scatter box's share of the free width and height. */
const SCATTER_WIDTH = 0.34;
const SCATTER_HEIGHT = 0.42;
/** A lane is taken to be at least this high. */
const MIN_LANE_HEIGHT = 18;
/** Chips try to keep this far apart (0.42 of a chip). */
const MIN_CHIP_GAP = 0.42 * LANE_CHIP_SIZE;
const PLACE_TRIES = 7;
/** The largest tilt either way is half of this, in radians. */
const TILT_RANGE = 0.28;
const LOW_31_BITS = 2 ** 31;

/** The chips to draw for a pile, in value order, and how many are left out. */
export interface SpreadChipList {
  readonly chips: readonly number[];
  readonly overflow: number;
}

export function _spreadChipList(pile: DragonTigerPile): SpreadChipList {
  const chips: number[] = [];
  let overflow = 0;
  for (const value of DRAGON_TIGER_CHIPS) {
    const count = pile.get(value) ?? 0;
    if (count <= 0) continue;
    for (let drawn = 0; drawn < Math.min(count, CHIPS_PER_VALUE); drawn += 1) chips.push(value);
    overflow += Math.max(0, count - CHIPS_PER_VALUE);
  }
  return { chips, overflow };
}

/**
 * The fraction in 0..0.999 for chip `i` and salt `k`: the low 31 bits of
 * i × 1103515245 + 12345 × k + 97, modulo 1000, over 1000.
 */
export function _scatterUnit(i: number, k: number): number {
  const sum = i * 1103515245 + 12345 * k + 97;
  return ((sum % LOW_31_BITS) % 1000) / 1000;
}

export interface ChipPlace {
  /** The chip's top left corner. */
  readonly x: number;
  readonly y: number;
  /** About the chip's centre, in radians. */
  readonly angle: number;
}

/** The places of `count` chips in a lane's free space of `width` × `height`. */
export function _scatter(count: number, width: number, height: number): ChipPlace[] {
  const freeWidth = Math.max(0, width - LANE_CHIP_SIZE);
  const freeHeight = Math.max(0, Math.max(height, MIN_LANE_HEIGHT) - LANE_CHIP_SIZE);
  const boxWidth = SCATTER_WIDTH * freeWidth;
  const boxHeight = SCATTER_HEIGHT * freeHeight;
  const left = (freeWidth - boxWidth) / 2;
  const top = (freeHeight - boxHeight) / 2;
  const places: ChipPlace[] = [];
  for (let i = 0; i < count; i += 1) {
    let x = left;
    let y = top;
    for (let j = 0; j < PLACE_TRIES; j += 1) {
      x = left + _scatterUnit(i, 5 * j + 3) * boxWidth;
      y = top + _scatterUnit(i, 5 * j + 8) * boxHeight;
      const apart = places.every((place) => Math.hypot(place.x - x, place.y - y) >= MIN_CHIP_GAP);
      if (apart) break;
    }
    places.push({ x, y, angle: (_scatterUnit(i, 11) - 0.5) * TILT_RANGE });
  }
  return places;
}
