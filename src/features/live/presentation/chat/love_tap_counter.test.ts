/*
 * Checks with fake time when the counter reports and how many taps each report carries. The
 * `counter` helper records every batch before it gives the chosen answer, so a report that fails
 * is still listed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LoveTapCounter } from './love_tap_counter';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function counter(answer: () => Promise<unknown> = () => Promise.resolve()) {
  const reports: number[] = [];
  const tapCounter = new LoveTapCounter((taps) => {
    reports.push(taps);
    return answer();
  });
  return { tapCounter, reports };
}

describe('LoveTapCounter', () => {
  it('reports the taps within 350 ms of the first as one batch, and starts another after', () => {
    const { tapCounter, reports } = counter();
    for (let i = 0; i < 7; i += 1) {
      tapCounter.tap();
      vi.advanceTimersByTime(40);
    }
    // The loop took 7 × 40 = 280 ms, so this stops at 349 ms. The window runs from the first tap
    // and later taps do not extend it.
    vi.advanceTimersByTime(349 - 280);
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reports).toEqual([7]);
    vi.advanceTimersByTime(50);
    tapCounter.tap();
    vi.advanceTimersByTime(350);
    expect(reports).toEqual([7, 1]);
    // No timer runs without a new tap, so no empty batch follows.
    vi.advanceTimersByTime(5_000);
    expect(reports).toEqual([7, 1]);
  });

  it('reports the rest at once on dispose and nothing when nothing was counted', () => {
    const { tapCounter, reports } = counter();
    tapCounter.tap();
    tapCounter.tap();
    vi.advanceTimersByTime(100);
    tapCounter.dispose();
    expect(reports).toEqual([2]);
    // Runs past the moment the batch would have fired: the two taps must not be reported twice.
    vi.advanceTimersByTime(1_000);
    tapCounter.tap();
    vi.advanceTimersByTime(1_000);
    expect(reports).toEqual([2]);
    const idle = counter();
    idle.tapCounter.dispose();
    expect(idle.reports).toEqual([]);
  });

  // A failure left unhandled would fail the run.
  it('goes on after a report that fails, later or at once', async () => {
    // The first report returns a rejected promise, the later ones throw before returning any; the
    // counter handles the two in different places.
    let calls = 0;
    const { tapCounter, reports } = counter(() => {
      calls += 1;
      if (calls === 1) return Promise.reject(new Error('offline'));
      throw new Error('broken');
    });
    tapCounter.tap();
    vi.advanceTimersByTime(350);
    tapCounter.tap();
    vi.advanceTimersByTime(350);
    tapCounter.tap();
    tapCounter.tap();
    vi.advanceTimersByTime(350);
    expect(reports).toEqual([1, 1, 2]);
    // Lets the rejected promise settle while the test is still running.
    await vi.runAllTimersAsync();
  });
});
