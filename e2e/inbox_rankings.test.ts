// The notification inbox and the ranking page in Chromium against the sandbox: the bell's count,
// the inbox with a follow, a live and a moment notice, each opened where it leads and marked read
// on the way (the room on top of everything, and home once it is left), all marked read at once;
// a live notice as a tapped push over the rankings, its join's progress, then the room; the crown
// to the rankings with the monthly countdown and the three boards.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { deviceTokensOf } from '../sandbox/backend/push_registrations.mjs';
import { homeOnTop, homePhone, screenshot, useHarness } from './harness.js';

/** Dewi's seeded room. */
const DEWI_ROOM = 'kivo3f9a1c07d2b4e681';
const SARI_UID = 'sandbox-sari';

const harness = useHarness();

/** Sari's inbox gets a follow, a live and a moment notice, newest last here. */
async function notifySari(): Promise<void> {
  await harness.hook('notice', {
    email: 'sari@kivo.test',
    kind: 'follow',
    body: 'Rizky Pratama mulai mengikutimu.',
    actorEmail: 'rizky@kivo.test',
  });
  await harness.hook('notice', {
    email: 'sari@kivo.test',
    kind: 'live',
    body: 'Dewi Ayu sedang live: Ngobrol santai malam Minggu',
    ref: DEWI_ROOM,
    actorEmail: 'dewi@kivo.test',
  });
  await harness.hook('notice', {
    email: 'sari@kivo.test',
    kind: 'moment_like',
    body: 'Maya Lestari menyukai momenmu.',
    ref: '3',
    actorEmail: 'maya@kivo.test',
  });
}

/** The viewer's room fills the screen, drawn and live, above every other page. */
async function expectRoomOnTop(page: Page): Promise<void> {
  const room = page.getByTestId('audience-room');
  await room.waitFor({ state: 'visible', timeout: 20_000 });
  await room.getByRole('button', { name: 'Hadiah' }).waitFor({ state: 'visible' });
  const box = await room.boundingBox();
  expect(box).toMatchObject({ x: 0, y: 0, width: 390 });
}

/** The room's close button and "Keluar room": back on home with the room gone. */
async function leaveRoom(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Keluar', exact: true }).click();
  await page.getByRole('button', { name: 'Keluar room' }).click();
  await page.getByTestId('audience-room').waitFor({ state: 'detached' });
  await page.getByRole('region', { name: 'Hotlist' }).waitFor({ state: 'visible' });
}

function row(page: Page, body: string) {
  return page.getByRole('button', { name: new RegExp(`^${body}`) });
}

async function unreadOf(page: Page, body: string): Promise<string | null> {
  return row(page, body).getAttribute('data-notice-unread');
}

