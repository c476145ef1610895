/*
 * Runs e-mail and Google sign-in, and both ways of ending a session, against fakes of the cloud
 * auth, Google sign-in, push messaging and HTTP. Refusals are compared by the Indonesian sentence
 * that a `KivoAuthException` carries. One `FirebaseKivoAuth` serves nearly all sign-in tests, so
 * the fakes are installed anew before each test. The tests of ending a session rest on an order:
 * signing out waits only briefly for a token, while the request that removes the push registration
 * may go out after the user is gone.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { GoogleSignInError } from '../../../core/platform/google_sign_in';
import { PlatformException } from '../../../core/platform/method_channel';
import { jsonReply } from '../../../core/network/testing/fake_http';
import {
  fakeCloudUser,
  fakeIdToken,
  type FakeCloudAuth,
} from '../../../core/platform/testing/fake_cloud_auth';
import type { FakePushMessaging } from '../../../core/platform/testing/fake_push_messaging';
import { installTestCloud, type TestPlatform } from '../../../core/platform/testing/test_platform';
import { preloadPushClient } from '../../home/testing/public';
import {
  FirebaseKivoAuth,
  KivoAuthException,
  resetGoogleInitialisation,
  signOutKivoAccount,
} from './firebase_kivo_auth';
import { leaveBannedAccount } from './account_ban_checks';
import { currentIdToken } from './id_token';

let auth: FakeCloudAuth;
let messaging: FakePushMessaging;
let test: TestPlatform;
const kivo = new FirebaseKivoAuth();

beforeEach(() => {
  ({ platform: test, auth, messaging } = installTestCloud());
  // Google's initialisation outlasts a single test; without this reset, the count of one call and
  // the initialisation failure expected below would depend on which tests ran before.
  resetGoogleInitialisation();
});

async function sentenceOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    // Errors of another class are thrown on unchanged, so an unexpected failure shows up as itself
    // and not as a wrong sentence.
    if (error instanceof KivoAuthException) return error.error;
    throw error;
  }
  // Reached only when the work succeeded; it stands outside the `try`, so the `catch` above does
  // not see it.
  throw new Error('expected a failure');
}

describe('e-mail sign-in', () => {
  it('gives a kivo session whose getter reads the token', async () => {
    auth.addAccount('a@b.id', 'rahasia123', { uid: 'u1', displayName: 'Ayu' });
    const session = await kivo.signInWithEmail('a@b.id', 'rahasia123');
    expect(session).toMatchObject({
      uid: 'u1',
      email: 'a@b.id',
      displayName: 'Ayu',
      source: 'kivo',
    });
    await expect(session.idToken()).resolves.toMatch(/\./);
  });

  it('reads the token of its own source, and says so when the source has none', async () => {
    auth.addAccount('a@b.id', 'rahasia123', { uid: 'u1' });
    // Each call of `idToken` takes the next entry, which shows that the session asks its source
    // every time and keeps no first answer. Signing in takes none, or the first expectation would
    // meet the null.
    const tokens = [Promise.resolve('token-of-source'), Promise.resolve(null)];
    const own = new FirebaseKivoAuth(() => tokens.shift()!);
    const session = await own.signInWithEmail('a@b.id', 'rahasia123');
    await expect(session.idToken()).resolves.toBe('token-of-source');
    expect(await sentenceOf(session.idToken())).toBe('Sesi login tidak ditemukan.');
  });

  it.each([
    ['auth/invalid-credential', 'Email atau password salah.'],
    ['auth/wrong-password', 'Email atau password salah.'],
    ['auth/user-not-found', 'Email atau password salah.'],
    ['auth/invalid-email', 'Masukkan email yang valid.'],
    ['auth/email-already-in-use', 'Email ini sudah dipakai.'],
    ['auth/weak-password', 'Password minimal 8 karakter.'],
    ['auth/user-disabled', 'Akun ini dinonaktifkan.'],
    ['auth/too-many-requests', 'Terlalu banyak percobaan. Coba lagi nanti.'],
    ['auth/network-request-failed', 'Koneksi ke Firebase gagal.'],
    ['auth/internal-error', 'Login belum berhasil. Coba lagi.'],
  ])('turns %s into its sentence', async (code, sentence) => {
    // The fake fails the next sign-in with the given code, so the address and password do not
    // matter. Wrong password, unknown user and invalid credential share one sentence, which
    // therefore does not reveal whether an address has an account.
    auth.failNext('signInWithEmail', code);
    expect(await sentenceOf(kivo.signInWithEmail('a@b.id', 'x'))).toBe(sentence);
  });

  it('refuses an address already in use when creating an account', async () => {
    auth.addAccount('a@b.id', 'rahasia123');
    expect(await sentenceOf(kivo.createEmailAccount('a@b.id', 'rahasia123'))).toBe(
      'Email ini sudah dipakai.',
    );
  });
});

describe('Google sign-in', () => {
  it('signs in with the ID token and falls back to the cloud user name', async () => {
    auth.addGoogleToken(
      'g-token',
      fakeCloudUser('g1', { displayName: 'Cloud Name', providerIds: ['google.com'] }),
    );
    // Google gives a photo but no name, so the session's name comes from the cloud user and its
    // photo from Google.
    test.googleSignIn.next = {
      idToken: 'g-token',
      displayName: null,
      photoUrl: 'https://g/p.jpg',
      signedInUser: null,
    };
    const session = await kivo.signInWithGoogle();
    expect(session).toMatchObject({
      uid: 'g1',
      source: 'google',
      displayName: 'Cloud Name',
      photoUrl: 'https://g/p.jpg',
    });
  });

  it('initialises Google sign-in once for concurrent sign-ins', async () => {
    test.googleSignIn.next = null;
    // Both sign-ins start before either has finished, so the second has to share the
    // initialisation already under way. The null result lets both end as cancelled.
    await Promise.all([kivo.signInWithGoogle(), kivo.signInWithGoogle()]);
    expect(test.googleSignIn.initialiseCalls).toBe(1);
  });

  it('gives nothing when the user cancels', async () => {
    test.googleSignIn.next = null;
    await expect(kivo.signInWithGoogle()).resolves.toBeNull();
  });

  it.each([
    [
      'an empty token',
      { idToken: '', displayName: null, photoUrl: null, signedInUser: null },
      'Google tidak mengirim token login.',
    ],
    ['a Google failure', new GoogleSignInError('network'), 'Masuk dengan Google gagal. Coba lagi.'],
  ])('refuses %s', async (_label, next, sentence) => {
    // An empty token is refused like a missing one, with a sentence of its own; a failure of
    // Google itself gets the general one.
    test.googleSignIn.next = next;
    expect(await sentenceOf(kivo.signInWithGoogle())).toBe(sentence);
  });

  it('lets an initialisation failure through unchanged', async () => {
    // This error is not turned into a `KivoAuthException`, so the rejection itself is checked and
    // not a sentence.
    test.googleSignIn.initialiseError = new PlatformException('no-config');
    await expect(kivo.signInWithGoogle()).rejects.toBeInstanceOf(PlatformException);
  });
});

// Every test in this block runs once for each function, as both must treat the push registration
// and the token cache alike. They differ on a failed cloud sign-out: `leaveBannedAccount` swallows
// it, `signOutKivoAccount` raises it.
describe.each([
  ['signOutKivoAccount', signOutKivoAccount],
  ['leaveBannedAccount', leaveBannedAccount],
])('%s', (_name, endSession) => {
  // Filters the requests afresh at each call, since the removal runs in the background and may be
  // sent after `endSession` has resolved.
  const removals = () =>
    test.http.all().filter((r) => r.parsedUrl.pathname === '/api/device_token.php');

  beforeAll(async () => {
    // The removal loads its modules on first use; loaded here, no test waits on a slow import.
    await preloadPushClient();
  });

  beforeEach(async () => {
    // A stored topic gives the removal something to unsubscribe from, apart from the device token
    // it posts.
    await test.preferences.setStringList('kivo_live_topics', ['live-1']);
    test.http.route('POST', '/api/device_token.php', jsonReply(200, { ok: true }));
  });

  afterEach(async () => {
    // Held-back reads give up their turn of the token queue before the next test.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(60_000);
    // Comes last, because advancing the time above needs the fake timers still in place.
    vi.useRealTimers();
  });

  it('removes the push registration with the token, clears the token cache and signs out', async () => {
    auth.setUser(fakeCloudUser('u1'));
    const token = await currentIdToken();
    await endSession();
    expect(auth.currentUser()).toBeNull();
    await vi.waitFor(() => expect(removals()).toHaveLength(1));
    expect(removals()[0]).toMatchObject({
      json: { token: 'fake-device-token', remove: true },
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(messaging.topicCalls).toEqual([{ action: 'unsubscribe', topic: 'live-1' }]);
    auth.setUser(fakeCloudUser('u1'));
    await currentIdToken();
    // One read fills the cache before the sign-out and one follows it. The removal used the cached
    // token without a third read, and a cache left uncleared would have kept the count at 1.
    expect(auth.idTokenCalls).toBe(2);
  });

  it('removes it with the cached token inside its last 120 s when the quick read is held past 400 ms', async () => {
    vi.useFakeTimers();
    auth.setUser(fakeCloudUser('u1'));
    // With 100 s left, the token lies inside its last 120 s, so the sign-out tries a new read
    // first. That read hangs, and after 400 ms the old token, still valid, is used.
    const ending = fakeIdToken({ uid: 'u1', expSeconds: Math.floor(Date.now() / 1000) + 100 });
    auth.setIdToken('u1', ending);
    await currentIdToken();
    auth.hangNext('idToken');
    const done = endSession();
    await vi.advanceTimersByTimeAsync(400);
    await done;
    expect(auth.currentUser()).toBeNull();
    // The device token is read once the held-back read has given up its turn of the token queue.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(removals().map((r) => r.headers?.Authorization)).toEqual([`Bearer ${ending}`]);
  });

  it('removes it with the token of the held-back read when the cache is empty', async () => {
    vi.useFakeTimers();
    auth.setUser(fakeCloudUser('u1'));
    auth.setIdToken('u1', 'late-token');
    // With an empty cache there is nothing to fall back on at 400 ms: the user is signed out and
    // the topics are unsubscribed, which needs no token, but the post has to wait.
    auth.delayNext('idToken', 5_000);
    const done = endSession();
    await vi.advanceTimersByTimeAsync(400);
    await done;
    expect(auth.currentUser()).toBeNull();
    expect(messaging.topicCalls).toEqual([{ action: 'unsubscribe', topic: 'live-1' }]);
    expect(removals()).toHaveLength(0);
    // 400 and 4,600 ms make the 5,000 ms of the delayed read; its token still authorises the
    // removal, although the user has already been signed out.
    await vi.advanceTimersByTimeAsync(4_600);
    expect(removals().map((r) => [r.json, r.headers?.Authorization])).toEqual([
      [{ token: 'fake-device-token', remove: true }, 'Bearer late-token'],
    ]);
  });

  it('posts nothing when no token comes within the read bounds, and still clears the topics', async () => {
    vi.useFakeTimers();
    auth.setUser(fakeCloudUser('u1'));
    auth.hangNext('idToken');
    const done = endSession();
    await vi.advanceTimersByTimeAsync(400);
    await done;
    // Enough time for every bounded wait to run out. Without a token no removal is posted, yet the
    // stored topic list is gone, so clearing it does not depend on the backend.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(removals()).toHaveLength(0);
    expect(await test.preferences.getStringList('kivo_live_topics')).toBeNull();
  });
});

describe('signOutKivoAccount', () => {
  it('signs out of Google and the cloud even when Google fails', async () => {
    auth.setUser(fakeCloudUser('u1'));
    // A failed Google sign-out is swallowed and must not stop the cloud sign-out.
    test.googleSignIn.signOutError = new Error('gone');
    await signOutKivoAccount();
    expect(test.googleSignIn.signOutCalls).toBe(1);
    expect(auth.currentUser()).toBeNull();
  });

  it('raises a failure of the cloud sign-out', async () => {
    auth.setUser(fakeCloudUser('u1'));
    // Unlike Google's, this failure reaches the caller, because the user may then still be signed
    // in.
    auth.failNext('signOut', 'auth/internal-error');
    await expect(signOutKivoAccount()).rejects.toThrow();
  });

  it('waits for no backend to finish signing out', async () => {
    vi.useFakeTimers();
    auth.setUser(fakeCloudUser('u1'));
    auth.hangNext('idToken');
    const done = signOutKivoAccount();
    // The token read hangs, and 400 ms is the longest the sign-out waits for it before going on.
    await vi.advanceTimersByTimeAsync(400);
    await expect(done).resolves.toBeUndefined();
    vi.useRealTimers();
  });
});
