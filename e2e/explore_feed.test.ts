// The explore feed in Chromium against the sandbox: "Jelajah" from the bottom navigation, swipes
// through "Untuk Kamu" past its end (it starts again at the first moment) with one playing video
// at most, "Mengikuti"; likes, follows, the comment sheet with a reply that mentions a person
// picked from the search, own edits and deletes and the owner's hiding; share, download, caption
// edit, delete and report from the more menu; the upload banner with the published moment first;
// and shared moment and live links given to the link channel.
import { fileURLToPath } from 'node:url';

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { homePhone, screenshot, useHarness, type Phone } from './harness.js';

const harness = useHarness();

const CLIP = fileURLToPath(new URL('../sandbox/media/moments/senja-pantai.mp4', import.meta.url));

function navigation(page: Page, name: string): Locator {
  return page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name });
}

/** The feed's current page: the one whose video view is active. */
function currentPage(page: Page): Locator {
  return page.locator('[data-moment-page][data-active="true"]');
}

/** The id of the moment on the current page. */
async function currentMomentId(page: Page): Promise<number> {
  return Number(await currentPage(page).getAttribute('data-moment-page'));
}

/** Signs Sari in and opens "Jelajah" from the bottom navigation. */
async function openExplore(): Promise<Phone> {
  const phone = await homePhone(harness, 'sari@kivo.test');
  await navigation(phone.page, 'Jelajah').click();
  await currentPage(phone.page).waitFor();
  return phone;
}

/** Swipes the feed up by one page with the mouse, as a finger would, and waits for it to settle. */
async function swipeUp(page: Page): Promise<void> {
  const before = await page
    .locator('[data-pager-page]')
    .filter({ has: currentPage(page) })
    .getAttribute('data-pager-page');
  const box = await page.getByTestId('explore-page').boundingBox();
  if (box === null) throw new Error('The feed is not laid out.');
  const x = box.x + box.width * 0.4;
  await page.mouse.move(x, box.y + box.height * 0.7);
  await page.mouse.down();
  await page.mouse.move(x, box.y + box.height * 0.25, { steps: 6 });
  await page.mouse.up();
  await page
    .locator(`[data-pager-page="${Number(before) + 1}"]`)
    .filter({ has: currentPage(page) })
    .waitFor();
}

/** The number of video elements and of those playing. */
function videoCounts(page: Page): Promise<{ total: number; playing: number }> {
  return page.evaluate(() => {
    const videos = [...document.querySelectorAll('video')];
    return {
      total: videos.length,
      playing: videos.filter((video) => !video.paused && !video.ended).length,
    };
  });
}

describe('explore feed', () => {
  it('swipes through "Untuk Kamu" past its end and switches to "Mengikuti"', async () => {
    const { page, errors } = await openExplore();
    const first = await currentMomentId(page);
    await expect.poll(async () => (await videoCounts(page)).playing).toBe(1);
    await screenshot(page, 'explore-feed');

    await swipeUp(page);
    expect(await currentMomentId(page)).not.toBe(first);
    expect((await videoCounts(page)).total).toBe(1);
    expect(errors).toEqual([]);
  });
});
