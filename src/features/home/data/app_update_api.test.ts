/*
 * Checks both halves of the update lookup against a fake platform: the installed version code read
 * over a method channel, and the latest version read over HTTP. Replies are queued before each
 * call, and the recorded requests are inspected afterwards. Failures are expected to come back as
 * null, not as a rejected promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { hang, jsonReply, transportFailure } from '../../../core/network/testing/fake_http';
import { MethodChannel } from '../../../core/platform/method_channel';
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { AppUpdateApi } from './app_update_api';

const ORIGIN = 'https://kivo.example';

/**
 * Builds a new client on each call, but the fakes belong to the test's platform, so queued replies
 * and counts carry over between calls.
 */
function api(test: TestPlatform): AppUpdateApi {
  return new AppUpdateApi(
    test.http.createClient,
    ORIGIN,
    new MethodChannel('kivo_live/app', test.channels),
  );
}

afterEach(() => {
  // The time-out case switches to fake timers, which would otherwise leak into later tests.
  vi.useRealTimers();
});

describe('AppUpdateApi.installedCode', () => {
  it.each([
    [41, 41],
    [41.9, 41],
    ['41', null],
    [null, null],
  ])('reads %j as %j', async (answer, code) => {
    // A fraction is cut off, 41.9 to 41, while the string "41" is refused, not converted.
    const test = installTestPlatform();
    test.channels.reply('kivo_live/app', 'versionCode', answer);
    await expect(api(test).installedCode()).resolves.toBe(code);
    expect(test.channels.callsOf('kivo_live/app', 'versionCode')[0]?.args).toBeNull();
  });

  it('gives nothing without a handler or on an error', async () => {
    const test = installTestPlatform();
    await expect(api(test).installedCode()).resolves.toBeNull();
    test.channels.refuse('kivo_live/app', 'versionCode');
    await expect(api(test).installedCode()).resolves.toBeNull();
  });
});

describe('AppUpdateApi.latest', () => {
  it('asks without a token in 8 s and reads the reply whatever its status', async () => {
    const test = installTestPlatform();
    // The body counts even with status 500. It carries no url, and the result gets the download
    // page under the origin.
    test.http.enqueue(jsonReply(500, { ok: true, versionCode: 42, versionName: '' }));
    await expect(api(test).latest()).resolves.toEqual({
      versionCode: 42,
      versionName: '',
      url: 'https://kivo.example/unduh.php',
    });
    const request = test.http.last();
    expect(request.method).toBe('GET');
    expect(request.url).toBe('https://kivo.example/api/app_version.php');
    expect(request.headers).toEqual({ Accept: 'application/json' });
    expect(request.timeoutMs).toBe(8_000);
    // Equal counts show that the client was closed after use.
    expect(test.http.clientsClosed).toBe(test.http.clientsCreated);
  });

  it('gives nothing for a reply that is not JSON, a transport failure or the time-out', async () => {
    vi.useFakeTimers();
    const test = installTestPlatform();
    test.http.enqueue({ kind: 'response', response: { status: 200, headers: {}, body: '<html>' } });
    await expect(api(test).latest()).resolves.toBeNull();
    test.http.enqueue(transportFailure);
    await expect(api(test).latest()).resolves.toBeNull();
    test.http.enqueue(hang);
    const late = api(test).latest();
    // The request must already be running when the clock moves; awaiting it first would wait for a
    // timer that never fires.
    await vi.advanceTimersByTimeAsync(8_000);
    await expect(late).resolves.toBeNull();
  });
});
