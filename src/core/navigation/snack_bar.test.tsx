/*
 * Drives the snack-bar slot through a mounted navigator on a fake clock, from the call that shows
 * a message to its removal from the DOM. Expiry is checked on both sides of the limit, one
 * millisecond before it and exactly at it. Other cases cover replacement, hiding through a handle,
 * plain-text drawing and unmounting.
 */
import { act, cleanup, screen } from '@testing-library/react';

import { DEFAULT_SNACK_BAR_MS, showSnackBar } from './snack_bar';
import { mountNavigator } from './testing/test_pages';

/** The time the app's short messages stay. */
const SHORT_MESSAGE_MS = 3000;

describe('snack bar', () => {
  // The clock must be faked before a message is shown, or its timer would run in real time and
  // ignore the advances.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows a floating message for its time, then removes it', () => {
    const navigator = mountNavigator();
    act(() => {
      showSnackBar(navigator, 'Segera hadir', {
        durationMs: SHORT_MESSAGE_MS,
        marginBottom: 16 + 96,
      });
    });
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toBe('Segera hadir');
    // The alert is the message surface; the element around it carries the position.
    const slot = alert.parentElement!;
    expect(slot.style.left).toBe('16px');
    expect(slot.style.right).toBe('16px');
    // The caller's 16 + 96 = 112 replaces the default bottom margin, while the sides keep their
    // default 16.
    expect(slot.style.bottom).toBe('calc(env(safe-area-inset-bottom, 0px) + 112px)');

    act(() => {
      vi.advanceTimersByTime(SHORT_MESSAGE_MS - 1);
    });
    expect(screen.getByRole('alert')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('replaces the message shown at once, and the new one gets its full time', () => {
    const navigator = mountNavigator();
    act(() => {
      showSnackBar(navigator, 'Pertama', { durationMs: SHORT_MESSAGE_MS });
    });
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    act(() => {
      showSnackBar(navigator, 'Kedua', { durationMs: SHORT_MESSAGE_MS });
    });
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual(['Kedua']);

    // The second message starts at 2000 ms. This advance reaches 4999, well past the 3000 at which
    // the first would have ended, and the next millisecond completes the second's own 3000.
    act(() => {
      vi.advanceTimersByTime(SHORT_MESSAGE_MS - 1);
    });
    expect(screen.getByRole('alert').textContent).toBe('Kedua');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('hides on request; a stale handle leaves the newer message alone', () => {
    const navigator = mountNavigator();
    let first = { hide: () => undefined as void };
    act(() => {
      first = showSnackBar(navigator, 'Pertama');
      showSnackBar(navigator, 'Kedua');
    });
    // The handle remembers the first message's id, which no longer matches the one shown, so the
    // call does nothing.
    act(() => first.hide());
    expect(screen.getByRole('alert').textContent).toBe('Kedua');
    act(() => navigator.snackBars.hideCurrent());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps its default time when none is named, and shows markup as plain text', () => {
    const navigator = mountNavigator();
    act(() => {
      showSnackBar(navigator, '<b>Gagal</b>');
    });
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toBe('<b>Gagal</b>');
    expect(alert.querySelector('b')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(DEFAULT_SNACK_BAR_MS - 1);
    });
    expect(screen.getByRole('alert')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('ends its timer when the navigator unmounts', () => {
    const navigator = mountNavigator();
    act(() => {
      showSnackBar(navigator, 'Pesan');
    });
    // The 4000 ms timer is still pending here, so a count of 0 afterwards shows that unmounting
    // ended it.
    cleanup();
    expect(navigator.snackBars.current).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
