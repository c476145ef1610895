/*
 * Checks which outside URLs are accepted, and in what form they come back, under an https backend
 * and under a plain http loopback one. Most cases hand in the backend origin themselves;
 * `securePhotoUrl` takes none, so its cases run under the origin of the settings. The URL rule
 * remembers its answers in module state, and the last block asks it repeatedly to show that
 * neither a change of origin nor a full memory alters an answer.
 */
import { describe, expect, it } from 'vitest';

import { settings } from '../settings';
import { backendFolderUrl, isSecureUrl, secureHostOrigin, securePhotoUrl } from './secure_url';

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
    // Another loopback address is still refused: plain http passes only on the very origin of the
    // backend.
    expect(securePhotoUrl('http://127.0.0.2:8787/uploads/photos/a.png')).toBeNull();
  });
});

describe('backendFolderUrl', () => {
  const HTTPS = 'https://api.kivo.test';
  const SANDBOX = 'http://127.0.0.1:8787';
  const FOLDERS = ['/uploads/badge/', '/uploads/gifts/'];

  // The path is judged after the URL parser has resolved it, yet the accepted text comes back
  // trimmed and otherwise as given, as the last row shows. "%2f" stays encoded in the parsed path
  // and needs its own check, while a backslash is read as "/". Under https only the host name is
  // compared, so port 8443 passes; under the sandbox the whole origin counts, so port 9999 fails.
  // The row with 470 letters is 506 characters long, over the limit of 500.
  it.each([
    [
      HTTPS,
      ' https://api.kivo.test/uploads/badge/a.png ',
      'https://api.kivo.test/uploads/badge/a.png',
    ],
    [
      HTTPS,
      'https://api.kivo.test:8443/uploads/gifts/b.svga',
      'https://api.kivo.test:8443/uploads/gifts/b.svga',
    ],
    [HTTPS, 'https://api.kivo.test/uploads/badge/../../api/profile.php', null],
    [HTTPS, 'https://api.kivo.test/uploads/badge/%2e%2e/%2E%2E/api/profile.php', null],
    [HTTPS, 'https://api.kivo.test/uploads/badge/..%2f..%2fapi/profile.php', null],
    [HTTPS, 'https://api.kivo.test/uploads/badge\\..\\..\\api/profile.php', null],
    [HTTPS, 'https://user:pw@api.kivo.test/uploads/badge/a.png', null],
    [HTTPS, 'https://api.kivo.test.evil.test/uploads/badge/a.png', null],
    [HTTPS, 'https://cdn.kivo.test/uploads/badge/a.png', null],
    [HTTPS, 'http://api.kivo.test/uploads/badge/a.png', null],
    [HTTPS, 'https://api.kivo.test/uploads/badges/a.png', null],
    [HTTPS, `https://api.kivo.test/uploads/badge/${'a'.repeat(470)}`, null],
    [
      SANDBOX,
      'http://127.0.0.1:8787/uploads/badge/a.png',
      'http://127.0.0.1:8787/uploads/badge/a.png',
    ],
    [SANDBOX, 'http://127.0.0.1:9999/uploads/badge/a.png', null],
    [SANDBOX, 'http://127.0.0.1:8787/uploads/badge/%2e%2e/%2e%2e/api/x.php', null],
    [
      SANDBOX,
      'http://127.0.0.1:8787/uploads/albums/%2e%2e/badge/a.png',
      'http://127.0.0.1:8787/uploads/albums/%2e%2e/badge/a.png',
    ],
  ])('on %s reads %j as %j', (origin, value, expected) => {
    expect(backendFolderUrl(value, FOLDERS, origin)).toBe(expected);
  });

  it('refuses what is no text', () => {
    expect(backendFolderUrl(42, FOLDERS, HTTPS)).toBeNull();
  });
});

describe('secureHostOrigin', () => {
  // The host is compared as text with the backend's host name, so "localhost" does not stand for
  // 127.0.0.1. The last row has a plain http backend that is not on loopback, so the exception is
  // off.
  it.each([
    ['images.gateway.test', 'https://api.kivo.test', 'https://images.gateway.test'],
    ['api.kivo.test', 'https://api.kivo.test', 'https://api.kivo.test'],
    ['127.0.0.1', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['localhost', 'http://127.0.0.1:8787', 'https://localhost'],
    ['127.0.0.1', 'http://10.0.0.2:8787', 'https://127.0.0.1'],
  ])('gives %s on the backend %s as %s', (host, origin, expected) => {
    expect(secureHostOrigin(host, origin)).toBe(expected);
  });
});

describe('isSecureUrl', () => {
  it('answers a URL it saw before alike, and by the backend origin it is asked under', () => {
    const sandboxPicture = 'http://127.0.0.1:8123/uploads/photos/a.png';
    // Answers are kept for the latest origin only, so changing between the two origins starts an
    // empty memory; the second round asks again after those changes.
    for (let round = 0; round < 2; round += 1) {
      expect(isSecureUrl(sandboxPicture, 'http://127.0.0.1:8123')).toBe(true);
      expect(isSecureUrl(sandboxPicture, 'https://kivo.test')).toBe(false);
      expect(isSecureUrl('https://cdn.kivo.test/p.png', 'https://kivo.test')).toBe(true);
      expect(isSecureUrl('no url', 'https://kivo.test')).toBe(false);
    }
  });

  it('keeps answering right past the answers it keeps', () => {
    // The memory holds 512 answers and is emptied when full, so 1,100 different URLs empty it
    // twice.
    for (let index = 0; index < 1_100; index += 1)
      expect(isSecureUrl(`https://cdn.kivo.test/${index}.png`, 'https://kivo.test')).toBe(true);
    // The key is the whole text, so the https answer for the same path does not carry over to
    // http.
    expect(isSecureUrl('http://cdn.kivo.test/0.png', 'https://kivo.test')).toBe(false);
  });
});
