// Editing the own profile in Chromium against the sandbox: the edit page with a new photo, album
// photos added and deleted, a city from the regions fixture and the birth-date dialog; the own
// moments.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { gradientPng } from '../sandbox/backend/png.mjs';
import {
  screenshot,
  signInWithKivoAccount,
  startHarness,
  type Harness,
  type Phone,
} from './harness.js';

const PICTURE = gradientPng(640, 480, [255, 110, 199], [96, 200, 255]);

/**
 * Assigned in beforeAll, so it may be read only inside hooks and tests, not while the module
 * loads.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterEach(async () => {
  // Runs after a failed test as well, so the shared harness is reset before another test uses it.
  await harness.reset();
});

afterAll(async () => {
  // The variable is still unset if the start failed; the ?. keeps a second error from covering the
  // real one.
  await harness?.close();
});

async function shows(page: Page, text: string | RegExp): Promise<void> {
  // Hidden copies are dropped before first() picks one. The other way round, the pick could be a
  // hidden element and the wait would time out although the text is on screen.
  await page.getByText(text).filter({ visible: true }).first().waitFor();
}

/** Signs a sample user in and opens the profile tab. */
async function openProfile(email: string, name: string): Promise<Phone> {
  const phone = await harness.newPhone();
  const page = phone.page;
  await harness.openApp(phone);
  await signInWithKivoAccount(page, email);
  // The main navigation appears once the sign-in has gone through, so the tab button is pressed
  // only after that.
  await page.getByRole('navigation', { name: 'Navigasi utama' }).waitFor();
  await page.getByRole('button', { name: 'Profil' }).click();
  await shows(page, name);
  return phone;
}

/** Picks the test picture in the file chooser that `open` raises and confirms the crop. */
async function pickPicture(page: Page, open: () => Promise<void>): Promise<void> {
  // Listening begins before open() raises the chooser; the promise is awaited only afterwards, or
  // the click would never happen.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PICTURE });
  await page.getByRole('button', { name: 'Selesai' }).click();
}

/**
 * One delete button stands for one photo, and being scoped to the strip it ignores buttons of the
 * same name elsewhere.
 */
const albumPhotos = (page: Page) =>
  page.getByTestId('album-strip').getByRole('button', { name: 'Hapus foto' });

describe('profile editing', () => {
  it('edits the profile with a new photo, album changes, a city and a birth date', async () => {
    const { page, errors } = await openProfile('sari@kivo.test', 'Sari Wulandari');
    // The pattern fixes only the start of the name, so the button may carry further text.
    await page.getByRole('button', { name: /^Edit profil/ }).click();
    await page.getByLabel('Nickname').waitFor();
    expect(await page.getByLabel('Nomor WhatsApp').inputValue()).toBe('081234567801');
    await expect.poll(() => albumPhotos(page).count()).toBe(3);

    await pickPicture(page, () => page.getByRole('button', { name: 'Tambah foto album' }).click());
    // Polled, since pickPicture comes back before the new photo has to be in the strip.
    await expect.poll(() => albumPhotos(page).count()).toBe(4);
    await albumPhotos(page).first().click();
    await shows(page, 'Hapus foto album?');
    // Exact keeps the confirm button apart from the strip's 'Hapus foto' buttons, whose names
    // contain the same word.
    await page.getByRole('button', { name: 'Hapus', exact: true }).click();
    await expect.poll(() => albumPhotos(page).count()).toBe(3);

    await pickPicture(page, () => page.getByRole('button', { name: 'Pilih foto profil' }).click());
    await page.getByLabel('Nickname').fill('Sari W');
    // The detour over the other value makes sure the final choice comes from a click and not from
    // what the form started with.
    await page.getByRole('radio', { name: 'Male', exact: true }).click();
    await page.getByRole('radio', { name: 'Female', exact: true }).click();
    // Entered the way a person types it; the expected stored form drops the spaces and turns the
    // leading 0 into +62.
    await page.getByLabel('Nomor WhatsApp').fill('0812 3456 7899');

    await page.getByLabel('Tanggal Lahir').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Pilih tanggal lahir').waitFor();
    // Day and month are left as proposed, so 1999 alone leads to 12 April 1999.
    await dialog.getByLabel('Tahun').selectOption('1999');
    await dialog.getByRole('button', { name: 'Pilih' }).click();
    await expect.poll(() => page.getByLabel('Tanggal Lahir').inputValue()).toBe('12 April 1999');

    await page.getByLabel('Kota').click();
    await shows(page, 'JAWA BARAT');
    await screenshot(page, 'city-picker-provinces');
    // The picker has two levels: the cities appear only after a province is chosen.
    await page.getByText('JAWA BARAT').click();
    await shows(page, 'KOTA BANDUNG');
    await page.getByLabel('Cari kota').fill('kota');
    await screenshot(page, 'city-picker-cities');
    await page.getByText('KOTA BANDUNG').click();
    await expect.poll(() => page.getByLabel('Kota').inputValue()).toBe('KOTA BANDUNG');
    await screenshot(page, 'edit-profile');

    await page.getByRole('button', { name: 'Simpan profil' }).click();
    await shows(page, 'Sari W');
    const profile = (
      harness.sandbox.backend.state.users.get('sandbox-sari') as unknown as {
        profile: Record<string, unknown>;
      }
    ).profile;
    // Compares just the listed fields; others in the stored profile may hold anything.
    expect(profile).toMatchObject({
      nickname: 'Sari W',
      gender: 'female',
      dateOfBirth: '1999-04-12',
      whatsappNumber: '+6281234567899',
      city: 'KOTA BANDUNG',
    });
    expect(String(profile.profilePhotoUrl)).toMatch(/\/uploads\/photos\/[0-9a-f]{16}\.jpg$/);

    await page.getByRole('button', { name: /^Momen Saya/ }).click();
    await page.getByRole('button', { name: 'Upload momen' }).waitFor();
    await expect.poll(() => page.getByRole('button', { name: /^Momen \d+$/ }).count()).toBe(4);
    // One frame among the four moments must reach "ready". It gets up to 15 seconds, well above
    // the usual wait of poll.
    await expect
      .poll(() => page.locator('[data-moment-frame="ready"]').count(), { timeout: 15_000 })
      .toBe(1);
    await screenshot(page, 'my-moments');
    expect(errors).toEqual([]);
  });
});
