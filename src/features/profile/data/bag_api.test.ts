/*
 * Checks the bag client at three levels: whole calls through `BagApi`, the reply check `_bagOk`,
 * and the two parsers fed with generated content. The request tests queue a reply on the fake HTTP
 * of the installed test platform, run a call, then inspect the recorded request and the count of
 * clients created and closed. Platform, client and token are shared between tests and set anew
 * before each one, so counts start from zero. The parser tests need no platform, since they work
 * on a status and a body text.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpTimeoutError, HttpTransportError } from '../../../core/network/http_client';
import { hang, jsonReply, transportFailure } from '../../../core/network/testing/fake_http';
import { failureOf, refusalOf } from '../../../core/network/testing/refusal';
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { settings } from '../../../core/settings';
import { RegistrationApiException } from '../../auth/public';
import { BagApi, _bagOk, parseBackpack, parseShopBoard } from './bag_api';

/**
 * Mutable on purpose: the token test changes `token`, and the client sees the change at its next
 * call.
 */
const auth = { token: 'tok' as string | null };
/**
 * Reads `auth.token` when called, not when the client is built, so a test can change the token
 * after `beforeEach`.
 */
const tokens = () => Promise.resolve(auth.token);

let test: TestPlatform;
let api: BagApi;

// The two `undefined` arguments select the constructor's defaults, so these tests also cover
// `createHttpClient` and the configured backend origin. The token is put back because one test
// replaces it.
beforeEach(() => {
  test = installTestPlatform();
  auth.token = 'tok';
  api = new BagApi(undefined, undefined, tokens);
});

/**
 * Has no `state`, so the parsed item shows the default, 'ready'.
 */
const item = {
  itemId: 3,
  name: 'Mobil',
  source: 'event',
  kind: 'kendaraan',
  mediaUrl: 'https://c/car.svga',
};
/**
 * Carries `price` and no `price7`; the reader takes 150 as the seven-day price.
 */
const offer = { id: 9, name: 'Bingkai Emas', kind: 'frame', price: 150, price30: 500 };

const BACKPACK = `${settings.backendOrigin}/api/backpack.php`;
const SHOP = `${settings.backendOrigin}/api/shop.php`;
const JSON_HEADERS = { Authorization: 'Bearer tok', Accept: 'application/json' };
/**
 * For the POST calls only; a GET has no body and must go out without a content type.
 */
const FORM_HEADERS = { ...JSON_HEADERS, 'Content-Type': 'application/x-www-form-urlencoded' };

