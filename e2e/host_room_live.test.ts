// A broadcast from the host's room screen with the host phone's clock driven by the test, watched
// from the audience room: the host's row and the server's bots in the viewer's audience sheet,
// bot entrances 4 to 6 s apart in both rooms, the first bot chat pair 120 s after the bots came
// and its reply 15 s later, the viewer's hearts rising on the host's counter, a guest seat
// approved, a bot and a second viewer put out, and the end: the viewer told "ruang siaran telah
// di tutup", the host on the summary, the bots and the entrance record gone. Then a broadcast
// left in the background: back after 119 s it goes on, 120 s into the next absence it ends by
// itself.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  homeOnTop,
  openHome,
  readUntil,
  screenshot,
  setPageVisibility,
  useHarness,
  type Phone,
} from './harness.js';
import { endBroadcast, startBroadcast } from './host_room_steps.js';

const HOST_EMAIL = 'putri@kivo.test';
const HOST_NAME = 'Putri Anggraini';
const HOST_KIVO_ID = '7700004';
const VIEWER_EMAIL = 'budi@kivo.test';
const KICKED_EMAIL = 'sari@kivo.test';
const KICKED_KIVO_ID = '8800001';
const TITLE = 'Jam pasir bareng Putri';
/** The stand-in backend's bots for a room. */
const BOT_COUNT = 8;

const harness = useHarness();

/** What the host's page wrote for the bots, each with the page's own clock at the write. */
interface BotWrites {
  readonly entrances: readonly { readonly seq: number; readonly at: number }[];
  readonly lines: readonly { readonly text: string; readonly at: number }[];
}

/**
 * Notes the page's clock at each realtime-database write of a bot entrance or a bot's chat line
 * as it leaves for the server (run before the app loads).
 */
function noteBotWrites(): void {
  const writes = { entrances: [] as unknown[], lines: [] as unknown[] };
  Object.assign(window, { botWrites: writes });
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (this: WebSocket, data) {
    if (typeof data === 'string' && data.startsWith('{')) {
      const frame = JSON.parse(data) as { d?: { b?: { p?: unknown; d?: unknown } } };
      const path = frame.d?.b?.p;
      const value = frame.d?.b?.d as { seq?: unknown; uid?: unknown; text?: unknown } | null;
      if (typeof path === 'string' && value !== null && typeof value === 'object') {
        if (path.endsWith('/entrance') && typeof value.seq === 'number')
          writes.entrances.push({ seq: value.seq, at: Date.now() });
        else if (typeof value.uid === 'string' && value.uid.startsWith('bot'))
          writes.lines.push({ text: value.text, at: Date.now() });
      }
    }
    send.call(this, data);
  };
}

/** Keeps the ids of the bot entrance cards the page shows (run before the app loads). */
function noteBotCards(): void {
  const seen: string[] = [];
  Object.assign(window, { botCards: seen });
  new MutationObserver(() => {
    for (const card of document.querySelectorAll('[data-join-slide^="bot-"]')) {
      const id = card.getAttribute('data-join-slide') ?? '';
      if (!seen.includes(id)) seen.push(id);
    }
  }).observe(document, { subtree: true, childList: true });
}

function botWrites(page: Page): Promise<BotWrites> {
  return page.evaluate(() => (window as unknown as { botWrites: BotWrites }).botWrites);
}

function botCards(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { botCards: string[] }).botCards);
}

/** One frame of the page's clock. */
const FRAME_MS = 17;

/** The page's clock. */
function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

function realtimeValue(path: string): unknown {
  return harness.sandbox.realtime.database(harness.sandbox.projectId).get(path);
}

function runningChannel(title: string): string {
  const room = [...harness.sandbox.backend.state.liveRooms.values()].find(
    (entry) => entry.title === title,
  );
  if (room === undefined) throw new Error(`No running broadcast "${title}".`);
  return room.channelName;
}

function chatRow(page: Page, text: string) {
  return page.locator('[data-live-comment-feed] [data-index]').filter({ hasText: text });
}

function audienceRoom(page: Page) {
  return page.getByTestId('audience-room');
}

/**
 * The host's phone with a clock the test drives (installed before the app loads, with `scripts`),
 * broadcasting `title` in the host's room screen.
 */
