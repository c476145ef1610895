/*
 * Drives the hearts with fake time and reads the position and opacity that each frame writes
 * straight to the element's style. Hearts are told apart by id, which is also their React key, so
 * the list handed in decides which rises go on. The tests play the page's part: they pass the list
 * and watch `onFinished`, which does not itself remove a heart.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LoveHeartBurst, nextLoveHeartId, type LoveHeart } from './love_heart_burst';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Every heart starts at the same point, so two of them differ in height only by how long each has
 * been rising.
 */
const heart = (id: number, drift = 40): LoveHeart => ({
  color: 0xffff4d6d,
  drift,
  start: { x: 100, y: 300 },
  id,
});

function heartElement(container: HTMLElement, id: number): HTMLElement {
  const element = container.querySelector<HTMLElement>(`[data-love-heart="${id}"]`);
  if (element === null) throw new Error(`no heart ${id}`);
  return element;
}

/**
 * Before a first frame has set a transform, the offset reads as none.
 */
function offsetOf(element: HTMLElement): [number, number] {
  const match = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(element.style.transform);
  return match === null ? [0, 0] : [Number(match[1]), Number(match[2])];
}

describe('nextLoveHeartId', () => {
  it('grows by one per heart', () => {
    // The counter is shared by the module and never set back, so the test compares with the first
    // id it gets, not with 1.
    const first = nextLoveHeartId();
    expect(nextLoveHeartId()).toBe(first + 1);
    expect(nextLoveHeartId()).toBe(first + 2);
  });
});

describe('LoveHeartBurst', () => {
  it('raises a heart 190 px with its drift in 1100 ms, fading, then reports it once', () => {
    const finished = vi.fn();
    const { container } = render(<LoveHeartBurst hearts={[heart(1)]} onFinished={finished} />);
    const layer = container.firstElementChild as HTMLElement;
    expect(layer.style.pointerEvents).toBe('none');
    expect(layer.style.overflow).toBe('visible');
    const element = heartElement(container, 1);
    expect(element.style.left).toBe('100px');
    expect(element.style.top).toBe('300px');
    act(() => {
      vi.advanceTimersByTime(550);
    });
    const [x, y] = offsetOf(element);
    // Ease-out at half the time is well past half the way.
    expect(y).toBeLessThan(-95);
    expect(y).toBeGreaterThan(-190);
    // Both distances are scaled by the same eased progress, so their shares of the way agree.
    expect(x / 40).toBeCloseTo(y / -190, 5);
    // The fade follows plain time, not the easing: 1 - 550 / 1100 = 0.5.
    expect(Number(element.style.opacity)).toBeCloseTo(0.5, 1);
    expect(finished).not.toHaveBeenCalled();
    // This brings the time to 1150 ms, a little past the end, so that the last frame has run.
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(offsetOf(element)).toEqual([40, -190]);
    expect(element.style.opacity).toBe('0');
    expect(finished).toHaveBeenCalledTimes(1);
    expect(finished).toHaveBeenCalledWith(1);
    // The heart is still in the list, so this shows that a finished rise does not report again.
    act(() => {
      vi.advanceTimersByTime(2_000);
    });
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('lets two hearts of one start rise on their own; dropping one leaves the other running', () => {
    const finished = vi.fn();
    const { container, rerender } = render(
      <LoveHeartBurst hearts={[heart(1)]} onFinished={finished} />,
    );
    act(() => {
      vi.advanceTimersByTime(500);
    });
    rerender(<LoveHeartBurst hearts={[heart(1), heart(2)]} onFinished={finished} />);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    const first = heartElement(container, 1);
    // Heart 1 has risen for 800 ms and heart 2 for 300; up is negative, so the higher heart has
    // the smaller offset.
    expect(offsetOf(first)[1]).toBeLessThan(offsetOf(heartElement(container, 2))[1]);
    rerender(<LoveHeartBurst hearts={[heart(2)]} onFinished={finished} />);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    // Heart 1 would have ended by now, at 1300 ms, so silence means that dropping it stopped its
    // report. Heart 2 is at 800 ms and ends within the next 350.
    expect(finished.mock.calls).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(350);
    });
    expect(finished.mock.calls).toEqual([[2]]);
  });
});
