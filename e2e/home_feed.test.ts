// The least home page in Chromium against the sandbox: the hotlist, the banner carousel and the
// realtime counts at two phone widths, the carousel's own move after 10 s, and the unread dot of
// "Pesan" after a new direct message and a return to the foreground.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  homePhone,
  openHome,
  openTab,
  screenshot,
  setPageVisibility,
  useHarness,
} from './harness.js';

/** Maya's seeded room (23 viewers), ranked last by its figures until it gets many hearts. */
const MAYA_ROOM = 'kivoa41d6e2f8c0b9735';

const harness = useHarness();

function hotlist(page: Page) {
  return page.getByRole('region', { name: 'Hotlist' });
}

function cards(page: Page) {
  return hotlist(page).getByRole('listitem');
}

function carousel(page: Page) {
  return page.getByRole('region', { name: 'Banner' });
}

async function carouselPage(page: Page): Promise<number> {
  return Number(await carousel(page).getAttribute('data-page'));
}

/**
 * Two bot rows and hearts of a room, as its host's app writes them; written with the sandbox's
 * own access, since the realtime rules leave a room's bots to its host.
 */
function liveRoomActivity(channel: string, hearts: number): void {
  const database = harness.sandbox.realtime.database(harness.sandbox.projectId);
  const room = `liveRooms/${channel}`;
  database.set(`${room}/presence/bot9100001`, { nickname: 'Nanda Putri', kivoId: '9100001' });
  database.set(`${room}/presence/bot9100002`, { nickname: 'Agus', kivoId: '9100002' });
  database.set(`${room}/loves`, hearts);
}

describe('the least home page', () => {
  it.each([
    [390, 844],
    [359, 740],
  ])('shows the rooms, the banners and the realtime counts at %d px', async (width, height) => {
    const phone = await homePhone(harness, 'sari@kivo.test', { viewport: { width, height } });
    const page = phone.page;
    await expect.poll(() => cards(page).count()).toBe(3);
    expect(await page.getByRole('region', { name: 'Live Sekarang' }).count()).toBe(0);
    await carousel(page).waitFor();
    expect(await page.getByRole('navigation', { name: 'Navigasi utama' }).isVisible()).toBe(true);

    liveRoomActivity(MAYA_ROOM, 9_000);
    await openTab(page, 'Beranda');
    await expect
      .poll(() => cards(page).first().getByRole('button').getAttribute('aria-label'))
      .toBe('Maya Lestari, Karaoke lagu dangdut, request yuk!, 25 penonton');
    await screenshot(page, `home-${width}`);
    await page.getByRole('main').evaluate((feed) => feed.scrollTo(0, feed.scrollHeight));
    await screenshot(page, `home-${width}-scrolled`);
    expect(phone.errors).toEqual([]);
  });

  it('moves the carousel on by itself after 10 s', async () => {
    const phone = await harness.signedInPhone('sari@kivo.test');
    const page = phone.page;
    await page.clock.install();
    await openHome(harness, phone);
    await carousel(page).waitFor();
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1_000);
    const before = await carouselPage(page);
    await page.clock.runFor(10_000);
    // Exactly one move falls into any 10 s of the page clock.
    expect((await carouselPage(page)) - before).toBe(1);
    await page.clock.resume();
    expect(phone.errors).toEqual([]);
  });

  it('shows the unread dot once a new message came and the app returns to the foreground', async () => {
    // Putri has no unread message of the seeds.
    const phone = await homePhone(harness, 'putri@kivo.test');
    const page = phone.page;
    const dot = page.getByTestId('pesan-unread-dot');
    expect(await dot.count()).toBe(0);

    await harness.hook('direct-message', {
      from: 'dewi@kivo.test',
      to: 'putri@kivo.test',
      text: 'Live lagi nanti jam 8!',
    });
    expect(await dot.count()).toBe(0);

    await setPageVisibility(page, 'hidden');
    await setPageVisibility(page, 'visible');
    await dot.waitFor();
    await screenshot(page, 'home-unread-dot');
    expect(phone.errors).toEqual([]);
  });
});
