// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startAuthEmulator } from '../../auth_emulator.mjs';
import { startBackend } from '../server.mjs';

const START_TIMEOUT_MS = 90_000;
const DEVICE = 'android=abcdef0123456789;install=0f8fad5b-d9cb-469f-a165-70867728950e';

let auth;
let backend;
let token;

async function signUp(email) {
  const reply = await fetch(`${auth.origin}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'rahasia123', returnSecureToken: true }),
  });
  return (await reply.json()).idToken;
}

async function call(method, path, body, headers = {}) {
  const reply = await fetch(`${backend.origin}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...headers },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  return { status: reply.status, body: await reply.json() };
}

beforeAll(async () => {
  auth = await startAuthEmulator({ quiet: true });
  backend = await startBackend({ authEmulatorOrigin: auth.origin });
  token = await signUp('baru@kivo.test');
}, START_TIMEOUT_MS);

afterAll(async () => {
  await backend?.close();
  await auth?.close();
});

describe('profile endpoints', () => {
  it('registers a new user, who then has a profile', async () => {
    expect(await call('GET', '/api/profile.php')).toEqual({ status: 404, body: { ok: false, error: 'Profil belum dibuat.' } });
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
    await backend.callHook('ban-account', { email: 'baru@kivo.test', kind: 'hour', reason: 'Spam' });
    const banned = await call('GET', '/api/profile.php');
    expect(banned.status).toBe(403);
    expect(banned.body).toMatchObject({ code: 'banned', ban: { kind: 'hour', reason: 'Spam' } });

    await backend.callHook('ban-device', { part: 'install=0f8fad5b-d9cb-469f-a165-70867728950e' });
    const device = await call('GET', '/api/device_status.php', undefined, { 'X-Kivo-Device': DEVICE });
    expect(device.status).toBe(403);
    expect(device.body.ban.kind).toBe('device');

    await backend.callHook('unban');
    expect((await call('GET', '/api/device_status.php', undefined, { 'X-Kivo-Device': DEVICE })).status).toBe(200);
  });
});
