// The room's panels in two phones: a Kivo host goes live from the prepare page, a viewer on the
// bench sees the host's month rank in the rank square, folds and unfolds it and opens the ranking page from it; gifts
// fill the new room's box until its ceremony opens to a prize (the host's to the viewers'
// share); the host plays sound effects from the sheet, one of which cannot play.
import { describe, expect, it } from 'vitest';

import { benchPhone, watchHost } from './bench_rooms.js';
import { screenshot, useHarness } from './harness.js';
import { endBroadcast, hostRoomPhone } from './host_room_steps.js';

/** A "kivo" host, second on this month's Kivo board. */
const HOST_EMAIL = 'rizky@kivo.test';
const VIEWER_EMAIL = 'sari@kivo.test';
const TITLE = 'Box malam ini';
/** The 5000-coin gift. */
const ISTANA_LANGIT = 7;

const harness = useHarness();

describe('room panels in the host room and on the bench', () => {
  // Two phones and a broadcast take minutes on a busy machine.
  it('shows the rank square, opens the filled box and plays sound effects', async () => {
    const host = await hostRoomPhone(harness, HOST_EMAIL, TITLE);
    const viewer = await benchPhone(harness, VIEWER_EMAIL);
    await watchHost(viewer.page, TITLE);
    const panels = viewer.page.getByTestId('room-panels');
    // The host's own square shows the rank too, but opens nothing.
    const hostPanels = host.page.getByTestId('host-top-area');
    await hostPanels.locator('.kivo-rank-figure-fill').filter({ hasText: '2' }).waitFor();
    expect(await hostPanels.locator('.kivo-rank-box-open').count()).toBe(0);

    // The month rank, folded to its label and back; a tap opens the ranking page.
    await panels.locator('.kivo-rank-figure-fill').filter({ hasText: '2' }).waitFor();
    await panels.getByText('0/10000').waitFor();
    await screenshot(viewer.page, 'panels-rank-square');
    await panels.getByRole('button', { name: 'Perkecil' }).click();
    await panels.getByRole('button', { name: 'Kivo Rank' }).waitFor();
    await screenshot(viewer.page, 'panels-rank-folded');
    await panels.getByRole('button', { name: 'Kivo Rank' }).click();
    await panels.getByRole('button', { name: 'Perkecil' }).waitFor();
    await panels.locator('.kivo-rank-box-open').click();
    await viewer.page.getByRole('heading', { name: 'Peringkat' }).waitFor();
    await viewer.page.goBack();
    await viewer.page.getByRole('heading', { name: 'Peringkat' }).waitFor({ state: 'detached' });

    // Two gifts of 5000 coins fill the new room's box of 10000: its ceremony opens to a prize.
    const channelName = (await viewer.page.getByTestId('viewer-bench-video').textContent()) ?? '';
    await harness.hook('send-gift', {
      email: VIEWER_EMAIL,
      channelName,
      giftId: ISTANA_LANGIT,
      count: 2,
    });
    const ceremony = viewer.page.getByRole('dialog', { name: 'Box Room' });
    await ceremony.getByRole('button', { name: 'Buka box' }).waitFor({ timeout: 45_000 });
    await screenshot(viewer.page, 'panels-box-rocking');
    await ceremony.getByRole('button', { name: 'Buka box' }).click();
    await ceremony.getByRole('button', { name: 'Tutup' }).waitFor();
    const result = await ceremony.getByRole('status').textContent();
    expect(result).toMatch(/^(\+\d+ koin|Zonk|Hadiah dibagikan ke penonton di room ini\.)$/);
    await screenshot(viewer.page, 'panels-box-result');
    await ceremony.getByRole('button', { name: 'Tutup' }).click();
    await ceremony.waitFor({ state: 'detached' });

    // The host's screen shows the broken box too; opening it tells that the viewers had the prize.
    const hostCeremony = host.page.getByRole('dialog', { name: 'Box Room' });
    await hostCeremony.getByRole('button', { name: 'Buka box' }).click();
    await hostCeremony
      .getByRole('status')
      .filter({ hasText: 'Hadiah dibagikan ke penonton di room ini.' })
      .waitFor();
    await screenshot(host.page, 'panels-box-host-shared');
    await hostCeremony.getByRole('button', { name: 'Tutup' }).click();
    await hostCeremony.waitFor({ state: 'detached' });

    // The host's sound effects: the tapped tile rings pink; one sound cannot play.
    await host.page.getByRole('button', { name: 'Sound effect' }).click();
    const sheet = host.page.getByTestId('sound-effect-sheet');
    await sheet.getByRole('button', { name: 'Drum Roll' }).click();
    await sheet.locator('[aria-pressed="true"]').filter({ hasText: 'Drum Roll' }).waitFor();
    await sheet.getByRole('button', { name: 'Gong' }).click();
    await sheet.getByText('Suara Gong belum bisa diputar.').waitFor();
    await sheet.getByRole('button', { name: 'Terompet' }).click();
    await sheet.locator('[aria-pressed="true"]').filter({ hasText: 'Terompet' }).waitFor();
    await sheet.getByText('Suara Gong belum bisa diputar.').waitFor();
    await screenshot(host.page, 'panels-sound-sheet');
    await host.page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // The viewer leaves before the end, so the bench's polls of the ended room do not count.
    expect(viewer.errors).toEqual([]);
    await viewer.context.close();
    await endBroadcast(host.page);
    expect(host.errors).toEqual([]);
  }, 240_000);
});
