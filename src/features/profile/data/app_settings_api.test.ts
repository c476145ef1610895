/*
 * Drives the settings client through a fake HTTP layer: replies are queued first, then `load` or
 * `save` runs, and the recorded requests or the parsed settings are checked. The token source and
 * the topic applier are injected, so sign-in and push topics need no platform services. Both are
 * variables reset before each test and looked up at call time. Load and save share one request
 * path, which is why failures are tested on both with the same sentence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  hang,
  jsonReply,
  transportFailure,
  type FakeReply,
} from '../../../core/network/testing/fake_http';
import { refusalOf } from '../../../core/network/testing/refusal';
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { AppSettings } from '../domain/app_settings';
import { AppSettingsApi, type TopicApplier } from './app_settings_api';

const ORIGIN = 'https://kivo.example';
let test: TestPlatform;
/**
 * The token handed to the client; null or "" stands for nobody being signed in.
 */
let signedIn: string | null;
let applied: (readonly string[])[];
let applyTopics: TopicApplier;

beforeEach(() => {
  test = installTestPlatform();
  signedIn = 'token-1';
  applied = [];
  // The default applier only records each list, so a test can tell an empty list handed on from no
  // call at all.
  applyTopics = (topics) => {
    applied.push(topics);
    return Promise.resolve();
  };
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The arrows read `signedIn` and `applyTopics` when called, so a test may reassign either one
 * before or after building a client.
 */
const api = () =>
  new AppSettingsApi(
    test.http.createClient,
    ORIGIN,
    () => Promise.resolve(signedIn),
    (topics) => applyTopics(topics),
  );

/**
 * A reply whose body is sent as raw text, for answers that are not JSON.
 */
const plain = (status: number, body: string): FakeReply => ({
  kind: 'response',
  response: { status, headers: {}, body },
});

describe('the request rule', () => {
  it('loads with a GET and saves the seven keys in order, never the topics, each in 15 s', async () => {
    test.http.enqueue(jsonReply(200, { ok: true })).enqueue(jsonReply(200, { ok: true }));
    await api().load();
    // The topics are filled in on purpose: their absence from the sent keys then proves that
    // saving leaves them out.
    const sent = new AppSettings({ live: false, messageFrom: 'none' }, ['live-1']);
    await api().save(sent);
    const [get, post] = test.http.all();
    expect(get).toMatchObject({
      method: 'GET',
      url: 'https://kivo.example/api/settings.php',
      timeoutMs: 15_000,
      headers: { Authorization: 'Bearer token-1', Accept: 'application/json' },
    });
    // A GET carries no body, so it must not announce a JSON content type.
    expect(get?.headers).not.toHaveProperty('Content-Type');
    expect(post).toMatchObject({
      method: 'POST',
      timeoutMs: 15_000,
      headers: { 'Content-Type': 'application/json' },
    });
    // Comparing the key list pins the order, which the object comparison below would not notice.
    expect(Object.keys(post?.json as object)).toEqual([
      'push',
      'live',
      'message',
      'follow',
      'moment',
      'messageFrom',
      'showCity',
    ]);
    expect(post?.json).toEqual({
      push: true,
      live: false,
      message: true,
      follow: true,
      moment: true,
      messageFrom: 'none',
      showCity: true,
    });
    // Two requests, two closed clients: each call opens and closes its own.
    expect(test.http.clientsClosed).toBe(2);
  });

  it.each([[null], ['']])('sends nothing without a token (%j)', async (token) => {
    signedIn = token;
    expect(await refusalOf(api().load())).toBe('Masuk dulu untuk mengubah pengaturan.');
    expect(await refusalOf(api().save(new AppSettings()))).toBe(
      'Masuk dulu untuk mengubah pengaturan.',
    );
    expect(test.http.requests).toHaveLength(0);
  });

  // A text in "error" wins over the fixed sentences, but a blank one does not count. "ok" must be
  // the boolean true and the status 2xx, so both "true" as text and a 304 are refusals.
  it.each<[string, FakeReply, string]>([
    ['a failed request', transportFailure, 'Server Kivo Live tidak terjangkau.'],
    ['a body that is not JSON', plain(200, '<html>'), 'Pengaturan belum bisa dimuat.'],
    [
      'a refusal with its text',
      jsonReply(500, { error: 'Sedang perbaikan.' }),
      'Sedang perbaikan.',
    ],
    ['a 403 refusal', jsonReply(403, { ok: false, error: 'Ditolak.' }), 'Ditolak.'],
    ['a blank error', jsonReply(400, { ok: false, error: '  ' }), 'Pengaturan belum tersimpan.'],
    ['"ok" as a text', jsonReply(200, { ok: 'true' }), 'Pengaturan belum tersimpan.'],
    ['a 3xx with "ok"', jsonReply(304, { ok: true }), 'Pengaturan belum tersimpan.'],
  ])('fails on %s', async (_case, reply, sentence) => {
    // The reply is queued twice because the load and the save each consume one.
    test.http.enqueue(reply).enqueue(reply);
    expect(await refusalOf(api().load())).toBe(sentence);
    expect(await refusalOf(api().save(new AppSettings()))).toBe(sentence);
  });

  it('gives up after 15 s without an answer', async () => {
    // The clock must be faked before the request starts, or its time limit would run on real time.
    vi.useFakeTimers();
    test.http.enqueue(hang);
    // Not awaited yet: the promise settles only once the fake clock has moved 15,000 ms, reached
    // below as 14,999 + 1.
    const load = refusalOf(api().load());
    await vi.advanceTimersByTimeAsync(14_999);
    expect(test.http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await load).toBe('Server Kivo Live tidak terjangkau.');
  });
});

describe('reading an answer', () => {
  it('reads every switch as on unless it is the boolean false', async () => {
    // 0, "false", null and the missing "moment" all read as on; only the two real false values
    // switch something off. The 201 shows that any 2xx status will do.
    test.http.enqueue(
      jsonReply(201, {
        ok: true,
        push: 0,
        live: 'false',
        message: false,
        follow: null,
        showCity: false,
        messageFrom: 'following',
      }),
    );
    const read = await api().load();
    expect(read.toJson()).toEqual({
      push: true,
      live: true,
      message: false,
      follow: true,
      moment: true,
      messageFrom: 'following',
      showCity: false,
    });
    // Null means the answer had no topic list, which differs from an empty list when topics are
    // applied.
    expect(read.topics).toBeNull();
  });

  // The match is exact: a capital letter, a leading space, an unknown word or a number all fall
  // back to "all".
  it.each([['Following'], [' none'], ['everyone'], [3]])(
    'reads a "messageFrom" of %j as "all"',
    async (value) => {
      test.http.enqueue(jsonReply(200, { ok: true, messageFrom: value }));
      expect((await api().load()).messageFrom).toBe('all');
    },
  );

  it('keeps only the text topics, in order and as sent', async () => {
    // The number and the null are dropped, while " x " keeps its spaces because topics are not
    // trimmed.
    test.http.enqueue(jsonReply(200, { ok: true, topics: ['live-7', 3, null, ' x ', 'live-1'] }));
    expect((await api().load()).topics).toEqual(['live-7', ' x ', 'live-1']);
  });

  it('copies with changed fields and keeps the topics', () => {
    const settings = new AppSettings({ moment: false }, ['live-2']);
    const copy = settings.copyWith({ push: false });
    expect(copy.toJson()).toMatchObject({ push: false, moment: false });
    expect(copy.topics).toEqual(['live-2']);
    expect(settings.push).toBe(true);
  });
});

describe('applyTopics', () => {
  it('hands a list on, an empty one too, and does nothing without one', async () => {
    await api().applyTopics(new AppSettings({}, ['live-5']));
    // An empty list is still handed on, so three calls leave two records; only null is skipped.
    await api().applyTopics(new AppSettings({}, []));
    await api().applyTopics(new AppSettings());
    expect(applied).toEqual([['live-5'], []]);
  });

  it.each([
    ['later', () => Promise.reject(new Error('preferences'))],
    [
      'at once',
      () => {
        // Thrown before any promise exists, so it is caught only because the applier is called
        // inside the `try`, not just awaited there.
        throw new Error('no messaging');
      },
    ],
  ])('swallows a topic failure thrown %s', async (_when, applier: TopicApplier) => {
    applyTopics = applier;
    await expect(api().applyTopics(new AppSettings({}, ['live-5']))).resolves.toBeUndefined();
  });
});
