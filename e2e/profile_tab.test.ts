// The profile tab and the settings pages in Chromium against the sandbox, as a user goes through
// them: the own card of a "star" host with balances, management card and menu, a new photo, every
// row opened and closed with the reloads it brings, the notification and privacy switches with a
// refused save put back, the password changed against the Auth emulator and the reset mail, a
// Google-only account, the tab without a profile, and signing out, also with a room shrunk into
// its floating window.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { createAuthEmulatorClient } from '../sandbox/backend/auth.mjs';
import { gradientPng } from '../sandbox/backend/png.mjs';
import { PROJECT_ID } from '../sandbox/sandbox.mjs';
import {
  homeOnTop,
  homePhone,
  openTab,
  type Phone,
  screenshot,
  shows,
  signInWithKivoAccount,
  useHarness,
} from './harness.js';

/**
 * Made once while the module loads. Only the photo change on the star host's card uploads it.
 */
const PICTURE = gradientPng(640, 480, [96, 200, 255], [255, 110, 199]);
/** A file's first room loads the room's code: slow on a busy machine. */
const FIRST_ROOM_OPEN_MS = 45_000;

const harness = useHarness();

/** A sample user's phone (signed in before) on the profile tab. */
async function openProfile(email: string, name: string): Promise<Phone> {
  const phone = await homePhone(harness, email);
  const page = phone.page;
  await openTab(page, 'Profil');
  // Waits for the name as a heading, which the card shows once the profile is loaded. A test that
  // breaks profile loading has to do so after this.
  await page.getByRole('heading', { name }).waitFor();
  return phone;
}

/**
 * Only the start of the row's name must match, so a row may show more text after its title. The
 * title goes into the pattern unescaped: a slash is harmless there, but a bracket or plus sign
 * would change its meaning.
 */
const menuRow = (page: Page, title: string) =>
  page
    .getByRole('navigation', { name: 'Menu profil' })
    .getByRole('button', { name: new RegExp(`^${title}`) });

async function back(page: Page): Promise<void> {
  // The topmost page's back button comes last. Waiting for the settings row afterwards makes this
  // fit only for pages opened directly from the tab; deeper pages press the button themselves.
  await page.getByRole('button', { name: 'Kembali' }).last().click();
  await menuRow(page, 'Pengaturan').waitFor();
}

/** Opens the settings page and one of its entries. */
async function openSetting(page: Page, title: string): Promise<void> {
  // Starts from the profile tab and ends two pages deep, so one press of back leads to the
  // settings page and not to the tab.
  await menuRow(page, 'Pengaturan').click();
  await page.getByRole('heading', { name: 'Pengaturan' }).waitFor();
  await page.getByRole('button', { name: title }).click();
  await page.getByRole('heading', { name: title }).waitFor();
}

