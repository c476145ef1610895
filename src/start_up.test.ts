/*
 * Tests the start-up sequence against a fake platform whose channels, HTTP and signed-in user are
 * scripted per test. Each test starts from a newly installed cloud that already reports a held
 * broadcast, so the default path is the one where a killed process left something to end. The
 * first group calls the clean-up step directly and judges it by the requests sent and the hold
 * releases counted. The second group runs the whole of `main` with a host that writes each step
 * into a shared array, which makes the order itself the thing asserted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { jsonReply, transportFailure } from './core/network/testing/fake_http';
import { fakeCloudUser } from './core/platform/testing/fake_cloud_auth';
import { installTestCloud, type TestCloud } from './core/platform/testing/test_platform';
import { captureDevLog } from './core/platform/dev_log';
import { MethodChannel } from './core/platform/method_channel';
import { NativePushMessaging } from './core/platform/native_push_messaging';
import { PushNotifications } from './features/home/data/push_notifications';
import { currentIdToken } from './features/auth/data/id_token';
import { _closeLiveLeftByAKilledProcess, main } from './start_up';

const CHANNEL = 'kivo0123456789abcdef';
const SUMMARY = {
  ok: true,
  summary: { durationSeconds: 60, totalViewers: 3, peakViewers: 2, giftCount: 1, giftDiamonds: 10 },
};
let cloud: TestCloud;

beforeEach(() => {
  cloud = installTestCloud();
  PushNotifications.resetForTests();
  cloud.platform.channels
    .reply('kivo_live/host_live', 'peek', CHANNEL)
    .reply('kivo_live/host_live', 'release', null);
});

/**
 * Reads `cloud` when called, not when defined, because `beforeEach` replaces it for each test.
 */
const released = () => cloud.platform.channels.callsOf('kivo_live/host_live', 'release').length;

describe('_closeLiveLeftByAKilledProcess', () => {
  it('ends the held broadcast and then releases the hold', async () => {
    cloud.auth.setUser(fakeCloudUser('u1'));
    cloud.platform.http.enqueue(jsonReply(200, SUMMARY));
    await _closeLiveLeftByAKilledProcess(currentIdToken);
    expect(cloud.platform.http.last().parsedUrl.pathname).toBe('/api/live_end.php');
    expect(released()).toBe(1);
  });

  // No user is signed in here, so the bearer token can only have come from the function passed in.
  it('ends it with a token of the source it is given', async () => {
    cloud.platform.http.enqueue(jsonReply(200, SUMMARY));
    await _closeLiveLeftByAKilledProcess(() => Promise.resolve('given-token'));
    expect(cloud.platform.http.last().headers?.Authorization).toBe('Bearer given-token');
    expect(released()).toBe(1);
  });

  // The release depends on a non-null summary, so a failed end leaves the hold for the next start
  // to find.
  it('keeps the hold when the end call fails', async () => {
    cloud.auth.setUser(fakeCloudUser('u1'));
    cloud.platform.http.enqueue(transportFailure);
    await _closeLiveLeftByAKilledProcess(currentIdToken);
    expect(released()).toBe(0);
  });

  it('makes no end call while nobody is signed in', async () => {
    vi.useFakeTimers();
    // Started without awaiting: under fake timers, a wait inside the token source ends only when
    // the clock is advanced below, so awaiting here first could hang.
    const done = _closeLiveLeftByAKilledProcess(currentIdToken);
    await vi.advanceTimersByTimeAsync(3_000);
    await done;
    vi.useRealTimers();
    expect(cloud.platform.http.requests).toHaveLength(0);
    expect(released()).toBe(0);
  });

  it.each([[''], [null]])('does nothing when the hold answers %j', async (reply) => {
    cloud.platform.channels.reply('kivo_live/host_live', 'peek', reply);
    await _closeLiveLeftByAKilledProcess(currentIdToken);
    expect(cloud.platform.http.requests).toHaveLength(0);
  });
});

