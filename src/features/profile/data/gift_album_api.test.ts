/*
 * Covers the gift album twice: the two parsers on plain objects, then `GiftAlbumApi` through a
 * fake HTTP with queued replies. The main contrast is how the two calls treat a refusal: the whole
 * album raises a sentence, while the preview gives an empty list. A transport failure is no
 * refusal and still reaches the caller of the preview.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { HttpTransportError } from '../../../core/network/http_client';
import {
  jsonReply,
  transportFailure,
  type FakeHttp,
} from '../../../core/network/testing/fake_http';
import { installTestPlatform } from '../../../core/platform/testing/test_platform';
import { settings } from '../../../core/settings';
import { parseGiftAlbum, parseGiftAlbumTop } from '../domain/gift_album';
import { GiftAlbumApi } from './gift_album_api';

const ORIGIN = settings.backendOrigin;
const PICTURE = 'https://cdn.test/mawar.png';
/**
 * `fields` is spread last, so it can override any default, even the id. `count` is unknown so that
 * text can be passed as well.
 */
const gift = (id: number, count: unknown, fields: Record<string, unknown> = {}) => ({
  id,
  name: `Gift ${id}`,
  count,
  imageUrl: PICTURE,
  ...fields,
});
let http: FakeHttp;
let api: GiftAlbumApi;

// The platform has no sign-in, which the album does not need.
beforeEach(() => {
  http = installTestPlatform().http;
  api = new GiftAlbumApi(http.createClient, ORIGIN);
});

describe('parseGiftAlbum', () => {
  // Counts are cut to whole numbers: 4.8 gives 4 and 0.5 gives 0; the text '7' also gives 0. A
  // picture that is not https only empties `imageUrl`, and the gift stays. Id 0, a blank name and
  // an id sent as text drop the entry.
  it('reads every gift in order, counts 0 for never received, and leaves out bad entries', () => {
    const gifts = [
      gift(1, 4.8, { name: '  Mawar ' }),
      gift(2, 0.5),
      gift(3, '7'),
      gift(4, 2, { imageUrl: 'http://cdn.test/x.png' }),
      gift(0, 3),
      gift(5, 3, { name: '   ' }),
      gift(6, 1, { id: '6' }),
    ];
    expect(parseGiftAlbum({ ok: true, gifts })).toEqual([
      { name: 'Mawar', count: 4, imageUrl: PICTURE },
      { name: 'Gift 2', count: 0, imageUrl: PICTURE },
      { name: 'Gift 3', count: 0, imageUrl: PICTURE },
      { name: 'Gift 4', count: 2, imageUrl: '' },
    ]);
    // `ok` must be the boolean true; the text 'true' yields no gifts, though the list itself is
    // good.
    expect(parseGiftAlbum({ ok: 'true', gifts })).toEqual([]);
    expect(parseGiftAlbum({ ok: true, gifts: 'x' })).toEqual([]);
  });

  // Gifts with count 0 are skipped before the limit of three applies: from 0, 0, 5, 3, 2, 1 the
  // result is 5, 3, 2. Limiting first would leave only the 5.
  it('previews the first three received gifts', () => {
    const top = [gift(1, 0), gift(2, 0), gift(3, 5), gift(4, 3), gift(5, 2), gift(6, 1)];
    expect(parseGiftAlbumTop({ ok: true, top }).map((item) => item.count)).toEqual([5, 3, 2]);
    // The preview is read from `top` alone; the same list under `gifts` is ignored.
    expect(parseGiftAlbumTop({ ok: true, gifts: top })).toEqual([]);
  });
});

describe('GiftAlbumApi', () => {
  it('gets the whole album without a token, 20 s, on a client of its own', async () => {
    http.enqueue(jsonReply(200, { ok: true, gifts: [gift(1, 2)] }));
    expect(await api.byKivo('8800001')).toHaveLength(1);
    const request = http.last();
    expect(request.url).toBe(`${ORIGIN}/api/gift_album.php?kivoId=8800001`);
    // The exact comparison also proves that no Authorization header is sent.
    expect(request.headers).toEqual({ Accept: 'application/json' });
    expect(request.timeoutMs).toBe(20_000);
    expect([http.clientsCreated, http.clientsClosed]).toEqual([1, 1]);
  });

  // The second row has `ok` true, so its 404 alone refuses it; the third has status 200 and fails
  // on `ok`. The last body is a list, not an object.
  it.each([
    [404, { ok: false, error: 'Pengguna tidak ditemukan.' }, 'Pengguna tidak ditemukan.'],
    [404, { ok: true, gifts: [] }, 'Daftar kado belum bisa dimuat.'],
    [200, { ok: false }, 'Daftar kado belum bisa dimuat.'],
    [200, '[]', 'Daftar kado belum bisa dimuat.'],
  ])('refuses status %i with %j as %j', async (status, body, sentence) => {
    http.enqueue(jsonReply(status, body));
    await expect(api.byKivo('8800001')).rejects.toMatchObject({ error: sentence });
  });

  it('asks for the preview and gives none for a refusal', async () => {
    http.enqueue(jsonReply(200, { ok: true, top: [gift(1, 2)] }));
    expect(await api.topByKivo('8800001')).toHaveLength(1);
    expect(http.last().url).toBe(`${ORIGIN}/api/gift_album.php?kivoId=8800001&preview=1`);
    // The body is a good preview, so the empty result comes from the status 500 alone.
    http.enqueue(jsonReply(500, { ok: true, top: [gift(1, 2)] }));
    expect(await api.topByKivo('8800001')).toEqual([]);
    http.enqueue(transportFailure);
    // `topByKivo` swallows only `RegistrationApiException`; an empty list here would make a lost
    // connection look like an album without gifts.
    await expect(api.topByKivo('8800001')).rejects.toBeInstanceOf(HttpTransportError);
  });

  // The same invalid owner gives an error from one call and an empty list from the other, and
  // neither reaches the network.
  it('sends nothing for an owner that is no Kivo ID', async () => {
    await expect(api.byKivo(' 8800001')).rejects.toMatchObject({
      error: 'Daftar kado belum bisa dimuat.',
    });
    expect(await api.topByKivo('0123')).toEqual([]);
    expect(http.requests).toHaveLength(0);
  });
});
