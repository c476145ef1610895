/*
 * Checks the notification client against a fake HTTP layer: replies are queued first, the client
 * is called, and then the recorded requests and the result are compared. The shared request rule
 * is tested through the client's own GET and POST helpers, and the public calls after it, mainly
 * for how each one treats a failure. Some calls turn a failure into null or nothing, while loading
 * and marking let it reach the caller. The sign-in token is a variable that tests change to play a
 * signed-out user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { hang, jsonReply, transportFailure } from '../../../core/network/testing/fake_http';
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { refusalOf } from '../../../core/network/testing/refusal';
import { NotificationApi } from './notification_api';

const ORIGIN = 'https://kivo.example';
let test: TestPlatform;
let signedIn: string | null;

// Both are reset here because tests overwrite the token and queue replies.
beforeEach(() => {
  test = installTestPlatform();
  signedIn = 'current-token';
});

// Restores the clock even when a test with fake timers fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The token source reads the variable at call time, so a test can change it after building the
 * client. Each call of this helper makes a new client on the current fake platform.
 */
const api = () =>
  new NotificationApi(test.http.createClient(), ORIGIN, () => Promise.resolve(signedIn));

describe('the request rule', () => {
  it('sends the given token, else the signed-in one, with the JSON headers on GET too, in 12 s', async () => {
    test.http.enqueue(jsonReply(200, { ok: true })).enqueue(jsonReply(200, { ok: true }));
    await api()._get('/api/notifications.php?count=1');
    await api()._post(
      '/api/device_token.php',
      { token: 'd' },
      { idToken: 'given-token', limitMs: 3_000 },
    );
    const [get, post] = test.http.all();
    expect(get).toMatchObject({
      method: 'GET',
      url: 'https://kivo.example/api/notifications.php?count=1',
      timeoutMs: 12_000,
    });
    // Compared exactly, so an extra or missing header on the GET fails the test; the POST below is
    // matched only on the fields it names.
    expect(get?.headers).toEqual({
      Authorization: 'Bearer current-token',
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    expect(post).toMatchObject({
      method: 'POST',
      url: 'https://kivo.example/api/device_token.php',
      json: { token: 'd' },
      headers: { Authorization: 'Bearer given-token', 'Content-Type': 'application/json' },
      timeoutMs: 3_000,
    });
  });

  // No token option is passed, so the client asks its token source; null and an empty string both
  // count as signed out.
  it.each([[null], ['']])(
    'fails with "Masuk dulu." and sends nothing without a token (%j)',
    async (token) => {
      signedIn = token;
      expect(await refusalOf(api()._post('/api/device_token.php', { token: 'd' }))).toBe(
        'Masuk dulu.',
      );
      expect(test.http.requests).toHaveLength(0);
    },
  );

  it('reads a reply whatever its status, and refuses one that is not JSON', async () => {
    // The status is ignored and "ok" true decides, so even a 500 is read as a success.
    test.http.enqueue(jsonReply(500, { ok: true, unread: 3 }));
    await expect(api()._get('/api/notifications.php?count=1')).resolves.toEqual({
      ok: true,
      unread: 3,
    });
    test.http.enqueue({ kind: 'response', response: { status: 200, headers: {}, body: '<h1>' } });
    expect(await refusalOf(api()._get('/api/notifications.php'))).toBe(
      'Notifikasi belum bisa dimuat.',
    );
    // A refusal without an "error" text falls back to the rule's own sentence, the same one as for
    // a body that is no JSON object.
    test.http.enqueue(jsonReply(200, { ok: false }));
    expect(await refusalOf(api()._get('/api/notifications.php'))).toBe(
      'Notifikasi belum bisa dimuat.',
    );
  });

  it('keeps its client open and repeats nothing', async () => {
    test.http.enqueue(transportFailure);
    const client = api();
    // One recorded request shows there is no retry, and the client stays open because the instance
    // keeps it for later calls.
    await expect(client._post('/api/device_token.php', { token: 'd' })).rejects.toThrow();
    expect(test.http.requests).toHaveLength(1);
    expect(test.http.clientsClosed).toBe(0);
  });
});

describe('the device-token calls', () => {
  it('registers the token and gives the valid topics in reply order', async () => {
    // live-0 is no valid topic and 3 is no string, so both are dropped. The rest keeps the reply's
    // order, where sorting would put live-10 before live-9.
    test.http.enqueue(jsonReply(200, { ok: true, topics: ['live-9', 'live-0', 3, 'live-10'] }));
    await expect(api().saveToken('device')).resolves.toEqual(['live-9', 'live-10']);
    expect(test.http.last().json).toEqual({ token: 'device' });
  });

  // The first case fails the array check and the other two are caught as API failures. An empty
  // "topics" array would give [] instead, so null means that no list was received.
  it.each([
    ['a reply without topics', jsonReply(200, { ok: true })],
    ['a refusal', jsonReply(400, { ok: false, error: 'Token tidak valid.' })],
    ['a transport failure', transportFailure],
  ])('gives no topics for %s', async (_case, reply) => {
    test.http.enqueue(reply);
    await expect(api().saveToken('device')).resolves.toBeNull();
  });

  it('removes the token with the given token in 3 s, ignoring the outcome', async () => {
    // The clock is faked before the call so that its 3 s limit runs on fake time; the queued reply
    // never arrives, and the time-out is swallowed.
    vi.useFakeTimers();
    test.http.enqueue(hang);
    const removed = api().removeToken('device', 'ending-token');
    await vi.advanceTimersByTimeAsync(3_000);
    await expect(removed).resolves.toBeUndefined();
    expect(test.http.last()).toMatchObject({
      json: { token: 'device', remove: true },
      headers: { Authorization: 'Bearer ending-token' },
      timeoutMs: 3_000,
    });
  });

  // The early return matters: a null token passed on to the request would fall back to the token
  // source and send current-token instead.
  it.each([[null], ['']])('removes nothing without a sign-in token (%j)', async (token) => {
    await api().removeToken('device', token);
    expect(test.http.requests).toHaveLength(0);
  });
});

describe('the inbox calls', () => {
  const notice = { id: 7, kind: 'follow', body: 'Dewi mulai mengikutimu.', unread: true };

  it('asks the count at its own address and gives nothing on any failure', async () => {
    test.http.enqueue(jsonReply(200, { ok: true, unread: 4 }));
    await expect(api().unreadCount()).resolves.toBe(4);
    expect(test.http.last().url).toBe('https://kivo.example/api/notifications.php?count=1');
    for (const reply of [
      transportFailure,
      jsonReply(200, { ok: true }),
      jsonReply(401, { ok: false, error: 'Masuk dulu.' }),
    ]) {
      test.http.enqueue(reply);
      await expect(api().unreadCount()).resolves.toBeNull();
    }
    // Fails before anything is sent, so no reply is queued for it.
    signedIn = null;
    await expect(api().unreadCount()).resolves.toBeNull();
  });

  it('loads the inbox, and fails with one sentence for a refusal or no sign-in', async () => {
    // The second item has no id and is left out of the parsed inbox, while the unread count is
    // taken from the reply.
    test.http.enqueue(jsonReply(200, { ok: true, items: [notice, { kind: 'x' }], unread: 1 }));
    const inbox = await api().load();
    expect(test.http.last()).toMatchObject({
      method: 'GET',
      url: 'https://kivo.example/api/notifications.php',
    });
    expect(inbox.items.map((item) => item.id)).toEqual([7]);
    expect(inbox.unread).toBe(1);
    test.http.enqueue(jsonReply(500, { ok: false }));
    expect(await refusalOf(api().load())).toBe('Notifikasi belum bisa dimuat.');
    signedIn = '';
    expect(await refusalOf(api().load())).toBe('Masuk dulu.');
  });

  // When both are given, "all" wins and the id is not sent. The const assertions keep "all" as the
  // literal true that the mark type asks for.
  it.each([
    ['all', { all: true } as const, { all: true }],
    ['one id', { id: 7 }, { id: 7 }],
    ['all over an id', { all: true, id: 7 } as const, { all: true }],
  ])('marks %s read and gives the new count', async (_case, mark, body) => {
    // A negative count is raised to 0.
    test.http.enqueue(jsonReply(200, { ok: true, unread: -2 }));
    await expect(api().mark(mark)).resolves.toBe(0);
    expect(test.http.last()).toMatchObject({
      method: 'POST',
      url: 'https://kivo.example/api/notifications.php',
      json: body,
    });
  });

  it('gives no count for a mark reply without one, and lets every failure through', async () => {
    test.http.enqueue(jsonReply(200, { ok: true }));
    await expect(api().mark({ id: 3 })).resolves.toBeNull();
    // Unlike unreadCount, mark does not turn failures into null; the backend's own sentence
    // reaches the caller too.
    test.http.enqueue(transportFailure);
    await expect(api().mark({ all: true })).rejects.toThrow();
    test.http.enqueue(jsonReply(404, { ok: false, error: 'Notifikasi tidak ditemukan.' }));
    expect(await refusalOf(api().mark({ id: 3 }))).toBe('Notifikasi tidak ditemukan.');
  });
});
