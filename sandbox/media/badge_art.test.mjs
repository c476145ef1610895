// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { BADGE_EMBLEMS, animatedBadgeSvga, stillBadgePng } from './badge_art.mjs';

/**
 * Shared by both tests, so pictures made with it can differ only through the emblem or the label.
 */
const GOLD = [
  [250, 204, 21],
  [217, 119, 6],
];

describe('badge pictures', () => {
  // The `toBe` check compares identity, not bytes: it passes because the second call with the same
  // key gets the stored Buffer back.
  it('draw the emblem and the name they are given, each once', () => {
    const sprout = stillBadgePng(GOLD, 'sprout', 'BARU');
    expect(stillBadgePng(GOLD, 'crown', 'BARU').equals(sprout)).toBe(false);
    expect(stillBadgePng(GOLD, 'sprout', 'SETIA').equals(sprout)).toBe(false);
    expect(stillBadgePng(GOLD, 'sprout', 'BARU')).toBe(sprout);
    expect(
      animatedBadgeSvga('ELITE', GOLD, 'shield').equals(
        animatedBadgeSvga('ELITE', GOLD, 'diamond'),
      ),
    ).toBe(false);
  });

  // `arrayContaining` lets the emblem table grow without breaking this test.
  it('know every emblem the catalogue names, and refuse another', () => {
    expect(Object.keys(BADGE_EMBLEMS)).toEqual(
      expect.arrayContaining([
        'sprout',
        'screen',
        'present',
        'star',
        'microphone',
        'crown',
        'shield',
        'diamond',
        'trophy',
      ]),
    );
    // The lookup throws while drawing, before anything is stored under the key.
    expect(() => stillBadgePng(GOLD, 'unicorn', 'X')).toThrow('No badge emblem unicorn');
  });
});
