/*
 * Runs the shop page against a scripted client and checks what the user sees: balance, tabs,
 * offers, dialogs and messages. Before each test a fake clock is installed and a new client is set
 * to answer the same board; a test that needs another answer scripts it before the call it
 * concerns. Except where the pending first load is itself under test, `openShop` mounts the page
 * and lets that load settle. The small lookups below it read the DOM again on every call, so the
 * same helper serves before and after a click.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpTimeoutError } from '../../../core/network/http_client';
import { deferred } from '../../../core/platform/testing/deferred';
import { RegistrationApiException } from '../../auth/public';
import type { ShopBoardView } from '../../profile/public';
import { scriptedBag, shopItem, showPage, type ScriptedBag } from '../testing/cosmetics_fixtures';
import { ShopPage } from './shop_page';

/**
 * Keeps the fixture's default prices, which the price-line test expects to put 300 koin on the
 * card.
 */
const MAWAR = shopItem({ id: 1, name: 'Bingkai Mawar' });
/**
 * Sold for 7 and 60 days but not for 30. The 7-day offer costs 100 although `price7` is 0, so that
 * amount comes from `price`. Per day, 300 for 60 days is 5 koin against about 14 for the week, and
 * the duration test expects "Hemat" on the longer one alone.
 */
const OMBAK = shopItem({
  id: 4,
  name: 'Bingkai Ombak',
  price7: 0,
  price: 100,
  price30: 0,
  price60: 300,
});
/**
 * With every price at 0 there is no duration to offer, which leaves its dialog without radios.
 */
const GRATIS = shopItem({
  id: 9,
  name: 'Bingkai Gratis',
  price: 0,
  price7: 0,
  price30: 0,
  price60: 0,
});
/**
 * Owned for good, so its button must be disabled.
 */
const SELAMANYA = shopItem({ id: 3, name: 'Bingkai Selamanya', owned: true, permanent: true });
/**
 * Owned and running but not marked permanent here: it can still be bought, to add time.
 */
const AKTIF = shopItem({ id: 2, name: 'Bingkai Aktif', owned: true, active: true });
/**
 * Costs ten times the board's 250 koin, so the event tests show that the page itself does not hold
 * back an event purchase for lack of coins.
 */
const API = shopItem({
  id: 5,
  name: 'Bingkai Api',
  showcase: 'event',
  price: 2_500,
  durationDays: 15,
});
/**
 * Both a vehicle and an event item: the tab test expects it under "Event" and not under
 * "Kendaraan", so the showcase outranks the kind. Its `durationDays` of 0 means no day count on
 * the card and, once owned, nothing more to buy.
 */
const MOTOR = shopItem({
  id: 14,
  kind: 'kendaraan',
  name: 'Motor Kilat',
  showcase: 'event',
  price: 900,
  durationDays: 0,
  owned: true,
});
const MOBIL = shopItem({ id: 12, kind: 'kendaraan', name: 'Mobil Merah' });
/**
 * The 250 koin lie between Ombak's two prices, 100 and 300, so one option is affordable and the
 * other is not. The order matters too, since the tabs are expected to keep it.
 */
const BOARD: ShopBoardView = {
  coins: 250,
  items: [MAWAR, OMBAK, GRATIS, SELAMANYA, AKTIF, API, MOTOR, MOBIL],
};

let bag: ScriptedBag;

