// The audience room in Chromium against the sandbox: a signed-in viewer opens a room from the
// home section, watches it full screen, sends a heart and a comment, opens the audience sheet
// and a person's card from it, sends a combo gift, shrinks it into the floating window while
// browsing home and the profile section, expands it and leaves with "Keluar room" back to the
// home section.
// With the host live from the prepare page in a second phone: the viewer watches the host's video, follows,
// swipes the comments aside and back, swipes through the live rooms both ways, skips a room that
// ended meanwhile and is told when the host ends the broadcast.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { homeOnTop, homePhone, nextFrame, screenshot, useHarness, type Phone } from './harness.js';
import {
  endBroadcast as endHostBroadcast,
  hostRoomPhone,
  startBroadcast,
} from './host_room_steps.js';

const HOST_NAME = 'Dewi Ayu';
const HOST_TITLE = 'Sore bareng Dewi';

const harness = useHarness();

function room(page: Page) {
  return page.getByTestId('audience-room');
}

function hostName(page: Page) {
  return room(page).locator('.kivo-host-chip-name');
}

/** Dewi broadcasting from the host's room screen. */
function hostPhone(): Promise<Phone> {
  return hostRoomPhone(harness, 'dewi@kivo.test', HOST_TITLE);
}

/** The end from the host's room screen, its summary, and back home to go live again. */
async function endBroadcast(host: Page): Promise<void> {
  await endHostBroadcast(host);
  await host.getByRole('button', { name: 'Kembali' }).click();
  await homeOnTop(host);
}

/** Home shows the host's broadcast once its list is read again ("Beranda"); a tap opens it. */
async function openHostRoom(page: Page): Promise<void> {
  const card = page.getByRole('listitem').filter({ hasText: HOST_TITLE });
  await page.getByRole('button', { name: 'Beranda' }).click();
  await card.first().click({ timeout: 20_000 });
  await hostName(page).filter({ hasText: HOST_NAME }).waitFor({ timeout: 20_000 });
}

/**
 * A drag over the room's touch layer from (`fromX`, `fromY`), shares of its size, by `dx`, `dy`
 * pixels, a frame a step.
 */
async function drag(page: Page, from: [number, number], dx: number, dy: number): Promise<void> {
  const box = await page.getByTestId('room-touch').boundingBox();
  if (box === null) throw new Error('no touch layer');
  const x = box.x + box.width * from[0];
  const y = box.y + box.height * from[1];
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 6; step += 1) {
    await nextFrame(page);
    await page.mouse.move(x + (dx * step) / 6, y + (dy * step) / 6);
  }
  await page.mouse.up();
}

/** More than half a screen up (to the next room) or down, on the right beside the comments. */
async function dragRoom(page: Page, up: boolean): Promise<void> {
  await drag(page, [0.9, up ? 0.75 : 0.2], 0, up ? -500 : 500);
}

/** Swipes to the next (up) or previous (down) room and waits for a host other than `from`. */
async function swipeRoom(page: Page, up: boolean, from: string): Promise<string> {
  await dragRoom(page, up);
  const shown = hostName(page).filter({ hasNotText: from });
  await shown.waitFor({ timeout: 20_000 });
  return (await shown.textContent()) ?? '';
}