describe('BagApi requests', () => {
  // Each call is wrapped in a function because the table is built before `beforeEach` has assigned
  // `api`. The form text is compared exactly, so the order of the fields counts as well as their
  // values.
  it.each([
    [
      'loadBackpack',
      () => api.loadBackpack(),
      { ok: true, items: [item, { itemId: 0 }] },
      ['GET', BACKPACK, undefined, JSON_HEADERS],
    ],
    [
      'equip',
      () => api.equip(3, 'event', true),
      { ok: true, items: [item] },
      ['POST', BACKPACK, 'action=equip&source=event&itemId=3', FORM_HEADERS],
    ],
    [
      'unequip',
      () => api.equip(12, 'shop', false),
      { ok: true, items: [item] },
      ['POST', BACKPACK, 'action=unequip&source=shop&itemId=12', FORM_HEADERS],
    ],
    [
      'loadShop',
      () => api.loadShop(),
      { ok: true, coins: 10, items: [offer] },
      ['GET', SHOP, undefined, JSON_HEADERS],
    ],
    [
      'buy',
      () => api.buy(9, 30),
      { ok: true, coins: 10, items: [offer] },
      ['POST', SHOP, 'action=buy&itemId=9&days=30', FORM_HEADERS],
    ],
    [
      'buy of an event item',
      () => api.buy(41, 0),
      { ok: true, coins: 10, items: [offer] },
      ['POST', SHOP, 'action=buy&itemId=41&days=0', FORM_HEADERS],
    ],
  ])(
    '%s sends its request with a 20 s limit on a client it closes',
    async (_l, call, reply, sent) => {
      test.http.enqueue(jsonReply(200, reply));
      await call();
      const request = test.http.last();
      expect([request.method, request.url, request.body, request.headers]).toEqual(sent);
      expect(request.timeoutMs).toBe(20_000);
      // One client per call: a second one, or one left open, changes this pair.
      expect([test.http.clientsCreated, test.http.clientsClosed]).toEqual([1, 1]);
    },
  );

  // Entries without a usable id are dropped while their neighbours stay: `itemId` 0 from the
  // backpack, the text id 'x' from the board. The offer comes out as [9, 150, 500], its 150 taken
  // from `price`.
  it('reads the whole backpack and the whole board of their replies', async () => {
    test.http.enqueue(jsonReply(200, { ok: true, items: [item, { itemId: 0 }] }));
    const items = await api.equip(3, 'event', false);
    expect(items.map((i) => [i.itemId, i.kind, i.state])).toEqual([[3, 'kendaraan', 'ready']]);
    test.http.enqueue(jsonReply(200, { ok: true, coins: 850, items: [offer, { id: 'x' }] }));
    const board = await api.buy(9, 7);
    expect([board.coins, board.items.map((i) => [i.id, i.price7, i.price30])]).toEqual([
      850,
      [[9, 150, 500]],
    ]);
  });

  // Each call is refused twice with 402: first without an `error`, which gives the sentence of its
  // own endpoint, then with one, which replaces that sentence.
  it.each([
    ['loadBackpack', () => api.loadBackpack(), 'Ransel belum bisa dimuat.'],
    ['equip', () => api.equip(1, 'shop', true), 'Ransel belum bisa dimuat.'],
    ['loadShop', () => api.loadShop(), 'Shop belum bisa dimuat.'],
    ['buy', () => api.buy(1, 7), 'Shop belum bisa dimuat.'],
  ])('%s refused without a text reports %j; with one, the text', async (_l, call, sentence) => {
    test.http.enqueue(jsonReply(402, { ok: false }));
    expect(await refusalOf(call())).toBe(sentence);
    test.http.enqueue(jsonReply(402, { ok: false, error: 'Koin tidak cukup.' }));
    expect(await refusalOf(call())).toBe('Koin tidak cukup.');
  });

  it.each([null, ''])('sends nothing without a token (%j)', async (token) => {
    auth.token = token;
    for (const call of [
      () => api.loadBackpack(),
      () => api.equip(1, 'shop', true),
      () => api.loadShop(),
      () => api.buy(1, 7),
    ])
      expect(await refusalOf(call())).toBe('Masuk dulu untuk membuka halaman ini.');
    // No client is created either, because `_request` awaits the token before it asks for one.
    expect([test.http.requests.length, test.http.clientsCreated]).toEqual([0, 0]);
  });

  it('passes a transport failure and the 20 s time-out through, closing each client', async () => {
    vi.useFakeTimers();
    // Replies are used in order: `buy` meets the transport failure, `equip` the request that gets
    // no answer.
    test.http.enqueue(transportFailure).enqueue(hang);
    expect(await failureOf(api.buy(1, 7))).toBeInstanceOf(HttpTransportError);
    // Not awaited yet: the fake clock moves only when told to, so awaiting here would never end.
    const late = failureOf(api.equip(1, 'shop', true));
    // The async form lets pending promises run while time advances; `equip` needs that, as it
    // awaits the token before sending. One millisecond short of the limit, only the client of the
    // failed `buy` is closed.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(test.http.clientsClosed).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await late).toBeInstanceOf(HttpTimeoutError);
    expect([test.http.clientsCreated, test.http.clientsClosed]).toEqual([2, 2]);
    vi.useRealTimers();
  });
});

