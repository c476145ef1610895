/*
 * Checks when the inset hook reads the visual viewport, using a fake one whose `height` getter
 * counts its reads. The window is held at 800 px and `offsetTop` at 0, so the inset drawn is 800
 * minus the viewport's height. Each test gets a new viewport, which must be stubbed before the
 * first render, as the hook subscribes to the one it finds then.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { useViewBottomInset } from './use_view_bottom_inset';

/** A visual viewport that counts how often its height is read. */
class FakeViewport extends EventTarget {
  reads = 0;
  private _height = 800;
  offsetTop = 0;

  get height(): number {
    this.reads += 1;
    return this._height;
  }

  set height(value: number) {
    this._height = value;
  }
}

let viewport: FakeViewport;

beforeEach(() => {
  viewport = new FakeViewport();
  vi.stubGlobal('visualViewport', viewport);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function Inset({ tick }: { readonly tick: number }) {
  return <span data-tick={tick}>{useViewBottomInset()}</span>;
}

describe('useViewBottomInset', () => {
  it('reads the viewport at its changes, not at every draw', () => {
    const view = render(<Inset tick={0} />);
    const readsAtStart = viewport.reads;
    for (let tick = 1; tick <= 10; tick += 1) view.rerender(<Inset tick={tick} />);
    expect(viewport.reads).toBe(readsAtStart);
    // Setting the height tells nobody; the event makes the hook read again: 800 - 500 = 300.
    viewport.height = 500;
    act(() => {
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByText('300')).toBeTruthy();
  });

  it('reads a change made while nothing listened when it is shown again', () => {
    // Unmounting the only listener drops the remembered inset, so the second mount reads afresh
    // without an event: 800 - 560 = 240.
    render(<Inset tick={0} />).unmount();
    viewport.height = 560;
    render(<Inset tick={0} />);
    expect(screen.getByText('240')).toBeTruthy();
  });
});
