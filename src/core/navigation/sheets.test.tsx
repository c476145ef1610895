/*
 * Opens sheets on a freshly mounted navigator and checks how they end: by their own close call, a
 * tap on the barrier, back or pop, and a drag on the handle. Helpers reach a sheet's parts through
 * its label and then its navigator layer, so stacked sheets are not mixed up. The drag tests also
 * need a faked clock and a fixed panel height, because closing depends on speed and on a share of
 * that height.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { usePopGuard } from './navigation_hooks';
import type { NavigatorHandle } from './navigator_controller';
import { showModalBottomSheet, type ModalBottomSheetOptions } from './sheets';
import { layerOf, mountNavigator } from './testing/test_pages';

function openSheet(navigator: NavigatorHandle, label: string, options?: ModalBottomSheetOptions) {
  // A marker that shows up in the assertion if the callback never assigns the real promise;
  // TypeScript also needs a first value, as it can't tell that `act` runs the callback at once.
  let result: Promise<string | undefined> = Promise.resolve('not opened');
  act(() => {
    result = showModalBottomSheet<string>(
      navigator,
      (close) => (
        <button type="button" onClick={() => close(`${label} picked`)}>
          {label}
        </button>
      ),
      options,
    );
  });
  return result;
}

/**
 * The barrier is a sibling of the panel, not its ancestor, so the search climbs to the layer
 * first.
 */
function barrierOf(label: string): HTMLElement {
  return layerOf(screen.getByText(label)).querySelector<HTMLElement>('.kivo-modal-barrier')!;
}

function handleOf(label: string): HTMLElement {
  return layerOf(screen.getByText(label)).querySelector<HTMLElement>('.kivo-sheet-handle-zone')!;
}

/** Drags the handle down by `distance` px over `durationMs`, in two moves. */
function drag(handle: HTMLElement, distance: number, durationMs: number) {
  // Speed comes from the second move alone: half the distance over half the time. The release
  // follows with no time passed, so that speed still counts as fresh.
  act(() => {
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 500 });
    vi.advanceTimersByTime(durationMs / 2);
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 500 + distance / 2 });
    vi.advanceTimersByTime(durationMs / 2);
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 500 + distance });
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 500 + distance });
  });
}

describe('showModalBottomSheet', () => {
  it('resolves with the result the sheet closes with', async () => {
    const navigator = mountNavigator();
    const result = openSheet(navigator, 'Hadiah');
    const sheet = screen.getByRole('dialog');
    expect(sheet.contains(screen.getByRole('button', { name: 'Hadiah' }))).toBe(true);
    expect(layerOf(screen.getByText('root: 0')).hasAttribute('data-covered')).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Hadiah' }));
    await expect(result).resolves.toBe('Hadiah picked');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('resolves with undefined on a tap outside, unless it is not dismissible', async () => {
    const navigator = mountNavigator();
    const kept = openSheet(navigator, 'Kept', { dismissible: false });
    // Without `dismissible` the barrier gets no tap handler, so the click ends nothing.
    fireEvent.click(barrierOf('Kept'));
    expect(screen.getByText('Kept')).toBeTruthy();

    const tapped = openSheet(navigator, 'Tapped');
    fireEvent.click(barrierOf('Tapped'));
    await expect(tapped).resolves.toBeUndefined();
    expect(screen.getByText('Kept')).toBeTruthy();

    // `dismissible` limits taps on the barrier only; a pop from code still closes the sheet and
    // delivers its value.
    act(() => {
      navigator.pop('by code');
    });
    await expect(kept).resolves.toBe('by code');
  });

  it('stacks several sheets; only the top one is live', () => {
    const navigator = mountNavigator();
    void openSheet(navigator, 'Lower');
    void openSheet(navigator, 'Upper');
    // Role queries skip what is hidden from accessibility, so the lower sheet is still mounted but
    // not counted.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(layerOf(screen.getByText('Lower')).inert).toBe(true);
    act(() => {
      navigator.handleBackButton();
    });
    expect(screen.getByRole('button', { name: 'Lower' })).toBeTruthy();
  });

  it('keeps the sheet when its pop guard refuses a tap outside', () => {
    const navigator = mountNavigator();
    const onRefused = vi.fn();
    // A hook needs a component, so the guard sits in the sheet's own content.
    function Busy() {
      usePopGuard(false, onRefused);
      return <p>Mengirim</p>;
    }
    act(() => {
      void showModalBottomSheet(navigator, () => <Busy />);
    });
    fireEvent.click(barrierOf('Mengirim'));
    expect(onRefused).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Mengirim')).toBeTruthy();
  });

  describe('drag down', () => {
    beforeEach(() => {
      // Pointer events take their time stamps from performance.now().
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
      // Gives the panel a height of 400, so the distance limit is 400 * 0.5 = 200 px. With a
      // height of 0, even the short slow drag would close the sheet.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
        new DOMRect(0, 400, 390, 400),
      );
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // 260 px passes the 200 px limit at only 130 px/s. 60 px in 40 ms ends at 30 px per 20 ms,
    // 1500 px/s, above the 700 limit. 60 px in 2000 ms reaches neither, at 30 px/s.
    it.each([
      ['past half the height, slowly', 260, 2000, false],
      ['a short quick fling', 60, 40, false],
      ['a short slow drag', 60, 2000, true],
    ])('%s: closed = %s', async (_label, distance, durationMs, stays) => {
      const navigator = mountNavigator();
      const result = openSheet(navigator, 'Daftar');
      drag(handleOf('Daftar'), distance, durationMs);
      if (stays) {
        expect(screen.getByRole('dialog').style.transform).toBe('');
        expect(screen.getByText('Daftar')).toBeTruthy();
      } else {
        expect(screen.queryByText('Daftar')).toBeNull();
        await expect(result).resolves.toBeUndefined();
      }
    });

    it('follows the finger while dragging', () => {
      const navigator = mountNavigator();
      void openSheet(navigator, 'Daftar');
      const handle = handleOf('Daftar');
      act(() => {
        fireEvent.pointerDown(handle, { pointerId: 1, clientY: 500 });
        fireEvent.pointerMove(handle, { pointerId: 1, clientY: 580 });
      });
      expect(screen.getByRole('dialog').style.transform).toBe('translateY(80px)');
      // A cancelled pointer never closes the sheet, whatever its distance or speed; the offset
      // returns to 0 and the transform is dropped.
      act(() => {
        fireEvent.pointerCancel(handle, { pointerId: 1, clientY: 580 });
      });
      expect(screen.getByRole('dialog').style.transform).toBe('');
    });
  });
});
