/*
 * Checks the diamond wallet from the raw reply up to the request. The parsers are first called
 * directly with a status and a body, which pins down what is cut, defaulted, dropped or refused,
 * and a property test then feeds them random replies. After two small domain checks, the API class
 * runs against a fake HTTP layer: a test queues a reply, makes the call, then inspects the
 * recorded request and the client counters. A reply has to be queued before the call that consumes
 * it, and replies are used up in queue order.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpTimeoutError, HttpTransportError } from '../../../core/network/http_client';
import {
  hang,
  jsonReply,
  transportFailure,
  type FakeHttp,
} from '../../../core/network/testing/fake_http';
import { failureOf, refusalOf } from '../../../core/network/testing/refusal';
import { settings } from '../../../core/settings';
import { accountBanNotice, clearAccountBan, RegistrationApiException } from '../../auth/public';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';
import { DiamondBoardView, maskedAccountNumber } from '../domain/diamond_wallet';
import {
  _ok,
  DiamondWalletApi,
  parseDiamondBoard,
  parseDiamondHistory,
} from './diamond_wallet_api';

const ORIGIN = settings.backendOrigin;
const URL_OF_WALLET = `${ORIGIN}/api/diamond_wallet.php`;
let http: FakeHttp;
let api: DiamondWalletApi;

// No token source is passed, so the API falls back to `currentIdToken`, which finds the platform's
// signed-in user; that is where the "Bearer tok" of the header checks comes from. A new fake for
// each test also lets the client counts start at 0.
beforeEach(() => {
  http = installSignedInPlatform().test.http;
  api = new DiamondWalletApi(http.createClient, ORIGIN);
});

// Fake timers and the ban notice both outlive a single test. The time-out test leaves its fake
// clock running and relies on this reset.
afterEach(() => {
  vi.useRealTimers();
  clearAccountBan();
});

/**
 * The fields go through `JSON.stringify`, so a field set to `undefined` is missing from the body,
 * as if the server had not sent it.
 */
const board = (fields: Record<string, unknown>) =>
  parseDiamondBoard(200, JSON.stringify({ ok: true, ...fields }));
const history = (value: unknown) =>
  parseDiamondHistory(200, JSON.stringify({ ok: true, history: value }));
/**
 * Strings pass through unquoted, so '<html>' and '[]' reach the parser as raw bodies instead of as
 * JSON texts.
 */
const text = (body: unknown) => (typeof body === 'string' ? body : JSON.stringify(body));

describe('parseDiamondBoard', () => {
  // Trimming differs by place: ' DANA ' becomes 'DANA' in the list of methods but keeps its blanks
  // inside the account. Fractions are dropped, so 1500.9 gives 1500 and 80.5 gives 80.
  it('reads a whole board, reals cut and texts kept as sent', () => {
    expect(
      board({
        diamonds: 1500.9,
        payout: true,
        account: {
          methodId: 3,
          kind: 'ewallet',
          methodName: ' DANA ',
          accountNumber: '0012',
          accountName: ' Dewi ',
        },
        methods: [{ id: 3, name: ' DANA ', kind: 'ewallet' }],
        rates: [{ id: 1, diamonds: 100, coins: 80.5 }],
      }),
    ).toEqual({
      diamonds: 1500,
      payout: true,
      account: {
        methodId: 3,
        kind: 'ewallet',
        methodName: ' DANA ',
        accountNumber: '0012',
        accountName: ' Dewi ',
      },
      methods: [{ id: 3, kind: 'ewallet', name: 'DANA' }],
      rates: [{ id: 1, diamonds: 100, coins: 80 }],
      fromServer: true,
    });
  });

  // `toMatchObject` compares just the named fields. A balance sent as text is not converted but
  // read as 0, while -20 stays negative; the clamp to 0 belongs to `DiamondBoardView.local`.
  it.each([
    ['"payout" as a text', { payout: 'true' }, { payout: false }],
    ['a negative balance', { diamonds: -20 }, { diamonds: -20 }],
    ['a balance as a numeric text', { diamonds: '500' }, { diamonds: 0 }],
    ['no fields at all', {}, { diamonds: 0, payout: false, account: null, methods: [], rates: [] }],
  ])('reads %s', (_, fields, expected) => {
    expect(board(fields)).toMatchObject(expected);
  });

  it('leaves out methods and rates without their fields, keeping reply order', () => {
    // Each row between BRI and GoPay breaks one rule: an unknown kind, a blank name, id 0, an id
    // sent as text, a kind in capitals, and a row that is no object.
    const methods = [
      { id: 2, name: 'BRI', kind: 'bank' },
      { id: 4, name: 'Kartu', kind: 'card' },
      { id: 5, name: '   ', kind: 'bank' },
      { id: 0, name: 'Nol', kind: 'bank' },
      { id: '6', name: 'Teks', kind: 'bank' },
      { id: 7, name: 'OVO', kind: 'EWALLET' },
      'BCA',
      { id: 1, name: 'GoPay', kind: 'ewallet' },
    ];
    // Amounts must be at least 1 and sent as numbers. The id 2 ** 60 is whole but lies beyond the
    // integers a double holds exactly, and its row is dropped too. Ids 9 and 4 remain, unsorted.
    const rates = [
      { id: 9, diamonds: 1000, coins: 850 },
      { id: 1, diamonds: 100, coins: 0 },
      { id: 2, diamonds: 0, coins: 5 },
      { id: 3, diamonds: '100', coins: 80 },
      { id: 2 ** 60, diamonds: 1, coins: 1 },
      { id: 4, diamonds: 10, coins: 8 },
    ];
    const read = board({ methods, rates });
    expect(read.methods.map((method) => method.name)).toEqual(['BRI', 'GoPay']);
    expect(read.rates.map((rate) => rate.id)).toEqual([9, 4]);
  });

  // Has no `methodName` on purpose, so that the third case below can show its default. The other
  // cases spread this account and change one field.
  const account = { methodId: 1, kind: 'bank', accountNumber: '123', accountName: 'Sari' };
  // An unknown kind is tolerated here and becomes 'bank', whereas the same value in the list of
  // methods drops the whole row.
  it.each([
    ['"EWALLET" as a bank account', { ...account, kind: 'EWALLET' }, { kind: 'bank' }],
    ['an unknown kind as a bank account', { ...account, kind: 'card' }, { kind: 'bank' }],
    ['no method name as empty', account, { methodName: '' }],
  ])('reads %s', (_, value, expected) => {
    expect(board({ account: value }).account).toMatchObject(expected);
  });

  // One bad required field discards the whole account instead of being defaulted. The number 123
  // is not turned into '123': account numbers count only as texts, which can carry leading zeros
  // such as '0012'.
  it.each([
    ['without "accountName"', { ...account, accountName: undefined }],
    ['with a numeric number', { ...account, accountNumber: 123 }],
    ['with method id 0', { ...account, methodId: 0 }],
    ['as a list', [account]],
  ])('reads no account %s', (_, value) => {
    expect(board({ account: value }).account).toBeNull();
  });
});

