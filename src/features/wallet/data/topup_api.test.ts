/*
 * Checks the top-up client against a fake platform: the requests it sends, the sentences it
 * refuses with, and the payment pages it agrees to open. Replies are queued on the fake HTTP layer
 * and used in order, while opening a page goes through a fake platform channel instead. The `api`
 * helper builds a client with fixed origin, token, e-mail and hosts, and a test overrides just
 * what it is about. The last block covers the default e-mail source, which reads the cloud user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpTimeoutError, HttpTransportError } from '../../../core/network/http_client';
import { hang, jsonReply, transportFailure } from '../../../core/network/testing/fake_http';
import { failureOf, refusalOf } from '../../../core/network/testing/refusal';
import { CHANNEL_EXTERNAL_URL, EXTERNAL_URL_OPEN } from '../../../core/platform/channel_names';
import {
  installTestCloud,
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import type { TopupHosts } from '../domain/topup_gateway';
import { TopupApi, currentTopupEmail, type TopupApiOptions } from './topup_api';

const ORIGIN = 'https://api.kivo.test';
/**
 * The allowed payment pages depend on `gatewayDomain`; `CHECKOUT` lies on a subdomain of it and is
 * accepted both in a pay reply and by `open`.
 */
const HOSTS: TopupHosts = {
  gatewayDomain: 'gateway.test',
  imageHost: 'images.gateway.test',
  origin: ORIGIN,
};
const ENDPOINT = `${ORIGIN}/api/topup.php`;
const CHECKOUT = 'https://app.gateway.test/checkout/KV250205143000a1b2c3d4';
const PAY_REPLY = {
  ok: true,
  orderId: 'KV250205143000a1b2c3d4',
  method: 'OV',
  paymentUrl: CHECKOUT,
  coins: 1_000,
  price: 15_000,
};

/**
 * A mutable holder that the token source reads at call time, so a test can change the token
 * without building its own source. `beforeEach` sets it back to 'tok'.
 */
const auth = { token: 'tok' as string | null };
let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
  auth.token = 'tok';
});

/**
 * `options` is spread last, so a test's value wins over the defaults. No HTTP client is passed;
 * requests reach `test.http` through the platform installed in `beforeEach`.
 */
function api(options: TopupApiOptions = {}): TopupApi {
  return new TopupApi({
    origin: ORIGIN,
    tokens: () => Promise.resolve(auth.token),
    email: () => Promise.resolve('sari@kivo.test'),
    hosts: HOSTS,
    ...options,
  });
}

