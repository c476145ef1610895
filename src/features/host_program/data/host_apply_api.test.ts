/*
 * Checks the host application client against a fake HTTP transport, with no real network or files.
 * A test queues a reply or a handler, calls the API, then compares the recorded request and the
 * value or refusal sentence that comes back. Replies are queued before the call that uses them.
 * Each test builds its own platform, file store and client, so apart from the constant draft only
 * the clock could carry over from one to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { HttpTimeoutError, type MultipartBody } from '../../../core/network/http_client';
import { hang, jsonReply, transportFailure } from '../../../core/network/testing/fake_http';
import { failureOf, refusalOf } from '../../../core/network/testing/refusal';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';
import type { HostApplyDraft } from '../domain/host_apply';
import { HostApplyApi } from './host_apply_api';

const ORIGIN = 'https://kivo.test';
const ENDPOINT = `${ORIGIN}/api/host_apply.php`;

/**
 * Called without a token, the helper supplies its own, which the header checks below see as `tok`.
 * The client gets the same `files` store that the test fills, so a path returned by `files.put`
 * can be opened by the upload.
 */
function setUp(token?: string) {
  const { test } = installSignedInPlatform(token);
  const files = test.temporaryFiles;
  const api = new HostApplyApi(test.http.createClient, ORIGIN, undefined, () => files);
  return { test, files, api };
}

// The timeout tests swap in fake timers. Restoring the real ones here, and not at the end of those
// tests, also covers a test that fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('HostApplyApi.status and checkCode', () => {
  // `submitted` has to be the boolean true: the text 'true' reads as false. Of the statuses here
  // only 'tolak' sets `rejected`, and a reply with neither field gives false for both.
  it.each([
    [
      { ok: true, submitted: true, status: 'kirim' },
      { submitted: true, rejected: false },
    ],
    [
      { ok: true, submitted: 'true', status: 'tolak' },
      { submitted: false, rejected: true },
    ],
    [{ ok: true }, { submitted: false, rejected: false }],
  ])('reads %j as %j', async (body, status) => {
    const { test, api } = setUp();
    test.http.enqueue(jsonReply(200, body));
    await expect(api.status()).resolves.toEqual(status);
    const request = test.http.last();
    expect([request.method, request.url, request.body]).toEqual(['GET', ENDPOINT, undefined]);
    // The whole header object is compared, so an extra header fails the test: this GET has no body
    // and no Content-Type, unlike the code check's POST.
    expect(request.headers).toEqual({ Authorization: 'Bearer tok', Accept: 'application/json' });
    expect(request.timeoutMs).toBe(20_000);
  });

  it('sends the trimmed code as JSON and trims the owner', async () => {
    const { test, api } = setUp();
    test.http.enqueue(jsonReply(200, { ok: true, owner: ' Bu Rina ', submitted: true }));
    await expect(api.checkCode(' 123456 ')).resolves.toEqual({ owner: 'Bu Rina', submitted: true });
    const request = test.http.last();
    expect([request.method, request.json, request.timeoutMs]).toEqual([
      'POST',
      { code: '123456' },
      20_000,
    ]);
    expect(request.headers).toEqual({
      Authorization: 'Bearer tok',
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    // One client per call, closed again once the call is over; a client left open would give [1,
    // 0].
    expect([test.http.clientsCreated, test.http.clientsClosed]).toEqual([1, 1]);
  });

  // Success takes status 200 and an owner that is not blank after trimming, so even a 201 with an
  // owner is refused. The server's error is shown untrimmed: two blanks stay two blanks, and only
  // an empty error gives way to the default sentence.
  it.each([
    ['a blank owner', 200, { ok: true, owner: '  ' }, 'Kode pendaftaran tidak ditemukan.'],
    ['a refusal', 404, { ok: false, error: 'Kode salah.' }, 'Kode salah.'],
    ['blanks as the error', 400, { ok: false, error: '  ' }, '  '],
    ['an empty error', 400, { ok: false, error: '' }, 'Kode pendaftaran belum bisa diperiksa.'],
    ['a 201', 201, { ok: true, owner: 'Rina' }, 'Kode pendaftaran belum bisa diperiksa.'],
    ['no JSON', 200, 'oops', 'Kode pendaftaran belum bisa diperiksa.'],
  ])('refuses a code check with %s', async (_case, status, body, sentence) => {
    const { test, api } = setUp();
    test.http.enqueue(jsonReply(status, body));
    await expect(refusalOf(api.checkCode('123456'))).resolves.toBe(sentence);
  });

  it('falls back to its own sentence for a refused status read', async () => {
    const { test, api } = setUp();
    test.http.enqueue(jsonReply(500, {}));
    await expect(refusalOf(api.status())).resolves.toBe('Pengajuan belum bisa dibuka.');
  });

  it('sends nothing without a token, and lets a transport failure through', async () => {
    const signedOut = setUp('');
    await expect(refusalOf(signedOut.api.status())).resolves.toBe('Sesi login tidak ditemukan.');
    await expect(refusalOf(signedOut.api.checkCode('123456'))).resolves.toBe(
      'Sesi login tidak ditemukan.',
    );
    // No file was ever stored under 'x', yet the session sentence is what comes back.
    await expect(refusalOf(signedOut.api.uploadVideo('x', 'x', () => {}))).resolves.toBe(
      'Sesi login tidak ditemukan.',
    );
    expect(signedOut.test.http.requests).toEqual([]);

    const { test, api } = setUp();
    test.http.enqueue(transportFailure);
    // A transport failure keeps its own error type and is not turned into a refusal sentence, so
    // callers can tell the two apart.
    expect((await failureOf(api.status())) as Error).toHaveProperty('name', 'HttpTransportError');
  });
});

