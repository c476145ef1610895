// Editing the own profile and visiting another user in Chromium against the sandbox: the edit
// page with a new photo, album photos added and deleted, a city from the regions fixture and the
// birth-date dialog; the own moments; the information page in both modes with its album covers,
// badges, top gifts and moments; a follow and an unfollow, the chat, and the own profile reached
// as a visitor.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { gradientPng } from '../sandbox/backend/png.mjs';
import { homePhone, openTab, type Phone, screenshot, shows, useHarness } from './harness.js';

/**
 * Made once as the module loads; the album upload and the profile photo upload send these same
 * bytes.
 */
const PICTURE = gradientPng(640, 480, [255, 110, 199], [96, 200, 255]);

const harness = useHarness();

/** A sample user's phone (signed in before) on the profile tab. */
async function openProfile(email: string, name: string): Promise<Phone> {
  // homePhone supplies a phone on which this user is already signed in, so no login steps follow.
  // Waiting for the name at the end means the tab's profile data has arrived, and callers may
  // click at once.
  const phone = await homePhone(harness, email);
  const page = phone.page;
  await openTab(page, 'Profil');
  await shows(page, name);
  return phone;
}

/** The widths the element takes and its content needs, in CSS pixels. */
async function widths(page: Page, selector: string): Promise<{ shown: number; needed: number }> {
  // Both values are whole pixels, and scrollWidth is never below clientWidth. Content that fits
  // gives equal numbers; content too wide by 30 pixels gives needed = shown + 30.
  return page
    .locator(selector)
    .first()
    .evaluate((element) => ({
      shown: element.clientWidth,
      needed: element.scrollWidth,
    }));
}

/** The worn-badge strip shows its first badge whole, and fades where more badges follow. */
async function expectWholeFirstBadge(page: Page): Promise<void> {
  const strip = page.getByTestId('worn-badges');
  // The two boxes are asked for together, so they describe nearly the same moment of the layout.
  // The selector takes only direct children, which keeps elements nested inside a badge out.
  const [stripBox, badgeBox] = await Promise.all([
    strip.boundingBox(),
    strip.locator(':scope > *').first().boundingBox(),
  ]);
  // boundingBox gives null for an element that isn't visible. Counting that as width 0 makes the
  // test stop here; without this line the next comparison would pass with 0 on its left side.
  expect(badgeBox?.width ?? 0).toBeGreaterThan(40);
  // Compares right edges, with half a pixel allowed for fractional layout. With a strip at x 16
  // and 120 wide, the badge may end at 136.5 at most.
  expect((badgeBox?.x ?? 0) + (badgeBox?.width ?? 0)).toBeLessThanOrEqual(
    (stripBox?.x ?? 0) + (stripBox?.width ?? 0) + 0.5,
  );
  const { shown, needed } = await widths(page, '[data-testid="worn-badges"]');
  // An attribute that is present without a value reads as '', an absent one as null. The strip
  // must therefore carry the mark when its content overflows and must not carry it when everything
  // fits.
  expect(await strip.getAttribute('data-scrolls-further')).toBe(needed > shown ? '' : null);
}

/** Picks the test picture in the file chooser that `open` raises and confirms the crop. */
async function pickPicture(page: Page, open: () => Promise<void>): Promise<void> {
  // The wait starts before the click and isn't awaited yet: started afterwards it could miss the
  // event, and awaited here it would block the click that raises it.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PICTURE });
  // Returns right after the crop is confirmed, without waiting for an upload. Callers have to poll
  // for the result themselves.
  await page.getByRole('button', { name: 'Selesai' }).click();
}

/**
 * Counts photos by their delete buttons. The locator is looked up anew at each use, so polling it
 * follows the strip as it changes.
 */
const albumPhotos = (page: Page) =>
  page.getByTestId('album-strip').getByRole('button', { name: 'Hapus foto' });

