// The prepare page's camera and look in Chromium with a fake camera: the host turns the starter
// look on and edits it through the beauty stand-in, switches it off and resets it, keeps it over
// a reload, falls back to the plain camera under the approximated preview, and is refused.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { homeOnTop, homePhone, readUntil, screenshot, useHarness, type Phone } from './harness.js';
import { endBroadcast } from './host_room_steps.js';
import { loadStandInScenarios, standInScenario } from './stand_in_scenarios.js';

const harness = useHarness({ resetAfterEach: false });

const STAND_IN = '[data-stand-in-beauty-camera]';
const PLAIN = 'contrast(1) saturate(1) hue-rotate(0deg) brightness(1)';

/** A signed-in phone on the home page, with the stand-in's scenarios loaded. */
async function hostPhone(): Promise<Phone> {
  const phone = await homePhone(harness, 'putri@kivo.test');
  await loadStandInScenarios(phone.page);
  return phone;
}

/** The centre button and "Live Streaming", up to the prepare page's card. */
async function openPrepare(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Live', exact: true }).click();
  await page.getByText('Live Streaming').click();
  await page.getByRole('textbox', { name: 'Judul live' }).waitFor();
}

/** The beauty panel with the look switched on. */
async function lookOn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Beauty' }).click();
  await page.getByRole('switch', { name: /^Kecantikan/ }).check();
}

interface StandInPicture {
  readonly filter: string;
  readonly white: string;
}

/** What the stand-in beauty camera draws now. */
function standIn(page: Page): Promise<StandInPicture> {
  return page.locator(STAND_IN).evaluate((root) => ({
    filter: root.querySelector('video')?.dataset.standInFilter ?? '',
    white:
      (root.querySelector('video')?.nextElementSibling as HTMLElement | null)?.style.opacity ?? '',
  }));
}

/** Waits until the stand-in's picture satisfies `holds` (applies are spaced 320 ms apart). */
function standInUntil(
  page: Page,
  holds: (picture: StandInPicture) => boolean,
): Promise<StandInPicture> {
  return readUntil(() => standIn(page), holds, 'The stand-in showing the look', 4_000);
}

/** Drags the panel's slider from its left end to `fraction` of its track, as a finger would. */
async function slide(page: Page, fraction: number): Promise<void> {
  const box = await page.getByRole('slider').boundingBox();
  if (box === null) throw new Error('No slider on screen.');
  const y = box.y + 34;
  await page.mouse.move(box.x + 32, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 32 + (box.width - 64) * fraction, y, { steps: 5 });
  await page.mouse.up();
}

/** The argument of the CSS filter function `name` in `filter`, or 0 without it. */
function filterArgument(filter: string, name: string): number {
  const match = new RegExp(`${name}\\(([-0-9.e]+)`).exec(filter);
  return match === null ? 0 : Number(match[1]);
}