describe('parseDiamondHistory', () => {
  // Six rows give three entries: the ones with no id, with id 0 and with a bare text are dropped.
  // The cut goes towards zero, so -250.7 becomes -250 and not -251. A blank or missing label reads
  // 'Diamond', and a `createdAt` that is no text reads ''.
  it('keeps entries with an id in reply order, with the defaults', () => {
    expect(
      history([
        { id: 2, label: ' Gift Mawar ', amount: 1500, createdAt: '2025-03-04 09:05:00' },
        { id: 3, label: '  ', amount: -250.7 },
        { label: 'Tanpa id', amount: 10 },
        { id: 0, label: 'Nol', amount: 10 },
        { id: 4, createdAt: 20250304 },
        'baris',
      ]),
    ).toEqual([
      { amount: 1500, label: 'Gift Mawar', createdAt: '2025-03-04 09:05:00' },
      { amount: -250, label: 'Diamond', createdAt: '' },
      { amount: 0, label: 'Diamond', createdAt: '' },
    ]);
  });

  // An object with the key "0" resembles a list but is not read as one. Neither case is a refusal,
  // since "ok" is true.
  it('reads no list as an empty history', () => {
    expect(history({ 0: { id: 1 } })).toEqual([]);
    expect(parseDiamondHistory(200, '{"ok":true}')).toEqual([]);
  });
});

