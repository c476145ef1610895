// The people of a room in two phones: Dewi hosts from the host room screen, Sari watches on the
// bench (the host room screen draws its own chat). Sari's chat shows the welcome line, join lines, comments of both with
// mentions, seeded users of every level band
// with their badges, typing skins and the manager's mark, heart, gift and box prize lines and a
// censored word; entrance cards come one after another and a bot fills idle time; the typing bar
// rises and sends; the viewer's taps raise hearts that reach the room's count; a seeded user
// enters with a full-screen vehicle; the viewer strip shows framed avatars; past 50 lines the
// column stays on its newest line.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { benchPhone, tapRoomVideo } from './bench_rooms.js';
import { screenshot, useHarness } from './harness.js';
import { hostRoomPhone } from './host_room_steps.js';

const HOST_EMAIL = 'dewi@kivo.test';
const VIEWER_EMAIL = 'sari@kivo.test';
const TITLE = 'Ngobrol bareng Dewi';
const WELCOME_START = 'Selamat datang di Kivo Live.';

const harness = useHarness();

function feed(page: Page) {
  return page.locator('[data-live-comment-feed]');
}

function row(page: Page, text: string | RegExp) {
  return feed(page).locator('[data-index]').filter({ hasText: text });
}

describe('the people of a room, host and viewer', () => {
  // Two phones and a broadcast take minutes on a busy machine.
  it('chats, enters, sends hearts and plays a vehicle in both phones', async () => {
    await harness.hook('comment-word', { word: 'jelek' });
    const host = await hostRoomPhone(harness, HOST_EMAIL, TITLE);

    // The viewer comes in: the join line in both chats and an entrance card on the host's.
    const viewer = await benchPhone(harness, VIEWER_EMAIL);
    const listed = viewer.page.getByRole('listitem').filter({ hasText: TITLE });
    await listed.getByRole('button', { name: 'Tonton' }).click();
    const layer = viewer.page.getByTestId('room-people');
    await layer.waitFor();
    const channelName = (await layer.getAttribute('data-channel-name')) ?? '';
    expect(channelName).toMatch(/^kivo[a-f0-9]{16}$/);
    const room = (email: string, extra: Record<string, unknown> = {}) => ({
      email,
      channelName,
      ...extra,
    });
    await row(viewer.page, WELCOME_START).waitFor();
    await row(viewer.page, 'Sari Wulandari telah bergabung').waitFor();
    await viewer.page.locator('[data-join-card]').filter({ hasText: 'Sari Wulandari' }).waitFor();
    await screenshot(viewer.page, 'people-viewer-entrance-card');

    // Seeded users of the higher bands come in one after another; then a bot fills idle time.
    for (const email of ['lina@kivo.test', 'hendra@kivo.test', 'ratu@kivo.test'])
      await harness.hook('room-join', room(email));
    const card = viewer.page.locator('[data-join-card]');
    await card.filter({ hasText: 'Lina Kartika' }).waitFor();
    await card.filter({ hasText: 'Hendra Gunawan' }).waitFor();
    await card.filter({ hasText: 'Ratu Amelia' }).waitFor();
    await viewer.page.locator('[data-join-slide]').waitFor({ state: 'detached' });
    await harness.hook('room-bot-entrance', { channelName, nickname: 'Bot Ceria', level: 40 });
    await card.filter({ hasText: 'Bot Ceria' }).waitFor();
    await screenshot(viewer.page, 'people-viewer-bot-entrance');

    // A seeded user enters with the SVGA car, played on both phones.
    await harness.hook('room-join', room('agus@kivo.test'));
    await viewer.page
      .locator('[data-vehicle-entrance] [data-svga] canvas[data-svga-playback="playing"]')
      .waitFor();
    await screenshot(viewer.page, 'people-viewer-vehicle');
    await viewer.page
      .locator('[data-vehicle-entrance]')
      .waitFor({ state: 'detached', timeout: 15_000 });

    // Hendra's motorbike is a PAG animation, played once.
    await harness.hook('room-join', room('hendra@kivo.test'));
    await viewer.page
      .locator('[data-vehicle-entrance] [data-pag] canvas[data-pag-playback="playing"]')
      .waitFor();
    await screenshot(viewer.page, 'people-viewer-vehicle-pag');
    await viewer.page
      .locator('[data-vehicle-entrance]')
      .waitFor({ state: 'detached', timeout: 15_000 });

    // Seeded lines of every kind, each looked at as it comes: the manager's mark, badges, skins,
    // censored words.
    await harness.hook(
      'room-comment',
      room('hendra@kivo.test', { text: 'Selamat malam @Dewi Ayu' }),
    );
    const hendra = row(viewer.page, 'Hendra Gunawan: Selamat malam @Dewi Ayu');
    await hendra.locator('[data-manager-badge]').waitFor({ timeout: 20_000 });
    expect(await hendra.locator('[data-typing-bubble]').count()).toBe(1);
    expect(await hendra.locator('[data-row-badge]').count()).toBe(2);
    expect(await hendra.getByRole('button', { name: '@Dewi Ayu' }).count()).toBe(1);
    await harness.hook(
      'room-comment',
      room('ratu@kivo.test', { text: 'Jangan goblok ya, santai saja' }),
    );
    await row(viewer.page, 'Ratu Amelia: Jangan ****** ya').waitFor();
    await harness.hook('room-hearts', room('lina@kivo.test', { count: 1_200 }));
    await row(viewer.page, 'Lina Kartika telah menyukai anda').waitFor();
    await harness.hook('room-line', room('ratu@kivo.test', { kind: 'gift', giftId: 1, count: 3 }));
    await row(viewer.page, /Ratu Amelia: mengirimkan\s+x3 Mawar/)
      .locator('[data-gift-comment-picture]')
      .waitFor();
    await harness.hook('room-line', room('agus@kivo.test', { kind: 'box-prize', coins: 20 }));
    const prize = row(viewer.page, 'Agus Wijaya mendapatkan 20 koin dari box');
    await prize.waitFor();
    expect(await prize.locator('[data-typing-bubble]').count()).toBe(0);
    await harness.hook(
      'room-comment',
      room('lina@kivo.test', { text: 'Siarannya jelek sekali, bercanda!' }),
    );
    const censored = row(viewer.page, 'Lina Kartika: Siarannya ***** sekali');
    await censored.waitFor();
    expect(await censored.locator('[data-row-badge*=".svga"] [data-badge-svga]').count()).toBe(1);
    await expect
      .poll(() => feed(viewer.page).locator('[data-picture-state="loading"]').count())
      .toBe(0);
    await screenshot(viewer.page, 'people-viewer-chat-column');

    // The typing bar: closed, open while the field has the focus, closed again once sent.
    const field = viewer.page.getByRole('textbox', { name: 'Komentar' });
    const bar = viewer.page.locator('[data-live-typing-bar]');
    expect(await bar.getAttribute('data-live-typing-bar')).toBe('closed');
    await screenshot(viewer.page, 'people-viewer-typing-closed');
    await field.click();
    await viewer.page.locator('[data-live-typing-bar="open"]').waitFor();
    await field.fill('Halo @Dewi Ayu, salam dari Bandung');
    await screenshot(viewer.page, 'people-viewer-typing-open');
    await field.press('Enter');
    await row(viewer.page, 'Sari Wulandari: Halo @Dewi Ayu, salam dari Bandung').waitFor();
    await viewer.page.locator('[data-live-typing-bar="closed"]').waitFor();
    expect(await field.inputValue()).toBe('');

    await harness.hook(
      'room-comment',
      room('dewi@kivo.test', { text: 'Terima kasih @Sari Wulandari' }),
    );
    const hostLine = row(viewer.page, 'Dewi Ayu: Terima kasih @Sari Wulandari');
    await hostLine.waitFor();
    expect(await hostLine.getByRole('button', { name: '@Sari Wulandari' }).count()).toBe(1);

    // The viewer strip: framed avatars of the viewers.
    const strip = viewer.page.getByRole('list', { name: 'Penonton' });
    await strip.locator('[data-viewer-avatar="sandbox-lina"] [data-avatar-frame]').waitFor();
    expect(await strip.locator('[data-viewer-avatar]').count()).toBeGreaterThanOrEqual(4);

    // Hearts: the viewer's taps rise from the finger and reach the room's count on both phones.
    for (let i = 0; i < 6; i += 1) await tapRoomVideo(viewer.page, 1);
    await viewer.page.locator('[data-love-heart]').first().waitFor();
    await screenshot(viewer.page, 'people-viewer-hearts');
    await viewer.page.getByTestId('love-count').filter({ hasText: '1,2k' }).waitFor();
    await viewer.page.locator('[data-love-heart]').first().waitFor({ state: 'detached' });

    // Past 50 lines the column stays on its newest line.
    for (let i = 1; i <= 55; i += 1)
      await harness.hook(
        'room-comment',
        room(i % 2 === 0 ? 'agus@kivo.test' : 'ratu@kivo.test', {
          text: i % 7 === 0 ? `Baris ${i} ${'panjang sekali '.repeat(6)}` : `Baris ${i}`,
        }),
      );
    const last = row(viewer.page, 'Ratu Amelia: Baris 55');
    await last.waitFor();
    // The column scrolls to its newest line, which then lies wholly inside it.
    const scroller = feed(viewer.page).locator('[data-testid="virtuoso-scroller"]');
    await expect
      .poll(async () => {
        const view = (await scroller.boundingBox())!;
        const line = (await last.boundingBox())!;
        return line.y >= view.y - 1 && line.y + line.height <= view.y + view.height + 1;
      })
      .toBe(true);
    await screenshot(viewer.page, 'people-viewer-after-55-lines');

    expect(host.errors).toEqual([]);
    expect(viewer.errors).toEqual([]);
  }, 240_000);
});
