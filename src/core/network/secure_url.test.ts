import { describe, expect, it } from 'vitest';

import { settings } from '../settings';
import { securePhotoUrl } from './secure_url';

const longUrl = (length: number) => `https://cdn.kivo.test/${'a'.repeat(length - 22)}`;

describe('securePhotoUrl', () => {
  it.each([
    ['  https://cdn.kivo.test/p.png  ', 'https://cdn.kivo.test/p.png'],
    [longUrl(500), longUrl(500)],
    [longUrl(501), null],
    ['http://cdn.kivo.test/p.png', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///sdcard/p.png', null],
    ['content://media/p.png', null],
    ['', null],
    [42, null],
    [null, null],
  ])('reads %j as %j', (value, expected) => {
    expect(securePhotoUrl(value)).toBe(expected);
  });

  it('takes a picture on the loopback sandbox origin itself', () => {
    expect(securePhotoUrl(`${settings.backendOrigin}/uploads/photos/a.png`)).toBe(
      `${settings.backendOrigin}/uploads/photos/a.png`,
    );
    expect(securePhotoUrl('http://127.0.0.2:8787/uploads/photos/a.png')).toBeNull();
  });
});
