/*
 * Checks the direct message client against a fake HTTP layer, with a signed-in platform installed
 * anew in each test. A test queues the reply, makes one call, then inspects both the outcome and
 * the recorded request. Together the groups fix the request format, the sentence a user sees on
 * refusal, the time limits, and that a call without a token never reaches the network. Transport
 * failures and timeouts are expected as their own error types, not as refusal sentences.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { HttpTimeoutError, HttpTransportError } from '../../../core/network/http_client';
import { hang, jsonReply, transportFailure } from '../../../core/network/testing/fake_http';
import { failureOf, refusalOf } from '../../../core/network/testing/refusal';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';
import { DirectMessageApi } from './direct_message_api';

const ORIGIN = 'https://kivo.test';

describe('DirectMessageApi.threads', () => {
  it('reads the thread list with the token on a client of its own', async () => {
    const { test } = installSignedInPlatform();
    // Status 201 counts as success for this read too, although other tests answer a read with 200.
    test.http.enqueue(jsonReply(201, { ok: true, threads: [{ kivoId: '7', nickname: 'Dewi' }] }));
    const threads = await new DirectMessageApi(test.http.createClient, ORIGIN).threads();
    expect(threads.map((t) => t.nickname)).toEqual(['Dewi']);
    const request = test.http.last();
    expect([request.method, request.url]).toEqual(['GET', `${ORIGIN}/api/messages.php`]);
    expect(request.headers).toEqual({ Authorization: 'Bearer tok', Accept: 'application/json' });
    expect(request.timeoutMs).toBe(20_000);
    // Each call owns its client: one is created and the same number closed, so no connection
    // outlives the call.
    expect([test.http.clientsCreated, test.http.clientsClosed]).toEqual([1, 1]);
  });

  // The server's `error` text wins when present, even if it is only spaces, since it is not
  // trimmed. A reply without it gets the fixed sentence; `message` is not used in its place.
  // Status 202 is refused despite `ok: true`, and so is a body that is not an object.
  it.each([
    [200, { ok: false, error: 'Akun dibatasi.' }, 'Akun dibatasi.'],
    [200, { ok: false, error: '' }, 'Kotak pesan belum bisa dimuat.'],
    [200, { ok: false, error: '  ' }, '  '],
    [200, { ok: false }, 'Kotak pesan belum bisa dimuat.'],
    [403, { ok: false, code: 'banned', message: 'x' }, 'Kotak pesan belum bisa dimuat.'],
    [202, { ok: true, threads: [] }, 'Kotak pesan belum bisa dimuat.'],
    [200, 'busy', 'Kotak pesan belum bisa dimuat.'],
  ])('refuses status %i with %j as %j', async (status, body, sentence) => {
    const { test } = installSignedInPlatform();
    test.http.enqueue(jsonReply(status, body));
    await expect(
      refusalOf(new DirectMessageApi(test.http.createClient, ORIGIN).threads()),
    ).resolves.toBe(sentence);
  });

  it('sends nothing without a token and lets a transport failure through', async () => {
    const signedOut = installSignedInPlatform('');
    await expect(
      refusalOf(new DirectMessageApi(signedOut.test.http.createClient, ORIGIN).threads()),
    ).resolves.toBe('Sesi login tidak ditemukan.');
    // The refusal comes before any request is made, not from a server answer.
    expect(signedOut.test.http.requests).toEqual([]);

    const { test } = installSignedInPlatform();
    test.http.enqueue(transportFailure);
    expect(
      await failureOf(new DirectMessageApi(test.http.createClient, ORIGIN).threads()),
    ).toBeInstanceOf(HttpTransportError);
    // The client is closed on the failure path as well.
    expect(test.http.clientsClosed).toBe(1);
  });
});

const UPLOADS = `${ORIGIN}/uploads/messages`;

function apiOn(test: ReturnType<typeof installSignedInPlatform>['test']): DirectMessageApi {
  return new DirectMessageApi(test.http.createClient, ORIGIN);
}

describe('DirectMessageApi.thread and send', () => {
  it('reads the thread with a peer by the "kivoId" query', async () => {
    const { test } = installSignedInPlatform();
    test.http.enqueue(jsonReply(200, { ok: true, messages: [{ id: 3, text: 'Halo' }] }));
    const lines = await apiOn(test).thread('7700001');
    expect(lines.map((l) => [l.id, l.text])).toEqual([[3, 'Halo']]);
    const request = test.http.last();
    expect([request.method, request.url]).toEqual([
      'GET',
      `${ORIGIN}/api/messages.php?kivoId=7700001`,
    ]);
    expect(request.headers).toEqual({ Authorization: 'Bearer tok', Accept: 'application/json' });
    // Reading has 20 s and does not set `timeoutEndsAtHead`, unlike the media upload below.
    expect([request.timeoutMs, request.timeoutEndsAtHead]).toEqual([20_000, undefined]);
  });

  // The reply to a send carries the thread's messages, so the caller needs no second read to show
  // the new line.
  it('sends a text as JSON and gives the thread after it', async () => {
    const { test } = installSignedInPlatform();
    test.http.enqueue(
      jsonReply(201, { ok: true, messages: [{ id: 9, text: 'Hai juga', fromMe: true }] }),
    );
    const lines = await apiOn(test).send('7700001', 'Hai juga');
    expect(lines[0]?.fromMe).toBe(true);
    const request = test.http.last();
    expect(request.method).toBe('POST');
    expect(request.json).toEqual({ kivoId: '7700001', text: 'Hai juga' });
    // `Content-Type` appears only here, where the body is JSON; the reads above send just the
    // token and `Accept`.
    expect(request.headers).toEqual({
      Authorization: 'Bearer tok',
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    expect([test.http.clientsCreated, test.http.clientsClosed]).toEqual([1, 1]);
  });

  // A refused text send falls back to the same sentence as a failed read, while media has a
  // sentence of its own.
  it.each([
    [200, { ok: false, error: 'Pengguna tidak ditemukan.' }, 'Pengguna tidak ditemukan.'],
    [400, { ok: false }, 'Kotak pesan belum bisa dimuat.'],
  ])('refuses a send answered %i %j with %j', async (status, body, sentence) => {
    const { test } = installSignedInPlatform();
    test.http.enqueue(jsonReply(status, body));
    await expect(refusalOf(apiOn(test).send('7700001', 'x'))).resolves.toBe(sentence);
  });
});

describe('DirectMessageApi.sendMedia', () => {
  afterEach(() => {
    // Restored after each test, so the fake clock of the timeout test cannot leak into others even
    // when that test fails.
    vi.useRealTimers();
  });

  // The content type is not an argument of `sendMedia`. Both audio rows pass the same kind but
  // expect different types, so it has to follow from the file name. `as const` keeps the kinds as
  // literal types for the call.
  it.each([
    ['image', 'chat.jpg', 'image/jpeg'],
    ['audio', 'voice.m4a', 'audio/mp4'],
    ['audio', 'voice.webm', 'audio/webm'],
  ] as const)('sends a %s as the multipart file "%s"', async (kind, fileName, contentType) => {
    const { test } = installSignedInPlatform();
    test.http.enqueue(
      jsonReply(201, {
        ok: true,
        messages: [{ id: 2, kind, mediaUrl: `${UPLOADS}/x`, fromMe: true }],
      }),
    );
    const bytes = new Uint8Array([1, 2, 3]);
    const lines = await apiOn(test).sendMedia(bytes, fileName, '7700001', kind);
    expect(lines.map((l) => l.kind)).toEqual([kind]);
    const request = test.http.last();
    expect([request.method, request.url]).toEqual(['POST', `${ORIGIN}/api/messages.php`]);
    // No `Content-Type` is set by hand: a multipart type must name the boundary, which is known
    // only once the body is encoded.
    expect(request.headers).toEqual({ Authorization: 'Bearer tok', Accept: 'application/json' });
    expect(request.body).toEqual({
      kind: 'multipart',
      fields: [
        ['kivoId', '7700001'],
        ['kind', kind],
      ],
      files: [{ field: 'media', filename: fileName, contentType, data: bytes }],
    });
    // An upload gets 30 s instead of 20, and the limit ends at the reply head.
    expect([request.timeoutMs, request.timeoutEndsAtHead]).toEqual([30_000, true]);
    expect(test.http.clientsClosed).toBe(1);
  });

  // Stricter than the text calls: status 200 is refused here even with `ok: true`, whereas 201 is
  // the accepted answer above. A 201 with `ok: false` is still a refusal and shows the server's
  // text.
  it.each([
    [200, { ok: true, messages: [] }, 'Pesan media belum terkirim.'],
    [201, { ok: false, error: 'File terlalu besar.' }, 'File terlalu besar.'],
    [403, { ok: false, code: 'banned', error: ' ' }, ' '],
    [500, 'oops', 'Pesan media belum terkirim.'],
  ])('refuses status %i with %j as %j', async (status, body, sentence) => {
    const { test } = installSignedInPlatform();
    test.http.enqueue(jsonReply(status, body));
    await expect(
      refusalOf(apiOn(test).sendMedia(new Uint8Array([1]), 'chat.jpg', '7700001', 'image')),
    ).resolves.toBe(sentence);
  });

  it('gives up after 30 s without a reply head, and sends nothing without a token', async () => {
    vi.useFakeTimers();
    const { test } = installSignedInPlatform();
    test.http.enqueue(hang);
    // Not awaited yet, because the call can settle only after the fake clock moves. Wrapping it in
    // `failureOf` first also means the rejection already has a handler when the timer fires.
    const sent = failureOf(apiOn(test).sendMedia(new Uint8Array([1]), 'chat.jpg', '1', 'image'));
    // The async form lets pending promises run between timers, so steps the call awaits before
    // setting its timeout can complete.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await sent).toBeInstanceOf(HttpTimeoutError);

    const signedOut = installSignedInPlatform('');
    await expect(
      refusalOf(
        new DirectMessageApi(signedOut.test.http.createClient, ORIGIN).sendMedia(
          new Uint8Array([1]),
          'chat.jpg',
          '1',
          'image',
        ),
      ),
    ).resolves.toBe('Sesi login tidak ditemukan.');
    expect(signedOut.test.http.requests).toEqual([]);
  });
});
