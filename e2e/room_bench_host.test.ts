// The room bench's host mode in Chromium with a fake camera: the host allows camera and
// microphone, sees the camera through the beauty stand-in with the saved look, edits the look in
// the four tabs, keeps it over a reload, falls back to the plain camera and is refused.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { screenshot, startHarness, type Harness, type Phone } from './harness.js';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

const STAND_IN = '[data-stand-in-beauty-camera]';

async function signIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Masuk dengan Akun Kivo' }).click();
  await page.getByLabel('Email').fill('sari@kivo.test');
  await page.getByLabel('Password', { exact: true }).fill('rahasia123');
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await page.getByRole('navigation', { name: 'Navigasi utama' }).waitFor();
}

/** A signed-in phone on the bench page. */
async function benchPhone(): Promise<Phone> {
  const phone = await harness.newPhone();
  await harness.openApp(phone, '/bench/');
  await signIn(phone.page);
  return phone;
}

/** Opens host mode from the "Bench" button and waits until the camera answered `status`. */
async function openHostMode(page: Page, status: string): Promise<void> {
  await page.getByRole('button', { name: 'Bench', exact: true }).click();
  await page.getByRole('button', { name: 'Buka mode host' }).click();
  await waitForStatus(page, status);
}

function waitForStatus(page: Page, text: string): Promise<void> {
  return page.getByRole('status').filter({ hasText: text }).waitFor();
}

interface StandInPicture {
  readonly filter: string;
  readonly matrix: string;
  readonly white: string;
  readonly caption: string;
}

/** What the stand-in beauty camera draws now. */
function standIn(page: Page): Promise<StandInPicture> {
  return page.locator(STAND_IN).evaluate((root) => ({
    filter: root.querySelector('video')?.dataset.standInFilter ?? '',
    matrix: root.querySelector('feColorMatrix')?.getAttribute('values') ?? '',
    white:
      (root.querySelector('video')?.nextElementSibling as HTMLElement | null)?.style.opacity ?? '',
    caption: root.querySelector('[data-stand-in-caption]')?.textContent ?? '',
  }));
}

/** Waits until the stand-in's picture satisfies `holds` (applies are spaced 320 ms apart). */
async function standInUntil(
  page: Page,
  holds: (picture: StandInPicture) => boolean,
): Promise<StandInPicture> {
  for (let attempt = 0; attempt < 40; attempt += 1) {
    const picture = await standIn(page);
    if (holds(picture)) return picture;
    await page.waitForTimeout(100);
  }
  throw new Error(`The stand-in never showed the look: ${JSON.stringify(await standIn(page))}`);
}

async function chooseTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

