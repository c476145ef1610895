// The room bench's viewer mode in Chromium: a signed-in viewer joins a running sandbox room from
// the bench's list and leaves its stage. (The host's camera and look run on the prepare page:
// e2e/prepare_beauty.test.ts.)
import { describe, expect, it } from 'vitest';

import { benchPhone } from './bench_rooms.js';
import { homeOnTop, screenshot, useHarness } from './harness.js';

const harness = useHarness();

describe('room bench, viewer mode', () => {
  it('joins a running sandbox room and opens its stage over the app', async () => {
    const phone = await benchPhone(harness, 'sari@kivo.test');
    const page = phone.page;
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
    await homeOnTop(page);
    expect(phone.errors).toEqual([]);
  });
});
