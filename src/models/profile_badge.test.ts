/*
 * Checks which badge entries are accepted, which pictures count as animated and which worn badges
 * are shown. Rejection is tested by spoiling one field at a time in an otherwise valid entry.
 * Accepted entries are then checked for their cleaned values and order.
 */
import { describe, expect, it } from 'vitest';

import {
  parseProfileBadges,
  profileBadgeIsSvga,
  wornBadgeUrls,
  type ProfileBadge,
} from './profile_badge';

/**
 * Must equal the backend origin in use plus the badge folder, since accepted URLs are matched
 * against both.
 */
const URL_PREFIX = 'http://127.0.0.1:8787/uploads/badge/';
const entry = (fields: Record<string, unknown>) => ({
  id: 1,
  name: 'Top',
  imageUrl: `${URL_PREFIX}a.png`,
  ...fields,
});

describe('parseProfileBadges', () => {
  // 0.7 is cut to 0 and so falls below the lowest id, 1, while 2 ** 53 is one above the largest
  // safe integer.
  it.each([
    ['id 0', { id: 0 }],
    ['id -3', { id: -3 }],
    ['id 0.7', { id: 0.7 }],
    ['a text id', { id: '5' }],
    ['an id that a request cannot send back exactly', { id: 2 ** 53 }],
    ['a blank name', { name: '  ' }],
    ['a 41-character name', { name: 'n'.repeat(41) }],
    ['another upload folder', { imageUrl: 'http://127.0.0.1:8787/uploads/gifts/a.png' }],
    ['another host', { imageUrl: 'https://evil.test/uploads/badge/a.png' }],
    ['a path that climbs out', { imageUrl: `${URL_PREFIX}../../api/profile.php` }],
    ['an encoded climb', { imageUrl: `${URL_PREFIX}%2e%2e/%2E%2E/api/profile.php` }],
    ['a 501-character URL', { imageUrl: URL_PREFIX + 'a'.repeat(501 - URL_PREFIX.length) }],
  ])('drops an entry with %s', (_label, fields) => {
    expect(parseProfileBadges([entry(fields)])).toEqual([]);
  });

  it('keeps, trims and truncates accepted entries in order', () => {
    // Exactly 500 characters, the longest URL accepted; the spaces put around it below are trimmed
    // before it is checked.
    const longest = URL_PREFIX + 'b'.repeat(500 - URL_PREFIX.length);
    // The id 2.9 is cut to 2, and the text "true" does not count as worn because only the boolean
    // does.
    expect(
      parseProfileBadges([
        entry({ id: 2.9, name: '  Juara  ', equipped: 'true' }),
        'junk',
        entry({ id: 3, name: 'n'.repeat(40), imageUrl: ` ${longest} `, equipped: true }),
      ]),
    ).toEqual([
      { id: 2, name: 'Juara', imageUrl: `${URL_PREFIX}a.png`, equipped: false },
      { id: 3, name: 'n'.repeat(40), imageUrl: longest, equipped: true },
    ]);
    expect(parseProfileBadges({ not: 'a list' })).toEqual([]);
    expect(parseProfileBadges([entry({ id: Number.MAX_SAFE_INTEGER })])[0]?.id).toBe(
      Number.MAX_SAFE_INTEGER,
    );
  });
});

describe('profileBadgeIsSvga', () => {
  // A ".svga" after the "?" does not count, and one before it must end that part.
  it.each([
    [`${URL_PREFIX}crown.SVGA?v=2`, true],
    [`${URL_PREFIX}crown.svga`, true],
    [`${URL_PREFIX}crown.png?f=.svga`, false],
    [`${URL_PREFIX}crown.svga.png`, false],
  ])('%s is animated: %s', (url, animated) => {
    expect(profileBadgeIsSvga(url)).toBe(animated);
  });
});

describe('wornBadgeUrls', () => {
  const badge = (
    id: number,
    equipped: boolean,
    imageUrl = `${URL_PREFIX}${id}.png`,
  ): ProfileBadge => ({
    id,
    name: `b${id}`,
    imageUrl,
    equipped,
  });

  it('takes the first four worn badges with good URLs', () => {
    const badges = [
      badge(1, true),
      badge(2, false),
      badge(3, true, 'https://evil/x.png'),
      ...[4, 5, 6, 7, 8].map((id) => badge(id, true)),
    ];
    // Badge 2 is not worn and badge 3 has a foreign URL, so neither uses up a place; 7 and 8 come
    // after the fourth.
    expect(wornBadgeUrls(badges)).toEqual([1, 4, 5, 6].map((id) => `${URL_PREFIX}${id}.png`));
  });
});
