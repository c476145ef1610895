/*
 * Checks how MomentApi turns calls into HTTP requests, and replies into values or refusal
 * sentences, against a scripted HTTP fake. Replies are queued before the call that consumes them,
 * and the recorded request is then inspected for address, headers, body and time limit. The
 * `api()` helper builds a client over the current fake and reads the shared `token` at call time,
 * so a test signs out midway by setting it to null. Request counts prove which calls stop before
 * the network. Reads come first, then view recording, writes and the video upload.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { HttpTransportError, type MultipartBody } from '../../../core/network/http_client';
import {
  jsonReply,
  transportFailure,
  type FakeHttp,
} from '../../../core/network/testing/fake_http';
import { failureOf, refusalOf } from '../../../core/network/testing/refusal';
import { SizedBlob } from '../../../core/platform/testing/memory_temporary_files';
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { settings } from '../../../core/settings';
import type { MomentDraft } from '../domain/explore_moment';
import { momentRecord as moment } from '../testing/moment_records';
import { MomentApi } from './moment_api';

const ORIGIN = settings.backendOrigin;
/**
 * A valid comment record; fields given by a test replace the defaults, which is how the blank
 * bodies and replies further down are made.
 */
const comment = (fields: Record<string, unknown> = {}) => ({
  id: 11,
  kivoId: '8800002',
  nickname: 'Budi',
  body: 'Mantap',
  ...fields,
});
/**
 * Reassigned before each test, so nothing may read them while the module loads; table rows touch
 * them only inside functions.
 */
let test: TestPlatform;
let http: FakeHttp;
let token: string | null;
/**
 * A function, not a constant, because `http` does not exist until beforeEach has run. The token
 * closure reads the variable anew on each request.
 */
const api = () => new MomentApi(http.createClient, ORIGIN, () => Promise.resolve(token));

// A new platform empties the queue and the request log, which the exact request counts rely on.
// The token is restored because several tests set it to null.
beforeEach(() => {
  test = installTestPlatform();
  http = test.http;
  token = 'tok';
});

