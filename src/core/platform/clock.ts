// Wall-clock time and the timers. Every timer of the app starts here, on the global timer
// functions, which tests replace with fake timers.

/** Ends a started timer; nothing once it ran or was ended. */
export type StopTimer = () => void;

export interface Clock {
  /** Milliseconds since the epoch. */
  nowMs(): number;
}

export const systemClock: Clock = { nowMs: () => Date.now() };

/** Calls `callback` once after `ms`; the result cancels it. */
export function startTimeout(callback: () => void, ms: number): StopTimer {
  const timer = setTimeout(callback, ms);
  return () => clearTimeout(timer);
}

/** Calls `callback` every `ms`; the result stops it. */
export function startInterval(callback: () => void, ms: number): StopTimer {
  const timer = setInterval(callback, ms);
  return () => clearInterval(timer);
}
