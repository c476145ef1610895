// Sessions and hand-released promises for the sign-in screens' tests.

import type { KivoSession, RegistrationSource } from '../../data/firebase_kivo_auth';

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

/** A promise the test settles by hand. */
export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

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
