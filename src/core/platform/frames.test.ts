/*
 * Checks how `animationFrames` gathers callbacks into one browser frame, cancels them and survives
 * a failing one. The browser's request and cancel functions are replaced by a map from id to
 * callback, so a frame happens only when a test calls `drawFrame`. The size of that map tells how
 * many browser frames are outstanding, which is how the tests see the sharing and the cancelling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { animationFrames } from './frames';

/** The browser's frames, run by the test. */
let requested: Map<number, FrameRequestCallback>;
let lastId = 0;

/**
 * The callbacks are copied and the map cleared before they run, as in a browser: a request made
 * during a frame lands in the next one.
 */
function drawFrame(timeMs: number): void {
  const due = [...requested.values()];
  requested.clear();
  for (const callback of due) callback(timeMs);
}

beforeEach(() => {
  requested = new Map();
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    lastId += 1;
    requested.set(lastId, callback);
    return lastId;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => requested.delete(id));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('animationFrames', () => {
  it('runs every callback of a frame, in the order asked, in one browser callback', () => {
    const ran: string[] = [];
    animationFrames((time) => ran.push(`a@${time}`));
    animationFrames((time) => ran.push(`b@${time}`));
    animationFrames((time) => ran.push(`c@${time}`));
    expect(requested.size).toBe(1);
    drawFrame(16);
    expect(ran).toEqual(['a@16', 'b@16', 'c@16']);
  });

  it('asks a new frame for what a callback asks while it runs', () => {
    const ran: number[] = [];
    // The inner request is made while the frame at 16 runs, so it must wait for the one at 33.
    animationFrames(() => animationFrames((time) => ran.push(time)));
    drawFrame(16);
    expect(ran).toEqual([]);
    drawFrame(33);
    expect(ran).toEqual([33]);
  });

  it('drops a cancelled callback, and the browser frame once nothing waits', () => {
    const ran: string[] = [];
    const cancelA = animationFrames(() => ran.push('a'));
    const cancelB = animationFrames(() => ran.push('b'));
    cancelA();
    // The shared browser frame stays because b still waits; only cancelling b, the last one, gives
    // it back.
    expect(requested.size).toBe(1);
    cancelB();
    expect(requested.size).toBe(0);
    animationFrames(() => ran.push('c'));
    drawFrame(16);
    expect(ran).toEqual(['c']);
  });

  it('gives the later callbacks their turn when one throws', async () => {
    const ran: string[] = [];
    const thrown = new Promise<unknown>((resolve) => {
      // The failure is thrown again in a microtask, where it would count as an uncaught error of
      // the test run. This stub runs the task at once and hands the error to `thrown` instead.
      vi.stubGlobal('queueMicrotask', (task: () => void) => {
        try {
          task();
        } catch (error) {
          resolve(error);
        }
      });
    });
    animationFrames(() => {
      throw new Error('rusak');
    });
    animationFrames(() => ran.push('after'));
    drawFrame(16);
    expect(ran).toEqual(['after']);
    await expect(thrown).resolves.toEqual(new Error('rusak'));
  });
});