describe('MomentApi reads', () => {
  it('asks a user’s moments by Kivo ID with the token when there is one, no "Accept", 20 s', async () => {
    http.enqueue(jsonReply(200, { ok: true, moments: [moment()] }));
    expect(await api().byUser('8800001')).toHaveLength(1);
    expect(http.last().url).toBe(`${ORIGIN}/api/moments_by_user.php?kivoId=8800001`);
    expect(http.last().headers).toEqual({ Authorization: 'Bearer tok' });
    expect(http.last().timeoutMs).toBe(20_000);
    token = null;
    http.enqueue(jsonReply(200, { ok: true, moments: [] }));
    await api().byUser('8800001');
    expect(http.last().headers).toEqual({});
    // Two calls, two clients opened and two closed: a client serves one request and is not left
    // open.
    expect([http.clientsCreated, http.clientsClosed]).toEqual([2, 2]);
  });

  it('asks the feed by tab and an older page with the token', async () => {
    http.enqueue(jsonReply(200, { ok: true, moments: [moment(), moment({ id: 6 })] }));
    expect((await api().feed(false)).map((m) => m.id)).toEqual([5, 6]);
    expect(http.last().url).toBe(`${ORIGIN}/api/moments_feed.php?tab=foryou`);
    expect(http.last().headers).toEqual({ Authorization: 'Bearer tok' });
    expect(http.last().timeoutMs).toBe(20_000);
    http.enqueue(jsonReply(200, { ok: true, moments: [] }));
    await api().feed(true, 40);
    expect(http.last().url).toBe(`${ORIGIN}/api/moments_feed.php?tab=following&before=40`);
    http.enqueue(jsonReply(200, { ok: true, moments: [] }));
    // A `before` of 0 means the first page, so the parameter is left out instead of being sent as
    // before=0.
    await api().feed(true, 0);
    expect(http.last().url).toBe(`${ORIGIN}/api/moments_feed.php?tab=following`);
  });

  // The calls are wrapped in functions so that they run inside the test. The first row needs this
  // most: its comma expression clears the token just before calling, after beforeEach has set it.
  it.each([
    ['the feed without a token', () => ((token = null), api().feed(false)), []],
    ['a user of Kivo ID 0123', () => api().byUser('0123'), []],
    ['the moment 0', () => api().openMoment(0), null],
  ])('gives nothing without a request for %s', async (_name, call, nothing) => {
    expect(await call()).toEqual(nothing);
    expect(http.requests).toHaveLength(0);
  });

  // Only status 200 with a true `ok` counts as success, so a 201 carrying a valid list still
  // fails. The server's own "Server sibuk." is replaced by the fixed sentence, unlike in the
  // writes below.
  it.each([
    [jsonReply(201, { ok: true, moments: [] })],
    [jsonReply(200, { ok: false, error: 'Server sibuk.' })],
    [jsonReply(200, 'bukan json')],
    [transportFailure],
  ])('raises "Momen belum bisa dimuat." for %j', async (reply) => {
    // Queued twice because byUser and feed each consume one reply.
    http.enqueue(reply).enqueue(reply);
    expect(await refusalOf(api().byUser('8800001'))).toBe('Momen belum bisa dimuat.');
    expect(await refusalOf(api().feed(true))).toBe('Momen belum bisa dimuat.');
  });

  it('opens one moment with the token when there is one', async () => {
    http.enqueue(jsonReply(200, { ok: true, moment: moment({ id: 9 }) }));
    expect((await api().openMoment(9))?.id).toBe(9);
    expect(http.last().url).toBe(`${ORIGIN}/api/moment_public.php?id=9`);
    expect(http.last().headers).toEqual({ Authorization: 'Bearer tok' });
    token = null;
    // A record with nothing but an id is not a readable moment, and under a 200 it yields null,
    // not a refusal.
    http.enqueue(jsonReply(200, { ok: true, moment: { id: 9 } }));
    expect(await api().openMoment(9)).toBeNull();
    expect(http.last().headers).toEqual({});
  });

  // The status alone decides: even the row with a true `ok` and a complete moment gives null, and
  // the HTML and empty bodies raise no parse error.
  it.each([
    [jsonReply(404, { ok: false, error: 'Momen tidak ditemukan.' })],
    [jsonReply(404, { ok: true, moment: moment() })],
    [jsonReply(404, '<html>Not found</html>')],
    [jsonReply(404, '')],
  ])('takes a 404 as no moment whatever its body: %j', async (reply) => {
    http.enqueue(reply);
    expect(await api().openMoment(5)).toBeNull();
  });

  it.each([
    [jsonReply(500, { ok: false, error: 'Rusak' })],
    [jsonReply(200, { ok: false })],
    [transportFailure],
  ])('raises "Momen belum bisa dimuat." when a moment opens with %j', async (reply) => {
    http.enqueue(reply);
    expect(await refusalOf(api().openMoment(5))).toBe('Momen belum bisa dimuat.');
  });

  // The failure happens before anything is sent, yet the caller gets the same sentence as for a
  // failed request, not the token store's error.
  it('raises "Momen belum bisa dimuat." when the token read fails', async () => {
    const failing = new MomentApi(http.createClient, ORIGIN, () =>
      Promise.reject(new Error('token store')),
    );
    expect(await refusalOf(failing.openMoment(5))).toBe('Momen belum bisa dimuat.');
  });

  it('lists the comments, dropping the invalid ones, and asks a sign-in first', async () => {
    http.enqueue(
      jsonReply(200, {
        ok: true,
        comments: [comment(), comment({ id: 12, body: '  ' }), comment({ id: 13, parentId: 11 })],
      }),
    );
    // Comment 12 has a blank body and is dropped without failing the list. Comment 11 carries no
    // parentId and reads as null, while 13 keeps its parent 11.
    expect((await api().comments(5)).map((c) => [c.id, c.parentId])).toEqual([
      [11, null],
      [13, 11],
    ]);
    expect(http.last().url).toBe(`${ORIGIN}/api/moment_comments.php?id=5`);
    expect(http.last().headers).toEqual({ Authorization: 'Bearer tok' });
    // A `comments` value that is not a list reads as no comments, whereas a false `ok` is a
    // refusal.
    http.enqueue(jsonReply(200, { ok: true, comments: 'none' }));
    expect(await api().comments(5)).toEqual([]);
    http.enqueue(jsonReply(200, { ok: false, error: 'Sibuk' }));
    expect(await refusalOf(api().comments(5))).toBe('Komentar belum bisa dimuat.');
    token = null;
    expect(await refusalOf(api().comments(5))).toBe('Masuk dulu untuk melihat komentar.');
    // Four calls but three requests: the signed-out one is refused before sending.
    expect(http.requests).toHaveLength(3);
  });
});

