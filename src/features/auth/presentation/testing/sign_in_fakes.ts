// Sessions for the sign-in screens' tests.

import type { KivoSession, RegistrationSource } from '../../data/firebase_kivo_auth';

/**
 * Builds a session from fixed values and a ready token; `fields` is spread last, so it overrides
 * any of them, even `source`.
 */
export function fakeSession(
  source: RegistrationSource,
  fields: Partial<KivoSession> = {},
): KivoSession {
  return {
    uid: 'uid-1',
    email: 'nama@contoh.com',
    displayName: null,
    photoUrl: null,
    source,
    idToken: () => Promise.resolve('token-1'),
    ...fields,
  };
}
