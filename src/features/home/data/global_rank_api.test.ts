/*
 * Checks the ranking call at three depths: the parser on a bare status and body text, the API on a
 * fake signed-in platform, and the board source that reshapes the API's result for the gift
 * ranking view. The API and source tests queue a reply where one is needed, load, then compare the
 * result and the recorded requests. Client counts matter here because `load` makes a client per
 * call and must close it whatever the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { HttpTimeoutError, HttpTransportError } from '../../../core/network/http_client';
import { hang, jsonReply, transportFailure } from '../../../core/network/testing/fake_http';
import { failureOf, refusalOf } from '../../../core/network/testing/refusal';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';
import { _GlobalBoardSource } from './global_board_source';
import { GlobalRankApi, parseGlobalRankResponse } from './global_rank_api';

const ORIGIN = 'https://kivo.test';
const PHOTO = 'https://cdn.kivo.test/p.png';

afterEach(() => {
  vi.useRealTimers();
});

function reply(entries: unknown[], extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ ok: true, total: 77, entries, ...extra });
}

describe('parseGlobalRankResponse', () => {
  it('reads the rows, skipping malformed ones; a row without rank takes its kept position', () => {
    // Seven rows in the middle are dropped: three for the ID, two for the nickname, one for a text
    // score and one for not being an object. In the first row 12345 becomes text, the name is
    // trimmed and 900.7 is cut to 900. The last row has no rank and is ninth in the reply, yet
    // gets 2, because one entry was kept before it (1 + 1); its plain http photo costs it the
    // picture, not its place.
    const board = parseGlobalRankResponse(
      200,
      reply([
        { rank: 1, kivoId: 12345, nickname: ' Dewi ', score: 900.7, photoUrl: PHOTO },
        { kivoId: 0, nickname: 'Nol', score: 5 },
        { kivoId: '0', nickname: 'Nol', score: 5 },
        { kivoId: '', nickname: 'Kosong', score: 5 },
        { kivoId: '7700002', nickname: '   ', score: 5 },
        { kivoId: '7700003', nickname: 'Teks', score: '5' },
        { kivoId: '7700004', nickname: 7, score: 5 },
        'row',
        { kivoId: '7700005', nickname: 'Maya', score: 40, photoUrl: 'http://cdn.kivo.test/p.png' },
      ]),
    );
    expect(board).toEqual({
      total: 77,
      entries: [
        { rank: 1, kivoId: '12345', nickname: 'Dewi', score: 900, photoUrl: PHOTO },
        { rank: 2, kivoId: '7700005', nickname: 'Maya', score: 40, photoUrl: null },
      ],
    });
  });

  it('reads a missing total and a missing list as empty', () => {
    // The total is text, which is not converted, so it counts as missing and gives 0.
    expect(parseGlobalRankResponse(200, '{"ok":true,"total":"9"}')).toEqual({
      total: 0,
      entries: [],
    });
  });

  // Status 200 and an "ok" of exactly true are both needed: 201 is refused although its "ok" is
  // true, and the text 'true' is refused under a 200. The last two bodies are no JSON object, so
  // there is no error text to quote.
  it.each([
    [201, { ok: true, entries: [] }, 'Peringkat belum bisa dimuat.'],
    [201, { ok: true, error: 'Papan sedang dihitung.' }, 'Papan sedang dihitung.'],
    [200, { ok: false }, 'Peringkat belum bisa dimuat.'],
    [500, { ok: false, error: 'Server sibuk.' }, 'Server sibuk.'],
    [200, { ok: 'true', error: '' }, 'Peringkat belum bisa dimuat.'],
    [200, '<html>', 'Peringkat belum bisa dimuat.'],
    [200, '[1]', 'Peringkat belum bisa dimuat.'],
  ])('refuses status %i with %j as %j', async (status, body, sentence) => {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    // The parser throws synchronously; calling it inside `then` turns the throw into a rejection
    // that `refusalOf` can receive.
    await expect(
      refusalOf(Promise.resolve().then(() => parseGlobalRankResponse(status, text))),
    ).resolves.toBe(sentence);
  });
});

describe('GlobalRankApi.load', () => {
  it('asks for one board and period with the token, on a client of its own', async () => {
    const { test } = installSignedInPlatform();
    test.http.enqueue(jsonReply(200, { ok: true, total: 3, entries: [] }));
    const api = new GlobalRankApi(test.http.createClient, ORIGIN);
    await expect(api.load('wealth', 'week')).resolves.toEqual({ total: 3, entries: [] });
    const request = test.http.last();
    expect(request.method).toBe('GET');
    expect(request.url).toBe(`${ORIGIN}/api/global_rank.php?board=wealth&period=week`);
    expect(request.headers).toEqual({ Authorization: 'Bearer tok', Accept: 'application/json' });
    expect(request.timeoutMs).toBe(20_000);
    expect([test.http.clientsCreated, test.http.clientsClosed]).toEqual([1, 1]);
  });

  it('sends nothing without a sign-in token', async () => {
    const { test } = installSignedInPlatform('');
    const api = new GlobalRankApi(test.http.createClient, ORIGIN);
    await expect(refusalOf(api.load('kivo', 'month'))).resolves.toBe(
      'Masuk dulu untuk melihat peringkat.',
    );
    // The token is asked for before the client is made, so a refusal there leaves the network
    // untouched.
    expect(test.http.requests).toEqual([]);
  });

  it('lets transport failures through and closes its own client', async () => {
    const { test } = installSignedInPlatform();
    test.http.enqueue(transportFailure);
    const api = new GlobalRankApi(test.http.createClient, ORIGIN);
    expect(await failureOf(api.load('kivo', 'today'))).toBeInstanceOf(HttpTransportError);
    expect(test.http.clientsClosed).toBe(1);
  });

  it('gives up after 20 s', async () => {
    vi.useFakeTimers();
    const { test } = installSignedInPlatform();
    test.http.enqueue(hang);
    // The failure is caught before the clock moves; a rejection during the advance would otherwise
    // have no handler yet.
    const failure = failureOf(
      new GlobalRankApi(test.http.createClient, ORIGIN).load('star', 'month'),
    );
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await failure).toBeInstanceOf(HttpTimeoutError);
  });

  it('makes a client for every call and closes each, after a success and a refusal', async () => {
    const { test } = installSignedInPlatform();
    test.http.enqueue(jsonReply(200, { ok: true, entries: [] }));
    test.http.enqueue(jsonReply(500, { ok: false }));
    const api = new GlobalRankApi(test.http.createClient, ORIGIN);
    await api.load('kivo', 'month');
    await failureOf(api.load('kivo', 'month'));
    expect([test.http.clientsCreated, test.http.clientsClosed]).toEqual([2, 2]);
  });
});

describe('_GlobalBoardSource', () => {
  it('serves a board with the score as the amount, coins of the wealth board too', async () => {
    const { test } = installSignedInPlatform();
    test.http.enqueue(
      jsonReply(200, {
        ok: true,
        total: 5000,
        entries: [
          { rank: 1, kivoId: '8800001', nickname: 'Sari', score: 5000, photoUrl: PHOTO },
          { rank: 2, kivoId: '8800002', nickname: 'Budi', score: 10 },
        ],
      }),
    );
    const source = new _GlobalBoardSource(
      new GlobalRankApi(test.http.createClient, ORIGIN),
      'wealth',
    );
    // The second row came without a photo. The parser makes that null and the source then leaves
    // the key out, so a null here would fail the comparison.
    await expect(source.load('month')).resolves.toEqual({
      total: 5000,
      entries: [
        { rank: 1, kivoId: '8800001', nickname: 'Sari', diamonds: 5000, photoUrl: PHOTO },
        { rank: 2, kivoId: '8800002', nickname: 'Budi', diamonds: 10 },
      ],
    });
    expect(test.http.last().parsedUrl.search).toBe('?board=wealth&period=month');
    source.close();
  });

  it('refuses the total period without loading', async () => {
    const { test } = installSignedInPlatform();
    const source = new _GlobalBoardSource(
      new GlobalRankApi(test.http.createClient, ORIGIN),
      'kivo',
    );
    // `globalPeriod` throws while the arguments for the API call are being worked out, so the API
    // is never entered; inside the async `load` the throw arrives as a rejection.
    const error = await failureOf(source.load('total'));
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('Papan beranda tidak memakai total.');
    expect(test.http.requests).toEqual([]);
  });
});
