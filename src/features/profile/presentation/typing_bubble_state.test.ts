/*
 * Drives the bubble state with a fake work whose promises stay open until a test settles them, so
 * each test chooses the order in which loads and compositions finish. The first group covers which
 * source is adopted after URL changes and failures, the second which composition is adopted and
 * when a replaced or late one is disposed. A composition needs a loaded source with a guide, so
 * the second group starts from `sourced`. Results reach the snapshot through promise callbacks,
 * hence the `settle` after each answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { pending, type Pending } from '../../../core/media/testing/pending';
import { captureDevLog } from '../../../core/platform/dev_log';
import { TypingStyle } from '../domain/backpack_item';
import type { FrameGuide, Insets, Size } from '../domain/typing_skin_geometry';
import { _TypingBubbleState, type TypingSkinWork } from './typing_bubble_state';
import type { _ComposedTyping } from './typing_skin_compose';
import type { _TypingSource } from './typing_skin_source';

const URL_A = 'https://cdn.kivo.test/uploads/gifts/a.png';
const URL_B = 'https://cdn.kivo.test/uploads/gifts/b.webp';
const GUIDE: FrameGuide = { left: 20, right: 21, top: 21, bottom: 18, width: 120, height: 48 };
const BORDER: Insets = { left: 10, top: 9, right: 10.5, bottom: 7.7 };
const style = new TypingStyle('gradient3', [0xff0e7490, 0xff22d3ee, 0xffcffafe], 'shimmer');

interface Composition extends Pending<_ComposedTyping> {
  readonly size: Size;
  readonly ratio: number;
  readonly style: TypingStyle;
}

/**
 * Records requests instead of answering them. Loads are grouped by URL and compositions kept in
 * call order, so an index such as `compositions[1]` names one particular request.
 */
class FakeWork implements TypingSkinWork {
  readonly loads = new Map<string, Pending<_TypingSource>[]>();
  readonly compositions: Composition[] = [];

  readonly loadSource = (url: string) => {
    const load = pending<_TypingSource>();
    // Appends rather than overwrites, so a second load of the same URL would show up in the
    // array's length.
    this.loads.set(url, [...(this.loads.get(url) ?? []), load]);
    return load.promise;
  };

  readonly compose: TypingSkinWork['compose'] = (_border, size, _guide, _picture, style, ratio) => {
    // The recorded arguments sit on the pending object itself: one entry both tells what was asked
    // and settles it.
    const composition = Object.assign(pending<_ComposedTyping>(), { size, ratio, style });
    this.compositions.push(composition);
    return composition.promise;
  };

  /** Answers the last load of `url`. */
  load(url: string, guide: FrameGuide | null = GUIDE): _TypingSource {
    // An empty object is enough as the drawable, because the state only hands the picture on to
    // `compose`.
    const source = { image: { source: {} as CanvasImageSource, width: 120, height: 48 }, guide };
    this.loads.get(url)?.at(-1)?.resolve(source);
    return source;
  }
}

function skin(): _ComposedTyping & { disposed: boolean } {
  const made = {
    fill: picture(),
    frame: picture(),
    mask: picture(),
    disposed: false,
    // Sets the flag on `made`, the same object the state receives, so a test can ask its own
    // reference whether it was released.
    dispose: () => {
      made.disposed = true;
    },
  };
  return made;
}

function picture() {
  return { source: {} as CanvasImageSource, width: 1, height: 1, free: () => undefined };
}

/**
 * A zero timer runs only after the queued promise callbacks, so the state's `then` handlers have
 * finished once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let work: FakeWork;
let state: _TypingBubbleState;

beforeEach(() => {
  work = new FakeWork();
  state = new _TypingBubbleState(work);
});

/**
 * Opens the bubble and waits until the source is adopted. Without that, `prepare` returns at its
 * first guard and no composition would be recorded.
 */
async function sourced(url = URL_A): Promise<_TypingSource> {
  state.open(url, style);
  const source = work.load(url);
  await settle();
  return source;
}

