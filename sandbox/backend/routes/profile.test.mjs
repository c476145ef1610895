// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { gradientPng } from '../png.mjs';
import { START_TIMEOUT_MS, startBackendFixture } from '../testing/backend_fixture.mjs';

const DEVICE = 'android=abcdef0123456789;install=0f8fad5b-d9cb-469f-a165-70867728950e';

let fixture;
let token;
const call = (method, path, body, headers) => fixture.call(method, path, token, body, headers);

beforeAll(async () => {
  fixture = await startBackendFixture();
  token = await fixture.signUp('baru@kivo.test');
}, START_TIMEOUT_MS);

afterAll(async () => {
  await fixture?.close();
});

describe('profile endpoints', () => {
  it('registers a new user, who then has a profile', async () => {
    expect(await call('GET', '/api/profile.php')).toEqual({
      status: 404,
      body: { ok: false, error: 'Profil belum dibuat.' },
    });
    const registered = await call('POST', '/api/register.php', {
      nickname: 'Baru',
      gender: 'male',
      dateOfBirth: '2000-01-02',
      whatsappNumber: '+6281234567890',
    });
    expect(registered.status).toBe(201);
    const profile = await call('GET', '/api/profile.php');
    expect(profile.body).toMatchObject({ ok: true, profile: { nickname: 'Baru', level: 1 } });
    expect(profile.body.profile.kivoId).toMatch(/^[1-9][0-9]*$/);
  });

  it('answers bans set by the test hooks', async () => {
    const { backend } = fixture;
    await backend.callHook('ban-account', {
      email: 'baru@kivo.test',
      kind: 'hour',
      reason: 'Spam',
    });
    const banned = await call('GET', '/api/profile.php');
    expect(banned.status).toBe(403);
    expect(banned.body).toMatchObject({ code: 'banned', ban: { kind: 'hour', reason: 'Spam' } });

    await backend.callHook('ban-device', { part: 'install=0f8fad5b-d9cb-469f-a165-70867728950e' });
    const device = await call('GET', '/api/device_status.php', undefined, {
      'X-Kivo-Device': DEVICE,
    });
    expect(device.status).toBe(403);
    expect(device.body.ban.kind).toBe('device');

    await backend.callHook('unban');
    expect(
      (await call('GET', '/api/device_status.php', undefined, { 'X-Kivo-Device': DEVICE })).status,
    ).toBe(200);
  });
});

describe('ban hooks', () => {
  it.each([
    ['a duration in words', { email: 'budi@kivo.test', untilMinutes: 'soon' }],
    ['a duration past any date', { email: 'budi@kivo.test', untilMinutes: 1e12 }],
    ['a negative duration', { email: 'budi@kivo.test', untilMinutes: -5 }],
    ['a uid that is not text', { uid: 7 }],
    ['a kind that is not text', { email: 'budi@kivo.test', kind: 5 }],
    ['a reason that is not text', { email: 'budi@kivo.test', reason: ['x'] }],
    ['a body that is a list', []],
  ])('answers 400 to a ban with %s, and bans nobody', async (_, body) => {
    const { backend } = fixture;
    expect(await backend.callHook('ban-account', body)).toEqual({
      status: 400,
      body: { ok: false, error: 'Argumen hook tidak valid.' },
    });
    const budi = await fixture.signIn('budi@kivo.test');
    expect((await fixture.call('GET', '/api/profile.php', budi)).status).toBe(200);
  });
});

describe('profile photo uploads', () => {
  const PNG = gradientPng(4, 4, [0, 0, 0], [255, 255, 255]);
  let sari;
  const photoOf = async () =>
    (await fixture.call('GET', '/api/profile.php', sari)).body.profile.profilePhotoUrl;
  const upload = (bytes, type) => {
    const form = new FormData();
    form.append('photo', new Blob([bytes], { type }), 'profile.jpg');
    return fixture.call('POST', '/api/upload_photo.php', sari, form);
  };

  beforeAll(async () => {
    sari = await fixture.signIn('sari@kivo.test');
  });

  it('stores the type read from the bytes and serves the photo unsniffed and sandboxed', async () => {
    const reply = await upload(PNG, 'image/jpeg');
    expect(reply.status).toBe(200);
    const url = reply.body.profilePhotoUrl;
    expect(url).toMatch(/\/uploads\/photos\/[0-9a-f]{16}\.png$/);
    expect(await photoOf()).toBe(url);
    const served = await fixture.media(new URL(url).pathname);
    expect([served.status, served.type, served.bytes.equals(PNG)]).toEqual([
      200,
      'image/png',
      true,
    ]);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-security-policy')).toBe('sandbox');
  });

  it.each([
    [
      'an SVG with a script',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
      'image/svg+xml',
    ],
    ['a page said to be a PNG', '<html><script>alert(1)</script></html>', 'image/png'],
    ['a PNG signature cut short', PNG.subarray(0, 6), 'image/png'],
  ])('refuses %s and keeps the photo it had', async (_, bytes, type) => {
    const before = await photoOf();
    expect(await upload(bytes, type)).toEqual({
      status: 415,
      body: { ok: false, error: 'File harus berupa gambar.' },
    });
    expect(await photoOf()).toBe(before);
  });

  it('takes a part whose type has a character beyond Latin-1, and the photo stays readable', async () => {
    const boundary = 'kivo-boundary';
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="profile.jpg"\r\n` +
          'Content-Type: image/png\u20ac\r\n\r\n',
      ),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const reply = await fixture.call('POST', '/api/upload_photo.php', sari, body, {
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
    });
    expect(reply.status).toBe(200);
    const served = await fixture.media(new URL(reply.body.profilePhotoUrl).pathname);
    expect([served.status, served.type]).toEqual([200, 'image/png']);
    expect((await fixture.call('GET', '/api/profile.php', sari)).status).toBe(200);
  });

  it('refuses a photo over 5 MB', async () => {
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 + 1 - PNG.length)]);
    expect(await upload(big, 'image/png')).toEqual({
      status: 413,
      body: { ok: false, error: 'Foto terlalu besar. Maksimal 5 MB.' },
    });
  });
});

// Last in the file: the reset puts every account back to its seed.
describe('the reset hook', () => {
  it('ends the sessions issued before it', async () => {
    const before = await fixture.signIn('sari@kivo.test');
    expect((await fixture.call('GET', '/api/profile.php', before)).status).toBe(200);

    expect(await fixture.backend.callHook('reset')).toEqual({ status: 200, body: { ok: true } });

    expect(await fixture.call('GET', '/api/profile.php', before)).toEqual({
      status: 401,
      body: { ok: false, error: 'Masuk dulu.' },
    });
    const after = await fixture.signIn('sari@kivo.test');
    expect((await fixture.call('GET', '/api/profile.php', after)).status).toBe(200);
  });
});
