/*
 * Checks how the backend's top-up replies become records, and which replies fail with a sentence
 * for the user. The clock is pinned to `NOW` before each test, because the board reader drops the
 * checkout page of an expired order. Small builders give a valid reply, and each case overrides
 * the fields it is about. In lists a bad entry is left out and the rest stays, while the methods,
 * checkout and status readers throw when their reply is unusable. The last block feeds random JSON
 * to the four readers to show that they fail in no other way.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installTestPlatform } from '../../../core/platform/testing/test_platform';
import type { JsonObject } from '../../../models/json_values';
import { RegistrationApiException } from '../../auth/public';
import type { TopupHosts } from './topup_gateway';
import {
  TopupRecord,
  parseTopupBoard,
  parseTopupCheckout,
  parseTopupMethods,
  parseTopupStatus,
  topupVisibleMethods,
  type TopupMethod,
} from './topup_records';

/**
 * In seconds, like `created` and `expiresAt` of an order; the fake clock takes milliseconds, hence
 * the factor 1,000 below.
 */
const NOW = 1_738_740_600;
const HOSTS: TopupHosts = {
  gatewayDomain: 'gateway.test',
  imageHost: 'images.gateway.test',
  origin: 'https://api.kivo.test',
};
/**
 * On a subdomain of `gatewayDomain`, so it passes the address check unless a case changes the
 * domain.
 */
const CHECKOUT = 'https://app.gateway.test/checkout/KV1';
const ALFAMART = 'https://images.gateway.test/hotlink-ok/ALFAMART.PNG';

beforeEach(() => {
  installTestPlatform();
  vi.useFakeTimers({ now: NOW * 1_000 });
});

afterEach(() => {
  // Gives the real clock back, so that the pinned time does not reach code that runs after a test.
  vi.useRealTimers();
});

/** The sentence that `read` fails with, or null when it gives a record. */
function failureSentence(read: () => unknown): string | null {
  try {
    read();
    return null;
  } catch (error) {
    if (error instanceof RegistrationApiException) return error.error;
    // Another kind of error, such as a TypeError from a malformed reply, goes on and fails the
    // test. The random-input tests at the end depend on this.
    throw error;
  }
}

/**
 * A valid open order with ten minutes left. `fields` is spread last, so a case can replace a
 * value, or pass undefined to stand for an absent one.
 */
const order = (fields: JsonObject = {}): JsonObject => ({
  coins: 1_000,
  price: 15_000,
  name: ' OVO ',
  status: 'process',
  paymentUrl: CHECKOUT,
  created: NOW - 60,
  expiresAt: NOW + 600,
  ...fields,
});

