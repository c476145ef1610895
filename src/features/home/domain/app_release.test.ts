/*
 * Checks how a release reply becomes a version and a download page, and which sentence announces
 * it. The address check runs first on its own and then through parseAppRelease, where a refused
 * address doesn't cost the release but is swapped for the backend's own page. A bad version code,
 * by contrast, voids the whole release. Two origins are used because plain http is accepted on the
 * local one.
 */
import { describe, expect, it } from 'vitest';

import { _allowedUpdateUrl, appUpdateMessage, parseAppRelease } from './app_release';

const PRODUCTION = 'https://kivo.example';
const SANDBOX = 'http://127.0.0.1:8787';

describe('_allowedUpdateUrl', () => {
  // Hosts are compared without their port, so 8443 passes on production. On the local origin the
  // host of port 9999 matches too, so that refusal comes from isSecureUrl. An address without a
  // scheme doesn't parse at all.
  it.each([
    ['https://kivo.example/unduh/kivo-42.apk', PRODUCTION, true],
    ['https://kivo.example:8443/unduh', PRODUCTION, true],
    ['https://other.example/unduh', PRODUCTION, false],
    ['https://www.kivo.example/unduh', PRODUCTION, false],
    ['http://kivo.example/unduh', PRODUCTION, false],
    ['kivo.example/unduh', PRODUCTION, false],
    ['javascript:alert(1)', PRODUCTION, false],
    ['http://127.0.0.1:8787/unduh.php', SANDBOX, true],
    ['http://127.0.0.1:9999/unduh.php', SANDBOX, false],
    ['https://127.0.0.1:8787/unduh.php', SANDBOX, true],
  ])('%s on %s: %s', (url, origin, allowed) => {
    expect(_allowedUpdateUrl(url, origin)).toBe(allowed);
  });
});

describe('parseAppRelease', () => {
  it('reads a release and keeps a download page on the backend host', () => {
    expect(
      parseAppRelease(
        { ok: true, versionCode: 42, versionName: '2.3.0', url: 'https://kivo.example/a.apk' },
        PRODUCTION,
      ),
    ).toEqual({ versionCode: 42, versionName: '2.3.0', url: 'https://kivo.example/a.apk' });
  });

  // The fallback path is resolved against the origin passed in, so the page lands on the backend's
  // host whatever the reply named.
  it.each([
    ['another host', 'https://evil.example/a.apk'],
    ['a subdomain', 'https://cdn.kivo.example/a.apk'],
    ['plain http', 'http://kivo.example/a.apk'],
    ['no text', 7],
  ])('puts the fallback download page in place of %s', (_case, url) => {
    expect(parseAppRelease({ ok: true, versionCode: 2, url }, PRODUCTION)?.url).toBe(
      'https://kivo.example/unduh.php',
    );
  });

  // 42.9 becomes 42, and a name of two blanks stays, since names aren't trimmed. The local
  // origin's port carries over into the fallback address.
  it('truncates a real version code and keeps a version name as it is', () => {
    expect(parseAppRelease({ ok: true, versionCode: 42.9, versionName: '  ' }, PRODUCTION)).toEqual(
      { versionCode: 42, versionName: '  ', url: 'https://kivo.example/unduh.php' },
    );
    expect(parseAppRelease({ ok: true, versionCode: 3 }, SANDBOX)?.url).toBe(
      'http://127.0.0.1:8787/unduh.php',
    );
  });

  // Truncation comes before the range check: 0.9 becomes 0 and is refused. The code "42" is text,
  // which isn't converted.
  it.each([
    ['"ok" not true', { ok: 1, versionCode: 5 }],
    ['a version code given as text', { ok: true, versionCode: '42' }],
    ['a version code of 0', { ok: true, versionCode: 0.9 }],
    ['a negative version code', { ok: true, versionCode: -3 }],
    ['no object', [{ ok: true, versionCode: 5 }]],
  ])('gives no release for %s', (_case, reply) => {
    expect(parseAppRelease(reply, PRODUCTION)).toBeNull();
  });
});

describe('appUpdateMessage', () => {
  it('names the version when it has a name', () => {
    const release = { versionCode: 2, url: 'https://kivo.example/unduh.php' };
    expect(appUpdateMessage({ ...release, versionName: '2.0' })).toBe(
      'Kivo Live versi 2.0 sudah bisa dipasang. Perbarui aplikasi untuk memakai versi terbaru.',
    );
    expect(appUpdateMessage({ ...release, versionName: '' })).toBe(
      'Ada versi baru Kivo Live. Perbarui aplikasi untuk memakai versi terbaru.',
    );
    // Two blanks are not an empty name, so the naming sentence is used, with four spaces in a row:
    // two from the name and one on each side.
    expect(appUpdateMessage({ ...release, versionName: '  ' })).toBe(
      'Kivo Live versi    sudah bisa dipasang. Perbarui aplikasi untuk memakai versi terbaru.',
    );
  });
});