describe('_bagOk', () => {
  // Every row gets this same fallback, so a different sentence in the result must come from the
  // reply's `error`.
  const FALLBACK = 'Ransel belum bisa dimuat.';
  const text = (value: unknown) => JSON.stringify(value);

  // Acceptance needs status 200 and a boolean `ok` of true together. When refused, only a
  // non-empty text in `error` is shown, with its blanks kept: '  ' stays '  ', while '' and 7 give
  // the fallback.
  it.each([
    ['status 201 with ok true', 201, text({ ok: true }), FALLBACK],
    ['another 2xx', 204, text({ ok: true }), FALLBACK],
    ['ok as the text "true"', 200, text({ ok: 'true' }), FALLBACK],
    ['a body that is no JSON', 200, '<html>', FALLBACK],
    ['a JSON list', 200, text([{ ok: true }]), FALLBACK],
    ['an empty error text', 500, text({ ok: false, error: '' }), FALLBACK],
    ['an error that is no text', 500, text({ ok: false, error: 7 }), FALLBACK],
    ['a blank error, shown as sent', 500, text({ ok: false, error: '  ' }), '  '],
    [
      'an error with blanks, as sent',
      403,
      text({ ok: false, error: ' Akun dibatasi. ' }),
      ' Akun dibatasi. ',
    ],
    ['an error beside ok true on 500', 500, text({ ok: true, error: 'Rusak.' }), 'Rusak.'],
  ])('refuses %s', (_label, status, body, sentence) => {
    // Stays undefined if nothing is thrown, and the instance check below then fails.
    let error: unknown;
    try {
      _bagOk(status, body, FALLBACK);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(RegistrationApiException);
    expect((error as RegistrationApiException).error).toBe(sentence);
  });

  it('accepts exactly 200 with ok true', () => {
    expect(_bagOk(200, text({ ok: true, items: [] }), FALLBACK)).toEqual({ ok: true, items: [] });
  });
});

describe('parseBackpack and parseShopBoard', () => {
  it('read the status and the body text', () => {
    expect(parseBackpack(200, JSON.stringify({ ok: true, items: [item] }))).toHaveLength(1);
    // A missing `items` list reads as an empty backpack and is no refusal.
    expect(parseBackpack(200, JSON.stringify({ ok: true }))).toEqual([]);
    expect(() => parseBackpack(201, JSON.stringify({ ok: true }))).toThrow(
      RegistrationApiException,
    );
    // Coins sent as text are not converted: '1000' reads as 0.
    expect(parseShopBoard(200, JSON.stringify({ ok: true, coins: '1000' }))).toEqual({
      coins: 0,
      items: [],
    });
    let error: unknown;
    try {
      parseShopBoard(200, 'kosong');
    } catch (caught) {
      error = caught;
    }
    expect((error as RegistrationApiException).error).toBe('Shop belum bisa dimuat.');
  });

  // The parsers may drop or replace odd values but must not throw, since an exception here fails
  // the property. What they return must still keep the limits checked below.
  it('never throw on the content of an accepted reply', () => {
    // An object with any subset of the keys, each holding an arbitrary JSON value; this gets past
    // the "is it an object" stage more often than plain random JSON.
    const entry = (keys: readonly string[]) =>
      fc.record(Object.fromEntries(keys.map((key) => [key, fc.jsonValue()])), {
        requiredKeys: [],
      });
    const backpackKeys = Object.keys(item).concat(['state', 'equipped', 'typingStyle', 'effectX']);
    const shopKeys = Object.keys(offer).concat(['price7', 'showcase', 'typingStyle', 'effectH']);
    // `items` may be no list at all, or a list mixing junk with near-valid entries. `ok: true` is
    // spread last so that every reply is accepted and reaches the readers.
    const reply = (keys: readonly string[]) =>
      fc
        .record({
          items: fc.oneof(fc.jsonValue(), fc.array(fc.oneof(fc.jsonValue(), entry(keys)))),
          coins: fc.jsonValue(),
        })
        .map((body) => JSON.stringify({ ...body, ok: true }));
    fc.assert(
      fc.property(reply(backpackKeys), reply(shopKeys), (backpack, shop) => {
        for (const owned of parseBackpack(200, backpack)) {
          expect(owned.itemId).toBeGreaterThan(0);
          expect(owned.typingStyle.colors).toHaveLength(3);
        }
        const board = parseShopBoard(200, shop);
        // Also rules out NaN and infinity, for which `Number.isInteger` is false.
        expect(Number.isInteger(board.coins)).toBe(true);
        for (const sold of board.items) {
          expect(sold.id).toBeGreaterThan(0);
          expect(sold.effectH).toBeGreaterThanOrEqual(40);
          expect(Number.isInteger(sold.price7)).toBe(true);
        }
      }),
    );
  });
});
