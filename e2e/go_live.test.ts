// Going live in Chromium with a fake camera: the centre button's sheet, the prepare page with its
// camera, title, cover, beauty panel and tools; then a broadcast in the host's room screen with a
// viewer on the room bench who comments, sends hearts and a gift and takes a guest seat, another
// viewer kicked, the room's sheets, the end with its summary, and the title and cover kept.
import { describe, expect, it } from 'vitest';

import { gradientPng } from '../sandbox/backend/png.mjs';
import { benchPhone, watchHost } from './bench_rooms.js';
import { homeOnTop, homePhone, screenshot, useHarness, type Phone } from './harness.js';
import { cameraPlaying, endBroadcast, openPrepare } from './host_room_steps.js';

const HOST_EMAIL = 'putri@kivo.test';
const VIEWER_EMAIL = 'budi@kivo.test';
const KICKED_EMAIL = 'sari@kivo.test';
const KICKED_KIVO_ID = '8800001';
const TITLE = 'Ngobrol sore';
const COVER = gradientPng(720, 1000, [255, 110, 199], [96, 200, 255]);
/** "Mawar", one coin. */
const ROSE = 1;

const harness = useHarness();

/** The host's running broadcast, by its title. */
function runningRoom(title: string) {
  const room = [...harness.sandbox.backend.state.liveRooms.values()].find(
    (entry) => entry.title === title,
  );
  if (room === undefined) throw new Error(`No running broadcast "${title}".`);
  return room;
}

/** A viewer on the room bench watching the broadcast called `title`. */
async function benchViewer(title: string): Promise<Phone> {
  const phone = await benchPhone(harness, VIEWER_EMAIL);
  await watchHost(phone.page, title);
  return phone;
}

describe('going live', () => {
  it('opens the prepare page from the centre button, keeps the title, and returns home', async () => {
    const phone = await homePhone(harness, 'sari@kivo.test');
    const page = phone.page;

    await page.getByRole('button', { name: 'Live', exact: true }).click();
    await page.getByText('Mulai dari Live').waitFor();
    await screenshot(page, 'go-live-sheet');

    await page.getByText('Live Streaming').click();
    await cameraPlaying(page);
    await page.getByTestId('cover-live-preview').waitFor();
    const title = page.getByRole('textbox', { name: 'Judul live' });
    await title.fill('Ngobrol sore');
    await page.getByText('12/50').waitFor();
    await screenshot(page, 'prepare-page-card');

    await page.getByRole('button', { name: 'Beauty' }).click();
    await page.getByRole('button', { name: 'Kembali' }).waitFor();
    await screenshot(page, 'prepare-page-beauty');
    await page.getByRole('button', { name: 'Kembali' }).click();

    await page.getByRole('button', { name: 'Tutup' }).click();
    await homeOnTop(page);

    await openPrepare(page);
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Judul live' }).inputValue())
      .toBe('Ngobrol sore');
    expect(phone.errors).toEqual([]);
  });
});

