/*
 * Checks the sentences shown for a title, a comment and a cover, with inputs on both sides of each
 * limit. Null means the input passes.
 */
import { describe, expect, it } from 'vitest';

import { validateLiveComment, validateLiveCover, validateLiveTitle } from './live_draft_rules';

describe('validateLiveTitle', () => {
  // Blanks are trimmed before counting, so 50 letters with four blanks around them pass.
  it.each([
    [`  ${'j'.repeat(50)}  `, null],
    ['j'.repeat(51), 'Judul maksimal 50 karakter.'],
    ['   ', 'Judul live wajib diisi.'],
    ['', 'Judul live wajib diisi.'],
  ])('checks %j', (title, message) => {
    expect(validateLiveTitle(title)).toBe(message);
  });
});

describe('validateLiveComment', () => {
  // Comments are counted by code point, so 200 emoji pass although their length is 400; titles use
  // the plain length.
  it.each([
    [` ${'k'.repeat(200)} `, null],
    ['k'.repeat(201), 'Komentar maksimal 200 karakter.'],
    ['😀'.repeat(200), null],
    ['😀'.repeat(201), 'Komentar maksimal 200 karakter.'],
    ['\n\t ', 'Komentar masih kosong.'],
  ])('checks %j', (text, message) => {
    expect(validateLiveComment(text)).toBe(message);
  });
});

describe('validateLiveCover', () => {
  // The rest is zero-filled, and the default of 12 is the shortest length at which a header is
  // recognised.
  const withStart = (start: number[], length = 12) => {
    const bytes = new Uint8Array(length);
    bytes.set(start);
    return bytes;
  };
  const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
  const notPicture = 'Cover harus berupa JPG, PNG, atau WEBP.';

  // Size is checked before format. Eleven bytes fail despite the JPEG start, and a RIFF file also
  // needs "WEBP" at offset 8; the four bytes between are ignored.
  it.each([
    ['no bytes', null, null],
    ['zero bytes', new Uint8Array(0), null],
    ['a JPEG', withStart([0xff, 0xd8, 0xff]), null],
    ['a PNG', withStart([0x89, ...ascii('PNG')]), null],
    ['a WEBP', withStart([...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WEBP')]), null],
    ['11 bytes of a JPEG', withStart([0xff, 0xd8], 11), notPicture],
    ['a GIF', withStart(ascii('GIF89a')), notPicture],
    [
      'a RIFF that is no WEBP',
      withStart([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WAVE')]),
      notPicture,
    ],
    ['5,000,000 bytes', withStart([0xff, 0xd8], 5_000_000), null],
    [
      'one byte over 5,000,000',
      withStart([0xff, 0xd8], 5_000_001),
      'Cover terlalu besar. Maksimal 5 MB.',
    ],
  ])('checks %s', (_label, bytes, message) => {
    expect(validateLiveCover(bytes)).toBe(message);
  });
});
