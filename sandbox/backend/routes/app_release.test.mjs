// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { useBackendFixture } from '../testing/backend_fixture.mjs';

/**
 * Both tests share this fixture, so the first one ends with a reset that takes the named release
 * away again.
 */
const fixture = useBackendFixture();

describe('the app release', () => {
  it('is the build itself until the hook names a newer one, which a reset forgets', async () => {
    // Read from the running backend, so the expected download URL follows whatever address it
    // listens on.
    const origin = fixture.backend.origin;
    expect((await fixture.call('GET', '/api/app_version.php', null)).body).toEqual({
      ok: true,
      versionCode: 1,
      versionName: '1.0.0',
      url: `${origin}/unduh.php`,
    });
    await fixture.backend.callHook('app-release', { versionCode: 7, versionName: '2.1.0' });
    expect((await fixture.call('GET', '/api/app_version.php', null)).body).toEqual({
      ok: true,
      versionCode: 7,
      versionName: '2.1.0',
      url: `${origin}/unduh.php`,
    });
    // A version code of 0 is refused. The release named before was 7, so reading 1 after the reset
    // shows that it was forgotten.
    expect((await fixture.backend.callHook('app-release', { versionCode: 0 })).status).toBe(400);
    await fixture.backend.callHook('reset');
    expect((await fixture.call('GET', '/api/app_version.php', null)).body.versionCode).toBe(1);
  });

  it('serves the download page as a plain page', async () => {
    const page = await fixture.media('/unduh.php');
    expect(page.status).toBe(200);
    expect(page.type).toBe('text/html; charset=utf-8');
    // The whole header is compared, so even an added directive fails here. The policy lets the
    // page load nothing but inline styles.
    expect(page.headers.get('content-security-policy')).toBe(
      "default-src 'none'; style-src 'unsafe-inline'",
    );
    expect(page.bytes.toString()).toContain('<h1>Unduh Kivo Live</h1>');
  });
});
