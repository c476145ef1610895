import { beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpTimeoutError, HttpTransportError } from '../../../core/network/http_client';
import { hang, jsonReply, transportFailure } from '../../../core/network/testing/fake_http';
import { failureOf } from '../../../core/network/testing/refusal';
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { settings } from '../../../core/settings';
import { RegistrationApiException } from '../../auth/domain/registration_api_exception';
import { BagApi } from './bag_api';

const auth = { token: 'tok' as string | null };
const tokens = () => Promise.resolve(auth.token);

let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
  auth.token = 'tok';
});

const item = {
  itemId: 3,
  name: 'Mobil',
  source: 'event',
  kind: 'kendaraan',
  mediaUrl: 'https://c/car.svga',
};

describe('BagApi.loadBackpack', () => {
  it('sends the token and JSON accept header with a 20 s limit on a client it closes', async () => {
    test.http.enqueue(jsonReply(200, { ok: true, items: [item, { itemId: 0 }] }));
    const items = await new BagApi(undefined, undefined, tokens).loadBackpack();
    expect(items.map((i) => [i.itemId, i.kind, i.state])).toEqual([[3, 'kendaraan', 'ready']]);
    const request = test.http.last();
    expect([request.method, request.url]).toEqual([
      'GET',
      `${settings.backendOrigin}/api/backpack.php`,
    ]);
    expect(request.headers).toEqual({ Authorization: 'Bearer tok', Accept: 'application/json' });
    expect(request.body).toBeUndefined();
    expect(request.timeoutMs).toBe(20_000);
    expect([test.http.clientsCreated, test.http.clientsClosed]).toEqual([1, 1]);
  });

  it.each([
    [
      'status 201 with ok true',
      jsonReply(201, { ok: true, items: [item] }),
      'Ransel belum bisa dimuat.',
    ],
    ['ok as text', jsonReply(200, { ok: 'true' }), 'Ransel belum bisa dimuat.'],
    ['an empty error text', jsonReply(500, { ok: false, error: '' }), 'Ransel belum bisa dimuat.'],
    [
      'an error text of its own',
      jsonReply(403, { ok: false, error: 'Akun dibatasi.' }),
      'Akun dibatasi.',
    ],
    ['a body that is not JSON', jsonReply(200, '<html>'), 'Ransel belum bisa dimuat.'],
  ])('refuses %s', async (_label, reply, sentence) => {
    test.http.enqueue(reply);
    const error = await failureOf(new BagApi(undefined, undefined, tokens).loadBackpack());
    expect(error).toBeInstanceOf(RegistrationApiException);
    expect((error as RegistrationApiException).error).toBe(sentence);
  });

  it.each([null, ''])('sends nothing without a token (%j)', async (token) => {
    auth.token = token;
    const error = await failureOf(new BagApi(undefined, undefined, tokens).loadBackpack());
    expect((error as RegistrationApiException).error).toBe('Masuk dulu untuk membuka halaman ini.');
    expect(test.http.requests).toHaveLength(0);
  });

  it('passes a transport failure through and closes its client', async () => {
    test.http.enqueue(transportFailure);
    expect(await failureOf(new BagApi(undefined, undefined, tokens).loadBackpack())).toBeInstanceOf(
      HttpTransportError,
    );
    expect(test.http.clientsClosed).toBe(1);
  });

  it('passes the 20 s time-out through', async () => {
    vi.useFakeTimers();
    test.http.enqueue(hang);
    const failure = failureOf(new BagApi(undefined, undefined, tokens).loadBackpack());
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await failure).toBeInstanceOf(HttpTimeoutError);
    expect(test.http.clientsClosed).toBe(1);
    vi.useRealTimers();
  });
});
