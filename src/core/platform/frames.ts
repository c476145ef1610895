// Drawn frames: a callback on the next frame, a wait that ends after it, and idle time.

import { resetBeforeEachTest } from '../test_resets';

/** Calls `callback` with the frame's time (ms) when the next frame is drawn; the result cancels it. */
export type FrameRequest = (callback: (timeMs: number) => void) => () => void;

/** What waits for the browser's next animation frame, in the order asked. */
const waiting = new Set<{ readonly callback: (timeMs: number) => void }>();
let nextFrame: number | null = null;

resetBeforeEachTest(() => {
  waiting.clear();
  nextFrame = null;
});

function runFrame(timeMs: number): void {
  nextFrame = null;
  const due = [...waiting];
  waiting.clear();
  for (const { callback } of due) {
    try {
      callback(timeMs);
    } catch (error) {
      // One failing callback leaves the others of the frame their turn.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

/**
 * The browser's animation frames. Every callback of a frame runs in one browser callback, so
 * that what they change together (many holders publishing) is drawn in one go.
 */
export const animationFrames: FrameRequest = (callback) => {
  const entry = { callback };
  waiting.add(entry);
  nextFrame ??= requestAnimationFrame(runFrame);
  return () => {
    waiting.delete(entry);
    if (waiting.size === 0 && nextFrame !== null) {
      cancelAnimationFrame(nextFrame);
      nextFrame = null;
    }
  };
};

/** Frames every 16 ms on the timer functions (fake timers drive them in tests). */
export const timerFrames: FrameRequest = (callback) => {
  const timer = setTimeout(() => callback(Date.now()), 16);
  return () => clearTimeout(timer);
};

/** Resolves after the next frame of `frames` has been drawn. */
export function afterFrame(frames: FrameRequest = animationFrames): Promise<void> {
  return new Promise((resolve) => {
    frames(() => resolve());
  });
}

/** The longest wait for idle time; a busy phone gets on with the work after it. */
const IDLE_LIMIT_MS = 2_000;

/** Resolves when the phone is idle (at the latest after 2 s); after a short pause without idle callbacks. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_LIMIT_MS });
    } else {
      setTimeout(resolve, 200);
    }
  });
}
