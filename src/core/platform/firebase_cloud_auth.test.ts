/*
 * Tests the Firebase sign-in adapter with the whole auth SDK module replaced by fakes. Each test
 * sets what an SDK function answers, calls the adapter over a bare object holding just
 * `currentUser`, and checks both the arguments passed on and the value or error that comes back.
 * SDK users must come out as the port's plain user, and SDK errors as `CloudAuthError` with the
 * code kept.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Auth, User } from 'firebase/auth';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted so that the mock factory can use it. `GoogleAuthProvider` is a function with a
 * `credential` member added, because it has to work both as a constructor and as a holder of that
 * static method. The credential fakes return their inputs as plain objects, so the assertions can
 * see what went in.
 */
const sdk = vi.hoisted(() => ({
  initializeAuth: vi.fn(() => ({ currentUser: null })),
  connectAuthEmulator: vi.fn(),
  browserLocalPersistence: { type: 'LOCAL' },
  browserPopupRedirectResolver: { resolver: true },
  onAuthStateChanged: vi.fn(),
  signInWithEmailAndPassword: vi.fn(),
  createUserWithEmailAndPassword: vi.fn(),
  signInWithCredential: vi.fn(),
  signInWithPopup: vi.fn(),
  sendPasswordResetEmail: vi.fn(),
  updatePassword: vi.fn(),
  reauthenticateWithCredential: vi.fn(),
  signOut: vi.fn(),
  GoogleAuthProvider: Object.assign(vi.fn(), {
    credential: vi.fn((idToken: string) => ({ google: idToken })),
  }),
  EmailAuthProvider: {
    credential: vi.fn((email: string, password: string) => ({ email, password })),
  },
}));
vi.mock('firebase/auth', () => sdk);

import { CloudAuthError } from './cloud_auth';
import { createFirebaseCloudAuth, FirebaseCloudAuth } from './firebase_cloud_auth';

/**
 * Holds just the fields these tests need, hence the cast through `unknown`. The token text
 * contains the uid, so a test can tell whose token it received.
 */
function sdkUser(uid: string): User {
  return {
    uid,
    email: 'a@kivo.id',
    displayName: 'Ayu',
    photoURL: null,
    providerData: [{ providerId: 'google.com' }],
    getIdToken: vi.fn(() => Promise.resolve(`token-of-${uid}`)),
  } as unknown as User;
}

/**
 * Puts `code` on an ordinary Error, which is how the adapter can tell an SDK failure from other
 * errors.
 */
function sdkError(code: string): Error {
  return Object.assign(new Error(`Firebase: Error (${code}).`), { code });
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so a `mockResolvedValue` set in one
  // test lasts into later ones. The failure cases use the `Once` forms, which are consumed first
  // and leave nothing behind.
  vi.clearAllMocks();
});

describe('createFirebaseCloudAuth', () => {
  it('keeps the session in local storage, without the Google window resolver, and connects the emulator only when given', () => {
    const app = {} as FirebaseApp;
    createFirebaseCloudAuth(app, { emulatorOrigin: 'http://127.0.0.1:9099' });
    // The options must match as a whole, so adding a popup resolver here would fail the test; the
    // resolver is handed over when the window is opened instead.
    expect(sdk.initializeAuth).toHaveBeenCalledWith(app, {
      persistence: sdk.browserLocalPersistence,
    });
    expect(sdk.connectAuthEmulator).toHaveBeenCalledWith(
      expect.anything(),
      'http://127.0.0.1:9099',
      { disableWarnings: true },
    );
    // Forgets the first creation's call, so the check below speaks for the null origin alone.
    sdk.connectAuthEmulator.mockClear();
    createFirebaseCloudAuth(app, { emulatorOrigin: null });
    expect(sdk.connectAuthEmulator).not.toHaveBeenCalled();
  });
});

