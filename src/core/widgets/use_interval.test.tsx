/*
 * Mounts `useInterval` in a component that draws nothing, under fake timers, so that a period
 * passes only when a test advances the clock. Each test renders once and then re-renders with
 * other props, which restarts the timer only where the period or the key changed. The advances run
 * inside `act`, so that React work they cause is done before the next expectation.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { useInterval } from './use_interval';

function Ticker(props: {
  readonly onTick: () => void;
  readonly everyMs: number | null;
  readonly restartKey?: number;
}) {
  useInterval(props.onTick, props.everyMs, props.restartKey);
  return null;
}

describe('useInterval', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks every period with the latest callback, and stops when the view goes', () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(<Ticker onTick={first} everyMs={1_000} />);
    act(() => {
      vi.advanceTimersByTime(2_999);
    });
    expect(first).toHaveBeenCalledTimes(2);
    // Ticks came at 1,000 and 2,000 ms. A new callback leaves the timer running, so the third tick
    // comes 1 ms later, at 3,000 ms, and goes to `second`.
    view.rerender(<Ticker onTick={second} everyMs={1_000} />);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(second).toHaveBeenCalledTimes(1);
    view.unmount();
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('does not tick while the period is null, and starts the full period again on a new key', () => {
    const tick = vi.fn();
    const view = render(<Ticker onTick={tick} everyMs={null} />);
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(tick).not.toHaveBeenCalled();
    view.rerender(<Ticker onTick={tick} everyMs={1_000} restartKey={0} />);
    act(() => {
      vi.advanceTimersByTime(800);
    });
    // The new key drops the 800 ms already waited: 1,600 ms pass in all without a tick, and the
    // full new period ends 200 ms later.
    view.rerender(<Ticker onTick={tick} everyMs={1_000} restartKey={1} />);
    act(() => {
      vi.advanceTimersByTime(800);
    });
    expect(tick).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(tick).toHaveBeenCalledTimes(1);
  });
});