describe('parseTopupBoard', () => {
  it('clamps the balance, keeps valid packages in order and reads exp as 0 when absent', () => {
    const board = parseTopupBoard(
      {
        coins: -5,
        packages: [
          { id: 1, coins: 100, price: 1_000 },
          { id: 2, coins: 500, price: 999 },
          { id: 3, coins: 0, price: 15_000 },
          { id: 0, coins: 10, price: 15_000 },
          { id: '4', coins: 10, price: 15_000 },
          { id: 5.9, coins: 1_000.7, price: 15_000, exp: 250 },
          'not an object',
        ],
      },
      HOSTS,
    );
    // The packages fall out for a price below 1,000, no coins, id 0, an id sent as text, and an
    // entry that is no object. Fractions are cut off, not rounded: id 5.9 becomes 5 and 1,000.7
    // coins become 1,000.
    expect(board.coins).toBe(0);
    expect(board.packages).toEqual([
      { id: 1, coins: 100, price: 1_000, exp: 0 },
      { id: 5, coins: 1_000, price: 15_000, exp: 250 },
    ]);
    expect(board.history).toEqual([]);
    // A balance sent as text counts as 0 and is not converted, and `packages` of the wrong type
    // does not make the reader throw.
    expect(parseTopupBoard({ coins: '500', packages: {} }, HOSTS).coins).toBe(0);
  });

  it('keeps the first 30 valid orders', () => {
    const history = Array.from({ length: 40 }, (_, index) => order({ coins: index + 1 }));
    const board = parseTopupBoard({ history: [order({ status: 'pending' }), ...history] }, HOSTS);
    // Invalid orders are dropped before the limit is applied: of 41 entries the leading "pending"
    // one takes no place, so coins 1 to 30 remain.
    expect(board.history.map((record) => record.coins)).toEqual(
      Array.from({ length: 30 }, (_, index) => index + 1),
    );
  });

  it.each([
    ['coins 0', { coins: 0 }],
    ['a price below 1000', { price: 999 }],
    ['a blank name', { name: '  ' }],
    ['a name that is no text', { name: 7 }],
    ['the status "pending"', { status: 'pending' }],
    ['the status "PAID"', { status: 'PAID' }],
    ['coins as a text', { coins: '1000' }],
  ])('leaves out an order with %s', (_label, fields) => {
    expect(parseTopupBoard({ history: [order(fields)] }, HOSTS).history).toEqual([]);
  });

  it('reads an order with its trimmed name, times and checkout page', () => {
    const [record] = parseTopupBoard({ history: [order()] }, HOSTS).history;
    expect(record).toEqual(
      new TopupRecord(1_000, 15_000, 'OVO', 'process', NOW - 60, NOW + 600, CHECKOUT),
    );
    const [bare] = parseTopupBoard(
      { history: [order({ created: -3, expiresAt: -1, paymentUrl: undefined })] },
      HOSTS,
    ).history;
    // Negative times become 0 and a missing page becomes "", yet the order itself stays in the
    // history.
    expect([bare?.created, bare?.expiresAt, bare?.paymentUrl]).toEqual([0, 0, '']);
  });

  it.each([
    ['10 minutes ahead', { expiresAt: NOW + 600 }, CHECKOUT],
    ['at its expiry', { expiresAt: NOW }, ''],
    ['1 s after its expiry', { expiresAt: NOW - 1 }, ''],
    ['without an expiry', { expiresAt: undefined }, ''],
    ['with an http page', { paymentUrl: 'http://app.gateway.test/x' }, ''],
    ['on a host that only ends like the domain', { paymentUrl: 'https://evilgateway.test/x' }, ''],
    ['with an empty page', { paymentUrl: '' }, ''],
  ])('keeps the checkout page of an order %s as %j', (_label, fields, url) => {
    // An unusable page costs the order its link, not its place in the list. The expiry is
    // exclusive: at exactly `NOW` the page is already gone, and an order without an expiry has
    // none either.
    expect(parseTopupBoard({ history: [order(fields)] }, HOSTS).history[0]?.paymentUrl).toBe(url);
  });

  it('keeps no checkout page while the gateway domain setting is empty', () => {
    const board = parseTopupBoard({ history: [order()] }, { ...HOSTS, gatewayDomain: '' });
    expect(board.history[0]?.paymentUrl).toBe('');
  });
});

describe('TopupRecord.payableAt', () => {
  // Built through the constructor and not the reader, so a record can hold a page together with a
  // past or missing expiry, which the reader would have blanked. `payableAt` must therefore check
  // status, page and time itself.
  const record = (status: 'paid' | 'process' | 'failed', url = CHECKOUT, expiresAt = NOW + 90) =>
    new TopupRecord(1_000, 15_000, 'OVO', status, NOW, expiresAt, url);

  it.each([
    ['an open order before its expiry', record('process'), true],
    ['an open order at its expiry', record('process', CHECKOUT, NOW), false],
    ['an open order without a page', record('process', ''), false],
    ['an open order without an expiry', record('process', CHECKOUT, 0), false],
    ['a paid order', record('paid'), false],
    ['a failed order', record('failed'), false],
  ])('is %s: %s', (_label, value, payable) => {
    expect(value.payableAt(NOW)).toBe(payable);
  });
});

/**
 * The name and image contain the code, so an expected result shows which values came from the
 * entry and which from the table.
 */
const method = (code: string, fields: Partial<TopupMethod> = {}): TopupMethod => ({
  code,
  name: `Nama ${code}`,
  image: `https://images.gateway.test/${code}.png`,
  fee: 0,
  ...fields,
});

