// Sending gifts on the room bench in Chromium at a phone viewport: Sari watches Dewi's room,
// pages through the gift box, sends a combo gift x9, repeats it from the combo button while her
// coins roll down, sees big lucky wins of any room on the gold banner (and the plain banner when
// the animation cannot load), opens the winner's room from its banner, and reads the room's gift
// ranking and the ranking page's boards.
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { consoleErrors, openHome, screenshot, useHarness, type Phone } from './harness.js';

/** Rizky's room, where the lucky wins happen; Sari watches Dewi's. */
const RIZKY_ROOM = 'kivo0b7e55a1c93d2f40';
const BANNER_ASSET = '**/asset/slider%20lucky/room_game_gold_banner.svga';

// One phone goes through the file's steps in order, so the sandbox is not reset between them.
const harness = useHarness({ resetAfterEach: false });
let phone: Phone;

beforeAll(async () => {
  phone = await harness.signedInPhone('sari@kivo.test');
  await openHome(harness, phone, '/bench/');
});

async function watchRoom(page: Page, host: string): Promise<void> {
  await page.getByRole('button', { name: 'Bench', exact: true }).click();
  await page
    .getByRole('listitem')
    .filter({ hasText: host })
    .getByRole('button', { name: 'Tonton' })
    .click();
  await page.getByTestId('viewer-bench-stage').waitFor();
}

const box = (page: Page) => page.locator('[data-gift-box]');

/** Scrolls the gift pager to `index` as a swipe would, and waits for the indicator. */
async function swipeTo(page: Page, index: number, indicator: string): Promise<void> {
  await page.locator('[data-gift-pager]').evaluate((pager, to) => {
    pager.scrollTo({ left: pager.clientWidth * to });
  }, index);
  await page.locator('[data-gift-page-indicator]').filter({ hasText: indicator }).waitFor();
}

/** Waits until every picture in `scope` has loaded (or failed), for a screenshot. */
async function picturesLoaded(scope: Locator): Promise<void> {
  await expect.poll(() => scope.locator('[data-picture-state="loading"]').count()).toBe(0);
}

const coinsShown = (page: Page) =>
  page.locator('[data-gift-combo-button] [data-coins]').getAttribute('data-coins');

