/*
 * Checks a moment's video download from URL check to native save, and the task that runs such
 * downloads one at a time. Before each test a fresh fake platform supplies the HTTP routes,
 * temporary files, clock and native channel, and the default "watermark" answer copies the file it
 * is given into `saved`. The download tests pair the sentence the user gets with what is left
 * behind, since the temporary file must be gone after success and failure alike. The task tests
 * replace the download with a function of their own, so they cover only the busy flag, notices and
 * listener calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import {
  hang,
  jsonReply,
  streamReply,
  transportFailure,
  type FakeChunk,
  type FakeReply,
} from '../../../core/network/testing/fake_http';
import { refusalOf } from '../../../core/network/testing/refusal';
import { PlatformException } from '../../../core/platform/method_channel';
import { deferred } from '../../../core/platform/testing/deferred';
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { settings } from '../../../core/settings';
import { RegistrationApiException } from '../../auth/public';
import { parseExploreMoment, type ExploreMoment } from '../domain/explore_moment';
import { downloadMomentVideo, momentWatermarkLabel, MomentDownloadTask } from './moment_download';

const ORIGIN = settings.backendOrigin;
const VIDEO_URL = `${ORIGIN}/uploads/moments/momen-5.mp4`;
const VIDEO = 'kivo_live/moment_video';
const LOGO = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
/**
 * 200 × 1024 × 1024, written out rather than imported, so a changed upload limit, which the
 * download shares, shows up as a failing test.
 */
const MIB_200 = 209_715_200;

let test: TestPlatform;
let saved: { path: string; bytes: number[] } | null;
const moment = (fields: Record<string, unknown> = {}): ExploreMoment =>
  parseExploreMoment({
    id: 5,
    kivoId: '8800001',
    nickname: 'Sari',
    videoUrl: VIDEO_URL,
    likeCount: 1,
    commentCount: 0,
    startMs: 1500,
    endMs: 0,
    ...fields,
  })!;
/** A moment whose video URL did not go through the reader's rule. */
const rawMoment = (videoUrl: string): ExploreMoment => ({ ...moment(), videoUrl });
/**
 * The logo is injected because the default loader fetches the packaged wordmark with
 * `downloadMedia`; here it is only compared as passed on.
 */
const download = (target: ExploreMoment = moment()) =>
  downloadMomentVideo(target, { loadLogo: () => Promise.resolve(LOGO) });
/**
 * A later call replaces the earlier reply for the same path; the connection rows below depend on
 * that.
 */
const serve = (reply: FakeReply) => test.http.route('GET', '/uploads/moments/momen-5.mp4', reply);
const bytes = (...values: number[]) => new Uint8Array(values);

beforeEach(() => {
  test = installTestPlatform();
  saved = null;
  // The bytes must be read while the native call is still running, because the download deletes
  // the file as soon as this answer returns.
  test.channels.answer(VIDEO, 'watermark', async (args) => {
    const { path } = args as { path: string };
    const file = await test.temporaryFiles.open(path);
    saved = { path, bytes: [...new Uint8Array(await file!.arrayBuffer())] };
    return null;
  });
});

