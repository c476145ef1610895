/*
 * Checks reading the level board twice over: first the parser alone on hand-made replies, then the
 * API class on a fake HTTP layer that answers from a queue and records requests. Each test gets a
 * newly installed signed-in platform and an API bound to its client factory, so a reply has to be
 * queued before the call that consumes it. The client counters show whether a call opened its own
 * client and closed it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpTimeoutError } from '../../../core/network/http_client';
import { hang, jsonReply, type FakeHttp } from '../../../core/network/testing/fake_http';
import { installTestPlatform } from '../../../core/platform/testing/test_platform';
import { settings } from '../../../core/settings';
import { RegistrationApiException } from '../../auth/public';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';
import { LevelBoardApi, parseLevelBoard } from './level_board_api';

const ORIGIN = settings.backendOrigin;
const REWARD = { id: 9, kind: 'kendaraan', name: 'Motor', durationDays: 7, state: 'ready' };
let http: FakeHttp;
let api: LevelBoardApi;

beforeEach(() => {
  http = installSignedInPlatform().test.http;
  api = new LevelBoardApi(http.createClient, ORIGIN);
});

afterEach(() => {
  // Runs after a failed test too, so the fake clock of the time-out test can't leak into later
  // ones.
  vi.useRealTimers();
});

const board = (fields: Record<string, unknown>) =>
  parseLevelBoard(200, JSON.stringify({ ok: true, ...fields }));

/**
 * Gives the sentence of the refusal. A string body goes in as it stands, which lets a case send
 * text that isn't JSON; other bodies are serialised first.
 */
function refusalOf(status: number, body: unknown): string {
  try {
    parseLevelBoard(status, typeof body === 'string' ? body : JSON.stringify(body));
  } catch (error) {
    if (error instanceof RegistrationApiException) return error.error;
    // Any other error is rethrown, so a crash in the parser can't pass for a refusal.
    throw error;
  }
  throw new Error('expected a refusal');
}

describe('parseLevelBoard', () => {
  it('reads a loaded board with its defaults', () => {
    expect(board({ photoUrl: 'http://cdn.test/a.png', level: 250, exp: 3.9 })).toEqual({
      nickname: '',
      photoUrl: null,
      level: 250,
      exp: 3,
      into: 0,
      need: 0,
      rows: [],
      loaded: true,
    });
    expect(board({ nickname: ' Sari ', photoUrl: 'https://cdn.test/a.png' })).toMatchObject({
      nickname: 'Sari',
      photoUrl: 'https://cdn.test/a.png',
      level: 1,
    });
  });

  it('keeps rows of level 1 or more, truncated, and skips the rest', () => {
    // Only the fourth entry survives, its level 7.5 cut to 7. A missing level, level 0, a level
    // sent as text and an entry that is no object are each dropped.
    const rows = [{}, { level: 0 }, { level: '7' }, { level: 7.5, expNeeded: 200 }, 'x'];
    expect(board({ rows }).rows).toEqual([{ level: 7, expNeeded: 200, rewards: [] }]);
  });

  it('reads rewards: kinds, states and skipped entries', () => {
    // "Kendaraan" with a capital and the unknown "vip" both become "frame", and a missing state
    // becomes "locked", yet the unknown state "weird" is kept as sent. Id 0, a blank name and 2 **
    // 53, the first whole number past the safe integers, drop the entry.
    const rewards = [
      REWARD,
      { id: 10, kind: 'Kendaraan', name: ' Mobil ' },
      { id: 11, kind: 'vip', name: 'Bingkai', state: 'weird', remainingSeconds: 60 },
      { id: 0, name: 'Nol' },
      { id: 12, name: '   ' },
      { id: 2 ** 53, name: 'Terlalu besar' },
    ];
    expect(board({ rows: [{ level: 3, rewards }] }).rows[0]?.rewards).toEqual([
      { ...REWARD, remainingSeconds: 0 },
      {
        id: 10,
        kind: 'frame',
        name: 'Mobil',
        durationDays: 0,
        state: 'locked',
        remainingSeconds: 0,
      },
      {
        id: 11,
        kind: 'frame',
        name: 'Bingkai',
        durationDays: 0,
        state: 'weird',
        remainingSeconds: 60,
      },
    ]);
  });

  // Status 201 is refused even with "ok" true. The server's own "error" text wins over the fixed
  // sentence.
  it.each([
    [201, { ok: true }, 'Halaman level belum bisa dimuat.'],
    [201, { ok: true, error: 'Coba nanti.' }, 'Coba nanti.'],
    [200, { ok: false }, 'Halaman level belum bisa dimuat.'],
    [500, { ok: false, error: 'Server sibuk.' }, 'Server sibuk.'],
    [200, '<html>', 'Halaman level belum bisa dimuat.'],
  ])('refuses status %i with %j as %j', (status, body, sentence) => {
    expect(refusalOf(status, body)).toBe(sentence);
  });
});

describe('LevelBoardApi', () => {
  it('loads with the token and 20 s on a client of its own', async () => {
    http.enqueue(jsonReply(200, { ok: true, level: 4 }));
    expect((await api.load()).level).toBe(4);
    const request = http.last();
    expect([request.method, request.url, request.body]).toEqual([
      'GET',
      `${ORIGIN}/api/level_board.php`,
      undefined,
    ]);
    expect(request.headers).toEqual({ Authorization: 'Bearer tok', Accept: 'application/json' });
    expect(request.timeoutMs).toBe(20_000);
    expect([http.clientsCreated, http.clientsClosed]).toEqual([1, 1]);
  });

  it('uses a reward with the form "rewardId"', async () => {
    http.enqueue(jsonReply(200, { ok: true, rows: [{ level: 1, rewards: [REWARD] }] }));
    expect((await api.useReward(9)).rows).toHaveLength(1);
    const request = http.last();
    expect([request.method, request.body, request.headers?.['Content-Type']]).toEqual([
      'POST',
      'rewardId=9',
      'application/x-www-form-urlencoded',
    ]);
    expect(request.timeoutMs).toBe(20_000);
  });

  it('passes the time-out through and closes its client', async () => {
    vi.useFakeTimers();
    http.enqueue(hang);
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // happens during the advance.
    const late = api.load().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await late).toBeInstanceOf(HttpTimeoutError);
    expect(http.clientsClosed).toBe(1);
  });

  it('asks for a sign-in before any request', async () => {
    // Replaces the signed-in platform with one that has no session. The API has to be rebuilt as
    // well, because the old one still holds the previous fake's client factory.
    http = installTestPlatform().http;
    api = new LevelBoardApi(http.createClient, ORIGIN);
    await expect(api.useReward(9)).rejects.toMatchObject({
      error: 'Masuk dulu untuk melihat level.',
    });
    expect(http.clientsCreated).toBe(0);
  });
});
