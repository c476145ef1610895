/*
 * Runs `AccountBanChecks` against a fake platform whose HTTP routes, cloud user and app lifecycle
 * each test sets, on a fake clock. A test calls `check`, `start` or `leave`, then looks at the
 * shared `accountBanNotice` and at which of the two status paths were asked. The cases turn on one
 * distinction: an answer without a ban may clear the notice, while a failed or late answer may
 * not. Checks that wait on time are started first and awaited after the clock has moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installHttpOverrides } from '../../../core/network/http_overrides';
import { KivoDeviceHttpOverrides } from '../../../core/network/kivo_device';
import {
  hang,
  jsonReply,
  transportFailure,
  type FakeReply,
} from '../../../core/network/testing/fake_http';
import { fakeCloudUser, type FakeCloudAuth } from '../../../core/platform/testing/fake_cloud_auth';
import { installTestCloud, type TestPlatform } from '../../../core/platform/testing/test_platform';
import { accountBanNotice, publishAccountBan } from '../domain/account_ban';
import { AccountBanChecks } from './account_ban_checks';

const DEVICE = '/api/device_status.php';
const PROFILE = '/api/profile.php';
const DEVICE_BAN = { code: 'banned', ban: { kind: 'device', reason: 'Perangkat diblokir' } };
const HOUR_BAN = { code: 'banned', ban: { kind: 'hour', reason: 'Spam' } };

let test: TestPlatform;
let auth: FakeCloudAuth;
let checks: AccountBanChecks;

beforeEach(() => {
  vi.useFakeTimers();
  ({ platform: test, auth } = installTestCloud());
  // This reply supplies the Android id that the first test finds in the `X-Kivo-Device` header.
  test.channels.reply('kivo_live/device', 'keys', { android: 'abcdef0123456789' });
  installHttpOverrides(KivoDeviceHttpOverrides);
  checks = new AccountBanChecks({ testMode: false });
});

afterEach(() => {
  // Ends the interval and the lifecycle subscription of a test that called `start`; without a
  // `start` it does nothing.
  checks.dispose();
  vi.useRealTimers();
});

/** The checks' own requests (the push removal of a leave runs in the background, and may come later). */
const paths = () =>
  test.http
    .all()
    .map((r) => r.parsedUrl.pathname)
    .filter((path) => path === DEVICE || path === PROFILE);

