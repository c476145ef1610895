// The home page in Chromium against the sandbox: pulling the feed to reload it, a room opened
// from a card and the lists reloaded when it closes, the people search
// by name and by Kivo ID with the visitor page of a hit, the bell's count of unread notices, and
// a push tapped while the app was away routed at the start, before the daily check-in, and the
// centre button into a broadcast with the lists reloaded after its summary.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { deviceTokensOf } from '../sandbox/backend/push_registrations.mjs';
import {
  homeOnTop,
  homePhone,
  isCheckInRead,
  nextFrame,
  screenshot,
  setPageVisibility,
  useHarness,
  type Phone,
} from './harness.js';
import { endBroadcast, startBroadcast } from './host_room_steps.js';

/** Maya's seeded room. */
const MAYA_ROOM = 'kivoa41d6e2f8c0b9735';
const SARI_UID = 'sandbox-sari';

const harness = useHarness();

async function openHome(width = 390, height = 844): Promise<Phone> {
  const phone = await homePhone(harness, 'sari@kivo.test', { viewport: { width, height } });
  await hotlistCards(phone.page).first().waitFor();
  return phone;
}

function hotlistCards(page: Page) {
  return page.getByRole('region', { name: 'Hotlist' }).getByRole('listitem');
}

/** Pulls the feed down from its top by 200 px and lets go. */
async function pullFeed(page: Page): Promise<void> {
  await page.getByTestId('home-feed').evaluate((feed) => {
    const touch = (y: number) =>
      new Touch({ identifier: 1, target: feed, clientX: 195, clientY: y });
    const send = (type: string, touches: Touch[]) =>
      feed.dispatchEvent(new TouchEvent(type, { touches, bubbles: true, cancelable: true }));
    send('touchstart', [touch(200)]);
    send('touchmove', [touch(300)]);
    send('touchmove', [touch(400)]);
    send('touchend', []);
  });
}

function searchField(page: Page) {
  return page.getByTestId('home-search');
}

function hits(page: Page) {
  return page.getByRole('region', { name: 'Hasil pencarian' }).getByRole('button');
}

