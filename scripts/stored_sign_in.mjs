// A sample account signed in at the Auth emulator, as the Firebase SDK keeps it in the app's
// local storage: the browser tests and the room benchmark open the app with it restored.

import { SAMPLE_PASSWORD } from '../sandbox/backend/state.mjs';
import { API_KEY } from '../sandbox/sandbox.mjs';

/** The Firebase SDK's name for the app's stored sign-in in local storage. */
const STORED_USER_KEY = `firebase:authUser:${API_KEY}:[DEFAULT]`;

/**
 * An account as the Auth emulator's lookup answers it (the fields the stored sign-in keeps).
 * @typedef {object} EmulatorAccount
 * @property {string} [email]
 * @property {boolean} [emailVerified]
 * @property {string} [displayName]
 * @property {string} [photoUrl]
 * @property {string} [createdAt]
 * @property {string} [lastLoginAt]
 * @property {{ providerId: string, rawId?: string, displayName?: string, email?: string, photoUrl?: string }[]} [providerUserInfo]
 */

/**
 * Signs `email` in at the Auth emulator of `authOrigin` and gives the stored sign-in that the
 * Firebase SDK keeps in the app's local storage for it (the user with its tokens).
 * @param {string} authOrigin
 * @param {string} email
 * @param {string} [password]
 * @returns {Promise<{ name: string, value: string }>}
 */
export async function storedSignIn(authOrigin, email, password = SAMPLE_PASSWORD) {
  /**
   * @template T
   * @param {string} action
   * @param {object} body
   * @returns {Promise<T>}
   */
  const call = async (action, body) => {
    const reply = await fetch(
      `${authOrigin}/identitytoolkit.googleapis.com/v1/accounts:${action}?key=${API_KEY}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      },
    );
    const json = /** @type {T & { error?: { message?: string } }} */ (await reply.json());
    if (!reply.ok)
      throw new Error(`The Auth emulator refused ${action} of ${email}: ${json.error?.message}`);
    return json;
  };
  /** @type {{ localId: string, idToken: string, refreshToken: string, expiresIn: string }} */
  const session = await call('signInWithPassword', { email, password, returnSecureToken: true });
  /** @type {{ users: EmulatorAccount[] }} */
  const { users } = await call('lookup', { idToken: session.idToken });
  const account = users[0] ?? {};
  const user = {
    uid: session.localId,
    email: account.email ?? email,
    emailVerified: account.emailVerified === true,
    displayName: account.displayName,
    isAnonymous: false,
    photoURL: account.photoUrl,
    providerData: (account.providerUserInfo ?? []).map((provider) => ({
      providerId: provider.providerId,
      uid: provider.rawId,
      displayName: provider.displayName ?? null,
      email: provider.email ?? null,
      phoneNumber: null,
      photoURL: provider.photoUrl ?? null,
    })),
    stsTokenManager: {
      refreshToken: session.refreshToken,
      accessToken: session.idToken,
      expirationTime: Date.now() + Number(session.expiresIn) * 1000,
    },
    createdAt: account.createdAt,
    lastLoginAt: account.lastLoginAt,
    apiKey: API_KEY,
    appName: '[DEFAULT]',
  };
  return { name: STORED_USER_KEY, value: JSON.stringify(user) };
}
