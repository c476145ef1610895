// A room's video in two phones: the host goes live from the prepare page into the host's room
// screen with the beauty camera streaming through the bridge stand-in, a viewer on the room
// bench watches the labelled test picture, sees the host's hidden page as the host away, asks
// for a guest seat that the host approves in the requests sheet, uses the own tile's tools
// (camera on and off, microphone off, "Turun") while the host sees the guest's speaking ring and
// picture, is taken down by the host's "Turunkan", and is put out of the room when the host
// ends. A refused stream, an engine error and a failed connection show their sentences.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { benchPhone, watchHost } from './bench_rooms.js';
import { homeOnTop, homePhone, screenshot, setPageVisibility, useHarness } from './harness.js';
import { endBroadcast, hostRoomPhone, startBroadcast } from './host_room_steps.js';
import { loadStandInScenarios, standInScenario } from './stand_in_scenarios.js';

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
const VIDEO_OFF = 'Video tidak tersambung';
const NOT_CONNECTED = 'Siaran tidak tersambung ke Agora. Penonton tidak melihat video ini.';
const REFUSED = 'Agora menolak siaran. Penonton tidak melihat video ini.';
const CONNECTION_FAILED = 'Koneksi Agora gagal. Penonton tidak melihat video ini.';

const harness = useHarness();

/** The viewer bench's current video status sentence. */
function status(page: Page, text: string) {
  return page.getByRole('status').filter({ hasText: text });
}

/** The viewer bench's earlier status sentences, oldest first. */
async function history(page: Page): Promise<string[]> {
  return page.getByRole('list', { name: 'Riwayat status video' }).locator('li').allTextContents();
}

/** The host room screen's panel in place of a video that is not there. */
function videoOff(page: Page) {
  return page.getByTestId('video-off');
}

/** The host's picture streams: the beauty camera plays and no video-off panel shows. */
async function hostVideoShown(page: Page): Promise<void> {
  await page.locator('[data-stand-in-beauty-camera] video').waitFor();
  await videoOff(page).waitFor({ state: 'detached' });
}

/** The host room screen's video-off panel with its sentence. */
async function hostVideoOff(page: Page, sentence: string): Promise<void> {
  const panel = videoOff(page);
  await panel.getByText(VIDEO_OFF, { exact: true }).waitFor();
  await panel.getByText(sentence, { exact: true }).waitFor();
}

/** The host's running broadcast, by its title. */
function channelOf(title: string): string {
  const room = [...harness.sandbox.backend.state.liveRooms.values()].find(
    (entry) => entry.title === title,
  );
  if (room === undefined) throw new Error(`No running broadcast "${title}".`);
  return room.channelName;
}

/** The sandbox's relay makes the host's video engine report an error. */
async function engineRefuses(title: string): Promise<void> {
  await harness.hook('video-fault', {
    channelName: channelOf(title),
    uid: HOST_UID,
    kind: 'error',
  });
}

/**
 * Taps the tool `name` of a guest's tile, showing the tile's tools first when they have hidden
 * again (5 s after the tile's last tap).
 */
async function tapTileTool(tile: Locator, name: string): Promise<void> {
  const tool = tile.getByRole('button', { name, exact: true });
  if (!(await tool.isVisible())) await tile.click();
  await tool.click();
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
  await page
    .getByTestId('guest-request-badge')
    .locator('.MuiBadge-badge')
    .filter({ hasText: '1' })
    .waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Permintaan bergabung' }).click();
  const sheet = page.getByTestId('guest-requests');
  await sheet.getByText(nickname).waitFor();
  if (shot !== undefined) await screenshot(page, shot);
  await sheet.getByRole('button', { name: 'Setujui' }).click();
  await sheet.waitFor({ state: 'detached' });
}

describe('room video, the host room screen and a viewer on the bench', () => {
  // Two phones and a broadcast take minutes on a busy machine.
  it('streams the host to a viewer who goes on video as a guest, until the host ends', async () => {
    const title = 'Video bareng Putri';
    const host = await hostRoomPhone(harness, HOST_EMAIL, title);
    await hostVideoShown(host.page);
    await screenshot(host.page, 'video-host-live');

    const viewer = await benchPhone(harness, VIEWER_EMAIL);
    await watchHost(viewer.page, title);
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

    await setPageVisibility(host.page, 'hidden');
    await viewer.page.getByText('Host sedang di latar belakang.').waitFor();
    await screenshot(viewer.page, 'video-viewer-host-away');
    await setPageVisibility(host.page, 'visible');
    await viewer.page.getByText('Host sedang di latar belakang.').waitFor({ state: 'detached' });
    await hostVideoShown(host.page);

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
    await tapTileTool(ownTile, 'Kamera');
    await ownTile.locator('video').waitFor();
    // The engine draws the guest's picture under the page, through the tile.
    const guestPicture = host.page.locator(
      `[data-stand-in-video-view] canvas[data-test-picture-uid="${VIEWER_UID}"]`,
    );
    await guestPicture.waitFor();
    await screenshot(viewer.page, 'guest-viewer-tools');
    await screenshot(host.page, 'guest-host-guest-camera');
    await tapTileTool(ownTile, 'Kamera');
    await guestPicture.waitFor({ state: 'detached' });
    await tapTileTool(ownTile, 'Mikrofon');
    await ownTile.locator('[data-icon="mic-off"]').waitFor();

    // "Turun" leaves the seat; the host's board loses the guest at its next poll.
    await tapTileTool(ownTile, 'Turun');
    await seatState(viewer.page, '').waitFor({ state: 'detached' });
    await hostTile.waitFor({ state: 'detached' });

    // Back on a seat, then the host's "Turunkan" takes the guest down.
    await askForSeat(viewer.page);
    await approveRequest(host.page, 'Budi Santoso');
    await hostTile.waitFor();
    await hostTile.click();
    await hostTile.getByRole('button', { name: 'Turunkan' }).waitFor();
    await screenshot(host.page, 'guest-host-take-down');
    await tapTileTool(hostTile, 'Turunkan');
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
    // The host's drop of the guest who went off the video may find the seat already left: the
    // web API's 404, which Chromium logs.
    expect(host.errors.filter((error) => !error.includes('status of 404'))).toEqual([]);
    expect(viewer.errors).toEqual([]);
  }, 240_000);

  it('shows the sentence of a refused stream, an engine error and a failed connection', async () => {
    const title = 'Video gagal Putri';
    const host = await homePhone(harness, HOST_EMAIL);
    await loadStandInScenarios(host.page);
    await standInScenario(host.page, 'refuseStreaming', true);
    await startBroadcast(host.page, title);
    await hostVideoOff(host.page, NOT_CONNECTED);
    await screenshot(host.page, 'video-host-stream-refused');
    // Ending goes back home through the summary.
    await endBroadcast(host.page);
    await host.page.getByRole('button', { name: 'Kembali' }).click();
    await homeOnTop(host.page);
    await standInScenario(host.page, 'refuseStreaming', false);
    await startBroadcast(host.page, title);
    await hostVideoShown(host.page);

    const viewer = await benchPhone(harness, VIEWER_EMAIL);
    await watchHost(viewer.page, title);
    await status(viewer.page, CONNECTED).waitFor();

    await engineRefuses(title);
    await hostVideoOff(host.page, REFUSED);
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
