// The explore feed in Chromium against the sandbox: "Jelajah" from the bottom navigation, swipes
// through "Untuk Kamu" past its end (it starts again at the first moment) with one video element
// at most, "Mengikuti"; likes, follows, the comment sheet with a reply that mentions a person
// picked from the search, an own edit and delete and the owner's hiding; share, download,
// caption edit, delete and report from the more menu; the upload banner with the published
// moment first; and shared moment and live links given to the link channel.
import { fileURLToPath } from 'node:url';

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  homePhone,
  isCheckInRead,
  nextFrame,
  openTab,
  screenshot,
  useHarness,
  type Phone,
} from './harness.js';

const harness = useHarness();

/**
 * Resolved from this module's own location, so the clip is found whatever directory the test run
 * starts in.
 */
const CLIP = fileURLToPath(new URL('../sandbox/media/moments/senja-pantai.mp4', import.meta.url));
/** The seeded moments: a first page of 40 and a last one of 1. */
const SEEDED_MOMENTS = 41;

/**
 * Holds just the two fields the helpers below read from the backend's reply. The reply is cast to
 * it without a check.
 */
interface StoredMoment {
  readonly id: number;
  readonly caption: string;
}

/**
 * Matches in any layer of the page, so the helpers put TOP_LAYER in front of it. Without that, a
 * feed in a covered route could match as well, and Playwright refuses to act on a locator with two
 * matches.
 */
const ACTIVE_MOMENT = '[data-moment-page][data-active="true"]';
const TOP_LAYER = '.kivo-nav-layer:not([inert])';

/** The feed's current page on the top route: the one whose video view is active. */
function currentPage(page: Page): Locator {
  // The locator is looked up anew at each use, so after a swipe the same expression means the
  // newly active moment.
  return page.locator(`${TOP_LAYER} ${ACTIVE_MOMENT}`);
}

/**
 * The moment's id says which moment is shown, not where the feed stands: once the feed has wrapped
 * round, the id repeats while the pager index goes on counting.
 */
async function currentMomentId(page: Page): Promise<number> {
  return Number(await currentPage(page).getAttribute('data-moment-page'));
}

/**
 * Finds the pager page that holds the active moment and reads its index. The index keeps growing
 * past the end: with 41 moments, index 41 shows the same moment as index 0.
 */
async function currentPagerIndex(page: Page): Promise<number> {
  const holder = page
    .locator(`${TOP_LAYER} [data-pager-page]`)
    .filter({ has: page.locator(ACTIVE_MOMENT) });
  return Number(await holder.getAttribute('data-pager-page'));
}

/** Signs Sari in and opens "Jelajah" from the bottom navigation. */
async function openExplore(): Promise<Phone> {
  const phone = await homePhone(harness, 'sari@kivo.test');
  await openTab(phone.page, 'Jelajah');
  // Callers read the current id or index straight away, so a moment has to be active before the
  // phone is handed over.
  await currentPage(phone.page).waitFor();
  return phone;
}

/**
 * The index alone is not enough, as a pager page may be in the document before it is the current
 * one. The filter makes this wait until that page also holds the active moment.
 */
async function waitForPagerIndex(page: Page, index: number): Promise<void> {
  await page
    .locator(`${TOP_LAYER} [data-pager-page="${String(index)}"]`)
    .filter({ has: page.locator(ACTIVE_MOMENT) })
    .waitFor();
}

/** Swipes the feed up by one page with the mouse, as a finger would. */
async function swipeUp(page: Page): Promise<void> {
  // Read before the gesture, because afterwards the index may already have changed and the
  // expected target would be one too far.
  const before = await currentPagerIndex(page);
  const box = await currentPage(page).boundingBox();
  if (box === null) throw new Error('The feed is not laid out.');
  const x = box.x + box.width * 0.4;
  // The drag starts at 80% of the height and travels 60% of it upwards in six equal moves. In a
  // box 800 high at the top of the window it goes from 640 to 160, 80 at a time.
  const y = box.y + box.height * 0.8;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 6; step += 1) {
    await nextFrame(page);
    await page.mouse.move(x, y - (box.height * 0.6 * step) / 6);
  }
  await page.mouse.up();
  // Waits for exactly the next index, so a gesture that springs back or skips a page ends in a
  // timeout here and not in a puzzling failure later.
  await waitForPagerIndex(page, before + 1);
}

