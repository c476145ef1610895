/*
 * Runs the profile client against a fake HTTP queue: a test enqueues replies, calls a method, then
 * checks the recorded requests, the parsed result or the error raised. A new test platform and a
 * client bound to its HTTP fake are set up before each test. The ban tests differ in that they
 * hold a reply open, end the session, and only then let the answer arrive. They also look at the
 * shared accountBanNotice, because a ban is published there as well as thrown.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import {
  hang,
  jsonReply,
  transportFailure,
  type FakeHttp,
  type FakeReply,
} from '../../../core/network/testing/fake_http';
import { failureOf } from '../../../core/network/testing/refusal';
import { fakeCloudUser } from '../../../core/platform/testing/fake_cloud_auth';
import {
  installTestCloud,
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { accountBanNotice } from '../domain/account_ban';
import {
  AccountBannedException,
  RegistrationApiException,
} from '../domain/registration_api_exception';
import type { RegistrationDraft } from '../domain/registration_rules';
import { leaveBannedAccount } from './account_ban_checks';
import { FirebaseKivoAuth, signOutKivoAccount } from './firebase_kivo_auth';
import { HubrelProfileApi, loadSignedInProfile } from './hubrel_profile_api';

/**
 * Handed to the client explicitly, so the exact URLs asserted below don't depend on
 * settings.backendOrigin.
 */
const ORIGIN = 'https://kivo.test';
let test: TestPlatform;
let api: HubrelProfileApi;

beforeEach(() => {
  // The platform comes first because the client is created from its HTTP fake; a client made
  // earlier would not see the replies queued here.
  test = installTestPlatform();
  api = new HubrelProfileApi(test.http.createClient(), ORIGIN);
});

/**
 * A body that is not a JSON object, which selects the notObject sentence of the reply rule instead
 * of the server's own error text.
 */
function htmlReply(status: number) {
  return {
    kind: 'response' as const,
    response: { status, headers: {}, body: '<html>oops</html>' },
  };
}

describe('loadSignedInProfile', () => {
  // The last column is the number of requests expected. With a null token loadSignedInProfile
  // returns before fetchProfile, so the queued reply stays unused.
  it.each([
    ['a token', 'tok', 1],
    ['no token', null, 0],
  ])('asks its client’s token source: with %s it sends %i request', async (_, token, sent) => {
    test.http.enqueue(jsonReply(200, { ok: true, profile: { id: 1, nickname: 'Sari' } }));
    // The third argument replaces the default currentIdToken, so no signed-in cloud user is
    // needed.
    const profiles = new HubrelProfileApi(test.http.createClient(), ORIGIN, () =>
      Promise.resolve(token),
    );
    const profile = await loadSignedInProfile(profiles);
    expect(test.http.requests).toHaveLength(sent);
    expect(profile?.nickname ?? null).toBe(token === null ? null : 'Sari');
    if (token !== null) expect(test.http.last().headers?.Authorization).toBe('Bearer tok');
  });
});