async function hostOnItsClock(title: string, ...scripts: (() => void)[]): Promise<Phone> {
  const host = await harness.signedInPhone(HOST_EMAIL);
  const { page } = host;
  for (const script of scripts) await page.addInitScript(script);
  await page.clock.install();
  await openHome(harness, host);
  await startBroadcast(page, title);
  return host;
}

/** A viewer signed in with `email`, in the audience room of the broadcast called `title`. */
async function viewerInRoom(email: string, title: string): Promise<Phone> {
  const phone = await harness.signedInPhone(email);
  await phone.page.addInitScript(noteBotCards);
  const { page } = phone;
  await openHome(harness, phone);
  // Home reads its lists again on "Beranda"; the broadcast's card opens its room.
  await page.getByRole('button', { name: 'Beranda' }).click();
  await page.getByRole('listitem').filter({ hasText: title }).first().click({ timeout: 20_000 });
  await audienceRoom(page)
    .locator('.kivo-host-chip-name')
    .filter({ hasText: HOST_NAME })
    .waitFor({ timeout: 20_000 });
  return phone;
}

describe('a broadcast on the host’s clock, watched from the audience room', () => {
  it('brings bots, a chat pair, hearts, a guest and kicks, and ends with the summary', async () => {
    const host = await hostOnItsClock(TITLE, noteBotWrites, noteBotCards);
    const { page } = host;
    const room = page.getByTestId('live-room-page');
    const channelName = runningChannel(TITLE);

    // The bots are placed, then the first entrance goes out at once.
    await expect.poll(async () => (await botWrites(page)).entrances.length).toBeGreaterThan(0);
    const [first] = (await botWrites(page)).entrances;
    expect(first?.seq).toBe(1);
    const castAt = first?.at ?? 0;

    // The viewer finds the host's row first in the audience sheet, then the bots.
    const viewer = await viewerInRoom(VIEWER_EMAIL, TITLE);
    const watching = viewer.page;
    // The host's clock stands still from here on until the test moves it (a little ahead of
    // now, which goes on while the call travels).
    await page.clock.pauseAt((await pageNow(page)) + 2_000);
    expect(await pageNow(page)).toBeLessThan(castAt + 110_000);
    await audienceRoom(watching).getByRole('button', { name: 'Jumlah penonton' }).click();
    const sheet = watching.getByTestId('live-audience-list');
    const rows = sheet.locator('[data-testid^="audience-row-"]');
    await sheet.getByTestId(`audience-row-${HOST_KIVO_ID}`).waitFor();
    await expect.poll(() => rows.count()).toBe(BOT_COUNT + 2);
    expect(await rows.first().getAttribute('data-testid')).toBe(`audience-row-${HOST_KIVO_ID}`);
    await screenshot(watching, 'host-clock-viewer-audience');
    await watching.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // Twenty seconds on the host's clock: entrances 4 to 6 s apart, cards in both rooms (once
    // the viewer's own entrance card has gone, which a bot's would not replace).
    await watching.locator('[data-join-slide]:not([data-join-slide^="bot-"])').waitFor({
      state: 'detached',
    });
    const pausedAt = await pageNow(page);
    await page.clock.runFor(20_000);
    const entrances = (await botWrites(page)).entrances.filter((entry) => entry.at > pausedAt);
    expect(entrances.length).toBeGreaterThanOrEqual(3);
    for (const [index, entry] of entrances.entries()) {
      const before = index === 0 ? undefined : entrances[index - 1];
      if (before === undefined) continue;
      expect(entry.seq).toBe(before.seq + 1);
      expect(entry.at - before.at).toBeGreaterThanOrEqual(4_000);
      expect(entry.at - before.at).toBeLessThanOrEqual(6_000);
    }
    // The host's own card of the viewer may still hide the first of them.
    const cards = entrances.map((entry) => `bot-${entry.seq}`);
    expect(await botCards(page)).toEqual(expect.arrayContaining(cards.slice(1)));
    await expect.poll(() => botCards(watching)).toContain(cards.at(-1));

    // The first chat pair: nothing before 120 s after the bots came, a line at 120 s in both
    // rooms, its reply 15 s later.
    await page.clock.fastForward(castAt + 119_500 - (await pageNow(page)));
    expect((await botWrites(page)).lines).toEqual([]);
    await page.clock.runFor(1_000);
    await expect.poll(async () => (await botWrites(page)).lines.length).toBe(1);
    await page.clock.runFor(14_000);
    expect((await botWrites(page)).lines.length).toBe(1);
    await page.clock.runFor(1_000);
    await expect.poll(async () => (await botWrites(page)).lines.length).toBe(2);
    const [line, reply] = (await botWrites(page)).lines;
    // The first entrance leaves a moment after the chat timer was set, as the clock ran then.
    expect(line!.at - castAt).toBeGreaterThan(119_900);
    expect(line!.at - castAt).toBeLessThanOrEqual(120_000);
    expect(reply!.at - line!.at).toBe(15_000);
    for (const text of [line!.text, reply!.text]) {
      await chatRow(page, text).waitFor();
      await chatRow(watching, text).waitFor();
    }

    // Two taps of the viewer: the host's counter shows 2 and eight hearts rise (they stand
    // while the host's clock does, but for the frames run here, in which the room tells its
    // views of the hearts).
    const picture = audienceRoom(watching).getByTestId('room-touch');
    await picture.click({ position: { x: 260, y: 380 } });
    await picture.click({ position: { x: 260, y: 380 } });
    await readUntil(
      async () => {
        await page.clock.runFor(FRAME_MS);
        return room.getByTestId('room-loves').textContent();
      },
      (text) => /^2\s*Love$/.test(text ?? ''),
      "The host's counter of two hearts",
    );
    await expect.poll(() => room.locator('[data-love-heart]').count()).toBe(8);
    await screenshot(page, 'host-clock-hearts');
    await page.clock.resume();

    // A seat asked for and approved: the guest in both rooms.
    await audienceRoom(watching).getByRole('button', { name: 'Bergabung siaran' }).click();
    await watching.getByRole('button', { name: 'Ya' }).click();
    await watching.getByText('Permintaan bergabung terkirim.').waitFor();
    await room.getByTestId('guest-request-badge').filter({ hasText: '1' }).waitFor({
      timeout: 15_000,
    });
    await room.getByRole('button', { name: 'Permintaan bergabung' }).click();
    const requests = page.getByTestId('guest-requests');
    await requests.getByText('Budi Santoso').waitFor();
    await requests.getByRole('button', { name: 'Setujui' }).click();
    await requests.waitFor({ state: 'detached' });
    await room.getByTestId('guest-column').locator('[data-testid^="guest-box-"]').waitFor();
    await audienceRoom(watching)
      .getByTestId('guest-column')
      .locator('[data-testid^="guest-box-"]')
      .waitFor();

    // A bot and a second viewer put out from the host's audience sheet: the second viewer's
    // room closes on its notice, and both leave the first viewer's count and sheet.
    const count = audienceRoom(watching).getByRole('button', { name: 'Jumlah penonton' });
    const hostCount = room.getByRole('button', { name: 'Jumlah penonton' });
    const counted = async () => Number(await count.textContent());
    const hostCounted = async () => Number(await hostCount.textContent());
    const before = await counted();
    const hostBefore = await hostCounted();
    const kicked = await viewerInRoom(KICKED_EMAIL, TITLE);
    await expect.poll(counted).toBe(before + 1);
    await expect.poll(hostCounted).toBe(hostBefore + 1);
    await hostCount.click();
    const hostSheet = page.getByTestId('live-audience-list');
    const botRow = hostSheet.locator('[data-testid^="audience-row-91"]').first();
    const botId = (await botRow.getAttribute('data-testid')) ?? '';
    await botRow.getByRole('button', { name: 'Keluarkan' }).click();
    await page.getByText(/^Yakin ingin mengeluarkan '/).waitFor();
    await page.getByRole('button', { name: 'Ya' }).click();
    // The sheet closes for the action.
    await hostSheet.waitFor({ state: 'detached' });
    await expect.poll(hostCounted).toBe(hostBefore);
    await hostCount.click();
    await hostSheet.getByTestId(`audience-row-${HOST_KIVO_ID}`).waitFor();
    expect(await hostSheet.getByTestId(botId).count()).toBe(0);
    await hostSheet
      .getByTestId(`audience-row-${KICKED_KIVO_ID}`)
      .getByRole('button', { name: 'Keluarkan' })
      .click();
    await page.getByText("Yakin ingin mengeluarkan 'Sari Wulandari'?").waitFor();
    await page.getByRole('button', { name: 'Ya' }).click();
    await hostSheet.waitFor({ state: 'detached' });
    await room.getByText('Sari Wulandari dikeluarkan dari room.').waitFor();
    await kicked.page.getByText('Kamu dikeluarkan dari room.').waitFor();
    await kicked.page.getByRole('button', { name: 'OK' }).click();
    await audienceRoom(kicked.page).waitFor({ state: 'detached' });
    await expect.poll(counted).toBe(before - 1);
    await expect.poll(hostCounted).toBe(hostBefore - 1);
    await count.click();
    await sheet.getByTestId(`audience-row-${HOST_KIVO_ID}`).waitFor();
    expect(await sheet.getByTestId(botId).count()).toBe(0);
    expect(await sheet.getByTestId(`audience-row-${KICKED_KIVO_ID}`).count()).toBe(0);
    await watching.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // The end: the viewer is told, the host gets the summary, the bots and the entrance go.
    await endBroadcast(page);
    await watching.getByText('ruang siaran telah di tutup').waitFor({ timeout: 20_000 });
    await screenshot(watching, 'host-clock-viewer-closed');
    await watching.getByRole('button', { name: 'OK' }).click();
    await audienceRoom(watching).waitFor({ state: 'detached' });
    await screenshot(page, 'host-clock-summary');
    // The server's figures: two viewers came, both at once.
    for (const label of ['Total penonton', 'Penonton tertinggi'])
      await page.getByText(label).locator('..').filter({ hasText: /2$/ }).waitFor();
    expect(await page.getByText('Angka resmi belum masuk ke server.').count()).toBe(0);
    expect(harness.sandbox.backend.state.liveRooms.has(channelName)).toBe(false);
    const presence = (realtimeValue(`liveRooms/${channelName}/presence`) ?? {}) as object;
    expect(Object.keys(presence).filter((key) => key.startsWith('bot'))).toEqual([]);
    expect(realtimeValue(`liveRooms/${channelName}/entrance`)).toBeNull();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await homeOnTop(page);

    expect(host.errors).toEqual([]);
    expect(viewer.errors).toEqual([]);
    expect(kicked.errors).toEqual([]);
  }, 240_000);
});

describe('a broadcast left in the background, on the host’s clock', () => {
  it('goes on after 119 s away, and ends by itself 120 s into the next', async () => {
    const title = 'Ditinggal sebentar';
    const host = await hostOnItsClock(title);
    const { page } = host;
    const channelName = runningChannel(title);
    const live = () => harness.sandbox.backend.state.liveRooms.has(channelName);

    // Back after 119 s on the wall clock, with no timer run meanwhile (a hidden page's timers
    // may not run): the broadcast goes on with a heartbeat at once.
    await page.clock.pauseAt((await pageNow(page)) + 2_000);
    await setPageVisibility(page, 'hidden');
    await page.clock.setSystemTime((await pageNow(page)) + 119_000);
    const heartbeat = page.waitForRequest('**/api/live_heartbeat.php');
    await setPageVisibility(page, 'visible');
    await heartbeat;
    expect(live()).toBe(true);

    // Away again: still on at 119.9 s, ended by the away timer at 120 s.
    await setPageVisibility(page, 'hidden');
    await page.clock.fastForward(119_900);
    expect(live()).toBe(true);
    await page.clock.runFor(200);
    // The away timer has fired; the ending's own steps may wait on the page's timers.
    await page.clock.resume();
    await expect.poll(live).toBe(false);
    await setPageVisibility(page, 'visible');
    await page.getByText('Ringkasan siaran').waitFor();
    expect(await page.getByText('Angka resmi belum masuk ke server.').count()).toBe(0);
    const presence = (realtimeValue(`liveRooms/${channelName}/presence`) ?? {}) as object;
    expect(Object.keys(presence).filter((key) => key.startsWith('bot'))).toEqual([]);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await homeOnTop(page);
    expect(host.errors).toEqual([]);
  }, 120_000);
});
