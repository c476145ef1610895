// The viewer's room page on the bench in two phones: Putri broadcasts from the host room screen,
// Budi watches in the bench's viewer mode, which runs on the room's page state. Budi's presence row reaches the database
// and the host's audience sheet, and his join line his chat; twelve quick taps reach the hearts
// counter in one write (with the first tap's heart line), taps further apart one write each; a
// comment and a follow of the host go through; the host puts Budi out with "Keluarkan", and his
// room closes once he has read the notice, which only "OK" closes. (The guest seat approved and
// lowered, and the host's end, are the room video journey's, on the same viewer mode.)
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { benchPhone, tapRoomVideo, watchHost } from './bench_rooms.js';
import { homeOnTop, nextFrame, screenshot, useHarness } from './harness.js';
import { endBroadcast, hostRoomPhone } from './host_room_steps.js';

const HOST_EMAIL = 'putri@kivo.test';
const VIEWER_EMAIL = 'budi@kivo.test';
const VIEWER_UID = 'sandbox-budi';
const VIEWER_KIVO_ID = '8800002';
const TITLE = 'Ngobrol sore bareng Putri';

const harness = useHarness();

/** A value of the sandbox's realtime database. */
function realtimeValue(path: string): unknown {
  return harness.sandbox.realtime.database(harness.sandbox.projectId).get(path);
}

function row(page: Page, text: string | RegExp) {
  return page.locator('[data-live-comment-feed] [data-index]').filter({ hasText: text });
}

/** Every text the hearts counter shows from now on, in order. */
async function recordLoveCounts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const counter = document.querySelector('[data-testid="love-count"]')!;
    const seen: string[] = [];
    Object.assign(window, { loveCountsSeen: seen });
    new MutationObserver(() => seen.push(counter.textContent ?? '')).observe(counter, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { loveCountsSeen: string[] }).loveCountsSeen);
}

describe("the viewer's room page on the bench, host and viewer", () => {
  // Two phones and a broadcast take minutes on a busy machine.
  it('announces the viewer, takes hearts, a comment and a follow, and puts a kicked viewer out', async () => {
    const host = await hostRoomPhone(harness, HOST_EMAIL, TITLE);

    // Budi comes in: his presence row, his join line, the host in the audience sheet.
    const viewer = await benchPhone(harness, VIEWER_EMAIL);
    const { page } = viewer;
    await watchHost(page, TITLE);
    const layer = page.getByTestId('room-people');
    await layer.waitFor();
    const channelName = (await layer.getAttribute('data-channel-name')) ?? '';
    expect(channelName).toMatch(/^kivo[a-f0-9]{16}$/);
    await row(page, 'Budi Santoso telah bergabung').waitFor();
    await expect
      .poll(() => realtimeValue(`liveRooms/${channelName}/presence/${VIEWER_UID}`))
      .toMatchObject({ nickname: 'Budi Santoso' });
    await host.page.getByRole('button', { name: 'Jumlah penonton' }).click();
    const audience = host.page.getByTestId('live-audience-list');
    await audience.getByTestId(`audience-row-${VIEWER_KIVO_ID}`).waitFor();
    await screenshot(host.page, 'viewer-page-host-audience');
    await host.page.keyboard.press('Escape');
    await audience.waitFor({ state: 'detached' });

    // Twelve quick taps: twelve hearts rise, the first tap's line, one write of 12.
    const loveCounts = await recordLoveCounts(page);
    await tapRoomVideo(page, 12);
    await expect.poll(() => page.locator('[data-love-heart]').count()).toBe(12);
    await row(page, 'Budi Santoso telah menyukai anda').waitFor();
    await page.getByTestId('love-count').filter({ hasText: /^12$/ }).waitFor();
    expect(realtimeValue(`liveRooms/${channelName}/loves`)).toBe(12);
    expect(await loveCounts()).toEqual(['12']);
    await screenshot(page, 'viewer-page-hearts');
    // A tap after the last one's write goes out alone; no second heart line.
    for (const count of [13, 14, 15]) {
      await tapRoomVideo(page, 1);
      await page
        .getByTestId('love-count')
        .filter({ hasText: new RegExp(`^${count}$`) })
        .waitFor();
      await expect.poll(() => realtimeValue(`liveRooms/${channelName}/loves`)).toBe(count);
    }
    expect(await loveCounts()).toEqual(['12', '13', '14', '15']);
    expect(await row(page, 'Budi Santoso telah menyukai anda').count()).toBe(1);

    // A comment goes out and the field empties.
    const field = page.getByRole('textbox', { name: 'Komentar' });
    await field.click();
    await field.fill('Halo kak Putri, salam dari Medan');
    await field.press('Enter');
    await row(page, 'Budi Santoso: Halo kak Putri, salam dari Medan').waitFor();
    expect(await field.inputValue()).toBe('');

    // Following the host: the button goes and the room says so.
    await page.getByRole('button', { name: 'Follow', exact: true }).click();
    await page.getByText('Kamu mengikuti Putri Anggraini.').waitFor();
    await page.getByRole('button', { name: 'Follow', exact: true }).waitFor({ state: 'detached' });
    await screenshot(page, 'viewer-page-comment-follow');

    // The host puts Budi out; his room tells him at its next staff poll and closes on "OK".
    await host.page.getByRole('button', { name: 'Jumlah penonton' }).click();
    await audience
      .getByTestId(`audience-row-${VIEWER_KIVO_ID}`)
      .getByRole('button', { name: 'Keluarkan' })
      .click();
    await host.page
      .getByRole('dialog')
      .getByText("Yakin ingin mengeluarkan 'Budi Santoso'?")
      .waitFor();
    await host.page.getByRole('button', { name: 'Ya' }).click();
    // The host room screen shows its notice at the foot of its comments.
    await host.page
      .getByTestId('live-room-page')
      .getByText('Budi Santoso dikeluarkan dari room.')
      .waitFor();
    const notice = page.getByRole('dialog').filter({ hasText: 'Kamu dikeluarkan dari room.' });
    await notice.waitFor({ timeout: 30_000 });
    await screenshot(page, 'viewer-page-kicked');
    // A tap beside it is handled and drawn, and the notice stays.
    await page.mouse.click(20, 20);
    await nextFrame(page);
    await nextFrame(page);
    expect(await notice.count()).toBe(1);
    await notice.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('viewer-bench-stage').waitFor({ state: 'detached' });
    await homeOnTop(page);
    await expect
      .poll(() => realtimeValue(`liveRooms/${channelName}/presence/${VIEWER_UID}`))
      .toBeNull();

    await endBroadcast(host.page);
    expect(host.errors).toEqual([]);
    expect(viewer.errors).toEqual([]);
  }, 240_000);
});
