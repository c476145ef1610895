/*
 * Checks how start, join and end replies are judged, first with fixed cases and then with
 * generated JSON. The fixed cases start from one complete, valid reply and change a single thing,
 * so that a refusal can be traced to that change. Both parsers share the same session check, but a
 * start reports a broken session with a sentence of its own, while a join falls back to its
 * general one. The generated cases hold the rules that callers rely on: a session is present
 * exactly when the reply is ok, and the texts are never empty.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  LiveBroadcastSummary,
  parseLiveJoinResponse,
  parseLiveStartResponse,
} from './live_session';

const APP_ID = '0123456789abcdef0123456789abcdef';
const CHANNEL = 'kivo0123456789abcdef';
/**
 * 3 + 17 = 20 characters, exactly the shortest token accepted, so the case with one "x" less falls
 * just under the limit.
 */
const TOKEN = '007' + 'x'.repeat(17);

const sessionFields = {
  appId: APP_ID,
  channelName: CHANNEL,
  uid: 42,
  token: TOKEN,
  expireSeconds: 3600,
};
/**
 * Both helpers pass the app id explicitly; without it the parsers would compare against the
 * build's settings and the results would depend on the environment.
 */
const start = (status: number, body: unknown) => parseLiveStartResponse(status, body, APP_ID);
const join = (status: number, body: unknown) => parseLiveJoinResponse(status, body, APP_ID);

describe('parseLiveStartResponse', () => {
  it('starts on 201 with "ok" true and a valid session', () => {
    // The error sentence is filled in even on success, because the parser picks it before it
    // judges the reply; callers have to look at "ok", not at whether an error is there.
    expect(start(201, { ok: true, ...sessionFields })).toEqual({
      ok: true,
      error: 'Siaran tidak dimulai.',
      session: { ...sessionFields, viewer: false, hostUid: null },
    });
  });

  it('refuses a 200 reply however complete', () => {
    // A valid session under the wrong status is dropped, and the sentence is the general one: the
    // missing-token sentence needs 201 and "ok" true first.
    expect(start(200, { ok: true, ...sessionFields })).toEqual({
      ok: false,
      error: 'Siaran tidak dimulai.',
      session: null,
    });
  });

  // Each change breaks one session field while status and "ok" stay acceptable, so the same token
  // sentence comes back whichever field is at fault. The numbers sit one step outside their
  // ranges: 59 against a minimum of 60, and 2147483648 against a maximum of 2147483647.
  it.each([
    ['a 19-character token', { token: '007' + 'x'.repeat(16) }],
    ['a token without "007"', { token: '008' + 'x'.repeat(17) }],
    ['"expireSeconds" 59', { expireSeconds: 59 }],
    ['"uid" 0', { uid: 0 }],
    ['"uid" 2147483648', { uid: 2_147_483_648 }],
    ['upper-case hex in the channel name', { channelName: 'kivo0123456789ABCDEF' }],
    ['another app id', { appId: 'f'.repeat(32) }],
    ['"uid" as a real', { uid: 42.5 }],
    ['"uid" as a string', { uid: '42' }],
    ['"expireSeconds" as a string', { expireSeconds: '3600' }],
  ])('answers 201 with %s as a missing video token', (_label, change) => {
    expect(start(201, { ok: true, ...sessionFields, ...change })).toEqual({
      ok: false,
      error: 'Server tidak mengirim token siaran. Siaran tidak dimulai.',
      session: null,
    });
  });

  // JSON.parse turns 60.0 into the same number as 60, so the integer check passes; only a real
  // fraction such as 42.5 is refused.
  it('reads a whole number written as a real as that number', () => {
    expect(
      start(
        201,
        JSON.parse(
          `{"ok":true,"appId":"${APP_ID}","channelName":"${CHANNEL}","uid":60.0,"token":"${TOKEN}","expireSeconds":60.0}`,
        ),
      ).ok,
    ).toBe(true);
  });

  // The reply's own error wins over both fallbacks. Without one, 503 selects the unconfigured
  // sentence even when the body is not an object, and other statuses get the general one. The last
  // row has a valid session, but "ok" false means it was not accepted.
  it.each([
    [503, { ok: false }, 'Layanan video live belum dikonfigurasi. Siaran tidak dimulai.'],
    [503, '<html>', 'Layanan video live belum dikonfigurasi. Siaran tidak dimulai.'],
    [503, { ok: false, error: 'Video mati.' }, 'Video mati.'],
    [500, null, 'Siaran tidak dimulai.'],
    [403, { ok: false, error: 'Akun belum jadi host.' }, 'Akun belum jadi host.'],
    [201, { ok: false, ...sessionFields }, 'Siaran tidak dimulai.'],
  ])('refuses status %i with %j as %s', (status, body, error) => {
    expect(start(status, body)).toEqual({ ok: false, error, session: null });
  });

  it('compares the app id with the build setting, and never accepts an empty one', () => {
    // The two ids are equal here, so comparing them would not be enough; the session check refuses
    // an empty id separately.
    expect(parseLiveStartResponse(201, { ok: true, ...sessionFields, appId: '' }, '').ok).toBe(
      false,
    );
  });
});