describe('the notification inbox', () => {
  it('opens each notice where it leads, marking it read on the way', async () => {
    await notifySari();
    const phone = await homePhone(harness, 'sari@kivo.test');
    const page = phone.page;
    await page.getByTestId('unread-pill').filter({ hasText: '3' }).waitFor();
    await page.getByRole('button', { name: 'Notifikasi' }).click();
    await page.getByRole('heading', { name: 'Notifikasi' }).waitFor();
    await row(page, 'Maya Lestari menyukai momenmu.').waitFor();
    await screenshot(page, 'inbox');

    await row(page, 'Rizky Pratama mulai mengikutimu.').click();
    await page.getByText('ID: 7700002').filter({ visible: true }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Notifikasi' }).waitFor();
    expect(await unreadOf(page, 'Rizky Pratama mulai mengikutimu.')).toBe('false');

    await row(page, 'Maya Lestari menyukai momenmu.').click();
    // The feed opens on the liked moment.
    await page
      .locator('.kivo-nav-layer:not([inert]) [data-moment-page="3"][data-active="true"]')
      .waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Notifikasi' }).waitFor();

    await page.getByRole('button', { name: 'Tandai dibaca' }).waitFor();
    await row(page, 'Dewi Ayu sedang live').click();
    // The joined room shows on top at once: the inbox closed beneath it.
    await expectRoomOnTop(page);
    await page.getByRole('heading', { name: 'Notifikasi' }).waitFor({ state: 'detached' });
    await screenshot(page, 'inbox-live-room');

    // Leaving the room leads home, the bell without a pill: every notice was read on the way.
    await leaveRoom(page);
    await page.getByTestId('unread-pill').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Notifikasi' }).click();
    await row(page, 'Dewi Ayu sedang live').waitFor();
    expect(await unreadOf(page, 'Dewi Ayu sedang live')).toBe('false');
    expect(phone.errors).toEqual([]);
  });

  it('marks every notice read at once', async () => {
    await notifySari();
    const phone = await homePhone(harness, 'sari@kivo.test');
    const page = phone.page;
    await page.getByRole('button', { name: 'Notifikasi' }).click();
    await page.getByRole('button', { name: 'Tandai dibaca' }).click();
    await page.getByRole('button', { name: 'Tandai dibaca' }).waitFor({ state: 'detached' });
    expect(await page.getByLabel('Belum dibaca').count()).toBe(0);
    await screenshot(page, 'inbox-read');
    await page.goBack();
    await homeOnTop(page);
    await page.getByTestId('unread-pill').waitFor({ state: 'detached' });
    expect(phone.errors).toEqual([]);
  });
});

describe('a live notice as a push', () => {
  it('opens the room on top of the page the viewer is on, after the join shows its progress', async () => {
    const phone = await homePhone(harness, 'sari@kivo.test');
    const page = phone.page;
    const { state, pushHub } = harness.sandbox.backend;
    await expect.poll(() => deviceTokensOf(state, SARI_UID)).toHaveLength(1);
    const token = deviceTokensOf(state, SARI_UID)[0] ?? '';
    await expect.poll(() => pushHub.isConnected(token)).toBe(true);
    await page.getByRole('button', { name: 'Peringkat' }).click();
    await page.getByRole('heading', { name: 'Peringkat' }).waitFor();

    // The join is held back until its progress has been seen.
    let releaseJoin = () => {};
    const joinHeld = new Promise<void>((resolve) => (releaseJoin = resolve));
    await page.route('**/api/live_join.php', async (route) => {
      await joinHeld;
      await route.continue();
    });
    await harness.hook('push', {
      token,
      title: 'Dewi Ayu sedang live',
      body: 'Ngobrol santai malam Minggu',
      data: { kind: 'live', ref: DEWI_ROOM, actorKivoId: '7700001', actorName: 'Dewi Ayu' },
    });
    await page.getByRole('region', { name: 'Notifikasi' }).getByRole('button').click();
    const progress = page.getByRole('progressbar', { name: 'Masuk ke siaran' });
    await progress.waitFor({ state: 'visible' });
    await screenshot(page, 'live-notice-progress');
    releaseJoin();

    await expectRoomOnTop(page);
    await progress.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Peringkat' }).waitFor({ state: 'detached' });
    await leaveRoom(page);
    expect(phone.errors).toEqual([]);
  });
});

/**
 * Sparkle-white pixels of the shown board's hero picture where the page's bar and tabs lie over
 * it (its top 106 points on a 390-point-wide phone).
 */
function sparklesUnderBar(page: Page, board: string): Promise<number> {
  return page
    .locator('[data-rank-theme]')
    .filter({ has: page.getByRole('heading', { name: board }) })
    .locator('img[data-layer="hero"]')
    .evaluate(async (element) => {
      const picture = element as HTMLImageElement;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = Math.round((picture.naturalWidth / 390) * 106);
      const drawing = canvas.getContext('2d');
      if (drawing === null) return -1;
      drawing.drawImage(picture, 0, 0);
      const { data } = drawing.getImageData(0, 0, canvas.width, canvas.height);
      let bright = 0;
      for (let i = 0; i < data.length; i += 4)
        if ((data[i] ?? 0) > 225 && (data[i + 1] ?? 0) > 225 && (data[i + 2] ?? 0) > 200)
          bright += 1;
      return bright;
    });
}

describe('the ranking page', () => {
  it('opens from the crown with the countdown and shows each board', async () => {
    const phone = await homePhone(harness, 'sari@kivo.test');
    const page = phone.page;
    await page.getByRole('button', { name: 'Peringkat' }).click();
    await page.getByRole('heading', { name: 'Peringkat' }).waitFor();
    const countdown = page.getByTestId('monthly-countdown');
    await countdown.getByText(/^Reset 1 \S+ · 00\.00 WIB$/).waitFor();
    const seconds = () => countdown.locator('[data-count-cell="Detik"]').innerText();
    const first = await seconds();
    await expect.poll(seconds, { timeout: 3_000 }).not.toBe(first);
    for (const [tab, board] of [
      ['Kivo', 'Kivo Board'],
      ['Star', 'Star Board'],
      ['Kekayaan', 'Wealth Board'],
    ] as const) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await page.getByRole('heading', { name: board }).waitFor();
      await page.locator('[data-rank-row], [data-seat]').first().waitFor();
      expect(await sparklesUnderBar(page, board)).toBe(0);
      await screenshot(page, `ranking-${tab.toLowerCase()}`);
    }
    expect(await countdown.count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});
