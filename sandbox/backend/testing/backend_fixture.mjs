// The stand-in backend with a real Auth emulator behind it, for the endpoint tests.
import { afterAll, beforeAll } from 'vitest';

import { startAuthEmulator } from '../../auth_emulator.mjs';
import { startBackend } from '../server.mjs';
import { SAMPLE_PASSWORD } from '../state.mjs';

/** Starting the Auth emulator can take a while on a cold machine. */
export const START_TIMEOUT_MS = 90_000;

/**
 * @param {{ origin: string }} auth
 * @param {'signUp' | 'signInWithPassword'} action
 * @param {string} email
 * @param {string} password
 * @returns {Promise<string>}
 */
async function accountCall(auth, action, email, password) {
  const reply = await fetch(
    `${auth.origin}/identitytoolkit.googleapis.com/v1/accounts:${action}?key=demo`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const body = await reply.json();
  if (typeof body.idToken !== 'string')
    throw new Error(`${action} of ${email} failed: ${JSON.stringify(body)}`);
  return body.idToken;
}

/**
 * Starts the emulator and the backend. `signIn` gives a sample account's ID token, `signUp` a new
 * account's; `call` sends a request with a bearer token (a JSON body; a FormData or bytes go as
 * they are) and gives { status, body } of its JSON reply; `media` gets a file as
 * { status, type, headers, bytes }. `realtime` is the realtime database namespace the backend
 * writes into (see startRealtimeServer), none by default.
 * @param {{ realtime?: import('../../realtime_server.mjs').ServerDatabase | null }} [options]
 */
async function startBackendFixture({ realtime = null } = {}) {
  const auth = await startAuthEmulator({ quiet: true });
  const backend = await startBackend({ authEmulatorOrigin: auth.origin, realtime });
  return {
    auth,
    backend,
    /** @param {string} email @param {string} [password] */
    signIn: (email, password = SAMPLE_PASSWORD) =>
      accountCall(auth, 'signInWithPassword', email, password),
    /** @param {string} email @param {string} [password] */
    signUp: (email, password = SAMPLE_PASSWORD) => accountCall(auth, 'signUp', email, password),
    /**
     * @param {string} method
     * @param {string} path
     * @param {string | null | undefined} token
     * @param {unknown} [body]
     * @param {Record<string, string>} [headers]
     * @returns {Promise<{ status: number, body: unknown }>}
     */
    async call(method, path, token, body, headers = {}) {
      /** @type {BodyInit | undefined} */
      let sent;
      if (body instanceof FormData) sent = body;
      else if (body instanceof Uint8Array) sent = new Uint8Array(body);
      else if (body !== undefined) sent = JSON.stringify(body);
      const reply = await fetch(`${backend.origin}${path}`, {
        method,
        headers: {
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          Accept: 'application/json',
          ...(typeof sent === 'string' ? { 'Content-Type': 'application/json' } : {}),
          ...headers,
        },
        ...(sent === undefined ? {} : { body: sent }),
      });
      return { status: reply.status, body: await reply.json() };
    },
    /** @param {string} path */
    async media(path) {
      const reply = await fetch(`${backend.origin}${path}`);
      return {
        status: reply.status,
        type: reply.headers.get('content-type'),
        headers: reply.headers,
        bytes: Buffer.from(await reply.arrayBuffer()),
      };
    },
    async close() {
      await backend.close();
      await auth.close();
    },
  };
}

/** @typedef {Awaited<ReturnType<typeof startBackendFixture>>} RunningFixture */

/**
 * The backend fixture of a test file: started before its tests and closed after them. Its members
 * reach the running fixture, from the test file's hooks and tests. `realtime` gives the realtime
 * database namespace the backend writes into, asked for as the fixture starts.
 * @param {{ realtime?: () => import('../../realtime_server.mjs').ServerDatabase | null }} [options]
 * @returns {Omit<RunningFixture, 'close'>}
 */
export function useBackendFixture({ realtime = () => null } = {}) {
  /** @type {RunningFixture | null} */
  let running = null;
  const fixture = () => {
    if (running === null) throw new Error('The backend fixture runs from beforeAll to afterAll.');
    return running;
  };
  beforeAll(async () => {
    running = await startBackendFixture({ realtime: realtime() });
  }, START_TIMEOUT_MS);
  afterAll(async () => {
    await running?.close();
    running = null;
  });
  return {
    get auth() {
      return fixture().auth;
    },
    get backend() {
      return fixture().backend;
    },
    signIn: (...args) => fixture().signIn(...args),
    signUp: (...args) => fixture().signUp(...args),
    call: (...args) => fixture().call(...args),
    media: (...args) => fixture().media(...args),
  };
}