describe('one check', () => {
  it('publishes a device ban from a 403 and asks nothing more', async () => {
    test.http.route('GET', DEVICE, jsonReply(403, DEVICE_BAN));
    await checks.check();
    expect(accountBanNotice.value?.kind).toBe('device');
    // A device ban ends the check before any token is read, so the profile is not asked. The
    // request carries no `Authorization`, as the device header alone identifies the device.
    expect(paths()).toEqual([DEVICE]);
    expect(test.http.last().headers?.Authorization).toBeUndefined();
    expect(test.http.last().headers?.['X-Kivo-Device']).toMatch(
      /^android=abcdef0123456789;install=/,
    );
  });

  it('takes a 200 ban body as no device ban and then checks the account', async () => {
    auth.setUser(fakeCloudUser('u1'));
    // The body parses as a ban, but only status 403 makes it count; with 200 the device has no ban
    // and the check goes on to the account, whose 403 is published.
    test.http.route('GET', DEVICE, jsonReply(200, DEVICE_BAN));
    test.http.route('GET', PROFILE, jsonReply(403, HOUR_BAN));
    await checks.check();
    expect(accountBanNotice.value).toMatchObject({ kind: 'hour', message: 'Spam' });
  });

  it('clears a ban only after both checks answered clean', async () => {
    auth.setUser(fakeCloudUser('u1'));
    publishAccountBan({ message: 'x', kind: 'hour', until: null });
    // The account answers without a ban, but the device did not answer, so the check neither
    // publishes nor clears and the old notice stays.
    test.http.route('GET', DEVICE, transportFailure);
    test.http.route('GET', PROFILE, jsonReply(200, { ok: true }));
    await checks.check();
    expect(accountBanNotice.value).not.toBeNull();
  });

  it('clears with nobody signed in once the device answered', async () => {
    publishAccountBan({ message: 'x', kind: 'account', until: null });
    test.http.route('GET', DEVICE, jsonReply(200, { ok: true }));
    // Nothing else moves the fake clock, so awaiting the check here would block the test if the
    // token read waits on a timer.
    const done = checks.check();
    await vi.advanceTimersByTimeAsync(3_000);
    await done;
    expect(accountBanNotice.value).toBeNull();
  });

  it('keeps the ban when the token read of a signed-in user only timed out', async () => {
    auth.setUser(fakeCloudUser('u1'));
    // The token takes 30 s, longer than the check waits. It ends without a token while a user is
    // still signed in, which is no proof of a signed-out state, so the ban stays.
    auth.delayNext('idToken', 30_000);
    publishAccountBan({ message: 'x', kind: 'account', until: null });
    test.http.route('GET', DEVICE, jsonReply(200, { ok: true }));
    const done = checks.check();
    await vi.advanceTimersByTimeAsync(16_000);
    await done;
    expect(accountBanNotice.value).not.toBeNull();
    // 16 s and 14 s make the 30 s of the delayed read, which thus ends within this test.
    await vi.advanceTimersByTimeAsync(14_000);
  });

  it('publishes no ban that the account check gets after the account was left', async () => {
    auth.setUser(fakeCloudUser('u1'));
    test.http.route('GET', DEVICE, jsonReply(200, { ok: true }));
    let answer: (reply: FakeReply) => void = () => undefined;
    // The profile reply is held back until the test calls `answer`, so that the account can be
    // left while the request is under way.
    test.http.route('GET', PROFILE, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const checking = checks.check();
    // The request being out shows that the check has already noted its session. `leave` then
    // starts a new session, and the late 403 is dropped because the two no longer match.
    await vi.waitFor(() => expect(paths()).toContain(PROFILE));
    await checks.leave();
    answer(jsonReply(403, HOUR_BAN));
    await checking;
    expect(accountBanNotice.value).toBeNull();
  });

  it('drops a check that comes while one runs', async () => {
    test.http.route('GET', DEVICE, hang);
    void checks.check();
    // The busy flag is set before the first `await`, so this second call returns at once and only
    // one device request goes out.
    void checks.check();
    await vi.advanceTimersByTimeAsync(0);
    expect(paths()).toEqual([DEVICE]);
    await vi.advanceTimersByTimeAsync(15_000);
  });
});

describe('schedule', () => {
  it('checks at start, every 60 s and on resume', async () => {
    test.http.route('GET', DEVICE, jsonReply(200, { ok: true }));
    checks.start();
    await vi.advanceTimersByTimeAsync(3_100);
    expect(paths()).toHaveLength(1);
    // The interval counts from `start`: its first tick, at 60,000 ms, falls within the 63,100 ms
    // passed so far.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(paths()).toHaveLength(2);
    // Only `resumed` starts a check. The clock then stands at 66,200 ms, well before the next tick
    // at 120,000, so the third request is the resume's.
    test.lifecycle.set('paused');
    test.lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(3_100);
    expect(paths()).toHaveLength(3);
    checks.dispose();
    // These 120 s would hold two more ticks, at 120,000 and 180,000 ms, had `dispose` not ended
    // the interval.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(paths()).toHaveLength(3);
  });

  it('does nothing in test mode', async () => {
    const quiet = new AccountBanChecks({ testMode: true });
    quiet.start();
    await quiet.check();
    expect(test.http.requests).toHaveLength(0);
  });
});

describe('leave', () => {
  it('signs out and clears an hour ban even when the device check fails', async () => {
    auth.setUser(fakeCloudUser('u1'));
    publishAccountBan({ message: 'x', kind: 'hour', until: null });
    // `leave` treats a failed device check as no device ban, unlike `check`, which would keep the
    // notice.
    test.http.route('GET', DEVICE, transportFailure);
    await checks.leave();
    expect(auth.currentUser()).toBeNull();
    expect(accountBanNotice.value).toBeNull();
  });

  it('never fails, also when the cloud sign-out fails', async () => {
    auth.setUser(fakeCloudUser('u1'));
    // The sign-out error is swallowed while leaving, and the device is still asked afterwards.
    auth.failNext('signOut', 'auth/network-request-failed');
    test.http.route('GET', DEVICE, jsonReply(200, { ok: true }));
    await expect(checks.leave()).resolves.toBeUndefined();
  });

  it('keeps showing a device ban', async () => {
    auth.setUser(fakeCloudUser('u1'));
    publishAccountBan({ message: 'x', kind: 'account', until: null });
    // The device is asked again after the sign-out, and its 403 replaces the `account` notice
    // instead of clearing it.
    test.http.route('GET', DEVICE, jsonReply(403, DEVICE_BAN));
    await checks.leave();
    expect(accountBanNotice.value?.kind).toBe('device');
  });
});
