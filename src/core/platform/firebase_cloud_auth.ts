// The cloud sign-in port over Firebase Authentication.

import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  GoogleAuthProvider,
  initializeAuth,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  updatePassword,
  type Auth,
  type User,
} from 'firebase/auth';

import { nonEmptyText } from '../../models/json_values';
import { CloudAuthError, type CloudAuth, type CloudUser } from './cloud_auth';
import type { Unsubscribe } from './observable';

/** The SDK's codes of a Google window that the user closed (or that a newer one replaced). */
const POPUP_CLOSED_CODES: ReadonlySet<string> = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
]);
/** Raised where an operation needs the signed-in user and there is none (or another one). */
export const NO_CURRENT_USER = 'auth/no-current-user';

function cloudUser(user: User): CloudUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoUrl: user.photoURL,
    providerIds: user.providerData.map((info) => info.providerId),
  };
}

function sdkCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  return nonEmptyText((error as { code?: unknown }).code);
}

/** An SDK failure as `CloudAuthError` with its code; other errors pass unchanged. */
function authFailure(error: unknown): Error {
  const code = sdkCode(error);
  if (code !== null) return new CloudAuthError(code, error instanceof Error ? error.message : code);
  return error instanceof Error ? error : new Error(String(error));
}

async function sdk<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw authFailure(error);
  }
}

export class FirebaseCloudAuth implements CloudAuth {
  constructor(private readonly _auth: Auth) {}

  currentUser(): CloudUser | null {
    const user = this._auth.currentUser;
    return user === null ? null : cloudUser(user);
  }

  onAuthStateChanged(
    listener: (user: CloudUser | null) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return onAuthStateChanged(
      this._auth,
      (user) => listener(user === null ? null : cloudUser(user)),
      onError ? (error) => onError(authFailure(error)) : undefined,
    );
  }

  idToken(uid: string, forceRefresh = false): Promise<string> {
    return sdk(() => this._user(uid).getIdToken(forceRefresh));
  }

  signInWithEmail(email: string, password: string): Promise<CloudUser> {
    return sdk(async () =>
      cloudUser((await signInWithEmailAndPassword(this._auth, email, password)).user),
    );
  }

  createEmailAccount(email: string, password: string): Promise<CloudUser> {
    return sdk(async () =>
      cloudUser((await createUserWithEmailAndPassword(this._auth, email, password)).user),
    );
  }

  signInWithGoogleIdToken(idToken: string): Promise<CloudUser> {
    return sdk(async () =>
      cloudUser(
        (await signInWithCredential(this._auth, GoogleAuthProvider.credential(idToken))).user,
      ),
    );
  }

  async signInWithGooglePopup(): Promise<CloudUser | null> {
    try {
      // The window's resolver is given here alone: handed to the service at start it would load
      // Google's sign-in frame on every phone start-up, for a window only the browser opens.
      const provider = new GoogleAuthProvider();
      return cloudUser(
        (await signInWithPopup(this._auth, provider, browserPopupRedirectResolver)).user,
      );
    } catch (error) {
      const code = sdkCode(error);
      if (code !== null && POPUP_CLOSED_CODES.has(code)) return null;
      throw authFailure(error);
    }
  }

  sendPasswordReset(email: string): Promise<void> {
    return sdk(() => sendPasswordResetEmail(this._auth, email));
  }

  updatePassword(newPassword: string): Promise<void> {
    return sdk(() => updatePassword(this._user(null), newPassword));
  }

  reauthenticateWithPassword(email: string, password: string): Promise<void> {
    return sdk(async () => {
      await reauthenticateWithCredential(
        this._user(null),
        EmailAuthProvider.credential(email, password),
      );
    });
  }

  signOut(): Promise<void> {
    return sdk(() => signOut(this._auth));
  }

  /** The signed-in SDK user (the one with `uid` when given); throws without one. */
  private _user(uid: string | null): User {
    const user = this._auth.currentUser;
    if (user === null || (uid !== null && user.uid !== uid)) {
      throw new CloudAuthError(NO_CURRENT_USER, 'No signed-in user.');
    }
    return user;
  }
}

export interface FirebaseCloudAuthOptions {
  /** The Auth emulator's origin; null signs in against the cloud. */
  readonly emulatorOrigin: string | null;
}

/** The sign-in service of `app`, kept in the browser's local storage. */
export function createFirebaseCloudAuth(
  app: FirebaseApp,
  options: FirebaseCloudAuthOptions,
): FirebaseCloudAuth {
  const auth = initializeAuth(app, { persistence: browserLocalPersistence });
  if (options.emulatorOrigin !== null)
    connectAuthEmulator(auth, options.emulatorOrigin, { disableWarnings: true });
  return new FirebaseCloudAuth(auth);
}