describe('a broadcast from the prepare page', () => {
  // Two phones and a broadcast take minutes on a busy machine.
  it('runs the host room with viewers, a guest and the sheets, then ends with the summary', async () => {
    const host = await homePhone(harness, HOST_EMAIL);
    const page = host.page;
    await openPrepare(page);

    // Title, cover picked and cropped, the look and the tools.
    await page.getByRole('textbox', { name: 'Judul live' }).fill(TITLE);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Cover' }).click();
    await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: COVER });
    await page.getByText('Atur cover live').waitFor();
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.getByRole('button', { name: 'Hapus cover' }).waitFor();
    await page.getByRole('button', { name: 'Beauty' }).click();
    await page.getByRole('switch', { name: /^Kecantikan/ }).click();
    await page.getByRole('tab', { name: 'Warna' }).click();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('button', { name: 'Pengaturan siaran' }).click();
    await page.getByText('Alat live').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('Alat live').waitFor({ state: 'detached' });

    // "Mulai Live": the running room with its clock.
    await page.getByRole('button', { name: 'Mulai Live' }).click();
    const room = page.getByTestId('live-room-page');
    await room.waitFor();
    const clock = page.getByTestId('broadcast-clock');
    await expect.poll(() => clock.textContent(), { timeout: 10_000 }).toMatch(/^00:0[2-9]$/);
    const { channelName, coverUrl } = runningRoom(TITLE);
    expect(coverUrl).toMatch(/\/covers?\//);

    // A viewer comes in on the bench, comments, sends hearts and a gift and asks for a seat.
    const viewer = await benchViewer(TITLE);
    await room.getByText('Budi Santoso').first().waitFor();
    await harness.hook('room-comment', {
      email: VIEWER_EMAIL,
      channelName,
      text: 'Halo kak Putri!',
    });
    await room.getByText('Halo kak Putri!').waitFor();
    await harness.hook('room-hearts', { email: VIEWER_EMAIL, channelName, count: 3 });
    await room.getByTestId('room-loves').filter({ hasText: '3' }).waitFor();
    await harness.hook('send-gift', { email: VIEWER_EMAIL, channelName, giftId: ROSE, count: 1 });
    await page.locator('[data-gift-lanes]').waitFor();
    await viewer.page.getByRole('button', { name: 'Minta kursi tamu' }).click();
    await viewer.page.getByRole('button', { name: 'Ya' }).click();
    await room.locator('.MuiBadge-badge').filter({ hasText: '1' }).waitFor({ timeout: 15_000 });
    await screenshot(page, 'host-room-running');
    await page.getByRole('button', { name: 'Permintaan bergabung' }).click();
    const requests = page.getByTestId('guest-requests');
    await requests.getByText('Budi Santoso').waitFor();
    await requests.getByRole('button', { name: 'Setujui' }).click();
    await requests.waitFor({ state: 'detached' });
    await viewer.page
      .getByTestId('seat-state')
      .filter({ hasText: 'Kamu tamu di siaran ini.' })
      .waitFor();

    // Another viewer is kicked from the audience list.
    await harness.hook('room-join', { email: KICKED_EMAIL, channelName });
    await page.getByRole('button', { name: 'Jumlah penonton' }).click();
    const row = page.getByTestId(`audience-row-${KICKED_KIVO_ID}`);
    await row.getByRole('button', { name: 'Keluarkan' }).click();
    await page.getByRole('button', { name: 'Ya' }).click();
    await room.getByText('Sari Wulandari dikeluarkan dari room.').waitFor();

    // The host's sheets.
    await page.getByRole('button', { name: 'PK' }).click();
    await page.getByText('PK belum tersedia.').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Lainnya' }).click();
    await page.getByRole('listitem', { name: 'Sticker room' }).click();
    await page.getByText('Fitur sticker room akan hadir.').waitFor();
    await page.getByRole('button', { name: 'Oke' }).click();
    await page.getByRole('button', { name: 'Beauty' }).click();
    await page
      .getByText('Geseran langsung masuk ke siaran dan tersimpan di HP ini.')
      .or(page.getByText('Filter belum masuk siaran.', { exact: false }))
      .waitFor();
    await screenshot(page, 'host-room-beauty');
    await page.keyboard.press('Escape');

    // The viewer leaves before the end, so the bench's polls of the ended room do not count.
    expect(viewer.errors).toEqual([]);
    await viewer.context.close();

    // The end: "Ya", the summary, and home.
    await endBroadcast(page);
    await screenshot(page, 'host-room-summary');
    expect(harness.sandbox.backend.state.liveRooms.has(channelName)).toBe(false);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await homeOnTop(page);

    // The next visit brings the title and the cover back.
    await openPrepare(page);
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Judul live' }).inputValue())
      .toBe(TITLE);
    await page.getByRole('button', { name: 'Hapus cover' }).waitFor();
    expect(host.errors).toEqual([]);
  }, 240_000);
});