describe('topupVisibleMethods', () => {
  it('keeps the first of a code, drops unknown codes, orders and names by the table', () => {
    const visible = topupVisibleMethods(
      [
        method('FT', { image: 'https://images.gateway.test/ft.png' }),
        method('OV', { fee: 1, name: 'OVO Wallet' }),
        method('ZZ'),
        method('OV', { fee: 2, image: 'https://images.gateway.test/other.png' }),
        method('SQ'),
      ],
      HOSTS,
    );
    // Fee 1 shows that the first "OV" won over the second. Names come from the table, and "FT"
    // also swaps its own image for the fixed picture on the image host.
    expect(visible).toEqual([
      { code: 'SQ', name: 'Nusapay QRIS', image: 'https://images.gateway.test/SQ.png', fee: 0 },
      { code: 'OV', name: 'OVO', image: 'https://images.gateway.test/OV.png', fee: 1 },
      { code: 'FT', name: 'Alfamart', image: ALFAMART, fee: 0 },
    ]);
    // A second pass must change nothing, so a list that was already filtered can be passed in
    // again.
    expect(topupVisibleMethods(visible, HOSTS)).toEqual(visible);
  });

  it('names every code of the table in its order', () => {
    // The reverse of the table's order, so a result that merely kept the input order would fail.
    const codes = ['FT', 'BV', 'M2', 'I1', 'A1', 'BT', 'BR', 'SP', 'OV', 'SQ'];
    expect(
      topupVisibleMethods(
        codes.map((code) => method(code)),
        HOSTS,
      ).map((m) => m.name),
    ).toEqual([
      'Nusapay QRIS',
      'OVO',
      'ShopeePay QRIS',
      'BRI VA',
      'Permata VA',
      'ATM Bersama VA',
      'BNI VA',
      'Mandiri VA',
      'BSI VA',
      'Alfamart',
    ]);
  });

  it('is idempotent on any list', () => {
    // Six codes, one of them unknown, make duplicates likely in longer lists, and names may be
    // empty or odd. Both passes must still agree.
    const methods = fc.array(
      fc.record({
        code: fc.constantFrom('SQ', 'OV', 'SP', 'FT', 'ZZ', 'A1'),
        name: fc.string(),
        image: fc.constantFrom('', 'https://images.gateway.test/a.png'),
        fee: fc.nat(),
      }),
    );
    fc.assert(
      fc.property(methods, (list) => {
        const once = topupVisibleMethods(list, HOSTS);
        expect(topupVisibleMethods(once, HOSTS)).toEqual(once);
      }),
    );
  });
});

describe('parseTopupMethods', () => {
  const reply = (methods: unknown[], fields: JsonObject = {}): JsonObject => ({
    coins: 1_000,
    price: 15_000,
    methods,
    ...fields,
  });

  it('reads valid methods through the table, logos only from the image host', () => {
    const { methods } = parseTopupMethods(
      reply([
        { code: 'OV', name: ' OVO Wallet ', image: 'https://images.gateway.test/ov.png', fee: 500 },
        { code: 'OV', name: 'OVO lama', image: 'https://images.gateway.test/2.png', fee: 900 },
        { code: 'BR', name: 'BRI', image: 'https://cdn.test/bri.png', fee: -4 },
        { code: 'FT', name: 'Alfa', image: 'https://images.gateway.test/ft.png', fee: 5_000 },
        { code: 'ZZ', name: 'Uji' },
        { code: 'sq', name: 'QRIS' },
        { code: 'SP', name: ' ' },
        { code: 'SQ', name: 'QRIS', fee: '7' },
      ]),
      HOSTS,
    );
    // "BR" stays although its logo is on another host and its fee is negative; these become "" and
    // 0. The fee "7" is text and also reads as 0. "sq" is dropped because codes are
    // case-sensitive, and "SP" because its sent name is blank, even though the table has a name
    // for it.
    expect(methods).toEqual([
      { code: 'SQ', name: 'Nusapay QRIS', image: '', fee: 0 },
      { code: 'OV', name: 'OVO', image: 'https://images.gateway.test/ov.png', fee: 500 },
      { code: 'BR', name: 'BRI VA', image: '', fee: 0 },
      { code: 'FT', name: 'Alfamart', image: ALFAMART, fee: 5_000 },
    ]);
  });

  it.each([
    ['only unknown codes', reply([{ code: 'ZZ', name: 'Uji' }])],
    ['no methods', reply([])],
    ['coins 0', reply([{ code: 'OV', name: 'OVO' }], { coins: 0 })],
    ['a price below 1000', reply([{ code: 'OV', name: 'OVO' }], { price: 999 })],
    ['the price as a text', reply([{ code: 'OV', name: 'OVO' }], { price: '15000' })],
  ])('fails with %s', (_label, body) => {
    // A list that ends up empty is a failure here, unlike an empty history on the board, because
    // there would be nothing to pay with.
    expect(failureSentence(() => parseTopupMethods(body, HOSTS))).toBe(
      'Metode pembayaran belum bisa dimuat.',
    );
  });
});

