/*
 * Pins the requests HubrelLiveApi sends and the values it answers with, against a fake HTTP layer.
 * A test queues its replies first, then calls the client, then checks the recorded request or the
 * resolved value. The platform, the client and the sign-in token are shared variables that are set
 * anew before each test. Time limits are tested on a fake clock through `afterTimeLimit`, and the
 * real clock is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  hang,
  jsonReply,
  transportFailure,
  type FakeReply,
} from '../../../core/network/testing/fake_http';
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { requireLiveChannel } from '../../../models/live_channel';
import { LiveBroadcastSummary } from '../domain/live_session';
import { EMPTY_ROOM_BOT_CAST } from '../domain/room_bot';
import { HubrelLiveApi } from './hubrel_live_api';

/**
 * Kept in an object so that a test can change the token after `api` was built; `tokens` reads
 * `current` at each call.
 */
const token = { current: 'id-token' as string | null };
const tokens = () => Promise.resolve(token.current);

const ORIGIN = 'https://kivo.test';
const APP_ID = '0123456789abcdef0123456789abcdef';
const CHANNEL = requireLiveChannel('kivo0123456789abcdef');
/**
 * The reply fields that start and join have in common. The parsed session adds `viewer` and
 * `hostUid`, which differ between the two.
 */
const SESSION = {
  appId: APP_ID,
  channelName: CHANNEL,
  uid: 42,
  token: '007' + 'v'.repeat(30),
  expireSeconds: 3600,
};
/**
 * The order of these entries matters, because the request test compares them as an ordered list.
 */
const JSON_HEADERS = {
  Authorization: 'Bearer tok',
  Accept: 'application/json',
  'Content-Type': 'application/json',
};

let test: TestPlatform;
let api: HubrelLiveApi;

beforeEach(() => {
  test = installTestPlatform();
  token.current = 'tok';
  api = new HubrelLiveApi(test.http.createClient(), ORIGIN, APP_ID, tokens);
});

afterEach(() => {
  vi.useRealTimers();
});

function htmlReply(status: number): FakeReply {
  return { kind: 'response', response: { status, headers: {}, body: '<html>oops</html>' } };
}

/** Runs `work` against a reply that never comes and lets `ms` pass. */
async function afterTimeLimit<T>(work: () => Promise<T>, ms: number): Promise<T> {
  // Must come before `work()`, so that the timers set by the call run on the fake clock.
  vi.useFakeTimers();
  test.http.enqueue(hang);
  const result = work();
  // Stops one millisecond short, at 19,999 for a limit of 20,000. The async form also lets pending
  // promise steps run, such as the token read of `heartbeat`, so the request has been recorded by
  // the next line.
  await vi.advanceTimersByTimeAsync(ms - 1);
  expect(test.http.requests).toHaveLength(1);
  // Brings the total to exactly `ms`. A call with a longer limit would still be pending here, and
  // the awaited result would not arrive.
  await vi.advanceTimersByTimeAsync(1);
  return result;
}

