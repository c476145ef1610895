/*
 * Covers the photo album from both ends: the parsers that decide which listed photos are kept, and
 * the API class that sends reads, adds and deletes through a fake HTTP layer. The tests steer
 * sign-in through a shared token variable and queue a reply before each call that is to reach the
 * network. Refused calls are compared by their sentence, which depends on whether the call changes
 * the album and on how it failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  hang,
  jsonReply,
  transportFailure,
  type FakeHttp,
} from '../../../core/network/testing/fake_http';
import { refusalOf } from '../../../core/network/testing/refusal';
import { installTestPlatform } from '../../../core/platform/testing/test_platform';
import { parseAlbumPhoto, parseAlbumPhotos } from '../domain/album_photo';
import { ProfileAlbumApi } from './profile_album_api';

const ORIGIN = 'https://kivo.test';
const photo = (id: unknown, name = `p${String(id)}.jpg`) => ({
  id,
  url: `${ORIGIN}/uploads/albums/${name}`,
});
let http: FakeHttp;
let token: string | null;

/**
 * The token source reads the variable when it is called, so a test can sign in or out between two
 * calls just by assigning it.
 */
const api = () => new ProfileAlbumApi(http.createClient, ORIGIN, () => Promise.resolve(token));

beforeEach(() => {
  http = installTestPlatform().http;
  token = 'tok';
});

describe('parseAlbumPhotos', () => {
  it('keeps the first six valid photos, in order', () => {
    const photos = [1, 2, 3, 4, 5, 6, 7, 8].map((id) => photo(id));
    expect(parseAlbumPhotos({ ok: true, photos }, ORIGIN).map((p) => p.id)).toEqual([
      1, 2, 3, 4, 5, 6,
    ]);
  });

  it('skips photos outside the album folder (also by climbing out of it), off https, of id 0 or overlong, and cuts ids', () => {
    // Only the entry with id 6.9 passes, cut to 6 and with the blanks around its address removed.
    // Both climbing addresses resolve to /api/profile.php, since URL parsing treats "%2e%2e" like
    // "..". The origin in capitals is refused as well, the text "4" is no id, and the 480 letters
    // make an address of 517 characters.
    const photos = [
      { id: 1, url: `${ORIGIN}/uploads/moments/a.jpg` },
      { id: 7, url: `${ORIGIN}/uploads/albums/../../api/profile.php` },
      { id: 8, url: `${ORIGIN}/uploads/albums/%2e%2e/%2e%2e/api/profile.php` },
      { id: 2, url: 'http://kivo.test/uploads/albums/a.jpg' },
      { id: 3, url: `${ORIGIN.toUpperCase()}/uploads/albums/a.jpg` },
      photo(0),
      photo('4'),
      photo(5, `${'x'.repeat(480)}.jpg`),
      { id: 6.9, url: `  ${ORIGIN}/uploads/albums/six.jpg ` },
      'photo',
    ];
    expect(parseAlbumPhotos({ ok: true, photos }, ORIGIN)).toEqual([
      { id: 6, url: `${ORIGIN}/uploads/albums/six.jpg` },
    ]);
  });

  // "ok" has to be the boolean true, so 1 isn't enough; "photos" has to be a real list, and a bare
  // list without its wrapper doesn't count.
  it.each([[{ ok: 1, photos: [photo(1)] }], [{ ok: true, photos: {} }], [[photo(1)]], [null]])(
    'reads %j as an empty album',
    (answer) => expect(parseAlbumPhotos(answer, ORIGIN)).toEqual([]),
  );

  it('reads the one photo of an add answer', () => {
    expect(parseAlbumPhoto({ ok: true, photo: photo(9) }, ORIGIN)).toEqual(photo(9));
    expect(parseAlbumPhoto({ ok: true, photo: photo(0) }, ORIGIN)).toBeNull();
    expect(parseAlbumPhoto({ ok: true }, ORIGIN)).toBeNull();
  });
});

