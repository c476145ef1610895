// The account's sign-in facts and its password: both password actions go straight to the cloud
// sign-in service; the backend is not involved.

import { CloudAuthError, type CloudAuth } from '../../../core/platform/cloud_auth';
import { cloud } from '../../../core/platform/platform';
import {
  loadSignedInProfile,
  RegistrationApiException,
  type VevoZezoProfile,
} from '../../auth/public';

/** The cloud sign-in service's provider ids of e-mail-and-password and of Google accounts. */
const PASSWORD_PROVIDER = 'password';
const GOOGLE_PROVIDER = 'google.com';

/** How the signed-in account is identified and signs in. */
export interface AccountFacts {
  /** The profile's Kivo ID in decimal; "" when no profile could be loaded. */
  readonly kivoId: string;
  /** The cloud user's e-mail; "" when it has none. */
  readonly email: string;
  readonly hasPassword: boolean;
  readonly hasGoogle: boolean;
}

/** The facts of the signed-in account; `RegistrationApiException` when nobody is signed in. */
export async function loadAccountFacts(
  loadProfile: () => Promise<VevoZezoProfile | null> = loadSignedInProfile,
): Promise<AccountFacts> {
  const user = cloud()?.auth.currentUser() ?? null;
  if (user === null) throw new RegistrationApiException('Masuk dulu untuk melihat akun.');
  const profile = await loadProfile();
  return {
    kivoId: profile === null ? '' : String(profile.id),
    email: user.email ?? '',
    hasPassword: user.providerIds.includes(PASSWORD_PROVIDER),
    hasGoogle: user.providerIds.includes(GOOGLE_PROVIDER),
  };
}

/** "Cara masuk" of the facts. */
export function signInMethodLabel(facts: AccountFacts): string {
  if (facts.hasGoogle && facts.hasPassword) return 'Google dan email';
  if (facts.hasGoogle) return 'Google';
  if (facts.hasPassword) return 'Email';
  return 'Akun Kivo';
}

const PASSWORD_MESSAGES: Readonly<Record<string, string>> = {
  'wrong-password': 'Password sekarang salah.',
  'invalid-credential': 'Password sekarang salah.',
  'weak-password': 'Password minimal 8 karakter.',
  'requires-recent-login': 'Masuk lagi, lalu ubah password.',
  'too-many-requests': 'Terlalu banyak percobaan. Coba lagi nanti.',
  'network-request-failed': 'Koneksi gagal. Coba lagi.',
};

/** The sentence of a cloud sign-in error of the password actions, by its code (with or without "auth/"). */
export function _passwordMessage(error: CloudAuthError): string {
  const bare = error.code.startsWith('auth/') ? error.code.slice('auth/'.length) : error.code;
  return PASSWORD_MESSAGES[bare] ?? 'Password belum berubah.';
}

/** `work` with its cloud sign-in errors raised as their sentence; other failures pass through. */
async function withPasswordMessages(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    if (error instanceof CloudAuthError)
      throw new RegistrationApiException(_passwordMessage(error), { cause: error });
    throw error;
  }
}

function cloudAuth(notSignedIn: string): CloudAuth {
  const services = cloud();
  if (services === null) throw new RegistrationApiException(notSignedIn);
  return services.auth;
}

/** Re-authenticates the e-mail account with `currentPassword`, then sets `newPassword`. */
export async function changeKivoPassword(
  currentPassword: string,
  newPassword: string,
): Promise<void> {
  const auth = cloudAuth('Masuk dulu untuk mengubah password.');
  const email = auth.currentUser()?.email ?? '';
  if (email === '') throw new RegistrationApiException('Akun email tidak ditemukan.');
  await withPasswordMessages(async () => {
    await auth.reauthenticateWithPassword(email, currentPassword);
    await auth.updatePassword(newPassword);
  });
}

/** Asks the cloud sign-in service to send its password-reset mail to `email`. */
export async function sendKivoPasswordReset(email: string): Promise<void> {
  const auth = cloudAuth('Masuk dulu untuk mengirim tautan.');
  await withPasswordMessages(() => auth.sendPasswordReset(email));
}