describe('the home page', () => {
  it('reloads its lists when the feed is pulled down', async () => {
    const { page, errors } = await openHome();
    await expect.poll(() => hotlistCards(page).count()).toBe(3);
    harness.sandbox.backend.state.liveRooms.delete(MAYA_ROOM);
    await pullFeed(page);
    await expect.poll(() => hotlistCards(page).count()).toBe(2);
    expect(await page.getByText('Maya Lestari').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it.each([
    ['dewi', 390, 844, 'Dewi Ayu', '7700001'],
    ['7700003', 359, 740, 'Maya Lestari', '7700003'],
  ])(
    'finds "%s" at %d px and opens the person found',
    async (query, width, height, name, kivoId) => {
      const { page, errors } = await openHome(width, height);
      await searchField(page).fill(query);
      await hits(page).first().waitFor();
      expect(await hits(page).count()).toBe(1);
      await screenshot(page, `home-search-${width}`);
      expect(await hits(page).first().textContent()).toBe(`${name}ID: ${kivoId}`);
      await hits(page).first().click();
      await page.getByText(`ID: ${kivoId}`).filter({ visible: true }).waitFor();
      await page.getByRole('button', { name: 'Kembali' }).first().click();
      await homeOnTop(page);
      expect(await searchField(page).inputValue()).toBe('');
      expect(errors).toEqual([]);
    },
  );

  it('opens a room from a card and reloads the lists when it closes', async () => {
    const { page, errors } = await openHome();
    await expect.poll(() => hotlistCards(page).count()).toBe(3);
    const opened =
      (await hotlistCards(page).first().getByRole('button').getAttribute('aria-label')) ?? '';
    await hotlistCards(page).first().click();
    const room = page.getByTestId('audience-room');
    await room.waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Hadiah' }).waitFor();
    // Another room ends meanwhile.
    const { state } = harness.sandbox.backend;
    const other = [...state.liveRooms.values()].find(
      (live) => !opened.startsWith(state.users.get(live.ownerUid)?.profile.nickname ?? '-'),
    );
    state.liveRooms.delete(other?.channelName ?? '');
    await page.getByRole('button', { name: 'Keluar', exact: true }).click();
    await page.getByRole('button', { name: 'Keluar room' }).click();
    await room.waitFor({ state: 'detached' });
    await expect.poll(() => hotlistCards(page).count()).toBe(2);
    expect(errors).toEqual([]);
  }, 60_000);

  it('leads from the centre button to a broadcast and reloads the lists after its summary', async () => {
    const { page, errors } = await openHome();
    await expect.poll(() => hotlistCards(page).count()).toBe(3);
    await startBroadcast(page, 'Sore bersama Sari');
    harness.sandbox.backend.state.liveRooms.delete(MAYA_ROOM);
    await endBroadcast(page);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect.poll(() => hotlistCards(page).count()).toBe(2);
    expect(errors).toEqual([]);
  });

  it('says when nobody matches', async () => {
    const { page, errors } = await openHome();
    await searchField(page).fill('zzz tidak ada');
    await page.getByText('Tidak ada yang cocok.').waitFor();
    expect(errors).toEqual([]);
  });

  it("shows the bell's count of unread notices, also after a new one and a return", async () => {
    for (const body of ['Dewi Ayu mulai mengikutimu.', 'Budi Santoso mulai mengikutimu.'])
      await harness.hook('notice', {
        email: 'sari@kivo.test',
        kind: 'follow',
        body,
        actorEmail: 'dewi@kivo.test',
      });
    const { page, errors } = await openHome();
    const pill = page.getByTestId('unread-pill');
    await expect.poll(() => pill.textContent()).toBe('2');
    await screenshot(page, 'home-bell-count');
    await harness.hook('notice', {
      email: 'sari@kivo.test',
      kind: 'message',
      body: 'Halo!',
      actorEmail: 'dewi@kivo.test',
    });
    await setPageVisibility(page, 'hidden');
    await setPageVisibility(page, 'visible');
    await expect.poll(() => pill.textContent()).toBe('3');
    expect(errors).toEqual([]);
  });

  it('routes a push tapped while the app was away right after its first frame, before the check-in', async () => {
    const phone = await openHome();
    const { state, pushHub } = harness.sandbox.backend;
    await expect.poll(() => deviceTokensOf(state, SARI_UID)).toHaveLength(1);
    const token = deviceTokensOf(state, SARI_UID)[0] ?? '';
    await phone.page.close();
    await expect.poll(() => pushHub.isConnected(token)).toBe(false);
    await harness.hook('daily-checkin', { email: 'sari@kivo.test', claimable: true });
    await harness.hook('push', {
      token,
      body: 'Dewi Ayu mulai mengikutimu.',
      data: { kind: 'follow', actorKivoId: '7700001', actorName: 'Dewi Ayu' },
    });

    // Closing the page cut the realtime socket, which the database client would remember as a
    // failed socket and answer with long polling, which the sandbox does not serve.
    await phone.context.addInitScript(() => {
      if (location.protocol !== 'http:') return;
      for (const storage of [localStorage, sessionStorage])
        for (const key of Object.keys(storage))
          if (key.includes('previous_websocket_failure')) storage.removeItem(key);
    });
    const page = await phone.context.newPage();
    const checkIn = page.waitForResponse((response) => isCheckInRead(response.request()));
    await page.goto(harness.appUrl());
    await page.getByText('ID: 7700001').filter({ visible: true }).waitFor();
    // The check-in is offered only on the home page itself, so the opened profile keeps it away:
    // today's check-in is read and open, and no card follows.
    expect(await (await checkIn).json()).toMatchObject({ can_claim: true });
    await nextFrame(page);
    await nextFrame(page);
    expect(await page.getByRole('heading', { name: 'Check-in harian' }).count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});