describe('parseLiveJoinResponse', () => {
  const complete = {
    ok: true,
    ...sessionFields,
    hostUid: 7,
    hostName: 'Rina',
    kivoId: '1234567',
    photoUrl: 'https://cdn.example/rina.jpg',
    hostDiamonds: 1200,
  };

  it('gives a viewer session with the host details', () => {
    // The shared session check returns a host's session with a null host uid; the join parser then
    // overrides "viewer" and "hostUid", which is why this differs from the start result.
    expect(join(200, complete)).toEqual({
      ok: true,
      error: 'Tidak bisa masuk ke siaran.',
      session: { ...sessionFields, viewer: true, hostUid: 7 },
      hostName: 'Rina',
      kivoId: '1234567',
      photoUrl: 'https://cdn.example/rina.jpg',
      hostDiamonds: 1200,
    });
  });

  // What a refusal carries besides its error. Host details from the reply are discarded even if
  // they were valid: status 201 with the complete body gives "Host", not "Rina".
  const refused = {
    ok: false,
    session: null,
    hostName: 'Host',
    kivoId: '—',
    photoUrl: null,
    hostDiamonds: null,
  };

  // The status, "ok", the session and the host uid are tested together, so a failure in one of
  // them gives the same refusal. A reply's own error is still used when only the host uid is
  // wrong, even though "ok" is true.
  it.each([
    ['no "hostUid"', 200, { ...complete, hostUid: undefined }, 'Tidak bisa masuk ke siaran.'],
    ['"hostUid" 0', 200, { ...complete, hostUid: 0 }, 'Tidak bisa masuk ke siaran.'],
    ['"hostUid" as a string', 200, { ...complete, hostUid: '7' }, 'Tidak bisa masuk ke siaran.'],
    [
      'its own error',
      200,
      { ...complete, hostUid: 0, error: 'Siaran sudah berakhir.' },
      'Siaran sudah berakhir.',
    ],
    ['status 201', 201, complete, 'Tidak bisa masuk ke siaran.'],
    ['an invalid session', 200, { ...complete, token: 'abc' }, 'Tidak bisa masuk ke siaran.'],
    ['"ok" false', 404, { ok: false, error: 'Siaran sudah berakhir.' }, 'Siaran sudah berakhir.'],
    ['a body that is not an object', 200, [complete], 'Tidak bisa masuk ke siaran.'],
  ])('refuses a reply with %s', (_label, status, body, error) => {
    expect(join(status, body)).toEqual({ ...refused, error });
  });

  it('fills in "Host" and "—" and drops real diamonds', () => {
    // A fractional diamond count becomes null instead of being cut to 12, unlike the figures of a
    // summary. None of these fields can refuse the join.
    const reply = join(200, { ...complete, hostName: '', kivoId: undefined, hostDiamonds: 12.5 });
    expect(reply).toMatchObject({ ok: true, hostName: 'Host', kivoId: '—', hostDiamonds: null });
  });

  it.each([
    ['plain http', 'http://cdn.example/rina.jpg'],
    ['a script URL', 'javascript:alert(1)'],
    ['a relative path', '/uploads/rina.jpg'],
    ['501 characters', 'https://cdn.example/' + 'a'.repeat(481)],
    ['an empty text', ''],
  ])('takes no host photo given as %s', (_label, photoUrl) => {
    expect(join(200, { ...complete, photoUrl }).photoUrl).toBeNull();
  });

  it('keeps a host photo of exactly 500 characters', () => {
    const photoUrl = 'https://cdn.example/' + 'a'.repeat(480);
    expect(join(200, { ...complete, photoUrl }).photoUrl).toBe(photoUrl);
  });
});

