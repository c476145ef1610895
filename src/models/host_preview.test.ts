/*
 * Checks the cover seed of a room and what a preview derives from its fields. The seed is held to
 * fixed values, then to its range over random texts, and the class is shown to use the same
 * function. Previews start from one shared set of fields, with overrides spread over it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { coverSeed, HostPreview, type HostPreviewFields } from './host_preview';
import { requireLiveChannel } from './live_channel';

const FIELDS: HostPreviewFields = {
  hostName: 'Dewi',
  title: 'Ngobrol',
  viewerCount: 12,
  channelName: requireLiveChannel('kivo0123456789abcdef'),
  kivoId: '7700001',
  photoUrl: null,
  coverUrl: null,
  hostUid: 2001,
  loves: 3,
  todayDiamonds: 40,
};

describe('coverSeed', () => {
  // The empty text leaves the hash at 0 through every step, so its 1 comes from the replacement of
  // a zero seed.
  it.each([
    ['abc', 756227931],
    ['', 1],
  ])('hashes %j to %d', (text, seed) => {
    expect(coverSeed(text)).toBe(seed);
  });

  it('stays a positive 30-bit value for any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const seed = coverSeed(text);
        return Number.isInteger(seed) && seed >= 1 && seed < 2 ** 30 && seed === coverSeed(text);
      }),
    );
  });
});

describe('HostPreview', () => {
  it('takes its seed from the channel name', () => {
    expect(new HostPreview(FIELDS).coverSeed).toBe(coverSeed('kivo0123456789abcdef'));
  });

  // An insecure cover falls through to the photo, and an insecure photo to null.
  it.each([
    ['https://c.test/cover.png', 'https://c.test/photo.png', 'https://c.test/cover.png'],
    ['http://c.test/cover.png', 'https://c.test/photo.png', 'https://c.test/photo.png'],
    [null, 'https://c.test/photo.png', 'https://c.test/photo.png'],
    ['http://c.test/cover.png', 'http://c.test/photo.png', null],
    [null, null, null],
  ])('with cover %j and photo %j shows %j', (coverUrl, photoUrl, roomCover) => {
    expect(new HostPreview({ ...FIELDS, coverUrl, photoUrl }).roomCover).toBe(roomCover);
  });

  it('writes the viewers in plain digits', () => {
    expect(new HostPreview({ ...FIELDS, viewerCount: 12345 }).viewersLabel).toBe('12345');
  });

  it('copies with new hearts and viewers only, as a new object', () => {
    const room = new HostPreview({ ...FIELDS, coverUrl: 'https://c.test/cover.png' });
    const copy = room.copyWith({ loves: 9, viewerCount: 0 });
    expect(copy).not.toBe(room);
    // Spreading compares own fields only, as the getters live on the prototype. The 0 viewers must
    // survive: falling back on any falsy value would give 12 again.
    expect({ ...copy }).toEqual({ ...room, loves: 9, viewerCount: 0 });
    expect(room.loves).toBe(3);
    expect(room.copyWith({ loves: 1 }).viewerCount).toBe(12);
  });
});