describe('the prepare page on the beauty camera', () => {
  it('turns the starter look on, edits it, switches it off and resets it', async () => {
    const phone = await hostPhone();
    const page = phone.page;
    await openPrepare(page);
    await page.locator(STAND_IN).waitFor();
    // The look is kept switched off until the host turns it on.
    await standInUntil(page, (p) => p.filter === PLAIN);
    await lookOn(page);
    await standInUntil(
      page,
      (p) => filterArgument(p.filter, 'blur') === 1.6 && p.white === '0.066',
    );

    // Kulit: "Halus" at 60 blurs 4 px at 100; the drag lands within a step.
    await slide(page, 0.6);
    await standInUntil(page, (p) => Math.abs(filterArgument(p.filter, 'blur') - 2.4) <= 0.08);

    // Warna: saturation, then the hue.
    await page.getByRole('tab', { name: 'Warna' }).click();
    await slide(page, 0.9);
    await standInUntil(page, (p) => Math.abs(filterArgument(p.filter, 'saturate') - 1.8) < 0.02);
    await page.getByRole('button', { name: 'Hue', exact: true }).click();
    await slide(page, 0.25);
    await standInUntil(page, (p) => Math.abs(filterArgument(p.filter, 'hue-rotate') - 90) < 2);
    await screenshot(page, 'prepare-beauty-warna');

    // Off shows the camera plain; "Reset" gives the starter look, switched on.
    await page.getByRole('switch', { name: 'Kecantikan nyala' }).click();
    await standInUntil(page, (p) => p.filter === PLAIN);
    await page.getByRole('button', { name: 'Reset' }).click();
    await standInUntil(
      page,
      (p) => filterArgument(p.filter, 'blur') === 1.6 && p.white === '0.066',
    );
    expect(phone.errors).toEqual([]);
  });

  it('keeps an edited look over a reload, switched off until turned on again', async () => {
    const phone = await hostPhone();
    const page = phone.page;
    await openPrepare(page);
    await lookOn(page);
    await page.getByRole('tab', { name: 'Warna' }).click();
    await page.getByRole('button', { name: 'Hue', exact: true }).click();
    await slide(page, 0.5);
    const edited = await standInUntil(page, (p) => filterArgument(p.filter, 'hue-rotate') > 170);
    const hue = filterArgument(edited.filter, 'hue-rotate');

    await page.reload();
    await homeOnTop(page);
    await openPrepare(page);
    await page.locator(STAND_IN).waitFor();
    await standInUntil(page, (p) => p.filter === PLAIN);
    await lookOn(page);
    await standInUntil(page, (p) => filterArgument(p.filter, 'hue-rotate') === hue);
    expect(phone.errors).toEqual([]);
  });
});

describe("the stand-in's caption", () => {
  it("lies clear of the host room's top bar and pills", async () => {
    const phone = await hostPhone();
    const page = phone.page;
    await openPrepare(page);
    await page.getByRole('textbox', { name: 'Judul live' }).fill('Coba kamera');
    await page.getByRole('button', { name: 'Mulai Live' }).click();
    await page.getByTestId('live-room-page').waitFor();
    const caption = await page.locator('[data-stand-in-caption]').boundingBox();
    expect(caption).not.toBeNull();
    for (const top of [
      page.getByTestId('viewer-strip'),
      page.getByRole('button', { name: 'Peringkat gift' }),
      page.getByTestId('room-loves'),
    ]) {
      const box = await top.boundingBox();
      if (box === null || caption === null) throw new Error('Nothing to compare.');
      const apart =
        caption.y >= box.y + box.height ||
        box.y >= caption.y + caption.height ||
        caption.x >= box.x + box.width ||
        box.x >= caption.x + caption.width;
      expect(apart).toBe(true);
    }
    await screenshot(page, 'host-room-stand-in-caption');
    await endBroadcast(page);
    expect(phone.errors).toEqual([]);
  });
});

describe('the prepare page without the beauty camera', () => {
  it('shows the plain camera under the approximated preview', async () => {
    const phone = await hostPhone();
    const page = phone.page;
    await standInScenario(page, 'beautyCameraMissing', true);
    await openPrepare(page);
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>(
        '[data-testid="live-camera-preview"] video',
      );
      return video !== null && video.readyState >= 2 && video.srcObject !== null;
    });
    expect(await page.locator(STAND_IN).count()).toBe(0);
    await lookOn(page);
    await page.getByText('Kamera kecantikan belum tersambung', { exact: false }).waitFor();
    await slide(page, 1);
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="beauty-preview"] div')].some(
        (layer) => layer.style.filter.includes('blur(1.4px)'),
      ),
    );
    await screenshot(page, 'prepare-plain-camera');
    expect(phone.errors).toEqual([]);
  });

  it('opens no camera while camera and microphone are refused, and asks again', async () => {
    const phone = await hostPhone();
    const page = phone.page;
    await standInScenario(page, 'refuseCapture', true);
    await openPrepare(page);
    await page.getByText('Kamera dan mikrofon belum diizinkan.').waitFor();
    expect(await page.locator(STAND_IN).count()).toBe(0);
    expect(await page.getByTestId('live-camera-preview').count()).toBe(0);
    await screenshot(page, 'prepare-denied');

    await standInScenario(page, 'refuseCapture', false);
    await page.getByRole('button', { name: 'Minta izin lagi' }).click();
    await page.locator(STAND_IN).waitFor();
    expect(phone.errors).toEqual([]);
  });
});
