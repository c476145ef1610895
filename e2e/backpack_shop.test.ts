// The backpack and the shop in Chromium against the sandbox, as Sari goes through them from the
// profile tab: her frames, vehicles and typing boxes by tab with their source and life, a
// running item counting down and leaving the grid when its time runs out, a frame worn and then
// shown on her avatar, vehicle posters of every format with the preview of one in the mock room,
// a typing box's preview room, and purchases in the shop: a frame for 30 days through the
// duration dialog and its confirmation, and an event item through its own, both landing in the
// backpack.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { framesPass, homePhone, openTab, readUntil, screenshot, useHarness } from './harness.js';

/** The seeded boat's time runs out within a minute of the backpack's first read. */
const BOAT_LIFE_MS = 60_000;

const harness = useHarness();

const menuRow = (page: Page, title: string) =>
  page
    .getByRole('navigation', { name: 'Menu profil' })
    .getByRole('button', { name: new RegExp(`^${title}`) });

const card = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });
const lifeOf = (item: Locator) => item.locator('[data-life-box]').textContent();

async function choosePageTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Kembali' }).last().click();
}

/** Scrolls to each named vehicle card and waits until it shows its poster or its car. */
async function postersDrawn(page: Page, names: readonly string[]): Promise<void> {
  for (const name of names) {
    const item = card(page, name);
    await item.scrollIntoViewIfNeeded();
    const art = await item.locator('[data-item-art]').first().getAttribute('data-item-art');
    if (art === 'vehicle-still')
      await item.locator('[data-poster-state="shown"], [data-poster-state="failed"]').waitFor();
    if (art === 'vehicle-svga')
      await item.locator('[data-svga-poster] canvas[data-svga-playback="still"]').waitFor();
    if (art === 'vehicle-pag')
      await item.locator('[data-pag-poster] canvas[data-pag-playback="still"]').waitFor();
  }
  await card(page, names[0]!).scrollIntoViewIfNeeded();
  await picturesLoaded(page);
}

/**
 * Waits until every picture and every card poster on the page has loaded (or failed to its
 * car) and is drawn: art is drawn only near the screen, so a card scrolled back loads again.
 */
async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.images].every((image) => image.complete) &&
      document.querySelector('[data-poster-state="loading"]') === null &&
      [...document.querySelectorAll('[data-svga-poster], [data-pag-poster]')].every(
        (poster) =>
          poster.querySelector('canvas[data-svga-playback], canvas[data-pag-playback]') !== null ||
          poster.parentElement?.querySelector('[data-item-art="car"]') != null,
      ),
  );
  await framesPass(page, 2);
}

/** Where the drawn pixels of a canvas lie across it on average, 0 (left) to 1 (right). */
function drawnCentre(item: Locator, selector: string): Promise<number> {
  return item.locator(selector).evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
    if (data === undefined) return -1;
    let sum = 0;
    let drawn = 0;
    for (let i = 3; i < data.length; i += 4)
      if (data[i]! > 20) {
        sum += ((i - 3) / 4) % canvas.width;
        drawn += 1;
      }
    return drawn === 0 ? -1 : sum / drawn / canvas.width;
  });
}

/** How many pixels of a card's art canvas are drawn (not transparent). */
function drawnPixels(item: Locator, selector: string): Promise<number> {
  return item.locator(selector).evaluate((canvas: HTMLCanvasElement) => {
    const context = canvas.getContext('2d');
    if (context === null) return -1;
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let drawn = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 20) drawn += 1;
    return drawn;
  });
}

