// The diamond wallet in Chromium against the sandbox, as hosts use it: a "star" host with payout
// saves an e-wallet account picked through the method sheet's search and edits it without typing
// the number again; an "agency" host exchanges diamonds for coins after the question, and the
// history lists the movements with their times.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { homePhone, openTab, type Phone, screenshot, shows, useHarness } from './harness.js';

const harness = useHarness();

/** Signs a sample host in, opens the profile tab and its "DIAMOND" card. */
async function openDiamonds(email: string, name: string): Promise<Phone> {
  const phone = await homePhone(harness, email);
  const page = phone.page;
  await openTab(page, 'Profil');
  await page.getByRole('heading', { name }).waitFor();
  // Matched by its start, so whatever follows the label in the button's name does not matter.
  await page.getByRole('button', { name: /^DIAMOND/ }).click();
  await page.getByRole('heading', { name: 'Diamond' }).waitFor();
  return phone;
}

/**
 * Locators are looked up again at each use, so this one filtered by an amount waits for a balance
 * that is still changing.
 */
const balance = (page: Page) => page.locator('[data-diamond-balance]');
const numberField = (page: Page) => page.getByLabel('Nomor e-wallet');

/** Every console line of the page, whatever its level. */
function consoleLines(page: Page): string[] {
  // The returned array keeps filling after the return. Lines logged before the call are missed, so
  // call it before the text to look for is typed.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** What the page keeps on the device: web storage and the names of its databases. */
function deviceStorage(page: Page): Promise<string> {
  // Spreading turns each storage into a plain object of its keys and values. For IndexedDB only
  // the database names are read, not the records in them.
  return page.evaluate(async () =>
    JSON.stringify([
      { ...localStorage },
      { ...sessionStorage },
      (await indexedDB.databases()).map((database) => database.name),
    ]),
  );
}

describe('the diamond wallet', () => {
  it('saves a star host’s e-wallet account and edits it without the number typed again', async () => {
    const { page, errors } = await openDiamonds('dewi@kivo.test', 'Dewi Ayu');
    const lines = consoleLines(page);
    await shows(page, 'Isi nomor rekening');
    // The anchors demand the whole text: without them 120.000 would also match inside 1.120.000.
    await balance(page)
      .filter({ hasText: /^120\.000$/ })
      .waitFor();

    await page.getByRole('button', { name: 'E-wallet' }).click();
    await page.getByRole('button', { name: 'Pilih e-wallet' }).click();
    const sheet = page.locator('[data-diamond-sheet]');
    // The leading spaces and the capitals check that the search ignores both: "  PAY" has to find
    // "GoPay" and "ShopeePay".
    await sheet.getByRole('textbox', { name: 'Cari e-wallet' }).fill('  PAY');
    await sheet.getByRole('button', { name: 'ShopeePay' }).waitFor();
    expect(await sheet.getByRole('button').locator('p').allTextContents()).toEqual([
      'GoPay',
      'ShopeePay',
    ]);
    await screenshot(page, 'diamond-account-form-method-sheet');
    await sheet.getByRole('button', { name: 'ShopeePay' }).click();
    await sheet.waitFor({ state: 'detached' });

    await numberField(page).fill('081234567890');
    await page.getByLabel('Atas nama').fill('Dewi Ayu');
    await screenshot(page, 'diamond-account-form');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await shows(page, 'Rekening tersimpan.');
    const card = page.locator('[data-diamond-panel="savedAccount"]');
    await card.getByText('•••• 7890').waitFor();
    // The card's text may break over several lines, so [\s\S]* is used where a plain dot would
    // stop at a line break.
    expect(await card.innerText()).toMatch(/ShopeePay[\s\S]*Atas nama Dewi Ayu/);
    await screenshot(page, 'diamond-saved-account');

    await card.getByRole('button', { name: 'Edit' }).click();
    await shows(page, 'Edit nomor rekening');
    // The edit form gets the masked number only as a placeholder. The field's value stays empty,
    // and saving it empty must keep the stored number.
    expect(await numberField(page).inputValue()).toBe('');
    expect(await numberField(page).getAttribute('placeholder')).toBe('•••• 7890');
    await page.getByLabel('Atas nama').fill('Dewi Ayu Lestari');
    await page.getByRole('button', { name: 'Simpan' }).click();
    // The new name is awaited first because the card showed the same masked number before the
    // edit; only then does •••• 7890 prove that the number outlived the save.
    await card.getByText('Atas nama Dewi Ayu Lestari').waitFor();
    await card.getByText('•••• 7890').waitFor();

    // The full number must not turn up in the rendered text, the console lines since sign-in or
    // the device's storage.
    expect(await page.locator('#root').innerText()).not.toContain('081234567890');
    expect(lines.filter((line) => line.includes('081234567890'))).toEqual([]);
    expect(await deviceStorage(page)).not.toContain('081234567890');
    expect(errors).toEqual([]);
  });

  it('exchanges an agency host’s diamonds for coins and lists the movements', async () => {
    const { page, errors } = await openDiamonds('maya@kivo.test', 'Maya Lestari');
    await balance(page)
      .filter({ hasText: /^18\.750$/ })
      .waitFor();
    const rate = (text: string) => page.locator('[data-diamond-rate]').filter({ hasText: text });
    await rate('1.000 diamond = 850 koin').waitFor();
    // 50.000 diamonds are more than the balance of 18.750, so this row's button is disabled.
    expect(await rate('50.000 diamond = 47.500 koin').getByRole('button').isDisabled()).toBe(true);

    await rate('1.000 diamond = 850 koin').getByRole('button', { name: 'Tukar' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Tukar 1.000 diamond menjadi 850 koin?').waitFor();
    await dialog.getByRole('button', { name: 'Tukar' }).click();
    await shows(page, 'Diamond berhasil ditukar.');
    // 18.750 less the 1.000 exchanged leaves 17.750.
    await balance(page)
      .filter({ hasText: /^17\.750$/ })
      .waitFor();
    await screenshot(page, 'diamond-exchange-panel');

    await page.getByRole('button', { name: 'History' }).click();
    await page.getByRole('heading', { name: 'History' }).waitFor();
    const entries = page.locator('[data-diamond-history]');
    await entries.first().waitFor();
    const texts = await entries.allInnerTexts();
    // The exchange just made comes first. Its title names the 850 coins gained, while the amount
    // is the diamonds spent, -1.000.
    expect(texts[0]).toMatch(/^Tukar ke 850 koin\n+\d{1,2} \S{3} \d{4} · \d\d\.\d\d\n+-1\.000$/);
    // The gift may stand anywhere in the list; its amount carries a plus sign as diamonds
    // received.
    expect(texts).toContainEqual(
      expect.stringMatching(
        /^Mawar ×99 dari Putri Anggraini\n+\d{1,2} \S{3} \d{4} · \d\d\.\d\d\n+\+99$/,
      ),
    );
    await screenshot(page, 'diamond-history');

    // Two steps back, from the history to the wallet and on to the profile tab; the last matching
    // button is taken each time.
    await page.getByRole('button', { name: 'Kembali' }).last().click();
    await page.getByRole('button', { name: 'Kembali' }).last().click();
    // The card writes its coins without a thousands separator, unlike the wallet's balance. It is
    // polled because the new amount may show only after the return.
    await expect
      .poll(async () => (await page.getByRole('button', { name: /^KOIN/ }).textContent()) ?? '')
      .toContain('1450');
    expect(errors).toEqual([]);
  });
});
