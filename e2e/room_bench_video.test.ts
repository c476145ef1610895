// A room's video in two phones on the room bench: the host goes live with the beauty camera
// streaming through the bridge stand-in, a viewer watches the labelled test picture, sees the
// host's hidden page as the host away, takes a guest seat (microphone, camera on and off, leave)
// while the host sees the guest's volume and picture, and sees the host end. The failure
// switches show their sentences.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  screenshot,
  signInWithKivoAccount,
  startHarness,
  type Harness,
  type Phone,
} from './harness.js';

const HOST_EMAIL = 'putri@kivo.test';
const VIEWER_EMAIL = 'budi@kivo.test';
/** The sample users' video uids (their profile ids). */
const HOST_UID = 2004;
const VIEWER_UID = 1002;

const HOST_CONNECTING = 'Menyambungkan siaran ke Agora.';
const VIEWER_CONNECTING = 'Menyambungkan ke siaran.';
const WAITING = 'Menunggu video host.';
const CONNECTED = 'Siaran tersambung.';
const HOST_LEFT = 'Host sudah keluar dari siaran.';
const NOT_CONNECTED = 'Siaran tidak tersambung ke Agora. Penonton tidak melihat video ini.';
const REFUSED = 'Agora menolak siaran. Penonton tidak melihat video ini.';
const CONNECTION_FAILED = 'Koneksi Agora gagal. Penonton tidak melihat video ini.';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

async function benchPhone(email: string): Promise<Phone> {
  const phone = await harness.newPhone();
  await harness.openApp(phone, '/bench/');
  await signInWithKivoAccount(phone.page, email);
  await phone.page.getByRole('navigation', { name: 'Navigasi utama' }).waitFor();
  await phone.page.getByRole('button', { name: 'Bench', exact: true }).click();
  return phone;
}

function status(page: Page, text: string) {
  return page.getByRole('status').filter({ hasText: text });
}

/** The earlier status sentences, oldest first. */
async function history(page: Page): Promise<string[]> {
  return page.getByRole('list', { name: 'Riwayat status video' }).locator('li').allTextContents();
}

/** From the bench menu: host mode, then a broadcast with the beauty camera. */
async function goLive(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Buka mode host' }).click();
  await page.getByRole('status').filter({ hasText: 'ready · kamera kecantikan' }).waitFor();
  await page.getByRole('button', { name: 'Mulai siaran' }).click();
  await page.getByTestId('host-live').waitFor();
}

/** From the bench menu: watches the host's room. */
async function watchHost(page: Page): Promise<void> {
  const room = page.getByRole('listitem').filter({ hasText: 'Siaran bench' });
  await room.getByRole('button', { name: 'Tonton' }).click();
  await page.getByTestId('room-video').waitFor();
}

/** The host's page as a hidden tab (true) or shown again (false). */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    for (const [name, value] of [
      ['visibilityState', hide ? 'hidden' : 'visible'],
      ['hidden', hide],
    ] as const) {
      Object.defineProperty(document, name, { configurable: true, get: () => value });
    }
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function endBroadcast(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Akhiri siaran' }).click();
  await page.getByTestId('host-live').waitFor({ state: 'detached' });
}