describe('the backpack and the shop', () => {
  it('shows, previews, wears and buys items', async () => {
    const { page, errors } = await homePhone(harness, 'sari@kivo.test');
    await openTab(page, 'Profil');
    await page.getByRole('heading', { name: 'Sari Wulandari' }).waitFor();

    // The backpack: frames with their source and life, the worn one counting down.
    await menuRow(page, 'Ransel').click();
    await page.getByRole('heading', { name: 'Ransel' }).waitFor();
    const mawar = card(page, 'Bingkai Mawar');
    await mawar.waitFor();
    expect(await mawar.textContent()).toContain('Shop');
    expect(await mawar.getByRole('button').textContent()).toBe('Lepas');
    const before = await lifeOf(mawar);
    expect(before).toMatch(/^Sisa 2[0-9] hari \d\d:\d\d:\d\d$/);
    await expect.poll(() => lifeOf(mawar)).not.toBe(before);
    const bintang = card(page, 'Bingkai Bintang');
    expect(await bintang.textContent()).toContain('Hadiah level');
    expect(await lifeOf(bintang)).toBe('Durasi 7 hari · mulai saat dipakai');
    expect(await card(page, 'Bingkai Ombak').locator('[data-life-box]').count()).toBe(0);
    await picturesLoaded(page);
    await screenshot(page, 'backpack-frames');

    // Wearing a frame: the list the backend answers decides what is worn.
    await bintang.getByRole('button', { name: 'Pakai' }).click();
    await bintang.getByRole('button', { name: 'Lepas' }).waitFor();
    expect(await mawar.getByRole('button').textContent()).toBe('Pakai');
    expect(await lifeOf(bintang)).toMatch(/^Sisa (7 hari 00:00:00|6 hari 23:59:5\d)$/);

    // Vehicles: posters of every format, the boat's last seconds counting.
    await choosePageTab(page, 'Kendaraan');
    await card(page, 'Mobil Merah').waitFor();
    await postersDrawn(page, [
      'Mobil Merah',
      'Motor Kilat',
      'Balon Udara Pelangi',
      'Perahu Naga',
      'Motor Sport',
      'Sepeda Pelangi',
      'Roket Video',
    ]);
    const boat = card(page, 'Perahu Naga');
    expect(await lifeOf(boat)).toMatch(/^Sisa 00:00:\d\d$/);
    // Art is drawn only near the screen: each card is brought into view and its poster awaited.
    for (const name of ['Balon Udara Pelangi', 'Perahu Naga', 'Sepeda Pelangi']) {
      const item = card(page, name);
      await item.scrollIntoViewIfNeeded();
      await item.locator('[data-poster-state="shown"]').waitFor();
      expect(await drawnPixels(item, '[data-still-poster] canvas')).toBeGreaterThan(500);
    }
    const rocket = card(page, 'Roket Video');
    await rocket.scrollIntoViewIfNeeded();
    expect(await rocket.locator('[data-item-art="vehicle-car"]').count()).toBe(1);
    expect(await rocket.getByRole('button', { name: 'Putar kendaraan' }).count()).toBe(0);
    const car = card(page, 'Mobil Merah');
    await car.scrollIntoViewIfNeeded();
    await car.locator('[data-svga-poster] canvas[data-svga-playback="still"]').waitFor();
    expect(await drawnPixels(car, '[data-svga-poster] canvas')).toBeGreaterThan(500);
    await picturesLoaded(page);
    await screenshot(page, 'backpack-vehicles');

    // The preview: the car plays where a room on this screen plays its entrance.
    await card(page, 'Mobil Merah').getByRole('button', { name: 'Putar kendaraan' }).click();
    const box = page.locator('[data-vehicle-play] [data-vehicle-box]');
    await box.locator('canvas[data-svga-playback="playing"]').waitFor();
    const [left, top, width, height] = ((await box.getAttribute('data-vehicle-box')) ?? '')
      .split(',')
      .map(Number);
    // The car's placement (200, 100, 50, 55) on 390 × 844: 0.46 × 390 is 100 %.
    expect(width).toBe(359);
    expect(height).toBe(179);
    expect(left).toBeCloseTo(195 - 359 / 2, 3);
    expect(top).toBeCloseTo(844 * 0.55 - 179 / 2, 3);
    // Shot once the car has driven in to the middle of its box.
    await readUntil(
      () => drawnCentre(box, 'canvas[data-svga-playback]'),
      (centre) => Math.abs(centre - 0.5) < 0.1,
      'the car in the middle of its box',
    );
    await screenshot(page, 'vehicle-preview');
    await page.getByRole('button', { name: 'Tutup' }).click();
    await page.locator('[data-vehicle-play]').waitFor({ state: 'detached' });
    // A GIF vehicle loops in its preview too.
    await card(page, 'Balon Udara Pelangi')
      .getByRole('button', { name: 'Putar kendaraan' })
      .click();
    await page.locator('[data-vehicle-play] [data-gif-frame="shown"]').waitFor();
    await page.getByRole('button', { name: 'Tutup' }).click();
    await page.locator('[data-vehicle-play]').waitFor({ state: 'detached' });

    // A typing box opens its preview room, the skin composed around both lines.
    await choosePageTab(page, 'Typing Box');
    await card(page, 'Gelembung Senja').getByRole('button', { name: 'Lihat typing box' }).click();
    const room = page.locator('[data-typing-room="page"]');
    await room.locator('[data-typing-look="skinned"]').nth(1).waitFor();
    expect(await room.locator('[data-count-chip]').textContent()).toBe('12');
    await picturesLoaded(page);
    await screenshot(page, 'typing-preview');
    await room.locator('..').getByRole('button', { name: 'Tutup' }).click();
    await room.waitFor({ state: 'detached' });

    // The boat's time runs out: it leaves the grid without another load.
    await choosePageTab(page, 'Kendaraan');
    await boat.waitFor({ state: 'detached', timeout: BOAT_LIFE_MS });
    await card(page, 'Mobil Merah').waitFor();

    // Back on the profile tab the avatar wears the frame put on.
    await back(page);
    await expect
      .poll(() => page.locator('[data-avatar-frame]').first().getAttribute('data-avatar-frame'))
      .toContain('frame-bintang.png');

    // The shop: a frame for 30 days through the duration dialog and its confirmation.
    await menuRow(page, 'Shop').click();
    await page.getByRole('heading', { name: 'Shop' }).waitFor();
    const balance = page.locator('[data-shop-balance]');
    await balance.filter({ hasText: '25.000 koin' }).waitFor();
    const kristal = card(page, 'Bingkai Kristal');
    expect(await kristal.textContent()).toContain('800 koin');
    expect(await card(page, 'Bingkai Ombak').getByRole('button').textContent()).toBe('Sudah punya');
    await choosePageTab(page, 'Kendaraan');
    await card(page, 'Perahu Naga').waitFor();
    await postersDrawn(page, ['Mobil Merah', 'Perahu Naga', 'Balon Udara Pelangi', 'Motor Sport']);
    await screenshot(page, 'shop-vehicles');
    await card(page, 'Roket Video').getByRole('button', { name: 'Beli' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Pilih durasi').waitFor();
    expect(await dialog.getByRole('radio').count()).toBe(0);
    await dialog.getByRole('button', { name: 'Tutup' }).click();
    await dialog.waitFor({ state: 'detached' });

    await choosePageTab(page, 'Frame');
    await kristal.getByRole('button', { name: 'Beli' }).click();
    await dialog.getByText('Saldo 25.000 koin').waitFor();
    await dialog.getByRole('radio', { name: '30 hari' }).click();
    await dialog.locator('[data-select-mark="on"]').waitFor();
    await screenshot(page, 'shop-duration-dialog');
    await dialog.getByRole('button', { name: 'Beli' }).click();
    const confirm = page.getByRole('dialog').last();
    await confirm.getByText('Yakin ingin membeli?').waitFor();
    expect(await confirm.textContent()).toContain('30 hari · Bingkai Kristal');
    expect(await confirm.textContent()).toContain('2.600 koin');
    await confirm.getByRole('button', { name: 'Ya' }).click();
    await page.getByText('Barang masuk ke ransel.').waitFor();
    await balance.filter({ hasText: '22.400 koin' }).waitFor();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    // An event item through its one confirmation.
    await choosePageTab(page, 'Event');
    await page.getByText('Durasi mulai saat dipakai').waitFor();
    await postersDrawn(page, ['Bingkai Api', 'Motor Kilat']);
    await screenshot(page, 'shop-event');
    const owned = card(page, 'Motor Kilat').getByRole('button', { name: 'Sudah punya' });
    expect(await owned.isDisabled()).toBe(true);
    await card(page, 'Bingkai Cahaya').getByRole('button', { name: 'Beli' }).click();
    await dialog.getByText('Beli barang').waitFor();
    expect(await dialog.textContent()).toContain(
      'Beli Bingkai Cahaya seharga 2.000 koin untuk 30 hari? Durasi mulai saat dipakai.',
    );
    await dialog.getByRole('button', { name: 'Beli' }).click();
    await balance.filter({ hasText: '20.400 koin' }).waitFor();
    expect(await card(page, 'Bingkai Cahaya').getByRole('button').textContent()).toBe(
      'Sudah punya',
    );

    // Both purchases are in the backpack.
    await back(page);
    await menuRow(page, 'Ransel').click();
    await card(page, 'Bingkai Kristal').waitFor();
    expect(await lifeOf(card(page, 'Bingkai Kristal'))).toBe('Durasi 30 hari · mulai saat dipakai');
    expect(await card(page, 'Bingkai Cahaya').textContent()).toContain('Hadiah event');
    expect(errors).toEqual([]);
  });
});