describe('the audience room', () => {
  it('opens from home, takes a heart, a comment and a combo gift, floats and leaves', async () => {
    const phone = await homePhone(harness, 'sari@kivo.test');
    const { page } = phone;
    const hotlist = page.getByRole('region', { name: 'Hotlist' });
    await hotlist.getByRole('listitem').first().click();
    await room(page).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Hadiah' }).waitFor();
    await screenshot(page, 'audience-room-full-screen');

    await page.getByTestId('room-touch').click({ position: { x: 200, y: 420 } });
    await page.getByPlaceholder('chat').fill('Halo kak!');
    await page.keyboard.press('Enter');
    await page.locator('[data-live-comment-feed]').getByText('Halo kak!').waitFor();

    // The count opens the audience sheet with the host first; a person there opens the card.
    await room(page).getByRole('button', { name: 'Jumlah penonton' }).click();
    await page.getByRole('tab', { name: 'Penonton' }).waitFor();
    await page.getByTestId('audience-row-7700001').waitFor();
    await screenshot(page, 'audience-room-audience-sheet');
    await page.getByRole('button', { name: 'Profil Dewi Ayu' }).click();
    const copyId = page.getByRole('button', { name: 'Salin ID' });
    await copyId.waitFor();
    await page.keyboard.press('Escape');
    await copyId.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: 'Penonton' }).waitFor({ state: 'detached' });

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
    // The window floats over home while the viewer browses; a section pushed over home covers
    // it, and it is there again on the way back.
    await page.getByText('Baru', { exact: true }).click();
    await page.getByRole('button', { name: 'Keluar room' }).waitFor();
    const navigation = page.getByRole('navigation', { name: 'Navigasi utama' });
    await navigation.getByRole('button', { name: 'Profil' }).click();
    await page.getByText('Lihat level dan progres akun', { exact: true }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Keluar room' }).waitFor();
    await page.getByTestId('room-expand').click();
    await page.getByRole('button', { name: 'Hadiah' }).waitFor();

    await page.getByRole('button', { name: 'Keluar', exact: true }).click();
    await page.getByRole('button', { name: 'Keluar room' }).click();
    await room(page).waitFor({ state: 'detached' });
    await hotlist.waitFor();
    expect(phone.errors).toEqual([]);
  }, 120_000);

  it('swipes through the rooms, skips an ended one and hears the host end', async () => {
    const host = await hostPhone();
    // Agus follows nobody, so the follow button shows.
    const phone = await homePhone(harness, 'agus@kivo.test');
    const { page } = phone;
    await openHostRoom(page);
    await room(page).locator('canvas[data-test-picture-uid]').waitFor({ timeout: 20_000 });
    await page.getByTestId('waiting-cover').waitFor({ state: 'detached' });
    await screenshot(page, 'audience-room-host-video');

    await room(page).getByRole('button', { name: 'Follow' }).click();
    await room(page).getByRole('button', { name: 'Follow' }).waitFor({ state: 'detached' });

    const comments = page.getByTestId('comment-column').locator('> div');
    await drag(page, [0.3, 0.5], 120, 0);
    await expect
      .poll(() => comments.evaluate((e) => getComputedStyle(e).pointerEvents))
      .toBe('none');
    await drag(page, [0.7, 0.5], -120, 0);
    await expect
      .poll(() => comments.evaluate((e) => getComputedStyle(e).pointerEvents))
      .toBe('auto');

    // Up through every room and round to the host again, then down the same way.
    for (const up of [true, false]) {
      const seen = [HOST_NAME];
      let name = HOST_NAME;
      do {
        name = await swipeRoom(page, up, name);
        seen.push(name);
      } while (name !== HOST_NAME && seen.length < 8);
      expect(name).toBe(HOST_NAME);
      expect(new Set(seen).size).toBeGreaterThan(1);
    }

    // The host ends while the viewer watches.
    await endBroadcast(host.page);
    await page.getByText('ruang siaran telah di tutup').waitFor({ timeout: 20_000 });
    await screenshot(page, 'audience-room-host-closed');
    await page.getByRole('button', { name: 'OK' }).click();
    await room(page).waitFor({ state: 'detached' });

    // A room that ends after the list was read is skipped.
    await startBroadcast(host.page, HOST_TITLE);
    await openHostRoom(page);
    const other = await swipeRoom(page, true, HOST_NAME);
    await endBroadcast(host.page);
    await dragRoom(page, false);
    await page.getByText('Siaran sudah berakhir.').waitFor({ timeout: 20_000 });
    await hostName(page).filter({ hasNotText: HOST_NAME }).filter({ hasNotText: other }).waitFor({
      timeout: 20_000,
    });
    // The web API answers the ended room's calls with 404, which Chromium logs.
    expect(phone.errors.filter((error) => !error.includes('status of 404'))).toEqual([]);
    expect(host.errors).toEqual([]);
  }, 240_000);
});
