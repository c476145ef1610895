/*
 * Checks that lengths count code points and that cuts fall between whole characters.
 */
import { describe, expect, it } from 'vitest';

import { codePointLength, cutToCodePoints } from './text_length';

const FAMILY = '👨‍👩‍👧'; // three people joined by two zero-width joiners: five code points

describe('text lengths', () => {
  it('counts code points, not UTF-16 units', () => {
    expect(codePointLength('😀'.repeat(200))).toBe(200);
    expect(codePointLength(FAMILY)).toBe(5);
    expect(codePointLength('halo')).toBe(4);
  });

  // The family needs 5 places after 197 letters, 202 in all, so the cut ends at 197. Likewise "b"
  // with its mark needs 2 after "a", which exceeds 2.
  it.each([
    ['200 emoji kept whole', '😀'.repeat(201), 200, '😀'.repeat(200)],
    [
      'a joined emoji that does not fit is left out whole',
      `${'a'.repeat(197)}${FAMILY}`,
      200,
      'a'.repeat(197),
    ],
    ['a letter keeps its marks or goes with them', 'ab\u0301', 2, 'a'],
    ['short text stays', 'halo', 200, 'halo'],
  ])('%s', (_, text, limit, cut) => {
    expect(cutToCodePoints(text, limit)).toBe(cut);
  });
});
