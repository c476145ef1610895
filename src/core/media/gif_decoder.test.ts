/*
 * Checks the two pure helpers of the animated-picture port with tables of cases, one for telling
 * the file type and one for scaling.
 */
import { describe, expect, it } from 'vitest';

import { animatedPictureType, scaledFrameSize } from './gif_decoder';

const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('animated pictures', () => {
  it.each([
    ['RIFF\x10\x00\x00\x00WEBPVP8L', 'image/webp'],
    ['GIF89a\x01\x00\x01\x00', 'image/gif'],
    ['RIFF\x10\x00\x00\x00WAVEfmt ', 'image/gif'],
    ['RIFF', 'image/gif'],
  ])('reads %j as %s', (data, type) => {
    expect(animatedPictureType(bytes(data))).toBe(type);
  });

  // 400 × 200 at 360 wide gives a height of 200 × 360 / 400 = 180. 400 × 1 at 48 gives 0.12, which
  // rounds to 0 and is raised to 1.
  it.each([
    [40, 30, 48, { width: 48, height: 36 }],
    [400, 200, 360, { width: 360, height: 180 }],
    [400, 1, 48, { width: 48, height: 1 }],
    [40, 30, undefined, { width: 40, height: 30 }],
  ])('scales %i × %i to %s pixels wide', (width, height, target, size) => {
    expect(scaledFrameSize(width, height, target)).toEqual(size);
  });
});