describe('the reply rule', () => {
  it('sends the bearer token and JSON accept header with a 20 s limit', async () => {
    test.http.enqueue(jsonReply(200, { ok: true }));
    await api.hasProfile('tok');
    const request = test.http.last();
    expect(request.url).toBe(`${ORIGIN}/api/profile.php`);
    // Equality over the whole header object also pins that a GET without a body carries no
    // Content-Type.
    expect(request.headers).toEqual({ Authorization: 'Bearer tok', Accept: 'application/json' });
    expect(request.timeoutMs).toBe(20_000);
  });

  // A 404 without "ok" true is an answer, not a failure, under the profile read rule; 201 shows
  // that success is not limited to status 200.
  it.each([
    ['404 ok false', jsonReply(404, { ok: false }), false],
    ['201 ok true', jsonReply(201, { ok: true }), true],
  ])('hasProfile with %s', async (_label, reply, expected) => {
    test.http.enqueue(reply);
    await expect(api.hasProfile('t')).resolves.toBe(expected);
  });

  // Both halves of the rule must hold. A 404 claiming ok true is neither a success nor an absent
  // profile, and the text 'true' is not the boolean. A server's own error text wins over the
  // default sentence, and a 403 counts as a ban only with the code "banned".
  it.each([
    ['404 with ok true', jsonReply(404, { ok: true }), 'Server menolak permintaan.'],
    ['ok as a string', jsonReply(200, { ok: 'true' }), 'Server menolak permintaan.'],
    [
      'a refusal with its own text',
      jsonReply(500, { ok: false, error: 'Profil dikunci.' }),
      'Profil dikunci.',
    ],
    ['403 without the ban code', jsonReply(403, { error: 'Tidak boleh.' }), 'Tidak boleh.'],
    ['an HTML page', htmlReply(500), 'Server profil belum siap. File profile.php perlu diunggah.'],
    ['a transport failure', transportFailure, 'Server Kivo Live tidak terjangkau.'],
  ])('refuses %s', async (_label, reply, sentence) => {
    test.http.enqueue(reply);
    const error = await failureOf(api.fetchProfile('t'));
    expect(error).toBeInstanceOf(RegistrationApiException);
    expect((error as RegistrationApiException).error).toBe(sentence);
  });

  it('gives up after 20 s', async () => {
    vi.useFakeTimers();
    test.http.enqueue(hang);
    const failure = failureOf(api.hasProfile('t'));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(((await failure) as RegistrationApiException).error).toBe(
      'Server Kivo Live tidak terjangkau.',
    );
    vi.useRealTimers();
  });

  it('publishes a 403 ban before the caller sees it', async () => {
    test.http.enqueue(jsonReply(403, { code: 'banned', ban: { reason: 'Spam', kind: 'hour' } }));
    // The reply's reason becomes the notice's message, and the absent end time becomes null.
    const error = await failureOf(api.hasProfile('t'));
    expect(error).toBeInstanceOf(AccountBannedException);
    expect(accountBanNotice.value).toEqual({ message: 'Spam', kind: 'hour', until: null });
  });

  it('banStatus gives the ban, or null for any other answer', async () => {
    // A ban answer without details still yields a notice, with kind 'account'.
    test.http.enqueue(jsonReply(403, { code: 'banned' }));
    await expect(api.banStatus('t')).resolves.toMatchObject({ kind: 'account' });
    // The absent-profile 404 resolves normally inside banStatus, so it ends as null and not as an
    // exception.
    test.http.enqueue(jsonReply(404, { ok: false }));
    await expect(api.banStatus('t')).resolves.toBeNull();
  });
});

