// The information page in Chromium against the sandbox, in both modes: the own profile with its
// album covers and moments, another user visited from a follow list with a follow and an
// unfollow, badges, top gifts, facts and the chat, and the own profile reached as a visitor.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import {
  screenshot,
  signInWithKivoAccount,
  startHarness,
  type Harness,
  type Phone,
} from './harness.js';

/**
 * One harness serves both tests: beforeAll fills it, and its reset runs after each test, so a test
 * takes its own phone through openProfile.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterEach(async () => {
  await harness.reset();
});

afterAll(async () => {
  // If the start failed, harness is still undefined; the optional call keeps a second error from
  // piling onto the first.
  await harness?.close();
});

/**
 * Drops hidden matches before taking the first one. Otherwise first() could settle on a hidden
 * copy of the text, and waitFor would wait for it to show until it timed out.
 */
async function shows(page: Page, text: string | RegExp): Promise<void> {
  await page.getByText(text).filter({ visible: true }).first().waitFor();
}

/** Signs a sample user in and opens the profile tab. */
async function openProfile(email: string, name: string): Promise<Phone> {
  const phone = await harness.newPhone();
  const page = phone.page;
  await harness.openApp(phone);
  await signInWithKivoAccount(page, email);
  await page.getByRole('navigation', { name: 'Navigasi utama' }).waitFor();
  await page.getByRole('button', { name: 'Profil' }).click();
  // The name on screen marks the profile as loaded, so callers can tap its entries straight away.
  await shows(page, name);
  return phone;
}

describe('profile information page', () => {
  it('shows the own profile with album covers, worn badges and moments, without visitor buttons', async () => {
    const { page, errors } = await openProfile('sari@kivo.test', 'Sari Wulandari');
    await page.getByRole('button', { name: /^Profil saya/ }).click();
    await shows(page, 'Room saya');
    // count() answers at once without waiting, so the poll repeats it until the covers have drawn.
    await expect.poll(() => page.getByTestId('cover-dots').locator('div').count()).toBe(3);
    // Direct children only, so elements nested inside a badge do not raise the count.
    await expect.poll(() => page.getByTestId('worn-badges').locator(':scope > *').count()).toBe(2);
    await page.getByTestId('top-gift-dots').waitFor();
    await page.locator('[data-avatar-frame]').waitFor();
    await page.getByRole('button', { name: 'Edit informasi' }).waitFor();
    // Read once, without polling. The wait for "Edit informasi" comes first because a page still
    // without buttons would also count zero.
    expect(await page.getByRole('button', { name: 'Follow' }).count()).toBe(0);
    await screenshot(page, 'profile-info-own');
    await page.getByRole('tab', { name: 'Momen' }).click();
    await expect.poll(() => page.getByRole('button', { name: /^Momen \d+$/ }).count()).toBe(4);
    await screenshot(page, 'profile-info-own-moments');
    expect(errors).toEqual([]);
  });

  it('visits a followed user, unfollows and follows again, and opens the chat', async () => {
    const { page, errors } = await openProfile('budi@kivo.test', 'Budi Santoso');
    await page.getByRole('button', { name: /^Daftar Teman/ }).click();
    await page.getByRole('tab', { name: 'Mengikuti' }).click();
    await page.getByText('Sari Wulandari').filter({ visible: true }).click();
    await shows(page, 'Bandung');
    // The button's label is the follow state: "Mengikuti" while following, "Follow" after the
    // unfollow. Waiting for each new label confirms one tap before the next.
    await page.getByRole('button', { name: 'Mengikuti', exact: true }).click();
    await page.getByRole('button', { name: 'Follow' }).waitFor();
    await page.getByRole('button', { name: 'Follow' }).click();
    await page.getByRole('button', { name: 'Mengikuti', exact: true }).waitFor();
    await expect.poll(() => page.getByTestId('cover-dots').locator('div').count()).toBe(3);
    await page.getByTestId('top-gift-dots').waitFor();
    await page.locator('[data-avatar-frame]').waitFor({ timeout: 5_000 });
    await expect.poll(() => page.getByTestId('worn-badges').locator(':scope > *').count()).toBe(2);
    await screenshot(page, 'profile-info-visitor');

    await page.getByRole('tab', { name: 'Momen' }).click();
    await expect.poll(() => page.getByRole('button', { name: /^Momen \d+$/ }).count()).toBe(4);
    await page.getByRole('button', { name: 'Pesan' }).click();
    await page.getByTestId('chat-page').waitFor();
    await shows(page, 'ID 8800001');
    await page.getByRole('button', { name: 'Kembali' }).click();

    await page.getByRole('tab', { name: 'Informasi' }).click();
    await page
      .getByRole('button', { name: /^Penggemar \d+$/ })
      .filter({ visible: true })
      .click();
    // Budi is listed among Sari's fans because he followed her again above; ending on the unfollow
    // would break this step.
    await page.getByText('Budi Santoso').filter({ visible: true }).click();
    await shows(page, 'ID: 8800002');
    // Sari's page had this button, so the poll gives it time to go.
    await expect.poll(() => page.getByRole('button', { name: 'Pesan' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Follow' }).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