describe('sending gifts on the room bench', () => {
  it('pages through the gift box, sends Mawar x9 and repeats it from the combo button', async () => {
    const { page } = phone;
    await watchRoom(page, 'Dewi Ayu');
    await page.getByRole('button', { name: 'Gift', exact: true }).click();
    await box(page).waitFor();
    await page.locator('[data-gift-page-indicator]').filter({ hasText: '1/3' }).waitFor();
    await page.locator('[data-gift-box] canvas[data-picture-state="shown"]').first().waitFor();
    await screenshot(page, 'gift-box-first-page');

    await swipeTo(page, 2, '3/3');
    await page.locator('[data-gift-cell="25"]').waitFor();
    await screenshot(page, 'gift-box-last-page');

    await page.getByRole('tab', { name: 'Populer' }).click();
    await page.locator('[data-gift-cell="1"]').click();
    await page.getByRole('button', { name: 'x1', exact: true }).click();
    await page.getByRole('menu').waitFor();
    await screenshot(page, 'gift-box-count-menu');
    await page.getByRole('menuitem', { name: 'x9', exact: true }).click();
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await box(page).waitFor({ state: 'detached' });

    await page
      .locator('[data-live-comment-feed] [data-index]')
      .filter({ hasText: /Sari Wulandari: mengirimkan\s+x9 Mawar/ })
      .waitFor();
    // The purchase shows at once on the room's gift stage.
    await page.locator('[data-gift-stage] [data-gift-lane]').first().waitFor();
    const combo = page.locator('[data-gift-combo-button]');
    await combo.waitFor();
    await page.locator('[data-combo-loop="playing"]').waitFor();
    expect(await coinsShown(page)).toBe(String(25_000 - 9));
    // The countdown runs down from 15.
    const seconds = async () => Number(await combo.locator('[data-combo-seconds]').textContent());
    await expect.poll(seconds).toBeLessThanOrEqual(13);

    await combo.getByRole('button', { name: 'Combo' }).click();
    await page.locator(`[data-gift-combo-button] [data-coins="${25_000 - 18}"]`).waitFor();
    await combo.locator('[data-combo-burst] canvas[data-svga-playback="playing"]').waitFor();
    await screenshot(page, 'gift-combo-mid-burst');
    // The repeat set the countdown back to 15.
    expect(await seconds()).toBeGreaterThanOrEqual(14);
    expect(consoleErrors(page)).toEqual([]);
  });

  it('opens the room gift ranking from the diamond counter with its podium and rows', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: 'Peringkat gift' }).click();
    await page.getByText('Peringkat gift', { exact: true }).waitFor();
    await page.locator('[data-seat="1"]').waitFor();
    await page.getByRole('tab', { name: 'Total' }).click();
    await page.locator('[data-rank-row="4"]').waitFor();
    await picturesLoaded(page.locator('[data-gift-rank-sheet]'));
    await screenshot(page, 'gift-rank-room-sheet');
    await page
      .locator('.kivo-modal-barrier')
      .last()
      .click({ position: { x: 20, y: 20 } });
    await page.locator('[data-gift-rank-sheet]').waitFor({ state: 'detached' });
  });
  it('shows the plain banner when the animation cannot load', async () => {
    const { page } = phone;
    const errorsBefore = phone.errors.length;
    await page.route(BANNER_ASSET, (route) => route.abort());
    await harness.hook('lucky-banner', {
      email: 'sari@kivo.test',
      channelName: RIZKY_ROOM,
      multiplier: 500,
      photo: false,
    });
    const plain = page.locator('[data-lucky-banner="plain"]');
    await plain.waitFor();
    await screenshot(page, 'lucky-banner-plain');
    await plain.waitFor({ state: 'detached', timeout: 6_000 });
    await page.unroute(BANNER_ASSET);
    // The refused asset is the one error.
    expect(phone.errors.splice(errorsBefore)).toEqual([
      `console: Failed to load resource: net::ERR_FAILED (${harness.appUrl('/asset/slider%20lucky/room_game_gold_banner.svga')})`,
    ]);
  });

  it('shows the gold banner of a big win in another room, and opens that room from it', async () => {
    const { page } = phone;
    await harness.hook('lucky-banner', {
      email: 'sari@kivo.test',
      channelName: RIZKY_ROOM,
      multiplier: 10_000,
    });
    const banner = page.locator('[data-lucky-win-banner]');
    await banner.locator('canvas[data-svga-playback="playing"]').waitFor();
    await screenshot(page, 'lucky-banner-gold');
    await banner.getByRole('button').click();
    await page.getByTestId('viewer-bench-stage').filter({ hasText: RIZKY_ROOM }).waitFor();
    expect(consoleErrors(page)).toEqual([]);
  });

  it('shows the ranking page’s three boards over seeded boards', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: 'Keluar' }).click();
    await page.getByRole('button', { name: 'Keluar room' }).click();
    await page.getByRole('button', { name: 'Bench', exact: true }).click();
    await page.getByRole('button', { name: 'Buka papan peringkat' }).click();
    await page.locator('[data-card]').first().waitFor();
    await picturesLoaded(page.locator('body'));
    await screenshot(page, 'rank-board-kivo');
    await page.getByRole('tab', { name: 'Star' }).click();
    await page.getByText('Naik').first().waitFor();
    await screenshot(page, 'rank-board-star');
    await page.getByRole('tab', { name: 'Kekayaan' }).click();
    await page.locator('[data-seat="1"]').waitFor();
    await picturesLoaded(page.locator('body'));
    await screenshot(page, 'rank-board-wealth');
    expect(consoleErrors(page)).toEqual([]);
  });
});
