/*
 * Runs RoomBoxApi against a fake HTTP layer: a reply is queued, one call is made, and then both
 * the parsed result and the recorded request are checked. The shared `http` and `api` are rebuilt
 * before each test, so queued replies, recorded requests and client counts start fresh. A reply
 * has to be queued before the call that uses it. The sign-in test replaces both variables with
 * ones from a platform that has no session.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { HttpTransportError } from '../../../core/network/http_client';
import {
  jsonReply,
  transportFailure,
  type FakeHttp,
} from '../../../core/network/testing/fake_http';
import { refusalOf } from '../../../core/network/testing/refusal';
import { installTestPlatform } from '../../../core/platform/testing/test_platform';
import { requireLiveChannel } from '../../../models/live_channel';
import { RoomBoxApi } from './room_box_api';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';

const ORIGIN = 'https://kivo.test';
const CHANNEL = requireLiveChannel('kivo0123456789abcdef');
let http: FakeHttp;
let api: RoomBoxApi;

beforeEach(() => {
  http = installSignedInPlatform().test.http;
  api = new RoomBoxApi(http.createClient, ORIGIN);
});

describe('RoomBoxApi', () => {
  it('reads the state with an 8 s limit', async () => {
    // `progress` arrives as the text '1200' and is read as the number 1200; the absent
    // `hostBreakId` is read as null.
    http.enqueue(jsonReply(200, { ok: true, progress: '1200', goal: 5000, claimBreakId: 3 }));
    expect(await api.state(CHANNEL)).toEqual({
      progress: 1200,
      goal: 5000,
      claimBreakId: 3,
      hostBreakId: null,
    });
    const request = http.last();
    expect(request.url).toBe(`${ORIGIN}/api/room_box.php`);
    expect(request.headers).toEqual({
      Authorization: 'Bearer tok',
      'Content-Type': 'application/json',
    });
    expect(request.body).toBe(`{"op":"state","channelName":"${CHANNEL}"}`);
    expect(request.timeoutMs).toBe(8_000);
  });

  it('opens a break and reads the prize', async () => {
    // The reply has no `audienceOnly`, which is read as false.
    http.enqueue(jsonReply(200, { ok: true, coins: 50, claimedNow: true, balance: 900 }));
    expect(await api.open(3, CHANNEL)).toEqual({
      audienceOnly: false,
      coins: 50,
      balance: 900,
      claimedNow: true,
    });
    // The body is compared as text, so the key order of the object built in `open` matters.
    expect(http.last().body).toBe(`{"op":"open","channelName":"${CHANNEL}","breakId":3}`);
  });

  it.each([
    [
      'a refusal with its own text',
      jsonReply(409, { ok: false, error: 'Box sudah dibuka.' }),
      'Box sudah dibuka.',
    ],
    ['an ok reply with status 500', jsonReply(500, { ok: true }), 'Box room belum bisa dibuka.'],
    ['a ban answer', jsonReply(403, { code: 'banned' }), 'Box room belum bisa dibuka.'],
  ])('refuses %s', async (_label, reply, sentence) => {
    // A reply's own "error" text wins. Without one, the rule's sentence is used, even for status
    // 500 with "ok" true, because only status 200 is accepted.
    http.enqueue(reply);
    expect(await refusalOf(api.open(3, CHANNEL))).toBe(sentence);
  });

  it('passes a transport failure through and keeps its client until close', async () => {
    // The failed call neither closes nor replaces the client; the second call reuses it, so the
    // counts stay at one made and none closed.
    http.enqueue(transportFailure).enqueue(jsonReply(200, { ok: true }));
    await expect(api.state(CHANNEL)).rejects.toBeInstanceOf(HttpTransportError);
    await api.state(CHANNEL);
    expect([http.clientsCreated, http.clientsClosed]).toEqual([1, 0]);
    api.close();
    expect(http.clientsClosed).toBe(1);
  });

  it('asks for a sign-in before sending anything', async () => {
    http = installTestPlatform().http;
    api = new RoomBoxApi(http.createClient, ORIGIN);
    expect(await refusalOf(api.state(CHANNEL))).toBe('Sesi login tidak ditemukan.');
    expect(http.requests).toHaveLength(0);
  });
});
