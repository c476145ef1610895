// Wall-clock time. Timers use the global timer functions, which tests replace with fake timers.

export interface Clock {
  /** Milliseconds since the epoch. */
  nowMs(): number;
}

export const systemClock: Clock = { nowMs: () => Date.now() };
