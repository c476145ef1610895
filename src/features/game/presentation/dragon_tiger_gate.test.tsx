/*
 * Runs the loading gate on fake timers, once as a page in a mounted navigator and twice as a bare
 * state object. The bare objects have no component around them, so those tests call `initState`
 * and `dispose` themselves and send lifecycle changes by hand. Each checks the last millisecond
 * before the table may show and the one after it.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator } from '../../../core/navigation/testing/test_pages';
import { DrivenLifecycle } from '../../../core/platform/app_lifecycle';
import { platform } from '../../../core/platform/platform';
import { DragonTigerGate, _DragonTigerGateState } from './dragon_tiger_gate';

let navigator: NavigatorHandle;

beforeEach(() => {
  vi.useFakeTimers();
  navigator = mountNavigator();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looked up on each call, so it follows the platform installed at that moment.
 */
const lifecycle = () => platform().lifecycle as DrivenLifecycle;
/**
 * Wrapped in act so that React has applied the timers' updates before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('DragonTigerGate', () => {
  it('shows the logo over its bar, and the table in the same route only after 1,400 ms', async () => {
    await act(async () => void navigator.push(new PageRoute({ build: () => <DragonTigerGate /> })));
    const splash = screen.getByTestId('dragon-tiger-gate');
    expect(splash.querySelector('img')?.getAttribute('src')).toBe(
      '/asset/zovoz%20av%20izidid/logo.png',
    );
    expect(screen.getByRole('progressbar', { name: 'Memuat meja' })).toBeTruthy();
    // The table's code, fetched while the bar runs.
    await act(async () => void (await import('./dragon_tiger_page')));
    await advance(1_399);
    expect(screen.queryByTestId('dragon-tiger-page')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('dragon-tiger-page')).toBeTruthy();
    expect(screen.queryByTestId('dragon-tiger-gate')).toBeNull();
    // The first route and the gate's: the table took the gate's place without a push of its own.
    expect(navigator.routes).toHaveLength(2);
  });

  it('lets a bar that runs go on when the app comes back, and shows the table at its end', async () => {
    const gate = new _DragonTigerGateState(lifecycle());
    gate.initState();
    await vi.advanceTimersByTimeAsync(500);
    lifecycle().set('paused');
    lifecycle().set('resumed');
    // 500 + 899 is 1,399 ms; a bar restarted on the return would need until 1,900.
    await vi.advanceTimersByTimeAsync(899);
    expect(gate.snapshot.ready).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(gate.snapshot.ready).toBe(true);
    gate.dispose();
  });

  it('runs a bar that was halted in the background on to its end after the return', async () => {
    const gate = new _DragonTigerGateState(lifecycle());
    gate.initState();
    await vi.advanceTimersByTimeAsync(700);
    // Halts the bar halfway, at 0.5, so the 5,000 ms in the background add nothing.
    gate.bar.stop();
    lifecycle().set('paused');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(gate.snapshot.ready).toBe(false);
    lifecycle().set('resumed');
    // 700 + 699 of 1,400 ms gives about 0.9993, just short of the end.
    await vi.advanceTimersByTimeAsync(699);
    expect([gate.bar.value, gate.snapshot.ready]).toEqual([expect.closeTo(0.999, 3), false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(gate.snapshot.ready).toBe(true);
    gate.dispose();
  });
});
