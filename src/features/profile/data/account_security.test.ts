/*
 * Runs the account facts and both password actions against a fake cloud sign-in service, so the
 * real service code is exercised without a network. A fresh service is installed before each test
 * and shared through `auth`, which tests steer by setting the user, adding an account or queuing a
 * failure for a named step. Refusals are compared by their sentence, the text a user would read.
 * Installing the plain test platform midway takes the cloud away, so that step comes last in a
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { refusalOf } from '../../../core/network/testing/refusal';
import { CloudAuthError } from '../../../core/platform/cloud_auth';
import { fakeCloudUser, type FakeCloudAuth } from '../../../core/platform/testing/fake_cloud_auth';
import {
  installTestCloud,
  installTestPlatform,
} from '../../../core/platform/testing/test_platform';
import type { VevoZezoProfile } from '../../auth/public';
import {
  _passwordMessage,
  changeKivoPassword,
  loadAccountFacts,
  sendKivoPasswordReset,
  signInMethodLabel,
} from './account_security';

let auth: FakeCloudAuth;

beforeEach(() => {
  auth = installTestCloud().auth;
});

/**
 * The facts read nothing but `id` from a profile, so the cast spares the other fields.
 */
const profile = { id: 8800001 } as VevoZezoProfile;

describe('loadAccountFacts', () => {
  it('reads the Kivo ID, the e-mail and the providers', async () => {
    auth.setUser(
      fakeCloudUser('u1', { email: 'sari@kivo.test', providerIds: ['google.com', 'password'] }),
    );
    // The numeric id 8800001 comes out as decimal text. Passing a loader replaces the default
    // `loadSignedInProfile`, so no profile request is needed.
    expect(await loadAccountFacts(() => Promise.resolve(profile))).toEqual({
      kivoId: '8800001',
      email: 'sari@kivo.test',
      hasPassword: true,
      hasGoogle: true,
    });
  });

  it('gives an empty ID without a profile and an empty e-mail without one', async () => {
    // "phone" matches neither provider id the facts look for, so both flags stay false although
    // the user is signed in.
    auth.setUser(fakeCloudUser('u1', { providerIds: ['phone'] }));
    expect(await loadAccountFacts(() => Promise.resolve(null))).toEqual({
      kivoId: '',
      email: '',
      hasPassword: false,
      hasGoogle: false,
    });
  });

  it('refuses without a cloud app or a signed-in user', async () => {
    // The cloud is installed but no user was set, so `currentUser()` gives the refusal; the next
    // step reaches the same sentence through a missing cloud.
    expect(await refusalOf(loadAccountFacts(() => Promise.resolve(profile)))).toBe(
      'Masuk dulu untuk melihat akun.',
    );
    installTestPlatform();
    expect(await refusalOf(loadAccountFacts(() => Promise.resolve(profile)))).toBe(
      'Masuk dulu untuk melihat akun.',
    );
  });

  // The row with both providers guards the order of the checks: if Google alone were tested first,
  // it would read "Google".
  it.each([
    [true, true, 'Google dan email'],
    [true, false, 'Google'],
    [false, true, 'Email'],
    [false, false, 'Akun Kivo'],
  ])('names the sign-in (Google %s, password %s) "%s"', (hasGoogle, hasPassword, label) => {
    expect(signInMethodLabel({ kivoId: '', email: '', hasGoogle, hasPassword })).toBe(label);
  });
});

describe('_passwordMessage', () => {
  // The row without "auth/" shows that the prefix is optional, and "user-mismatch" has no entry in
  // the table, so it gets the general sentence.
  it.each([
    ['auth/wrong-password', 'Password sekarang salah.'],
    ['auth/invalid-credential', 'Password sekarang salah.'],
    ['auth/weak-password', 'Password minimal 8 karakter.'],
    ['auth/requires-recent-login', 'Masuk lagi, lalu ubah password.'],
    ['auth/too-many-requests', 'Terlalu banyak percobaan. Coba lagi nanti.'],
    ['auth/network-request-failed', 'Koneksi gagal. Coba lagi.'],
    ['wrong-password', 'Password sekarang salah.'],
    ['auth/user-mismatch', 'Password belum berubah.'],
  ])('maps %s', (code, sentence) => {
    expect(_passwordMessage(new CloudAuthError(code))).toBe(sentence);
  });
});

