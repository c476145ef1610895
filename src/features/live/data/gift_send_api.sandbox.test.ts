// @vitest-environment node
// The room gift purchase against the stand-in backend: a purchase whose replies are lost is not
// charged again by the user's next tap.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// The stand-in backend only ever runs under tests; nothing here is bundled.
// eslint-disable-next-line no-restricted-imports
import {
  START_TIMEOUT_MS,
  useBackendFixture,
} from '../../../../sandbox/backend/testing/backend_fixture.mjs';
import { requireLiveChannel } from '../../../models/live_channel';

/** Dewi's sample room; Sari buys three "Hati" gifts of 5 coins. */
const CHANNEL = requireLiveChannel('kivo3f9a1c07d2b4e681');
const GIFT_ID = 2;
const COUNT = 3;
const COST = 15;

// The file's vitest hooks start and close the backend: no React hook.
// eslint-disable-next-line react-hooks/rules-of-hooks
const fixture = useBackendFixture();
let token: string;

/** The app's modules, built for this backend's origin (media URLs are accepted only on it). */
async function appModules() {
  vi.stubEnv('VITE_KIVO_BACKEND_ORIGIN', fixture.backend.origin);
  vi.resetModules();
  return {
    ...(await import('../../../core/network/fetch_http_client')),
    ...(await import('../../../core/platform/testing/fake_cloud_auth')),
    ...(await import('../../../core/platform/testing/test_platform')),
    ...(await import('./gift_send_api')),
  };
}

beforeAll(async () => {
  token = await fixture.signIn('sari@kivo.test');
}, START_TIMEOUT_MS);

afterAll(async () => {
  vi.unstubAllEnvs();
});

const coins = () => Number(fixture.backend.state.users.get('sandbox-sari')?.profile.coins);

describe('a room gift purchase whose replies are lost', () => {
  it('is charged once when the user taps again', async () => {
    const { createFetchHttpClient, fakeCloudUser, GiftSendApi, installTestCloud } =
      await appModules();
    const cloud = installTestCloud();
    cloud.auth.setUser(fakeCloudUser('sandbox-sari'));
    cloud.auth.setIdToken('sandbox-sari', token);
    const api = new GiftSendApi(createFetchHttpClient, fixture.backend.origin);
    const before = coins();

    const dropped = await fixture.backend.callHook('drop-replies', {
      path: '/api/send_gift.php',
      count: 2,
    });
    expect(dropped.status).toBe(200);
    await expect(api.send(CHANNEL, GIFT_ID, COUNT)).rejects.toMatchObject({
      error: 'Gift belum terkirim.',
    });
    expect(coins()).toBe(before - COST);

    const again = await api.send(CHANNEL, GIFT_ID, COUNT);
    expect(again.coins).toBe(before - COST);
    expect(coins()).toBe(before - COST);
    api.close();
  });
});
