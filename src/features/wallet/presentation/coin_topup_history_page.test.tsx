/*
 * Drives the top-up history page on a mounted navigator, with a fake clock set to `NOW` and a
 * scripted client whose answers each case chooses. The page loads as soon as it opens, so
 * `openHistory` sets the first answer before it pushes the page; answers for later loads are
 * queued afterwards. Reloads are then provoked by advancing the clock, by tapping a card or by
 * sending the lifecycle from paused to resumed. Results are read from the rendered Indonesian
 * texts and from the count of `api.load` calls, in which the opening load is the first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator } from '../../../core/navigation/testing/test_pages';
import { HttpTransportError } from '../../../core/network/http_client';
import { deferred } from '../../../core/platform/testing/deferred';
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { RegistrationApiException } from '../../auth/public';
import type { TopupBoard, TopupRecord } from '../domain/topup_records';
import { CoinTopupHistoryPage } from './coin_topup_history_page';
import {
  CHECKOUT,
  historyRecord,
  scriptedTopup,
  type ScriptedTopup,
} from './testing/scripted_topup';

/** 5 February 2025, 14.30 WIB. */
const NOW = 1_738_740_600;

let test: TestPlatform;
let api: ScriptedTopup;

beforeEach(() => {
  // `Date` counts milliseconds while the records hold epoch seconds, hence the factor of 1 000.
  vi.useFakeTimers({ now: NOW * 1_000 });
  test = installTestPlatform();
  api = scriptedTopup();
});

// Puts the real clock back so that the fake one does not leak out of a case.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Only the history matters to this page, so the balance and the packages stay empty.
 */
const boardOf = (history: TopupRecord[]): TopupBoard => ({ coins: 0, packages: [], history });

/**
 * The answer is a standing one, so a reload gets the same board unless a case queues another. The
 * async `act` lets the first load settle, so the cards are drawn when this returns; the push is
 * not awaited because the page is still open then.
 */
async function openHistory(history: TopupRecord[]): Promise<NavigatorHandle> {
  api.load.mockResolvedValue(boardOf(history));
  const navigator = mountNavigator();
  await act(async () => {
    void navigator.push(new PageRoute({ build: () => <CoinTopupHistoryPage api={api} /> }));
  });
  return navigator;
}

/** The element whose whole text is `text` (a card's line holds the order's name apart). */
const line = (text: string) =>
  screen.getByText((_content, element) => element?.tagName === 'P' && element.textContent === text);
/**
 * Scopes queries to one card. The filter chips also read "Berhasil", "Proses" and "Gagal", so a
 * search of the whole screen for a badge would find two elements and throw.
 */
const card = (text: string) => within(line(text).closest<HTMLElement>('.kivo-topup-card')!);
/**
 * Finds the card by its button role, so this throws for a card that cannot be tapped. The text
 * becomes a pattern in which the dot of "1.000" matches any character.
 */
const tapCard = (text: string) =>
  act(async () => fireEvent.click(screen.getByRole('button', { name: new RegExp(text) })));

/**
 * Moves the fake clock and fires the page's one-second ticks on the way, letting promises settle
 * between them.
 */
async function seconds(count: number): Promise<void> {
  await act(async () => vi.advanceTimersByTimeAsync(count * 1_000));
}

describe('CoinTopupHistoryPage cards', () => {
  it('counts down an open order and re-opens its checkout page', async () => {
    // Created 60 seconds before 14.30, so the card says 14.29; 90 seconds are left, so it starts
    // at 01:30.
    await openHistory([historyRecord({ created: NOW - 60, expiresAt: NOW + 90 })]);
    const order = card('1.000 koin · OVO');
    order.getByText('Rp15.000 · 5 Feb 2025, 14.29');
    order.getByText('Sisa 01:30');
    order.getByText('Proses');
    await seconds(1);
    screen.getByText('Sisa 01:29');
    await tapCard('1.000 koin');
    expect(api.open).toHaveBeenCalledWith(CHECKOUT);
  });

  it('says when a checkout page does not open', async () => {
    // Only the first `open` answers false, which the page reports in its status line.
    api.open.mockResolvedValueOnce(false);
    await openHistory([historyRecord({ expiresAt: NOW + 90 })]);
    await tapCard('1.000 koin');
    expect(screen.getByRole('status').textContent).toBe('Halaman pembayaran belum terbuka.');
  });

  it.each([
    ['without an expiry', historyRecord({ expiresAt: 0 })],
    ['whose checkout page was refused', historyRecord({ expiresAt: NOW + 90, paymentUrl: '' })],
  ])('shows an open order %s as waiting for the balance, not to be tapped', async (_l, record) => {
    await openHistory([record]);
    expect(screen.queryByRole('button', { name: /1.000 koin/ })).toBeNull();
    if (record.expiresAt === 0) screen.getByText('Menunggu saldo Duitku');
    else screen.getByText('Sisa 01:30');
  });

  // The countdown depends on the expiry alone, whereas tapping also needs an order that is still
  // payable.
  it('shows the countdown of a paid order whose expiry lies ahead, not to be tapped', async () => {
    await openHistory([historyRecord({ status: 'paid', expiresAt: NOW + 90 })]);
    card('1.000 koin · OVO').getByText('Sisa 01:30');
    card('1.000 koin · OVO').getByText('Berhasil');
    expect(screen.queryByRole('button', { name: /1.000 koin/ })).toBeNull();
  });

  it('shows only the price for an order made before 2000, and a failed order as "Gagal"', async () => {
    // 946 684 799 is the last second of 1999 in UTC. The card then has no date to print and leaves
    // out the separator as well.
    await openHistory([historyRecord({ status: 'failed', created: 946_684_799, expiresAt: 0 })]);
    const order = card('1.000 koin · OVO');
    order.getByText('Rp15.000');
    order.getByText('Gagal');
    expect(order.queryByText(/Sisa|Menunggu/)).toBeNull();
  });

  it('reloads instead of opening an order that stopped being payable before the tap', async () => {
    await openHistory([historyRecord({ expiresAt: NOW + 90 })]);
    // Moves the clock without firing the interval, so no tick has noticed the expiry and the card
    // is still drawn as a button. The tap itself has to check the time again.
    vi.setSystemTime((NOW + 90) * 1_000);
    await tapCard('1.000 koin');
    expect(api.open).not.toHaveBeenCalled();
    expect(api.load).toHaveBeenCalledTimes(2);
  });
});

