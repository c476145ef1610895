// The room's people sheets in two phones, the host in the host room screen and the viewer on the
// bench: the host lists the audience, invites a
// viewer after the question, makes the viewer a manager from the card and revokes it from the
// manager tab, keeps the viewer on "Batal" of the kick question, blocks the viewer and finds them
// in the block list; the viewer sees the own card, follows the host from the host's card, copies
// the ID, mentions the host and opens the chat and the profile page from the card.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { benchPhone, watchHost } from './bench_rooms.js';
import { screenshot, useHarness } from './harness.js';
import { endBroadcast, hostRoomPhone } from './host_room_steps.js';

const HOST_EMAIL = 'putri@kivo.test';
const VIEWER_EMAIL = 'budi@kivo.test';
const HOST = 'Putri Anggraini';
const VIEWER = 'Budi Santoso';
const TITLE = 'Kenalan yuk';

const harness = useHarness();

/** Clipboard access for "Salin ID", beside the camera and microphone of the host. */
const PHONE_PERMISSIONS = {
  permissions: ['camera', 'microphone', 'clipboard-read', 'clipboard-write'],
};

function audience(page: Page) {
  return page.getByTestId('live-audience-list');
}

function card(page: Page) {
  return page.getByTestId('live-profile-card');
}

/** A notice of the host's room screen, shown at the foot of its comments. */
function notice(page: Page, text: string) {
  return page.getByTestId('live-room-page').getByText(text);
}

/** The question's "Ya" after checking its words. */
async function confirm(page: Page, question: string): Promise<void> {
  await page.getByRole('dialog').getByText(question).waitFor();
  await page.getByRole('button', { name: 'Ya' }).click();
}

