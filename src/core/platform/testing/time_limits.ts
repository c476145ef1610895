// Time limits on fake timers: still waiting a moment before the limit, a `TimeLimitError` at it.

import { expect, vi } from 'vitest';

import { TimeLimitError } from '../async';

/** Asserts that `work` is pending 1 ms before `limitMs` and fails with a `TimeLimitError` at `limitMs`. */
export async function expectTimeLimit(work: Promise<unknown>, limitMs: number): Promise<void> {
  const outcome = expect(work).rejects.toBeInstanceOf(TimeLimitError);
  const settled = vi.fn();
  work.then(settled, settled);
  await vi.advanceTimersByTimeAsync(limitMs - 1);
  expect(settled).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  await outcome;
}
