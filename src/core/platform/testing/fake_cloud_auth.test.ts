/*
 * Checks the fake sign-in service for token shape, state notifications, error codes, scripted
 * steps and the Google paths. Every FakeCloudAuth test builds its own instance, so accounts,
 * tokens and queued steps do not carry over. A test scripts the fake first, through calls such as
 * addAccount or failNext, then awaits its public methods and compares the results, the error codes
 * or the uids its listener recorded.
 */
import { describe, expect, it, vi } from 'vitest';

import type { CloudUser } from '../cloud_auth';
import { FakeCloudAuth, fakeCloudUser, fakeIdToken } from './fake_cloud_auth';

function payloadOf(token: string): Record<string, unknown> {
  // Base64url text comes without padding, which the next line restores: a part of 6 characters
  // gets (4 - 2) % 4 = 2 signs, and one of 8 gets (4 - 0) % 4 = 0 thanks to the outer modulo.
  const part = token.split('.')[1]!.replace(/-/g, '+').replace(/_/g, '/');
  return JSON.parse(atob(part + '='.repeat((4 - (part.length % 4)) % 4))) as Record<
    string,
    unknown
  >;
}

describe('fakeIdToken', () => {
  it('is a three-part JWT whose payload carries the uid and the expiry', () => {
    const token = fakeIdToken({ uid: 'u1', expSeconds: 2_000_000_000 });
    expect(token.split('.')).toHaveLength(3);
    expect(payloadOf(token)).toMatchObject({ sub: 'u1', user_id: 'u1', exp: 2_000_000_000 });
  });
});

describe('FakeCloudAuth', () => {
  it('tells the current user asynchronously on subscribe and then each change of user', async () => {
    const auth = new FakeCloudAuth();
    const seen: (string | null)[] = [];
    auth.onAuthStateChanged((user) => seen.push(user?.uid ?? null));
    // The first answer is queued as a microtask, so nothing is heard until the await below yields.
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([null]);

    auth.addAccount('a@kivo.id', 'rahasia1', { uid: 'u1' });
    await auth.signInWithEmail('a@kivo.id', 'rahasia1');
    // The uid is still u1, so this second sign-in adds no entry to the list.
    await auth.signInWithEmail('a@kivo.id', 'rahasia1');
    await auth.signOut();
    expect(seen).toEqual([null, 'u1', null]);
  });

  it('refuses wrong credentials with the SDK codes', async () => {
    const auth = new FakeCloudAuth();
    auth.addAccount('a@kivo.id', 'rahasia1');
    await expect(auth.signInWithEmail('a@kivo.id', 'salah')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    await expect(auth.signInWithEmail('b@kivo.id', 'rahasia1')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    await expect(auth.createEmailAccount('a@kivo.id', 'rahasia2')).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
    await expect(auth.createEmailAccount('c@kivo.id', '123')).rejects.toMatchObject({
      code: 'auth/weak-password',
    });
  });

  it('gives scripted or fresh tokens for the signed-in user and counts the reads', async () => {
    const auth = new FakeCloudAuth();
    const user: CloudUser = fakeCloudUser('u1');
    auth.setUser(user);
    auth.setIdToken('u1', 'scripted');
    await expect(auth.idToken('u1')).resolves.toBe('scripted');
    // Forcing a refresh skips the scripted token and stores the fresh one in its place.
    const fresh = await auth.idToken('u1', true);
    expect(payloadOf(fresh).sub).toBe('u1');
    await expect(auth.idToken('u2')).rejects.toMatchObject({ code: 'auth/no-current-user' });
    // The refused u2 call counts too, since the counter rises before the user is checked.
    expect(auth.idTokenCalls).toBe(3);
  });

  it('runs scripted failures, gates and timer delays once each, in order', async () => {
    vi.useFakeTimers();
    const auth = new FakeCloudAuth();
    auth.setUser(fakeCloudUser('u1'));
    // Steps queue per method and each call takes one from the front: the first call fails, the
    // second waits at the gate, the third waits 8,000 ms.
    auth.failNext('idToken', 'auth/network-request-failed');
    const gate = auth.holdNext('idToken');
    auth.delayNext('idToken', 8_000);

    await expect(auth.idToken('u1')).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    const held = auth.idToken('u1');
    await Promise.resolve();
    expect(gate.reached).toBe(true);
    gate.release();
    await expect(held).resolves.toContain('.');

    let delayed: string | null = null;
    void auth.idToken('u1').then((t) => (delayed = t));
    await vi.advanceTimersByTimeAsync(7_999);
    expect(delayed).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(delayed).not.toBeNull();
    vi.useRealTimers();
  });

  it('signs in from the Google window or with a known Google token', async () => {
    const auth = new FakeCloudAuth();
    await expect(auth.signInWithGooglePopup()).resolves.toBeNull();
    auth.popupUser = fakeCloudUser('g1', { providerIds: ['google.com'] });
    await expect(auth.signInWithGooglePopup()).resolves.toMatchObject({ uid: 'g1' });
    auth.addGoogleToken('gtok', fakeCloudUser('g2'));
    await expect(auth.signInWithGoogleIdToken('gtok')).resolves.toMatchObject({ uid: 'g2' });
    expect(auth.currentUser()?.uid).toBe('g2');
  });
});
