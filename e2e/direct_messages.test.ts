// Direct messages between two phones in Chromium against the sandbox: Agus finds Dewi, opens the
// chat from her profile and sends a text, a gallery picture, a voice note from the fake microphone
// and an effect gift whose effect plays once over the chat; Dewi sees the unread dot and the
// inbox's count, reads Agus's lines (the text in his typing skin, the voice note playable, the gift
// line) and answers, which Agus sees within the 4 s poll; Dewi then reports Agus with a reason, an
// explanation and a picture.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { gradientPng } from '../sandbox/backend/png.mjs';
import {
  framesPass,
  homePhone,
  openTab,
  type Phone,
  readUntil,
  screenshot,
  useHarness,
} from './harness.js';

const PICTURE = gradientPng(800, 600, [255, 142, 214], [96, 200, 255]);
/** "Roket": an effect gift of video with a sound. */
const ROKET = 10;

const harness = useHarness();

async function signedIn(email: string): Promise<Phone> {
  return homePhone(harness, email);
}

const lines = (page: Page, kind?: string) =>
  page.locator(kind === undefined ? '[data-message-line]' : `[data-message-kind="${kind}"]`);

async function pickPicture(page: Page, open: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PICTURE });
}

describe('direct messages', () => {
  it('carry texts, pictures, voice notes and gifts both ways, and a report', async () => {
    const agus = await signedIn('agus@kivo.test');
    const a = agus.page;
    await a.getByTestId('home-search').fill('dewi');
    await a.getByRole('region', { name: 'Hasil pencarian' }).getByRole('button').first().click();
    await a.getByRole('button', { name: 'Pesan', exact: true }).click();
    await a.getByTestId('chat-page').waitFor();
    await a.getByText('Belum ada pesan.').waitFor();

    await a.getByRole('textbox', { name: 'Tulis pesan' }).fill('Halo Dewi, salam kenal!');
    await a.getByRole('textbox', { name: 'Tulis pesan' }).press('Enter');
    await lines(a, 'text').filter({ hasText: 'Halo Dewi, salam kenal!' }).waitFor();
    expect(await a.getByRole('textbox', { name: 'Tulis pesan' }).inputValue()).toBe('');

    await pickPicture(a, () => a.getByRole('button', { name: 'Galeri' }).click());
    await lines(a, 'image').locator('[data-picture-state="shown"]').waitFor();

    await a.getByRole('button', { name: 'Pesan suara' }).tap();
    await a.getByTestId('voice-wave-strip').waitFor();
    await a.getByText('Merekam... ketuk mikrofon lagi untuk kirim').waitFor();
    // Recorded until the wave is full: its oldest bar is a reading, no longer the rest level.
    const oldestBar = a.getByTestId('voice-wave-strip').locator('[data-wave-bar]').first();
    const rest = await oldestBar.evaluate((bar) => bar.style.height);
    await readUntil(
      () => oldestBar.evaluate((bar) => bar.style.height),
      (height) => height !== rest,
      'A full recording wave',
    );
    await a.getByRole('button', { name: 'Kirim suara' }).tap();
    await lines(a, 'audio').waitFor();
    // The recording never reached the files kept over a restart.
    expect(
      await a.evaluate(async () => {
        const names = (await indexedDB.databases()).map((database) => database.name);
        if (!names.includes('kivo_live_files')) return [];
        const request = indexedDB.open('kivo_live_files');
        const db = await new Promise<IDBDatabase>((resolve) => {
          request.onsuccess = () => resolve(request.result);
        });
        const keys = db.transaction('files').objectStore('files').getAllKeys();
        return new Promise<unknown[]>((resolve) => {
          keys.onsuccess = () => resolve(keys.result);
        });
      }),
    ).toEqual([]);

    await a.getByRole('button', { name: 'Hadiah' }).click();
    await a.locator('[data-gift-box]').waitFor();
    await a.getByRole('tab', { name: 'Efek' }).click();
    await a.locator(`[data-gift-cell="${ROKET}"]`).click();
    await a.getByRole('button', { name: 'Send', exact: true }).click();
    await a.locator('[data-gift-box]').waitFor({ state: 'detached' });
    const effect = a.locator('[data-gift-effect]');
    await effect.waitFor();
    await screenshot(a, 'chat-gift-effect');
    await lines(a, 'gift').filter({ hasText: 'Roket' }).waitFor();
    await effect.waitFor({ state: 'detached', timeout: 20_000 });
    // The next poll brings the same gift line again; it does not play twice.
    await a.waitForResponse(
      (reply) => reply.url().includes('/api/messages.php?') && reply.request().method() === 'GET',
    );
    await framesPass(a, 5);
    expect(await effect.count()).toBe(0);
    await screenshot(a, 'chat-sender');

    const dewi = await signedIn('dewi@kivo.test');
    const b = dewi.page;
    await b.getByTestId('pesan-unread-dot').waitFor();
    await openTab(b, 'Pesan');
    await b.getByTestId('unread-total').filter({ hasText: '4 belum dibaca' }).waitFor();
    const row = b.locator('[data-thread]').filter({ hasText: 'Agus Wijaya' });
    await row.locator('[data-picture-state="shown"]').first().waitFor();
    await screenshot(b, 'inbox');
    await row.click();

    await b.getByTestId('chat-page').waitFor();
    const text = lines(b, 'text').filter({ hasText: 'Halo Dewi, salam kenal!' });
    await text.locator('[data-typing-bubble]').waitFor();
    await lines(b, 'image').locator('[data-picture-state="shown"]').waitFor();
    await lines(b, 'gift').filter({ hasText: 'mengirim Roket' }).waitFor();
    await lines(b, 'audio').getByRole('button', { name: 'Putar pesan suara' }).click();
    await lines(b, 'audio').getByText('Berhenti').waitFor();
    await screenshot(b, 'chat-receiver');
    // The effect already in the thread when the chat opened does not play.
    expect(await b.locator('[data-gift-effect]').count()).toBe(0);

    await b.getByRole('textbox', { name: 'Tulis pesan' }).fill('Halo juga, Agus!');
    await b.getByRole('button', { name: 'Kirim', exact: true }).tap();
    await lines(b, 'text').filter({ hasText: 'Halo juga, Agus!' }).waitFor();
    await lines(a, 'text').filter({ hasText: 'Halo juga, Agus!' }).waitFor({ timeout: 4_500 });
    await screenshot(b, 'chat-both-sides');

    await b.getByRole('button', { name: 'Laporkan' }).tap();
    await b.getByText('Laporkan Agus Wijaya').waitFor();
    await b.getByRole('button', { name: 'Submit' }).click();
    await b.getByText('Pilih jenis pelanggaran.').waitFor();
    await b.getByRole('radio', { name: 'Melakukan spam' }).check();
    await b.getByRole('textbox', { name: 'Penjelasan' }).fill('Kirim pesan berulang-ulang.');
    await pickPicture(b, () => b.getByRole('button', { name: 'Upload bukti' }).click());
    await b.getByRole('img', { name: 'Bukti laporan' }).waitFor();
    await screenshot(b, 'report-user');
    await b.getByRole('button', { name: 'Submit' }).click();
    await b.getByText('Laporan terkirim.').waitFor();
    await b.getByTestId('chat-page').waitFor();
    const { reports } = (await harness.hook('reports')) as {
      reports: { kivoId: string; reason: string; detail: string; evidenceUrl: string | null }[];
    };
    expect(reports[0]).toMatchObject({
      kivoId: '8800003',
      reason: 'spam',
      detail: 'Kirim pesan berulang-ulang.',
    });
    expect(reports[0]?.evidenceUrl).toMatch(/\/uploads\/messages\/[0-9a-f]{16}\.jpg$/);
    expect([...agus.errors, ...dewi.errors]).toEqual([]);
  }, 120_000);
});
