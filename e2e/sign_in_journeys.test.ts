// A new user's way into the app, in Chromium against the sandbox: e-mail sign-up and registration,
// sign-out, Google sign-in through the Auth emulator, and the two kinds of ban.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openTab, screenshot, signInWithKivoAccount, useHarness } from './harness.js';

/**
 * The device ban matches on this value, so the ban hook and the page's local storage must both use
 * it.
 */
const INSTALL_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const harness = useHarness();
let signUps = 0;

/** Console errors other than the browser's note on the 404 that tells "no profile yet". */
function unexpectedErrors(errors: readonly string[]): string[] {
  // Matching is by text: an error that mentions another status, such as 500, stays in the list and
  // fails the test.
  return errors.filter((error) => !error.includes('status of 404'));
}

function loginButton(page: Page) {
  return page.getByRole('button', { name: 'Masuk dengan Google' });
}

/** Fills the registration form as a user would and submits it. */
async function register(page: Page, nickname: string | null): Promise<void> {
  await page.getByRole('heading', { name: 'Buat Akun Kivo Live' }).waitFor();
  // Null leaves the field as the page filled it, which the Google journey needs to keep the name
  // taken from the account. The screenshot is then named registration-google.
  if (nickname !== null) await page.getByLabel('Nickname').fill(nickname);
  await page.getByRole('radio', { name: 'Female' }).click();
  await page.getByLabel('Tanggal Lahir').click();
  // Accepts the date the picker proposes. Role names match by substring unless exact is set, so a
  // longer label containing "Pilih" would match too.
  await page.getByRole('button', { name: 'Pilih', exact: true }).click();
  await page.getByLabel('Nomor WhatsApp').fill('0812 3456 7890');
  await page.getByRole('checkbox').check();
  await screenshot(page, `registration-${nickname ?? 'google'}`);
  await page.getByRole('button', { name: 'Buat Akun Kivo Live' }).click();
}

async function expectHome(page: Page): Promise<void> {
  // isVisible answers at once without waiting, so the navigation bar has to be there before the
  // button is checked.
  await page.getByRole('navigation', { name: 'Navigasi utama' }).waitFor();
  expect(await page.getByRole('button', { name: 'Live' }).isVisible()).toBe(true);
}

describe('sign-in journeys', () => {
  it('signs a new user up with e-mail, registers, lands home and signs out', async () => {
    const phone = await harness.newPhone();
    const page = phone.page;
    await harness.openApp(phone);
    await loginButton(page).waitFor();
    await screenshot(page, 'login');

    await page.getByRole('button', { name: /Daftar/ }).click();
    signUps += 1;
    await page.getByLabel('Email').fill(`baru${signUps}@kivo.test`);
    // Without exact, the label match ignores case and takes substrings, so it would also find
    // "Konfirmasi password", and fill fails on two matches.
    await page.getByLabel('Password', { exact: true }).fill('rahasia123');
    await page.getByLabel('Konfirmasi password').fill('rahasia123');
    await page.getByRole('button', { name: 'Lanjut isi profil' }).click();

    await register(page, 'Nadia Putri');
    await expectHome(page);
    await screenshot(page, 'home');

    await openTab(page, 'Profil');
    await page.getByRole('button', { name: /^Pengaturan/ }).click();
    await page.getByRole('button', { name: 'Keluar' }).click();
    // The first click brings up a confirming button with the same name. It comes later in the
    // page, so last() picks it.
    await page.getByRole('button', { name: 'Keluar' }).last().click();
    await loginButton(page).waitFor();
    expect(unexpectedErrors(phone.errors)).toEqual([]);
  });

  it('signs in with a Google account of the Auth emulator and registers it', async () => {
    const phone = await harness.newPhone();
    const page = phone.page;
    await harness.openApp(phone);
    await loginButton(page).click();
    await page.getByLabel('Email Google').fill('gita@kivo.test');
    await page.getByLabel('Nama').fill('Gita Lestari');
    await page.getByRole('button', { name: 'Lanjut' }).click();

    await page.getByRole('heading', { name: 'Buat Akun Kivo Live' }).waitFor();
    // Read before register runs, since register(page, null) never touches the nickname and so
    // would not show whether it was prefilled.
    expect(await page.getByLabel('Nickname').inputValue()).toBe('Gita Lestari');
    await register(page, null);
    await expectHome(page);
    expect(unexpectedErrors(phone.errors)).toEqual([]);
  });

  it('shows an account ban that the user can leave', async () => {
    // The ban is in place before the app opens, so the very first sign-in runs into it.
    await harness.hook('ban-account', {
      email: 'budi@kivo.test',
      kind: 'hour',
      reason: 'Komentar kasar berulang.',
    });
    const phone = await harness.newPhone();
    const page = phone.page;
    await harness.openApp(phone);
    await signInWithKivoAccount(page, 'budi@kivo.test');

    await page.getByRole('heading', { name: 'Akun dibatasi' }).waitFor();
    expect(await page.getByText('Komentar kasar berulang.').isVisible()).toBe(true);
    await screenshot(page, 'ban-account');
    await page.getByRole('button', { name: 'Keluar dari akun ini' }).click();
    await page.getByRole('heading', { name: 'Akun dibatasi' }).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Masuk dengan email' }).waitFor();
  });

  it('shows a device ban that cannot be left', async () => {
    await harness.hook('ban-device', {
      part: `install=${INSTALL_ID}`,
      reason: 'Perangkat ini diblokir.',
    });
    const phone = await harness.newPhone();
    // An init script runs before the page's own scripts on each load, so it must be added before
    // goto for the app to start with the banned install ID.
    await phone.context.addInitScript(
      (id) => window.localStorage.setItem('kivo_install_id', id),
      INSTALL_ID,
    );
    const page = phone.page;
    await page.goto(harness.appUrl());
    await page.getByRole('heading', { name: 'Akun dibatasi' }).waitFor();
    expect(
      await page
        .getByText(
          'Akun ini tidak bisa dipakai. Ponsel ini juga tidak bisa masuk atau membuat akun baru.',
        )
        .isVisible(),
    ).toBe(true);
    // count() does not wait either: on a page still loading it would give 0 and pass. The waits
    // above make sure the ban page is already drawn.
    expect(await page.getByRole('button', { name: 'Keluar dari akun ini' }).count()).toBe(0);
    await screenshot(page, 'ban-device');
  });
});
