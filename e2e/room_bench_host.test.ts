// The room bench's viewer mode in Chromium: a signed-in viewer joins a running sandbox room from
// the bench's list and leaves its stage. (The host's camera and look run on the prepare page:
// e2e/prepare_beauty.test.ts.)
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { screenshot, startHarness, type Harness, type Phone } from './harness.js';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

async function signIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Masuk dengan Akun Kivo' }).click();
  await page.getByLabel('Email').fill('sari@kivo.test');
  await page.getByLabel('Password', { exact: true }).fill('rahasia123');
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await page.getByRole('navigation', { name: 'Navigasi utama' }).waitFor();
}

/** A signed-in phone on the bench page. */
async function benchPhone(): Promise<Phone> {
  const phone = await harness.newPhone();
  await harness.openApp(phone, '/bench/');
  await signIn(phone.page);
  return phone;
}

describe('room bench, viewer mode', () => {
  it('joins a running sandbox room and opens its stage over the app', async () => {
    const phone = await benchPhone();
    const page = phone.page;
    await page.getByRole('button', { name: 'Bench', exact: true }).click();
    await page.getByRole('heading', { name: 'Bench ruang live' }).waitFor();
    await page.getByRole('button', { name: 'Tonton' }).first().waitFor();
    await screenshot(page, 'bench-menu');
    const room = page.getByRole('listitem').filter({ hasText: 'Ngobrol santai malam Minggu' });
    await room.getByRole('button', { name: 'Tonton' }).click();
    const stage = page.getByTestId('viewer-bench-stage');
    await stage.waitFor();
    await stage.getByText('kivo3f9a1c07d2b4e681').waitFor();
    await screenshot(page, 'bench-viewer-stage');
    // The close button asks the room's question; "Keluar room" leaves.
    await stage.getByRole('button', { name: 'Keluar' }).click();
    await page
      .getByRole('dialog')
      .getByText('Keluar dari room atau perkecil ke pojok kanan?')
      .waitFor();
    await page.getByRole('button', { name: 'Keluar room' }).click();
    await stage.waitFor({ state: 'detached' });
    await page.getByRole('navigation', { name: 'Navigasi utama' }).waitFor();
    expect(phone.errors).toEqual([]);
  });
});
