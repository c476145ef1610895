/*
 * Pins what the management call sends and how it judges replies. `_query` is tested on its own as
 * a pure function, while the `load` tests go through a fake HTTP client: a reply is queued first,
 * then `load` runs, then the recorded request or the refusal's sentence is checked. Each test
 * installs its own signed-in platform, so queued replies and client counts do not carry over.
 */
import { describe, expect, it } from 'vitest';

import { jsonReply, transportFailure } from '../../../core/network/testing/fake_http';
import { failureOf, refusalOf } from '../../../core/network/testing/refusal';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';
import { HostManagementApi, _query } from './host_management_api';

const ORIGIN = 'https://kivo.test';

describe('_query', () => {
  // Year and month go together or not at all: 2019 lies below the first year 2020, so month 3 is
  // dropped with it. The period itself is still sent.
  it.each([
    ['month', 2026, 3, { period: 'month', year: '2026', month: '3' }],
    ['month', 2020, 12, { period: 'month', year: '2020', month: '12' }],
    ['month', 2019, 3, { period: 'month' }],
    ['month', 2026, 0, { period: 'month' }],
    ['month', 2026, 13, { period: 'month' }],
    ['month', null, 3, { period: 'month' }],
    ['today', 2026, 3, { period: 'today' }],
    ['week', 2026, 3, { period: 'week' }],
  ] as const)('%s %j-%j sends %j', (period, year, month, query) => {
    expect(_query(period, year, month)).toEqual(query);
  });
});

describe('HostManagementApi.load', () => {
  it('asks for the month and reads the board', async () => {
    const { test } = installSignedInPlatform();
    test.http.enqueue(jsonReply(200, { ok: true, broadcasts: 2, sessions: [] }));
    // `load` takes the month before the year, `_query` the year before the month; distinct values
    // here expose a swap in the URL.
    const board = await new HostManagementApi(test.http.createClient, ORIGIN).load(
      'month',
      3,
      2026,
    );
    expect(board.broadcasts).toBe(2);
    const request = test.http.last();
    expect(request.url).toBe(`${ORIGIN}/api/host_management.php?period=month&year=2026&month=3`);
    expect(request.headers).toEqual({ Authorization: 'Bearer tok', Accept: 'application/json' });
    expect(request.timeoutMs).toBe(20_000);
    expect([test.http.clientsCreated, test.http.clientsClosed]).toEqual([1, 1]);
  });

  // A blank error falls back to the fixed sentence, and "ok" true does not rescue a 201.
  it.each([
    [403, { ok: false, error: '  Bukan host.  ' }, 'Bukan host.'],
    [500, { ok: false, error: '   ' }, 'Data management belum bisa dimuat.'],
    [200, { ok: false, error: ' Coba nanti. ' }, 'Coba nanti.'],
    [200, 'not json', 'Data management belum bisa dimuat.'],
    [201, { ok: true }, 'Data management belum bisa dimuat.'],
  ])('refuses %i %j with %j', async (status, body, sentence) => {
    const { test } = installSignedInPlatform();
    test.http.enqueue(jsonReply(status, body));
    await expect(
      refusalOf(new HostManagementApi(test.http.createClient, ORIGIN).load('today')),
    ).resolves.toBe(sentence);
  });

  // The token is fetched before a client is made, so an empty one leaves no request behind.
  it('sends nothing without a token and lets a transport failure through', async () => {
    const signedOut = installSignedInPlatform('');
    await expect(
      refusalOf(new HostManagementApi(signedOut.test.http.createClient, ORIGIN).load('week')),
    ).resolves.toBe('Masuk dulu untuk membuka management.');
    expect(signedOut.test.http.requests).toEqual([]);

    const { test } = installSignedInPlatform();
    test.http.enqueue(transportFailure);
    // `load` converts only format errors from parsing, so a transport error keeps its own name.
    const failure = await failureOf(
      new HostManagementApi(test.http.createClient, ORIGIN).load('week'),
    );
    expect(failure).toHaveProperty('name', 'HttpTransportError');
  });
});
