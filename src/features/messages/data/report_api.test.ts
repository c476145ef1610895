/*
 * Checks the one upload that ReportApi.submit makes: its exact multipart request, the sentence a
 * refused reply raises, and what happens without a token or without an answer. Each case installs
 * a signed-in test platform, queues a reply on its fake HTTP and then reads back the recorded
 * request or the failure. The reply has to be queued before submit is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { HttpTimeoutError } from '../../../core/network/http_client';
import { hang, jsonReply } from '../../../core/network/testing/fake_http';
import { failureOf, refusalOf } from '../../../core/network/testing/refusal';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';
import { ReportApi } from './report_api';

const ORIGIN = 'https://kivo.test';

describe('ReportApi.submit', () => {
  afterEach(() => {
    // Runs after a failed test too, so the fake clock of the time-out case can't leak into another
    // test.
    vi.useRealTimers();
  });

  it('sends the fields in order and the evidence as "evidence.jpg"', async () => {
    const { test } = installSignedInPlatform();
    test.http.enqueue(jsonReply(201, { ok: true }));
    const evidence = new Uint8Array([0xff, 0xd8, 0xff]);
    // The arguments come as detail, evidence, ID, reason, while the form fields go out as ID,
    // reason, detail; all are text but the evidence, so the compiler would not notice a swap.
    await new ReportApi(test.http.createClient, ORIGIN).submit('Spam terus', evidence, '7', 'spam');
    const request = test.http.last();
    expect([request.method, request.url]).toEqual(['POST', `${ORIGIN}/api/report.php`]);
    expect(request.headers).toEqual({ Authorization: 'Bearer tok', Accept: 'application/json' });
    expect(request.body).toEqual({
      kind: 'multipart',
      fields: [
        ['kivoId', '7'],
        ['reason', 'spam'],
        ['detail', 'Spam terus'],
      ],
      files: [
        { field: 'evidence', filename: 'evidence.jpg', contentType: 'image/jpeg', data: evidence },
      ],
    });
    expect([request.timeoutMs, request.timeoutEndsAtHead]).toEqual([30_000, true]);
    expect([test.http.clientsCreated, test.http.clientsClosed]).toEqual([1, 1]);
  });

  it.each([
    ['no evidence', null],
    ['an empty picture', new Uint8Array()],
  ])('sends no file part with %s', async (_case, evidence) => {
    const { test } = installSignedInPlatform();
    test.http.enqueue(jsonReply(201, { ok: true }));
    await new ReportApi(test.http.createClient, ORIGIN).submit('x', evidence, '7', 'lainnya');
    expect(test.http.last().body).toMatchObject({ files: [] });
  });

  // The status and the body must both agree: a 200 with ok true is refused, and so is a 201 with
  // ok false. An empty error falls back to the rule's own sentence, while a single space counts as
  // a text and is passed on as sent.
  it.each([
    [200, { ok: true }, 'Laporan belum terkirim.'],
    [201, { ok: false, error: 'Sudah dilaporkan.' }, 'Sudah dilaporkan.'],
    [403, { ok: false, code: 'banned', error: '' }, 'Laporan belum terkirim.'],
    [400, { ok: false, error: ' ' }, ' '],
  ])('refuses status %i with %j as %j', async (status, body, sentence) => {
    const { test } = installSignedInPlatform();
    test.http.enqueue(jsonReply(status, body));
    await expect(
      refusalOf(new ReportApi(test.http.createClient, ORIGIN).submit('x', null, '7', 'spam')),
    ).resolves.toBe(sentence);
  });

  it('sends nothing without a token and lets the 30 s time-out through', async () => {
    const signedOut = installSignedInPlatform('');
    await expect(
      refusalOf(
        new ReportApi(signedOut.test.http.createClient, ORIGIN).submit('x', null, '7', 'spam'),
      ),
    ).resolves.toBe('Sesi login tidak ditemukan.');
    // The token is asked for before a client is made, so a missing one ends the call with no
    // request recorded.
    expect(signedOut.test.http.requests).toEqual([]);

    vi.useFakeTimers();
    const { test } = installSignedInPlatform();
    test.http.enqueue(hang);
    // The call is started here and awaited after the clock has moved; awaiting it first would
    // block the test, as the fake 30 s would not pass.
    const sent = failureOf(
      new ReportApi(test.http.createClient, ORIGIN).submit('x', null, '7', 'spam'),
    );
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await sent).toBeInstanceOf(HttpTimeoutError);
  });
});
