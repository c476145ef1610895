// The host's common steps in a browser journey: the prepare page with its playing camera, and a
// broadcast in the host's room screen started from it.
import type { BrowserContextOptions, Page } from 'playwright-core';

import { homePhone, type Harness, type Phone } from './harness.js';

/** Waits for the prepare page's stand-in beauty camera to play. */
export async function cameraPlaying(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Judul live' }).waitFor();
  await page.waitForFunction(
    () =>
      (document.querySelector<HTMLVideoElement>('[data-stand-in-beauty-camera] video')
        ?.readyState ?? 0) >= 2,
  );
}

/** Home, the centre button and "Live Streaming", up to the prepare page's playing camera. */
export async function openPrepare(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Live', exact: true }).click();
  await page.getByText('Live Streaming').click();
  await cameraPlaying(page);
}

/** A phone signed in with a sample account, broadcasting `title` in the host's room screen. */
export async function hostRoomPhone(
  harness: Harness,
  email: string,
  title: string,
  options?: BrowserContextOptions,
): Promise<Phone> {
  const phone = await homePhone(harness, email, options);
  await startBroadcast(phone.page, title);
  return phone;
}

/** From home: the prepare page, the title and "Mulai Live", up to the host's room screen. */
export async function startBroadcast(page: Page, title: string): Promise<void> {
  await openPrepare(page);
  await page.getByRole('textbox', { name: 'Judul live' }).fill(title);
  await page.getByRole('button', { name: 'Mulai Live' }).click();
  await page.getByTestId('live-room-page').waitFor();
}

/** Ends the broadcast from the host's room screen, up to its summary. */
export async function endBroadcast(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Tutup' }).click();
  await page.getByText('Yakin ingin mengakhiri siaran?').waitFor();
  await page.getByRole('button', { name: 'Ya' }).click();
  await page.getByText('Ringkasan siaran').waitFor();
}
