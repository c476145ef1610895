/*
 * Checks how sign-in tokens are cached, shared, timed out and queued, using a fake cloud account
 * and fake timers. Tests move the clock by hand and use idTokenCalls to tell a cached answer from
 * a new read. Each test gets a new fake cloud, but reads and actions pass through a queue that
 * outlives a test, so slow reads are run to their end before a test finishes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  fakeCloudUser,
  fakeIdToken,
  type FakeCloudAuth,
} from '../../../core/platform/testing/fake_cloud_auth';
import {
  installTestCloud,
  installTestPlatform,
} from '../../../core/platform/testing/test_platform';
import { currentIdToken, quickIdToken, runWithFirebaseAuth } from './id_token';

let auth: FakeCloudAuth;
/**
 * Computed on each call, so it follows the fake clock. Rounding down loses up to a second, which
 * the tests' one-second margins absorb.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

beforeEach(() => {
  // Date is faked together with the timers, so token expiry and waiting times move on one clock.
  vi.useFakeTimers();
  ({ auth } = installTestCloud());
});

afterEach(() => {
  vi.useRealTimers();
});

describe('currentIdToken', () => {
  it('reuses a token until 120 s before its expiry', async () => {
    auth.setUser(fakeCloudUser('u1'));
    auth.setIdToken('u1', fakeIdToken({ uid: 'u1', expSeconds: nowSeconds() + 1_000 }));
    await currentIdToken();
    // The token lasts 1,000 s and is dropped 120 s early, at about 880 s: at 879 s it is still
    // reused, and 2 s later it is read again.
    await vi.advanceTimersByTimeAsync(879_000);
    await currentIdToken();
    expect(auth.idTokenCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(2_000);
    await currentIdToken();
    expect(auth.idTokenCalls).toBe(2);
  });

  it('reads the expiry of a real "exp" as its whole part', async () => {
    auth.setUser(fakeCloudUser('u1'));
    // 500.9 counts as 500, so the token is reusable until about 380 s and the call at 379 s needs
    // no read. The padding is stripped because token pieces carry none.
    const payload = btoa(JSON.stringify({ exp: nowSeconds() + 500.9 })).replace(/=+$/, '');
    auth.setIdToken('u1', `h.${payload}.s`);
    await currentIdToken();
    await vi.advanceTimersByTimeAsync(379_000);
    await currentIdToken();
    expect(auth.idTokenCalls).toBe(1);
  });

  it('reads the expiry of a payload in URL-safe Base64', async () => {
    auth.setUser(fakeCloudUser('u1'));
    // "~~~" and "???" encode to "fn5-" and "Pz8_": both URL-safe characters appear.
    const token = fakeIdToken({ uid: 'u1~~~???' });
    // Guards the test data: without both special characters the test would pass even if URL-safe
    // decoding were broken.
    expect(token.split('.')[1]).toMatch(/-.*_|_.*-/);
    auth.setIdToken('u1', token);
    await currentIdToken();
    await currentIdToken();
    // A single read shows that the expiry was understood, since a token with an unreadable payload
    // is not cached.
    expect(auth.idTokenCalls).toBe(1);
  });

  // Without a readable expiry there is no telling how long the token may be kept, so the caller
  // gets it but the next call reads again.
  it.each([
    ['no second piece', 'opaque'],
    ['a payload that is not JSON', 'h.bm90IGpzb24.s'],
  ])('hands out but does not cache a token with %s', async (_label, token) => {
    auth.setUser(fakeCloudUser('u1'));
    auth.setIdToken('u1', token);
    await expect(currentIdToken()).resolves.toBe(token);
    await currentIdToken();
    expect(auth.idTokenCalls).toBe(2);
  });

  it('reads again for another signed-in user', async () => {
    auth.setUser(fakeCloudUser('u1'));
    const first = await currentIdToken();
    // The cache belongs to one user; a change of account must not hand u1's token to u2.
    auth.setUser(fakeCloudUser('u2'));
    const second = await currentIdToken();
    expect(second).not.toBe(first);
    expect(auth.idTokenCalls).toBe(2);
  });

  it('shares one read among ten callers', async () => {
    auth.setUser(fakeCloudUser('u1'));
    // The delay keeps the first read open while the other nine callers arrive and join it.
    auth.delayNext('idToken', 100);
    const tokens = Promise.all(Array.from({ length: 10 }, () => currentIdToken()));
    await vi.advanceTimersByTimeAsync(100);
    const all = await tokens;
    expect(new Set(all).size).toBe(1);
    expect(auth.idTokenCalls).toBe(1);
  });

  it('waits a second 8 s for a slow service', async () => {
    auth.setUser(fakeCloudUser('u1'));
    // 12 s falls between one 8 s wait and two. The single counted read shows that the second wait
    // continues the same read and does not start another.
    auth.delayNext('idToken', 12_000);
    const token = currentIdToken();
    await vi.advanceTimersByTimeAsync(12_000);
    await expect(token).resolves.toMatch(/\./);
    expect(auth.idTokenCalls).toBe(1);
  });

  it('gives nothing after two 8 s waits', async () => {
    auth.setUser(fakeCloudUser('u1'));
    auth.delayNext('idToken', 30_000);
    const token = currentIdToken();
    // Two waits of 8 s end at 16 s while the 30 s read is still running.
    await vi.advanceTimersByTimeAsync(16_000);
    await expect(token).resolves.toBeNull();
    // Let the slow read finish so the shared queue is free for the next test.
    await vi.advanceTimersByTimeAsync(14_000);
  });

  it('waits 3 s for a user to sign in, then gives nothing', async () => {
    const token = currentIdToken();
    await vi.advanceTimersByTimeAsync(3_000);
    await expect(token).resolves.toBeNull();
    // No user means nothing to read, so the service is not asked at all.
    expect(auth.idTokenCalls).toBe(0);
  });

  it('takes a user who signs in during the wait', async () => {
    const token = currentIdToken();
    // One second is inside the 3 s window, so the waiting call picks up the new user.
    await vi.advanceTimersByTimeAsync(1_000);
    auth.setUser(fakeCloudUser('u9'));
    await expect(token).resolves.toMatch(/\./);
  });

  it('never caches a token under a user who signed in while it was read', async () => {
    auth.setUser(fakeCloudUser('u1'));
    const u1Token = fakeIdToken({ uid: 'u1' });
    let answer: (token: string) => void = () => undefined;
    // Only the first read is held; the second goes through to the fake's own implementation.
    const read = vi
      .spyOn(auth, 'idToken')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = currentIdToken();
    // Advancing by 0 ms lets pending promise steps run, so the read has begun and `answer` is the
    // real resolver before the user changes.
    await vi.advanceTimersByTimeAsync(0);
    auth.setUser(fakeCloudUser('u2'));
    answer(u1Token);
    await first;
    const second = await currentIdToken();
    // The second read proves that u1's late token was not stored for u2.
    expect(read).toHaveBeenCalledTimes(2);
    expect(second).not.toBe(u1Token);
  });

  it('gives nothing without a cloud app', async () => {
    installTestPlatform(null);
    await expect(currentIdToken()).resolves.toBeNull();
  });
});

describe('quickIdToken', () => {
  it('answers at once without a signed-in user', async () => {
    // No timer is advanced here, so a wait for sign-in like currentIdToken's 3 s would leave this
    // pending.
    await expect(quickIdToken()).resolves.toBeNull();
  });

  it('gives up after 400 ms', async () => {
    auth.setUser(fakeCloudUser('u1'));
    auth.delayNext('idToken', 1_000);
    const token = quickIdToken();
    await vi.advanceTimersByTimeAsync(400);
    await expect(token).resolves.toBeNull();
    // 400 ms plus 600 ms completes the 1,000 ms read, leaving none running after the test.
    await vi.advanceTimersByTimeAsync(600);
  });
});

describe('runWithFirebaseAuth', () => {
  it('runs actions one after another, also after a failure', async () => {
    const order: string[] = [];
    const failing = runWithFirebaseAuth(async () => {
      order.push('a');
      await new Promise((resolve) => setTimeout(resolve, 50));
      throw new Error('boom');
    });
    const next = runWithFirebaseAuth(() => {
      order.push('b');
      return 'ok';
    });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failed = expect(failing).rejects.toThrow('boom');
    await vi.advanceTimersByTimeAsync(50);
    await failed;
    await expect(next).resolves.toBe('ok');
    // 'b' was queued while 'a' still had 50 ms to run, so this order shows waiting as well as
    // survival of the error.
    expect(order).toEqual(['a', 'b']);
  });

  it('lets later actions run once a stuck action has held its turn for 10 s', async () => {
    let settle: (value: string) => void = () => undefined;
    const stuck = runWithFirebaseAuth(() => new Promise<string>((resolve) => (settle = resolve)));
    const next = vi.fn(() => 'next');
    const later = runWithFirebaseAuth(next);
    // One millisecond short of the 10 s limit, the queued action must still be waiting.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(next).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(later).resolves.toBe('next');
    settle('late');
    // Losing its turn does not cancel the stuck action; its own caller still gets the late result.
    await expect(stuck).resolves.toBe('late');
  });

  it('gives the token to a reader queued behind a push token read that never answers', async () => {
    auth.setUser(fakeCloudUser('u1'));
    void runWithFirebaseAuth(() => new Promise<never>(() => undefined));
    const token = currentIdToken();
    // The queue frees at 10 s, before the 16 s after which currentIdToken gives up.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(token).resolves.toMatch(/\./);
  });
});
