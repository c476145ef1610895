/*
 * Exercises how a snapshot holder reaches its listeners, first without frames, where each real
 * change is told during the call, then with frames, where changes gather until the frame callback
 * runs. Fake timers drive the frame cases, so a frame passes only when a test advances the clock,
 * and real timers come back after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { timerFrames, type FrameRequest } from './frames';
import { SnapshotNotifier } from './observable';

class Counter extends SnapshotNotifier<{ readonly count: number; readonly label: string }> {
  constructor(frames: FrameRequest | null = null) {
    super({ count: 0, label: 'a' }, frames);
  }

  set(change: { count?: number; label?: string }): void {
    this.patch(change);
  }
}

describe('SnapshotNotifier.patch', () => {
  it('publishes a new snapshot with the change laid over it, and nothing for no change', () => {
    const counter = new Counter();
    const first = counter.snapshot;
    let heard = 0;
    counter.addListener(() => (heard += 1));
    // Neither call publishes: 0 is already the count, and an empty change has no field that could
    // differ.
    counter.set({ count: 0 });
    counter.set({});
    expect(heard).toBe(0);
    expect(counter.snapshot).toBe(first);
    counter.set({ count: 2 });
    expect(heard).toBe(1);
    expect(counter.snapshot).toEqual({ count: 2, label: 'a' });
    // The old snapshot keeps its values because a patch spreads into a new object.
    expect(first).toEqual({ count: 0, label: 'a' });
  });
});

describe('SnapshotNotifier on frames', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('tells its listeners once a frame, with the newest snapshot read at once', () => {
    vi.useFakeTimers();
    const counter = new Counter(timerFrames);
    const heard: number[] = [];
    counter.addListener(() => heard.push(counter.snapshot.count));
    for (let count = 1; count <= 5; count += 1) counter.set({ count });
    expect(counter.snapshot.count).toBe(5);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(16);
    expect(heard).toEqual([5]);
    counter.set({ count: 6 });
    // Joins the frame the count change already asked for, so 15 + 1 ms later both fields arrive in
    // one call.
    counter.set({ label: 'b' });
    vi.advanceTimersByTime(15);
    expect(heard).toEqual([5]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual([5, 6]);
    expect(counter.snapshot).toEqual({ count: 6, label: 'b' });
    vi.advanceTimersByTime(160);
    expect(heard).toEqual([5, 6]);
  });

  it('tells nothing after it is disposed', () => {
    vi.useFakeTimers();
    const counter = new Counter(timerFrames);
    let heard = 0;
    counter.addListener(() => (heard += 1));
    counter.set({ count: 1 });
    counter.dispose();
    vi.advanceTimersByTime(100);
    expect(heard).toBe(0);
    // Disposing cancels the pending frame itself, besides clearing the listeners.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps telling on frames that call back at once', () => {
    const atOnce: FrameRequest = (callback) => {
      // Runs the callback before a cancel function exists. If publish stored that cancel
      // afterwards, the frame would look pending for good and the second set would go untold.
      callback(0);
      return () => undefined;
    };
    const counter = new Counter(atOnce);
    let heard = 0;
    counter.addListener(() => (heard += 1));
    counter.set({ count: 1 });
    counter.set({ count: 2 });
    expect(heard).toBe(2);
  });
});