/** Steps the feed one page on with the mouse wheel. */
async function wheelOn(page: Page): Promise<void> {
  const before = await currentPagerIndex(page);
  const box = await currentPage(page).boundingBox();
  if (box === null) throw new Error('The feed is not laid out.');
  await page.mouse.move(box.x + box.width * 0.4, box.y + box.height * 0.5);
  // The call returns without waiting for the feed to react, so the wait for the index below is
  // what makes consecutive steps safe to chain.
  await page.mouse.wheel(0, 120);
  await waitForPagerIndex(page, before + 1);
}

/** The number of video elements and of those playing. */
function videoCounts(page: Page): Promise<{ total: number; playing: number }> {
  // Both numbers come from one pass inside the page, so they belong to the same moment in time.
  // The whole document is searched, covered layers included; a paused or ended video counts in the
  // total only.
  return page.evaluate(() => {
    const videos = [...document.querySelectorAll('video')];
    return {
      total: videos.length,
      playing: videos.filter((video) => !video.paused && !video.ended).length,
    };
  });
}

/** Gives `link` to the link channel, as the native host does for a link opened meanwhile. */
async function postLink(page: Page, link: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the link is
  // passed as an argument. It resolves once the message is posted, not once the app has acted on
  // it; callers wait for the visible result.
  await page.evaluate((text) => {
    window.postMessage({ type: 'kivo_live/moment_link', link: text }, window.location.origin);
  }, link);
}

/**
 * Asks the backend from the test process, not through the page, so it shows what is stored
 * whatever the feed displays.
 */
async function momentsOf(kivoId: string): Promise<StoredMoment[]> {
  const reply = await fetch(
    `${harness.sandbox.backendOrigin}/api/moments_by_user.php?kivoId=${kivoId}`,
  );
  return ((await reply.json()) as { moments: StoredMoment[] }).moments;
}

async function momentLink(kivoId: string, caption: string): Promise<string> {
  // The caption must match exactly, and the first match wins. Looking the id up keeps the tests
  // free of fixed ids, but a test that edits or deletes the moment makes later lookups by its old
  // caption throw.
  const moment = (await momentsOf(kivoId)).find((candidate) => candidate.caption === caption);
  if (moment === undefined) throw new Error(`No moment "${caption}".`);
  return `${harness.sandbox.backendOrigin}/momen/${String(moment.id)}`;
}

/** Opens a moment of `kivoId` through the link channel; the feed shows it first. */
async function openLinkedMoment(page: Page, kivoId: string, caption: string): Promise<void> {
  await postLink(page, await momentLink(kivoId, caption));
  await currentPage(page).getByText(caption).waitFor();
}

function action(page: Page, name: string): Locator {
  // The exact match matters: by default "Follow" would also find "Following", and "Suka" would
  // also find "Batalkan suka", so the state of a button could not be told from its name.
  return currentPage(page).getByRole('button', { name, exact: true });
}

function snack(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true });
}

async function pickFromMenu(page: Page, item: string): Promise<void> {
  await action(page, 'Lainnya').click();
  await page.getByRole('menuitem', { name: item }).click();
}

