/*
 * Checks that parsePublicProfile turns an untyped reply into a card or refuses it with null.
 * `read` lays a change over the valid CARD, so a case differs from a good reply just in the field
 * it is about. A broken identity must refuse the card, while a broken detail must fall back to a
 * default or null with the card kept. A property run on arbitrary JSON then holds the ranges.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { settings } from '../../../core/settings';
import { parsePublicProfile, type PublicLiveProfile } from './public_live_profile';

const CARD = { kivoId: '1001', uid: 'u-1001', nickname: 'Ayu' };

/**
 * The change is spread last, so its keys replace those of CARD.
 */
function read(change: Record<string, unknown>): PublicLiveProfile | null {
  return parsePublicProfile({ ...CARD, ...change });
}

describe('parsePublicProfile', () => {
  it('reads a full card', () => {
    const badge = {
      id: 2,
      name: 'Bintang',
      imageUrl: `${settings.backendOrigin}/uploads/badge/b.png`,
      equipped: true,
    };
    const profile = parsePublicProfile({
      ...CARD,
      uid: '  u-1001 ',
      level: 12.7,
      followingCount: 3,
      followerCount: 40.2,
      followed: true,
      gender: 'female',
      photoUrl: ' https://cdn.test/a.jpg ',
      likeCount: 9,
      badgeCount: 1,
      city: ' Bandung ',
      zodiac: 'Leo',
      statusText: 'Halo',
      sponsorName: 'Agensi Satu',
      hostRank: 100_000,
      dateOfBirth: '2001-02-03',
      joinedAt: '2024-05-06 07:08:09',
      hostCategory: ' STAR ',
      looks: {
        frame: { mediaUrl: 'https://cdn.test/f.svga', displayScale: 120 },
        typing_box: {
          mediaUrl: 'https://cdn.test/t.png',
          mode: 'solid',
          effect: 'glow',
          colors: '#ff0000,#00ff00,#0000ff',
        },
      },
      badges: [badge],
    });
    // Reals lose their fraction (12.7 gives 12, 40.2 gives 40), outer blanks go, the joining time
    // keeps its first ten characters and " STAR " becomes "star".
    expect(profile).toMatchObject({
      uid: 'u-1001',
      nickname: 'Ayu',
      level: 12,
      followingCount: 3,
      followerCount: 40,
      followed: true,
      gender: 'female',
      photoUrl: 'https://cdn.test/a.jpg',
      likeCount: 9,
      badgeCount: 1,
      city: 'Bandung',
      zodiac: 'Leo',
      statusText: 'Halo',
      sponsorName: 'Agensi Satu',
      hostRank: 100_000,
      dateOfBirth: '2001-02-03',
      joinedAt: '2024-05-06',
      hostCategory: 'star',
      badges: [badge],
    });
    // The reply gave only the media URL and the scale, so effectH, effectX and effectY must come
    // out as the defaults 100, 50 and 50.
    expect(profile?.frame?.toJson()).toEqual({
      mediaUrl: 'https://cdn.test/f.svga',
      displayScale: 120,
      effectH: 100,
      effectX: 50,
      effectY: 50,
    });
    expect(profile?.typing?.toJson().colors).toBe('#ff0000,#00ff00,#0000ff');
    // toMatchObject tolerates extra properties, so the absence of the Kivo ID needs a check of its
    // own.
    expect(profile).not.toHaveProperty('kivoId');
  });

  it('reads a card under "profile" like one at the top level', () => {
    expect(parsePublicProfile({ ok: true, profile: { ...CARD, level: 5 } })).toEqual(
      read({ level: 5 }),
    );
  });

  // The number 12.5 fails because its text holds a dot, and " 123" fails because a Kivo ID is not
  // trimmed first, unlike uid and nickname.
  it.each([
    ['the Kivo ID 0', { kivoId: 0 }],
    ['the Kivo ID "0"', { kivoId: '0' }],
    ['a Kivo ID with a blank', { kivoId: ' 123' }],
    ['a real Kivo ID', { kivoId: 12.5 }],
    ['an 11-digit Kivo ID', { kivoId: '12345678901' }],
    ['no uid', { uid: '   ' }],
    ['a nickname of 25 characters', { nickname: 'a'.repeat(25) }],
    ['an empty nickname', { nickname: ' ' }],
  ])('refuses %s', (_label, change) => {
    expect(read(change)).toBeNull();
  });

  it('accepts the number 1234567 and a trimmed nickname of 24 characters', () => {
    // The raw nickname has 28 characters, so this passes only while the limit is applied after
    // trimming.
    expect(read({ kivoId: 1_234_567, nickname: `  ${'b'.repeat(24)}  ` })?.nickname).toBe(
      'b'.repeat(24),
    );
  });

  // A rank of 0.5 becomes 0 before its range test and so reads as null; the level text "50" is not
  // converted and gives 1. The long photo URL has 501 characters: 17 before the run of "p" and 484
  // in it.
  it.each([
    ['level', 0, 1],
    ['level', 200, 110],
    ['level', '50', 1],
    ['followerCount', -3, 0],
    ['likeCount', '12', 0],
    ['hostRank', 100_001, null],
    ['hostRank', 0.5, null],
    ['dateOfBirth', '2001-02-0', null],
    ['dateOfBirth', '2001/02/03', null],
    ['city', 'c'.repeat(81), null],
    ['zodiac', '   ', null],
    ['gender', 'Male', null],
    ['photoUrl', 'http://cdn.test/a.jpg', null],
    ['photoUrl', `https://cdn.test/${'p'.repeat(484)}`, null],
    ['hostCategory', 'vip', null],
  ])('reads %s %j as %j', (key, value, expected) => {
    expect(read({ [key]: value })?.[key as keyof PublicLiveProfile]).toEqual(expected);
  });

  it('defaults a missing level to 1 and looks that are no object to none', () => {
    expect(read({ looks: 'frame' })).toMatchObject({
      level: 1,
      frame: null,
      typing: null,
      badges: [],
    });
  });

  it('gives a card or null for any value', () => {
    // Arbitrary JSON would hardly ever form a valid identity, so the constants "1001" and "u" let
    // some cards get past it. With no required keys, a field can also be absent.
    const cardLike = fc.record(
      {
        kivoId: fc.oneof(fc.jsonValue(), fc.constant('1001')),
        uid: fc.oneof(fc.jsonValue(), fc.constant('u')),
        nickname: fc.oneof(fc.jsonValue(), fc.string()),
        level: fc.jsonValue(),
        followerCount: fc.jsonValue(),
        hostRank: fc.jsonValue(),
        joinedAt: fc.oneof(fc.jsonValue(), fc.string()),
        city: fc.jsonValue(),
        photoUrl: fc.jsonValue(),
        looks: fc.jsonValue(),
        badges: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          cardLike,
          cardLike.map((profile) => ({ profile })),
        ),
        (value) => {
          const profile = parsePublicProfile(value);
          if (profile === null) return;
          expect(profile.level).toBeGreaterThanOrEqual(1);
          expect(profile.level).toBeLessThanOrEqual(110);
          expect(profile.nickname.length).toBeGreaterThan(0);
          expect(profile.nickname.length).toBeLessThanOrEqual(24);
          expect(profile.followerCount).toBeGreaterThanOrEqual(0);
          expect(profile.joinedAt === null || profile.joinedAt.length === 10).toBe(true);
        },
      ),
    );
  });
});
