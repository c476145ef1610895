/*
 * Drives GuestSeatApi through a fake HTTP layer and checks the requests it posts, the sentences it
 * refuses with and the values it reads out of replies. Every test starts from a newly installed
 * signed-in platform, whose fake hands out clients and counts how many were created and closed. A
 * test queues replies in the order the calls will use them, makes the calls, then looks at the
 * recorded request, the result or the error.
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
import { RegistrationApiException } from '../../auth/public';
import { GuestSeatApi } from './guest_seat_api';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';

const ORIGIN = 'https://kivo.test';
const CHANNEL = requireLiveChannel('kivo0123456789abcdef');
/**
 * Has neither photoUrl nor stamp, so a parsed seat shows the defaults the parser adds: null and 0.
 */
const SEAT = { kivoId: '1001', nickname: 'Ayu', agoraUid: 42 };
let http: FakeHttp;
let api: GuestSeatApi;

beforeEach(() => {
  // The API gets no token source, so it falls back to the platform's signed-in user; that is where
  // the "Bearer tok" header comes from.
  http = installSignedInPlatform().test.http;
  api = new GuestSeatApi(http.createClient, ORIGIN);
});

describe('requests', () => {
  it.each([
    [
      'request',
      () => api.request(77, CHANNEL),
      `{"op":"request","channelName":"${CHANNEL}","agoraUid":77}`,
    ],
    ['poll', () => api.poll(CHANNEL), `{"op":"poll","channelName":"${CHANNEL}"}`],
    [
      'invite',
      () => api.invite(CHANNEL, '1001'),
      `{"op":"invite","channelName":"${CHANNEL}","kivoId":"1001"}`,
    ],
    [
      'declineInvite',
      () => api.declineInvite(CHANNEL),
      `{"op":"decline_invite","channelName":"${CHANNEL}"}`,
    ],
    [
      'decide',
      () => api.decide(false, CHANNEL, '1001'),
      `{"op":"decide","channelName":"${CHANNEL}","kivoId":"1001","approve":false}`,
    ],
    [
      'remove',
      () => api.remove(CHANNEL, '1001'),
      `{"op":"remove","channelName":"${CHANNEL}","kivoId":"1001"}`,
    ],
    ['leave', () => api.leave(CHANNEL), `{"op":"leave","channelName":"${CHANNEL}"}`],
    [
      'publisherToken',
      () => api.publisherToken(CHANNEL),
      `{"op":"token","channelName":"${CHANNEL}"}`,
    ],
  ])(
    '%s posts its operation on a client of its own, without a time limit',
    async (_label, call, body) => {
      // This bare reply suits all eight operations: missing board keys become defaults and a
      // missing token becomes null.
      http.enqueue(jsonReply(200, { ok: true }));
      await call();
      const request = http.last();
      expect(request.method).toBe('POST');
      expect(request.url).toBe(`${ORIGIN}/api/guest_seat.php`);
      expect(request.headers).toEqual({
        Authorization: 'Bearer tok',
        'Content-Type': 'application/json',
      });
      // Compared as text, so the key order of each body counts too: decide takes approve as its
      // first argument but must write it last.
      expect(request.body).toBe(body);
      expect(request.timeoutMs).toBeUndefined();
      // Each operation creates one client and closes it again, so a single call gives one of each.
      expect([http.clientsCreated, http.clientsClosed]).toEqual([1, 1]);
    },
  );

  it('closes its client after a refusal and after a transport failure', async () => {
    // The first reply has status 200 and is refused for ok: false alone. The transport failure
    // reaches the caller under its own type, not wrapped in a RegistrationApiException.
    http.enqueue(jsonReply(200, { ok: false })).enqueue(transportFailure);
    await expect(api.leave(CHANNEL)).rejects.toBeInstanceOf(RegistrationApiException);
    await expect(api.leave(CHANNEL)).rejects.toBeInstanceOf(HttpTransportError);
    expect([http.clientsCreated, http.clientsClosed]).toEqual([2, 2]);
  });

  it.each([
    ['nobody signed in', () => installTestPlatform().http],
    ['an empty token', () => installSignedInPlatform('').test.http],
  ])('sends nothing with %s', async (_label, install) => {
    http = install();
    // The API built in beforeEach still holds the earlier fake's client factory, so a new one is
    // needed for the platform just installed.
    api = new GuestSeatApi(http.createClient, ORIGIN);
    expect(await refusalOf(api.request(1, CHANNEL))).toBe('Sesi login tidak ditemukan.');
    expect(http.requests).toHaveLength(0);
    // The token is read before a client is made, so a missing session costs no client at all.
    expect(http.clientsCreated).toBe(0);
  });
});

