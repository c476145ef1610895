// The bottom navigation of the four sections in Chromium: home stays below the section it opens,
// the sections replace one another, and back from any section returns home. The browser's back
// button is the phone's back action, also in a full-screen room.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { homePhone, screenshot, shows, useHarness } from './harness.js';

const harness = useHarness({ resetAfterEach: false });

/** What each section shows first. */
const SHOWN = {
  home: 'Hotlist',
  explore: 'Untuk Kamu',
  messages: 'Rizky Pratama',
  profile: 'Lihat level dan progres akun',
};

function tab(page: Page, name: string) {
  return page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name });
}

describe('home navigation', () => {
  it('keeps home below the sections: back and "Beranda" both return to it', async () => {
    const phone = await homePhone(harness, 'sari@kivo.test');
    const page = phone.page;
    await shows(page, SHOWN.home);

    await tab(page, 'Pesan').click();
    await shows(page, SHOWN.messages);
    await tab(page, 'Profil').click();
    await shows(page, SHOWN.profile);
    await screenshot(page, 'section-profile');
    await page.goBack();
    await shows(page, SHOWN.home);

    await tab(page, 'Jelajah').click();
    await shows(page, SHOWN.explore);
    await tab(page, 'Beranda').click();
    await shows(page, SHOWN.home);
    await page.getByText(SHOWN.explore).waitFor({ state: 'detached' });
    expect(phone.errors).toEqual([]);
  });

  it("asks the room's exit question on the browser's back button in a full-screen room", async () => {
    const phone = await homePhone(harness, 'sari@kivo.test');
    const page = phone.page;
    await page.getByRole('region', { name: 'Hotlist' }).getByRole('listitem').first().click();
    const room = page.getByTestId('audience-room');
    await page.getByRole('button', { name: 'Hadiah' }).waitFor({ timeout: 20_000 });
    // The room has opened once its own join line is in: its exit question stands ready then.
    await room.getByText('Sari Wulandari').first().waitFor({ timeout: 20_000 });
    const appUrl = page.url();

    await page.goBack();
    const leave = page.getByRole('button', { name: 'Keluar room' });
    await leave.waitFor();
    await page.getByRole('button', { name: 'Minimize' }).waitFor();
    expect(page.url()).toBe(appUrl);
    await screenshot(page, 'room-browser-back-question');
    // Back again closes the question, as the phone's back does; the room stays full screen.
    await page.goBack();
    await leave.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Hadiah' }).waitFor();

    await page.goBack();
    await leave.click();
    await room.waitFor({ state: 'detached' });
    await shows(page, SHOWN.home);
    expect(page.url()).toBe(appUrl);
    expect(phone.errors).toEqual([]);
  }, 90_000);
});
