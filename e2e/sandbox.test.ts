// The stand-in backend against the real Auth emulator: sign-in tokens and the reset hook.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startAuthEmulator } from '../sandbox/auth_emulator.mjs';
import { ok, requireUser } from '../sandbox/backend/router.mjs';
import { registerRoutes } from '../sandbox/backend/routes/index.mjs';
import { startBackend } from '../sandbox/backend/server.mjs';
import { SAMPLE_PASSWORD } from '../sandbox/backend/state.mjs';

type Emulator = Awaited<ReturnType<typeof startAuthEmulator>>;
type Backend = Awaited<ReturnType<typeof startBackend>>;

let emulator: Emulator;
let backend: Backend;

// The emulator starts first because the backend needs its origin. The extra whoami route is added
// after the app's own routes and echoes what requireUser made of the request, so a test can see
// which account a token stands for.
beforeAll(async () => {
  emulator = await startAuthEmulator({ quiet: true });
  backend = await startBackend({
    authEmulatorOrigin: emulator.origin,
    routes(router) {
      registerRoutes(router);
      router.get('/api/whoami.php', (ctx) => {
        const user = requireUser(ctx);
        return ok({ uid: user.uid, email: user.email, device: ctx.device });
      });
    },
  });
});

afterAll(async () => {
  // If the start in beforeAll throws, this hook can run with either variable still undefined,
  // hence the optional calls.
  await backend?.close();
  await emulator?.close();
});

/**
 * A refused sign-in still resolves, with its status and no idToken, so callers check the status
 * before they rely on the token. returnSecureToken comes after the spread and wins over a field of
 * the same name in the body.
 */
async function emulatorCall(
  action: string,
  body: object,
): Promise<{ status: number; idToken?: string }> {
  const reply = await fetch(
    `${emulator.origin}/identitytoolkit.googleapis.com/v1/accounts:${action}?key=demo`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...body, returnSecureToken: true }),
    },
  );
  const json = (await reply.json()) as { idToken?: string };
  return { status: reply.status, idToken: json.idToken };
}

async function whoami(token: string): Promise<{ status: number; body: unknown }> {
  const reply = await fetch(`${backend.origin}/api/whoami.php`, {
    headers: { Authorization: `Bearer ${token}`, 'X-Kivo-Device': 'install=abc' },
  });
  return { status: reply.status, body: await reply.json() };
}

describe('sign-in tokens of the Auth emulator', () => {
  it('signs the sample users up, so their tokens are verified', async () => {
    const signIn = await emulatorCall('signInWithPassword', {
      email: 'sari@kivo.test',
      password: SAMPLE_PASSWORD,
    });
    expect(signIn.status).toBe(200);
    // The whole body is compared, so the uid, the email and the device must all match. The device
    // is the header value sent by whoami, unchanged.
    expect(await whoami(signIn.idToken!)).toEqual({
      status: 200,
      body: { ok: true, uid: 'sandbox-sari', email: 'sari@kivo.test', device: 'install=abc' },
    });
  });

  it('refuses the token of an account the reset removed, and keeps the sample accounts', async () => {
    const signUp = await emulatorCall('signUp', {
      email: 'baru@kivo.test',
      password: 'rahasia123',
    });
    // The token has to work before the reset; otherwise the 401 below could come from a token that
    // was never good.
    expect((await whoami(signUp.idToken!)).status).toBe(200);

    expect((await backend.callHook('reset')).status).toBe(200);

    expect(await whoami(signUp.idToken!)).toEqual({
      status: 401,
      body: { ok: false, error: 'Masuk dulu.' },
    });
    // Budi signs in anew after the reset, which shows that the sample account and its password
    // still work in the emulator.
    const again = await emulatorCall('signInWithPassword', {
      email: 'budi@kivo.test',
      password: SAMPLE_PASSWORD,
    });
    expect((await whoami(again.idToken!)).status).toBe(200);
  });
});