describe('parseTopupCheckout', () => {
  // The order id is "KV", twelve digits and eight lower-case hexadecimal characters; the failing
  // ids below each break one part of that shape.
  const pay = (fields: JsonObject = {}): JsonObject => ({
    orderId: 'KV250205143000a1b2c3d4',
    method: 'OV',
    paymentUrl: CHECKOUT,
    coins: 1_000,
    price: 15_000,
    ...fields,
  });

  it('gives the order id and checkout page; the method asked for is not compared', () => {
    expect(parseTopupCheckout(pay({ method: 'BR' }), HOSTS)).toEqual({
      orderId: 'KV250205143000a1b2c3d4',
      paymentUrl: CHECKOUT,
    });
  });

  it.each([
    ['upper-case hexadecimal', { orderId: 'KV250205143000A1B2C3D4' }],
    ['eleven digits', { orderId: 'KV25020514300a1b2c3d4' }],
    ['a line break after the id', { orderId: 'KV250205143000a1b2c3d4\n' }],
    ['a method of one letter', { method: 'O' }],
    ['coins 0', { coins: 0 }],
    ['a price below 1000', { price: 999 }],
    ['no page', { paymentUrl: '' }],
    ['an http page', { paymentUrl: 'http://app.gateway.test/x' }],
    ['a page off the domain', { paymentUrl: 'https://gateway.test.evil.test/x' }],
    ['a page that is no URL', { paymentUrl: 'gateway.test/x' }],
  ])('fails with %s', (_label, fields) => {
    // The fields share one sentence, so the caller cannot tell a bad id from a refused page.
    // Nothing partial is returned: a bad price fails the reply even when its page is fine.
    expect(failureSentence(() => parseTopupCheckout(pay(fields), HOSTS))).toBe(
      'Halaman pembayaran belum bisa dibuka.',
    );
  });

  it('fails for every page while the gateway domain setting is empty', () => {
    expect(failureSentence(() => parseTopupCheckout(pay(), { ...HOSTS, gatewayDomain: '' }))).toBe(
      'Halaman pembayaran belum bisa dibuka.',
    );
  });
});

describe('parseTopupStatus', () => {
  // These are not the status words of the history: "process" is valid there and refused here,
  // while "pending" is the reverse. The settle date is kept with each of the five.
  it.each(['pending', 'confirming', 'settling', 'paid', 'failed'])('reads %j', (status) => {
    expect(parseTopupStatus({ status, settleOn: '2025-02-05' })).toEqual({
      status,
      settleOn: '2025-02-05',
    });
  });

  it.each([['5 Feb 2025'], [20250205], ['2025-02-05 ']])('drops the settle date %j', (settleOn) => {
    // A date in another form becomes "" and the status still counts. The text is not trimmed, so
    // one trailing space is enough to lose it.
    expect(parseTopupStatus({ status: 'settling', settleOn }).settleOn).toBe('');
  });

  it.each([['process'], ['PAID'], [null]])('fails with the status %j', (status) => {
    expect(failureSentence(() => parseTopupStatus({ status }))).toBe(
      'Status pembayaran belum bisa dibaca.',
    );
  });
});

describe('every reader on any JSON object', () => {
  // Plain random values would seldom get past the check for an object in a list. The second choice
  // builds lists of objects with known keys, so the checks inside an entry run too.
  const field = fc.oneof(
    fc.jsonValue(),
    fc.array(
      fc.dictionary(fc.constantFrom('id', 'coins', 'price', 'code', 'name'), fc.jsonValue()),
    ),
  );
  const bodies = fc.dictionary(
    fc.constantFrom(
      'coins',
      'price',
      'packages',
      'history',
      'methods',
      'orderId',
      'method',
      'paymentUrl',
      'status',
      'settleOn',
    ),
    field,
  );

  it.each([
    ['parseTopupBoard', (body: JsonObject) => parseTopupBoard(body, HOSTS)],
    ['parseTopupMethods', (body: JsonObject) => parseTopupMethods(body, HOSTS)],
    ['parseTopupCheckout', (body: JsonObject) => parseTopupCheckout(body, HOSTS)],
    ['parseTopupStatus', parseTopupStatus],
  ])('%s gives a record or its own sentence', (_name, read) => {
    fc.assert(
      fc.property(bodies, (body) => {
        // There is no expectation on the result: a record and the reader's own exception both
        // pass, and any other error is rethrown and fails the property.
        failureSentence(() => read(body));
      }),
    );
  });
});