describe('_ok and the refusals', () => {
  it('gives the reply object of an accepted reply', () => {
    expect(_ok(200, '{"ok":true,"x":1}', 'Gagal.')).toEqual({ ok: true, x: 1 });
  });

  // Acceptance needs both status 200 and the boolean true, so 201 with true and 200 with 'true'
  // are refused. The server's sentence wins when it is a non-empty text, even one of two blanks; a
  // number, '' or an unreadable body leads to the board's own sentence.
  it.each([
    [201, { ok: true }, 'Halaman diamond belum bisa dimuat.'],
    [200, { ok: false }, 'Halaman diamond belum bisa dimuat.'],
    [200, { ok: 'true' }, 'Halaman diamond belum bisa dimuat.'],
    [200, { ok: false, error: '' }, 'Halaman diamond belum bisa dimuat.'],
    [200, { ok: false, error: 7 }, 'Halaman diamond belum bisa dimuat.'],
    [409, { ok: false, error: 'Diamond tidak cukup.' }, 'Diamond tidak cukup.'],
    [400, { ok: false, error: '  ' }, '  '],
    [400, { ok: false, error: ' Coba lagi. ' }, ' Coba lagi. '],
    [500, '<html>', 'Halaman diamond belum bisa dimuat.'],
    [200, '[]', 'Halaman diamond belum bisa dimuat.'],
  ])('refuses a board of status %i with %j as %j', async (status, body, sentence) => {
    expect(await refusalOf(() => parseDiamondBoard(status, text(body)))).toBe(sentence);
  });

  it.each([
    [200, { ok: false, error: '' }, 'History diamond belum bisa dimuat.'],
    [404, 'not found', 'History diamond belum bisa dimuat.'],
    [403, { ok: false, error: '\t' }, '\t'],
  ])('refuses a history of status %i with %j as %j', async (status, body, sentence) => {
    expect(await refusalOf(() => parseDiamondHistory(status, text(body)))).toBe(sentence);
  });

  // The code 'banned' must not raise the app-wide ban notice from here; the user just sees the
  // sentence of the reply.
  it('treats a ban answer as an ordinary refusal', async () => {
    const ban = { ok: false, code: 'banned', error: 'Akun dibatasi.' };
    expect(await refusalOf(() => parseDiamondBoard(403, text(ban)))).toBe('Akun dibatasi.');
    expect(accountBanNotice.value).toBeNull();
  });

  it('gives a board, a history or a refusal for any reply', () => {
    // Three sources reach different depths: plain strings mostly fail as JSON, arbitrary JSON
    // values mostly fail the "ok" check, and the shaped records have "ok" set to true at least
    // half the time it is present. With `requiredKeys` empty, any key may also be missing.
    const bodies = fc.oneof(
      fc.string(),
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc
        .record(
          {
            ok: fc.oneof(fc.constant(true), fc.jsonValue()),
            diamonds: fc.jsonValue(),
            payout: fc.jsonValue(),
            account: fc.oneof(
              fc.jsonValue(),
              fc.record(
                {
                  methodId: fc.jsonValue(),
                  kind: fc.jsonValue(),
                  methodName: fc.jsonValue(),
                  accountNumber: fc.jsonValue(),
                  accountName: fc.jsonValue(),
                },
                { requiredKeys: [] },
              ),
            ),
            methods: fc.array(fc.jsonValue()),
            rates: fc.array(fc.jsonValue()),
            history: fc.oneof(fc.jsonValue(), fc.array(fc.dictionary(fc.string(), fc.jsonValue()))),
            error: fc.jsonValue(),
          },
          { requiredKeys: [] },
        )
        .map((value) => JSON.stringify(value)),
    );
    fc.assert(
      fc.property(fc.integer({ min: 100, max: 599 }), bodies, (status, body) => {
        for (const read of [parseDiamondBoard, parseDiamondHistory]) {
          try {
            const value = read(status, body);
            // A history is an array, whose `typeof` is 'object' as well, so one check serves both
            // parsers. If it fails, the assertion error lands in the catch below, is no
            // `RegistrationApiException`, and still fails the test.
            expect(value).toBeTypeOf('object');
          } catch (error) {
            expect(error).toBeInstanceOf(RegistrationApiException);
          }
        }
        try {
          const { methods, rates } = parseDiamondBoard(status, body);
          // Whatever the input, rows that survive parsing keep the limits of the examples above:
          // ids and amounts from 1 up, and names that are not empty.
          expect(methods.every((method) => method.id >= 1 && method.name !== '')).toBe(true);
          expect(rates.every((rate) => rate.id >= 1 && rate.diamonds >= 1 && rate.coins >= 1)).toBe(
            true,
          );
        } catch (error) {
          expect(error).toBeInstanceOf(RegistrationApiException);
        }
      }),
    );
  });
});

describe('DiamondBoardView.local', () => {
  // The local board stands in without a server reply, hence `fromServer` false. The 900 coins
  // passed in do not appear in the result, and -5 diamonds show as 0.
  it('clamps a negative balance and keeps nothing but it and the payout flag', () => {
    expect(DiamondBoardView.local({ coins: 900, diamonds: -5, payout: true })).toEqual({
      diamonds: 0,
      payout: true,
      account: null,
      methods: [],
      rates: [],
      fromServer: false,
    });
    expect(DiamondBoardView.local({ coins: 0, diamonds: 120_000, payout: false }).diamonds).toBe(
      120_000,
    );
  });
});

describe('maskedAccountNumber', () => {
  // Digits appear only when more than four exist. '12345' shows its last four, but for '1234' the
  // last four would be the entire number, so nothing of it is shown.
  it.each([
    ['1234567890', '•••• 7890'],
    ['12345', '•••• 2345'],
    ['1234', '••••'],
    ['12', '••••'],
    ['', '••••'],
  ])('masks %j as %j', (number, masked) => {
    expect(maskedAccountNumber(number)).toBe(masked);
  });
});