describe('HostApplyApi.uploadVideo', () => {
  it('streams the file as "video" with its progress and gives the stored name', async () => {
    const { test, files, api } = setUp();
    const video = new Blob([new Uint8Array(1_000)]);
    const path = files.put('picked-1.mp4', video);
    const progress: number[] = [];
    // A handler instead of a ready reply, so that it can drive the progress callback before
    // answering. The total of 1,100 is the file's 1,000 bytes plus the multipart framing.
    test.http.enqueue((request) => {
      request.onUploadProgress?.(250, 1_100);
      request.onUploadProgress?.(1_000, 1_100);
      request.onUploadProgress?.(1_100, 1_100);
      return jsonReply(200, { ok: true, video: 'intro_77.mp4' });
    });
    await expect(api.uploadVideo(path, 'perkenalan.mp4', (p) => progress.push(p))).resolves.toBe(
      'intro_77.mp4',
    );
    // Progress is measured against the file's size, not the request's total: 250 / 1,000 = 0.25,
    // and 1,100 / 1,000 is capped at 1. Three callbacks give four values, the last 1 being
    // reported after the successful reply.
    expect(progress).toEqual([0.25, 1, 1, 1]);
    const request = test.http.last();
    const body = request.body as MultipartBody;
    expect(body.fields).toEqual([['action', 'upload_video']]);
    expect(body.files).toHaveLength(1);
    expect(body.files[0]).toMatchObject({ field: 'video', filename: 'perkenalan.mp4' });
    // `toBe` compares identity: the stored Blob itself is handed over, not a copy of its bytes.
    expect(body.files[0]?.data).toBe(video);
    expect([request.timeoutMs, request.timeoutEndsAtHead]).toEqual([600_000, true]);
  });

  it.each([
    ['no stored name', 200, { ok: true, video: '' }, 'Video belum terunggah.'],
    ['a refusal', 413, { ok: false, error: 'Terlalu besar.' }, 'Terlalu besar.'],
    ['a refusal without its sentence', 500, { ok: false }, 'Video belum terunggah.'],
  ])('refuses %s and reports no final progress', async (_case, status, body, sentence) => {
    const { test, files, api } = setUp();
    const path = files.put('picked-2.mp4', new Uint8Array(10));
    const progress: number[] = [];
    test.http.enqueue(jsonReply(status, body));
    await expect(refusalOf(api.uploadVideo(path, 'a.mp4', (p) => progress.push(p)))).resolves.toBe(
      sentence,
    );
    // The queued reply fires no upload callbacks, so a value here could only be the final 1, which
    // must wait for an accepted reply.
    expect(progress).toEqual([]);
  });

  it('reports 0 for an empty file and times out after 600 s', async () => {
    vi.useFakeTimers();
    const { test, files, api } = setUp();
    const path = files.put('picked-3.mp4', new Uint8Array(0));
    const progress: number[] = [];
    test.http.enqueue((request) => {
      // With an empty file the ratio would be 0 / 0, which is NaN; the expected report is 0.
      request.onUploadProgress?.(0, 0);
      return hang;
    });
    // Not awaited yet: the clock stands still until it is advanced below, so awaiting here would
    // never end. Wrapping the call first also means the rejection is already handled when it
    // comes.
    const upload = failureOf(api.uploadVideo(path, 'a.mp4', (p) => progress.push(p)));
    await vi.advanceTimersByTimeAsync(600_000);
    expect(await upload).toBeInstanceOf(HttpTimeoutError);
    expect(progress).toEqual([0]);
  });
});

