// The host program in Chromium against the sandbox. An ordinary user applies: the seed code, the
// form with three pictures, a birth date from the picker, "Lainnya" with its text and the
// introduction video, refused at 15 s and uploaded at once at 30 s; the sent form closes the page,
// which shows the sent notice when opened again. A refused applicant sees the refusal. The "kivo"
// host reads the month's statistics, switches to the day and the week, picks an earlier month and
// pulls to reload; a "star" host gets the star looks; the agency's card only says it comes soon.
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { gradientPng } from '../sandbox/backend/png.mjs';
import { homePhone, openTab, screenshot, shows, useHarness, type Phone } from './harness.js';

/**
 * Resolved against this module's own URL, so the clip is found whatever directory the run is
 * started from.
 */
const clip = (name: string) =>
  fileURLToPath(new URL(`../sandbox/media/applications/${name}`, import.meta.url));
const SHORT_CLIP = clip('perkenalan-15-detik.mp4');
const CLIP = clip('perkenalan-30-detik.mp4');
const PICTURES = [
  gradientPng(600, 800, [255, 110, 199], [96, 200, 255]),
  gradientPng(600, 800, [255, 200, 87], [225, 90, 42]),
  gradientPng(600, 800, [120, 220, 160], [60, 80, 200]),
];
const SEED_CODE = '246810';
/**
 * The page prints this beside the code once the code is accepted, so the text has to match the
 * sandbox's owner of SEED_CODE exactly.
 */
const CODE_OWNER = 'Rina Kusuma (Agensi Bintang Timur)';
/** Upload speed while the video goes up, so that its progress shows: bytes per second. */
const SLOW_UPLOAD_BYTES_PER_S = 24 * 1024;

const harness = useHarness();

async function openProfile(email: string, name: string): Promise<Phone> {
  const phone = await homePhone(harness, email);
  await openTab(phone.page, 'Profil');
  await phone.page.getByRole('heading', { name }).waitFor();
  return phone;
}

/**
 * The pattern is anchored at the start only, so a row still matches when more text follows its
 * title. The title goes into the pattern unescaped: a title holding characters such as "(" or "?"
 * would be read as pattern syntax.
 */
const menuRow = (page: Page, title: string) =>
  page
    .getByRole('navigation', { name: 'Menu profil' })
    .getByRole('button', { name: new RegExp(`^${title}`) });

/**
 * Needs the profile page to be open. The awaited heading stands above the empty form, the sent
 * notice and the refusal alike, so the caller still has to check which of them appeared.
 */
async function openApplication(page: Page): Promise<void> {
  await menuRow(page, 'Ajukan menjadi kivo/star').click();
  await page.getByRole('heading', { name: 'Ajukan menjadi kivo/star' }).waitFor();
}

/**
 * Gives a file to the page through the browser's file chooser. A string is taken as a path on
 * disk; a Buffer is always presented as a PNG called foto.png, so only PNG bytes belong there.
 */
async function choose(page: Page, button: string, file: string | Buffer): Promise<void> {
  // The wait begins before the click, because the chooser may open while the click is still
  // running and a later wait would miss it. Awaiting it here would hang, as nothing has been
  // clicked yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  const picked = await chooser;
  if (typeof file === 'string') await picked.setFiles(file);
  else await picked.setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: file });
}

interface SentApplication {
  readonly code: string;
  readonly fields: Record<string, string>;
  readonly photoUrls: string[];
  readonly videoUrl: string;
}

/**
 * Reads what the backend received, so the checks do not rest on what the page claims to have sent.
 * The cast is not verified at run time; a changed answer shows up only in the expectations that
 * use it.
 */
async function sentApplications(): Promise<SentApplication[]> {
  const body = (await harness.hook('host-applications')) as { applications: SentApplication[] };
  return body.applications;
}

/** Pulls the statistics list down past its threshold and lets go. */
async function pullList(page: Page): Promise<void> {
  // The callback runs inside the page and cannot reach this module's values, so its helpers are
  // defined within it.
  await page.getByTestId('management-list').evaluate((list) => {
    // The identifier stays 1 throughout, so the separate events read as one finger moving.
    const touch = (y: number) =>
      new Touch({ identifier: 1, target: list, clientX: 195, clientY: y });
    const send = (type: string, touches: Touch[]) =>
      list.dispatchEvent(new TouchEvent(type, { touches, bubbles: true, cancelable: true }));
    send('touchstart', [touch(200)]);
    // The finger goes from 200 to 300 to 400, a pull of 200 px in two steps. The closing touchend
    // carries an empty list because no finger is left on the screen.
    send('touchmove', [touch(300)]);
    send('touchmove', [touch(400)]);
    send('touchend', []);
  });
}

/**
 * Looks at the endpoint only and ignores the query, so a read for any period matches.
 */
const isManagementRead = (url: string) => url.includes('/api/host_management.php');