describe('the requests', () => {
  // The columns are label, call, path, exact body and time limit. The calls are wrapped in
  // functions because `api` has no value yet when this table is built. The start row passes a
  // padded title and expects it trimmed.
  it.each([
    [
      'start',
      () => api.start('tok', '  Malam santai  '),
      '/api/live_start.php',
      '{"title":"Malam santai","visibility":"public"}',
      20_000,
    ],
    [
      'join',
      () => api.join(CHANNEL, 'tok'),
      '/api/live_join.php',
      `{"channelName":"${CHANNEL}"}`,
      20_000,
    ],
    [
      'heartbeat',
      () => api.heartbeat(CHANNEL),
      '/api/live_heartbeat.php',
      `{"channelName":"${CHANNEL}"}`,
      15_000,
    ],
    [
      'leave',
      () => api.leave(CHANNEL, 'tok'),
      '/api/live_leave.php',
      `{"channelName":"${CHANNEL}"}`,
      20_000,
    ],
    [
      'end',
      () => api.end(CHANNEL, 'tok'),
      '/api/live_end.php',
      `{"channelName":"${CHANNEL}"}`,
      20_000,
    ],
    [
      'claimLiveExp',
      () => api.claimLiveExp(CHANNEL),
      '/api/live_progress.php',
      `{"channelName":"${CHANNEL}"}`,
      20_000,
    ],
    [
      'botCast',
      () => api.botCast(CHANNEL),
      '/api/bot_room.php',
      `{"channelName":"${CHANNEL}"}`,
      20_000,
    ],
  ])('%s posts its JSON body with the bearer token', async (_label, call, path, body, limit) => {
    // One 200 reply serves all rows, even though start succeeds only with 201: the result is
    // dropped and only the request is checked.
    test.http.enqueue(jsonReply(200, { ok: true }));
    await call();
    const request = test.http.last();
    expect(request.method).toBe('POST');
    expect(request.url).toBe(ORIGIN + path);
    expect(Object.entries(request.headers ?? {})).toEqual(Object.entries(JSON_HEADERS));
    // Compared as text, so the order of the JSON keys counts too.
    expect(request.body).toBe(body);
    expect(request.timeoutMs).toBe(limit);
  });

  it('uploads the cover as a multipart form without a JSON content type', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 1, 2]);
    test.http.enqueue(jsonReply(200, { ok: true }));
    await api.uploadCover(bytes, CHANNEL, 'tok');
    const request = test.http.last();
    expect(request.url).toBe(`${ORIGIN}/api/live_cover.php`);
    // A multipart Content-Type has to name the boundary between the parts, which is known only
    // once the form is encoded, so the client must not set the header itself.
    expect(request.headers).toEqual({ Authorization: 'Bearer tok', Accept: 'application/json' });
    expect(request.body).toEqual({
      kind: 'multipart',
      fields: [['channelName', CHANNEL]],
      files: [{ field: 'cover', filename: 'cover.jpg', contentType: '', data: bytes }],
    });
    expect(request.timeoutMs).toBe(30_000);
  });

  // These calls fetch the token themselves instead of taking it as a parameter. The last column is
  // the value each one falls back to.
  it.each([
    ['heartbeat', () => api.heartbeat(CHANNEL), false],
    ['claimLiveExp', () => api.claimLiveExp(CHANNEL), undefined],
    ['botCast', () => api.botCast(CHANNEL), EMPTY_ROOM_BOT_CAST],
  ])('%s sends nothing without a sign-in token', async (_label, call, result) => {
    token.current = null;
    await expect(call()).resolves.toEqual(result);
    // The result alone proves little, since `heartbeat` also gives false after a failed request;
    // the empty list shows that the call stopped before sending.
    expect(test.http.requests).toHaveLength(0);
  });

  it('makes one HTTP client and never closes it', async () => {
    // Counted as a difference, because `beforeEach` has already asked this platform for a client.
    const made = test.http.clientsCreated;
    // Passing undefined selects the default parameter, so the constructor makes its own client.
    const own = new HubrelLiveApi(undefined, ORIGIN, APP_ID, tokens);
    expect(test.http.clientsCreated).toBe(made + 1);
    test.http.enqueue(jsonReply(200, { ok: true })).enqueue(jsonReply(200, { ok: true }));
    await own.heartbeat(CHANNEL);
    await own.leave(CHANNEL, 'tok');
    // Still one more than before after two calls, so the client is reused and not made per
    // request.
    expect(test.http.clientsCreated).toBe(made + 1);
    expect(test.http.clientsClosed).toBe(0);
  });
});

describe('start and join', () => {
  it('starts with the session of a 201 reply', async () => {
    test.http.enqueue(jsonReply(201, { ok: true, ...SESSION }));
    // `error` carries the refusal sentence even on success, so a caller has to go by `ok`.
    await expect(api.start('tok', 'Judul')).resolves.toEqual({
      ok: true,
      error: 'Siaran tidak dimulai.',
      session: { ...SESSION, viewer: false, hostUid: null },
    });
  });

  // The transport failure brings no reply, so its sentence comes from START_RULE. The 503 page
  // gets a different sentence although its body is not JSON.
  it.each([
    [
      'a transport failure',
      transportFailure,
      'Server Kivo Live tidak terjangkau. Siaran tidak dimulai.',
    ],
    [
      'an HTML 503 page',
      htmlReply(503),
      'Layanan video live belum dikonfigurasi. Siaran tidak dimulai.',
    ],
  ])('answers %s with its sentence', async (_label, reply, error) => {
    test.http.enqueue(reply);
    await expect(api.start('tok', 'Judul')).resolves.toEqual({ ok: false, error, session: null });
  });

  it('gives up a start after 20 s', async () => {
    // A timeout gives the same sentence as the transport failure above.
    const started = await afterTimeLimit(() => api.start('tok', 'Judul'), 20_000);
    expect(started).toEqual({
      ok: false,
      error: 'Server Kivo Live tidak terjangkau. Siaran tidak dimulai.',
      session: null,
    });
  });

  it('joins with a viewer session', async () => {
    test.http.enqueue(
      jsonReply(200, { ok: true, ...SESSION, hostUid: 9, hostName: 'Rina', kivoId: '1234567' }),
    );
    const joined = await api.join(CHANNEL, 'tok');
    expect(joined.ok).toBe(true);
    // The host's name and id from the reply must stay out of the session; an extra field would
    // fail this comparison.
    expect(joined.session).toEqual({ ...SESSION, viewer: true, hostUid: 9 });
  });

  it('answers an unreachable join with the defaults', async () => {
    // With no reply to parse, `refusedJoin` builds the answer from the sentence alone, so the host
    // fields hold their defaults.
    const joined = await afterTimeLimit(() => api.join(CHANNEL, 'tok'), 20_000);
    expect(joined).toEqual({
      ok: false,
      error: 'Server Kivo Live tidak terjangkau. Tidak bisa masuk ke siaran.',
      session: null,
      hostName: 'Host',
      kivoId: '—',
      photoUrl: null,
      hostDiamonds: null,
    });
  });
});