describe('room video on the bench, host and viewer', () => {
  it('streams the host to a viewer who goes on video as a guest, until the host ends', async () => {
    const host = await benchPhone(HOST_EMAIL);
    await goLive(host.page);
    await status(host.page, CONNECTED).waitFor();
    expect(await history(host.page)).toEqual([HOST_CONNECTING, CONNECTED]);
    await host.page.locator('[data-stand-in-beauty-camera] video').waitFor();
    await screenshot(host.page, 'video-host-live');

    const viewer = await benchPhone(VIEWER_EMAIL);
    await watchHost(viewer.page);
    const picture = viewer.page.locator(`canvas[data-test-picture-uid="${HOST_UID}"]`);
    await picture.waitFor();
    await viewer.page.getByTestId('room-video-cover').waitFor({ state: 'detached' });
    await status(viewer.page, CONNECTED).waitFor();
    expect(await history(viewer.page)).toEqual([
      HOST_CONNECTING,
      VIEWER_CONNECTING,
      WAITING,
      CONNECTED,
    ]);
    await screenshot(viewer.page, 'video-viewer-watching');

    await setHidden(host.page, true);
    await viewer.page.getByText('Host sedang di latar belakang.').waitFor();
    await screenshot(viewer.page, 'video-viewer-host-away');
    await setHidden(host.page, false);
    await viewer.page.getByText('Host sedang di latar belakang.').waitFor({ state: 'detached' });

    // The viewer asks for a seat; the host approves; the viewer publishes the microphone.
    await viewer.page.getByRole('button', { name: 'Minta kursi tamu' }).click();
    await viewer.page
      .getByTestId('seat-state')
      .filter({ hasText: 'Menunggu persetujuan host…' })
      .waitFor();
    await host.page.getByText('Budi Santoso minta kursi tamu').waitFor();
    await screenshot(host.page, 'video-host-seat-request');
    await host.page.getByRole('button', { name: 'Terima' }).click();
    await viewer.page
      .getByTestId('seat-state')
      .filter({ hasText: 'Kamu tamu di siaran ini.' })
      .waitFor();
    const guestTile = host.page.getByTestId(`guest-tile-${VIEWER_UID}`);
    await guestTile.waitFor();
    await host.page
      .getByTestId(`guest-volume-${VIEWER_UID}`)
      .filter({ hasText: /suara [1-9]/ })
      .waitFor();
    await screenshot(host.page, 'video-host-guest-voice');

    await viewer.page.getByRole('button', { name: 'Nyalakan kamera' }).click();
    await viewer.page.getByTestId(`guest-tile-${VIEWER_UID}`).locator('video').waitFor();
    const guestPicture = host.page.locator(
      `[data-stand-in-video-view] canvas[data-test-picture-uid="${VIEWER_UID}"]`,
    );
    await guestPicture.waitFor();
    await screenshot(viewer.page, 'video-viewer-guest-camera');
    await screenshot(host.page, 'video-host-guest-camera');

    await viewer.page.getByRole('button', { name: 'Matikan kamera' }).click();
    await guestPicture.waitFor({ state: 'detached' });
    await viewer.page.getByRole('button', { name: 'Tinggalkan kursi' }).click();
    await host.page
      .getByTestId(`guest-volume-${VIEWER_UID}`)
      .filter({ hasText: 'keluar dari video' })
      .or(guestTile.filter({ visible: false }))
      .first()
      .waitFor();
    await screenshot(host.page, 'video-host-guest-left');

    await endBroadcast(host.page);
    await status(viewer.page, HOST_LEFT).waitFor();
    await viewer.page.getByTestId('room-video-cover').waitFor();
    await screenshot(viewer.page, 'video-viewer-host-left');
    expect(host.errors).toEqual([]);
    expect(viewer.errors).toEqual([]);
    await host.context.close();
    await viewer.context.close();
  });

  it('shows the sentence of a refused stream, an engine error and a failed connection', async () => {
    const host = await benchPhone(HOST_EMAIL);
    await host.page.getByRole('button', { name: 'Buka mode host' }).click();
    await host.page.getByRole('status').filter({ hasText: 'ready · kamera kecantikan' }).waitFor();
    await host.page.getByRole('button', { name: 'Skenario' }).click();
    await host.page.getByLabel('Stream ke channel ditolak').check();
    await host.page.keyboard.press('Escape');
    await host.page.getByRole('heading', { name: 'Skenario' }).waitFor({ state: 'detached' });
    await host.page.getByRole('button', { name: 'Mulai siaran' }).click();
    await status(host.page, NOT_CONNECTED).waitFor();
    await screenshot(host.page, 'video-host-stream-refused');
    // Ending goes back to the bench menu.
    await endBroadcast(host.page);
    await host.page.getByRole('button', { name: 'Buka mode host' }).click();
    await host.page.getByRole('status').filter({ hasText: 'ready · kamera kecantikan' }).waitFor();
    await host.page.getByRole('button', { name: 'Skenario' }).click();
    await host.page.getByLabel('Stream ke channel ditolak').uncheck();
    await host.page.keyboard.press('Escape');
    await host.page.getByRole('heading', { name: 'Skenario' }).waitFor({ state: 'detached' });
    await host.page.getByRole('button', { name: 'Mulai siaran' }).click();
    await status(host.page, CONNECTED).waitFor();

    const viewer = await benchPhone(VIEWER_EMAIL);
    await watchHost(viewer.page);
    await status(viewer.page, CONNECTED).waitFor();

    await host.page.getByRole('button', { name: 'Engine menolak' }).click();
    await status(host.page, REFUSED).waitFor();
    await screenshot(host.page, 'video-host-engine-refused');

    await viewer.page.getByRole('button', { name: 'Koneksi gagal' }).click();
    await status(viewer.page, CONNECTION_FAILED).waitFor();
    await viewer.page.getByTestId('room-video-cover').waitFor();
    await screenshot(viewer.page, 'video-viewer-connection-failed');

    await endBroadcast(host.page);
    expect(host.errors).toEqual([]);
    expect(viewer.errors).toEqual([]);
  });
});