describe('CoinTopupHistoryPage filter', () => {
  // With an expiry of 0 no tick treats the open order as expired, so the load count below changes
  // only through the resume.
  const history = [
    historyRecord({ coins: 100, status: 'paid', expiresAt: 0 }),
    historyRecord({ coins: 500, status: 'process', expiresAt: 0 }),
    historyRecord({ coins: 5_000, status: 'paid', expiresAt: 0 }),
  ];
  // Reads the first word of each card's top line: "5.000 koin · OVO" gives "5.000". The order of
  // the result is the order on screen.
  const shownCoins = () =>
    [...document.querySelectorAll('.kivo-topup-card p:first-child')].map(
      (shown) => shown.textContent?.split(' ')[0],
    );

  it('lists the orders of the chosen chip, and "Belum ada riwayat." for none', async () => {
    await openHistory(history);
    expect(screen.getByRole('button', { name: 'Semua' }).getAttribute('aria-pressed')).toBe('true');
    expect(shownCoins()).toEqual(['100', '500', '5.000']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Berhasil' })));
    expect(shownCoins()).toEqual(['100', '5.000']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Proses' })));
    expect(shownCoins()).toEqual(['500']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Gagal' })));
    screen.getByText('Belum ada riwayat.');
    // A reload replaces the records but must leave the chosen filter as it was, here "Gagal".
    await act(async () => test.lifecycle.set('paused'));
    await act(async () => test.lifecycle.set('resumed'));
    expect(api.load).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Gagal' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('CoinTopupHistoryPage loads', () => {
  it.each([
    [
      'its refusal',
      new RegistrationApiException('Masuk dulu untuk top up koin.'),
      'Masuk dulu untuk top up koin.',
    ],
    ['any other failure', new HttpTransportError('down'), 'Riwayat belum bisa dimuat.'],
  ])('shows %s and keeps the orders shown before', async (_label, failure, sentence) => {
    await openHistory([historyRecord({ expiresAt: 0 })]);
    // Queued after the page has opened, so the first load succeeds and the one caused by the
    // resume fails.
    api.load.mockRejectedValueOnce(failure);
    await act(async () => test.lifecycle.set('paused'));
    await act(async () => test.lifecycle.set('resumed'));
    expect(screen.getByRole('status').textContent).toBe(sentence);
    // `line` throws when nothing matches, so the call alone proves that the card is still there.
    line('1.000 koin · OVO');
  });

  it('reloads once an open order has expired, one load at a time', async () => {
    await openHistory([historyRecord({ expiresAt: NOW + 2 })]);
    // Keeps the reload pending until the case resolves it, so ticks can pass while it is in
    // flight.
    const reload = deferred<TopupBoard>();
    api.load.mockReturnValueOnce(reload.promise);
    // After one second the expiry `NOW + 2` is still ahead, so the tick only repaints. The next
    // tick reaches it exactly, which already counts as expired.
    await seconds(1);
    expect(api.load).toHaveBeenCalledTimes(1);
    screen.getByText('Sisa 00:01');
    await seconds(1);
    expect(api.load).toHaveBeenCalledTimes(2);
    // Three more ticks find the same expired order, but the pending load keeps them from starting
    // another.
    await seconds(3);
    expect(api.load).toHaveBeenCalledTimes(2);
    await act(async () =>
      reload.resolve(boardOf([historyRecord({ status: 'failed', expiresAt: 0 })])),
    );
    // The order now has the status "failed", so it no longer counts as an expired open one and the
    // ticks stop reloading.
    await seconds(3);
    expect(api.load).toHaveBeenCalledTimes(2);
    card('1.000 koin · OVO').getByText('Gagal');
  });

  it('stops its ticker and its lifecycle watch when it closes', async () => {
    // The expiry falls within the five seconds after the close, so a ticker left running would
    // reload and raise the count above 1.
    const navigator = await openHistory([historyRecord({ expiresAt: NOW + 1 })]);
    await act(async () => void navigator.pop());
    await seconds(5);
    await act(async () => test.lifecycle.set('paused'));
    await act(async () => test.lifecycle.set('resumed'));
    expect(api.load).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