describe('loading a frame source', () => {
  // `typingSkinLoads` refuses each of these, so `_load` returns before it asks the work for
  // anything and the plain look stays.
  it.each([
    ['a plain http URL', 'http://cdn.kivo.test/uploads/gifts/a.png'],
    ['an SVGA', 'https://cdn.kivo.test/uploads/gifts/a.svga'],
    ['no picture ending', 'https://cdn.kivo.test/uploads/gifts/a'],
    ['no URL', ''],
  ])('loads nothing for %s', (_label, url) => {
    state.open(url, style);
    expect(work.loads.size).toBe(0);
    expect(state.snapshot).toEqual({ source: null, skin: null });
  });

  it('adopts the source of the URL it still shows', async () => {
    const source = await sourced();
    expect(state.snapshot.source).toBe(source);
  });

  // The failure handler compares the URL it was started for with the current one. Without that
  // check, A's late failure would put the plain look over B's loaded source.
  it('keeps the new URL’s source when the old URL fails after it (slow A, B loaded, A fails)', async () => {
    state.open(URL_A, style);
    state.update(URL_B, style);
    const b = work.load(URL_B);
    await settle();
    work.loads.get(URL_A)?.[0]?.reject(new Error('gagal'));
    await settle();
    expect(state.snapshot.source).toBe(b);
  });

  // The bubble is still shown when A arrives, so only the URL comparison can reject it; the null
  // check in between proves that A isn't shown while B is pending.
  it('drops a source that arrives for a URL it has left, also before the new one loads', async () => {
    state.open(URL_A, style);
    state.update(URL_B, style);
    work.load(URL_A);
    await settle();
    expect(state.snapshot.source).toBeNull();
    const b = work.load(URL_B);
    await settle();
    expect(state.snapshot.source).toBe(b);
  });

  // Only `open` and a change of URL start a load. `prepare` finds no source and returns, so a new
  // layout after a failure asks for nothing.
  it('stays plain after a failed load and does not retry', async () => {
    state.open(URL_A, style);
    work.loads.get(URL_A)?.[0]?.reject(new Error('gagal'));
    await settle();
    state.prepare({ width: 100, height: 30 }, BORDER, 1);
    expect([state.snapshot.source, work.loads.get(URL_A)?.length]).toEqual([null, 1]);
  });

  // The source itself is adopted, but without a guide there is nothing to slice the frame by, and
  // `prepare` stops before `compose`.
  it('never composes a source without guide', async () => {
    state.open(URL_A, style);
    work.load(URL_A, null);
    await settle();
    state.prepare({ width: 100, height: 30 }, BORDER, 1);
    expect(work.compositions).toHaveLength(0);
  });
});

