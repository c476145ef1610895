/*
 * Checks PublicProfileApi against a fake HTTP client and fake push messaging. A signed-in platform
 * and an API client on it are built before each test, and the signed-out cases replace both. A
 * test queues a reply, makes the call, then reads the recorded request or the sentence of the
 * refusal. The follow cases also look at the topic calls and the stored topic list; that work is
 * not awaited by the API, so they poll for it or give it a turn to run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  hang,
  jsonReply,
  transportFailure,
  type FakeHttp,
} from '../../../core/network/testing/fake_http';
import { refusalOf } from '../../../core/network/testing/refusal';
import type { FakePushMessaging } from '../../../core/platform/testing/fake_push_messaging';
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { LIVE_TOPICS_KEY } from '../../home/public';
import { PublicProfileApi } from './public_profile_api';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';

const ORIGIN = 'https://kivo.test';
const CARD = { kivoId: '1001', uid: 'u-1001', nickname: 'Ayu' };
let test: TestPlatform;
let http: FakeHttp;
let messaging: FakePushMessaging;
let api: PublicProfileApi;

/**
 * An empty string gives a user who is signed in but has no usable token. The API client is rebuilt
 * each time because it keeps the HTTP client it was constructed with.
 */
function useSignedIn(token?: string): void {
  ({ test, messaging } = installSignedInPlatform(token));
  http = test.http;
  api = new PublicProfileApi(http.createClient(), ORIGIN);
}

beforeEach(() => useSignedIn());

// Real timers come back even when the 12 s test fails halfway; the follow tests below wait on a
// real `setTimeout`.
afterEach(() => {
  vi.useRealTimers();
});

describe('fetch', () => {
  it('gets the card with the token when there is one, within 12 s', async () => {
    // Here the card sits under `profile`, while other tests put its fields beside `ok`. Both
    // shapes must be readable.
    http.enqueue(jsonReply(200, { ok: true, profile: { ...CARD, followed: true } }));
    expect(await api.fetch('1001')).toMatchObject({ nickname: 'Ayu', followed: true });
    const request = http.last();
    expect(request.method).toBe('GET');
    expect(request.url).toBe(`${ORIGIN}/api/public_profile.php?kivoId=1001`);
    expect(request.headers).toEqual({ Authorization: 'Bearer tok', Accept: 'application/json' });
    expect(request.timeoutMs).toBe(12_000);
  });

  it('loads a card for a signed-out caller without "Authorization"', async () => {
    // `http` still points at the fake of the signed-in platform, so this test goes through
    // `test.http` instead.
    test = installTestPlatform();
    api = new PublicProfileApi(test.http.createClient(), ORIGIN);
    test.http.enqueue(jsonReply(200, { ok: true, ...CARD }));
    await api.fetch('1001');
    expect(test.http.last().headers).toEqual({ Accept: 'application/json' });
  });

  it('accepts an ok reply whatever its status', async () => {
    // The body decides, not the status: a 500 with `ok: true` still gives the card.
    http.enqueue(jsonReply(500, { ok: true, ...CARD }));
    expect((await api.fetch('1001')).uid).toBe('u-1001');
  });

  // A refusal's own `error` text is shown when there is one. The ban answer has none and falls
  // back to the general sentence, as does a card whose id is 12.5.
  it.each([
    [
      'an ok reply without a readable card',
      jsonReply(200, { ok: true, profile: { ...CARD, kivoId: 12.5 } }),
      'Profil publik belum bisa dimuat.',
    ],
    [
      'a refusal with its own text',
      jsonReply(404, { ok: false, error: 'Pengguna tidak ditemukan.' }),
      'Pengguna tidak ditemukan.',
    ],
    ['a ban answer', jsonReply(403, { code: 'banned' }), 'Profil publik belum bisa dimuat.'],
    [
      'a page that is no JSON',
      { kind: 'response' as const, response: { status: 200, headers: {}, body: 'oops' } },
      'Profil publik belum bisa dimuat.',
    ],
    ['a transport failure', transportFailure, 'Server Kivo Live tidak terjangkau.'],
  ])('refuses %s', async (_label, reply, sentence) => {
    http.enqueue(reply);
    expect(await refusalOf(api.fetch('1001'))).toBe(sentence);
  });

  it('gives up after 12 s', async () => {
    vi.useFakeTimers();
    http.enqueue(hang);
    // Not awaited yet, since the call cannot end until the fake clock moves. Taking the refusal
    // first also means the rejection has a handler when the time limit strikes.
    const late = refusalOf(api.fetch('1001'));
    await vi.advanceTimersByTimeAsync(12_000);
    expect(await late).toBe('Server Kivo Live tidak terjangkau.');
  });

  it('keeps its one client open', async () => {
    // A route is used in place of a queued reply because two calls need an answer.
    http.route('GET', '/api/public_profile.php', jsonReply(200, { ok: true, ...CARD }));
    await api.fetch('1001');
    await api.fetch('1002');
    expect([http.clientsCreated, http.clientsClosed]).toEqual([1, 0]);
  });
});

