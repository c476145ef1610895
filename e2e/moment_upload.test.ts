// A moment upload in Chromium against the sandbox: from "Momen Saya" the user picks one of the
// sandbox's clips, trims it (the preview then loops inside the range), writes a caption and taps
// "Unggah"; explore opens while the upload runs, and the stored moment, with its range and
// caption, heads the moments grid. A download the test starts reaches the browser's downloads
// (the stand-in host has no gallery and burns no mark in).
import { readFile, stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { homePhone, openTab, type Phone, screenshot, shows, useHarness } from './harness.js';

const CLIP = fileURLToPath(new URL('../sandbox/media/moments/senja-pantai.mp4', import.meta.url));
const CAPTION = 'Senja di Anyer 🌅';

const harness = useHarness();

/** Signs Sari in and opens "Momen Saya" from the profile tab. */
async function openMyMoments(): Promise<Phone> {
  const phone = await homePhone(harness, 'sari@kivo.test');
  const page = phone.page;
  await openTab(page, 'Profil');
  await shows(page, 'Sari Wulandari');
  await page.getByRole('button', { name: /^Momen Saya/ }).click();
  await page.getByRole('button', { name: 'Upload momen' }).waitFor();
  return phone;
}

/** Drags a slider thumb to `fraction` of the rail. */
async function dragThumb(page: Page, thumb: Locator, rail: Locator, fraction: number) {
  const from = await thumb.boundingBox();
  const box = await rail.boundingBox();
  if (from === null || box === null) throw new Error('The slider is not laid out.');
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * fraction, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
}

/** The preview's playing positions (ms) sampled every 100 ms for `ms`. */
function previewPositions(page: Page, ms: number): Promise<number[]> {
  return page.evaluate(async (length) => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="moment-preview"] video');
    const seen: number[] = [];
    for (let waited = 0; waited < length && video !== null; waited += 100) {
      seen.push(video.currentTime * 1000);
      await new Promise((done) => setTimeout(done, 100));
    }
    return seen;
  }, ms);
}

interface StoredMoment {
  readonly id: number;
  readonly caption: string;
  readonly startMs: number;
  readonly endMs: number;
  readonly videoUrl: string;
}

async function sariMoments(): Promise<StoredMoment[]> {
  const reply = await fetch(
    `${harness.sandbox.backendOrigin}/api/moments_by_user.php?kivoId=8800001`,
  );
  return ((await reply.json()) as { moments: StoredMoment[] }).moments;
}

describe('moment upload', () => {
  it('uploads a trimmed clip with its caption, opens explore, and lists it first; a download reaches the browser', async () => {
    const { page, errors } = await openMyMoments();
    await page.getByRole('button', { name: 'Upload momen' }).click();
    await page.getByRole('heading', { name: 'Upload Momen' }).waitFor();
    await shows(page, 'Belum ada video');

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pilih video' }).click();
    await (await chooser).setFiles(CLIP);
    await shows(page, 'Geser untuk memilih awal dan akhir.');
    const range = page.getByTestId('moment-range');
    expect(await range.textContent()).toBe('00:00  –  00:16');
    await page.getByRole('button', { name: 'Ganti video' }).waitFor();
    await screenshot(page, 'moment-upload-picked');

    const rail = page.locator('.MuiSlider-root');
    const thumbs = page.locator('.MuiSlider-thumb');
    await dragThumb(page, thumbs.nth(0), rail, 0.25);
    await dragThumb(page, thumbs.nth(1), rail, 0.5);
    const sliders = page.getByRole('slider');
    const startMs = Number(await sliders.nth(0).getAttribute('aria-valuenow'));
    const endMs = Number(await sliders.nth(1).getAttribute('aria-valuenow'));
    expect(startMs).toBeGreaterThan(3_000);
    expect(endMs).toBeLessThan(9_000);
    expect(endMs - startMs).toBeGreaterThanOrEqual(1_000);
    expect(await range.textContent()).toMatch(/^00:0[34] {2}– {2}00:0[78]$/);

    // The preview keeps inside the range and comes back to its start.
    const positions = await previewPositions(page, 6_000);
    const settled = positions.slice(positions.findIndex((at) => at >= startMs - 100));
    expect(Math.max(...settled)).toBeLessThan(endMs + 300);
    expect(Math.min(...settled)).toBeGreaterThan(startMs - 300);
    expect(settled.some((at, index) => index > 0 && at < (settled[index - 1] ?? 0))).toBe(true);

    await page.getByRole('textbox', { name: 'Caption' }).fill(CAPTION);
    await shows(page, `${CAPTION.length}/300`);
    await screenshot(page, 'moment-upload-trimmed');

    await page.getByRole('button', { name: 'Unggah' }).click();
    // The feed opens at once and shows the published moment first.
    await page
      .locator('[data-moment-page][data-active="true"]')
      .getByText(CAPTION)
      .waitFor({ timeout: 30_000 });
    await expect
      .poll(async () => (await sariMoments())[0]?.caption, { timeout: 20_000 })
      .toBe(CAPTION);
    const [stored] = await sariMoments();
    expect(stored).toMatchObject({ startMs, endMs });
    const served = await fetch(stored!.videoUrl);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(await readFile(CLIP));

    await openTab(page, 'Profil');
    await page.getByRole('button', { name: /^Momen Saya/ }).click();
    await expect.poll(() => page.getByRole('button', { name: /^Momen \d+$/ }).count()).toBe(5);
    expect(
      await page
        .getByRole('button', { name: /^Momen \d+$/ })
        .first()
        .getAttribute('aria-label'),
    ).toBe(`Momen ${stored!.id}`);
    await screenshot(page, 'moment-upload-grid');

    const download = page.waitForEvent('download');
    // A string, so that the page itself imports the app's own modules.
    await page.evaluate(`(async () => {
      const { MomentApi } = await import('/src/features/explore/data/moment_api.ts');
      const { momentDownloadTask } = await import('/src/features/explore/data/moment_download.ts');
      const moment = await new MomentApi().openMoment(${stored!.id});
      if (moment === null || !momentDownloadTask.begin(moment)) throw new Error('Not started');
    })()`);
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^kivo-live-momen-\d+\.mp4$/);
    expect((await stat((await saved.path())!)).size).toBe((await stat(CLIP)).size);
    await expect
      .poll(() =>
        page.evaluate(`import('/src/features/explore/data/moment_download.ts')
          .then(({ momentDownloadTask }) => momentDownloadTask.notice)`),
      )
      .toBe('Video tersimpan di galeri.');
    expect(errors).toEqual([]);
  });
});
