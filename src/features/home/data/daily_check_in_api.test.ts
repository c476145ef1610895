/*
 * Checks how the daily check-in client turns queued fake HTTP replies into a state, a claim
 * sentence, a null or a raised error. A test queues its replies first, then calls through `api()`,
 * whose client takes them in order, and finally looks at the result and, in the first test, at the
 * recorded requests. The fake platform is replaced before each test, while the ban notice outlives
 * an API instance and is therefore cleared on both sides of a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { hang, jsonReply, transportFailure } from '../../../core/network/testing/fake_http';
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { AccountBannedException, accountBanNotice, clearAccountBan } from '../../auth/public';
import { failureOf } from '../../../core/network/testing/refusal';
import { DailyCheckInException } from '../domain/daily_check_in';
import { DailyCheckInApi } from './daily_check_in_api';

const ORIGIN = 'https://kivo.example';
let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
  clearAccountBan();
});

afterEach(() => {
  vi.useRealTimers();
  clearAccountBan();
});

const api = () => new DailyCheckInApi(test.http.createClient(), ORIGIN);

describe('DailyCheckInApi', () => {
  it('posts the action with the token and JSON headers in 20 s, on one kept client', async () => {
    test.http.enqueue(jsonReply(200, { ok: true, can_claim: true, days: [] }));
    test.http.enqueue(jsonReply(201, { ok: true, message: 'Dapat 50 koin!' }));
    const client = api();
    await expect(client.load('tok')).resolves.toMatchObject({ canClaim: true });
    await expect(client.claim('tok')).resolves.toBe('Dapat 50 koin!');
    const [state, claim] = test.http.all();
    expect(state).toMatchObject({
      method: 'POST',
      url: 'https://kivo.example/api/daily_checkin.php',
      headers: {
        Authorization: 'Bearer tok',
        Accept: 'application/json',
        'Content-Type': 'application/json',
      },
      json: { action: 'state' },
      timeoutMs: 20_000,
    });
    expect(claim?.json).toEqual({ action: 'claim' });
    expect(test.http.clientsCreated).toBe(1);
    expect(test.http.clientsClosed).toBe(0);
  });

  it('says the reward is in when the claim reply has no message', async () => {
    test.http.enqueue(jsonReply(200, { ok: true, message: '' }));
    await expect(api().claim('tok')).resolves.toBe('Hadiah check-in sudah masuk.');
  });

  it.each([
    ['a transport failure', transportFailure],
    [
      'a body that is not JSON',
      { kind: 'response', response: { status: 200, headers: {}, body: 'x' } },
    ],
    ['a body that is no object', jsonReply(200, [1])],
  ] as const)(
    'gives no state for %s, and the claim fails with the fallback',
    async (_case, reply) => {
      // Two copies, because `load` and `claim` each use up one reply. Both get null from `_send`;
      // `load` passes it on as no state, while `claim` must not look successful and raises
      // instead.
      test.http.enqueue(reply).enqueue(reply);
      await expect(api().load('tok')).resolves.toBeNull();
      const failure = await failureOf(api().claim('tok'));
      expect(failure).toBeInstanceOf(DailyCheckInException);
      expect(failure).toMatchObject({ error: 'Check-in harian belum bisa diambil.' });
    },
  );

  it('gives nothing when the call times out after 20 s', async () => {
    vi.useFakeTimers();
    test.http.enqueue(hang);
    const load = api().load('tok');
    // The spy pins the limit from below: still pending at 19,999 ms, settled by the one further
    // millisecond that makes 20,000. Checking only the end would also pass with a shorter limit.
    const settled = vi.fn();
    void load.then(settled);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(load).resolves.toBeNull();
  });

  // Either half of the rule can refuse: `ok: 1` fails under a 200, and a 302 fails although its
  // "ok" is true. The plain 403 shows that the status alone does not make a ban.
  it.each([
    ['its own error', jsonReply(409, { ok: false, error: 'Sudah diambil.' }), 'Sudah diambil.'],
    [
      'an empty error',
      jsonReply(500, { ok: false, error: '' }),
      'Check-in harian belum bisa diambil.',
    ],
    ['"ok" not true', jsonReply(200, { ok: 1 }), 'Check-in harian belum bisa diambil.'],
    ['a status outside 2xx', jsonReply(302, { ok: true }), 'Check-in harian belum bisa diambil.'],
    ['a 403 that is no ban', jsonReply(403, { ok: false, error: 'Ditolak.' }), 'Ditolak.'],
  ])('refuses a reply with %s', async (_case, reply, sentence) => {
    test.http.enqueue(reply);
    const failure = await failureOf(api().load('tok'));
    expect(failure).toBeInstanceOf(DailyCheckInException);
    expect(failure).toMatchObject({ error: sentence });
  });

  it('publishes a ban answer and raises it', async () => {
    // Unlike the plain 403 above, this one carries the ban code, so it ends in a different
    // exception and also leaves its error text in the shared notice.
    test.http.enqueue(
      jsonReply(403, { ok: false, code: 'banned', error: 'Spam.', ban: { kind: 'account' } }),
    );
    const failure = await failureOf(api().load('tok'));
    expect(failure).toBeInstanceOf(AccountBannedException);
    expect(accountBanNotice.value?.message).toBe('Spam.');
  });
});