describe('room people sheets in the host room and on the bench', () => {
  // Two phones and a broadcast take minutes on a busy machine.
  it("lists the audience with the host's actions and opens people's cards", async () => {
    const host = await hostRoomPhone(harness, HOST_EMAIL, TITLE, PHONE_PERMISSIONS);
    const viewer = await benchPhone(harness, VIEWER_EMAIL, PHONE_PERMISSIONS);
    await watchHost(viewer.page, TITLE);
    await host.page.getByTestId('live-room-page').getByText(VIEWER).first().waitFor();

    // The viewer's own card: no follow, message, gift, report or manager buttons.
    await viewer.page
      .getByRole('list', { name: 'Penonton' })
      .getByRole('button', { name: VIEWER })
      .click();
    await card(viewer.page).waitFor();
    expect(await card(viewer.page).getAttribute('data-own-card')).toBe('true');
    expect(await card(viewer.page).getByRole('button', { name: 'Follow' }).count()).toBe(0);
    await screenshot(viewer.page, 'people-card-own');
    await viewer.page.keyboard.press('Escape');
    await card(viewer.page).waitFor({ state: 'detached' });

    // The host's card from the viewer's audience sheet: follow, copy, mention.
    await viewer.page.getByRole('button', { name: 'Daftar penonton' }).click();
    await audience(viewer.page)
      .getByRole('button', { name: `Profil ${HOST}` })
      .click();
    await card(viewer.page).getByRole('button', { name: 'Follow' }).click();
    await card(viewer.page).getByText(`Kamu mengikuti ${HOST}.`).waitFor();
    await card(viewer.page).getByRole('button', { name: 'Salin ID' }).click();
    await card(viewer.page).getByText('ID disalin.').waitFor();
    await screenshot(viewer.page, 'people-card-host');
    await card(viewer.page).getByRole('button', { name: 'Tandai di komentar' }).click();
    await card(viewer.page).waitFor({ state: 'detached' });
    await audience(viewer.page).waitFor({ state: 'detached' });
    await expect.poll(() => viewer.page.getByRole('textbox').inputValue()).toContain(`@${HOST}`);

    // The chat and the profile page open once the card has closed.
    await viewer.page.getByRole('button', { name: 'Daftar penonton' }).click();
    await audience(viewer.page)
      .getByRole('button', { name: `Profil ${HOST}` })
      .click();
    await card(viewer.page).getByRole('button', { name: 'Pesan' }).click();
    await card(viewer.page).waitFor({ state: 'detached' });
    await viewer.page.getByTestId('chat-page').getByText(HOST).first().waitFor();
    await screenshot(viewer.page, 'people-chat-page');
    await viewer.page.goBack();
    await audience(viewer.page)
      .getByRole('button', { name: `Profil ${HOST}` })
      .click();
    await card(viewer.page).getByRole('button', { name: 'Buka profil' }).click();
    await card(viewer.page).waitFor({ state: 'detached' });
    await viewer.page.getByText('7700004').filter({ visible: true }).first().waitFor();
    await screenshot(viewer.page, 'people-profile-page');
    await viewer.page.goBack();
    await viewer.page.keyboard.press('Escape');

    // The host's audience sheet: invite after the question.
    await host.page.getByRole('button', { name: 'Jumlah penonton' }).click();
    const sheet = audience(host.page);
    await sheet.getByTestId('audience-row-8800002').waitFor();
    await screenshot(host.page, 'people-audience-sheet');
    await sheet.getByTestId('audience-row-8800002').getByRole('button', { name: 'Undang' }).click();
    await host.page.getByRole('dialog').getByText(`Yakin ingin mengundang '${VIEWER}'?`).waitFor();
    await screenshot(host.page, 'people-invite-question');
    await host.page.getByRole('button', { name: 'Ya' }).click();
    await sheet.waitFor({ state: 'detached' });
    await notice(host.page, `Undangan terkirim ke ${VIEWER}.`).waitFor();

    // A manager from the card; revoked from the manager tab while the sheet stays open.
    await host.page.getByRole('button', { name: 'Jumlah penonton' }).click();
    await sheet.getByRole('button', { name: `Profil ${VIEWER}` }).click();
    await card(host.page).getByRole('button', { name: 'Jadikan manager room' }).click();
    await card(host.page).getByText('Pengguna dijadikan manager room.').waitFor();
    await screenshot(host.page, 'people-card-viewer');
    await host.page.keyboard.press('Escape');
    await card(host.page).waitFor({ state: 'detached' });
    await sheet.getByRole('tab', { name: 'Manager room' }).click();
    await sheet.getByTestId('room-person-8800002').waitFor();
    await screenshot(host.page, 'people-manager-tab');
    await sheet.getByRole('button', { name: 'Cabut manager' }).click();
    await sheet.getByText('Belum ada manager room.').waitFor();
    await notice(host.page, `Manager ${VIEWER} dicabut.`).waitFor();

    // "Batal" leaves the viewer in the room; blocked after the question, then in the block list.
    await sheet.getByRole('tab', { name: 'Penonton' }).click();
    const viewerRow = sheet.getByTestId('audience-row-8800002');
    await viewerRow.getByRole('button', { name: 'Keluarkan' }).click();
    const kickQuestion = host.page.getByText(`Yakin ingin mengeluarkan '${VIEWER}'?`);
    await kickQuestion.waitFor();
    await screenshot(host.page, 'people-kick-question');
    await host.page.getByRole('button', { name: 'Batal' }).click();
    await kickQuestion.waitFor({ state: 'detached' });
    expect(await viewerRow.count()).toBe(1);
    await viewerRow.getByRole('button', { name: 'Blockir' }).click();
    await confirm(host.page, `Yakin ingin memblokir '${VIEWER}'?`);
    await notice(host.page, `${VIEWER} diblokir dari room ini.`).waitFor();
    await host.page.getByRole('button', { name: 'Lainnya' }).click();
    await host.page.getByRole('listitem', { name: 'Daftar blockir' }).click();
    await host.page.getByTestId('live-block-list').getByText(VIEWER).waitFor();
    await screenshot(host.page, 'people-block-list');
    await host.page.keyboard.press('Escape');

    // The viewer leaves before the end, so the bench's polls of the ended room do not count.
    expect(viewer.errors).toEqual([]);
    await viewer.context.close();
    await endBroadcast(host.page);
    expect(host.errors).toEqual([]);
  }, 240_000);
});
