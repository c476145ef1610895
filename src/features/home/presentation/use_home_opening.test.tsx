/*
 * Checks what the home page starts when it opens, using a bare page that only calls the hook. Push
 * registration and the check-in sheet are replaced by spies, so the tests see just whether, when
 * and with what they are called.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator } from '../../../core/navigation/testing/test_pages';
import { settings } from '../../../core/settings';
import { PushNotifications } from '../data/push_notifications';
import { DailyCheckInSheet } from './daily_check_in_sheet';
import { useHomeOpening } from './use_home_opening';

afterEach(() => {
  vi.useRealTimers();
  // Restores the spied statics and the settings getter, which would otherwise carry over into the
  // next test.
  vi.restoreAllMocks();
});

function Home() {
  useHomeOpening();
  return <p>Beranda</p>;
}

function openHome() {
  return mountNavigator({ initialRoute: new PageRoute({ build: () => <Home /> }) });
}

describe('useHomeOpening', () => {
  it('registers for pushes when the page opens and offers the check-in after its first frame', async () => {
    vi.useFakeTimers();
    vi.spyOn(settings, 'testMode', 'get').mockReturnValue(false);
    const register = vi.spyOn(PushNotifications, 'register').mockResolvedValue();
    const maybeShow = vi.spyOn(DailyCheckInSheet, 'maybeShow').mockResolvedValue();
    const navigator = openHome();
    expect(register).toHaveBeenCalledTimes(1);
    // Nothing has advanced the fake clock yet, so this proves the offer is deferred and not made
    // during mounting.
    expect(maybeShow).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(maybeShow).toHaveBeenCalledTimes(1);
    expect(maybeShow.mock.calls[0]?.[0]).toMatchObject({ navigator, route: navigator.routes[0] });
  });

  it('offers no check-in in test mode', async () => {
    vi.useFakeTimers();
    vi.spyOn(PushNotifications, 'register').mockResolvedValue();
    // testMode is not overridden here, unlike in the test above, so the case relies on the value
    // the test run itself gives.
    const maybeShow = vi.spyOn(DailyCheckInSheet, 'maybeShow').mockResolvedValue();
    openHome();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(maybeShow).not.toHaveBeenCalled();
  });
});