describe('composition requests', () => {
  // Widths and heights below 2 return before the size is remembered. The first 100 × 30 asks at
  // 3.5, clamped to 3; its repeat equals the remembered size and is skipped; 120 × 30 asks at
  // 0.75, raised to 1.
  it('composes once per laid-out size, never under 2 × 2, at the ratio clamped to 1..3', async () => {
    await sourced();
    state.prepare({ width: 1.9, height: 30 }, BORDER, 2);
    state.prepare({ width: 100, height: 1 }, BORDER, 2);
    state.prepare({ width: 100, height: 30 }, BORDER, 3.5);
    state.prepare({ width: 100, height: 30 }, BORDER, 3.5);
    state.prepare({ width: 120, height: 30 }, BORDER, 0.75);
    expect(work.compositions.map((c) => [c.size.width, c.ratio])).toEqual([
      [100, 3],
      [120, 1],
    ]);
  });

  // The two requests carry generations 1 and 2. The second matches the current one and is adopted;
  // the first completes later with 1 against 2 and is disposed. The third request leaves `shown`
  // in place until its own result arrives, and only then is `shown` released.
  it('adopts only the newest request and releases what it replaces', async () => {
    await sourced();
    state.prepare({ width: 100, height: 30 }, BORDER, 1);
    state.prepare({ width: 120, height: 30 }, BORDER, 1);
    const [older, newer] = work.compositions;
    const late = skin();
    const shown = skin();
    newer?.resolve(shown);
    await settle();
    older?.resolve(late);
    await settle();
    expect(state.snapshot.skin).toBe(shown);
    expect(late.disposed).toBe(true);
    state.prepare({ width: 130, height: 30 }, BORDER, 1);
    const next = skin();
    work.compositions[2]?.resolve(next);
    await settle();
    expect([state.snapshot.skin === next, shown.disposed]).toEqual([true, true]);
  });

  // Styles are compared by identity. A new object resets the remembered size to zero, so the
  // unchanged 100 × 30 counts as new at the next `prepare`; the same object leaves it alone.
  it('composes again for another style object, not for the same one', async () => {
    await sourced();
    state.prepare({ width: 100, height: 30 }, BORDER, 1);
    state.update(URL_A, style);
    state.prepare({ width: 100, height: 30 }, BORDER, 1);
    const recoloured = new TypingStyle('solid', style.colors, 'glow');
    state.update(URL_A, recoloured);
    state.prepare({ width: 100, height: 30 }, BORDER, 1);
    expect(work.compositions.map((c) => c.style)).toEqual([style, recoloured]);
  });

  // No newer composition has been asked for here: the URL change raises the generation from 1 to 2
  // by itself, which is what makes the old result stale.
  it('releases a composition for the old URL that completes after a URL change', async () => {
    await sourced(URL_A);
    state.prepare({ width: 100, height: 30 }, BORDER, 1);
    state.update(URL_B, style);
    const old = skin();
    work.compositions[0]?.resolve(old);
    await settle();
    expect([state.snapshot.skin, old.disposed]).toEqual([null, true]);
  });

  // The URL change also forgets the remembered size, so B is composed although its 100 × 30 equals
  // A's. A's request holds generation 1 and B's holds 3, so A's late result is disposed without
  // touching B's.
  it('keeps the new URL’s composition when the old one completes after it', async () => {
    await sourced(URL_A);
    state.prepare({ width: 100, height: 30 }, BORDER, 1);
    state.update(URL_B, style);
    work.load(URL_B);
    await settle();
    state.prepare({ width: 100, height: 30 }, BORDER, 1);
    const forB = skin();
    const lateA = skin();
    work.compositions[1]?.resolve(forB);
    await settle();
    work.compositions[0]?.resolve(lateA);
    await settle();
    expect([state.snapshot.skin, lateA.disposed, forB.disposed]).toEqual([forB, true, false]);
  });

  // The reset happens inside `update`, so it is checked without settling, while B's load is still
  // open.
  it('goes back to plain on a URL change, releasing the skin', async () => {
    await sourced();
    state.prepare({ width: 100, height: 30 }, BORDER, 1);
    const shown = skin();
    work.compositions[0]?.resolve(shown);
    await settle();
    state.update(URL_B, style);
    expect([state.snapshot, shown.disposed]).toEqual([{ source: null, skin: null }, true]);
  });

  // A rejected composition is only logged, leaving the earlier skin adopted and undisposed. The
  // 140 × 30 request is then still open when the bubble closes, so its result has to be released
  // on arrival.
  it('releases a late result after the close and keeps what a failed composition left', async () => {
    await sourced();
    state.prepare({ width: 100, height: 30 }, BORDER, 1);
    const shown = skin();
    work.compositions[0]?.resolve(shown);
    await settle();
    const log = captureDevLog();
    state.prepare({ width: 120, height: 30 }, BORDER, 1);
    work.compositions[1]?.reject(new Error('Frame typing box kosong.'));
    await settle();
    log.stop();
    expect(state.snapshot.skin).toBe(shown);
    expect(log.records[0]?.logger).toBe('kivo_live.chat');
    state.prepare({ width: 140, height: 30 }, BORDER, 1);
    // Read after `prepare`, which raises the number too, so the difference of one belongs to
    // `close` alone.
    const generation = state.generation;
    state.close();
    expect(state.generation).toBe(generation + 1);
    expect(shown.disposed).toBe(true);
    const late = skin();
    work.compositions[2]?.resolve(late);
    await settle();
    expect(late.disposed).toBe(true);
  });
});
