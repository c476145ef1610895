/*
 * Exercises `GiftSendApi` through scripted HTTP replies: room purchases, direct-message purchases,
 * the polled gift feed and the rank boards. Replies are queued in the order the requests will take
 * them, and assertions then read the recorded requests by position. Much of it guards against
 * charging twice: a purchase with an unclear outcome must go out again under the same idempotency
 * key, and a settled one must not. The three kinds of call also fail differently, since purchases
 * and ranks reject while the feed resolves to a page marked as failed. The last tests cover who
 * creates and closes the shared HTTP client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpTransportError } from '../../../core/network/http_client';
import { hang, jsonReply, transportFailure } from '../../../core/network/testing/fake_http';
import { failureOf, refusalOf } from '../../../core/network/testing/refusal';
import { fakeCloudUser } from '../../../core/platform/testing/fake_cloud_auth';
import {
  installTestCloud,
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { settings } from '../../../core/settings';
import { requireLiveChannel } from '../../../models/live_channel';
import { GiftSendApi } from './gift_send_api';
import { RoomGiftRankSource } from './room_gift_rank_source';

/**
 * Held in an object and read at call time, so a test can change the token after `api` has been
 * built.
 */
const auth = { token: 'tok' as string | null };
const tokens = () => Promise.resolve(auth.token);

const CHANNEL = requireLiveChannel('kivo0123456789abcdef');
/** The key the scripted random source gives first: bytes 0..15. */
const FIRST_KEY = '000102030405060708090a0b0c0d0e0f';

const event = {
  id: 41,
  kivoId: '1234567',
  nickname: 'Rani',
  giftId: 12,
  name: 'Mawar',
  mediaUrl: 'https://cdn.test/rose.png',
  kind: 'basic',
  count: 2,
};
/**
 * The smallest reply a room purchase accepts here: numeric `coins` plus an `event`. The numeric
 * event id 41 comes back as the string '41'.
 */
const purchase = { ok: true, coins: 880.0, event };

let test: TestPlatform;
let api: GiftSendApi;

// A new platform for each test empties the reply queue and request log, zeroes the client counters
// and restarts the scripted random source, which is why so many tests can expect `FIRST_KEY`. The
// two `undefined` arguments keep the constructor's defaults; just the token source is replaced.
beforeEach(() => {
  test = installTestPlatform();
  auth.token = 'tok';
  api = new GiftSendApi(undefined, undefined, tokens);
});

// Some tests have already closed `api` or never made a client, so `close()` has to tolerate both.
// Restoring real timers keeps a fake clock from leaking into the next test.
afterEach(() => {
  api.close();
  vi.useRealTimers();
});

