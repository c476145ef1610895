/*
 * Runs RoomStaffApi against a fake HTTP layer, covering the request of each operation, the two
 * readings of a 404, failures and the life of the client. Replies are queued or routed first, then
 * a call is made and its result or failure inspected. `http` and `api` are shared variables
 * rebuilt before each test, so client counts start at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpTimeoutError, HttpTransportError } from '../../../core/network/http_client';
import {
  hang,
  jsonReply,
  transportFailure,
  type FakeHttp,
} from '../../../core/network/testing/fake_http';
import { failureOf } from '../../../core/network/testing/refusal';
import { installTestPlatform } from '../../../core/platform/testing/test_platform';
import { requireLiveChannel } from '../../../models/live_channel';
import { RegistrationApiException } from '../../auth/public';
import { RoomStaffRoomEnded } from '../domain/room_staff';
import { RoomStaffApi } from './room_staff_api';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';

const ORIGIN = 'https://kivo.test';
const CHANNEL = requireLiveChannel('kivo0123456789abcdef');
let http: FakeHttp;
let api: RoomStaffApi;

beforeEach(() => {
  http = installSignedInPlatform().test.http;
  api = new RoomStaffApi(http.createClient, ORIGIN);
});

// The time-out test switches to fake timers; restoring them here also covers a test that fails
// halfway, which would otherwise leave later tests on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('RoomStaffApi', () => {
  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeEach` has assigned `api`.
  it.each([
    ['poll', () => api.poll(CHANNEL), `{"op":"poll","channelName":"${CHANNEL}"}`],
    [
      'appoint',
      () => api.appoint(CHANNEL, '1001'),
      `{"op":"appoint","channelName":"${CHANNEL}","kivoId":"1001"}`,
    ],
    [
      'revoke',
      () => api.revoke(CHANNEL, '1001'),
      `{"op":"revoke","channelName":"${CHANNEL}","kivoId":"1001"}`,
    ],
    [
      'kick',
      () => api.kick(CHANNEL, '1001'),
      `{"op":"kick","channelName":"${CHANNEL}","kivoId":"1001"}`,
    ],
    [
      'block',
      () => api.block(CHANNEL, '1001'),
      `{"op":"block","channelName":"${CHANNEL}","kivoId":"1001"}`,
    ],
  ])('%s posts its operation with an 8 s limit and reads the staff', async (_label, call, body) => {
    // The manager's `kivoId` is sent as the number 1001 and must come out as the string '1001',
    // the form in which the changes take ids.
    http.enqueue(
      jsonReply(200, { ok: true, managers: [{ kivoId: 1001, nickname: 'Ayu' }], blocked: true }),
    );
    const staff = await call();
    const request = http.last();
    expect(request.url).toBe(`${ORIGIN}/api/room_staff.php`);
    expect(request.headers).toEqual({
      Authorization: 'Bearer tok',
      'Content-Type': 'application/json',
    });
    expect(request.body).toBe(body);
    expect(request.timeoutMs).toBe(8_000);
    expect([...staff.managerIds]).toEqual(['1001']);
    expect(staff.blocked).toBe(true);
  });

  // The status decides before the body is judged: neither "ok" true nor a body that is no JSON
  // object changes the outcome of a poll.
  it('raises RoomStaffRoomEnded for a poll answered 404, whatever the body', async () => {
    http.enqueue(jsonReply(404, { ok: true })).enqueue(jsonReply(404, '<html>'));
    expect(await failureOf(api.poll(CHANNEL))).toBeInstanceOf(RoomStaffRoomEnded);
    expect(await failureOf(api.poll(CHANNEL))).toBeInstanceOf(RoomStaffRoomEnded);
  });

  // Only `poll` asks `_post` to stop on a 404. For a change the same status is an ordinary
  // refusal, with the reply's own text or else the rule's sentence.
  it.each([
    ['without a text', jsonReply(404, { ok: true }), 'Data room belum tersimpan.'],
    [
      'with its own text',
      jsonReply(404, { ok: false, error: 'Room tidak ada.' }),
      'Room tidak ada.',
    ],
  ])('refuses a change answered 404 %s', async (_label, reply, sentence) => {
    http.enqueue(reply);
    const error = await failureOf(api.appoint(CHANNEL, '1001'));
    expect(error).toBeInstanceOf(RegistrationApiException);
    expect((error as RegistrationApiException).error).toBe(sentence);
  });

  it('passes transport failures and time-outs through', async () => {
    // The clock must be faked before the calls start, so that the 8 s limit runs on timers the
    // test can advance.
    vi.useFakeTimers();
    http.enqueue(transportFailure).enqueue(hang);
    expect(await failureOf(api.poll(CHANNEL))).toBeInstanceOf(HttpTransportError);
    // Not awaited yet: the reply hangs, so the call can only end once the clock moves. `failureOf`
    // already holds the promise, so the rejection is handled when it comes.
    const late = failureOf(api.kick(CHANNEL, '1001'));
    await vi.advanceTimersByTimeAsync(8_000);
    expect(await late).toBeInstanceOf(HttpTimeoutError);
  });

  it('keeps one client from first use until close, then makes a new one', async () => {
    // A route answers all three calls of this test, where a queued reply would serve one.
    http.route('POST', '/api/room_staff.php', jsonReply(200, { ok: true }));
    expect(http.clientsCreated).toBe(0);
    await api.poll(CHANNEL);
    await api.block(CHANNEL, '1001');
    expect([http.clientsCreated, http.clientsClosed]).toEqual([1, 0]);
    api.close();
    // The second `close` finds no open client, so the closed count stays at 1.
    api.close();
    expect(http.clientsClosed).toBe(1);
    // A closed api stays usable: the next call makes a second client.
    await api.poll(CHANNEL);
    expect(http.clientsCreated).toBe(2);
  });

  it('asks for a sign-in before sending anything', async () => {
    // Both variables are replaced, since the `api` from `beforeEach` is bound to the signed-in
    // platform's HTTP layer.
    http = installTestPlatform().http;
    api = new RoomStaffApi(http.createClient, ORIGIN);
    const error = await failureOf(api.poll(CHANNEL));
    expect((error as RegistrationApiException).error).toBe('Sesi login tidak ditemukan.');
    expect(http.requests).toHaveLength(0);
  });
});