describe('main', () => {
  /** A host that answers start-up's channels and notes every step in `order`. */
  function startingHost(order: string[]) {
    const { platform: test, auth } = cloud;
    const services = test.cloud;
    // The services stay detached until `initialiseCloud` puts them back, so a step that needs them
    // too early finds none.
    test.cloud = null;
    auth.setUser(fakeCloudUser('u1'));
    test.channels
      .answer('kivo_live/device', 'keys', () => {
        order.push('device keys');
        return { android: 'abcdef0123456789' };
      })
      .answer('kivo_live/host_live', 'peek', () => {
        order.push('hold peek');
        return CHANNEL;
      })
      .reply('kivo_live/host_live', 'release', null)
      .answer('kivo_live/system', 'orientation', (args) =>
        order.push(`orientation ${JSON.stringify(args)}`),
      )
      .answer('kivo_live/system', 'edgeToEdge', () => order.push('edge to edge'));
    test.http.route('POST', '/api/live_end.php', (request) => {
      // Logs the header value along with the step, so one array entry proves both when the request
      // went out and that the device header was already on it.
      order.push(`end with ${request.headers?.['X-Kivo-Device']}`);
      return jsonReply(200, SUMMARY);
    });
    return {
      createPlatform: () => test,
      initialiseCloud: () => {
        order.push('cloud');
        test.cloud = services;
        return Promise.resolve();
      },
      runApp: () => order.push('run'),
    };
  }

  it('runs its steps in order, the first backend request already carrying the device header', async () => {
    const order: string[] = [];
    // Keeps the real function before the spy replaces it; calling `PushNotifications.listen`
    // inside the mock would call the mock again without end.
    const listen = PushNotifications.listen;
    vi.spyOn(PushNotifications, 'listen').mockImplementation(() => {
      order.push('push');
      return listen();
    });
    await main(startingHost(order));
    expect(order).toEqual([
      'device keys',
      'cloud',
      'hold peek',
      'end with android=abcdef0123456789;install=00010203-0405-4607-8809-0a0b0c0d0e0f',
      'push',
      'orientation {"orientations":["portraitUp"]}',
      'edge to edge',
      'run',
    ]);
  });

  it('goes on without pushes when the host has no push channel', async () => {
    const order: string[] = [];
    const steps = startingHost(order);
    // Nothing answers `kivo_live/push` in this test, so asking it for the initial message raises
    // the missing-plugin error that `listenForPushes` turns into a log line.
    const nativePush = new NativePushMessaging(
      new MethodChannel('kivo_live/push', cloud.platform.channels),
    );
    vi.spyOn(cloud.messaging, 'initialMessage').mockImplementation(() =>
      nativePush.initialMessage(),
    );
    const log = captureDevLog();
    await main(steps);
    log.stop();
    expect(order.at(-1)).toBe('run');
    expect(log.records.map((record) => record.message)).toContainEqual(
      expect.stringMatching(/^Kivo Live: .*push/),
    );
  });

  // The two cases mark the limits of that tolerance: a push channel that exists but refuses is
  // still fatal, and so is a missing channel other than push.
  it.each([
    [
      'a push channel that refuses',
      'push',
      () => cloud.platform.channels.refuse('kivo_live/push', 'initialMessage'),
    ],
    [
      'a host without the screen channel',
      'screen',
      () => cloud.platform.channels.forget('kivo_live/system', 'orientation'),
    ],
  ])('stops start-up on %s', async (_label, failedStep, breakHost) => {
    const order: string[] = [];
    const steps = startingHost(order);
    const nativePush = new NativePushMessaging(
      new MethodChannel('kivo_live/push', cloud.platform.channels),
    );
    // Gives push a working answer first, so the screen case gets past the push step. `breakHost`
    // must run after this line and after `startingHost`, or their replies would replace the fault
    // it sets.
    cloud.platform.channels.reply('kivo_live/push', 'initialMessage', null);
    vi.spyOn(cloud.messaging, 'initialMessage').mockImplementation(() =>
      nativePush.initialMessage(),
    );
    breakHost();
    await expect(main(steps)).rejects.toMatchObject({ step: failedStep });
    expect(order).not.toContain('run');
  });
});
