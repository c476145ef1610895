/*
 * Runs `FollowListApi.load` against a fake HTTP on a signed-in test platform, from the request it
 * sends to the people it returns. Replies are queued before the call and taken in order. Failures
 * are checked by the `error` sentence they carry, because this client turns transport failures and
 * time-outs into a sentence too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  hang,
  jsonReply,
  transportFailure,
  type FakeHttp,
} from '../../../core/network/testing/fake_http';
import { installTestPlatform } from '../../../core/platform/testing/test_platform';
import { settings } from '../../../core/settings';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';
import { FollowListKind } from '../domain/follow_person';
import { FollowListApi } from './follow_list_api';

const ORIGIN = settings.backendOrigin;
const PHOTO = 'https://cdn.test/p.png';
let http: FakeHttp;
let api: FollowListApi;

// No token source is passed, so the default one finds the sign-in of the installed platform; 'tok'
// in the expected header comes from there.
beforeEach(() => {
  http = installSignedInPlatform().test.http;
  api = new FollowListApi(http.createClient, ORIGIN);
});

// Runs after a failed test as well, so a fake clock can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('FollowListApi.load', () => {
  // Level 250.7 is capped at 110; 0 and the text '9' both give 1. A blank or missing nickname
  // falls back to the id, and a photo that is not https becomes null. The id may be a number (123
  // gives '123'), but '0123', 12.5 and a missing id drop the entry.
  it('reads the people of a 2xx reply and skips those without a Kivo ID', async () => {
    const people = [
      { kivoId: 123, nickname: ' Sari ', photoUrl: PHOTO, level: 250.7 },
      { kivoId: '77', nickname: '   ', photoUrl: 'http://cdn.test/p.png', level: 0 },
      { kivoId: '78', level: '9' },
      { kivoId: '0123' },
      { kivoId: 12.5 },
      { nickname: 'Tanpa ID' },
      'x',
    ];
    // 201 is used because any 2xx status is accepted here, not only 200.
    http.enqueue(jsonReply(201, { ok: true, people }));
    expect(await api.load('8800001', FollowListKind.fans)).toEqual([
      { kivoId: '123', nickname: 'Sari', photoUrl: PHOTO, level: 110 },
      { kivoId: '77', nickname: '77', photoUrl: null, level: 1 },
      { kivoId: '78', nickname: '78', photoUrl: null, level: 1 },
    ]);
    const request = http.last();
    expect(request.url).toBe(`${ORIGIN}/api/follow_list.php?kivoId=8800001&tab=fans`);
    expect(request.headers).toEqual({ Authorization: 'Bearer tok', Accept: 'application/json' });
    expect(request.timeoutMs).toBe(15_000);
    expect([http.clientsCreated, http.clientsClosed]).toEqual([1, 1]);
  });

  it.each([
    [jsonReply(403, { ok: false, error: 'Daftar ini privat.' }), 'Daftar ini privat.'],
    [jsonReply(200, { ok: false }), 'Daftar belum bisa dimuat.'],
    [jsonReply(200, 'bukan json'), 'Daftar belum bisa dimuat.'],
    [transportFailure, 'Server Kivo Live tidak terjangkau.'],
  ])('refuses %j as %j', async (reply, sentence) => {
    http.enqueue(reply);
    await expect(api.load('8800001', FollowListKind.friends)).rejects.toMatchObject({
      error: sentence,
    });
  });

  it('turns a reply later than 15 s into the unreachable sentence', async () => {
    vi.useFakeTimers();
    http.enqueue(hang);
    // The handler is attached before the clock moves, so the rejection is caught when it comes.
    const late = api.load('8800001', FollowListKind.following).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await late).toMatchObject({ error: 'Server Kivo Live tidak terjangkau.' });
  });

  it('sends nothing for an owner that is no Kivo ID, or without a sign-in', async () => {
    // The leading blank alone makes the id invalid: it is checked as given, not trimmed.
    await expect(api.load(' 8800001', FollowListKind.fans)).rejects.toMatchObject({
      error: 'Profil tidak ditemukan.',
    });
    // A platform without a sign-in replaces the first one, and the client is rebuilt because it
    // holds the old platform's `createClient`.
    http = installTestPlatform().http;
    api = new FollowListApi(http.createClient, ORIGIN);
    await expect(api.load('8800001', FollowListKind.fans)).rejects.toMatchObject({
      error: 'Masuk dulu untuk melihat daftar.',
    });
    expect(http.requests).toHaveLength(0);
  });
});
