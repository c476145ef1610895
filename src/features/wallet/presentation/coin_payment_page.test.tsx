import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../core/navigation/route';
import { counterPage, mountNavigator } from '../../../core/navigation/testing/test_pages';
import { deferred } from '../../../core/platform/testing/deferred';
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { HttpTimeoutError } from '../../../core/network/http_client';
import { RegistrationApiException } from '../../auth/public';
import type { TopupStatus } from '../domain/topup_records';
import { CoinPaymentPage, _CoinPaymentPageState } from './coin_payment_page';
import {
  ALFAMART,
  CHECKOUT,
  ORDER_ID,
  OVO,
  PACKAGE_1000,
  scriptedTopup,
  type ScriptedTopup,
} from './testing/scripted_topup';

const FINISH_AT_GATEWAY =
  'Selesaikan pembayaran di halaman Duitku. Koin masuk setelah dana masuk ke saldo Duitku.';

let test: TestPlatform;
let api: ScriptedTopup;

// Fresh mocks for each test keep call counts and unused one-time answers from reaching the next
// one.
beforeEach(() => {
  test = installTestPlatform();
  api = scriptedTopup();
});

interface OpenedPage {
  readonly navigator: NavigatorHandle;
  /** What the page closed with. */
  readonly result: Promise<unknown>;
}

/** The payment page over a stand-in of the top-up page. */
async function openPaymentPage(): Promise<OpenedPage> {
  const navigator = mountNavigator();
  // The starting value satisfies the type checker, which does not see that the callback below
  // assigns `result`.
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    void navigator.push(counterPage('topup'));
    result = navigator.push(
      new PageRoute({ build: () => <CoinPaymentPage package={PACKAGE_1000} api={api} /> }),
    );
  });
  // The promise travels inside an object because an async function that returned it directly would
  // not settle until the page closed.
  return { navigator, result };
}

const methodCard = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
const message = () => screen.queryByRole('status')?.textContent ?? null;

async function tapMethod(name = 'OVO'): Promise<void> {
  await act(async () => fireEvent.click(methodCard(name)));
}

async function answer(choice: 'Ya' | 'Tidak'): Promise<void> {
  const dialog = within(screen.getByRole('dialog'));
  await act(async () => fireEvent.click(dialog.getByRole('button', { name: choice })));
}

/** Taps OVO and answers "Ya": an order is open. */
async function startOrder(): Promise<void> {
  await tapMethod();
  await answer('Ya');
}

/**
 * The page reacts to "resumed" alone, so one call here leads to at most one status request.
 */
async function resume(): Promise<void> {
  await act(async () => {
    test.lifecycle.set('paused');
    test.lifecycle.set('resumed');
  });
}