describe('changeKivoPassword', () => {
  beforeEach(() => {
    // The account is both registered with a password and signed in, because re-authentication
    // checks the password while the e-mail is taken from the current user.
    auth.setUser(auth.addAccount('sari@kivo.test', 'lama-rahasia'));
  });

  it('re-authenticates with the current password, then sets the new one', async () => {
    await changeKivoPassword('lama-rahasia', 'baru-rahasia');
    // Signing out first makes the next sign-in prove which password the service holds, rather than
    // rest on the existing session.
    auth.setUser(null);
    await expect(auth.signInWithEmail('sari@kivo.test', 'baru-rahasia')).resolves.toBeTruthy();
  });

  it('keeps the password when the current one is wrong', async () => {
    // Re-authentication fails first, so `updatePassword` is not reached and the old password must
    // still work below.
    expect(await refusalOf(changeKivoPassword('salah', 'baru-rahasia'))).toBe(
      'Password sekarang salah.',
    );
    auth.setUser(null);
    await expect(auth.signInWithEmail('sari@kivo.test', 'lama-rahasia')).resolves.toBeTruthy();
  });

  it('raises the update step’s code as its sentence and other failures unchanged', async () => {
    // Re-authentication succeeds here with the right password; only the second step fails, which
    // shows that both steps share one error mapping.
    auth.failNext('updatePassword', 'auth/requires-recent-login');
    expect(await refusalOf(changeKivoPassword('lama-rahasia', 'baru-rahasia'))).toBe(
      'Masuk lagi, lalu ubah password.',
    );
    // `toBe` compares identity: an error that is not a `CloudAuthError` must arrive as the same
    // object, not wrapped in a new one.
    const odd = new TypeError('odd');
    auth.failNextWith('reauthenticateWithPassword', odd);
    await expect(changeKivoPassword('lama-rahasia', 'baru-rahasia')).rejects.toBe(odd);
  });

  it('needs a cloud app and a user with an e-mail', async () => {
    // An empty e-mail and a missing user both end as "", so they share one sentence. A missing
    // cloud is noticed earlier and has its own.
    auth.setUser(fakeCloudUser('g1', { email: '', providerIds: ['google.com'] }));
    expect(await refusalOf(changeKivoPassword('a', 'b'))).toBe('Akun email tidak ditemukan.');
    auth.setUser(null);
    expect(await refusalOf(changeKivoPassword('a', 'b'))).toBe('Akun email tidak ditemukan.');
    installTestPlatform();
    expect(await refusalOf(changeKivoPassword('a', 'b'))).toBe(
      'Masuk dulu untuk mengubah password.',
    );
  });
});

describe('sendKivoPasswordReset', () => {
  it('sends the mail to the address', async () => {
    await sendKivoPasswordReset('sari@kivo.test');
    expect(auth.passwordResets).toEqual(['sari@kivo.test']);
  });

  it('maps a cloud error through the password table, its last row included', async () => {
    auth.failNext('sendPasswordReset', 'auth/too-many-requests');
    expect(await refusalOf(sendKivoPasswordReset('a@kivo.test'))).toBe(
      'Terlalu banyak percobaan. Coba lagi nanti.',
    );
    // "invalid-email" is not in the table, so a failed reset also falls back to the general
    // password sentence.
    auth.failNext('sendPasswordReset', 'auth/invalid-email');
    expect(await refusalOf(sendKivoPasswordReset('a@kivo.test'))).toBe('Password belum berubah.');
  });

  it('needs a cloud app', async () => {
    installTestPlatform();
    expect(await refusalOf(sendKivoPasswordReset('a@kivo.test'))).toBe(
      'Masuk dulu untuk mengirim tautan.',
    );
  });
});
