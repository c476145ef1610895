/*
 * Checks the two pure functions behind a gift ranking sheet: the one that decides how many rows to
 * show, and the one that turns a reply into a board. Fixed examples pin the row limits and the
 * numbering, and a property test then feeds the reader random replies.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { giftRankWindow, readGiftRankBoard } from './gift_rank';

describe('giftRankWindow', () => {
  // For today, 25 shown plus a step of 10 gives 35, and 95 plus 10 is cut to the limit of 100.
  // Other periods ignore the shown count and stop at 50. No result exceeds the board, so 8 rows
  // stay 8.
  it.each([
    [120, 'today', 25, 35],
    [120, 'today', 0, 10],
    [120, 'week', 0, 50],
    [120, 'total', 30, 50],
    [120, 'today', 95, 100],
    [8, 'today', 40, 8],
    [30, 'month', 0, 30],
  ] as const)('%i rows of %s with %i shown give %i', (count, period, shown, rows) => {
    expect(giftRankWindow(count, period, shown)).toBe(rows);
  });
});

describe('readGiftRankBoard', () => {
  it('keeps well-formed rows and numbers the ones without a rank', () => {
    // A missing rank is the number of rows kept so far plus one. Kivo ID 3 is fourth in the list
    // but gets rank 2, because the two entries before it are dropped for text diamonds and an
    // empty ID.
    const board = readGiftRankBoard({
      total: 812.6,
      entries: [
        {
          kivoId: 1234567,
          nickname: ' Rani ',
          diamonds: 500.5,
          rank: 1,
          photoUrl: 'https://c/p.png',
        },
        { kivoId: '2', nickname: 'Dewi', diamonds: '5' },
        { kivoId: '', nickname: 'Kosong', diamonds: 3 },
        { kivoId: '3', nickname: '', diamonds: 300, photoUrl: 'http://c/p.png' },
        { kivoId: '4', nickname: 'Budi', diamonds: 200 },
        'x',
      ],
    });
    expect(board).toEqual({
      total: 812,
      entries: [
        {
          rank: 1,
          kivoId: '1234567',
          nickname: ' Rani ',
          diamonds: 500,
          photoUrl: 'https://c/p.png',
        },
        { rank: 2, kivoId: '3', nickname: '', diamonds: 300 },
        { rank: 3, kivoId: '4', nickname: 'Budi', diamonds: 200 },
      ],
    });
  });

  it('reads a reply without entries or total as an empty board', () => {
    // An object in place of the entries list counts as no rows, and a missing total becomes 0.
    expect(readGiftRankBoard({ ok: true, entries: {} })).toEqual({ total: 0, entries: [] });
  });
});

describe('readGiftRankBoard on arbitrary replies', () => {
  it('gives a board whose rows all have a Kivo ID and whole diamonds', () => {
    const row = fc.record(
      {
        kivoId: fc.jsonValue(),
        nickname: fc.jsonValue(),
        diamonds: fc.jsonValue(),
        rank: fc.jsonValue(),
        photoUrl: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    // Mixing row-shaped records with arbitrary values lets some runs get past the first type
    // checks.
    const body = fc.record(
      {
        total: fc.jsonValue(),
        entries: fc.oneof(fc.array(fc.oneof(row, fc.jsonValue())), fc.jsonValue()),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(body, (value) => {
        const board = readGiftRankBoard(value);
        expect(Number.isInteger(board.total)).toBe(true);
        for (const entry of board.entries) {
          expect(entry.kivoId).not.toBe('');
          expect(Number.isInteger(entry.diamonds) && Number.isInteger(entry.rank)).toBe(true);
        }
      }),
    );
  });
});
