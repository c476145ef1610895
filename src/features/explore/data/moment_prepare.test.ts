/*
 * Checks when a picked clip is uploaded as it is, when the native side's copy takes its place, and
 * when a poster path is accepted. Before each test a new fake platform is installed and the picked
 * file is put into it. A test then scripts the native answer on the fake channels and looks at the
 * result, the recorded calls and the recorded deletions. The code under test looks the platform up
 * when it is called, so no channels or files are passed in.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import type { MomentDraft } from '../domain/explore_moment';
import { captureMomentPoster, shrinkMomentForUpload } from './moment_prepare';

const VIDEO = 'kivo_live/moment_video';
const PROGRESS = 'kivo_live/moment_video_progress';
const MB = 1_000_000;

let test: TestPlatform;
let picked: string;
/**
 * Call this inside a test, since `picked` is set in beforeEach. The default 20 MB is over the 8
 * MiB limit, so such a draft goes to the native side even with a start of 0. The decision reads
 * this `length`, not the four bytes of the file.
 */
const draft = (fields: Partial<MomentDraft> = {}): MomentDraft => ({
  path: picked,
  name: 'liburan.mp4',
  length: 20 * MB,
  caption: 'Pantai',
  startMs: 0,
  endMs: 0,
  ...fields,
});
const prepareCalls = () => test.channels.callsOf(VIDEO, 'prepare').map((call) => call.args);

beforeEach(() => {
  test = installTestPlatform();
  picked = test.temporaryFiles.put('picked-1.mp4', new Uint8Array(4));
});

describe('shrinkMomentForUpload', () => {
  it('sends a small early clip unchanged without the native side', async () => {
    const small = draft({ length: 5 * MB, startMs: 0, endMs: 4_000 });
    expect(await shrinkMomentForUpload(small, () => undefined)).toBe(small);
    // Both limits at their edge: 8,388,608 bytes still counts as small, and 499 ms is the last
    // whole start before 500 counts as late.
    const edge = draft({ length: 8_388_608, startMs: 499 });
    expect(await shrinkMomentForUpload(edge, () => undefined)).toBe(edge);
    expect(test.channels.calls).toEqual([]);
  });

  it('prepares a clip that starts at 600 ms and uploads the copy as the whole clip', async () => {
    const copy = test.temporaryFiles.put('prepared-1.mp4', new Uint8Array(3));
    // The copy is larger than the 5 MB picked, yet it is taken, because a start of 600 ms counts
    // as late and the cut drops the lead-in. The fraction is truncated, which leaves 6,000,000.
    test.channels.reply(VIDEO, 'prepare', { path: copy, length: 6 * MB + 0.7 });
    const result = await shrinkMomentForUpload(
      draft({ length: 5 * MB, startMs: 600, endMs: 4_600 }),
      () => undefined,
    );
    expect(prepareCalls()).toEqual([{ path: picked, startMs: 600, endMs: 4_600 }]);
    expect(result).toEqual({
      path: copy,
      name: 'moment.mp4',
      length: 6 * MB,
      caption: 'Pantai',
      startMs: 0,
      endMs: 0,
    });
  });

  it('deletes a larger copy of an untrimmed video and keeps the picked file', async () => {
    const copy = test.temporaryFiles.put('prepared-1.mp4', new Uint8Array(3));
    // 21 MB against 20 MB with a start of 0 gives no reason to take the copy, so it is deleted at
    // once: the caller gets the draft back and never learns the copy's path.
    test.channels.reply(VIDEO, 'prepare', { path: copy, length: 21 * MB });
    const incoming = draft();
    expect(await shrinkMomentForUpload(incoming, () => undefined)).toBe(incoming);
    expect(test.temporaryFiles.deleted).toEqual([copy]);
    expect(await test.temporaryFiles.exists(picked)).toBe(true);
  });

  // The answers are functions because this table is built before beforeEach sets `picked`.
  it.each([
    ['the picked file itself', () => ({ path: picked, length: MB })],
    ['a file outside the temporary folder', () => ({ path: '/sdcard/DCIM/x.mp4', length: MB })],
    ['a path stepping out of it', () => ({ path: 'temporary/../kivo_live_cover.jpg', length: 1 })],
    ['no path', () => ({ length: MB })],
    ['a list', () => [picked]],
  ])('counts an answer naming %s as nothing prepared, deleting nothing', async (_name, answer) => {
    test.channels.reply(VIDEO, 'prepare', answer());
    // With this late start a length of 1 or more would be accepted, so only the answer's shape or
    // path can make the draft come back.
    const incoming = draft({ startMs: 2_000 });
    expect(await shrinkMomentForUpload(incoming, () => undefined)).toBe(incoming);
    expect(test.temporaryFiles.deleted).toEqual([]);
  });

  it('never sends a picked file outside the temporary folder', async () => {
    const outside = draft({ path: '/sdcard/DCIM/clip.mp4', startMs: 2_000 });
    expect(await shrinkMomentForUpload(outside, () => undefined)).toBe(outside);
    expect(test.channels.calls).toEqual([]);
  });

  it('passes whole-number percentages on and ends listening on every return', async () => {
    const copy = test.temporaryFiles.put('prepared-1.mp4', new Uint8Array(3));
    test.channels.answer(VIDEO, 'prepare', async () => {
      // 7.5 and '9' are dropped because they are not integers. The others are heard because
      // listening starts before "prepare" is called.
      for (const value of [0, 5, 7.5, '9', 10])
        await test.channels.callApp(PROGRESS, 'progress', value);
      return { path: copy, length: MB };
    });
    const seen: number[] = [];
    await shrinkMomentForUpload(draft(), (percent) => seen.push(percent));
    expect(seen).toEqual([0, 5, 10]);
    expect(test.channels.hasAppHandler(PROGRESS)).toBe(false);

    // A TypeError is not a native refusal, so it reaches the caller, but the finally block still
    // removes the handler.
    test.channels.answer(VIDEO, 'prepare', () => {
      throw new TypeError('broken');
    });
    await expect(shrinkMomentForUpload(draft(), () => undefined)).rejects.toBeInstanceOf(TypeError);
    expect(test.channels.hasAppHandler(PROGRESS)).toBe(false);
  });

  it('gives back the draft on a platform error or without a native handler', async () => {
    const incoming = draft();
    test.channels.refuse(VIDEO, 'prepare', 'ERROR', 'codec');
    expect(await shrinkMomentForUpload(incoming, () => undefined)).toBe(incoming);
    test.channels.forget(VIDEO, 'prepare');
    expect(await shrinkMomentForUpload(incoming, () => undefined)).toBe(incoming);
    expect(test.channels.hasAppHandler(PROGRESS)).toBe(false);
  });
});