/**
 * A complete draft that tests spread and override. The blanks around `videoName` are deliberate
 * input for the trimming check.
 */
const DRAFT: HostApplyDraft = {
  code: '123456',
  fullName: 'Sari Wulandari',
  gender: 'female',
  whatsapp: '0812 3456 7801',
  instagram: '@sari.wulan',
  tiktok: '',
  birthDate: '2000-04-12',
  address: 'Jalan Braga 12, Bandung',
  experience: '',
  category: 'other',
  categoryOther: 'Masak',
  photoPaths: [],
  videoPath: '',
  videoFileName: 'perkenalan.mp4',
  videoName: ' intro_77.mp4 ',
};

describe('HostApplyApi.submit', () => {
  it('sends the fields in order, the stored video name and the pictures as photo1.jpg…', async () => {
    const { test, files, api } = setUp();
    const photos = ['a', 'b', 'c'].map((name) => files.put(`${name}.jpg`, new Uint8Array([1])));
    test.http.enqueue(jsonReply(201, { ok: true }));
    await api.submit({ ...DRAFT, photoPaths: photos });
    const request = test.http.last();
    const body = request.body as MultipartBody;
    // Comparing arrays of pairs fixes the order too. Optional fields left empty, such as `tiktok`,
    // are still sent.
    expect(body.fields).toEqual([
      ['code', '123456'],
      ['full_name', 'Sari Wulandari'],
      ['gender', 'female'],
      ['whatsapp', '0812 3456 7801'],
      ['instagram', '@sari.wulan'],
      ['tiktok', ''],
      ['birth_date', '2000-04-12'],
      ['address', 'Jalan Braga 12, Bandung'],
      ['experience', ''],
      ['category', 'other'],
      ['category_other', 'Masak'],
      ['video_name', 'intro_77.mp4'],
    ]);
    // Field and file names come from the position in the list, not from the path: `c.jpg` goes out
    // as `photo3.jpg`.
    expect(body.files.map((file) => [file.field, file.filename])).toEqual([
      ['photo1', 'photo1.jpg'],
      ['photo2', 'photo2.jpg'],
      ['photo3', 'photo3.jpg'],
    ]);
    expect([request.url, request.timeoutMs, request.timeoutEndsAtHead]).toEqual([
      ENDPOINT,
      120_000,
      true,
    ]);
  });

  it('attaches the video file when the stored name is blank', async () => {
    const { test, files, api } = setUp();
    const videoPath = files.put('picked-4.mp4', new Uint8Array(5));
    test.http.enqueue(jsonReply(201, { ok: true }));
    await api.submit({ ...DRAFT, videoName: '  ', videoPath });
    const body = test.http.last().body as MultipartBody;
    // A name of blanks counts as no stored video: the field is left out altogether and the file at
    // `videoPath` is attached instead, under `videoFileName`.
    expect(body.fields.map(([name]) => name)).not.toContain('video_name');
    expect(body.files.map((file) => [file.field, file.filename, (file.data as Blob).size])).toEqual(
      [['video', 'perkenalan.mp4', 5]],
    );
  });

  // A submission counts as sent only with both a 201 and `ok`, whereas the code check refuses a
  // 201.
  it.each([
    ['a 200', 200, { ok: true }, 'Pengajuan belum terkirim.'],
    ['a 201 without "ok"', 201, {}, 'Pengajuan belum terkirim.'],
    [
      'a refusal',
      409,
      { ok: false, error: 'Sudah pernah mengajukan.' },
      'Sudah pernah mengajukan.',
    ],
  ])('counts %s as not sent', async (_case, status, body, sentence) => {
    const { test, api } = setUp();
    test.http.enqueue(jsonReply(status, body));
    await expect(refusalOf(api.submit(DRAFT))).resolves.toBe(sentence);
  });

  it('times out 120 s before the reply head', async () => {
    vi.useFakeTimers();
    const { test, api } = setUp();
    test.http.enqueue(hang);
    const sent = failureOf(api.submit(DRAFT));
    // `hang` never answers, so only the time limit can end the call: 120 s here, against 600 s for
    // the video upload.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(await sent).toBeInstanceOf(HttpTimeoutError);
  });
});
