// The way into a broadcast in Chromium with a fake camera: the centre button's sheet, the prepare
// page with its camera, title, beauty panel and tools, and back home.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { screenshot, signInWithKivoAccount, startHarness, type Harness } from './harness.js';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

describe('going live', () => {
  it('opens the prepare page from the centre button, keeps the title, and returns home', async () => {
    const phone = await harness.newPhone();
    const page = phone.page;
    await harness.openApp(phone);
    await signInWithKivoAccount(page, 'sari@kivo.test');
    await page.getByText('Hotlist', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Live', exact: true }).click();
    await page.getByText('Mulai dari Live').waitFor();
    await screenshot(page, 'go-live-sheet');

    await page.getByText('Live Streaming').click();
    const title = page.getByRole('textbox', { name: 'Judul live' });
    await title.waitFor();
    await page.getByTestId('cover-live-preview').waitFor();
    await page.locator('[data-stand-in-beauty-camera] video').waitFor();
    await page.waitForFunction(
      () =>
        (document.querySelector<HTMLVideoElement>('[data-stand-in-beauty-camera] video')
          ?.readyState ?? 0) >= 2,
    );
    await title.fill('Ngobrol sore');
    await page.getByText('12/50').waitFor();
    await screenshot(page, 'prepare-page-card');

    await page.getByRole('button', { name: 'Beauty' }).click();
    await page.getByRole('button', { name: 'Kembali' }).waitFor();
    await screenshot(page, 'prepare-page-beauty');
    await page.getByRole('button', { name: 'Kembali' }).click();

    await page.getByRole('button', { name: 'Pengaturan siaran' }).click();
    await page.getByText('Alat live').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Alat live').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Tutup' }).click();
    await page.getByText('Hotlist', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Live', exact: true }).click();
    await page.getByText('Live Streaming').click();
    await page.getByRole('textbox', { name: 'Judul live' }).waitFor();
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Judul live' }).inputValue())
      .toBe('Ngobrol sore');
    expect(phone.errors).toEqual([]);
  });
});