describe('explore feed', () => {
  it('swipes through "Untuk Kamu" past its end with one video at most, then shows "Mengikuti"', async () => {
    const { page, errors } = await openExplore();
    const first = await currentMomentId(page);
    // Playback starts some time after the moment is shown, hence the poll instead of a single
    // reading.
    await expect.poll(async () => (await videoCounts(page)).playing).toBe(1);
    await screenshot(page, 'explore-feed');

    await swipeUp(page);
    expect(await currentMomentId(page)).not.toBe(first);
    expect(await videoCounts(page)).toMatchObject({ total: 1 });
    // The swipe above already went from index 0 to 1, so the loop starts at 1 and adds 40 steps,
    // ending at index 41, one past the last moment's index 40. A change in the number of seeded
    // moments must be carried into SEEDED_MOMENTS.
    for (let step = 1; step < SEEDED_MOMENTS; step += 1) {
      await wheelOn(page);
      const { total, playing } = await videoCounts(page);
      // Zero is accepted right after a step; a second element would mean that a page left behind
      // kept its video.
      expect(total).toBeLessThanOrEqual(1);
      expect(playing).toBeLessThanOrEqual(1);
    }
    // Past the last moment the feed starts again at the first.
    expect(await currentPagerIndex(page)).toBe(SEEDED_MOMENTS);
    expect(await currentMomentId(page)).toBe(first);

    await page.getByRole('tab', { name: 'Mengikuti' }).click();
    await expect
      .poll(() => page.getByRole('tab', { name: 'Mengikuti' }).getAttribute('aria-selected'))
      .toBe('true');
    await currentPage(page).waitFor();
    // The tab has its own position: it begins at its first page although "Untuk Kamu" was left at
    // index 41.
    expect(await currentPagerIndex(page)).toBe(0);
    expect(
      await currentPage(page)
        .getByText(/^ID 770000[123]$/)
        .count(),
    ).toBe(1);
    expect(errors).toEqual([]);
  });

  it('likes, follows every moment of an author, and replies in the comments with a picked mention', async () => {
    const { page, errors } = await openExplore();
    // An author Sari does not follow yet; a later moment of the same author follows too.
    while ((await action(page, 'Follow').count()) === 0) await wheelOn(page);
    // Kept as the whole "ID ..." line, which identifies the author on later moments more surely
    // than a display name.
    const author = await currentPage(page)
      .getByText(/^ID \d+$/)
      .textContent();
    await action(page, 'Follow').click();
    await action(page, 'Following').waitFor();
    // The step comes before the test, since the moment just followed shows this author too and
    // would end the loop at once.
    do await wheelOn(page);
    while ((await currentPage(page).getByText(author!, { exact: true }).count()) === 0);
    await action(page, 'Following').waitFor();

    // A fixed moment is needed from here on, because the like count and the comments checked below
    // belong to it.
    await openLinkedMoment(page, '7700001', 'Cover lagu favorit kalian, bagian reff saja');
    await action(page, 'Suka').click();
    await action(page, 'Batalkan suka').getByText('981').waitFor();
    await screenshot(page, 'explore-overlays');

    await action(page, 'Komentar').click();
    const sheet = page.getByTestId('comment-sheet');
    const thread = sheet.getByRole('listitem').filter({ hasText: 'duet sama aku' });
    await thread.getByRole('link', { name: '@Dewi Ayu' }).waitFor();
    await thread.getByRole('button', { name: 'Balas' }).first().click();
    await sheet.getByText('Membalas Maya Lestari').waitFor();
    const input = sheet.getByRole('textbox');
    expect(await input.inputValue()).toBe('@Maya Lestari ');
    await input.pressSequentially('ajak @Riz');
    await sheet.getByRole('option', { name: /Rizky Pratama/ }).waitFor();
    await screenshot(page, 'explore-comment-sheet');
    await sheet.getByRole('option', { name: /Rizky Pratama/ }).click();
    expect(await input.inputValue()).toBe('@Maya Lestari ajak @Rizky Pratama ');
    await input.pressSequentially('juga');
    await input.press('Enter');
    // Means whichever comment is last in the thread at the time of use: the new reply for now, but
    // another comment once that reply is deleted. That is why its removal is checked on the thread
    // further down.
    const reply = thread.locator('[data-comment]').last();
    await reply.getByRole('link', { name: '@Rizky Pratama' }).waitFor();
    expect(await reply.getByRole('link').allTextContents()).toEqual([
      '@Maya Lestari',
      '@Rizky Pratama',
    ]);

    await reply.getByRole('button', { name: 'Edit' }).click();
    await sheet.getByText('Mengedit komentar').waitFor();
    await input.fill('@Maya Lestari ajak @Rizky Pratama nanti malam');
    await sheet.getByRole('button', { name: 'Kirim' }).click();
    await reply.getByText('nanti malam', { exact: false }).waitFor();
    await reply.getByRole('button', { name: 'Hapus' }).click();
    // The comment has a "Hapus" button of its own, so the confirming one is looked for inside the
    // dialog that asks the question.
    await page
      .getByRole('dialog')
      .filter({ hasText: 'Hapus komentar?' })
      .getByRole('button', { name: 'Hapus' })
      .click();
    await thread.getByText('nanti malam', { exact: false }).waitFor({ state: 'detached' });
    expect(await sheet.getByLabel('Jumlah komentar').textContent()).toBe('4');
    expect(errors).toEqual([]);
  });

  it('hides a comment on an own moment, shares, downloads, edits and deletes it, and reports another', async () => {
    const { page, errors } = await openExplore();
    await openLinkedMoment(page, '8800001', 'Sore di Dago');

    await action(page, 'Komentar').click();
    const sheet = page.getByTestId('comment-sheet');
    const hendra = sheet.locator('[data-comment]').filter({ hasText: 'Promo follow balik' });
    await hendra.getByText('Disembunyikan').waitFor();
    const maya = sheet.locator('[data-comment]').filter({ hasText: 'Jadi pengen ke Bandung' });
    await maya.getByRole('button', { name: 'Sembunyikan' }).click();
    await maya.getByText('Disembunyikan').waitFor();
    await maya.getByRole('button', { name: 'Tampilkan' }).waitFor();
    // Browser back must close just the sheet: the next step still reads the comment button of the
    // same moment.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await action(page, 'Komentar').getByText('3').waitFor();

    // Puts a recorder in place of the browser's share call before the button is pressed. The list
    // hangs on the window so that a later evaluate can read it, and the resolved promise plays a
    // share that succeeded.
    await page.evaluate(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      navigator.share = (data) => {
        shared.push(data);
        return Promise.resolve();
      };
    });
    await action(page, 'Bagikan').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([
        {
          title: 'Bagikan momen',
          text: expect.stringMatching(
            /^Tonton momen Sari Wulandari di Kivo Live\.\nID 8800001\nSore di Dago\n.*\/momen\/\d+$/,
          ),
        },
      ]);

    await action(page, 'Lainnya').click();
    const menu = page.getByRole('menu', { name: 'Lainnya' });
    // Compares the full list in order, so it also proves that an own moment offers no "Laporkan".
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual([
      'Download video',
      'Edit konten',
      'Hapus konten',
    ]);
    await screenshot(page, 'explore-more-menu');
    // The wait is set up before the click, since an event fired before anyone listens would be
    // missed.
    const download = page.waitForEvent('download');
    await menu.getByRole('menuitem', { name: 'Download video' }).click();
    expect((await download).suggestedFilename()).toMatch(/\.mp4$/);
    await snack(page, 'Video tersimpan di galeri.').waitFor();

    await pickFromMenu(page, 'Edit konten');
    const editor = page.getByRole('dialog').filter({ hasText: 'Edit konten' });
    await editor.getByLabel('Caption momen').fill('  Sore paling syahdu di Dago  ');
    await editor.getByRole('button', { name: 'Simpan' }).click();
    await snack(page, 'Konten tersimpan.').waitFor();
    await currentPage(page).getByText('Sore paling syahdu di Dago', { exact: true }).waitFor();

    // Must be read before the deletion, after which the feed moves on to another moment.
    const deleted = await currentMomentId(page);
    await pickFromMenu(page, 'Hapus konten');
    const question = page.getByRole('dialog').filter({ hasText: 'Hapus konten?' });
    await question.getByText('Momen ini akan dihapus dari Jelajah.').waitFor();
    await question.getByRole('button', { name: 'Hapus' }).click();
    await snack(page, 'Momen dihapus.').waitFor();
    await expect.poll(() => currentMomentId(page)).not.toBe(deleted);
    // The feed leaving the moment proves only the display; this asks the backend whether it is
    // really gone.
    expect((await momentsOf('8800001')).map((moment) => moment.id)).not.toContain(deleted);

    await action(page, 'Lainnya').click();
    expect(await page.getByRole('menuitem').allTextContents()).toEqual([
      'Download video',
      'Laporkan',
    ]);
    await page.getByRole('menuitem', { name: 'Laporkan' }).click();
    await page.getByText(/^Laporkan .+/).waitFor();
    expect(errors).toEqual([]);
  });

  it('shows the upload banner with its stage and percent, then the published moment first', async () => {
    const { page, errors } = await openExplore();
    let release: () => void = () => undefined;
    // The promise's callback runs at once, so release is the real resolver before the route below
    // can use it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the upload request until release is called. Without this a small clip could be through
    // before the banner is checked and pictured.
    await page.route('**/api/upload_moment.php', async (route) => {
      await held;
      await route.continue();
    });
    await openTab(page, 'Profil');
    await page.getByRole('button', { name: /^Momen Saya/ }).click();
    await page.getByRole('button', { name: 'Upload momen' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pilih video' }).click();
    await (await chooser).setFiles(CLIP);
    await page.getByRole('textbox', { name: 'Caption' }).fill('Ombak sore ini');
    await page.getByRole('button', { name: 'Unggah' }).click();

    const banner = page.getByRole('status', { name: 'Unggahan momen' });
    // Either stage will do, as preparing the video may still be going on or the held request may
    // already have begun.
    await banner.getByText(/^(Menyiapkan video|Mengunggah momen) \d+%$/).waitFor();
    await screenshot(page, 'explore-upload-banner');
    release();
    await banner.waitFor({ state: 'detached', timeout: 30_000 });
    // No tab is opened in between: the feed has to be on top without further navigation by the
    // test.
    await currentPage(page).getByText('Ombak sore ini').waitFor();
    expect(await currentPagerIndex(page)).toBe(0);
    expect(errors).toEqual([]);
  });

  it('opens a moment link at start, a live link in the running room and tells of a host who is not live', async () => {
    // Signed in without opening home, because the link has to be in the address the app first
    // starts with.
    const phone = await harness.signedInPhone('sari@kivo.test');
    const { page, errors } = phone;
    const link = await momentLink('7700003', 'Malam minggu di Medan');
    // Registered before the app opens, since the check-in may be read while it is still starting.
    const checkIn = page.waitForResponse((response) => isCheckInRead(response.request()));
    // The link is encoded so that its colon and slashes stay within the one query value.
    await harness.openApp(phone, `/?link=${encodeURIComponent(link)}`);
    // Home starts below the linked feed; its check-in card, when it comes, is put away first.
    if (((await (await checkIn).json()) as { can_claim?: unknown }).can_claim === true)
      await page.getByRole('button', { name: 'Nanti saja' }).click();
    await currentPage(page).getByText('Malam minggu di Medan').waitFor();
    await page.goBack();
    await currentPage(page).waitFor({ state: 'detached' });

    // Live links come in two forms, a web address and the app's own scheme, both ending in the
    // host's id. This one names a host who is not live, so only a notice is expected.
    await postLink(page, `${harness.sandbox.backendOrigin}/siaran/7700004`);
    await snack(page, 'Siaran sudah selesai.').waitFor();
    await postLink(page, 'vevozezo://siaran/7700001');
    await page.getByTestId('audience-room').waitFor({ timeout: 20_000 });
    await page.getByTestId('audience-room').getByText('Dewi Ayu').first().waitFor();
    expect(errors).toEqual([]);
  });
});
