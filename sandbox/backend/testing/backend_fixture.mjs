// The stand-in backend with a real Auth emulator behind it, for the endpoint tests.
import { startAuthEmulator } from '../../auth_emulator.mjs';
import { startBackend } from '../server.mjs';
import { SAMPLE_PASSWORD } from '../state.mjs';

/** Starting the Auth emulator can take a while on a cold machine. */
export const START_TIMEOUT_MS = 90_000;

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
 * { status, type, headers, bytes }.
 */
export async function startBackendFixture() {
  const auth = await startAuthEmulator({ quiet: true });
  const backend = await startBackend({ authEmulatorOrigin: auth.origin });
  return {
    auth,
    backend,
    signIn: (email, password = SAMPLE_PASSWORD) =>
      accountCall(auth, 'signInWithPassword', email, password),
    signUp: (email, password = SAMPLE_PASSWORD) => accountCall(auth, 'signUp', email, password),
    async call(method, path, token, body, headers = {}) {
      const sentAsIs = body instanceof FormData || body instanceof Uint8Array;
      const reply = await fetch(`${backend.origin}${path}`, {
        method,
        headers: {
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          Accept: 'application/json',
          ...(sentAsIs ? {} : { 'Content-Type': 'application/json' }),
          ...headers,
        },
        ...(body === undefined ? {} : { body: sentAsIs ? body : JSON.stringify(body) }),
      });
      return { status: reply.status, body: await reply.json() };
    },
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
