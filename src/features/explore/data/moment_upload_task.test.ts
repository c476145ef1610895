/*
 * Follows an upload task through preparing, sending, success, failure and dismissal. Each test
 * builds its own task over the fake platform, with scripted native answers and either queued
 * replies or a held one that lets it look at the task halfway. Since `begin` returns before the
 * run is over, the tests wait for `busy` to turn false, or for the request to go out, before they
 * check the result. The task deletes its copy before it publishes the outcome, so deletions can be
 * checked as soon as it is no longer busy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { jsonReply, type FakeResponder } from '../../../core/network/testing/fake_http';
import type { HttpRequest } from '../../../core/network/http_client';
import { deferred } from '../../../core/platform/testing/deferred';
import { SizedBlob } from '../../../core/platform/testing/memory_temporary_files';
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { settings } from '../../../core/settings';
import type { MomentDraft } from '../domain/explore_moment';
import { MomentApi } from './moment_api';
import { MomentUploadTask, type ShrinkMoment } from './moment_upload_task';

const ORIGIN = settings.backendOrigin;
const VIDEO = 'kivo_live/moment_video';
const PROGRESS = 'kivo_live/moment_video_progress';
const storedMoment = {
  id: 90,
  kivoId: '8800001',
  nickname: 'Sari',
  videoUrl: `https://${new URL(ORIGIN).host}/uploads/moments/90.mp4`,
  likeCount: 0,
  commentCount: 0,
};

let test: TestPlatform;
let picked: string;
let told: number;
const draft = (fields: Partial<MomentDraft> = {}): MomentDraft => ({
  path: picked,
  name: 'liburan.mp4',
  length: 1_000,
  caption: 'Pantai',
  startMs: 0,
  endMs: 0,
  ...fields,
});
/**
 * Without `shrink` the constructor's default applies, so the real preparing code runs over the
 * fake channels. The listener counts every notification in `told`.
 */
const newTask = (shrink?: ShrinkMoment) => {
  const task = new MomentUploadTask(
    new MomentApi(test.http.createClient, ORIGIN, () => Promise.resolve('tok')),
    shrink,
  );
  task.addListener(() => (told += 1));
  return task;
};
/** An upload reply the test gives when it likes, with the request to report progress on. */
const heldUpload = () => {
  const reply = deferred<ReturnType<typeof jsonReply>>();
  let request: HttpRequest | null = null;
  const responder: FakeResponder = (sent) => {
    request = sent;
    return reply.promise;
  };
  test.http.route('POST', '/api/upload_moment.php', responder);
  return {
    reply,
    // Both arguments are the same number, so their ratio says nothing; the fractions expected
    // below are the sent bytes over the draft's length.
    progress: (sent: number) => request?.onUploadProgress?.(sent, sent),
    // A getter, because the request is captured only later; a plain property would stay false.
    get sent() {
      return request !== null;
    },
  };
};

beforeEach(() => {
  test = installTestPlatform();
  picked = test.temporaryFiles.put('picked-1.mp4', new Uint8Array(1_000));
  told = 0;
});