describe('FirebaseCloudAuth', () => {
  it('maps the signed-in user and its providers', async () => {
    sdk.signInWithEmailAndPassword.mockResolvedValue({ user: sdkUser('u1') });
    const auth = new FirebaseCloudAuth({ currentUser: null } as Auth);
    // The SDK's `photoURL` becomes `photoUrl`, and `providerData` shrinks to a list of its ids.
    await expect(auth.signInWithEmail('a@kivo.id', 'pw')).resolves.toEqual({
      uid: 'u1',
      email: 'a@kivo.id',
      displayName: 'Ayu',
      photoUrl: null,
      providerIds: ['google.com'],
    });
  });

  it("turns the SDK's failures into CloudAuthError with its code and lets other errors through", async () => {
    sdk.signInWithEmailAndPassword.mockRejectedValueOnce(sdkError('auth/invalid-credential'));
    const auth = new FirebaseCloudAuth({ currentUser: null } as Auth);
    const error = await auth.signInWithEmail('a@kivo.id', 'bad').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudAuthError);
    expect((error as CloudAuthError).code).toBe('auth/invalid-credential');

    // An error without an SDK code must come back as the very same object, so `toBe` is used to
    // rule out a wrapper.
    const plain = new RangeError('boom');
    sdk.createUserWithEmailAndPassword.mockRejectedValueOnce(plain);
    await expect(auth.createEmailAccount('a@kivo.id', 'pw')).rejects.toBe(plain);
  });

  // Both codes count as the user leaving the window, which the port reports as null and not as a
  // failure.
  it.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request'])(
    'gives null when the Google window ends with %s',
    async (code) => {
      sdk.signInWithPopup.mockRejectedValueOnce(sdkError(code));
      await expect(
        new FirebaseCloudAuth({ currentUser: null } as Auth).signInWithGooglePopup(),
      ).resolves.toBeNull();
    },
  );

  it("opens the Google window with the browser's resolver and maps its user", async () => {
    sdk.signInWithPopup.mockResolvedValueOnce({ user: sdkUser('p1') });
    const auth = { currentUser: null } as Auth;
    await expect(new FirebaseCloudAuth(auth).signInWithGooglePopup()).resolves.toMatchObject({
      uid: 'p1',
    });
    // The resolver has to travel with this call because the auth instance was set up without one,
    // and the SDK needs it to open a popup.
    expect(sdk.signInWithPopup).toHaveBeenCalledWith(
      auth,
      expect.anything(),
      sdk.browserPopupRedirectResolver,
    );
  });

  // A window that could not open is not a user's choice, so it must reject with its code and not
  // turn into null.
  it('fails a blocked Google window with its code', async () => {
    sdk.signInWithPopup.mockRejectedValueOnce(sdkError('auth/popup-blocked'));
    await expect(
      new FirebaseCloudAuth({ currentUser: null } as Auth).signInWithGooglePopup(),
    ).rejects.toMatchObject({
      code: 'auth/popup-blocked',
    });
  });

  it('signs in with a Google ID token as the credential', async () => {
    sdk.signInWithCredential.mockResolvedValue({ user: sdkUser('g1') });
    const auth = new FirebaseCloudAuth({ currentUser: null } as Auth);
    await expect(auth.signInWithGoogleIdToken('google-id-token')).resolves.toMatchObject({
      uid: 'g1',
    });
    // The `google` wrapper comes from the fake `credential`, which proves the token was made into
    // a Google credential before the sign-in.
    expect(sdk.signInWithCredential).toHaveBeenCalledWith(expect.anything(), {
      google: 'google-id-token',
    });
  });

  it('reads the ID token only for the user who is still signed in', async () => {
    const user = sdkUser('u1');
    const auth = new FirebaseCloudAuth({ currentUser: user } as Auth);
    await expect(auth.idToken('u1', true)).resolves.toBe('token-of-u1');
    expect(user.getIdToken).toHaveBeenCalledWith(true);
    // Asking for 'u2' while 'u1' is signed in fails just as having no user does, so a caller never
    // receives another account's token.
    await expect(auth.idToken('u2')).rejects.toMatchObject({ code: 'auth/no-current-user' });
    await expect(
      new FirebaseCloudAuth({ currentUser: null } as Auth).updatePassword('newpass1'),
    ).rejects.toMatchObject({
      code: 'auth/no-current-user',
    });
  });

  it('re-authenticates the current user with an e-mail credential', async () => {
    const user = sdkUser('u1');
    await new FirebaseCloudAuth({ currentUser: user } as Auth).reauthenticateWithPassword(
      'a@kivo.id',
      'old',
    );
    // The credential is built from the given e-mail and password, and it is checked against the
    // signed-in user object itself.
    expect(sdk.reauthenticateWithCredential).toHaveBeenCalledWith(user, {
      email: 'a@kivo.id',
      password: 'old',
    });
  });
});