describe('a ban answered after the session of its call ended', () => {
  const BAN = jsonReply(403, { code: 'banned', ban: { reason: 'Spam', kind: 'hour' } });

  /** Sends `call` with its reply held until the returned `answer`. */
  function held<T>(http: FakeHttp, call: () => Promise<T>) {
    // Does nothing until the fake runs the queued function, which swaps in the resolver of the
    // held reply.
    let answer: (reply: FakeReply) => void = () => undefined;
    http.enqueue(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    // The call starts here, while the old session is still current; its failure is collected for a
    // later await.
    const asked = failureOf(call());
    // Reads the variable when called. Returning `answer` itself would hand out the initial
    // function that does nothing.
    return { asked, answer: (reply: FakeReply) => answer(reply) };
  }

  // Sign-out and a new sign-in both start a new session generation, so each must make an answer to
  // the older call stale.
  it.each([
    ['the account is left', () => leaveBannedAccount()],
    ['the user signs out', () => signOutKivoAccount()],
    [
      'another account signs in',
      () => new FirebaseKivoAuth().signInWithEmail('b@kivo.test', 'rahasia123'),
    ],
  ])('is not published when %s', async (_label, endSession) => {
    // Replaces the platform from beforeEach, hence the separate client below. Without a cloud,
    // signOutKivoAccount would return before ending anything.
    const cloud = installTestCloud();
    cloud.auth.setUser(fakeCloudUser('a'));
    cloud.auth.addAccount('b@kivo.test', 'rahasia123');
    const profiles = new HubrelProfileApi(cloud.platform.http.createClient(), ORIGIN);
    const check = held(cloud.platform.http, () => profiles.hasProfile('t'));
    await endSession();
    check.answer(BAN);
    // The call still fails, but with another error type, so its caller cannot treat the old
    // account's ban as the current one.
    expect(await check.asked).not.toBeInstanceOf(AccountBannedException);
    expect(accountBanNotice.value).toBeNull();
  });

  it('is not published to the photo upload either', async () => {
    // The upload goes through its own reply rule and not through the profile read, so it needs its
    // own check.
    const upload = held(test.http, () => api.uploadPhoto(new Uint8Array(1), 't'));
    await leaveBannedAccount();
    upload.answer(BAN);
    expect(await upload.asked).not.toBeInstanceOf(AccountBannedException);
    expect(accountBanNotice.value).toBeNull();
  });
});

describe('profile record', () => {
  // Each value hits one parsing edge: 12.7 and 3.9 lose their fractions, rank 0 and a blank city
  // become null, coins given as text become 0, and the category is trimmed and lowercased.
  const profile = {
    id: 12.7,
    nickname: 'Sari',
    level: 3.9,
    hostRank: 0,
    city: '  ',
    coins: '5',
    hostCategory: ' STAR ',
  };

  it('reads whole parts and defaults', async () => {
    test.http.enqueue(jsonReply(200, { ok: true, profile }));
    await expect(api.fetchProfile('t')).resolves.toMatchObject({
      id: 12,
      level: 3,
      hostRank: null,
      city: null,
      coins: 0,
      hostCategory: 'star',
      badges: [],
    });
  });

  // A bad id or nickname voids the whole record, even though the reply says ok true; other bad
  // fields only fall back to defaults.
  it.each([
    ['a text id', { ...profile, id: '12' }],
    ['an empty nickname', { ...profile, nickname: '' }],
  ])('gives nothing for %s', async (_label, body) => {
    test.http.enqueue(jsonReply(200, { ok: true, profile: body }));
    await expect(api.fetchProfile('t')).resolves.toBeNull();
  });

  it('defaults a missing level to 1', async () => {
    test.http.enqueue(jsonReply(200, { ok: true, profile: { id: 1, nickname: 'A' } }));
    expect((await api.fetchProfile('t'))?.level).toBe(1);
  });
});

describe('registration and edits', () => {
  // Months in Date count from 0, so (2001, 7, 7) is sent as "2001-08-07". Photo bytes and a photo
  // URL are both set to show which of them wins.
  const draft: RegistrationDraft = {
    photoBytes: new Uint8Array([1, 2, 3]),
    profilePhotoUrl: 'https://google/photo.jpg',
    nickname: 'Sari',
    gender: 'female',
    dateOfBirth: new Date(2001, 7, 7),
    whatsappNumber: '+6281234567890',
    referralCode: null,
  };

  it('uploads the photo first and registers with its URL, keys in order', async () => {
    // Replies are consumed in order: the first answers the upload, the second the registration.
    test.http.enqueue(jsonReply(200, { ok: true, profilePhotoUrl: `${ORIGIN}/uploads/p.jpg` }));
    test.http.enqueue(jsonReply(200, { ok: true }));
    await api.register(draft, 't');
    const [upload, register] = test.http.all();
    expect(upload!.body).toMatchObject({
      kind: 'multipart',
      files: [{ field: 'photo', filename: 'profile.jpg' }],
    });
    expect(upload!.headers).toEqual({ Authorization: 'Bearer t', Accept: 'application/json' });
    // Compared as raw text, so key order counts. The null referralCode is left out, and the
    // uploaded URL replaces the Google one.
    expect(register!.body).toBe(
      '{"nickname":"Sari","gender":"female","dateOfBirth":"2001-08-07","whatsappNumber":"+6281234567890","profilePhotoUrl":"https://kivo.test/uploads/p.jpg"}',
    );
    expect(register!.headers?.['Content-Type']).toBe('application/json');
  });

  // The second row has status 500 but ok true: the photo rule accepts it, and only the missing URL
  // stops it.
  it.each([
    ['a refused upload', jsonReply(500, {}), 'Foto profil belum tersimpan.'],
    ['an upload without a URL', jsonReply(500, { ok: true }), 'Alamat foto profil tidak diterima.'],
    ['an upload that cannot go out', transportFailure, 'Foto profil tidak terkirim ke server.'],
  ])('stops at %s', async (_label, reply, sentence) => {
    test.http.enqueue(reply);
    const error = await failureOf(api.register(draft, 't'));
    expect((error as RegistrationApiException).error).toBe(sentence);
    // One request means the registration was never sent after the failed upload.
    expect(test.http.requests).toHaveLength(1);
  });

  it('accepts an upload whatever its status when ok is true', async () => {
    test.http.enqueue(jsonReply(500, { ok: true, profilePhotoUrl: 'u' }));
    await expect(api.uploadPhoto(new Uint8Array([1]), 't')).resolves.toBe('u');
  });

  it('sends a missing city as an empty text', async () => {
    test.http.enqueue(jsonReply(200, { ok: true }));
    await api.updateProfile('t', {
      nickname: 'A',
      gender: 'male',
      dateOfBirth: '2000-01-02',
      whatsappNumber: '+628',
      city: null,
    });
    // The city key stays in the body with an empty value, unlike registration, which omits its
    // null fields.
    expect(test.http.last().body).toBe(
      '{"nickname":"A","gender":"male","dateOfBirth":"2000-01-02","whatsappNumber":"+628","city":""}',
    );
  });
});
