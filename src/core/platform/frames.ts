// Drawn frames: a callback on the next frame, a wait that ends after it, and idle time.

/** Calls `callback` with the frame's time (ms) when the next frame is drawn; the result cancels it. */
export type FrameRequest = (callback: (timeMs: number) => void) => () => void;

/** The browser's animation frames. */
export const animationFrames: FrameRequest = (callback) => {
  const id = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(id);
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
