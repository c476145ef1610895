// The coin top-up in Chromium against the sandbox, on two tabs of one phone: the app, and the
// stand-in gateway's checkout page that the app opens outside itself. A user buys 1,000 coins
// with OVO from the profile tab's "KOIN" card and pays on the checkout page; back in the app the
// payment page finds the order paid. The history counts down an unpaid order, re-opens its
// checkout page and turns it "Gagal" once its time is up; failed and settling orders show their
// states, on the history and on the payment page.
//
// Headless Chromium reports no visibility change when another tab comes to the front, so the
// test sets the app tab's visibility itself (`setPageVisibility`), as a phone's app goes to the
// background while the checkout is shown and comes back afterwards.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  homePhone,
  openTab,
  type Phone,
  screenshot,
  setPageVisibility,
  shows,
  useHarness,
} from './harness.js';

const EMAIL = 'sari@kivo.test';
const FINISH_AT_GATEWAY =
  'Selesaikan pembayaran di halaman Duitku. Koin masuk setelah dana masuk ke saldo Duitku.';

const harness = useHarness();

const coinCard = (page: Page) => page.getByRole('button', { name: /^KOIN/ });
const heading = (page: Page, name: string) => page.getByRole('heading', { name });
/** The shown cards of the top page (the pages under it stay mounted). */
const cards = (page: Page) => page.locator('.kivo-topup-card').filter({ visible: true });
const orderCard = (page: Page, line: string) => cards(page).filter({ hasText: line });

/** Signs Sari in, opens the profile tab and its "KOIN" card. */
async function openTopup(): Promise<Phone> {
  const phone = await homePhone(harness, EMAIL);
  const page = phone.page;
  await openTab(page, 'Profil');
  await shows(page, 'Sari Wulandari');
  await coinCard(page).click();
  await heading(page, 'Top up koin').waitFor();
  await shows(page, '25.000');
  return phone;
}

/** Runs `open` on the app and gives the checkout tab it opened, loaded. */
async function checkoutTab(context: BrowserContext, open: () => Promise<void>): Promise<Page> {
  const [checkout] = await Promise.all([context.waitForEvent('page'), open()]);
  await checkout.waitForLoadState();
  await heading(checkout, 'Gateway pembayaran (sandbox)').waitFor();
  return checkout;
}