describe('MomentApi.recordView', () => {
  it('posts {"id"} with a 12 s limit and swallows API failures', async () => {
    http.enqueue(jsonReply(200, { ok: true }));
    await api().recordView(5);
    expect(http.last()).toMatchObject({
      method: 'POST',
      url: `${ORIGIN}/api/moment_view.php`,
      headers: { Authorization: 'Bearer tok', 'Content-Type': 'application/json' },
      json: { id: 5 },
      timeoutMs: 12_000,
    });
    // Neither call may reject, neither on the 500 nor on the transport failure; the count of three
    // shows that both were still sent.
    http.enqueue(jsonReply(500, { ok: false, error: 'x' })).enqueue(transportFailure);
    await api().recordView(5);
    await api().recordView(5);
    expect(http.requests).toHaveLength(3);
  });

  it('sends nothing for an id at most 0 or without a token, and lets a fault of the code through', async () => {
    await api().recordView(0);
    token = null;
    await api().recordView(5);
    expect(http.requests).toHaveLength(0);
    token = 'tok';
    // The swallowing is limited to API failures. A TypeError thrown while the client is created
    // must reach the caller, or a programming mistake would vanish silently.
    const broken = new MomentApi(
      () => {
        throw new TypeError('no client');
      },
      ORIGIN,
      () => Promise.resolve('tok'),
    );
    await expect(broken.recordView(5)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('MomentApi writes', () => {
  // Texts are trimmed before sending ('  Baru  ' goes out as 'Baru'), and a parent of 0 means a
  // top-level comment, so parentId is left out of the body.
  it.each([
    ['like', (a: MomentApi) => a.like(5, true), '/api/moment_like.php', { id: 5, like: true }],
    [
      'editCaption',
      (a: MomentApi) => a.editCaption(5, '  Baru  '),
      '/api/moment_edit.php',
      { id: 5, caption: 'Baru' },
    ],
    ['deleteMoment', (a: MomentApi) => a.deleteMoment(5), '/api/moment_delete.php', { id: 5 }],
    [
      'addComment',
      (a: MomentApi) =>
        a.addComment(5, ' Hai @Sari ', [{ kivoId: '8800001', nickname: 'Sari' }], 11),
      '/api/moment_comments.php',
      {
        id: 5,
        body: 'Hai @Sari',
        parentId: 11,
        mentions: [{ kivoId: '8800001', nickname: 'Sari' }],
      },
    ],
    [
      'addComment without a parent',
      (a: MomentApi) => a.addComment(5, 'Hai', [], 0),
      '/api/moment_comments.php',
      { id: 5, body: 'Hai', mentions: [] },
    ],
    [
      'editComment',
      (a: MomentApi) => a.editComment(11, ' Ubah ', []),
      '/api/moment_comments.php',
      { action: 'edit', commentId: 11, body: 'Ubah', mentions: [] },
    ],
    [
      'deleteComment',
      (a: MomentApi) => a.deleteComment(11),
      '/api/moment_comments.php',
      { action: 'delete', commentId: 11 },
    ],
    [
      'hideComment',
      (a: MomentApi) => a.hideComment(11, true),
      '/api/moment_comments.php',
      { action: 'hide', commentId: 11, hidden: true },
    ],
  ])('%s posts its body in order with the token, 20 s', async (_name, call, path, body) => {
    // One reply serves the whole table: it holds the comment and count that addComment needs, and
    // the other calls accept the extra fields.
    http.enqueue(jsonReply(200, { ok: true, comment: comment(), commentCount: 3 }));
    await call(api());
    const sent = http.last();
    expect(sent.url).toBe(`${ORIGIN}${path}`);
    expect(sent.headers).toEqual({
      Authorization: 'Bearer tok',
      'Content-Type': 'application/json',
    });
    // Compared as a string, so key order counts: the same fields in another order would fail.
    expect(sent.body).toBe(JSON.stringify(body));
    expect(sent.timeoutMs).toBe(20_000);
  });

  // Counts are repaired, not refused: 7.9 is cut to 7, -1 becomes 0, and the string '2' is not a
  // number and gives 0. When the reply has no caption, the trimmed text that was sent is returned.
  it('reads each result', async () => {
    http.enqueue(jsonReply(200, { ok: true, likeCount: 7.9, liked: true }));
    expect(await api().like(5, true)).toEqual({ likeCount: 7, liked: true });
    http.enqueue(jsonReply(200, { ok: true, likeCount: -1 }));
    expect(await api().like(5, false)).toEqual({ likeCount: 0, liked: false });
    http.enqueue(jsonReply(200, { ok: true, caption: 'Disimpan' }));
    expect(await api().editCaption(5, 'x')).toBe('Disimpan');
    http.enqueue(jsonReply(200, { ok: true }));
    expect(await api().editCaption(5, ' x ')).toBe('x');
    http.enqueue(jsonReply(200, { ok: true, comment: comment(), commentCount: 4 }));
    expect(await api().addComment(5, 'Mantap', [])).toMatchObject({
      comment: { id: 11, body: 'Mantap' },
      commentCount: 4,
    });
    http.enqueue(jsonReply(200, { ok: true, commentCount: '2' }));
    expect(await api().deleteComment(11)).toBe(0);
  });

  // The server's sentence is passed on untouched, even when it is only two spaces; the default
  // steps in for an empty or absent one. A 201 is refused despite its true `ok`.
  it.each([
    [jsonReply(403, { ok: false, error: 'Bukan momenmu.' }), 'Bukan momenmu.'],
    [jsonReply(200, { ok: false, error: '  ' }), '  '],
    [jsonReply(500, { ok: false, error: '' }), 'Permintaan belum berhasil.'],
    [jsonReply(201, { ok: true }), 'Permintaan belum berhasil.'],
    [jsonReply(200, 'teks'), 'Permintaan belum berhasil.'],
  ])('refuses %j with %j', async (reply, sentence) => {
    http.enqueue(reply);
    expect(await refusalOf(api().deleteMoment(5))).toBe(sentence);
  });

  // Unlike the reads, a write lets the HttpTransportError itself through. A stored comment that
  // comes back with a blank body counts as not sent. Two requests for three calls, since the
  // signed-out one never leaves.
  it('asks a sign-in without sending, lets transport failures through, and wants a valid comment', async () => {
    http.enqueue(transportFailure);
    expect(await failureOf(api().like(5, true))).toBeInstanceOf(HttpTransportError);
    http.enqueue(jsonReply(200, { ok: true, comment: comment({ body: ' ' }), commentCount: 1 }));
    expect(await refusalOf(api().addComment(5, 'x', []))).toBe('Komentar belum terkirim.');
    token = null;
    expect(await refusalOf(api().hideComment(11, false))).toBe('Masuk dulu.');
    expect(http.requests).toHaveLength(2);
  });
});

describe('MomentApi.upload', () => {
  // Puts the file into the current test's temporary folder on each call, so it can only run inside
  // a test. The path stays separate from the user's file name, and tests may override `length`
  // without changing the stored file.
  const draft = (fields: Partial<MomentDraft> = {}): MomentDraft => ({
    path: test.temporaryFiles.put('picked-1.mp4', new Uint8Array(1000)),
    name: 'Liburan.MOV',
    length: 1000,
    caption: '  Pantai sore  ',
    startMs: 1500,
    endMs: 0,
    ...fields,
  });

  it('streams the file from the temporary folder with its fields, progress and limits', async () => {
    const sent = draft();
    const file = await test.temporaryFiles.open(sent.path);
    // Progress is measured against the draft's length of 1000, not the 1200 of the whole body: 400
    // gives 0.4, and 1100 would give 1.1 but is capped at 1. The last 1 is reported once the
    // upload has succeeded. The reply's false `ok` does not matter here, as the valid moment
    // decides.
    http.enqueue((request) => {
      request.onUploadProgress?.(400, 1200);
      request.onUploadProgress?.(1100, 1200);
      return jsonReply(200, { ok: false, moment: moment({ id: 77, caption: 'Pantai sore' }) });
    });
    const progress: number[] = [];
    const stored = await api().upload(sent, (value) => progress.push(value));
    expect(stored.id).toBe(77);
    expect(progress).toEqual([0.4, 1, 1]);
    const request = http.last();
    expect(request.url).toBe(`${ORIGIN}/api/upload_moment.php`);
    expect(request.headers).toEqual({ Authorization: 'Bearer tok' });
    expect([request.timeoutMs, request.timeoutEndsAtHead]).toEqual([600_000, true]);
    const body = request.body as MultipartBody;
    expect(body.fields).toEqual([
      ['caption', 'Pantai sore'],
      ['startMs', '1500'],
      ['endMs', '0'],
    ]);
    expect(body.files).toHaveLength(1);
    expect(body.files[0]).toMatchObject({
      field: 'video',
      filename: 'moment.mov',
      contentType: 'application/octet-stream',
    });
    // Identity, not equality: the body must carry the very object the temporary folder opened, not
    // a copy of a possibly huge video.
    expect(body.files[0]!.data).toBe(file);
  });

  it('leaves out an empty caption and cuts a long one at 300 units', async () => {
    http.enqueue(jsonReply(200, { ok: true, moment: moment() }));
    await api().upload(draft({ caption: '   ', startMs: 0, endMs: 4000 }), () => undefined);
    expect((http.last().body as MultipartBody).fields).toEqual([
      ['startMs', '0'],
      ['endMs', '4000'],
    ]);
    http.enqueue(jsonReply(200, { ok: true, moment: moment() }));
    // The caption has 302 UTF-16 units: 299 letters, an emoji of two units and the exclamation
    // mark. A cut at 300 would split the emoji, so its lone first half is dropped and 299 units
    // remain.
    await api().upload(draft({ caption: `${'k'.repeat(299)}😀!` }), () => undefined);
    expect((http.last().body as MultipartBody).fields[0]).toEqual(['caption', 'k'.repeat(299)]);
  });

  // The second row is one byte above the limit of 200 × 1024 × 1024 = 209,715,200. The third has
  // an acceptable length, but its file is not in the folder, which shows only when it is opened.
  it.each([
    [{ length: 0 }, 'Video tidak bisa dibaca.'],
    [{ length: 209_715_201 }, 'Video terlalu besar. Maksimal 200 MB.'],
    [{ path: 'temporary/gone.mp4' }, 'Momen belum terunggah.'],
  ])('refuses a draft with %j without a request: %j', async (fields, sentence) => {
    expect(await refusalOf(api().upload(draft(fields), () => undefined))).toBe(sentence);
    token = null;
    expect(await refusalOf(api().upload(draft({ length: 10 }), () => undefined))).toBe(
      'Masuk dulu untuk mengunggah momen.',
    );
    expect(http.requests).toHaveLength(0);
  });

  // The other side of the boundary: the limit itself is allowed, and one byte more is refused
  // above.
  it('accepts a file of exactly 200 MiB', async () => {
    const path = test.temporaryFiles.put('big.mp4', new SizedBlob(209_715_200));
    http.enqueue(jsonReply(200, { ok: true, moment: moment() }));
    await api().upload(draft({ path, length: 209_715_200 }), () => undefined);
    expect(http.requests).toHaveLength(1);
  });

  // An error text from the server wins even beside a true `ok`, and even when it is a single
  // space. A 201, an incomplete moment, HTML and a transport failure all fall back to the fixed
  // sentence.
  it.each([
    [jsonReply(201, { ok: true, moment: moment() }), 'Momen belum terunggah.'],
    [jsonReply(200, { ok: true, moment: { id: 1 } }), 'Momen belum terunggah.'],
    [jsonReply(413, { ok: false, error: 'Berkas terlalu besar.' }), 'Berkas terlalu besar.'],
    [jsonReply(200, { ok: true, error: ' ' }), ' '],
    [jsonReply(502, '<html>'), 'Momen belum terunggah.'],
    [transportFailure, 'Momen belum terunggah.'],
  ])('fails on %j with %j', async (reply, sentence) => {
    http.enqueue(reply);
    const progress: number[] = [];
    expect(await refusalOf(api().upload(draft(), (value) => progress.push(value)))).toBe(sentence);
    // The final 1 belongs to success only, so a failed upload must not look finished to whoever
    // shows the progress.
    expect(progress).not.toContain(1);
  });
});