describe('LiveBroadcastSummary.fromJson', () => {
  it("reads each figure as a number's whole part and anything else as 0", () => {
    // The whole part is cut towards zero, so -3.7 gives -3 and not -4, and negative figures are
    // kept. The leading true is "recorded", which fromJson sets itself.
    expect(
      LiveBroadcastSummary.fromJson({
        durationSeconds: 90.9,
        totalViewers: 12,
        peakViewers: -3.7,
        giftCount: '3',
        giftDiamonds: null,
      }),
    ).toEqual(new LiveBroadcastSummary(true, 90, 12, -3, 0, 0));
  });
});

describe('the readers never throw', () => {
  // Valid constants are mixed with arbitrary JSON so that some runs get past the app id, channel
  // and token checks; purely random values would almost always stop at the first one. With no
  // required keys, fields may also be absent.
  const keyed = fc.record(
    {
      ok: fc.oneof(fc.boolean(), fc.jsonValue()),
      appId: fc.oneof(fc.constant(APP_ID), fc.jsonValue()),
      channelName: fc.oneof(fc.constant(CHANNEL), fc.jsonValue()),
      uid: fc.oneof(fc.integer(), fc.jsonValue()),
      token: fc.oneof(fc.constant(TOKEN), fc.jsonValue()),
      expireSeconds: fc.oneof(fc.integer(), fc.jsonValue()),
      hostUid: fc.oneof(fc.integer(), fc.jsonValue()),
      hostName: fc.jsonValue(),
      kivoId: fc.jsonValue(),
      photoUrl: fc.oneof(fc.webUrl(), fc.jsonValue()),
      hostDiamonds: fc.jsonValue(),
      error: fc.jsonValue(),
    },
    { requiredKeys: [] },
  );

  it('judges any start or join reply', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 100, max: 599 }),
        fc.oneof(fc.jsonValue(), keyed),
        (status, body) => {
          const started = start(status, body);
          expect(started.ok).toBe(started.session !== null);
          expect(started.error).not.toBe('');
          const joined = join(status, body);
          expect(joined.ok).toBe(joined.session !== null);
          expect(joined.hostName).not.toBe('');
          expect(joined.kivoId).not.toBe('');
          // The type lets "hostUid" be null, but an accepted join has always passed the check for
          // at least 1.
          if (joined.session) expect(joined.session.hostUid).toBeGreaterThanOrEqual(1);
        },
      ),
    );
  });

  it('reads any summary', () => {
    const figures = fc.record(
      {
        durationSeconds: fc.jsonValue(),
        totalViewers: fc.jsonValue(),
        peakViewers: fc.jsonValue(),
        giftCount: fc.jsonValue(),
        giftDiamonds: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(figures, (map) => {
        const summary = LiveBroadcastSummary.fromJson(map);
        for (const value of [
          summary.durationSeconds,
          summary.totalViewers,
          summary.peakViewers,
          summary.giftCount,
          summary.giftDiamonds,
        ]) {
          // Number.isInteger is false for undefined, null and NaN, so this also shows that an
          // absent or unreadable figure became 0.
          expect(Number.isInteger(value)).toBe(true);
        }
      }),
    );
  });
});