/** From the settings page: "Keluar", confirmed in its question, to the login page. */
async function signOut(page: Page): Promise<void> {
  // Needs the settings page on top. The second click is scoped to the dialog because the page's
  // own button has the same name.
  await page.getByRole('button', { name: 'Keluar', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Keluar' }).click();
  // The login button marks the end of the sign-out, so callers can sign in again or count
  // leftovers straight away.
  await page.getByRole('button', { name: 'Masuk dengan Google' }).waitFor();
}

/**
 * The balance is part of the button's text, so only the leading word is fixed and the lookup still
 * works after the coins change.
 */
const coinCard = (page: Page) => page.getByRole('button', { name: /^KOIN/ });

describe('the profile tab', () => {
  it('shows a star host’s card, changes the photo and opens every row', async () => {
    const { page, errors } = await openProfile('dewi@kivo.test', 'Dewi Ayu');
    await shows(page, 'ID: 7700001');
    await shows(page, 'Star Management');
    // The card shows plain digits, 8200 and 120000, whereas the diamond page further down writes
    // 120.000.
    expect(await coinCard(page).textContent()).toContain('8200');
    expect(await page.getByRole('button', { name: /^DIAMOND/ }).textContent()).toContain('120000');
    // This account is already a star host, so the row for applying must be missing. The balances
    // read above show that the card is filled.
    expect(await menuRow(page, 'Ajukan menjadi kivo/star').count()).toBe(0);
    await screenshot(page, 'profile-tab');

    // Set up before the button is pressed, since the chooser event comes with the press and isn't
    // repeated.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Foto profil' }).click();
    await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PICTURE });
    await page.getByRole('button', { name: 'Selesai' }).click();
    await shows(page, 'Foto profil tersimpan.');
    // The photo counts as shown when the button holds exactly one image; polling leaves time for
    // the button to be redrawn.
    await expect
      .poll(() => page.getByRole('button', { name: 'Foto profil' }).locator('img').count())
      .toBe(1);

    await page.getByRole('button', { name: /Star Management/ }).click();
    await page.getByRole('heading', { name: 'Star Management' }).waitFor();
    await shows(page, 'Pendapatan diamond');
    await shows(page, 'Data siaran');
    await back(page);

    // Each round starts and ends on the profile tab, so a page that doesn't close stops the loop
    // at its own row. The heading is given apart from the row title so that the two may differ.
    for (const [row, heading] of [
      ['Level', 'Level'],
      ['Game', 'Game'],
      ['Ransel', 'Ransel'],
      ['Shop', 'Shop'],
      ['Task Center', 'Task Center'],
      ['Momen Saya', 'Momen Saya'],
      ['Tanya Kivo', 'Tanya Kivo'],
    ] as const) {
      await menuRow(page, row).click();
      // The name matches as a substring and several headings may contain it, so the first one is
      // enough.
      await page.getByRole('heading', { name: heading }).first().waitFor();
      await back(page);
    }
    await coinCard(page).click();
    await page.getByRole('heading', { name: 'Top up koin' }).waitFor();
    await back(page);
    await page.getByRole('button', { name: /^DIAMOND/ }).click();
    // The pattern covers the element's whole text and escapes the dot, so 1.120.000 or 120000
    // would not pass.
    await page
      .locator('[data-diamond-balance]')
      .filter({ hasText: /^120\.000$/ })
      .waitFor();
    await back(page);

    // The check-in claims today's coins; the tab reads the balance again when the card closes.
    await harness.hook('daily-checkin', { email: 'dewi@kivo.test', claimable: true });
    // The hook above has to run before the card is opened, since it makes the day claimable and
    // the button below depends on that.
    await menuRow(page, 'Check-in harian').click();
    await page.getByRole('button', { name: 'Klaim hari ini' }).click();
    // Waits until the button has left the DOM; one that is merely disabled would not do.
    await page.getByRole('button', { name: 'Klaim hari ini' }).waitFor({ state: 'detached' });
    // Checks only that the old balance is gone, so the test doesn't depend on how many coins a
    // check-in brings. Polled because the balance is read again in the background.
    await expect.poll(async () => (await coinCard(page).textContent()) ?? '').not.toContain('8200');
    expect(errors).toEqual([]);
  });

  it('finds help by its words', async () => {
    const { page, errors } = await openProfile('sari@kivo.test', 'Sari Wulandari');
    await menuRow(page, 'Task Center').click();
    await shows(page, 'Belum ada tugas.');
    await back(page);
    await menuRow(page, 'Tanya Kivo').click();
    // Typed in capitals to show that the search ignores case: the question it must find spells the
    // word in small letters.
    await page.getByLabel('Cari bantuan').fill('GIFT');
    await page.getByRole('button', { name: 'Bagaimana cara mengirim gift?' }).click();
    await shows(page, /^Gift belum tersedia\./);
    await screenshot(page, 'help-centre');
    // No question contains these words, so the list gives way to the message for an empty result.
    await page.getByLabel('Cari bantuan').fill('tidak ada');
    await shows(page, 'Pertanyaan tidak ditemukan.');
    await page.getByRole('button', { name: 'Hubungi dukungan' }).click();
    await shows(page, 'Dukungan pelanggan akan diimplementasikan nanti.');
    expect(errors).toEqual([]);
  });

  it('shows the fallbacks when the profile cannot be loaded', async () => {
    const { page, errors } = await openProfile('sari@kivo.test', 'Sari Wulandari');
    // Blocked only after the profile has loaded once, as openProfile waits for the name. Leaving
    // for the home tab and coming back makes the tab load again, and that request fails.
    await page.route('**/api/profile.php', (route) => route.abort());
    await openTab(page, 'Beranda');
    await openTab(page, 'Profil');
    await page.getByRole('heading', { name: 'Belum masuk' }).waitFor();
    await shows(page, 'ID: —');
    // Without a profile there is no ID to copy, so the button has to answer with a hint to sign
    // in.
    await page.getByRole('button', { name: 'Salin ID' }).click();
    await shows(page, 'Masuk untuk menyalin ID.');
    await screenshot(page, 'profile-tab-without-profile');
    // The aborted requests are reported as net::ERR_FAILED. Only those are left out; another error
    // still fails the test.
    expect(errors.filter((error) => !error.includes('net::ERR_FAILED'))).toEqual([]);
  });
});