describe('profile editing', () => {
  it('edits the profile with a new photo, album changes, a city and a birth date', async () => {
    const { page, errors } = await openProfile('sari@kivo.test', 'Sari Wulandari');
    await page.getByRole('button', { name: 'Edit profil', exact: true }).click();
    await page.getByLabel('Nickname').waitFor();
    // The form shows the number in its local spelling with a leading 0, while the backend check
    // further down expects the +62 spelling.
    expect(await page.getByLabel('Nomor WhatsApp').inputValue()).toBe('081234567801');
    await expect.poll(() => albumPhotos(page).count()).toBe(3);

    // The count goes 3, 4, 3. Since it ends where it began, the 4 in between is what proves the
    // addition.
    await pickPicture(page, () => page.getByRole('button', { name: 'Tambah foto album' }).click());
    await expect.poll(() => albumPhotos(page).count()).toBe(4);
    await albumPhotos(page).first().click();
    await shows(page, 'Hapus foto album?');
    // Name matching takes substrings by default, so without exact this would also hit the 'Hapus
    // foto' buttons of the strip and fail on several matches.
    await page.getByRole('button', { name: 'Hapus', exact: true }).click();
    await expect.poll(() => albumPhotos(page).count()).toBe(3);

    await pickPicture(page, () => page.getByRole('button', { name: 'Pilih foto profil' }).click());
    await page.getByLabel('Nickname').fill('Sari W');
    // Choosing the other value first makes the next click a real change, and the last choice must
    // win. Exact is needed because "male" is also part of "Female" and case is ignored.
    await page.getByRole('radio', { name: 'Male', exact: true }).click();
    await page.getByRole('radio', { name: 'Female', exact: true }).click();
    // Typed with spaces and a leading 0; saved as +6281234567899, so the spaces go and the 0
    // becomes +62.
    await page.getByLabel('Nomor WhatsApp').fill('0812 3456 7899');

    await page.getByLabel('Tanggal Lahir').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Pilih tanggal lahir').waitFor();
    // Only the year is chosen. Day and month stay as the dialog proposes them, which gives 12
    // April 1999 in the field and 1999-04-12 in the saved profile.
    await dialog.getByLabel('Tahun').selectOption('1999');
    await dialog.getByRole('button', { name: 'Pilih' }).click();
    await expect.poll(() => page.getByLabel('Tanggal Lahir').inputValue()).toBe('12 April 1999');

    await page.getByLabel('Kota').click();
    await shows(page, 'JAWA BARAT');
    await screenshot(page, 'city-picker-provinces');
    await page.getByText('JAWA BARAT').click();
    await shows(page, 'KOTA BANDUNG');
    // The search is typed in lower case and must still leave the upper-case KOTA BANDUNG in the
    // list, because that entry is clicked next.
    await page.getByLabel('Cari kota').fill('kota');
    await screenshot(page, 'city-picker-cities');
    await page.getByText('KOTA BANDUNG').click();
    await expect.poll(() => page.getByLabel('Kota').inputValue()).toBe('KOTA BANDUNG');
    await screenshot(page, 'edit-profile');

    await page.getByRole('button', { name: 'Simpan profil' }).click();
    await shows(page, 'Sari W');
    // Reads the sandbox backend's state directly, so the check covers what was stored and not what
    // the page displays. The cast bypasses the compiler: a renamed field shows up only when the
    // test runs.
    const profile = (
      harness.sandbox.backend.state.users.get('sandbox-sari') as unknown as {
        profile: Record<string, unknown>;
      }
    ).profile;
    expect(profile).toMatchObject({
      nickname: 'Sari W',
      gender: 'female',
      dateOfBirth: '1999-04-12',
      whatsappNumber: '+6281234567899',
      city: 'KOTA BANDUNG',
    });
    // The stored name is 16 hex digits with a .jpg ending, although a PNG was picked. The pattern
    // is tied to the end only, so the host in front may vary.
    expect(String(profile.profilePhotoUrl)).toMatch(/\/uploads\/photos\/[0-9a-f]{16}\.jpg$/);

    await page.getByRole('button', { name: /^Momen Saya/ }).click();
    await page.getByRole('button', { name: 'Upload momen' }).waitFor();
    // Anchored at both ends, the pattern counts names such as "Momen 12" and leaves out "Momen
    // Saya".
    await expect.poll(() => page.getByRole('button', { name: /^Momen \d+$/ }).count()).toBe(4);
    await expect
      .poll(() => page.locator('[data-moment-frame="ready"]').count(), { timeout: 15_000 })
      .toBe(1);
    await screenshot(page, 'my-moments');
    expect(errors).toEqual([]);
  });
});

