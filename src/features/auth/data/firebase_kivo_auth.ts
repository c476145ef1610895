// Cloud sign-in with e-mail and password or Google, and a complete sign-out.

import { CloudAuthError, type CloudAuth } from '../../../core/platform/cloud_auth';
import { GoogleSignInError } from '../../../core/platform/google_sign_in';
import { cloud, platform } from '../../../core/platform/platform';
import { settings } from '../../../core/settings';
import {
  currentIdToken,
  endingSessionTokens,
  quickIdToken,
  resetIdTokenCache,
  type IdTokenSource,
} from './id_token';
import { nextSessionGeneration } from './session_generation';

export type RegistrationSource = 'google' | 'kivo';

export interface KivoSession {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly source: RegistrationSource;
  /** The current sign-in ID token; raises `KivoAuthException` when none can be read. */
  readonly idToken: () => Promise<string>;
}

/** A Google account's name, photo and uid, handed to registration to prefill the form. */
export interface GoogleProfileSeed {
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly uid: string | null;
}

/** A sign-in failure with the sentence the user sees. */
export class KivoAuthException extends Error {
  constructor(
    readonly error: string,
    options?: { cause?: unknown },
  ) {
    super(error, options);
    this.name = 'KivoAuthException';
  }
}

const SESSION_NOT_FOUND = 'Sesi login tidak ditemukan.';

const FIREBASE_MESSAGES: Readonly<Record<string, string>> = {
  'invalid-email': 'Masukkan email yang valid.',
  'invalid-credential': 'Email atau password salah.',
  'wrong-password': 'Email atau password salah.',
  'user-not-found': 'Email atau password salah.',
  'email-already-in-use': 'Email ini sudah dipakai.',
  'weak-password': 'Password minimal 8 karakter.',
  'user-disabled': 'Akun ini dinonaktifkan.',
  'too-many-requests': 'Terlalu banyak percobaan. Coba lagi nanti.',
  'network-request-failed': 'Koneksi ke Firebase gagal.',
};

/** The sentence of a cloud sign-in error code, with or without the SDK's "auth/" prefix. */
export function firebaseMessage(code: string): string {
  const bare = code.startsWith('auth/') ? code.slice('auth/'.length) : code;
  return FIREBASE_MESSAGES[bare] ?? 'Login belum berhasil. Coba lagi.';
}

function cloudAuth(): CloudAuth {
  const services = cloud();
  if (services === null) throw new KivoAuthException(SESSION_NOT_FOUND);
  return services.auth;
}

let googleInitialisation: Promise<void> | null = null;

function ensureGoogle(): Promise<void> {
  googleInitialisation ??= platform().googleSignIn.initialise(settings.googleServerClientId);
  return googleInitialisation;
}

/** Forgets the shared Google initialisation; for tests. */
export function resetGoogleInitialisation(): void {
  googleInitialisation = null;
}

/** The session of a sign-in that has just succeeded; it starts a new session generation. */
function session(
  tokens: IdTokenSource,
  source: RegistrationSource,
  displayName: string | null,
  photoUrl: string | null,
): KivoSession {
  nextSessionGeneration();
  const user = cloudAuth().currentUser();
  if (user === null) throw new KivoAuthException(SESSION_NOT_FOUND);
  return {
    uid: user.uid,
    email: user.email,
    displayName: displayName ?? user.displayName,
    photoUrl: photoUrl ?? user.photoUrl,
    source,
    idToken: async () => {
      const token = await tokens();
      if (!token) throw new KivoAuthException(SESSION_NOT_FOUND);
      return token;
    },
  };
}

async function withCloudMessages<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof CloudAuthError)
      throw new KivoAuthException(firebaseMessage(error.code), { cause: error });
    throw error;
  }
}

export class FirebaseKivoAuth {
  /** `tokens`: where the sessions it makes read their sign-in token. */
  constructor(private readonly _tokens: IdTokenSource = currentIdToken) {}

  signInWithEmail(email: string, password: string): Promise<KivoSession> {
    return withCloudMessages(async () => {
      await cloudAuth().signInWithEmail(email, password);
      return session(this._tokens, 'kivo', null, null);
    });
  }

  createEmailAccount(email: string, password: string): Promise<KivoSession> {
    return withCloudMessages(async () => {
      await cloudAuth().createEmailAccount(email, password);
      return session(this._tokens, 'kivo', null, null);
    });
  }

  /** The Google session, or null when the user cancels. */
  async signInWithGoogle(): Promise<KivoSession | null> {
    await ensureGoogle();
    return withCloudMessages(async () => {
      let account;
      try {
        account = await platform().googleSignIn.authenticate();
      } catch (error) {
        if (error instanceof GoogleSignInError) {
          throw new KivoAuthException('Masuk dengan Google gagal. Coba lagi.', { cause: error });
        }
        throw error;
      }
      if (account === null) return null;
      if (account.signedInUser === null) {
        if (!account.idToken) throw new KivoAuthException('Google tidak mengirim token login.');
        await cloudAuth().signInWithGoogleIdToken(account.idToken);
      }
      return session(this._tokens, 'google', account.displayName, account.photoUrl);
    });
  }
}

/**
 * Removes this device's push registration of the signed-in account (sign-out, leaving a ban),
 * before the token cache is reset: the removal runs in the background with the `quickIdToken`
 * result, else the token the cache still holds for this user, else the token that the running
 * read gives later. Waits for nothing but `quickIdToken`. Never fails.
 */
export async function removePushRegistration(): Promise<void> {
  const quick = await quickIdToken();
  const { cached, pending } = endingSessionTokens();
  // The push client is the home feature's, loaded on first use: auth imports no feature.
  void import('../../home/public')
    .then(({ PushNotifications }) => PushNotifications.unregister(quick ?? cached ?? pending))
    .catch(() => undefined);
}

/** Signs out completely: push token, token cache, Google, then the cloud (whose failure is raised). */
export async function signOutKivoAccount(): Promise<void> {
  const services = cloud();
  if (services === null) return;
  nextSessionGeneration();
  await removePushRegistration();
  resetIdTokenCache();
  try {
    await platform().googleSignIn.signOut();
  } catch {
    // Google's sign-out is best effort.
  }
  await services.auth.signOut();
}
