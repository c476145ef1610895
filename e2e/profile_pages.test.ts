// The profile tab's pages in Chromium against the sandbox, as a user goes through them: the level
// page with a reward used, the badge page with still and animated badges and a refused fifth and
// the gift album (both from the information page), and the follow lists from the follow counts.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { homePhone, openTab, type Phone, screenshot, shows, useHarness } from './harness.js';

const harness = useHarness();

/** Sari's phone (signed in before) on the profile tab. */
async function openProfile(): Promise<Phone> {
  // The sign-in is already done on this phone, and the wait for the name below makes sure the tab
  // is filled before a test clicks in it.
  const phone = await homePhone(harness, 'sari@kivo.test');
  const page = phone.page;
  await openTab(page, 'Profil');
  await shows(page, 'Sari Wulandari');
  return phone;
}

/** Goes back `pages` pages to the profile tab. */
async function back(page: Page, pages = 1): Promise<void> {
  // Opened pages lie on top of each other, and the last visible back button belongs to the topmost
  // one. A page opened by way of the information page needs two presses.
  for (let left = pages; left > 0; left -= 1) {
    await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).last().click();
  }
  // This line belongs to the profile tab, so a wrong number of pages makes the wait fail here and
  // not in a later step.
  await shows(page, 'Lihat level dan progres akun');
}

/** The card of one badge on the badge page. */
function badgeCard(page: Page, name: string) {
  // Matches by contained text, so a name that is part of another badge's name would find several
  // cards and a click would fail.
  return page.getByRole('listitem').filter({ hasText: name });
}

describe('profile pages', () => {
  it('shows the level bands and the EXP tube, and uses a ready reward', async () => {
    const { page, errors } = await openProfile();
    await page.getByRole('button', { name: /^Level/ }).click();
    // The tube shows progress within the level, while the total on the next line is a separate
    // figure written with a dot for thousands.
    await shows(page, '400 / 600 EXP');
    await shows(page, 'Total 3.400 EXP · menuju level 13');
    await shows(page, 'Level kamu');
    await shows(page, '106–110');
    await screenshot(page, 'level-page');

    const reward = page.getByRole('listitem').filter({ hasText: 'Lv 5 · Border · Bingkai Pemula' });
    // Looked up inside the reward's own row, because other rewards on the page have a button of
    // the same name.
    await reward.getByRole('button', { name: 'Pakai' }).click();
    // The time left is shown in whole hours. Just after the start it may read 7 days 0 hours, and
    // a moment later 6 days 23 hours, so both are accepted.
    await shows(page, /^Berjalan · (7 hari 0 jam|6 hari 23 jam)$/);
    // Two buttons must remain on the page: using one reward leaves the other ready ones usable.
    expect(await page.getByRole('button', { name: 'Pakai' }).count()).toBe(2);
    await screenshot(page, 'level-page-reward-used');
    await back(page);
    expect(errors).toEqual([]);
  });

  it('wears and takes off a still and an animated badge, and is refused a fifth', async () => {
    const { page, errors } = await openProfile();
    await page.getByRole('button', { name: 'Informasi profil' }).click();
    await page.getByText('Badge', { exact: true }).filter({ visible: true }).click();
    // The account starts with two badges worn. Waiting for the counter after each press means a
    // change has gone through before the next begins, so the fifth badge really meets a full set
    // of four.
    await shows(page, /^Dipakai 2 dari 4\./);
    await badgeCard(page, 'Pendatang Baru').getByRole('button', { name: 'Pakai' }).click();
    await shows(page, /^Dipakai 3 dari 4\./);
    await badgeCard(page, 'Elite Kivo').getByRole('button', { name: 'Pakai' }).click();
    await shows(page, /^Dipakai 4 dari 4\./);
    await badgeCard(page, 'Kilau Maksimal').getByRole('button', { name: 'Pakai' }).click();
    await shows(page, 'Maksimal 4 badge bisa dipakai. Lepas salah satu dulu.');
    expect(await page.locator('[data-badge-svga] canvas').count()).toBe(2);
    await screenshot(page, 'badge-page');

    // Taking off the two added badges brings the counter from 4 back to the 2 it started with.
    await badgeCard(page, 'Elite Kivo').getByRole('button', { name: 'Lepas' }).click();
    await shows(page, /^Dipakai 3 dari 4\./);
    await badgeCard(page, 'Pendatang Baru').getByRole('button', { name: 'Lepas' }).click();
    await shows(page, /^Dipakai 2 dari 4\./);
    await back(page, 2);
    // The browser notes the refused fifth badge's 409 as a failed resource; nothing else fails.
    expect(errors.filter((error) => !error.includes('status of 409'))).toEqual([]);
  });

  it('shows received and never-received gifts in the gift album', async () => {
    const { page, errors } = await openProfile();
    await page.getByRole('button', { name: 'Informasi profil' }).click();
    await page.getByText('Daftar Kado', { exact: true }).filter({ visible: true }).click();
    await shows(page, 'Kado Sari Wulandari');
    // Exact text keeps a gift from matching a longer name that contains it, and the attribute
    // selector limits the search to album tiles.
    const tile = (name: string) =>
      page.locator('li[data-received]').filter({ has: page.getByText(name, { exact: true }) });
    // This wait comes first because the attribute reads below wait for the element but not for a
    // particular value.
    await tile('Mawar').getByText('x12').waitFor();
    expect(await tile('Mawar').getAttribute('data-received')).toBe('true');
    expect(await tile('Istana Langit').getAttribute('data-received')).toBe('false');
    await page.locator('li[data-received] canvas[data-picture-state="shown"]').first().waitFor();
    await screenshot(page, 'gift-album');
    await back(page, 2);
    expect(errors).toEqual([]);
  });

  it('browses friends, following and fans, and opens a person', async () => {
    const { page, errors } = await openProfile();
    await page.getByRole('button', { name: /^\d+ Following$/ }).click();
    // Looks for the one panel that isn't hidden. The panes share names and list rows, so without
    // this a search could land in a tab that isn't open.
    const pane = () => page.locator('[role="tabpanel"][aria-hidden="false"]');
    await pane().getByText('Rizky Pratama').waitFor();
    // The count is read once, right after a name from the same list has appeared. The other two
    // tabs follow the same order: wait for a person, then count.
    expect(await pane().getByRole('listitem').count()).toBe(3);
    await page.getByRole('tab', { name: 'Teman' }).click();
    await pane().getByText('Maya Lestari').waitFor();
    expect(await pane().getByRole('listitem').count()).toBe(2);
    await page.getByRole('tab', { name: 'Penggemar' }).click();
    await pane().getByText('Budi Santoso').waitFor();
    expect(await pane().getByRole('listitem').count()).toBe(4);
    await screenshot(page, 'follow-list');
    // A pattern and not the exact name, so the row's button may hold more text than the person's
    // name.
    await pane()
      .getByRole('button', { name: /Putri Anggraini/ })
      .click();
    await shows(page, 'ID: 7700004');
    await shows(page, 'Putri Anggraini');
    expect(errors).toEqual([]);
  });
});