async function chooseControl(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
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

async function sliderText(page: Page): Promise<string> {
  return (await page.getByTestId('intensity-value').textContent()) ?? '';
}

/** The slider shows `value` give or take one: a drag lands on whole pixels. */
async function expectShown(page: Page, value: number, unit = ''): Promise<void> {
  const text = await sliderText(page);
  expect(text.endsWith(unit)).toBe(true);
  expect(Math.abs(Number(text.slice(0, text.length - unit.length)) - value)).toBeLessThanOrEqual(1);
}

/** The argument of the CSS filter function `name` in `filter`, or 0 without it. */
function filterArgument(filter: string, name: string): number {
  const match = new RegExp(`${name}\\(([-0-9.e]+)`).exec(filter);
  return match === null ? 0 : Number(match[1]);
}

/** Opens the scenario sheet, sets `label`, opens the camera again and closes the sheet. */
async function scenario(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Skenario' }).click();
  await page.getByLabel(label).check();
  await page.getByRole('button', { name: 'Buka ulang kamera' }).click();
  await page.keyboard.press('Escape');
  await page.getByRole('heading', { name: 'Skenario' }).waitFor({ state: 'detached' });
}

describe('room bench, host mode', () => {
  it('edits the look on the beauty camera in every tab, switches it off and resets it', async () => {
    const phone = await benchPhone();
    const page = phone.page;
    await openHostMode(page, 'ready · kamera kecantikan');
    await page.locator(STAND_IN).waitFor();
    const plain = await standIn(page);
    expect(plain.filter).toBe('contrast(1) saturate(1) hue-rotate(0deg) brightness(1)');

    // Kulit: "Halus" softens the picture.
    await slide(page, 0.6);
    await expectShown(page, 60);
    // 4 px of blur at 100; the drag lands within a step of 60, as the slider shows.
    await standInUntil(page, (p) => Math.abs(filterArgument(p.filter, 'blur') - 2.4) <= 0.08);
    await screenshot(page, 'bench-host-kulit-halus');

    // Bentuk: reshaping is counted by the stand-in, not drawn.
    await chooseTab(page, 'Bentuk');
    await chooseControl(page, 'Rahang');
    await slide(page, 0.8);
    await expectShown(page, 60);
    await standInUntil(page, (p) => p.caption.includes('bentuk 1'));
    await screenshot(page, 'bench-host-bentuk-rahang');

    // Rias: a make-up layer; skin and colour are sent again after it.
    await chooseTab(page, 'Rias');
    await slide(page, 0.5);
    await standInUntil(
      page,
      (p) => p.caption.includes('rias 1') && filterArgument(p.filter, 'blur') > 2.3,
    );
    await screenshot(page, 'bench-host-rias-lipstik');

    // Warna: saturation, hue, temperature, red and gray change the colours.
    await chooseTab(page, 'Warna');
    await slide(page, 0.9);
    await standInUntil(page, (p) => Math.abs(filterArgument(p.filter, 'saturate') - 1.8) < 0.02);
    await chooseControl(page, 'Hue');
    await slide(page, 0.25);
    await expectShown(page, 90, '°');
    await standInUntil(page, (p) => Math.abs(filterArgument(p.filter, 'hue-rotate') - 90) < 2);
    await chooseControl(page, 'Suhu');
    await slide(page, 1);
    expect(await sliderText(page)).toBe('8000');
    await chooseControl(page, 'Merah');
    await slide(page, 0.75);
    await expectShown(page, 50);
    // Red 1.5 on a warm white balance (8000 K): red 1.5 × 1.25, blue × 0.75.
    const warm = await standInUntil(
      page,
      (p) => Math.abs(Number(p.matrix.split(' ')[0]) - 1.875) < 0.02,
    );
    expect(Number(warm.matrix.split(' ')[12])).toBeCloseTo(0.75, 5);
    await screenshot(page, 'bench-host-warna-merah');
    await chooseControl(page, 'Abu');
    await page.getByRole('button', { name: 'Nyala', exact: true }).click();
    await standInUntil(page, (p) => p.filter.includes('grayscale(1)'));
    await screenshot(page, 'bench-host-warna-abu');

    // "Mati" shows the camera plain.
    await page.getByRole('switch', { name: 'Kecantikan nyala' }).click();
    await page.getByText('Mati', { exact: true }).first().waitFor();
    await standInUntil(page, (p) => p.filter === plain.filter && p.caption === plain.caption);
    await screenshot(page, 'bench-host-mati');

    // "Reset" gives the starter look, switched on.
    await page.getByRole('button', { name: 'Reset' }).click();
    const starter = await standInUntil(page, (p) => filterArgument(p.filter, 'blur') === 1.6);
    expect(starter.white).toBe('0.066');
    expect(starter.caption).toContain('bentuk 5');
    await screenshot(page, 'bench-host-reset');
    expect(phone.errors).toEqual([]);
  });

  it('keeps the look over a reload and restores it on the beauty camera', async () => {
    const phone = await benchPhone();
    const page = phone.page;
    await openHostMode(page, 'ready · kamera kecantikan');
    await chooseTab(page, 'Warna');
    await chooseControl(page, 'Hue');
    await slide(page, 0.5);
    const edited = await standInUntil(page, (p) => filterArgument(p.filter, 'hue-rotate') > 170);
    const hue = filterArgument(edited.filter, 'hue-rotate');

    await page.reload();
    await page.getByRole('navigation', { name: 'Navigasi utama' }).waitFor();
    await openHostMode(page, 'ready · kamera kecantikan');
    await standInUntil(page, (p) => filterArgument(p.filter, 'hue-rotate') === hue);
    await chooseTab(page, 'Warna');
    await chooseControl(page, 'Hue');
    expect(await sliderText(page)).toBe(`${Math.round(hue)}°`);
    await screenshot(page, 'bench-host-after-reload');
    expect(phone.errors).toEqual([]);
  });

  it('shows the plain camera under the approximated preview without the beauty camera', async () => {
    const phone = await benchPhone();
    const page = phone.page;
    await openHostMode(page, 'ready · kamera kecantikan');
    await scenario(page, 'Kamera kecantikan tidak tersedia');
    await waitForStatus(page, 'ready · kamera biasa');
    await page.locator(STAND_IN).waitFor({ state: 'detached' });
    // The plain camera plays inside the approximated preview.
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>(
        '[data-testid="beauty-preview"] [data-testid="live-camera-preview"] video',
      );
      return video !== null && video.readyState >= 2 && video.srcObject !== null;
    });
    await slide(page, 1);
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="beauty-preview"] div')].some(
        (layer) => layer.style.filter.includes('blur(1.4px)'),
      ),
    );
    await page.getByText('Kamera kecantikan belum tersambung', { exact: false }).waitFor();
    await screenshot(page, 'bench-host-plain-camera');
    expect(phone.errors).toEqual([]);
  });

  it('opens no camera when the permission is refused and shows denied', async () => {
    const phone = await benchPhone();
    const page = phone.page;
    await openHostMode(page, 'ready · kamera kecantikan');
    await scenario(page, 'Izin ditolak');
    await waitForStatus(page, 'denied');
    await page.getByText('Kamera dan mikrofon belum diizinkan.').waitFor();
    expect(await page.locator(STAND_IN).count()).toBe(0);
    expect(await page.getByTestId('live-camera-preview').count()).toBe(0);
    await screenshot(page, 'bench-host-denied');
    expect(phone.errors).toEqual([]);
  });
});

describe('room bench, viewer mode', () => {
  it('joins a running sandbox room and opens its stage over the app', async () => {
    const phone = await benchPhone();
    const page = phone.page;
    await page.getByRole('button', { name: 'Bench', exact: true }).click();
    await page.getByRole('heading', { name: 'Bench ruang live' }).waitFor();
    await page.getByRole('button', { name: 'Tonton' }).first().waitFor();
    await screenshot(page, 'bench-menu');
    const room = page.getByRole('listitem').filter({ hasText: 'Ngobrol santai malam Minggu' });
    await room.getByRole('button', { name: 'Tonton' }).click();
    const stage = page.getByTestId('viewer-bench-stage');
    await stage.waitFor();
    await stage.getByText('kivo3f9a1c07d2b4e681').waitFor();
    await screenshot(page, 'bench-viewer-stage');
    await stage.getByRole('button', { name: 'Keluar' }).click();
    await stage.waitFor({ state: 'detached' });
    await page.getByRole('navigation', { name: 'Navigasi utama' }).waitFor();
    expect(phone.errors).toEqual([]);
  });
});