describe('captureMomentPoster', () => {
  it('takes the frame at the time given, a negative one as 0, when the picture exists', async () => {
    const poster = test.temporaryFiles.put('poster-1.jpg', new Uint8Array([1]));
    test.channels.reply(VIDEO, 'frame', poster);
    // The time is raised from -40 to 0 before the call, and the poster's single byte is enough to
    // count as non-empty.
    expect(await captureMomentPoster(picked, -40)).toBe(poster);
    expect(await captureMomentPoster(picked, 1_500)).toBe(poster);
    expect(test.channels.callsOf(VIDEO, 'frame').map((call) => call.args)).toEqual([
      { path: picked, atMs: 0 },
      { path: picked, atMs: 1_500 },
    ]);
  });

  it.each([
    ['an empty picture', () => test.temporaryFiles.put('poster-0.jpg', new Uint8Array())],
    ['a missing picture', () => 'temporary/poster-9.jpg'],
    ['a picture outside the folder', () => '/sdcard/poster.jpg'],
    ['no text', () => 42],
  ])('gives nothing for %s', async (_name, answer) => {
    test.channels.reply(VIDEO, 'frame', answer());
    expect(await captureMomentPoster(picked, 0)).toBeNull();
  });

  it('gives nothing on a refusal and sends no path outside the folder', async () => {
    test.channels.refuse(VIDEO, 'frame');
    expect(await captureMomentPoster(picked, 0)).toBeNull();
    expect(await captureMomentPoster('/sdcard/clip.mp4', 0)).toBeNull();
    // The single call is the refused one; the path outside the folder returns null before the
    // channel is used.
    expect(test.channels.callsOf(VIDEO, 'frame')).toHaveLength(1);
  });
});
