import { describe, expect, it } from 'vitest';

import { HttpTransportError } from '../../../core/network/http_client';
import { jsonReply, transportFailure } from '../../../core/network/testing/fake_http';
import { failureOf, refusalOf } from '../../../core/network/testing/refusal';
import { installSignedInPlatform } from '../../live/data/testing/signed_in_platform';
import { DirectMessageApi } from './direct_message_api';

const ORIGIN = 'https://kivo.test';

describe('DirectMessageApi.threads', () => {
  it('reads the thread list with the token on a client of its own', async () => {
    const { test } = installSignedInPlatform();
    test.http.enqueue(jsonReply(201, { ok: true, threads: [{ kivoId: '7', nickname: 'Dewi' }] }));
    const threads = await new DirectMessageApi(test.http.createClient, ORIGIN).threads();
    expect(threads.map((t) => t.nickname)).toEqual(['Dewi']);
    const request = test.http.last();
    expect([request.method, request.url]).toEqual(['GET', `${ORIGIN}/api/messages.php`]);
    expect(request.headers).toEqual({ Authorization: 'Bearer tok', Accept: 'application/json' });
    expect(request.timeoutMs).toBe(20_000);
    expect([test.http.clientsCreated, test.http.clientsClosed]).toEqual([1, 1]);
  });

  it.each([
    [200, { ok: false, error: 'Akun dibatasi.' }, 'Akun dibatasi.'],
    [200, { ok: false, error: '' }, 'Kotak pesan belum bisa dimuat.'],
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
    expect(signedOut.test.http.requests).toEqual([]);

    const { test } = installSignedInPlatform();
    test.http.enqueue(transportFailure);
    expect(
      await failureOf(new DirectMessageApi(test.http.createClient, ORIGIN).threads()),
    ).toBeInstanceOf(HttpTransportError);
    expect(test.http.clientsClosed).toBe(1);
  });
});