describe('TopupApi requests', () => {
  it('loads the board with a GET carrying the token and the JSON accept header', async () => {
    test.http.enqueue(jsonReply(200, { ok: true, coins: 7, packages: [], history: [] }));
    expect((await api().load()).coins).toBe(7);
    const request = test.http.last();
    expect([request.method, request.url, request.body]).toEqual(['GET', ENDPOINT, undefined]);
    expect(request.headers).toEqual({ Authorization: 'Bearer tok', Accept: 'application/json' });
    expect(request.timeoutMs).toBe(25_000);
    expect([test.http.clientsCreated, test.http.clientsClosed]).toEqual([1, 1]);
  });

  it('asks for the methods and creates an order with JSON POSTs, keys in order', async () => {
    // The replies are queued in call order, the methods first and the order second; swapped, each
    // reader would get the other's reply.
    test.http.enqueue(
      jsonReply(200, {
        ok: true,
        coins: 1_000,
        price: 15_000,
        methods: [{ code: 'OV', name: 'x' }],
      }),
    );
    test.http.enqueue(jsonReply(200, PAY_REPLY));
    await api().methods(3);
    // Only the order id and the page address come back from `pay`; the method, coins and price of
    // the reply are left out.
    expect(await api().pay(3, 'OV')).toEqual({
      orderId: 'KV250205143000a1b2c3d4',
      paymentUrl: CHECKOUT,
    });
    const [methods, pay] = test.http.all();
    // The bodies are compared as text, not as parsed objects, so a change in the order of the keys
    // fails here.
    expect(methods?.body).toBe('{"action":"methods","packageId":3}');
    expect(pay?.body).toBe('{"action":"pay","packageId":3,"method":"OV","email":"sari@kivo.test"}');
    expect(pay?.headers).toEqual({
      Authorization: 'Bearer tok',
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    expect([pay?.method, pay?.url, pay?.timeoutMs]).toEqual(['POST', ENDPOINT, 25_000]);
    expect(test.http.clientsClosed).toBe(2);
  });

  it('asks for an order with the query "order"', async () => {
    test.http.enqueue(jsonReply(200, { ok: true, status: 'settling', settleOn: '2025-02-05' }));
    expect(await api().status('KV250205143000a1b2c3d4')).toEqual({
      status: 'settling',
      settleOn: '2025-02-05',
    });
    expect(test.http.last().url).toBe(`${ENDPOINT}?order=KV250205143000a1b2c3d4`);
  });

  // The e-mail is optional: a missing one or a rejected read must not stop the order. The key is
  // still sent, with an empty text.
  it.each([
    ['no e-mail', () => Promise.resolve(null)],
    ['a failing e-mail read', () => Promise.reject(new Error('auth'))],
  ])('sends "email" as "" with %s', async (_label, email) => {
    test.http.enqueue(jsonReply(200, PAY_REPLY));
    await api({ email }).pay(3, 'OV');
    expect(test.http.last().json).toEqual({ action: 'pay', packageId: 3, method: 'OV', email: '' });
  });
});

describe('TopupApi failures', () => {
  // Unlike the diamond wallet, this client trims the server's sentence: '  Paket habis. ' loses
  // its blanks, and an error of blanks alone counts as none. Status 201 is refused even with "ok"
  // true.
  it.each([
    ['status 201 with ok true', jsonReply(201, { ok: true }), 'Top up belum bisa diproses.'],
    ['ok as a text', jsonReply(200, { ok: 'true' }), 'Top up belum bisa diproses.'],
    ['a body that is not JSON', jsonReply(200, '<html>'), 'Top up belum bisa diproses.'],
    ['a JSON list', jsonReply(200, '[1]'), 'Top up belum bisa diproses.'],
    ['a blank error', jsonReply(500, { ok: false, error: '   ' }), 'Top up belum bisa diproses.'],
    [
      'an error of its own',
      jsonReply(400, { ok: false, error: '  Paket habis. ' }),
      'Paket habis.',
    ],
    [
      'a ban answer',
      jsonReply(403, { ok: false, code: 'banned', error: 'Dibatasi.' }),
      'Dibatasi.',
    ],
  ])('refuses %s with the trimmed error or its own sentence', async (_label, reply, sentence) => {
    test.http.enqueue(reply);
    expect(await refusalOf(api().load())).toBe(sentence);
  });

  // Both null and an empty token count as signed out, and the refusal comes before any request is
  // recorded.
  it.each([null, ''])('sends nothing without a token (%j)', async (token) => {
    auth.token = token;
    expect(await refusalOf(api().pay(3, 'OV'))).toBe('Masuk dulu untuk top up koin.');
    expect(test.http.requests).toHaveLength(0);
  });

  it('passes a transport failure and the 25 s time-out through, closing each client', async () => {
    test.http.enqueue(transportFailure);
    expect(await failureOf(api().load())).toBeInstanceOf(HttpTransportError);
    // Switched on only after the transport failure is done, and before `status` starts, so that
    // its 25 s limit runs on the fake clock.
    vi.useFakeTimers();
    test.http.enqueue(hang);
    const late = failureOf(api().status('KV250205143000a1b2c3d4'));
    await vi.advanceTimersByTimeAsync(24_999);
    // One millisecond before the limit, the only closed client is that of the failed load; the
    // second closes when the limit is reached.
    expect(test.http.clientsClosed).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await late).toBeInstanceOf(HttpTimeoutError);
    expect(test.http.clientsClosed).toBe(2);
    vi.useRealTimers();
  });

  // All three replies have status 200 and "ok" true, so the refusals come from reading the
  // content: an empty list of methods, a payment page off the gateway's domain, and the status
  // 'process', which is not accepted. Each has its own sentence.
  it('reads each reply with its own reader', async () => {
    test.http.enqueue(jsonReply(200, { ok: true, coins: 1_000, price: 15_000, methods: [] }));
    test.http.enqueue(jsonReply(200, { ...PAY_REPLY, paymentUrl: 'https://evil.test/x' }));
    test.http.enqueue(jsonReply(200, { ok: true, status: 'process' }));
    expect(await refusalOf(api().methods(3))).toBe('Metode pembayaran belum bisa dimuat.');
    expect(await refusalOf(api().pay(3, 'OV'))).toBe('Halaman pembayaran belum bisa dibuka.');
    expect(await refusalOf(api().status('KV1'))).toBe('Status pembayaran belum bisa dibaca.');
  });
});

describe('TopupApi.open', () => {
  // The opener's answer is passed on unchanged, so false can also mean that the platform did not
  // open a permitted page.
  it('hands a gateway page to the external opener and gives its answer', async () => {
    test.channels.reply(CHANNEL_EXTERNAL_URL, EXTERNAL_URL_OPEN, true);
    expect(await api().open(CHECKOUT)).toBe(true);
    expect(test.channels.callsOf(CHANNEL_EXTERNAL_URL).map((call) => call.args)).toEqual([
      { url: CHECKOUT },
    ]);
    test.channels.reply(CHANNEL_EXTERNAL_URL, EXTERNAL_URL_OPEN, false);
    expect(await api().open(CHECKOUT)).toBe(false);
  });

  // The second address merely begins with the gateway's domain; its host really ends in
  // 'evil.test', so a prefix or substring test would let it through. The first has the right host
  // but lacks https.
  it.each([
    ['an http page', 'http://app.gateway.test/x', HOSTS],
    ['a page off the domain', 'https://gateway.test.evil.test/x', HOSTS],
    ['any page without a domain setting', CHECKOUT, { ...HOSTS, gatewayDomain: '' }],
  ])('opens nothing for %s', async (_label, url, hosts) => {
    const openUrl = vi.fn(() => Promise.resolve(true));
    expect(await api({ openUrl, hosts }).open(url)).toBe(false);
    expect(openUrl).not.toHaveBeenCalled();
  });
});

describe('currentTopupEmail', () => {
  // The steps build on each other: no cloud app, then an app without a user, then a created
  // account, which is signed in at once. Last, `currentUser` throws, and the read still gives null
  // instead of failing.
  it('is the cloud user’s e-mail, and nothing without a cloud app or a user', async () => {
    installTestPlatform();
    expect(await currentTopupEmail()).toBeNull();
    const { auth: cloudAuth } = installTestCloud();
    expect(await currentTopupEmail()).toBeNull();
    await cloudAuth.createEmailAccount('dewi@kivo.test', 'rahasia123');
    expect(await currentTopupEmail()).toBe('dewi@kivo.test');
    vi.spyOn(cloudAuth, 'currentUser').mockImplementation(() => {
      throw new Error('auth');
    });
    expect(await currentTopupEmail()).toBeNull();
  });
});
