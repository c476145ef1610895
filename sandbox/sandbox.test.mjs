// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SAMPLE_PASSWORD, canSignIn } from './backend/state.mjs';
import { START_TIMEOUT_MS } from './backend/testing/backend_fixture.mjs';
import { videoRelayOf } from './backend/video_relay.mjs';
import { connectWire } from './realtime/testing/wire_client.mjs';
import { startSandbox } from './sandbox.mjs';

/** Dewi's seeded room. */
const DEWI_ROOM = 'liveRooms/kivo3f9a1c07d2b4e681';

/** @type {Awaited<ReturnType<typeof startSandbox>>} */
let sandbox;
/**
 * Unlike the sandbox's own services, these connections are opened by the tests; they stay open
 * until the end.
 */
const clients = [];

beforeAll(async () => {
  // No test here loads the app, so the dev server is left out. `hostVideo` is needed by the test
  // that looks for broadcasters on the relay.
  sandbox = await startSandbox({ vite: false, quiet: true, hostVideo: true });
}, START_TIMEOUT_MS);

afterAll(async () => {
  // Clients go first, while the server they are connected to is still running.
  await Promise.all(clients.map((client) => client.close()));
  await sandbox?.stop();
});

/** Resolves once `test` holds, checking every 50 ms for at most 10 s. */
async function until(test) {
  // `waited` adds up the pauses, not the clock, so slow checks stretch the real limit. `test` must
  // be synchronous: a promise would count as true at once.
  for (let waited = 0; !test(); waited += 50) {
    if (waited > 10_000) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The emulator's answer to an e-mail and password sign-in. */
function passwordSignIn(email) {
  // Returns the raw response, because one caller wants the token in its body and another only the
  // status.
  return fetch(
    `${sandbox.authOrigin}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: SAMPLE_PASSWORD, returnSecureToken: true }),
    },
  );
}

/** @param {string} email */
async function signIn(email) {
  return /** @type {{ idToken: string }} */ (await (await passwordSignIn(email)).json()).idToken;
}

/** A realtime client of the app's namespace signed in with `token`; gives the sign-in's answer. */
async function realtimeClient(token) {
  // The project id doubles as the namespace, the same one that `startSandbox` seeds and hands to
  // the backend.
  const client = await connectWire(sandbox.realtime.port, sandbox.projectId);
  clients.push(client);
  // The status is returned and not asserted, since a refused token is an expected result in one of
  // the tests.
  const signedIn = await client.request('auth', { cred: token });
  return { client, signedIn: signedIn.s };
}

/** @param {import('./realtime/testing/wire_client.mjs').WireClient} client */
const announce = async (client, path, value) =>
  (await client.request('p', { p: path, d: value })).s;

describe('the sandbox’s realtime database', () => {
  it('takes the host’s writes of a room’s host nodes, seeded or just started, and nobody else’s', async () => {
    const dewi = await realtimeClient(await signIn('dewi@kivo.test'));
    const budiToken = await signIn('budi@kivo.test');
    const budi = await realtimeClient(budiToken);
    const entrance = { seq: 1, nickname: 'Nanda Putri', kivoId: '9100001', level: 14 };
    expect(await announce(budi.client, `${DEWI_ROOM}/entrance`, entrance)).toBe(
      'permission_denied',
    );
    expect(await announce(dewi.client, `${DEWI_ROOM}/entrance`, entrance)).toBe('ok');

    // Budi's room doesn't exist until this call, so the write rules must follow the current rooms
    // and not just the seeded ones.
    const started = await fetch(`${sandbox.backendOrigin}/api/live_start.php`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${budiToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ title: 'Budi live', visibility: 'public' }),
    });
    const { channelName } = await started.json();
    const seats = `liveRooms/${channelName}/seats/approved`;
    // Being host of one room gives Dewi no right to another.
    expect(await announce(dewi.client, seats, { people: [] })).toBe('permission_denied');
    expect(await announce(budi.client, seats, { people: [{ kivoId: '1', nickname: 'x' }] })).toBe(
      'ok',
    );
  });

  it('refuses the tokens the backend refuses, those of the sessions a reset ended included', async () => {
    const before = await signIn('dewi@kivo.test');
    const { client } = await realtimeClient(before);
    expect(await announce(client, `${DEWI_ROOM}/entrance`, { seq: 2 })).toBe('ok');

    expect((await sandbox.backend.callHook('reset')).status).toBe(200);
    // This connection signed in before the reset and was never reopened, so the token must be
    // checked again after sign-in and not only once.
    expect(await announce(client, `${DEWI_ROOM}/entrance`, { seq: 3 })).toBe('permission_denied');
    expect((await realtimeClient(before)).signedIn).toBe('invalid_token');
    // The account itself survives the reset; a new sign-in restores the right to write.
    const after = await realtimeClient(await signIn('dewi@kivo.test'));
    expect(after.signedIn).toBe('ok');
    expect(await announce(after.client, `${DEWI_ROOM}/entrance`, { seq: 4 })).toBe('ok');
  });
});

describe('startSandbox', () => {
  it('puts the host of every seeded running room on video', async () => {
    const { state } = sandbox.backend;
    const relay = videoRelayOf(state);
    const channels = [...state.liveRooms.keys()];
    // The state is shared by the whole file, so a room left running by an earlier test would be
    // counted here too.
    expect(channels).toHaveLength(3);
    // Hosts join asynchronously, and one whose socket a reset closed waits 2,000 ms before it
    // joins again, so the relay is polled.
    await until(() =>
      channels.every((channel) =>
        relay.members(channel).some((member) => member.role === 'broadcaster' && member.video),
      ),
    );
  }, 20_000);

  it('signs in every sample account, and none of the room crowd', async () => {
    const users = [...sandbox.backend.state.users.values()];
    const crowd = users.filter((user) => !canSignIn(user));
    // Without a crowd the refusal half of the loop below would pass without checking anything.
    expect(crowd.length).toBeGreaterThanOrEqual(4);
    for (const user of users)
      expect([user.email, (await passwordSignIn(user.email)).status]).toEqual([
        user.email,
        canSignIn(user) ? 200 : 400,
      ]);
  }, 20_000);
});
