import { describe, expect, it } from 'vitest';

import { liveRoomPageFor, liveRoomScrollOrder, liveRoomSettlePage } from './live_room_pager';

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

describe('liveRoomSettlePage', () => {
  it.each([
    [4, 2.5, 0, 3],
    [4, 2.5, 700, 2],
    [4, 2.5, -700, 3],
    [4, 2.4, 650, 2],
    [4, 2.2, -651, 3],
    [-1, 2.5, 0, 0],
    [4, -0.5, 0, 0],
    [4, 4.6, 0, 4],
    [4, 9, -700, 4],
  ])(
    'with last page %d, position %d and velocity %d settles on %d',
    (lastPage, position, velocity, page) => {
      expect(liveRoomSettlePage(lastPage, position, velocity)).toBe(page);
    },
  );
});