describe('DiamondWalletApi', () => {
  const BOARD = {
    ok: true,
    diamonds: 90,
    payout: false,
    rates: [{ id: 1, diamonds: 50, coins: 40 }],
  };

  // The exact header match also proves that a GET carries no Content-Type. One client created and
  // one closed shows that the call releases what it opened.
  it('loads the board with a GET, both headers and 20 s, on a client of its own', async () => {
    http.enqueue(jsonReply(200, BOARD));
    expect((await api.load()).rates).toEqual([{ id: 1, diamonds: 50, coins: 40 }]);
    const request = http.last();
    expect([request.method, request.url, request.body]).toEqual(['GET', URL_OF_WALLET, undefined]);
    expect(request.headers).toEqual({ Authorization: 'Bearer tok', Accept: 'application/json' });
    expect(request.timeoutMs).toBe(20_000);
    expect([http.clientsCreated, http.clientsClosed]).toEqual([1, 1]);
  });

  it('reads the history with "history" = "1"', async () => {
    http.enqueue(jsonReply(200, { ok: true, history: [{ id: 1, label: 'Mawar', amount: 5 }] }));
    expect(await api.history()).toEqual([{ amount: 5, label: 'Mawar', createdAt: '' }]);
    const request = http.last();
    expect([request.method, request.url, request.body]).toEqual([
      'GET',
      `${URL_OF_WALLET}?history=1`,
      undefined,
    ]);
    expect(request.timeoutMs).toBe(20_000);
  });

  // Fields are listed as pairs because their order is checked too. `saveAccount` takes name,
  // number and method id, but the form sends them the other way round.
  it.each([
    [
      'an exchange',
      (wallet: DiamondWalletApi) => wallet.exchange(7),
      [
        ['action', 'exchange'],
        ['rateId', '7'],
      ],
    ],
    [
      'an account save, the texts as typed',
      (wallet: DiamondWalletApi) => wallet.saveAccount(' Dewi & Ayu ', '0012', 23),
      [
        ['action', 'save_account'],
        ['methodId', '23'],
        ['accountNumber', '0012'],
        ['accountName', ' Dewi & Ayu '],
      ],
    ],
  ])('posts %s as a form in its order', async (_, send, fields) => {
    http.enqueue(jsonReply(200, BOARD));
    expect((await send(api)).diamonds).toBe(90);
    const request = http.last();
    expect([request.method, request.url]).toEqual(['POST', URL_OF_WALLET]);
    expect(request.headers).toEqual({
      Authorization: 'Bearer tok',
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    // Decoding the body shows that the '&' and the outer blanks of ' Dewi & Ayu ' survive the
    // encoding, and the spread keeps the order of the pairs.
    expect([...new URLSearchParams(request.body as string)]).toEqual(fields);
    expect(request.timeoutMs).toBe(20_000);
    expect(http.clientsClosed).toBe(1);
  });

  // A single blank is a non-empty error and is shown as it is. Without "error", each call falls
  // back to its own sentence, so the history one differs from the board's.
  it('refuses a save with the reply\'s blank "error" as sent', async () => {
    http.enqueue(jsonReply(422, { ok: false, error: ' ' }));
    expect(await refusalOf(api.saveAccount('a', '1', 1))).toBe(' ');
    http.enqueue(jsonReply(422, { ok: false }));
    expect(await refusalOf(api.exchange(1))).toBe('Halaman diamond belum bisa dimuat.');
    http.enqueue(jsonReply(500, { ok: false }));
    expect(await refusalOf(api.history())).toBe('History diamond belum bisa dimuat.');
  });

  it('passes a transport failure and the time-out through, closing the client', async () => {
    http.enqueue(transportFailure);
    expect(await failureOf(api.exchange(1))).toBeInstanceOf(HttpTransportError);
    // The clock has to be faked before `load` starts, or its time-out would run on real time.
    vi.useFakeTimers();
    http.enqueue(hang);
    const late = failureOf(api.load());
    // At 19,999 ms the one closed client is still that of the failed exchange. The next
    // millisecond reaches the 20 s limit, which rejects the call and closes the second client.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(http.clientsClosed).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await late).toBeInstanceOf(HttpTimeoutError);
    expect(http.clientsClosed).toBe(2);
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('sends nothing with %s', async (_, token) => {
    // The third constructor argument replaces the token source. The token is read before a client
    // is made, so the refusal leaves `clientsCreated` at 0, for a GET and a POST alike.
    const wallet = new DiamondWalletApi(http.createClient, ORIGIN, () => Promise.resolve(token));
    for (const call of [() => wallet.load(), () => wallet.saveAccount('a', '1', 1)]) {
      expect(await refusalOf(call)).toBe('Masuk dulu untuk membuka diamond.');
    }
    expect(http.clientsCreated).toBe(0);
  });
});
