/*
 * Checks the badge client at two levels: `parseBadgeBoard` alone on status and body pairs, and
 * `BadgeApi` sending through a fake HTTP layer. Each test starts from a signed-in platform, whose
 * token the client picks up through its default token source. Replies are queued before the call,
 * and the last request and the client counters are read after it. The counters matter because
 * every call must close the client it created, on failure as well.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpTimeoutError, HttpTransportError } from '../../../core/network/http_client';
import {
  hang,
  jsonReply,
  transportFailure,
  type FakeHttp,
} from '../../../core/network/testing/fake_http';
import { refusalOf } from '../../../core/network/testing/refusal';
import { installTestPlatform } from '../../../core/platform/testing/test_platform';
import { settings } from '../../../core/settings';
import { RegistrationApiException } from '../../auth/public';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';
import { BadgeApi, parseBadgeBoard } from './badge_api';

const ORIGIN = settings.backendOrigin;
/**
 * Already in parsed form, so the same object serves as the server's entry and as the expected
 * result.
 */
const BADGE = {
  id: 3,
  name: 'Bintang',
  imageUrl: `${ORIGIN}/uploads/badge/star.png`,
  equipped: true,
};
let http: FakeHttp;
let api: BadgeApi;

beforeEach(() => {
  http = installSignedInPlatform().test.http;
  api = new BadgeApi(http.createClient, ORIGIN);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('parseBadgeBoard', () => {
  it('reads both lists of an ok reply, whatever the status', () => {
    // The copy with id 0 is not a valid badge and is dropped, so `owned` keeps one entry. The
    // status 500 changes nothing, because "ok" alone decides.
    const body = JSON.stringify({ ok: true, owned: [BADGE, { ...BADGE, id: 0 }], worn: [BADGE] });
    expect(parseBadgeBoard(500, body)).toEqual({ owned: [BADGE], worn: [BADGE] });
    // A list that is text or missing reads as empty instead of failing the reply.
    expect(parseBadgeBoard(200, '{"ok":true,"owned":"x"}')).toEqual({ owned: [], worn: [] });
  });

  // The sentence is chosen in order: the reply's own error text, then the sign-in sentence on a
  // 401, then the general one. A body that is not JSON has no text, so its status picks between
  // the last two.
  it.each([
    [200, { ok: false }, 'Badge belum bisa dimuat.'],
    [401, { ok: false }, 'Masuk dulu untuk membuka halaman ini.'],
    [401, { ok: false, error: 'Token kedaluwarsa.' }, 'Token kedaluwarsa.'],
    [500, { ok: 'true', error: 'Badge sedang diperbarui.' }, 'Badge sedang diperbarui.'],
    [401, '<html>', 'Masuk dulu untuk membuka halaman ini.'],
    [502, '<html>', 'Badge belum bisa dimuat.'],
  ])('refuses status %i with %j as %j', async (status, body, sentence) => {
    // `parseBadgeBoard` throws synchronously, so it is wrapped in a function for `refusalOf` to
    // call.
    expect(
      await refusalOf(() =>
        parseBadgeBoard(status, typeof body === 'string' ? body : JSON.stringify(body)),
      ),
    ).toBe(sentence);
  });

  it('gives a board or the refusal for any body', () => {
    // Random text and arbitrary JSON mostly end in a refusal; the record with the known keys,
    // where "ok" is often true and any key may be missing, reaches the list parsing with odd
    // values.
    const bodies = fc.oneof(
      fc.string(),
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc
        .record(
          {
            ok: fc.oneof(fc.constant(true), fc.jsonValue()),
            owned: fc.jsonValue(),
            worn: fc.jsonValue(),
            error: fc.jsonValue(),
          },
          { requiredKeys: [] },
        )
        .map((value) => JSON.stringify(value)),
    );
    fc.assert(
      fc.property(fc.integer({ min: 100, max: 599 }), bodies, (status, body) => {
        try {
          const board = parseBadgeBoard(status, body);
          expect(Array.isArray(board.owned) && Array.isArray(board.worn)).toBe(true);
        } catch (error) {
          // A failed assertion from the `try` block lands here too, and still fails the test
          // because it is not a `RegistrationApiException`.
          expect(error).toBeInstanceOf(RegistrationApiException);
        }
      }),
    );
  });
});

describe('BadgeApi.load', () => {
  it('gets the board with the token and a 20 s limit on a client of its own', async () => {
    http.enqueue(jsonReply(200, { ok: true, owned: [BADGE], worn: [] }));
    expect(await api.load()).toEqual({ owned: [BADGE], worn: [] });
    const request = http.last();
    expect(request.method).toBe('GET');
    expect(request.url).toBe(`${ORIGIN}/api/badge.php`);
    // The headers are compared whole, so a content type on the GET would fail here.
    expect(request.headers).toEqual({ Authorization: 'Bearer tok', Accept: 'application/json' });
    expect(request.timeoutMs).toBe(20_000);
    expect([http.clientsCreated, http.clientsClosed]).toEqual([1, 1]);
  });

  it('refuses a 401 and closes its client', async () => {
    http.enqueue(jsonReply(401, { ok: false }));
    await expect(api.load()).rejects.toMatchObject({
      error: 'Masuk dulu untuk membuka halaman ini.',
    });
    expect(http.clientsClosed).toBe(1);
  });

  it('passes transport failures and the time-out through, closing the client', async () => {
    vi.useFakeTimers();
    // The first load takes the failure and the second gets no answer, so one queue covers both
    // ways of failing.
    http.enqueue(transportFailure).enqueue(hang);
    await expect(api.load()).rejects.toBeInstanceOf(HttpTransportError);
    // The catch is attached at once, so the rejection that comes while the clock is being advanced
    // is already handled.
    const late = api.load().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await late).toBeInstanceOf(HttpTimeoutError);
    expect([http.clientsCreated, http.clientsClosed]).toEqual([2, 2]);
  });

  it('sends nothing without a sign-in', async () => {
    // The platform is replaced by one without a sign-in, and the client is rebuilt so that the
    // counter below belongs to the HTTP layer it uses.
    http = installTestPlatform().http;
    api = new BadgeApi(http.createClient, ORIGIN);
    await expect(api.load()).rejects.toMatchObject({
      error: 'Masuk dulu untuk membuka halaman ini.',
    });
    // The token is asked for before a client is made, so a missing sign-in creates none.
    expect(http.clientsCreated).toBe(0);
  });
});

describe('BadgeApi.setEquipped', () => {
  // Wearing and taking off differ only in the action word; the badge id follows it as decimal
  // text.
  it.each([
    [true, 'action=equip&badgeId=3'],
    [false, 'action=unequip&badgeId=3'],
  ])('wearing %s posts the form %j with a 20 s limit', async (equipped, form) => {
    http.enqueue(jsonReply(200, { ok: true, owned: [BADGE], worn: [BADGE] }));
    expect(await api.setEquipped(3, equipped)).toEqual({ owned: [BADGE], worn: [BADGE] });
    const request = http.last();
    expect([request.method, request.url, request.body]).toEqual([
      'POST',
      `${ORIGIN}/api/badge.php`,
      form,
    ]);
    expect(request.headers).toEqual({
      Authorization: 'Bearer tok',
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(request.timeoutMs).toBe(20_000);
    expect([http.clientsCreated, http.clientsClosed]).toEqual([1, 1]);
  });

  it("refuses with the backend's sentence", async () => {
    // The limit on worn badges is the backend's to enforce: the request is sent regardless, and
    // the sentence of the refusal is passed on unchanged.
    http.enqueue(jsonReply(409, { ok: false, error: 'Maksimal 4 badge dipakai.' }));
    await expect(api.setEquipped(5, true)).rejects.toMatchObject({
      error: 'Maksimal 4 badge dipakai.',
    });
  });
});
