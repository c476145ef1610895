// The bottom navigation of the four sections in Chromium: home stays below the section it opens,
// the sections replace one another, and back from any section returns home.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { screenshot, signInWithKivoAccount, useHarness } from './harness.js';

const harness = useHarness({ resetAfterEach: false });

/** What each section shows while it is empty. */
const SHOWN = {
  home: 'Hotlist',
  explore: 'Momen dari kreator Kivo Live tampil di sini.',
  messages: 'Percakapanmu tampil di sini.',
  profile: 'Lihat level dan progres akun',
};

async function shows(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor({ state: 'visible' });
}

function tab(page: Page, name: string) {
  return page.getByRole('navigation', { name: 'Navigasi utama' }).getByRole('button', { name });
}

describe('home navigation', () => {
  it('keeps home below the sections: back and "Beranda" both return to it', async () => {
    const phone = await harness.newPhone();
    const page = phone.page;
    await harness.openApp(phone);
    await signInWithKivoAccount(page, 'sari@kivo.test');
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
});