describe('replies', () => {
  // The reply's own error text wins; without a usable one the sentence of the endpoint's rule is
  // shown. Status 201 is refused despite ok: true, because only 200 is accepted, and an error of
  // two spaces counts as no text.
  it.each([
    [
      'a poll refused with its own text',
      jsonReply(200, { ok: false, error: 'Room sudah penuh.' }),
      'Room sudah penuh.',
    ],
    [
      'an ok reply with another status',
      jsonReply(201, { ok: true }),
      'Permintaan bergabung belum tersimpan.',
    ],
    [
      'a blank error',
      jsonReply(400, { ok: false, error: '  ' }),
      'Permintaan bergabung belum tersimpan.',
    ],
    [
      'a page that is no JSON',
      { kind: 'response' as const, response: { status: 200, headers: {}, body: '<html>' } },
      'Permintaan bergabung belum tersimpan.',
    ],
    ['a ban answer', jsonReply(403, { code: 'banned', error: 'Akun diblokir.' }), 'Akun diblokir.'],
  ])('refuses %s', async (_label, reply, sentence) => {
    http.enqueue(reply);
    expect(await refusalOf(api.poll(CHANNEL))).toBe(sentence);
  });

  it('gives the board of a poll, the empty one when the reply has no keys', async () => {
    http.enqueue(
      jsonReply(200, { ok: true, mine: 'pending', stamp: 5, pending: [SEAT], invited: true }),
    );
    http.enqueue(jsonReply(200, { ok: true }));
    // A partial match, because the parsed seat also carries the default fields that SEAT lacks;
    // the empty board below is compared in full.
    expect(await api.poll(CHANNEL)).toMatchObject({
      mine: 'pending',
      stamp: 5,
      invited: true,
      pending: [SEAT],
    });
    expect(await api.poll(CHANNEL)).toEqual({
      mine: 'none',
      stamp: 0,
      pending: [],
      seats: [],
      invited: false,
    });
  });

  it('gives only the two lists of a decision or a removal', async () => {
    // Sets mine, stamp and invited to values unlike their defaults, so the test fails if any of
    // them gets through to the board.
    const reply = { ok: true, mine: 'guest', stamp: 9, invited: true, pending: [], seats: [SEAT] };
    http.enqueue(jsonReply(200, reply)).enqueue(jsonReply(200, reply));
    for (const board of [
      await api.decide(true, CHANNEL, '1001'),
      await api.remove(CHANNEL, '2002'),
    ]) {
      // The board's stamp is 0 although the reply said 9: only pending and seats are handed to the
      // parser.
      expect(board).toEqual({
        mine: 'none',
        stamp: 0,
        invited: false,
        pending: [],
        seats: [{ ...SEAT, photoUrl: null, stamp: 0 }],
      });
    }
  });

  // A token must be a string that starts with 007. The number 7 is turned down by the type check,
  // before any prefix is looked at.
  it.each([
    ['a video publisher token', '007eJxTYAgx', '007eJxTYAgx'],
    ['another token format', '006abc', null],
    ['a number', 7, null],
  ])('publisherToken reads %s', async (_label, token, expected) => {
    http.enqueue(jsonReply(200, { ok: true, token }));
    expect(await api.publisherToken(CHANNEL)).toBe(expected);
  });
});
