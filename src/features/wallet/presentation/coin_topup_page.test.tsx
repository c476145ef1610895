/*
 * Runs the top-up page on a mounted navigator with a scripted client, and checks what it shows
 * after its first load and after a page opened from it closes. `openTopup` pushes the page with
 * the caller's balance; cases then tap a package or "Riwayat" and pop the new page with or without
 * a result. Since `newApi` hands out the same `api` each time, the load count covers the top-up
 * page and the history page together.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator } from '../../../core/navigation/testing/test_pages';
import { HttpTimeoutError } from '../../../core/network/http_client';
import { deferred } from '../../../core/platform/testing/deferred';
import { installTestPlatform } from '../../../core/platform/testing/test_platform';
import { RegistrationApiException } from '../../auth/public';
import type { TopupBoard } from '../domain/topup_records';
import { CoinTopupPage } from './coin_topup_page';
import { PACKAGE_1000, scriptedTopup, type ScriptedTopup } from './testing/scripted_topup';

/**
 * One package without an exp bonus and one with it, and a balance that differs from those the
 * cases pass in, so it is clear which of the two is shown.
 */
const BOARD: TopupBoard = {
  coins: 2_500,
  packages: [{ id: 1, coins: 100, price: 1_500, exp: 0 }, PACKAGE_1000],
  history: [],
};

let api: ScriptedTopup;
/**
 * A spy around the factory, so that a case can count how many clients were asked for.
 */
let newApi: ReturnType<typeof vi.fn<() => ScriptedTopup>>;

beforeEach(() => {
  installTestPlatform();
  api = scriptedTopup();
  api.load.mockResolvedValue(BOARD);
  newApi = vi.fn(() => api);
});

async function openTopup(coins: number): Promise<NavigatorHandle> {
  const navigator = mountNavigator();
  await act(async () => {
    void navigator.push(
      new PageRoute({ build: () => <CoinTopupPage coins={coins} newApi={newApi} /> }),
    );
  });
  return navigator;
}

const balance = () => screen.getByTestId('coin-topup-balance').textContent;
/**
 * Null when there is no status line, which is how cases assert that nothing was reported.
 */
const message = () => screen.queryByRole('status')?.textContent ?? null;
/**
 * Matches from the start of the button's name, where the coin amount stands; the bonus and the
 * price follow it.
 */
const packageCard = (coins: string) =>
  screen.getByRole('button', { name: new RegExp(`^${coins} koin`) });

describe('CoinTopupPage', () => {
  it('shows the balance and each package with its exp bonus only when it has one', async () => {
    await openTopup(10);
    expect(balance()).toBe('2.500');
    expect(packageCard('100').textContent).toBe('100 koinRp1.500');
    expect(packageCard('1.000').textContent).toBe('1.000 koin+100 expRp15.000');
    expect(message()).toBeNull();
  });

  it.each([
    [
      'its refusal',
      new RegistrationApiException('Masuk dulu untuk top up koin.'),
      'Masuk dulu untuk top up koin.',
    ],
    ['any other failure', new HttpTimeoutError(25_000), 'Paket top up belum bisa dimuat.'],
  ])(
    'keeps the caller’s balance and shows %s when the first load fails',
    async (_l, error, text) => {
      // The reset drops the `BOARD` answer given in `beforeEach`, so every load of this case
      // fails.
      api.load.mockReset().mockRejectedValue(error);
      // A negative balance is raised to 0 by the page, and the failed load leaves that value in
      // place.
      await openTopup(-40);
      expect(balance()).toBe('0');
      expect(message()).toBe(text);
      screen.getByText('Belum ada paket top up.');
    },
  );

  it('reloads silently after a paid order and tells the coins that arrived', async () => {
    const navigator = await openTopup(10);
    await act(async () => fireEvent.click(packageCard('1.000')));
    screen.getByRole('heading', { name: 'Pilih pembayaran' });
    expect(api.methods).toHaveBeenCalledWith(3);
    const reload = deferred<TopupBoard>();
    // Holds the reload open so that the page can be examined before the new balance arrives.
    api.load.mockReturnValueOnce(reload.promise);
    // The popped value plays the part of the credited coins that the payment page returns.
    await act(async () => void navigator.pop(1_000));
    expect(screen.queryByLabelText('Memuat paket top up')).toBeNull();
    expect(message()).toBeNull();
    await act(async () => reload.resolve({ ...BOARD, coins: 3_500 }));
    // The balance comes from the reloaded board, not from adding the 1 000 coins locally. The
    // message appears only now, because a successful load clears the line first.
    expect(balance()).toBe('3.500');
    expect(message()).toBe('1.000 koin sudah masuk.');
  });

  it('reloads without a message after the payment page closes with nothing', async () => {
    const navigator = await openTopup(10);
    await act(async () => fireEvent.click(packageCard('100')));
    await act(async () => void navigator.pop());
    // The opening load and the one after the payment page closed. Without a credited amount there
    // is nothing to report.
    expect(api.load).toHaveBeenCalledTimes(2);
    expect(message()).toBeNull();
  });

  it('opens the history with "Riwayat" and reloads when it closes', async () => {
    const navigator = await openTopup(10);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Riwayat' })));
    screen.getByRole('heading', { name: 'Riwayat top up' });
    await act(async () => void navigator.pop());
    // The top-up page's load, the history's, and the reload after it closed.
    expect(api.load).toHaveBeenCalledTimes(3);
    screen.getByRole('heading', { name: 'Top up koin' });
  });

  it('takes a new client for each load and each page it opens', async () => {
    const navigator = await openTopup(10);
    await act(async () => fireEvent.click(packageCard('100')));
    await act(async () => void navigator.pop());
    // One client for the opening load, one for the payment page and one for the reload after it
    // closed.
    expect(newApi).toHaveBeenCalledTimes(3);
  });
});