describe('ProfileAlbumApi', () => {
  it('reads anyone’s album by Kivo ID, with the token when there is one, 20 s', async () => {
    token = null;
    http.enqueue(jsonReply(200, { ok: true, photos: [photo(1)] }));
    expect(await api().byKivo('8800001')).toEqual([photo(1)]);
    const request = http.last();
    expect(request.url).toBe(`${ORIGIN}/api/profile_album.php?kivoId=8800001`);
    expect(request.headers).toEqual({ Accept: 'application/json' });
    expect(request.timeoutMs).toBe(20_000);
    token = 'tok';
    // Status 201 is accepted for a read just like 200.
    http.enqueue(jsonReply(201, { ok: true, photos: [] }));
    await api().byKivo('8800001');
    expect(http.last().headers).toEqual({
      Authorization: 'Bearer tok',
      Accept: 'application/json',
    });
    expect([http.clientsCreated, http.clientsClosed]).toEqual([2, 2]);
  });

  // A leading zero, eleven digits or a leading blank each fail the Kivo ID check, which comes
  // before the token is even asked for.
  it.each(['0123', '12345678901', ' 8800001', ''])(
    'gives an empty album for %j without a request',
    async (kivoId) => {
      expect(await api().byKivo(kivoId)).toEqual([]);
      expect(http.requests).toHaveLength(0);
    },
  );

  it('needs a token for the own album, an add and a delete', async () => {
    for (const missing of [null, '']) {
      // Both values fail the truthiness check in _token, which throws before a client is made.
      token = missing;
      expect(await refusalOf(api().mine())).toBe('Masuk dulu sebelum mengubah album.');
      expect(await refusalOf(api().remove(3))).toBe('Masuk dulu sebelum mengubah album.');
      expect(await refusalOf(api().add(new Uint8Array([1])))).toBe(
        'Masuk dulu sebelum menambah foto album.',
      );
    }
    expect(http.requests).toHaveLength(0);
  });

  // A delete travels as a POST with a JSON body, and its answer goes through the same list parser
  // as a read.
  it('deletes with {"deleteId"} and gives the album that is left', async () => {
    http.enqueue(jsonReply(200, { ok: true, photos: [photo(2)] }));
    expect(await api().remove(1)).toEqual([photo(2)]);
    const request = http.last();
    expect([request.method, request.url]).toEqual(['POST', `${ORIGIN}/api/profile_album.php`]);
    expect(request.json).toEqual({ deleteId: 1 });
    expect(request.headers).toEqual({
      Authorization: 'Bearer tok',
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
  });

  it('adds a photo as multipart "photo" named "album.jpg" with 30 s', async () => {
    http.enqueue(jsonReply(201, { ok: true, photo: photo(7) }));
    const bytes = new Uint8Array([0xff, 0xd8, 0xff]);
    expect(await api().add(bytes)).toEqual(photo(7));
    const request = http.last();
    expect(request.timeoutMs).toBe(30_000);
    // No Content-Type is among the headers here: for multipart it must name the boundary, which
    // the API class doesn't know.
    expect(request.headers).toEqual({ Authorization: 'Bearer tok', Accept: 'application/json' });
    expect(request.body).toMatchObject({
      files: [{ field: 'photo', filename: 'album.jpg', data: bytes }],
    });
  });

  // The first reply is accepted by status and "ok", but its address lies outside the album folder,
  // so the parser gives null and add throws its own sentence. The others are refused by the rule:
  // with the server's text, with the fixed one, or with the one for an unreachable server.
  it.each([
    [
      jsonReply(200, { ok: true, photo: { id: 1, url: 'https://x.test/a.jpg' } }),
      'Alamat foto album tidak diterima.',
    ],
    [jsonReply(422, { ok: false, error: 'Album sudah penuh.' }), 'Album sudah penuh.'],
    [jsonReply(500, 'oops'), 'Foto album belum tersimpan.'],
    [transportFailure, 'Foto album tidak terkirim ke server.'],
  ])('refuses an add answered %j with %j', async (reply, sentence) => {
    http.enqueue(reply);
    expect(await refusalOf(api().add(new Uint8Array([1])))).toBe(sentence);
  });

  it.each([
    [jsonReply(403, { ok: false, error: 'Tidak boleh.' }), 'Tidak boleh.'],
    [jsonReply(200, { ok: false, error: '' }), 'Album foto belum bisa dibuka.'],
    [jsonReply(200, '<html>'), 'Album foto belum bisa dibuka.'],
    [transportFailure, 'Album foto belum bisa dibuka.'],
  ])('refuses a read answered %j with %j', async (reply, sentence) => {
    http.enqueue(reply);
    expect(await refusalOf(api().mine())).toBe(sentence);
  });
});

describe('ProfileAlbumApi time limit', () => {
  afterEach(() => vi.useRealTimers());

  it('gives up a read after 20 s', async () => {
    vi.useFakeTimers();
    http.enqueue(hang);
    // The call has to start after the fake timers are on and before the clock moves. Unlike the
    // level board, the album rule has an "unreachable" sentence, so the time-out arrives as a
    // refusal and not as HttpTimeoutError.
    const refused = refusalOf(api().mine());
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await refused).toBe('Album foto belum bisa dibuka.');
  });
});