describe('CoinPaymentPage', () => {
  it('shows the package, the methods with their logos, and no check before an order', async () => {
    await openPaymentPage();
    expect(api.methods).toHaveBeenCalledWith(3);
    screen.getByText('1.000 koin');
    screen.getByText('Rp15.000');
    // The page runs the loaded methods through `topupVisibleMethods`, which replaces Alfamart's
    // logo with the fixed picture. OVO has no logo here and gets the bank icon, which is not an
    // `img`.
    expect(methodCard('Alfamart').querySelector('img')?.getAttribute('src')).toBe(ALFAMART.image);
    expect(methodCard('OVO').querySelector('img')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Periksa pembayaran' })).toBeNull();
  });

  // A `RegistrationApiException` carries a sentence meant for the user and is shown as it is; any
  // other error is replaced by the page's own sentence.
  it.each([
    ['its refusal', new RegistrationApiException('Paket tidak dijual.'), 'Paket tidak dijual.'],
    ['any other failure', new HttpTimeoutError(25_000), 'Metode pembayaran belum bisa dimuat.'],
  ])('shows %s when the methods do not load', async (_label, failure, sentence) => {
    api.methods.mockRejectedValueOnce(failure);
    await openPaymentPage();
    expect(message()).toBe(sentence);
  });

  it('asks before paying: the method and price on two lines, "Tidak" starts nothing', async () => {
    await openPaymentPage();
    await tapMethod();
    const dialog = within(screen.getByRole('dialog'));
    dialog.getByText('Lanjutkan pembayaran?');
    expect(dialog.getByText(/^OVO/).textContent).toBe('OVO\nRp15.000');
    await answer('Tidak');
    expect(api.pay).not.toHaveBeenCalled();
    // The cards were disabled at the tap, before the question appeared, so a "no" has to release
    // them again.
    expect(methodCard('OVO').hasAttribute('disabled')).toBe(false);
  });

  it('takes a tap outside the question as no', async () => {
    await openPaymentPage();
    await tapMethod();
    // The barrier closes the question without a button; `_pay` must take that result the same way
    // as "Tidak".
    await act(async () => fireEvent.click(document.querySelector('.kivo-modal-barrier')!));
    expect(api.pay).not.toHaveBeenCalled();
    expect(methodCard('OVO').hasAttribute('disabled')).toBe(false);
  });

  it('asks once for two quick taps and holds the cards while the order is made', async () => {
    await openPaymentPage();
    // Holding the `pay` answer back keeps the order in the making long enough to see the cards
    // disabled.
    const pay = deferred<{ orderId: string; paymentUrl: string }>();
    api.pay.mockReturnValueOnce(pay.promise);
    // Both clicks fall in one `act`, where the second can arrive before the cards are redrawn as
    // disabled. The `_busy` field, set before the first `await` in `_pay`, is what refuses it; the
    // code "OV" below shows that the first tap won.
    await act(async () => {
      fireEvent.click(methodCard('OVO'));
      fireEvent.click(methodCard('Alfamart'));
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await answer('Ya');
    expect(api.pay).toHaveBeenCalledWith(3, 'OV');
    expect(methodCard('Alfamart').hasAttribute('disabled')).toBe(true);
    await act(async () => pay.resolve({ orderId: ORDER_ID, paymentUrl: CHECKOUT }));
    expect(api.open).toHaveBeenCalledWith(CHECKOUT);
    expect(message()).toBe(FINISH_AT_GATEWAY);
    expect(methodCard('Alfamart').hasAttribute('disabled')).toBe(false);
    screen.getByRole('button', { name: 'Periksa pembayaran' });
  });

  // The order exists once `pay` answers, so its id is kept even if `open` gives false. Without the
  // id there would be no check button, and a return to the app would ask for nothing.
  it('keeps the order and offers the check when the checkout page does not open', async () => {
    api.open.mockResolvedValueOnce(false);
    await openPaymentPage();
    await startOrder();
    expect(message()).toBe('Halaman pembayaran belum terbuka.');
    api.status.mockResolvedValueOnce({ status: 'pending', settleOn: '' });
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Periksa pembayaran' })),
    );
    expect(api.status).toHaveBeenCalledWith(ORDER_ID);
  });

  it.each([
    [
      'its refusal',
      new RegistrationApiException('Metode tidak tersedia.'),
      'Metode tidak tersedia.',
    ],
    ['any other failure', new HttpTimeoutError(25_000), 'Pembayaran belum bisa dimulai.'],
  ])('shows %s when the order is not made, and keeps no order', async (_label, failure, text) => {
    // The rejection skips both `open` and the update that stores the order id, which is why no
    // check button appears.
    api.pay.mockRejectedValueOnce(failure);
    await openPaymentPage();
    await startOrder();
    expect(message()).toBe(text);
    expect(api.open).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Periksa pembayaran' })).toBeNull();
    expect(methodCard('OVO').hasAttribute('disabled')).toBe(false);
  });

  it('asks for no status on a return to the app before an order', async () => {
    await openPaymentPage();
    await resume();
    expect(api.status).not.toHaveBeenCalled();
  });

  // Between "paid" and "failed", the date picks the sentence and the status does not: "pending"
  // with 2025-02-05 reads the same as "settling" with it. 2025-13-01 has the right shape, but
  // `topupDateLabel` gives "" for month 13, so the general sentence is shown.
  it.each<[string, TopupStatus, string]>([
    ['failed', { status: 'failed', settleOn: '' }, 'Pembayaran belum berhasil.'],
    [
      'pending',
      { status: 'pending', settleOn: '' },
      'Pembayaran sedang diproses. Koin masuk setelah dana masuk ke saldo Duitku.',
    ],
    [
      'confirming with a bad date',
      { status: 'confirming', settleOn: '2025-13-01' },
      'Pembayaran sedang diproses. Koin masuk setelah dana masuk ke saldo Duitku.',
    ],
    [
      'settling on 5 February 2025',
      { status: 'settling', settleOn: '2025-02-05' },
      'Pembayaran sudah diterima. Koin masuk pada 5 Februari 2025, setelah dana masuk ke saldo Duitku.',
    ],
    [
      'pending with a date',
      { status: 'pending', settleOn: '2025-02-05' },
      'Pembayaran sudah diterima. Koin masuk pada 5 Februari 2025, setelah dana masuk ke saldo Duitku.',
    ],
  ])('checks the order on each return to the app: %s', async (_label, status, text) => {
    await openPaymentPage();
    await startOrder();
    api.status.mockResolvedValueOnce(status);
    await resume();
    expect(api.status).toHaveBeenCalledWith(ORDER_ID);
    expect(message()).toBe(text);
  });

  // Unlike loading and paying, a check drops even the sentence of a `RegistrationApiException`, so
  // the message from the order's start stays on screen.
  it('changes nothing when a check fails', async () => {
    await openPaymentPage();
    await startOrder();
    api.status.mockRejectedValueOnce(new HttpTimeoutError(25_000));
    await resume();
    api.status.mockRejectedValueOnce(new RegistrationApiException('Top up belum bisa diproses.'));
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Periksa pembayaran' })),
    );
    expect(api.status).toHaveBeenCalledTimes(2);
    expect(message()).toBe(FINISH_AT_GATEWAY);
  });

  it('closes once with the coins when a return and a tap both read "paid"', async () => {
    const { navigator, result } = await openPaymentPage();
    await startOrder();
    const fromResume = deferred<TopupStatus>();
    const fromTap = deferred<TopupStatus>();
    // Both checks are under way before either is answered, so both pass the first look at
    // `_closing`. The second look, after the `await`, is what stops the later one.
    api.status.mockReturnValueOnce(fromResume.promise).mockReturnValueOnce(fromTap.promise);
    await resume();
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Periksa pembayaran' })),
    );
    await act(async () => {
      fromResume.resolve({ status: 'paid', settleOn: '' });
      fromTap.resolve({ status: 'paid', settleOn: '' });
    });
    // The coins come through the route: `finish` removes it with 1_000, which settles the promise
    // of the `push` in `openPaymentPage`.
    expect(await result).toBe(1_000);
    expect(navigator.routes).toHaveLength(2);
    await resume();
    expect(api.status).toHaveBeenCalledTimes(2);
  });

  // `finish` is a mock here, so nothing takes the page away: the state stays open and still
  // listens to the lifecycle. That leaves `_closing` alone to hold back the second check and the
  // one set off by "resumed".
  it('asks its screen to close once, whatever answers come after the first "paid"', async () => {
    const finish = vi.fn();
    const state = new _CoinPaymentPageState(PACKAGE_1000, api, {
      confirm: () => Promise.resolve(true),
      finish,
    });
    state.open();
    await state._pay(OVO);
    // A lasting answer instead of a one-time one, so that any further check would read "paid" too
    // and could call `finish` again.
    api.status.mockResolvedValue({ status: 'paid', settleOn: '' });
    await Promise.all([state._check(ORDER_ID), state._check(ORDER_ID)]);
    test.lifecycle.set('paused');
    test.lifecycle.set('resumed');
    await Promise.resolve();
    expect(finish.mock.calls).toEqual([[1_000]]);
    // Closing the state by hand ends its lifecycle subscription, as no component does it here.
    state.close();
  });

  it('ends its watch of the app lifecycle when it closes', async () => {
    const { navigator } = await openPaymentPage();
    // An open order is needed for this test to mean something: without an order id, a return to
    // the app asks for no status even while the page is open.
    await startOrder();
    await act(async () => void navigator.pop());
    await resume();
    expect(api.status).not.toHaveBeenCalled();
  });
});
