/*
 * Pins the pager arithmetic: the scroll order is a reversed copy, and an index out of range is
 * clamped, so room 5 of 3 gives min(2, 5) + 1 = 3, while zero or one room gives page 0.
 */
import { describe, expect, it } from 'vitest';

import { liveRoomPageFor, liveRoomScrollOrder } from './live_room_pager';

describe('liveRoomScrollOrder', () => {
  it('gives the rooms reversed in a new list', () => {
    const rooms = ['a', 'b', 'c'];
    const order = liveRoomScrollOrder(rooms);
    expect(order).toEqual(['c', 'b', 'a']);
    expect(rooms).toEqual(['a', 'b', 'c']);
  });
});

describe('liveRoomPageFor', () => {
  it.each([
    [5, 3, 3],
    [0, 1, 0],
    [4, 0, 0],
    [0, 3, 1],
    [-2, 3, 1],
    [2, 3, 3],
  ])('puts room %i of %i on page %i', (index, count, page) => {
    expect(liveRoomPageFor(index, count)).toBe(page);
  });
});
