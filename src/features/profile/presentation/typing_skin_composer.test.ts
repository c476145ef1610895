/*
 * Checks where a typing skin is composed: in a worker when there is one, on the calling thread
 * when there is none or it has failed. A fake worker records the requests it is sent, and the test
 * answers them by job number in whatever order it likes. Stubbed globals stand in for the
 * browser's worker and bitmap copy, and the fake raster's count of made pictures shows whether
 * this thread did any work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeMedia } from '../../../core/media/testing/fake_media_players';
import { installTestPlatform } from '../../../core/platform/testing/test_platform';
import { TypingStyle } from '../domain/backpack_item';
import { ornamentedFrame } from './testing/typing_frames';
import { composeTypingSkin } from './typing_skin_composer';
import type { ComposeAnswer, WorkerRequest } from './typing_skin_worker_messages';

/** A worker whose messages the test reads and answers. */
class FakeWorker {
  static made: FakeWorker[] = [];
  readonly sent: WorkerRequest[] = [];
  onmessage: ((event: MessageEvent<ComposeAnswer>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  terminated = false;

  constructor() {
    // The composer constructs its worker itself, so this list is the test's only way to reach it,
    // and its length shows how many were started.
    FakeWorker.made.push(this);
  }

  postMessage(request: WorkerRequest): void {
    this.sent.push(request);
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * Delivers the answer synchronously, so its effect on the bitmaps can be checked straight away;
   * callers waiting on a promise still need an await.
   */
  answer(answer: ComposeAnswer): void {
    this.onmessage?.({ data: answer } as MessageEvent<ComposeAnswer>);
  }
}

class FakeBitmap {
  closed = false;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  close(): void {
    this.closed = true;
  }
}

const bitmap = (width = 20, height = 10) => new FakeBitmap(width, height) as unknown as ImageBitmap;
const style = new TypingStyle('gradient2', [0xff102030, 0xff405060], 'glow');
const guide = { left: 20, right: 21, top: 21, bottom: 18, width: 120, height: 48 };
const border = { left: 10, top: 10, right: 10, bottom: 9 };
const size = { width: 60, height: 30 };

function frame() {
  const pixels = ornamentedFrame();
  return fakeMedia().raster.picture(pixels.pixels, pixels.width, pixels.height);
}

/**
 * 60 × 30 at ratio 2, so a composition made on this thread measures 120 × 60 pixels.
 */
const compose = (picture: ReturnType<typeof frame>) =>
  composeTypingSkin(border, size, guide, picture, style, 2);

/** Lets the copy of a frame picture reach the worker. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  installTestPlatform();
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
  // Lets the copy of the frame picture succeed at once, in the frame's own 120 × 48 size.
  vi.stubGlobal('createImageBitmap', () => Promise.resolve(bitmap(120, 48)));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('composeTypingSkin in the worker', () => {
  // Both compositions are asked for before the picture's copy is ready, yet it is sent once and
  // ahead of them, so the worker knows the id both jobs name. The answers come back in reverse,
  // second job first, which shows that they are matched by job number. The error rejects only its
  // own job.
  it('sends a frame picture once and answers each composition with its own bitmaps', async () => {
    const picture = frame();
    // Counted after `frame()`, so the test's own picture can't be mistaken for composing work on
    // this thread.
    const madeBefore = fakeMedia().raster.made.length;
    const first = compose(picture);
    const second = compose(picture);
    await settle();
    const [worker] = FakeWorker.made;
    expect(FakeWorker.made).toHaveLength(1);
    expect(worker?.sent.map((request) => request.kind)).toEqual(['picture', 'compose', 'compose']);
    const [shipped, job1, job2] = worker?.sent ?? [];
    // Narrows the union of request kinds, so the fields read below exist for the type checker too.
    if (shipped?.kind !== 'picture' || job1?.kind !== 'compose' || job2?.kind !== 'compose')
      throw new Error('unexpected requests');
    expect([job1.pictureId, job2.pictureId]).toEqual([shipped.pictureId, shipped.pictureId]);
    expect(job1).toMatchObject({ border, size, guide, ratio: 2, style: { mode: 'gradient2' } });

    const parts = { fill: bitmap(), frame: bitmap(), mask: bitmap() };
    worker?.answer({ job: job2.job, ...parts });
    worker?.answer({ job: job1.job, error: 'Frame typing box kosong.' });
    const skin = await second;
    expect([skin.fill.source, skin.frame.source, skin.mask.source]).toEqual([
      parts.fill,
      parts.frame,
      parts.mask,
    ]);
    await expect(first).rejects.toThrow('Frame typing box kosong.');
    skin.dispose();
    expect(Object.values(parts).every((part) => (part as unknown as FakeBitmap).closed)).toBe(true);
    // Nothing is composed on this thread.
    expect(fakeMedia().raster.made).toHaveLength(madeBefore);
  });

  // Adding 100 gives a job number that no caller holds. The bitmaps in such an answer have no
  // owner to dispose them, so they must be closed on arrival.
  it('closes an answer nobody waits for', async () => {
    const pending = compose(frame());
    await settle();
    const worker = FakeWorker.made[0];
    const job = worker?.sent.find((request) => request.kind === 'compose');
    const parts = { fill: bitmap(), frame: bitmap(), mask: bitmap() };
    worker?.answer({ job: (job?.kind === 'compose' ? job.job : 0) + 100, ...parts });
    expect((parts.fill as unknown as FakeBitmap).closed).toBe(true);
    // This composition is never answered; the empty handler keeps a later rejection from being
    // reported as unhandled.
    void pending.catch(() => undefined);
  });

  // The waiting job rejects instead of being composed again here. The next call starts no second
  // worker, and the raster count grows by exactly three: frame, fill and mask.
  it('after a worker failure, fails what waited and composes the rest on this thread', async () => {
    const waiting = compose(frame());
    await settle();
    const worker = FakeWorker.made[0];
    worker?.onerror?.(new Event('error'));
    await expect(waiting).rejects.toThrow();
    expect(worker?.terminated).toBe(true);
    const picture = frame();
    const madeBefore = fakeMedia().raster.made.length;
    const skin = await compose(picture);
    expect(FakeWorker.made).toHaveLength(1);
    expect([skin.fill.width, skin.fill.height]).toEqual([120, 60]);
    expect(fakeMedia().raster.made).toHaveLength(madeBefore + 3);
  });
});

describe('composeTypingSkin without workers', () => {
  it('composes on this thread', async () => {
    // Replaces the fake set up before each test, so the composer finds no worker constructor and
    // has to draw the skin itself.
    vi.stubGlobal('Worker', undefined);
    const skin = await compose(frame());
    expect([skin.frame.width, skin.frame.height]).toEqual([120, 60]);
    expect(FakeWorker.made).toHaveLength(0);
  });
});