/** Picks `method` on the payment page and answers "Ya"; gives the checkout tab, the app hidden. */
async function payWith(phone: Phone, method: string): Promise<Page> {
  const page = phone.page;
  const checkout = await checkoutTab(phone.context, async () => {
    await page.getByRole('button', { name: new RegExp(`^${method}`) }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Lanjutkan pembayaran?').waitFor();
    await screenshot(page, `coin-payment-confirm-${method}`);
    await dialog.getByRole('button', { name: 'Ya' }).click();
  });
  await setPageVisibility(page, 'hidden');
  return checkout;
}

/** Back to the app's tab, which comes to the foreground again. */
async function backToApp(page: Page): Promise<void> {
  await page.bringToFront();
  await setPageVisibility(page, 'visible');
}

describe('coin top-up', () => {
  it('buys 1,000 coins with OVO through the checkout page', async () => {
    const phone = await openTopup();
    const page = phone.page;
    await shows(page, '+100 exp');
    await screenshot(page, 'coin-topup');

    await page.getByRole('button', { name: /^1\.000 koin/ }).click();
    await heading(page, 'Pilih pembayaran').waitFor();
    await shows(page, 'Nusapay QRIS');
    const logos = cards(page).locator('img');
    await expect
      .poll(() =>
        logos.evaluateAll((pictures) =>
          pictures.every(
            (p) => (p as HTMLImageElement).complete && (p as HTMLImageElement).naturalWidth > 0,
          ),
        ),
      )
      .toBe(true);
    expect(await logos.count()).toBe(10);
    await screenshot(page, 'coin-payment');

    const checkout = await payWith(phone, 'OVO');
    await shows(checkout, 'Rp15.000');
    await shows(checkout, '1.000 koin Kivo Live · OVO');
    await screenshot(checkout, 'coin-checkout');
    await shows(page, FINISH_AT_GATEWAY);
    await screenshot(page, 'coin-payment-waiting');

    await checkout.getByRole('button', { name: 'Bayar sekarang' }).click();
    await shows(checkout, /^Pembayaran berhasil/);
    // Paying once more changes nothing: the page shows no button to pay any more.
    await checkout.reload();
    expect(await checkout.getByRole('button', { name: 'Bayar sekarang' }).count()).toBe(0);
    await backToApp(page);

    await heading(page, 'Top up koin').waitFor();
    await shows(page, '1.000 koin sudah masuk.');
    await screenshot(page, 'coin-topup-paid');
    expect(await page.getByTestId('coin-topup-balance').textContent()).toBe('26.000');

    await page.getByRole('button', { name: 'Riwayat' }).click();
    await heading(page, 'Riwayat top up').waitFor();
    const paid = orderCard(page, '1.000 koin · OVO');
    await paid.getByText('Berhasil').waitFor();
    await screenshot(page, 'coin-topup-history');

    await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).last().click();
    await heading(page, 'Top up koin').waitFor();
    await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).last().click();
    await expect.poll(async () => (await coinCard(page).textContent()) ?? '').toContain('26000');
    expect(phone.errors).toEqual([]);
  });

  it('counts down an unpaid order, re-opens its checkout page and fails it once its time is up', async () => {
    const unpaid = (await harness.hook('topup-order', {
      email: EMAIL,
      packageId: 4,
      method: 'SQ',
      expiresInSeconds: 150,
    })) as { paymentUrl: string };
    const phone = await openTopup();
    const page = phone.page;
    await harness.hook('topup-order', {
      email: EMAIL,
      packageId: 1,
      method: 'BR',
      expiresInSeconds: 8,
    });
    await page.getByRole('button', { name: 'Riwayat' }).click();
    await heading(page, 'Riwayat top up').waitFor();
    const short = orderCard(page, '100 koin · BRI VA');
    await short.getByText(/^Sisa 00:0\d$/).waitFor();

    const open = orderCard(page, '5.000 koin · Nusapay QRIS');
    const first = await open.getByText(/^Sisa 0[12]:\d\d$/).textContent();
    await expect.poll(() => open.getByText(/^Sisa /).textContent()).not.toBe(first);
    // The seeded orders: one settling (waiting for the gateway's balance), one failed.
    await orderCard(page, '1.000 koin · Alfamart').getByText('Menunggu saldo Duitku').waitFor();
    await orderCard(page, '5.000 koin · BRI VA').getByText('Gagal').waitFor();
    await screenshot(page, 'coin-topup-history-open');

    const checkout = await checkoutTab(phone.context, () => open.click());
    expect(checkout.url()).toBe(unpaid.paymentUrl);
    await checkout.close();

    // The ticker reloads once the short order's time is up; the backend has failed it.
    await short.getByText('Gagal').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Gagal' }).click();
    expect(await cards(page).count()).toBe(2);
    await page.getByRole('button', { name: 'Proses' }).click();
    expect(await cards(page).count()).toBe(2);
    expect(phone.errors).toEqual([]);
  });

  it('tells a settling and a failed payment on the payment page', async () => {
    const phone = await openTopup();
    const page = phone.page;
    await page.getByRole('button', { name: /^500 koin/ }).click();
    await heading(page, 'Pilih pembayaran').waitFor();

    const settling = await payWith(phone, 'BNI VA');
    await settling.getByRole('button', { name: 'Bayar, dana diselesaikan besok' }).click();
    await shows(settling, /^Pembayaran diterima/);
    await backToApp(page);
    await shows(
      page,
      /^Pembayaran sudah diterima\. Koin masuk pada \d{1,2} \S+ \d{4}, setelah dana masuk ke saldo Duitku\.$/,
    );

    const failing = await payWith(phone, 'Alfamart');
    await failing.getByRole('button', { name: 'Batalkan pembayaran' }).click();
    await shows(failing, /^Pembayaran gagal/);
    await backToApp(page);
    await shows(page, 'Pembayaran belum berhasil.');
    await page.getByRole('button', { name: 'Periksa pembayaran' }).click();
    await shows(page, 'Pembayaran belum berhasil.');
    expect(phone.errors).toEqual([]);
  });
});