describe('the host application', () => {
  it('takes the code, the form and the video, and shows the sent notice afterwards', async () => {
    const { page, errors, context } = await openProfile('sari@kivo.test', 'Sari Wulandari');
    await openApplication(page);
    await shows(page, 'Masukkan kode pendaftaran 6 angka dari penanggung jawabmu.');
    const code = page.getByRole('textbox', { name: 'Kode pendaftaran' });
    // Filled for the screenshot only; the next fill replaces it before anything is submitted.
    await code.fill(SEED_CODE);
    await screenshot(page, 'host-apply-code');
    // Five digits bring up the form's own message and leave the code step open, so the right code
    // can be typed into the same field afterwards.
    await code.fill('12345');
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await shows(page, 'Masukkan kode pendaftaran 6 angka.');
    await code.fill(SEED_CODE);
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await shows(page, `Kode ${SEED_CODE} · ${CODE_OWNER}`);

    // One picture at a time: the next is chosen only once this one's button holds an image. Index
    // 0 belongs to the button "Foto 1".
    for (const [index, picture] of PICTURES.entries()) {
      await choose(page, `Foto ${index + 1}`, picture);
      await expect
        .poll(() =>
          page
            .getByRole('button', { name: `Foto ${index + 1}` })
            .locator('img')
            .count(),
        )
        .toBe(1);
    }
    await page.getByRole('textbox', { name: 'Nama lengkap' }).fill('Sari Wulandari');
    // The profile's gender and WhatsApp number come prefilled.
    expect(await page.getByRole('button', { name: 'Perempuan' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(await page.getByRole('textbox', { name: 'Nomor WhatsApp' }).inputValue()).toBe(
      '081234567801',
    );
    await page.getByRole('textbox', { name: 'Instagram' }).fill('@sari.wulan');
    // The button is named after the date it holds, so finding it also proves the starting value.
    // Only the year is changed; the button is then found again as 12-04-1999, with day and month
    // kept.
    await page.getByRole('button', { name: '12-04-2000' }).click();
    const picker = page.getByRole('dialog');
    await picker.getByRole('combobox', { name: 'Tahun' }).selectOption('1999');
    await picker.getByRole('button', { name: 'Pilih' }).click();
    await page.getByRole('button', { name: '12-04-1999' }).waitFor();
    await page.getByRole('textbox', { name: 'Alamat lengkap' }).fill('Jalan Braga 12, Bandung');
    await page.getByRole('radio', { name: 'Lainnya' }).check();
    await page.getByRole('textbox', { name: 'Kategori lainnya' }).fill('Masak dan ngobrol');

    // After the refusal the button is still called "Pilih video", which lets the longer clip be
    // chosen through the same name below.
    await choose(page, 'Pilih video', SHORT_CLIP);
    await shows(page, 'Video perkenalan minimal 20 detik.');
    expect(await page.getByRole('button', { name: 'Kirim pengajuan' }).isDisabled()).toBe(true);

    // The limit must be in place before the clip is chosen, since choosing it starts the upload.
    // Only the upload is held back, to 24 * 1024 = 24,576 bytes per second; -1 leaves a direction
    // unthrottled. The DevTools session ties this step to Chromium.
    const network = await context.newCDPSession(page);
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: SLOW_UPLOAD_BYTES_PER_S,
    });
    await choose(page, 'Pilih video', CLIP);
    await page.getByRole('button', { name: 'Video 30 detik' }).waitFor();
    // Matches 1% to 99%, such as "7%" or "42%", but neither 0% nor 100%, so the progress has to be
    // seen while the upload is truly under way.
    await shows(page, /^Mengunggah video [1-9]\d?%$/);
    // During the upload the video cannot be replaced, nor can the form be sent.
    expect(await page.getByRole('button', { name: 'Video 30 detik' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Kirim pengajuan' }).isDisabled()).toBe(true);
    await screenshot(page, 'host-apply-uploading');
    await page.getByRole('button', { name: 'Foto 1' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'host-apply-form');
    await shows(page, 'Video sudah terunggah. Tombol kirim sudah bisa ditekan.');
    // The emulation would otherwise stay on for the page and slow the sending of the form too.
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    await page.getByRole('button', { name: 'Kirim pengajuan' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Formulir telah dikirim').waitFor();
    await screenshot(page, 'host-apply-sent-dialog');
    // Takes the first application the sandbox holds. An empty list gives undefined, which the
    // optional chaining turns into a failed expectation instead of a thrown error.
    const [sent] = await sentApplications();
    expect(sent?.code).toBe(SEED_CODE);
    // Compares the stored values with what was shown: 12-04-1999 arrives as 1999-04-12,
    // "Perempuan" as female, "Lainnya" as other with its text in a field of its own. Fields not
    // listed here, such as the address, are allowed but not checked.
    expect(sent?.fields).toMatchObject({
      full_name: 'Sari Wulandari',
      gender: 'female',
      whatsapp: '081234567801',
      instagram: '@sari.wulan',
      birth_date: '1999-04-12',
      category: 'other',
      category_other: 'Masak dan ngobrol',
    });
    expect(sent?.photoUrls).toHaveLength(3);
    await dialog.getByRole('button', { name: 'Selesai' }).click();
    // The old page has to be gone first, or the heading awaited by openApplication could be found
    // on the page that is still closing.
    await page
      .getByRole('heading', { name: 'Ajukan menjadi kivo/star' })
      .waitFor({ state: 'detached' });

    await openApplication(page);
    await page.getByRole('heading', { name: 'Formulir telah dikirim' }).waitFor();
    await shows(page, 'Silakan hubungi penanggung jawab untuk mengatur waktu trial live.');
    await screenshot(page, 'host-apply-sent-notice');
    expect(errors).toEqual([]);
  });

  it('shows a refused application as refused', async () => {
    const { page, errors } = await openProfile('agus@kivo.test', 'Agus Wijaya');
    await openApplication(page);
    await page.getByRole('heading', { name: 'Pengajuan ditolak' }).waitFor();
    await shows(page, 'Pengajuan menjadi kivo/star ditolak.');
    await page.getByRole('button', { name: 'Selesai' }).click();
    await menuRow(page, 'Ajukan menjadi kivo/star').waitFor();
    expect(errors).toEqual([]);
  });
});

describe('the host statistics', () => {
  it('shows the kivo host’s month, day and week, an earlier month, and reloads when pulled', async () => {
    const { page, errors } = await openProfile('rizky@kivo.test', 'Rizky Pratama');
    await page.getByRole('button', { name: /Kivo Management/ }).click();
    await page.getByRole('heading', { name: 'Kivo Management' }).waitFor();
    const income = page.getByTestId('management-income');
    // Polled because the figure may arrive after the heading. textContent joins label and number
    // without a space, and the number may contain dots, as in "Pendapatan diamond12.500".
    await expect.poll(() => income.textContent()).toMatch(/Pendapatan diamond\d[\d.]*$/);
    await page
      .getByRole('article', { name: 'Main game bareng penonton' })
      .getByText('Berlangsung')
      .waitFor();
    // count() does not wait, so this relies on the article awaited just above being rendered.
    expect(await page.getByRole('article').count()).toBeGreaterThan(3);
    await shows(page, 'Tidak valid');
    await screenshot(page, 'host-management-month');

    // Pairs each tab with the query its request must carry. The response wait starts before the
    // click, and the selected state is polled separately because an answered request alone does
    // not show that the tab changed.
    for (const [tab, query] of [
      ['Harian', 'period=today'],
      ['Mingguan', 'period=week'],
    ] as const) {
      const read = page.waitForResponse((response) => response.url().includes(query));
      await page.getByRole('tab', { name: tab }).click();
      await read;
      await expect
        .poll(() => page.getByRole('tab', { name: tab }).getAttribute('aria-selected'))
        .toBe('true');
    }
    await shows(page, / – /);
    await screenshot(page, 'host-management-week');

    await page.getByRole('tab', { name: 'Bulanan' }).click();
    const month = page.getByTestId('management-month');
    await month.waitFor();
    await expect.poll(() => income.textContent()).toMatch(/Pendapatan diamond\d/);
    const months = await month.locator('option').count();
    const earlier = page.waitForResponse((response) => isManagementRead(response.url()));
    // With five options this picks index 3, the one before the last. With a single option months -
    // 2 would be -1, so the second entry of the year list is chosen instead.
    if (months > 1) await month.selectOption({ index: months - 2 });
    else await page.getByTestId('management-year').selectOption({ index: 1 });
    const earlierUrl = new URL((await earlier).url());
    expect(earlierUrl.searchParams.get('period')).toBe('month');
    await shows(page, 'Data siaran');

    // Registered only after the earlier read was awaited, so that response cannot satisfy this
    // wait.
    const reload = page.waitForResponse((response) => isManagementRead(response.url()));
    await pullList(page);
    // The whole query must be the same: pulling reads the chosen earlier month again and does not
    // fall back to another period.
    expect(new URL((await reload).url()).search).toBe(earlierUrl.search);
    expect(errors).toEqual([]);
  });

  it('gives the star host the star looks, and the agency only a short message', async () => {
    const dewi = await openProfile('dewi@kivo.test', 'Dewi Ayu');
    await dewi.page.getByRole('button', { name: /Star Management/ }).click();
    await dewi.page.getByRole('heading', { name: 'Star Management' }).waitFor();
    const income = dewi.page.getByTestId('management-income');
    await expect.poll(() => income.textContent()).toMatch(/Pendapatan diamond\d/);
    // Computed styles give colours in rgb() form whatever notation the stylesheet uses, so the
    // expected gradient is written that way.
    expect(await income.evaluate((card) => getComputedStyle(card).backgroundImage)).toBe(
      'linear-gradient(90deg, rgb(255, 200, 87), rgb(255, 138, 61), rgb(225, 90, 42))',
    );
    await screenshot(dewi.page, 'host-management-star');
    expect(dewi.errors).toEqual([]);

    const maya = await openProfile('maya@kivo.test', 'Maya Lestari');
    await maya.page.getByRole('button', { name: /Agency Management/ }).click();
    await shows(maya.page, 'Halaman management akan segera hadir.');
    expect(maya.errors).toEqual([]);
  });
});
