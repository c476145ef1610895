/*
 * Runs the gift catalogue loader against scripted HTTP replies and checks both what it sends and
 * how it ends. Each test queues a reply on a freshly installed test platform, calls `load()` and
 * then reads the recorded request and the client counters. Refused replies must surface as
 * `RegistrationApiException`, while transport errors keep their own type. Whatever the outcome,
 * the client made for the call must be closed.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { jsonReply, transportFailure } from '../../../core/network/testing/fake_http';
import { HttpTransportError } from '../../../core/network/http_client';
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { settings } from '../../../core/settings';
import { RegistrationApiException } from '../../auth/public';
import { GiftCatalogApi } from './gift_catalog_api';

let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
});

const catalogue = {
  ok: true,
  categories: [{ id: 1, name: 'Populer' }],
  gifts: [
    { id: 3, name: 'Mawar', kind: 'basic', mediaUrl: 'https://cdn.test/m.png', priceCoins: 5 },
  ],
};

describe('GiftCatalogApi.load', () => {
  it('sends a bare GET on a client of its own and closes it', async () => {
    test.http.enqueue(jsonReply(200, catalogue));
    const catalog = await new GiftCatalogApi().load();
    expect(catalog.gifts.map((g) => g.name)).toEqual(['Mawar']);
    expect(catalog.categories).toEqual([{ id: 1, name: 'Populer' }]);
    const request = test.http.last();
    expect([request.method, request.url]).toEqual([
      'GET',
      `${settings.backendOrigin}/api/gifts.php`,
    ]);
    // The catalogue is public, so no `Authorization` header may appear, and the call sets no time
    // limit of its own.
    expect(request.headers).toEqual({});
    expect(request.timeoutMs).toBeUndefined();
    expect([test.http.clientsCreated, test.http.clientsClosed]).toEqual([1, 1]);
  });

  // The reply's own `error` wins over the fallback sentence, even on a 200 with `ok: false`. The
  // 201 case carries a complete catalogue and is still refused, because acceptance needs status
  // 200 exactly.
  it.each([
    ['status 500 without an error', jsonReply(500, {}), 'Gift belum bisa dimuat.'],
    [
      'status 500 with an error',
      jsonReply(500, { error: 'Sedang perawatan.' }),
      'Sedang perawatan.',
    ],
    [
      'ok false with an error',
      jsonReply(200, { ok: false, error: 'Katalog kosong.' }),
      'Katalog kosong.',
    ],
    ['a body that is not JSON', jsonReply(200, '<html>'), 'Gift belum bisa dimuat.'],
    ['ok true on another 2xx', jsonReply(201, catalogue), 'Gift belum bisa dimuat.'],
  ])('refuses %s', async (_label, reply, sentence) => {
    test.http.enqueue(reply);
    await expect(new GiftCatalogApi().load()).rejects.toEqual(
      new RegistrationApiException(sentence),
    );
    expect(test.http.clientsClosed).toBe(1);
  });

  it('lets a transport failure through and still closes its client', async () => {
    test.http.enqueue(transportFailure);
    await expect(new GiftCatalogApi().load()).rejects.toBeInstanceOf(HttpTransportError);
    expect(test.http.clientsClosed).toBe(1);
  });
});
