// A room's video in two phones on the room bench: the host goes live with the beauty camera
// streaming through the bridge stand-in, a viewer watches the labelled test picture, sees the
// host's hidden page as the host away, asks for a guest seat that the host approves in the
// requests sheet, uses the own tile's tools (camera on and off, microphone off, "Turun") while
// the host sees the guest's speaking ring and picture, is taken down by the host's "Turunkan",
// and is put out of the room when the host ends. The failure switches show their sentences.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { benchPhone, goLive, watchHost } from './bench_rooms.js';
import { screenshot, startHarness, type Harness } from './harness.js';

const HOST_EMAIL = 'putri@kivo.test';
const VIEWER_EMAIL = 'budi@kivo.test';
/** The sample users' video uids (their profile ids, which are their Kivo IDs). */
const HOST_UID = 7700004;
const VIEWER_UID = 8800002;

const HOST_CONNECTING = 'Menyambungkan siaran ke Agora.';
const VIEWER_CONNECTING = 'Menyambungkan ke siaran.';
const WAITING = 'Menunggu video host.';
const CONNECTED = 'Siaran tersambung.';
const HOST_CLOSED = 'ruang siaran telah di tutup';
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

function status(page: Page, text: string) {
  return page.getByRole('status').filter({ hasText: text });
}

/** The earlier status sentences, oldest first. */
async function history(page: Page): Promise<string[]> {
  return page.getByRole('list', { name: 'Riwayat status video' }).locator('li').allTextContents();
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

function seatState(page: Page, text: string) {
  return page.getByTestId('seat-state').filter({ hasText: text });
}

/** "Minta kursi tamu", then "Ya" in the question. */
async function askForSeat(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Minta kursi tamu' }).click();
  await page.getByRole('dialog').getByText('Ajukan permintaan bergabung siaran?').waitFor();
  await page.getByRole('button', { name: 'Ya' }).click();
  await seatState(page, 'Menunggu persetujuan host…').waitFor();
}

/** Once the host's board has the request (its 8 s poll): "Setujui" in the requests sheet. */
async function approveRequest(page: Page, nickname: string, shot?: string): Promise<void> {
  await page.locator('.MuiBadge-badge').filter({ hasText: '1' }).waitFor();
  await page.getByRole('button', { name: 'Permintaan bergabung' }).click();
  const sheet = page.getByTestId('guest-requests');
  await sheet.getByText(nickname).waitFor();
  if (shot !== undefined) await screenshot(page, shot);
  await sheet.getByRole('button', { name: 'Setujui' }).click();
  await sheet.waitFor({ state: 'detached' });
}

async function endBroadcast(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Akhiri siaran' }).click();
  await page.getByTestId('host-live').waitFor({ state: 'detached' });
}

describe('room video on the bench, host and viewer', () => {
  it('streams the host to a viewer who goes on video as a guest, until the host ends', async () => {
    const host = await benchPhone(harness, HOST_EMAIL);
    await goLive(host.page);
    await status(host.page, CONNECTED).waitFor();
    expect(await history(host.page)).toEqual([HOST_CONNECTING, CONNECTED]);
    await host.page.locator('[data-stand-in-beauty-camera] video').waitFor();
    await screenshot(host.page, 'video-host-live');

    const viewer = await benchPhone(harness, VIEWER_EMAIL);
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

    // The viewer asks for a seat; the host approves it in the requests sheet.
    await askForSeat(viewer.page);
    await approveRequest(host.page, 'Budi Santoso', 'guest-requests');
    await seatState(viewer.page, 'Kamu tamu di siaran ini.').waitFor();
    const hostTile = host.page.getByTestId(`guest-box-${VIEWER_UID}`);
    const ownTile = viewer.page.getByTestId(`guest-box-${VIEWER_UID}`);
    await ownTile.waitFor();
    // The guest's voice lights the ring on the host's screen.
    await hostTile.locator('.kivo-guest-ring[data-speaking="true"]').waitFor();
    await screenshot(host.page, 'guest-host-voice-ring');

    // The own tile's tools: the camera on and off, the microphone off.
    await ownTile.click();
    await viewer.page.getByRole('button', { name: 'Kamera', exact: true }).click();
    await ownTile.locator('video').waitFor();
    // The engine draws the guest's picture under the page, through the tile.
    const guestPicture = host.page.locator(
      `[data-stand-in-video-view] canvas[data-test-picture-uid="${VIEWER_UID}"]`,
    );
    await guestPicture.waitFor();
    await screenshot(viewer.page, 'guest-viewer-tools');
    await screenshot(host.page, 'guest-host-guest-camera');
    await viewer.page.getByRole('button', { name: 'Kamera', exact: true }).click();
    await guestPicture.waitFor({ state: 'detached' });
    await viewer.page.getByRole('button', { name: 'Mikrofon' }).click();
    await ownTile.locator('[data-icon="mic-off"]').waitFor();

    // "Turun" leaves the seat; the host's board loses the guest at its next poll.
    await viewer.page.getByRole('button', { name: 'Turun', exact: true }).click();
    await seatState(viewer.page, '').waitFor({ state: 'detached' });
    await hostTile.waitFor({ state: 'detached' });

    // Back on a seat, then the host's "Turunkan" takes the guest down.
    await askForSeat(viewer.page);
    await approveRequest(host.page, 'Budi Santoso');
    await hostTile.waitFor();
    await hostTile.click();
    await host.page.getByRole('button', { name: 'Turunkan' }).waitFor();
    await screenshot(host.page, 'guest-host-take-down');
    await host.page.getByRole('button', { name: 'Turunkan' }).click();
    await hostTile.waitFor({ state: 'detached' });
    await ownTile.waitFor({ state: 'detached' });
    await viewer.page.getByText('Host menurunkan anda dari siaran.').waitFor();
    await viewer.page.getByRole('button', { name: 'Minta kursi tamu' }).waitFor();

    // The host's end closes the viewer's room, then says so.
    await endBroadcast(host.page);
    await viewer.page.getByTestId('viewer-bench-stage').waitFor({ state: 'detached' });
    const closed = viewer.page.getByRole('dialog').filter({ hasText: HOST_CLOSED });
    await closed.waitFor();
    await screenshot(viewer.page, 'video-viewer-host-left');
    await closed.getByRole('button', { name: 'OK' }).click();
    await closed.waitFor({ state: 'detached' });
    expect(host.errors).toEqual([]);
    expect(viewer.errors).toEqual([]);
    await host.context.close();
    await viewer.context.close();
  });

  it('shows the sentence of a refused stream, an engine error and a failed connection', async () => {
    const host = await benchPhone(harness, HOST_EMAIL);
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

    const viewer = await benchPhone(harness, VIEWER_EMAIL);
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