describe('the settings pages', () => {
  it('saves notification switches and the privacy choice, and puts a refused save back', async () => {
    const { page, errors } = await openProfile('sari@kivo.test', 'Sari Wulandari');
    await menuRow(page, 'Pengaturan').click();
    await page.getByRole('heading', { name: 'Pengaturan' }).waitFor();
    await screenshot(page, 'settings');
    await page.getByRole('button', { name: 'Notifikasi' }).click();
    const live = page.getByRole('switch', { name: 'Siaran dimulai' });
    // The switch has to start on: uncheck() does nothing to one that is already off, and then no
    // save message would come.
    await live.uncheck();
    await shows(page, 'Tersimpan.');
    expect(await live.isChecked()).toBe(false);

    await harness.hook('settings-refusal', {
      email: 'sari@kivo.test',
      error: 'Pengaturan sedang dikunci.',
    });
    // The switch turns off at once and is put back when the refusal comes.
    await page.getByRole('switch', { name: 'Momen' }).click();
    // The press above is a plain click because uncheck() insists on the switch being off
    // afterwards, which the refusal may already have undone.
    await shows(page, 'Pengaturan sedang dikunci.');
    // Read after the refusal's message, so it sees the switch put back and not the short time it
    // was off.
    expect(await page.getByRole('switch', { name: 'Momen' }).isChecked()).toBe(true);
    await screenshot(page, 'notification-settings');

    // Goes one page up, to the settings list. The back helper would wait for the profile tab's
    // menu instead.
    await page.getByRole('button', { name: 'Kembali' }).last().click();
    await page.getByRole('button', { name: 'Privasi' }).click();
    await page.getByRole('radio', { name: 'Hanya akun yang saya ikuti' }).click();
    // This save goes through although the hook was set before, so a refusal covers a single save
    // and has to be set again below.
    await shows(page, 'Tersimpan.');
    await harness.hook('settings-refusal', {
      email: 'sari@kivo.test',
      error: 'Pengaturan sedang dikunci.',
    });
    await page.getByRole('radio', { name: 'Tidak menerima pesan baru' }).click();
    await shows(page, 'Pengaturan sedang dikunci.');
    // The choice saved just before must be marked again, not the refused one. The state is read
    // from aria-checked.
    expect(
      await page
        .getByRole('radio', { name: 'Hanya akun yang saya ikuti' })
        .getAttribute('aria-checked'),
    ).toBe('true');
    await screenshot(page, 'privacy-settings');

    // Saved on the backend: the page reads them again when it opens.
    await page.getByRole('button', { name: 'Kembali' }).last().click();
    await page.getByRole('button', { name: 'Notifikasi' }).click();
    await shows(page, 'Siaran dimulai');
    // The switch turned off at the start is still off after the page was left and opened again.
    expect(await page.getByRole('switch', { name: 'Siaran dimulai' }).isChecked()).toBe(false);
    // The browser notes the refused saves' 409 as failed resources; nothing else fails.
    expect(errors.filter((error) => !error.includes('status of 409'))).toEqual([]);
  });

  it('changes the e-mail account’s password and sends the reset mail', async () => {
    const { page, errors } = await openProfile('sari@kivo.test', 'Sari Wulandari');
    await openSetting(page, 'Akun dan Keamanan');
    await shows(page, 'Email');
    // A wrong current password comes first. The retry below fills in this field only, so the page
    // has to keep both new-password fields after the failure.
    await page.getByLabel('Password sekarang').fill('salah-sekali');
    // Exact is needed because the label of the repeat field contains the same words and case is
    // ignored.
    await page.getByLabel('Password baru', { exact: true }).fill('rahasia456');
    await page.getByLabel('Ulangi password baru').fill('rahasia456');
    await page.getByRole('button', { name: 'Simpan password' }).click();
    await shows(page, 'Password sekarang salah.');

    await page.getByLabel('Password sekarang').fill('rahasia123');
    await page.getByRole('button', { name: 'Simpan password' }).click();
    await shows(page, 'Password sudah diganti.');
    // An emptied field shows that the form was cleared after the successful change.
    expect(await page.getByLabel('Password baru', { exact: true }).inputValue()).toBe('');
    await screenshot(page, 'account-security');

    // A client of the test's own that asks the Auth emulator directly, so the reset mail is
    // confirmed apart from the message on the page.
    const emulator = createAuthEmulatorClient({
      origin: harness.sandbox.auth.origin,
      projectId: PROJECT_ID,
    });
    // Keeps only reset codes for this address. Codes for other accounts or other purposes would
    // distort the count.
    const resets = async () =>
      (await emulator.outOfBandCodes()).filter(
        (code) => code.email === 'sari@kivo.test' && code.requestType === 'PASSWORD_RESET',
      ).length;
    // Taken before the press and compared as before + 1, so codes already in the emulator don't
    // matter and a second mail would fail.
    const before = await resets();
    await page.getByRole('button', { name: 'Lupa kata sandi' }).click();
    await shows(page, 'Tautan lupa kata sandi dikirim ke sari@kivo.test.');
    expect(await resets()).toBe(before + 1);

    // The new password signs in.
    await page.getByRole('button', { name: 'Kembali' }).last().click();
    // signOut begins on the settings page, which the press of back above has reached. It has to
    // come after the reset check, which needs the account page open.
    await signOut(page);
    await signInWithKivoAccount(page, 'sari@kivo.test', 'rahasia456');
    await homeOnTop(page);
    // The attempt with the wrong password leaves a 400 among the errors; only messages with that
    // status are passed over.
    expect(errors.filter((error) => !error.includes('status of 400'))).toEqual([]);
  });

  it('shows a Google-only account no password section', async () => {
    // Starts from a phone without a sign-in, because the account is created within the test
    // through the Google button.
    const phone = await harness.newPhone();
    const page = phone.page;
    await harness.openApp(phone);
    await page.getByRole('button', { name: 'Masuk dengan Google' }).click();
    await page.getByLabel('Email Google').fill('gita@kivo.test');
    await page.getByLabel('Nama').fill('Gita Lestari');
    await page.getByRole('button', { name: 'Lanjut' }).click();
    // An address without a Kivo account leads to the sign-up form, which has to be completed
    // before the tabs can be reached.
    await page.getByRole('heading', { name: 'Buat Akun Kivo Live' }).waitFor();
    await page.getByRole('radio', { name: 'Female' }).click();
    await page.getByLabel('Tanggal Lahir').click();
    // Confirms the date the dialog proposes, as the birth date plays no part in this test.
    await page.getByRole('button', { name: 'Pilih', exact: true }).click();
    await page.getByLabel('Nomor WhatsApp').fill('0812 3456 7890');
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Buat Akun Kivo Live' }).click();
    await openTab(page, 'Profil');
    await page.getByRole('heading', { name: 'Gita Lestari' }).waitFor();
    await openSetting(page, 'Akun dan Keamanan');
    await shows(page, 'Masuk lewat Google memakai password akun Google.');
    // The value has no role or label of its own, so it is found as the element next to its
    // caption. The lookup expects exactly one such sibling.
    expect(
      await page.getByText('Cara masuk').locator('xpath=following-sibling::*').textContent(),
    ).toBe('Google');
    // Counted after the Google notice has appeared, so the missing section isn't just one that
    // hasn't been drawn yet.
    expect(await page.getByRole('heading', { name: 'Ganti password' }).count()).toBe(0);
    await screenshot(page, 'account-security-google');
    expect(phone.errors.filter((error) => !error.includes('status of 404'))).toEqual([]);
  });

  it('signs out with a room shrunk into the floating window, which closes with it', async () => {
    const phone = await homePhone(harness, 'sari@kivo.test');
    const { page, errors } = phone;
    // Defined before a room exists; the lookup happens at each use, so the same locator serves to
    // open the room and later to show that it is gone.
    const room = page.getByTestId('viewer-room');
    await page.getByRole('region', { name: 'Hotlist' }).getByRole('listitem').first().click();
    // The longer limit applies to this click alone, because it waits for the room's first load in
    // this file.
    await room
      .getByRole('button', { name: 'Keluar', exact: true })
      .click({ timeout: FIRST_ROOM_OPEN_MS });
    // The room's leave button opens a question that also offers to shrink the room, and this takes
    // that way out.
    await page.getByRole('dialog').getByRole('button', { name: 'Minimize' }).click();
    const floatingWindow = page.getByTestId('room-expand');
    await floatingWindow.waitFor();

    await openTab(page, 'Profil');
    await menuRow(page, 'Pengaturan').click();
    await page.getByRole('heading', { name: 'Pengaturan' }).waitFor();
    // The shrunk room stays open under the sections' pages.
    expect(await floatingWindow.count()).toBe(1);
    await signOut(page);
    // signOut has already waited for the login page, so a single count is enough here.
    expect(await room.count()).toBe(0);
    // Closed, not only out of sight: the next sign-in's home shows no room.
    await signInWithKivoAccount(page, 'sari@kivo.test');
    // Waits for the home list to fill first; on a page still loading, a count of 0 would say
    // nothing.
    await page.getByRole('region', { name: 'Hotlist' }).getByRole('listitem').first().waitFor();
    expect(await room.count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('signs out from the settings page to the login page', async () => {
    const { page, errors } = await openProfile('sari@kivo.test', 'Sari Wulandari');
    await menuRow(page, 'Pengaturan').click();
    await page.getByRole('button', { name: 'Keluar' }).click();
    await shows(page, /^Keluar dari akun Kivo Live di HP ini\?/);
    // Declining must leave both the session and the settings page as they were; the full sign-out
    // after it depends on that.
    await page.getByRole('button', { name: 'Batal' }).click();
    await page.getByRole('heading', { name: 'Pengaturan' }).waitFor();
    await signOut(page);
    // Back on the login page closes nothing: the browser leaves the app, as the phone would.
    await page.goBack();
    // The blank page is what the tab held before the app, so reaching it shows that sign-out left
    // no app page behind in the history.
    await page.waitForURL('about:blank');
    expect(await page.getByRole('heading', { name: 'Pengaturan' }).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