describe('setFollow', () => {
  it('posts the change and subscribes to the host topic after the success', async () => {
    http.enqueue(jsonReply(200, { ok: true, ...CARD, followed: true, followerCount: 8 }));
    expect(await api.setFollow(true, '1001')).toMatchObject({ followed: true, followerCount: 8 });
    const request = http.last();
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${ORIGIN}/api/follow.php`);
    expect(request.headers).toEqual({
      Authorization: 'Bearer tok',
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    // Compared as text, so the order of the keys counts as well as `follow` being a boolean.
    expect(request.body).toBe('{"kivoId":"1001","follow":true}');
    expect(request.timeoutMs).toBe(12_000);
    // `setFollow` resolves without waiting for the topic change, so a direct check here could come
    // too early.
    await vi.waitFor(() => expect(messaging.topics).toEqual(['live-1001']));
    expect(await test.preferences.getStringList(LIVE_TOPICS_KEY)).toEqual(['live-1001']);
  });

  it('unsubscribes after an unfollow', async () => {
    // The second topic is there to show that an unfollow takes out only its own entry.
    await test.preferences.setStringList(LIVE_TOPICS_KEY, ['live-1001', 'live-2002']);
    await messaging.subscribeToTopic('live-1001');
    http.enqueue(jsonReply(200, { ok: true, ...CARD }));
    await api.setFollow(false, '1001');
    await vi.waitFor(async () =>
      expect(await test.preferences.getStringList(LIVE_TOPICS_KEY)).toEqual(['live-2002']),
    );
    // Only the last call is compared, because the test itself subscribed during its setup.
    expect(messaging.topicCalls.at(-1)).toEqual({ action: 'unsubscribe', topic: 'live-1001' });
  });

  it.each([
    [
      'a refusal',
      jsonReply(200, { ok: false, error: 'Batas follow tercapai.' }),
      'Batas follow tercapai.',
    ],
    ['an unreadable card', jsonReply(200, { ok: true }), 'Profil publik belum bisa dimuat.'],
  ])('leaves the topics untouched after %s', async (_label, reply, sentence) => {
    http.enqueue(reply);
    expect(await refusalOf(api.setFollow(true, '1001'))).toBe(sentence);
    // One timer turn gives a wrongly started topic change time to show. Without it the checks
    // below could pass too soon.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(messaging.topicCalls).toEqual([]);
    // Null rather than an empty list: the key was never written.
    expect(await test.preferences.getStringList(LIVE_TOPICS_KEY)).toBeNull();
  });

  it('asks a signed-out caller to sign in and sends nothing', async () => {
    test = installTestPlatform();
    api = new PublicProfileApi(test.http.createClient(), ORIGIN);
    expect(await refusalOf(api.setFollow(true, '1001'))).toBe('Masuk dulu sebelum follow.');
    expect(test.http.requests).toHaveLength(0);
  });

  it('tells a signed-in user without a token that the sign-in is slow', async () => {
    // Signed in without a token is a different case from signed out, with its own sentence, though
    // neither sends a request.
    useSignedIn('');
    expect(await refusalOf(api.setFollow(true, '1001'))).toBe(
      'Koneksi login sedang lambat. Coba lagi.',
    );
    expect(http.requests).toHaveLength(0);
  });
});