beforeEach(() => {
  // Must come before the page is mounted, so that the timers it starts belong to the fake clock.
  vi.useFakeTimers();
  bag = scriptedBag();
  // The standing answer. A `…Once` script in a test is used up first, and later calls fall back to
  // this one.
  bag.loadShop.mockResolvedValue(BOARD);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The default of 40 differs from the board's 250, so a balance of 250 proves that the loaded board
 * arrived.
 */
async function openShop(startingCoins = 40) {
  await showPage(() => <ShopPage startingCoins={startingCoins} newApi={() => bag} />);
  // Advancing by 0 ms runs what is already due and lets the load's promise settle, inside `act` so
  // that React renders the result.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

/**
 * Reads the whole row, so on the "Event" tab the duration note is part of the text.
 */
const balance = () => document.querySelector('[data-shop-balance]')!.textContent;
const card = (name: string) => screen.getByRole('listitem', { name });
/**
 * `getByRole` throws on more than one match, so this also holds each card to a single button.
 */
const buyButton = (name: string) => within(card(name)).getByRole('button') as HTMLButtonElement;
const tab = (name: string) => screen.getByRole('tab', { name });
const shown = () => screen.getAllByRole('listitem').map((item) => item.getAttribute('aria-label'));
/**
 * The confirmation opens over the duration dialog; the last one in the document is the one on top.
 */
const dialog = () => screen.getAllByRole('dialog').at(-1)!;
const option = (days: number) =>
  within(dialog()).getByRole('radio', { name: `${days} hari` }) as HTMLButtonElement;
/**
 * The async `act` also waits for the promise steps that follow the click, such as a dialog closing
 * and the purchase going on.
 */
const click = (element: HTMLElement) => act(async () => fireEvent.click(element));

describe('ShopPage', () => {
  it('shows the starting balance until the board answers, then its coins', async () => {
    // A promise the test settles itself holds the page in its loading state for as long as needed.
    const board = deferred<ShopBoardView>();
    bag.loadShop.mockReturnValueOnce(board.promise);
    await showPage(() => <ShopPage startingCoins={1_234} newApi={() => bag} />);
    expect(balance()).toBe('1.234 koin');
    // The `getBy…` lookups throw when nothing matches, so a bare call is an assertion.
    screen.getByLabelText('Memuat shop');
    await act(async () => board.resolve({ ...BOARD, coins: 25_000 }));
    expect(balance()).toBe('25.000 koin');
  });

  it('lists event items on "Event" only, without loading again', async () => {
    await openShop();
    expect(screen.getAllByRole('tab').map((each) => each.textContent)).toEqual([
      'Frame',
      'Kendaraan',
      'Typing Box',
      'Event',
    ]);
    expect(shown()).toEqual([
      'Bingkai Mawar',
      'Bingkai Ombak',
      'Bingkai Gratis',
      'Bingkai Selamanya',
      'Bingkai Aktif',
    ]);
    expect(screen.queryByText('Durasi mulai saat dipakai')).toBeNull();
    await click(tab('Kendaraan'));
    expect(shown()).toEqual(['Mobil Merah']);
    await click(tab('Event'));
    expect(shown()).toEqual(['Bingkai Api', 'Motor Kilat']);
    screen.getByText('Durasi mulai saat dipakai');
    await click(tab('Typing Box'));
    screen.getByText('Belum ada Typing Box');
    screen.getByText('Barang shop diisi dari menu Shop di admin.');
    // Switching tabs filters the board already held; one load serves all four.
    expect(bag.loadShop).toHaveBeenCalledTimes(1);
  });

  it('writes the price lines and the button of each state', async () => {
    await openShop();
    expect(card('Bingkai Mawar').textContent).toContain('300 koin');
    expect([buyButton('Bingkai Mawar').textContent, buyButton('Bingkai Mawar').disabled]).toEqual([
      'Beli',
      false,
    ]);
    expect([
      buyButton('Bingkai Selamanya').textContent,
      buyButton('Bingkai Selamanya').disabled,
    ]).toEqual(['Sudah punya', true]);
    expect(buyButton('Bingkai Aktif').disabled).toBe(false);
    await click(tab('Event'));
    expect(card('Bingkai Api').textContent).toContain('2.500 koin · 15 hari');
    expect(card('Motor Kilat').textContent).toContain('900 koin');
    expect(card('Motor Kilat').textContent).not.toContain('hari');
    expect(buyButton('Motor Kilat').textContent).toBe('Sudah punya');
  });

  it('offers the durations the balance covers and buys through the confirmation', async () => {
    await openShop();
    await click(buyButton('Bingkai Ombak'));
    within(dialog()).getByText('Pilih durasi');
    within(dialog()).getByText('Saldo 250 koin');
    within(dialog()).getByText('Masa aktif langsung berjalan saat pembelian.');
    // 30 days is missing because its price is 0.
    expect(
      within(dialog())
        .getAllByRole('radio')
        .map((each) => each.getAttribute('aria-label')),
    ).toEqual(['7 hari', '60 hari']);
    // 300 koin against a balance of 250: the option stays visible, but disabled and with the
    // reason.
    expect(option(60).disabled).toBe(true);
    expect(option(60).textContent).toContain('Koin tidak cukup');
    expect(option(60).textContent).toContain('Hemat');
    expect(option(7).textContent).not.toContain('Hemat');
    const beli = within(dialog()).getByRole('button', { name: 'Beli' }) as HTMLButtonElement;
    expect(beli.disabled).toBe(true);
    // A click on the disabled option must leave it unchecked.
    await click(option(60));
    expect(option(60).getAttribute('aria-checked')).toBe('false');
    await click(option(7));
    expect(option(7).getAttribute('aria-checked')).toBe('true');
    await click(beli);
    within(dialog()).getByText('Yakin ingin membeli?');
    within(dialog()).getByText('7 hari · Bingkai Ombak');
    within(dialog()).getByText('100 koin');
    // Cancelling the confirmation goes back to the duration dialog with the choice kept, and buys
    // nothing.
    await click(within(dialog()).getByRole('button', { name: 'Batal' }));
    within(dialog()).getByText('Pilih durasi');
    expect(option(7).getAttribute('aria-checked')).toBe('true');
    expect(bag.buy).not.toHaveBeenCalled();

    // Held open so that the page can be looked at while the purchase is under way.
    const bought = deferred<ShopBoardView>();
    bag.buy.mockReturnValueOnce(bought.promise);
    await click(within(dialog()).getByRole('button', { name: 'Beli' }));
    await click(within(dialog()).getByRole('button', { name: 'Ya' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(bag.buy).toHaveBeenCalledWith(4, 7);
    expect(buyButton('Bingkai Ombak').textContent).toBe('Membeli…');
    // The other card is blocked meanwhile but keeps its usual label; "Membeli…" belongs to the
    // item being bought.
    expect(buyButton('Bingkai Mawar').disabled).toBe(true);
    expect(buyButton('Bingkai Mawar').textContent).toBe('Beli');
    // The answer is a whole board, 250 − 100 = 150 koin, and takes the place of the old one.
    await act(async () =>
      bought.resolve({ coins: 150, items: [MAWAR, { ...OMBAK, owned: true, active: false }] }),
    );
    expect(balance()).toBe('150 koin');
    screen.getByText('Barang masuk ke ransel.');
    expect(buyButton('Bingkai Mawar').disabled).toBe(false);
  });

  it('opens a dialog without options for an item whose prices are all 0', async () => {
    await openShop();
    await click(buyButton('Bingkai Gratis'));
    expect(within(dialog()).queryAllByRole('radio')).toEqual([]);
    expect(
      (within(dialog()).getByRole('button', { name: 'Beli' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    await click(within(dialog()).getByRole('button', { name: 'Tutup' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(bag.buy).not.toHaveBeenCalled();
  });

  it('says that time is added to an item already running', async () => {
    await openShop(0);
    await click(buyButton('Bingkai Aktif'));
    within(dialog()).getByText('Waktu yang dipilih ditambahkan ke masa aktif.');
  });

  it('buys an event item through its one confirmation, the balance left to the backend', async () => {
    // Not even 0 koin stops the confirmation from opening or the call from being sent.
    bag.loadShop.mockResolvedValue({ ...BOARD, coins: 0 });
    await openShop();
    await click(tab('Event'));
    await click(buyButton('Bingkai Api'));
    within(dialog()).getByText('Beli barang');
    within(dialog()).getByText(
      'Beli Bingkai Api seharga 2.500 koin untuk 15 hari? Durasi mulai saat dipakai.',
    );
    await click(within(dialog()).getByRole('button', { name: 'Batal' }));
    expect(bag.buy).not.toHaveBeenCalled();
    await click(buyButton('Bingkai Api'));
    await click(within(dialog()).getByRole('button', { name: 'Beli' }));
    // An event item is sent with 0 days, since its 15 days are its own and not a choice of the
    // buyer.
    expect(bag.buy).toHaveBeenCalledWith(5, 0);
  });

  // A `RegistrationApiException` brings a sentence for the user, which is shown as it is; another
  // error gets the page's general one.
  it.each([
    ['its sentence', new RegistrationApiException('Koin tidak cukup.'), 'Koin tidak cukup.'],
    ['"Pembelian belum tersimpan."', new HttpTimeoutError(20_000), 'Pembelian belum tersimpan.'],
  ])('tells a failed purchase with %s, the board as it was', async (_label, error, sentence) => {
    await openShop();
    bag.buy.mockRejectedValueOnce(error);
    await click(tab('Event'));
    await click(buyButton('Bingkai Api'));
    await click(within(dialog()).getByRole('button', { name: 'Beli' }));
    screen.getByText(sentence);
    // No coins were taken, and the note follows the balance directly because both stand in the
    // same row.
    expect(balance()).toBe('250 koinDurasi mulai saat dipakai');
    expect(buyButton('Bingkai Api').textContent).toBe('Beli');
  });

  it.each([
    [
      'its sentence',
      new RegistrationApiException('Masuk dulu untuk membuka halaman ini.'),
      'Masuk dulu untuk membuka halaman ini.',
    ],
    ['"Shop belum bisa dimuat."', new HttpTimeoutError(20_000), 'Shop belum bisa dimuat.'],
  ])('shows a failed load with %s and tries again', async (_label, error, sentence) => {
    // Fails the first load only, so "Coba lagi" meets the standing answer and the board appears.
    bag.loadShop.mockRejectedValueOnce(error);
    await openShop();
    screen.getByText('Shop belum tampil');
    screen.getByText(sentence);
    await click(screen.getByRole('button', { name: 'Coba lagi' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    card('Bingkai Mawar');
  });
});
