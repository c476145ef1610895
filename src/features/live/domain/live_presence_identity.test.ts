/*
 * Checks how raw user fields become the identity a room shows. Cases vary one valid record to
 * cover trimming, limits and refusals, then follow the result through frame changes and into the
 * badges a chat sender carries.
 */
import { describe, expect, it } from 'vitest';

import {
  liveOwnedBadge,
  livePresenceIdentity,
  liveSenderBadges,
  type LivePresenceIdentityFields,
} from './live_presence_identity';
import { parseWornFrame } from './worn_looks';

const FIELDS: LivePresenceIdentityFields = {
  badge: null,
  kivoId: '77',
  level: 5,
  nickname: 'Ana',
  photoUrl: null,
  uid: 'u1',
};

describe('livePresenceIdentity', () => {
  it('trims, cuts the nickname to 24 characters and clamps the level', () => {
    const identity = livePresenceIdentity({
      ...FIELDS,
      uid: ' u1 ',
      nickname: ` ${'n'.repeat(30)} `,
      kivoId: ' 77 ',
      level: 0,
    })!;
    expect(identity).toMatchObject({
      uid: 'u1',
      nickname: 'n'.repeat(24),
      kivoId: '77',
      level: 1,
      frame: null,
    });
    // The fraction is cut before clamping to 1 to 110, so 7.8 gives 7 and 200 gives 110.
    expect(livePresenceIdentity({ ...FIELDS, level: 200 })!.level).toBe(110);
    expect(livePresenceIdentity({ ...FIELDS, level: 7.8 })!.level).toBe(7);
  });

  // An unusable uid, nickname or Kivo ID refuses the whole identity; 17 digits is one over the
  // limit.
  it.each([
    ['an empty uid', { uid: '  ' }],
    ['an empty nickname', { nickname: ' ' }],
    ['a Kivo ID with a letter', { kivoId: '7a' }],
    ['a Kivo ID of 17 digits', { kivoId: '1'.repeat(17) }],
  ])('is nothing with %s', (_case, fields) => {
    expect(livePresenceIdentity({ ...FIELDS, ...fields })).toBeNull();
  });

  it('keeps only a trimmed https photo of at most 500 characters', () => {
    expect(
      livePresenceIdentity({ ...FIELDS, photoUrl: ' https://cdn.example/a.jpg ' })!.photoUrl,
    ).toBe('https://cdn.example/a.jpg');
    // The prefix is 20 characters, so this URL has 510. An unusable photo becomes null without
    // refusing the identity.
    expect(
      livePresenceIdentity({ ...FIELDS, photoUrl: `https://cdn.example/${'a'.repeat(490)}` })!
        .photoUrl,
    ).toBeNull();
    expect(
      livePresenceIdentity({ ...FIELDS, photoUrl: 'ftp://cdn.example/a.jpg' })!.photoUrl,
    ).toBeNull();
  });

  it('wears and takes off a frame in copies', () => {
    const frame = parseWornFrame({ mediaUrl: 'https://cdn.example/f.svga' });
    const plain = livePresenceIdentity(FIELDS)!;
    const framed = plain.withLook(frame);
    // `withLook` passes the same frame object on and leaves the identity it was called on
    // unchanged.
    expect(framed.frame).toBe(frame);
    expect(plain.frame).toBeNull();
    expect(framed.withLook(null).frame).toBeNull();
  });
});

describe('owned badges', () => {
  // Unknown categories give null, which the sender's list turns into an empty array, not an array
  // holding null.
  it.each([
    [' STAR ', 'star'],
    ['Kivo', 'kivo'],
    ['agency', null],
    [null, null],
  ])('reads the category %j as %j', (category, badge) => {
    expect(liveOwnedBadge(category)).toBe(badge);
    expect(liveSenderBadges(livePresenceIdentity({ ...FIELDS, badge: category })!)).toEqual(
      badge === null ? [] : [badge],
    );
  });
});