describe('heartbeat and leave', () => {
  // Success needs both status 200 and `ok` true; 201, which start requires, counts as a failure
  // here.
  it.each([
    ['200 with "ok" true', jsonReply(200, { ok: true }), true],
    ['201 with "ok" true', jsonReply(201, { ok: true }), false],
    ['200 with "ok" false', jsonReply(200, { ok: false }), false],
    ['an HTML page', htmlReply(200), false],
    ['a transport failure', transportFailure, false],
  ])('with %s give %s', async (_label, reply, alive) => {
    // Queued twice because heartbeat and leave each use up one reply.
    test.http.enqueue(reply).enqueue(reply);
    await expect(api.heartbeat(CHANNEL)).resolves.toBe(alive);
    await expect(api.leave(CHANNEL, 'tok')).resolves.toBe(alive);
  });

  it('leaves with the token of its source, and sends nothing without one', async () => {
    // Handed out in turn: the first call gets the text, the second gets null.
    const tokens = ['from-source', null];
    const own = new HubrelLiveApi(
      test.http.createClient(),
      ORIGIN,
      APP_ID,
      async () => tokens.shift() ?? null,
    );
    // One reply is enough, as the second call must end before any request.
    test.http.enqueue(jsonReply(200, { ok: true }));
    await expect(own.leaveSignedIn(CHANNEL)).resolves.toBe(true);
    await expect(own.leaveSignedIn(CHANNEL)).resolves.toBe(false);
    expect(test.http.requests.map((request) => request.headers?.Authorization)).toEqual([
      'Bearer from-source',
    ]);
  });

  it('gives up a heartbeat after 15 s', async () => {
    await expect(afterTimeLimit(() => api.heartbeat(CHANNEL), 15_000)).resolves.toBe(false);
  });
});

describe('end', () => {
  it('reads the summary of a 200 reply', async () => {
    // 90.9 seconds are cut to 90, not rounded to 91, and the gift count sent as text becomes 0.
    // The other figures pass unchanged.
    test.http.enqueue(
      jsonReply(200, {
        ok: true,
        summary: {
          durationSeconds: 90.9,
          totalViewers: 30,
          peakViewers: 12,
          giftCount: '3',
          giftDiamonds: 500,
        },
      }),
    );
    await expect(api.end(CHANNEL, 'tok')).resolves.toEqual(
      new LiveBroadcastSummary(true, 90, 30, 12, 0, 500),
    );
  });

  it('counts an ok reply without figures as a recorded all-zero summary', async () => {
    // A list is not a JSON object, so `end` falls back to zeros. Null is kept for an end that
    // failed.
    test.http.enqueue(jsonReply(200, { ok: true, summary: [1, 2] }));
    await expect(api.end(CHANNEL, 'tok')).resolves.toEqual(LiveBroadcastSummary.zeros(true));
  });

  // The refusal's own sentence is lost, since `end` answers null for each of these rows.
  it.each([
    ['a refusal', jsonReply(409, { ok: false, error: 'Siaran sudah berakhir.' })],
    ['201 with "ok" true', jsonReply(201, { ok: true, summary: {} })],
    ['an HTML page', htmlReply(200)],
    ['a transport failure', transportFailure],
  ])('gives nothing for %s', async (_label, reply) => {
    test.http.enqueue(reply);
    await expect(api.end(CHANNEL, 'tok')).resolves.toBeNull();
  });

  it('gives nothing after 20 s', async () => {
    await expect(afterTimeLimit(() => api.end(CHANNEL, 'tok'), 20_000)).resolves.toBeNull();
  });
});

describe('cover, experience and bot cast', () => {
  it('swallows every failure of the cover upload and the experience claim', async () => {
    // Used up in order: the cover upload meets the transport failure, the claim the 500 page.
    test.http.enqueue(transportFailure).enqueue(htmlReply(500));
    await expect(api.uploadCover(new Uint8Array([1]), CHANNEL, 'tok')).resolves.toBeUndefined();
    await expect(api.claimLiveExp(CHANNEL)).resolves.toBeUndefined();
  });

  it('reads the cast of a 200 reply', async () => {
    // Each part is read by itself: only the bot whose id is text stays, the first phrase is
    // trimmed and the second dropped, and slides that are not a list become an empty list.
    test.http.enqueue(
      jsonReply(200, {
        ok: true,
        bots: [
          { kivoId: '1234567', username: 'Sari', level: 5 },
          { kivoId: 1234567, username: 'X' },
        ],
        phrases: [' Halo ', 'telah bergabung'],
        slides: 'none',
      }),
    );
    await expect(api.botCast(CHANNEL)).resolves.toEqual({
      bots: [{ kivoId: '1234567', username: 'Sari', level: 5, photoUrl: null }],
      phrases: ['Halo'],
      slides: [],
    });
  });

  // The 201 row carries a bot, so the empty cast shows that the status is judged before the body
  // is read.
  it.each([
    ['201', jsonReply(201, { ok: true, bots: [{ kivoId: '1234567', username: 'Sari' }] })],
    ['a transport failure', transportFailure],
  ])('gives the empty cast for %s', async (_label, reply) => {
    test.http.enqueue(reply);
    await expect(api.botCast(CHANNEL)).resolves.toEqual(EMPTY_ROOM_BOT_CAST);
  });
});
