// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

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
