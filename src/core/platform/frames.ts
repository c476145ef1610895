// Drawn frames: a callback on the next frame, and a wait that ends after it.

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