describe('profile information page', () => {
  it('shows the own profile with album covers, worn badges and moments, without visitor buttons', async () => {
    const { page, errors } = await openProfile('sari@kivo.test', 'Sari Wulandari');
    // The tab's name line has room for the whole name: the chips go under it.
    const name = await widths(page, 'header h1');
    // Passes only when both widths are equal, so a name cut by a single pixel fails.
    expect(name.needed).toBeLessThanOrEqual(name.shown);
    await page.getByRole('button', { name: 'Informasi profil' }).click();
    await shows(page, 'Room saya');
    await expect.poll(() => page.getByTestId('cover-dots').locator('div').count()).toBe(3);
    await expect.poll(() => page.getByTestId('worn-badges').locator(':scope > *').count()).toBe(2);
    await expectWholeFirstBadge(page);
    await page.getByTestId('top-gift-dots').waitFor();
    await page.getByRole('button', { name: 'Edit informasi' }).waitFor();
    // The worn frame is drawn over the avatar.
    await page
      .locator('[data-avatar-frame] [data-picture-state="shown"]')
      .filter({ visible: true })
      .waitFor();
    // A plain count doesn't wait, so it comes after the waits above have shown the page to be
    // loaded.
    expect(await page.getByRole('button', { name: 'Follow' }).count()).toBe(0);
    await screenshot(page, 'profile-info-own');
    await page.getByRole('tab', { name: 'Momen' }).click();
    await expect.poll(() => page.getByRole('button', { name: /^Momen \d+$/ }).count()).toBe(4);
    await screenshot(page, 'profile-info-own-moments');
    expect(errors).toEqual([]);
  });

  it('visits a followed user, unfollows and follows again, and opens the chat', async () => {
    const { page, errors } = await openProfile('budi@kivo.test', 'Budi Santoso');
    await page.getByRole('button', { name: /^\d+ Following$/ }).click();
    // The visible filter skips copies of the name in hidden panes; a click needs exactly one
    // match.
    await page.getByText('Sari Wulandari').filter({ visible: true }).click();
    await shows(page, 'Bandung');
    // The button names the present state, so pressing it while following unfollows. The follow
    // after it also matters later: this visitor must be found in the fan list below.
    await page.getByRole('button', { name: 'Mengikuti', exact: true }).click();
    await page.getByRole('button', { name: 'Follow' }).waitFor();
    await page.getByRole('button', { name: 'Follow' }).click();
    await page.getByRole('button', { name: 'Mengikuti', exact: true }).waitFor();
    await expect.poll(() => page.getByTestId('cover-dots').locator('div').count()).toBe(3);
    await page.getByTestId('top-gift-dots').waitFor();
    await expect.poll(() => page.getByTestId('worn-badges').locator(':scope > *').count()).toBe(2);
    await expectWholeFirstBadge(page);
    await screenshot(page, 'profile-info-visitor');

    await page.getByRole('tab', { name: 'Momen' }).click();
    await expect.poll(() => page.getByRole('button', { name: /^Momen \d+$/ }).count()).toBe(4);
    await page.getByRole('button', { name: 'Pesan' }).click();
    await page.getByTestId('chat-page').waitFor();
    await shows(page, 'Hati');
    await page.getByRole('button', { name: 'Kembali' }).click();

    // The chat was opened from the moments tab, so going back lands there and the information tab
    // has to be chosen again.
    await page.getByRole('tab', { name: 'Informasi' }).click();
    await page
      .getByRole('button', { name: /^Penggemar \d+$/ })
      .filter({ visible: true })
      .click();
    await page.getByText('Budi Santoso').filter({ visible: true }).click();
    await shows(page, 'ID: 8800002');
    // Polled because the visitor's buttons may still be there just after the page opens; the
    // Follow count after it can then be read once.
    await expect.poll(() => page.getByRole('button', { name: 'Pesan' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Follow' }).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
