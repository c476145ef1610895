import { describe, expect, it } from 'vitest';

import { settlePage } from './page_strip';

describe('settlePage', () => {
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
    [null, 41.4, 0, 41],
    [null, 41.2, -700, 42],
  ])(
    'with last page %d, position %d and velocity %d settles on %d',
    (lastPage, position, velocity, page) => {
      expect(settlePage(lastPage, position, velocity)).toBe(page);
    },
  );
});
