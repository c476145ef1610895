// The audience room in Chromium against the sandbox: a signed-in viewer opens a room from the
// home section, watches it full screen, sends a heart, a comment and a combo gift, shrinks it
// into the floating window, expands it and leaves with "Keluar room" back to the home section.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { screenshot, signInWithKivoAccount, startHarness, type Harness } from './harness.js';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterEach(async () => {
  await harness.reset();
});

afterAll(async () => {
  await harness?.close();
});

function room(page: Page) {
  return page.getByTestId('audience-room');
}

describe('the audience room', () => {
  it('opens from home, takes a heart, a comment and a combo gift, floats and leaves', async () => {
    const phone = await harness.newPhone();
    const { page } = phone;
    await harness.openApp(phone);
    await signInWithKivoAccount(page, 'sari@kivo.test');
    const hotlist = page.getByRole('region', { name: 'Hotlist' });
    await hotlist.getByRole('listitem').first().click();
    await room(page).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Hadiah' }).waitFor();
    await screenshot(page, 'audience-room-full-screen');

    await page.getByTestId('room-touch').click({ position: { x: 200, y: 420 } });
    await page.getByPlaceholder('chat').fill('Halo kak!');
    await page.keyboard.press('Enter');
    await page.getByText('Halo kak!').waitFor();

    await page.getByRole('button', { name: 'Hadiah' }).click();
    await page.getByText('Mawar').first().click();
    await screenshot(page, 'audience-room-gift-box');
    await page.getByRole('button', { name: 'Send' }).click();
    await page.keyboard.press('Escape');
    await page.getByText('mengirimkan x1 Mawar').first().waitFor();
    await screenshot(page, 'audience-room-combo');

    await page.getByRole('button', { name: 'Keluar', exact: true }).click();
    await page.getByRole('button', { name: 'Minimize' }).click();
    await page.getByRole('button', { name: 'Keluar room' }).waitFor();
    await screenshot(page, 'audience-room-floating');
    await page.getByTestId('room-expand').click();
    await page.getByRole('button', { name: 'Hadiah' }).waitFor();

    await page.getByRole('button', { name: 'Keluar', exact: true }).click();
    await page.getByRole('button', { name: 'Keluar room' }).click();
    await room(page).waitFor({ state: 'detached' });
    await hotlist.waitFor();
    expect(phone.errors).toEqual([]);
  }, 120_000);
});
