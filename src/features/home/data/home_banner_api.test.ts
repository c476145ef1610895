/*
 * Checks that the public banner read answers with a list in the cases tried here, a failure
 * showing as an empty one. Each test queues one fake reply on a newly installed platform, then
 * calls the function, which makes its client from that platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { hang, jsonReply, transportFailure } from '../../../core/network/testing/fake_http';
import { installTestPlatform } from '../../../core/platform/testing/test_platform';
import { fetchHomeBanners } from './home_banner_api';

const ORIGIN = 'https://kivo.test';

afterEach(() => {
  vi.useRealTimers();
});

describe('fetchHomeBanners', () => {
  it('reads the public banners once, on a client of its own that it closes', async () => {
    const test = installTestPlatform();
    test.http.enqueue(jsonReply(200, { ok: true, banners: [{ id: 1, title: 'Promo' }] }));
    const banners = await fetchHomeBanners({ origin: ORIGIN });
    expect(banners.map((banner) => banner.title)).toEqual(['Promo']);
    const request = test.http.last();
    expect([request.method, request.url]).toEqual(['GET', `${ORIGIN}/api/banners.php`]);
    expect(request.headers).toEqual({ Accept: 'application/json' });
    expect(request.timeoutMs).toBe(8_000);
    expect([test.http.clientsCreated, test.http.clientsClosed]).toEqual([1, 1]);
  });

  // The first two replies do carry a banner, so an empty result proves that the status or the "ok"
  // was refused rather than that there was nothing to read.
  it.each([
    ['status 201', jsonReply(201, { ok: true, banners: [{ id: 1 }] })],
    ['"ok" false', jsonReply(200, { ok: false, banners: [{ id: 1 }] })],
    ['a body that is not JSON', jsonReply(200, 'banners')],
    ['a transport failure', transportFailure],
  ])('answers no banners on %s', async (_case, reply) => {
    installTestPlatform().http.enqueue(reply);
    await expect(fetchHomeBanners()).resolves.toEqual([]);
  });

  it('gives up after 8 s', async () => {
    // The clock is faked before the call so that the call's 8 s timer is set on it.
    vi.useFakeTimers();
    installTestPlatform().http.enqueue(hang);
    const banners = fetchHomeBanners();
    await vi.advanceTimersByTimeAsync(8_000);
    await expect(banners).resolves.toEqual([]);
  });
});