describe('send (room purchase)', () => {
  it('posts the purchase with its idempotency key and reads the balance and event', async () => {
    test.http.enqueue(jsonReply(200, purchase));
    const result = await api.send(CHANNEL, 12, 2);
    expect(result.coins).toBe(880);
    expect(result.event.id).toBe('41');
    const request = test.http.last();
    expect([request.method, request.url]).toEqual([
      'POST',
      `${settings.backendOrigin}/api/send_gift.php`,
    ]);
    expect(request.headers).toEqual({
      Authorization: 'Bearer tok',
      'Content-Type': 'application/json',
    });
    expect(request.body).toBe(
      JSON.stringify({ channelName: CHANNEL, giftId: 12, count: 2, idempotencyKey: FIRST_KEY }),
    );
    expect(request.timeoutMs).toBeUndefined();
  });

  // In all four cases the coins may already have been taken, because the reply does not say
  // clearly how the purchase ended. Coins sent as the string '5' count as unreadable, not as a
  // balance of 5. The repeat is harmless only while its key matches the first request's.
  it.each([
    ['a 500 without a body', jsonReply(500, '')],
    ['a transport failure', transportFailure],
    ['an accepted reply without an event', jsonReply(200, { ok: true, coins: 5 })],
    ['an accepted reply without numeric coins', jsonReply(200, { ok: true, coins: '5', event })],
  ])('repeats once with the same key after %s', async (_label, first) => {
    test.http.enqueue(first).enqueue(jsonReply(200, purchase));
    await expect(api.send(CHANNEL, 12, 2)).resolves.toMatchObject({ coins: 880 });
    const [one, two] = test.http.all();
    expect(test.http.requests).toHaveLength(2);
    expect(two!.body).toBe(one!.body);
    expect((two!.json as { idempotencyKey: string }).idempotencyKey).toBe(FIRST_KEY);
  });

  // One automatic repeat is the limit. In the last case the 500 without a text is unclear and gets
  // repeated, then the 402 settles the purchase and its own sentence replaces the fallback.
  it.each([
    [
      'two accepted replies without an event',
      jsonReply(200, { ok: true }),
      jsonReply(200, { ok: true }),
      'Gift belum terkirim.',
    ],
    ['two transport failures', transportFailure, transportFailure, 'Gift belum terkirim.'],
    [
      'a 500 and then a refusal with a text',
      jsonReply(500, {}),
      jsonReply(402, { error: 'Koin tidak cukup.' }),
      'Koin tidak cukup.',
    ],
  ])('fails after exactly two requests with %s', async (_label, first, second, sentence) => {
    test.http.enqueue(first).enqueue(second);
    expect(await refusalOf(api.send(CHANNEL, 12, 2))).toBe(sentence);
    expect(test.http.requests).toHaveLength(2);
  });

  // The second text equals the client's fallback word for word, yet there is still just one
  // request. Whether to repeat must therefore depend on the backend having given a text, not on
  // comparing the final message.
  it.each([
    ['Koin tidak cukup.', 'Koin tidak cukup.'],
    ['one that reads like the fallback', 'Gift belum terkirim.'],
  ])('does not repeat a refusal with the backend’s own text: %s', async (_label, text) => {
    test.http.enqueue(jsonReply(402, { ok: false, error: text }));
    expect(await refusalOf(api.send(CHANNEL, 12, 2))).toBe(text);
    expect(test.http.requests).toHaveLength(1);
  });

  // An empty token counts as signed out, the same as null.
  it.each([null, ''])('sends nothing without a token (%j)', async (token) => {
    auth.token = token;
    expect(await refusalOf(api.send(CHANNEL, 12, 2))).toBe('Masuk dulu sebelum mengirim gift.');
    expect(test.http.requests).toHaveLength(0);
  });

  it('makes a fresh key for every purchase', async () => {
    test.http.enqueue(jsonReply(200, purchase)).enqueue(jsonReply(200, purchase));
    await api.send(CHANNEL, 12, 1);
    await api.send(CHANNEL, 12, 1);
    const keys = test.http.all().map((r) => (r.json as { idempotencyKey: string }).idempotencyKey);
    expect(keys[0]).not.toBe(keys[1]);
    // 32 lowercase hex digits, which is 16 random bytes at two digits each.
    expect(keys[1]).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('send after a purchase whose outcome is unknown', () => {
  // Counts requests from 0 across the whole test, automatic repeats included.
  const keyOf = (index: number) =>
    (test.http.all()[index]!.json as { idempotencyKey: string }).idempotencyKey;

  // Uses up two requests, indexes 0 and 1 on the first call: a transport failure, then an accepted
  // reply without an event. The user's next purchase is therefore request 2. Both replies leave
  // the outcome open, so the key has to be remembered.
  async function leaveUnknown(channel = CHANNEL, giftId = 12, count = 2): Promise<void> {
    test.http.enqueue(transportFailure).enqueue(jsonReply(200, { ok: true }));
    expect(await refusalOf(api.send(channel, giftId, count))).toBe('Gift belum terkirim.');
  }

  // Request 2 reuses the remembered key and gets a full answer, which settles the purchase.
  // Request 3 has the same room, gift and count but is a new purchase, so keeping the old key
  // would stop it from being charged as one.
  it('sends the same key again when the user repeats the purchase, until an answer settles it', async () => {
    await leaveUnknown();
    test.http.enqueue(jsonReply(200, purchase)).enqueue(jsonReply(200, purchase));
    await api.send(CHANNEL, 12, 2);
    await api.send(CHANNEL, 12, 2);
    expect(keyOf(2)).toBe(FIRST_KEY);
    expect(keyOf(3)).not.toBe(FIRST_KEY);
  });

  // A refusal with a text settles the purchase just as a success does: request 2 still carries the
  // old key, request 3 a new one.
  it('forgets the key after a refusal', async () => {
    await leaveUnknown();
    test.http.enqueue(jsonReply(402, { ok: false, error: 'Koin tidak cukup.' }));
    await refusalOf(api.send(CHANNEL, 12, 2));
    test.http.enqueue(jsonReply(200, purchase));
    await api.send(CHANNEL, 12, 2);
    expect(keyOf(2)).toBe(FIRST_KEY);
    expect(keyOf(3)).not.toBe(FIRST_KEY);
  });

  // The remembered key belongs to the exact room, gift and count, and each case changes one of
  // them. The purchases are wrapped in functions because the table is built before `beforeEach`
  // has assigned `api`.
  it.each([
    ['another gift', () => api.send(CHANNEL, 13, 2)],
    ['another count', () => api.send(CHANNEL, 12, 3)],
    ['another room', () => api.send(requireLiveChannel('kivofedcba9876543210'), 12, 2)],
  ])('makes a new key for %s', async (_label, buy) => {
    await leaveUnknown();
    test.http.enqueue(jsonReply(200, purchase));
    await buy();
    expect(keyOf(2)).not.toBe(FIRST_KEY);
  });

  // At 599,999 ms the key is still reused, by requests 2 and 3, which again end without a clear
  // answer. A further 600,000 ms passes before request 4, so the limit itself already counts as
  // expired.
  it('makes a new key after 10 minutes', async () => {
    vi.useFakeTimers();
    await leaveUnknown();
    await vi.advanceTimersByTimeAsync(599_999);
    await leaveUnknown();
    expect(keyOf(2)).toBe(FIRST_KEY);
    await vi.advanceTimersByTimeAsync(600_000);
    test.http.enqueue(jsonReply(200, purchase));
    await api.send(CHANNEL, 12, 2);
    expect(keyOf(4)).not.toBe(FIRST_KEY);
  });

  it('makes a new key for another signed-in user', async () => {
    const cloud = installTestCloud();
    // `leaveUnknown` and `keyOf` go through `test.http`, so `test` has to point at the platform
    // that was just installed. The bearer token stays 'tok' for both users; the change of
    // signed-in user alone must separate their keys.
    test = cloud.platform;
    cloud.auth.setUser(fakeCloudUser('u1'));
    await leaveUnknown();
    cloud.auth.setUser(fakeCloudUser('u2'));
    test.http.enqueue(jsonReply(200, purchase));
    await api.send(CHANNEL, 12, 2);
    expect(keyOf(2)).not.toBe(FIRST_KEY);
  });
});

describe('sendDirect (direct-message purchase)', () => {
  // The string between the two objects is there to be dropped: entries that are not objects are
  // filtered out without failing the purchase.
  const dmPurchase = { ...purchase, messages: [{ id: 1 }, 'x', { id: 2 }] };

  it('posts to the direct-message path and keeps the object messages', async () => {
    test.http.enqueue(jsonReply(200, dmPurchase));
    const result = await api.sendDirect('7654321', 12, 3);
    expect(result.messages).toEqual([{ id: 1 }, { id: 2 }]);
    expect(result.coins).toBe(880);
    const request = test.http.last();
    expect(request.url).toBe(`${settings.backendOrigin}/api/send_dm_gift.php`);
    expect(request.body).toBe(
      JSON.stringify({ kivoId: '7654321', giftId: 12, count: 3, idempotencyKey: FIRST_KEY }),
    );
  });

  it('repeats a transport failure once with the same key', async () => {
    // `messages` that is not a list reads as an empty list. The purchase has succeeded by then, so
    // a malformed extra must not turn it into an error.
    test.http.enqueue(transportFailure).enqueue(jsonReply(200, { ...purchase, messages: 'none' }));
    await expect(api.sendDirect('7654321', 12, 3)).resolves.toMatchObject({ messages: [] });
    const [one, two] = test.http.all();
    expect(two!.body).toBe(one!.body);
  });

  // Direct-message purchases repeat after a transport failure but not after an unreadable success
  // or a 500 without a text, both of which a room purchase does repeat. The fallback sentence
  // differs as well: 'Gift belum terkirim.' for a refusal without a text, 'Hadiah belum terkirim.'
  // for the other failures.
  it.each([
    [
      'an accepted reply without coins',
      [jsonReply(200, { ok: true, event })],
      'Hadiah belum terkirim.',
      1,
    ],
    ['two transport failures', [transportFailure, transportFailure], 'Hadiah belum terkirim.', 2],
    ['a refusal without a text', [jsonReply(500, '')], 'Gift belum terkirim.', 1],
    [
      'a transport failure, then a refusal',
      [transportFailure, jsonReply(403, { error: 'Diblokir.' })],
      'Diblokir.',
      2,
    ],
  ])('fails on %s', async (_label, replies, sentence, requests) => {
    for (const reply of replies) test.http.enqueue(reply);
    expect(await refusalOf(api.sendDirect('7654321', 12, 3))).toBe(sentence);
    expect(test.http.requests).toHaveLength(requests);
  });
});

describe('feed', () => {
  // A bad entry costs itself, not the page. Event 42 has no media URL and is left out, which
  // `error` reports as 'skipped:1' although `ok` stays true; banner 10 lacks its other fields and
  // is dropped too. The diamonds are cut from 1200.7 to 1200.
  it('polls with the query in order, the token only and an 8 s limit', async () => {
    test.http.enqueue(
      jsonReply(200, {
        ok: true,
        events: [event, { ...event, id: 42, mediaUrl: undefined }, { ...event, id: 43 }],
        hostDiamonds: 1200.7,
        bannerLatest: 9,
        banners: [{ id: 9, channelName: CHANNEL, kivoId: '1234567', multiplier: 500 }, { id: 10 }],
      }),
    );
    const page = await api.feed(CHANNEL, 40, 8);
    const request = test.http.last();
    expect(request.url).toBe(
      `${settings.backendOrigin}/api/gift_feed.php?channel=${CHANNEL}&after=40&bannerAfter=8`,
    );
    expect(request.headers).toEqual({ Authorization: 'Bearer tok' });
    expect(request.timeoutMs).toBe(8_000);
    expect(page.events.map((e) => e.id)).toEqual(['41', '43']);
    expect(page).toMatchObject({
      ok: true,
      statusCode: 200,
      error: 'skipped:1',
      hostDiamonds: 1200,
      bannerLatest: 9,
    });
    expect(page.banners.map((b) => b.id)).toEqual([9]);
  });

  // Failures arrive as a page, so a poll loop needs no catch for them. Status 0 means no reply
  // came, with the error's class name in `error`. 'not-ok' fills in when the reply has no `error`
  // field, whereas an empty one, as in the 401 case, stays empty.
  it.each([
    [
      'a clean page',
      jsonReply(200, { ok: true, events: [event] }),
      { ok: true, statusCode: 200, error: '' },
    ],
    [
      'a 401 with an empty error',
      jsonReply(401, { ok: false, error: '' }),
      { ok: false, statusCode: 401, error: '' },
    ],
    [
      'an error text',
      jsonReply(500, { error: 'Room tidak ada.' }),
      { ok: false, statusCode: 500, error: 'Room tidak ada.' },
    ],
    [
      'ok true on status 202',
      jsonReply(202, { ok: true }),
      { ok: false, statusCode: 202, error: 'not-ok' },
    ],
    [
      'a body that is not JSON',
      jsonReply(200, 'oops'),
      { ok: false, statusCode: 200, error: 'not-ok' },
    ],
    [
      'a transport failure',
      transportFailure,
      { ok: false, statusCode: 0, error: 'HttpTransportError' },
    ],
  ])('reads %s', async (_label, reply, expected) => {
    test.http.enqueue(reply);
    const page = await api.feed(CHANNEL, 0, 0);
    expect(page).toMatchObject(expected);
    if (!expected.ok) expect([page.events, page.banners]).toEqual([[], []]);
  });

  it('gives a failed page when the poll times out after 8 s', async () => {
    vi.useFakeTimers();
    test.http.enqueue(hang);
    // Not awaited yet: the reply hangs and the clock is fake, so the promise can settle only after
    // the timers are advanced.
    const page = api.feed(CHANNEL, 0, 0);
    await vi.advanceTimersByTimeAsync(8_000);
    await expect(page).resolves.toMatchObject({
      ok: false,
      statusCode: 0,
      error: 'HttpTimeoutError',
    });
  });

  it('sends nothing without a token', async () => {
    auth.token = null;
    await expect(api.feed(CHANNEL, 0, 0)).resolves.toMatchObject({
      ok: false,
      statusCode: 0,
      error: 'no-token',
    });
    expect(test.http.requests).toHaveLength(0);
  });
});

describe('ranks', () => {
  it('loads a board with the query in order and the token only', async () => {
    test.http.enqueue(
      jsonReply(200, {
        ok: true,
        total: 3,
        entries: [{ kivoId: 1234567, nickname: 'A', diamonds: 9 }],
      }),
    );
    const board = await api.ranks(CHANNEL, 'week');
    // The entry has no rank in the reply, so rank 1 comes from its place in the list; the numeric
    // `kivoId` becomes a string.
    expect(board).toEqual({
      total: 3,
      entries: [{ rank: 1, kivoId: '1234567', nickname: 'A', diamonds: 9 }],
    });
    const request = test.http.last();
    expect(request.url).toBe(
      `${settings.backendOrigin}/api/gift_rank.php?channel=${CHANNEL}&period=week`,
    );
    expect(request.headers).toEqual({ Authorization: 'Bearer tok' });
    expect(request.timeoutMs).toBeUndefined();
  });

  // Unlike a purchase, a board does not pass on the backend's text: 'Rusak.' is replaced by the
  // fixed sentence.
  it.each([
    ['a refusal with its own text', jsonReply(500, { ok: false, error: 'Rusak.' })],
    ['ok false on 200', jsonReply(200, { ok: false })],
  ])('refuses %s with its own sentence', async (_label, reply) => {
    test.http.enqueue(reply);
    expect(await refusalOf(api.ranks(CHANNEL, 'today'))).toBe('Peringkat gift belum bisa dimuat.');
  });

  it('refuses without a token and lets a transport failure through', async () => {
    auth.token = '';
    expect(await refusalOf(api.ranks(CHANNEL, 'today'))).toBe('Peringkat gift belum bisa dimuat.');
    auth.token = 'tok';
    test.http.enqueue(transportFailure);
    expect(await failureOf(api.ranks(CHANNEL, 'today'))).toBeInstanceOf(HttpTransportError);
  });
});

// Creation is lazy and `close()` is not final: the feed and the ranks share client one, and the
// feed after `close()` opens client two.
describe('the HTTP client', () => {
  it('is made at first use, shared by the calls and made anew after close', async () => {
    expect(test.http.clientsCreated).toBe(0);
    test.http
      .enqueue(jsonReply(200, { ok: true }))
      .enqueue(jsonReply(200, { ok: true }))
      .enqueue(jsonReply(200, { ok: true }));
    await api.feed(CHANNEL, 0, 0);
    await api.ranks(CHANNEL, 'total');
    expect(test.http.clientsCreated).toBe(1);
    api.close();
    expect(test.http.clientsClosed).toBe(1);
    await api.feed(CHANNEL, 0, 0);
    expect(test.http.clientsCreated).toBe(2);
  });
});

describe('RoomGiftRankSource', () => {
  it('loads its room’s board by period name', async () => {
    test.http.enqueue(jsonReply(200, { ok: true, entries: [] }));
    await new RoomGiftRankSource(CHANNEL, api, false).load('month');
    expect(test.http.last().parsedUrl.searchParams.get('period')).toBe('month');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('closes the client it is given only when it owns it (%s)', async (owns, closed) => {
    test.http.enqueue(jsonReply(200, { ok: true }));
    const source = new RoomGiftRankSource(CHANNEL, api, owns);
    // The load comes first because the client is made at first use; without it there would be
    // nothing to close, and the owning case would count 0 too.
    await source.load('today');
    source.close();
    expect(test.http.clientsClosed).toBe(closed);
  });
});
