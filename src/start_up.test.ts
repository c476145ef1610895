import { beforeEach, describe, expect, it, vi } from 'vitest';

import { jsonReply, transportFailure } from './core/network/testing/fake_http';
import { fakeCloudUser } from './core/platform/testing/fake_cloud_auth';
import {
  installTestCloud,
  installTestPlatform,
  type TestCloud,
} from './core/platform/testing/test_platform';
import { _closeLiveLeftByAKilledProcess, main } from './start_up';

const CHANNEL = 'kivo0123456789abcdef';
const SUMMARY = {
  ok: true,
  summary: { durationSeconds: 60, totalViewers: 3, peakViewers: 2, giftCount: 1, giftDiamonds: 10 },
};
let cloud: TestCloud;

beforeEach(() => {
  cloud = installTestCloud();
  cloud.platform.channels
    .reply('kivo_live/host_live', 'peek', CHANNEL)
    .reply('kivo_live/host_live', 'release', null);
});

const released = () => cloud.platform.channels.callsOf('kivo_live/host_live', 'release').length;

describe('_closeLiveLeftByAKilledProcess', () => {
  it('ends the held broadcast and then releases the hold', async () => {
    cloud.auth.setUser(fakeCloudUser('u1'));
    cloud.platform.http.enqueue(jsonReply(200, SUMMARY));
    await _closeLiveLeftByAKilledProcess();
    expect(cloud.platform.http.last().parsedUrl.pathname).toBe('/api/live_end.php');
    expect(released()).toBe(1);
  });

  it('keeps the hold when the end call fails', async () => {
    cloud.auth.setUser(fakeCloudUser('u1'));
    cloud.platform.http.enqueue(transportFailure);
    await _closeLiveLeftByAKilledProcess();
    expect(released()).toBe(0);
  });

  it('makes no end call while nobody is signed in', async () => {
    vi.useFakeTimers();
    const done = _closeLiveLeftByAKilledProcess();
    await vi.advanceTimersByTimeAsync(3_000);
    await done;
    vi.useRealTimers();
    expect(cloud.platform.http.requests).toHaveLength(0);
    expect(released()).toBe(0);
  });

  it.each([[''], [null]])('does nothing when the hold answers %j', async (reply) => {
    cloud.platform.channels.reply('kivo_live/host_live', 'peek', reply);
    await _closeLiveLeftByAKilledProcess();
    expect(cloud.platform.http.requests).toHaveLength(0);
  });
});

describe('main', () => {
  it('runs the steps in order', async () => {
    const test = installTestPlatform();
    test.channels
      .reply('kivo_live/device', 'keys', { android: 'abcdef0123456789' })
      .reply('kivo_live/host_live', 'peek', null)
      .reply('kivo_live/system', 'orientation', null)
      .reply('kivo_live/system', 'edgeToEdge', null);
    const order: string[] = [];
    await main({
      createPlatform: () => test,
      initialiseCloud: () => {
        order.push('cloud');
        return Promise.resolve();
      },
      runApp: () => order.push('run'),
    });
    expect(order).toEqual(['cloud', 'run']);
    expect(test.channels.calls.map((c) => `${c.channel} ${c.method}`)).toEqual([
      'kivo_live/device keys',
      'kivo_live/host_live peek',
      'kivo_live/system orientation',
      'kivo_live/system edgeToEdge',
    ]);
    expect(test.channels.callsOf('kivo_live/system', 'orientation')[0]!.args).toEqual({
      orientations: ['portraitUp'],
    });
  });
});
