/*
 * Checks the app's section, home and short-message helpers against a mounted navigator. Every test
 * starts from a fresh stack holding "/home", changes it through the helpers inside `act`, then
 * reads the route names or the snack bar state back from the shared `navigator`.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { openExploreMoment, openKivoSection } from './kivo_sections';
import { returnToHome, showPlaceholderSnackBar, type KivoContext } from './kivo_navigation';
import type { NavigatorHandle } from './navigator_controller';
import { counterPage, mountNavigator } from './testing/test_pages';

let navigator: NavigatorHandle;

beforeEach(() => {
  navigator = mountNavigator();
});

/** The context of the page on top. */
const top = (): KivoContext => ({ navigator, route: navigator.routes.at(-1) ?? null });
const names = () => navigator.routes.map((route) => route.name);

describe('openKivoSection', () => {
  it('pushes from home, replaces between sections, and back returns home', async () => {
    await act(async () => openKivoSection(top(), 'pesan', false));
    // `top()` is read anew here, so the calling route is now "/messages" and the default replace
    // swaps it for "/profile" instead of stacking a third route.
    await act(async () => openKivoSection(top(), 'profil'));
    expect(names()).toEqual(['/home', '/profile']);
    await act(async () => void navigator.handleBackButton());
    expect(names()).toEqual(['/home']);
  });

  it('opens no second route for the section already shown', async () => {
    await act(async () => openKivoSection(top(), 'jelajah', false));
    await act(async () => openKivoSection(top(), 'jelajah'));
    expect(names()).toEqual(['/home', '/explore']);
  });
});

describe('returnToHome', () => {
  it('pops to "/home", or to the first route when none is named so', async () => {
    await act(async () => void navigator.push(counterPage('a')));
    await act(async () => void navigator.push(counterPage('b')));
    await act(async () => returnToHome(top()));
    expect(names()).toEqual(['/home']);

    // The new root is not named "/home", so only the first-route half of the predicate can stop
    // the pops.
    await act(async () => void navigator.replaceRoot(counterPage('root')));
    await act(async () => void navigator.push(counterPage('c')));
    await act(async () => returnToHome(top()));
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('openExploreMoment', () => {
  it.each([0, -3])('does nothing for the moment id %i', async (id) => {
    await act(async () => openExploreMoment(top(), id));
    expect(names()).toEqual(['/home']);
  });
});

describe('showPlaceholderSnackBar', () => {
  it('replaces the shown message at once and keeps the new one for 3 s, lifted by extraBottom', () => {
    // The fake clock has to be in place before the message is shown, since its 3 s timer starts
    // then.
    vi.useFakeTimers();
    act(() => showPlaceholderSnackBar(top(), 'Pertama'));
    act(() => showPlaceholderSnackBar(top(), 'Kedua', 96));
    // The bottom margin is the default 16 plus the 96 passed in, giving 112.
    expect(navigator.snackBars.current).toMatchObject({
      message: 'Kedua',
      marginBottom: 112,
      marginHorizontal: 16,
    });
    act(() => {
      // 2,999 ms is one short of the limit; the single millisecond below reaches 3,000.
      vi.advanceTimersByTime(2_999);
    });
    expect(navigator.snackBars.current?.message).toBe('Kedua');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(navigator.snackBars.current).toBeNull();
    vi.useRealTimers();
  });
});