describe('MomentUploadTask', () => {
  it('starts idle', () => {
    const task = newTask();
    expect(task.snapshot).toEqual({
      busy: false,
      progress: 0,
      stage: 'Mengunggah momen',
      error: null,
      generation: 0,
    });
    expect(task.percent).toBe(0);
    expect(task.takePublished()).toBeNull();
  });

  it('prepares, uploads and publishes the stored moment as own, once', async () => {
    const upload = heldUpload();
    const task = newTask();
    task.begin(draft());
    // `begin` publishes this state before it returns. The 1,000-byte draft is small and starts at
    // 0, so preparing hands it back without a native call, but the stage changes only after an
    // await.
    expect(task.snapshot).toMatchObject({ busy: true, stage: 'Menyiapkan video', generation: 1 });
    await vi.waitFor(() => expect(upload.sent).toBe(true));
    expect(task.snapshot).toMatchObject({ busy: true, stage: 'Mengunggah momen', progress: 0 });
    // 426 of 1,000 bytes is 0.426, which `percent` rounds to 43.
    upload.progress(426);
    expect(task.percent).toBe(43);
    // Ignored while the first run is busy, so the generation stays 1 and only one request is sent
    // in the end.
    task.begin(draft({ caption: 'lain' }));
    expect(task.generation).toBe(1);
    upload.reply.resolve(jsonReply(200, { ok: true, moment: storedMoment }));
    await vi.waitFor(() => expect(task.busy).toBe(false));
    // Success sets the progress to 1 itself, although the last report was 0.426.
    expect(task.snapshot).toMatchObject({ progress: 1, error: null });
    expect(task.percent).toBe(100);
    expect(task.takePublished()).toMatchObject({ id: 90, own: true });
    expect(task.takePublished()).toBeNull();
    expect(test.http.requests).toHaveLength(1);
  });

  it('tells progress only on changes of 0.01 and always the final 1', async () => {
    const upload = heldUpload();
    const task = newTask();
    test.channels.answer(VIDEO, 'prepare', async () => {
      // Both zeros equal the starting progress and the second 5 repeats 0.05, so only 0.05 and 0.1
      // are told.
      for (const percent of [0, 0, 5, 5, 10])
        await test.channels.callApp(PROGRESS, 'progress', percent);
      return null;
    });
    test.temporaryFiles.put('picked-1.mp4', new SizedBlob(20_000_000));
    task.begin(draft({ length: 20_000_000 }));
    const stages: string[] = [];
    // Added after `begin`, so the first change to the preparing stage is not in the list.
    task.addListener(() => stages.push(`${task.stage} ${task.progress}`));
    await vi.waitFor(() => expect(upload.sent).toBe(true));
    expect(stages).toEqual(['Menyiapkan video 0.05', 'Menyiapkan video 0.1', 'Mengunggah momen 0']);
    stages.length = 0;
    // These are 0.99, 0.995, 0.9995 and 1 of the length. The middle two are less than 0.01 away
    // from the 0.99 last told and are dropped; 1 is told whatever the distance.
    for (const sent of [19_800_000, 19_900_000, 19_990_000, 20_000_000]) upload.progress(sent);
    expect(stages).toEqual(['Mengunggah momen 0.99', 'Mengunggah momen 1']);
    upload.reply.resolve(jsonReply(200, { ok: true, moment: storedMoment }));
    await vi.waitFor(() => expect(task.busy).toBe(false));
  });

  it('deletes the prepared copy after the upload, whether it succeeded or failed', async () => {
    for (const reply of [
      jsonReply(200, { ok: true, moment: storedMoment }),
      jsonReply(500, { ok: false, error: 'Server penuh.' }),
    ]) {
      const copy = test.temporaryFiles.put('prepared-1.mp4', new Uint8Array(10));
      test.channels.reply(VIDEO, 'prepare', { path: copy, length: 10 });
      test.http.enqueue(reply);
      const task = newTask();
      // The start of 600 ms sends even this small draft to the native side, and the 10-byte copy
      // is then uploaded in its place.
      task.begin(draft({ startMs: 600 }));
      await vi.waitFor(() => expect(task.busy).toBe(false));
      expect(test.temporaryFiles.deleted).toEqual([copy]);
      expect(await test.temporaryFiles.exists(picked)).toBe(true);
      // Both rounds share one platform, so the list is emptied for the second.
      test.temporaryFiles.deleted.length = 0;
    }
  });

  it('keeps the picked file when preparing hands it back, and never deletes outside the folder', async () => {
    const shrinks: ShrinkMoment[] = [
      (incoming) => Promise.resolve(incoming),
      (incoming) => Promise.resolve({ ...incoming, path: '/sdcard/DCIM/copy.mp4' }),
    ];
    // The first result has the picked path and is never noted for deletion; the second is noted
    // but fails the folder check.
    for (const shrink of shrinks) {
      test.http.enqueue(jsonReply(200, { ok: true, moment: storedMoment }));
      const task = newTask(shrink);
      task.begin(draft());
      await vi.waitFor(() => expect(task.busy).toBe(false));
    }
    expect(test.temporaryFiles.deleted).toEqual([]);
  });

  it.each([
    [jsonReply(413, { ok: false, error: 'Berkas terlalu besar.' }), 'Berkas terlalu besar.'],
    [jsonReply(500, 'rusak'), 'Momen belum terunggah.'],
  ])('fails on %j with %j, keeping its progress until dismissed', async (reply, sentence) => {
    const upload = heldUpload();
    const task = newTask();
    task.begin(draft());
    await vi.waitFor(() => expect(upload.sent).toBe(true));
    upload.progress(500);
    // Dismissing does nothing during a run, so the progress of 0.5 is still there when the failure
    // arrives.
    task.dismiss();
    expect(task.busy).toBe(true);
    upload.reply.resolve(reply);
    await vi.waitFor(() => expect(task.busy).toBe(false));
    expect(task.snapshot).toMatchObject({ error: sentence, progress: 0.5 });
    expect(task.takePublished()).toBeNull();
    // Counting restarts here to show that dismissing notifies once, with error and progress
    // cleared together.
    told = 0;
    task.dismiss();
    expect(task.snapshot).toMatchObject({ error: null, progress: 0 });
    expect(told).toBe(1);
  });

  it('takes a failure of preparing as "Momen belum terunggah." and sends nothing', async () => {
    // The error is not a RegistrationApiException, so its own message is replaced by the general
    // sentence.
    const task = newTask(() => Promise.reject(new TypeError('native broke')));
    task.begin(draft());
    await vi.waitFor(() => expect(task.busy).toBe(false));
    expect(task.error).toBe('Momen belum terunggah.');
    expect(test.http.requests).toHaveLength(0);
  });

  it('clears the last failure and published moment when the next upload begins', async () => {
    test.http.enqueue(jsonReply(500, { ok: false, error: 'Gagal.' }));
    const task = newTask();
    task.begin(draft());
    // The error and the end of `busy` are published in one change, so the next `begin` is accepted
    // as soon as the error shows.
    await vi.waitFor(() => expect(task.error).toBe('Gagal.'));
    // Holds the second upload open, so the cleared state is not overtaken by a result.
    heldUpload();
    task.begin(draft());
    expect(task.snapshot).toMatchObject({ busy: true, error: null, progress: 0, generation: 2 });
  });
});