describe('downloadMomentVideo', () => {
  it('streams the video into "moment-src-<id>-<ms>.mp4" and hands it to "watermark", then deletes it', async () => {
    // The clock is part of the file name, so it is pinned to make the path predictable.
    vi.spyOn(test.clock, 'nowMs').mockReturnValue(1_700_000_000_000);
    serve(streamReply(200, [bytes(1, 2), bytes(3)], { 'content-length': '3' }));
    await download();
    expect(test.http.last().headers).toEqual({});
    expect(saved).toEqual({ path: 'temporary/moment-src-5-1700000000000.mp4', bytes: [1, 2, 3] });
    expect(test.channels.callsOf(VIDEO, 'watermark')[0]!.args).toEqual({
      path: 'temporary/moment-src-5-1700000000000.mp4',
      label: 'ID 8800001',
      startMs: 1500,
      endMs: 0,
      logo: LOGO,
    });
    expect(test.temporaryFiles.paths).toEqual([]);
    expect([test.http.clientsCreated, test.http.clientsClosed]).toEqual([1, 1]);
  });

  // The label keeps only a valid Kivo ID, after trimming; other text is dropped whole, so "1; rm
  // -rf /" never reaches the native call.
  it.each([
    ['8800001', 'ID 8800001'],
    [' 8800001 ', 'ID 8800001'],
    ['', 'ID'],
    ['0123', 'ID'],
    ['1; rm -rf /', 'ID'],
    ["12' -vf drawtext", 'ID'],
  ])('labels the Kivo ID %j as %j', (kivoId, label) => {
    expect(momentWatermarkLabel(kivoId)).toBe(label);
  });

  // The ".." check runs on the raw text, before URL parsing would fold "moments/../../api/x" into
  // "/api/x". It is a plain substring test, so "a..b.mp4" is refused too.
  it.each([
    `${ORIGIN}/uploads/moments/../../api/x`,
    `${ORIGIN}/uploads/moments/a..b.mp4`,
    `${ORIGIN}/uploads/albums/a.mp4`,
    'https://other.example/uploads/moments/a.mp4',
    'ftp://kivo.example/uploads/moments/a.mp4',
    'bukan url',
  ])('refuses %j before any file or request', async (url) => {
    expect(await refusalOf(download(rawMoment(url)))).toBe('Video belum bisa diunduh.');
    expect(test.http.requests).toHaveLength(0);
    // The URL is checked before the client is made, so there is nothing to close.
    expect(test.http.clientsCreated).toBe(0);
  });

  // The first two rows fail at the head, before a chunk is written. The empty ones pass it and
  // fail afterwards because the total is 0, with no file ever created.
  it.each<[string, FakeReply]>([
    ['a status other than 200', streamReply(206, [bytes(1)])],
    [
      'a declared length above 200 MiB',
      streamReply(200, [bytes(1)], { 'content-length': '209715201' }),
    ],
    ['an empty body', streamReply(200, [])],
    ['an empty 200 reply', jsonReply(200, '')],
  ])('refuses %s with "Video belum bisa diunduh." and leaves no file', async (_name, reply) => {
    serve(reply);
    expect(await refusalOf(download())).toBe('Video belum bisa diunduh.');
    expect(test.channels.callsOf(VIDEO, 'watermark')).toHaveLength(0);
    expect(test.temporaryFiles.paths).toEqual([]);
  });

  it('saves exactly 200 MiB and refuses one byte more, also without a declared length', async () => {
    // One 8 MiB buffer serves as all 25 chunks: 25 × 8 MiB = 200 MiB.
    const chunk = new Uint8Array(8 * 1024 * 1024);
    const chunks = (extra: number): FakeChunk[] => [
      ...Array.from({ length: MIB_200 / chunk.length }, () => chunk),
      ...(extra > 0 ? [new Uint8Array(extra)] : []),
    ];
    // The file only counts what it is given, so the test holds no 200 MiB.
    let written = 0;
    const files = test.temporaryFiles;
    // The stub still puts a one-byte file at the path, so the "watermark" answer can open it and
    // the final clean-up has something to delete.
    vi.spyOn(files, 'create').mockImplementation((path) => {
      files.put(path.slice(files.folder.length), new Uint8Array(1));
      return Promise.resolve({
        append: (bytes) => Promise.resolve(void (written += bytes.length)),
        close: () => Promise.resolve(),
      });
    });
    serve(streamReply(200, chunks(0)));
    await download();
    expect(written).toBe(MIB_200);
    expect(test.channels.callsOf(VIDEO, 'watermark')).toHaveLength(1);
    // No length is declared, so only the running total can catch this: the last chunk brings it to
    // 209,715,201 and is refused before being appended.
    serve(streamReply(200, chunks(1)));
    expect(await refusalOf(download())).toBe('Video belum bisa diunduh.');
    expect(test.channels.callsOf(VIDEO, 'watermark')).toHaveLength(1);
    expect(test.temporaryFiles.paths).toEqual([]);
  });

  it('ends on 30 s without a head and on 240 s without a chunk, with "Video belum tersimpan."', async () => {
    vi.useFakeTimers();
    try {
      serve(hang);
      const head = refusalOf(download());
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await head).toBe('Video belum tersimpan.');
      serve(streamReply(200, [bytes(1), 'stall']));
      let outcome = 'pending';
      // The outcome is recorded instead of awaited, so the test can see it still pending at
      // 239,999 ms and settled 1 ms later.
      void refusalOf(download()).then((sentence) => (outcome = sentence));
      await vi.advanceTimersByTimeAsync(239_999);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBe('Video belum tersimpan.');
      expect(test.temporaryFiles.paths).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, () => void, string]>([
    [
      'a native message',
      () => test.channels.refuse(VIDEO, 'watermark', 'ERROR', 'Galeri penuh.'),
      'Galeri penuh.',
    ],
    [
      'a native error without a message',
      () => test.channels.refuse(VIDEO, 'watermark', 'ERROR'),
      'Video belum tersimpan.',
    ],
    ['no native handler', () => test.channels.forget(VIDEO, 'watermark'), 'Video belum tersimpan.'],
    [
      'a broken connection',
      () => serve(streamReply(200, [bytes(1), 'break'])),
      'Video belum tersimpan.',
    ],
    ['no connection', () => serve(transportFailure), 'Video belum tersimpan.'],
  ])('reports %s as %j and deletes the file', async (_name, arrange, sentence) => {
    serve(streamReply(200, [bytes(1, 2)]));
    // Runs after the normal reply is set, so connection rows override it while native rows keep a
    // good two-byte video and fail only at "watermark".
    arrange();
    expect(await refusalOf(download())).toBe(sentence);
    expect(test.temporaryFiles.paths).toEqual([]);
  });
});

describe('MomentDownloadTask', () => {
  it('runs one download at a time and keeps each outcome until it is taken', async () => {
    const first = deferred<void>();
    const runs: number[] = [];
    const task = new MomentDownloadTask((target) => {
      runs.push(target.id);
      return first.promise;
    });
    const told = vi.fn();
    task.addListener(told);
    expect(task.begin(moment())).toBe(true);
    expect(task.snapshot).toEqual({ busy: true, notice: null });
    expect(task.begin(moment({ id: 6 }))).toBe(false);
    expect(task.snapshot).toEqual({ busy: true, notice: 'Video lain masih diunduh.' });
    expect(runs).toEqual([5]);
    first.resolve();
    await vi.waitFor(() => expect(task.busy).toBe(false));
    expect(task.notice).toBe('Video tersimpan di galeri.');
    // Three changes so far: the start, the refused second start and the finish. Taking the notice
    // publishes once more.
    expect(told).toHaveBeenCalledTimes(3);
    expect(task.takeNotice()).toBe('Video tersimpan di galeri.');
    expect(task.takeNotice()).toBeNull();
  });

  // The task shows only the text of a `RegistrationApiException`. A raw `PlatformException` gets
  // the general sentence here, because `downloadMomentVideo` has already wrapped native messages
  // by then.
  it.each([
    [new RegistrationApiException('Video belum bisa diunduh.'), 'Video belum bisa diunduh.'],
    [new PlatformException('ERROR', 'Galeri penuh.'), 'Video belum tersimpan.'],
    [new Error('disk'), 'Video belum tersimpan.'],
  ])('tells a failure %s as %j', async (failure, sentence) => {
    const task = new MomentDownloadTask(() => Promise.reject(failure));
    task.begin(moment());
    await vi.waitFor(() => expect(task.busy).toBe(false));
    expect(task.takeNotice()).toBe(sentence);
  });
});
