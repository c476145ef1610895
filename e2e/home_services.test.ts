// The home page's services in Chromium against the sandbox: the update prompt once per run, the
// device's push registration with its followed-host topics, pushes in the foreground and one that
// starts the app, the automatic daily check-in and its claim, and the device token removed at
// sign-out and when leaving a ban, also while the quick token read is held back.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { followsOf } from '../sandbox/backend/follow_graph.mjs';
import { deviceTokensOf } from '../sandbox/backend/push_registrations.mjs';
import { homePhone, nextFrame, openHome, screenshot, useHarness } from './harness.js';

const SARI_UID = 'sandbox-sari';
const DEWI_KIVO_ID = '7700001';

const harness = useHarness();

function navigation(page: Page) {
  return page.getByRole('navigation', { name: 'Navigasi utama' });
}

/** Sari follows nobody, as a new account (the seeded graph has her follow three hosts). */
function sariFollowsNobody(): void {
  followsOf(harness.sandbox.backend.state).set(SARI_UID, new Set());
}

/** Sari's one registered device token, once the home page has registered the device. */
async function registeredToken(): Promise<string> {
  const { state, pushHub } = harness.sandbox.backend;
  await expect.poll(() => deviceTokensOf(state, SARI_UID)).toHaveLength(1);
  const token = deviceTokensOf(state, SARI_UID)[0] ?? '';
  await expect.poll(() => pushHub.isConnected(token)).toBe(true);
  return token;
}

/** The app's own push counters, read through its modules. */
function pushCounters(page: Page): Promise<unknown> {
  return page.evaluate(`(async () => {
    const { PushNotifications } = await import('/src/features/home/data/push_notifications.ts');
    return { received: PushNotifications.received.value, opened: PushNotifications.opened.value };
  })()`);
}

/** Follows or unfollows Dewi through the app's own client, as a room's follow button does. */
function followDewi(page: Page, follow: boolean): Promise<unknown> {
  return page.evaluate(`(async () => {
    const { PublicProfileApi } = await import('/src/features/live/data/public_profile_api.ts');
    await new PublicProfileApi().setFollow(${String(follow)}, '${DEWI_KIVO_ID}');
  })()`);
}

function alerts(page: Page) {
  return page.getByRole('region', { name: 'Notifikasi' }).getByRole('button');
}

describe('the update prompt', () => {
  it('offers a newer release once per run and opens its download page', async () => {
    await harness.hook('app-release', { versionCode: 2, versionName: '1.1.0' });
    const phone = await harness.newPhone();
    const page = phone.page;
    await harness.openApp(phone);
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: 'Versi baru tersedia' }).waitFor();
    expect(await dialog.textContent()).toContain(
      'Kivo Live versi 1.1.0 sudah bisa dipasang. Perbarui aplikasi untuk memakai versi terbaru.',
    );
    await screenshot(page, 'update-dialog');
    await page.getByRole('button', { name: 'Nanti' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Leaving the screen and coming back does not ask again in this run: not even the release
    // is read again.
    const releaseReads: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/app_version.php')
        releaseReads.push(request.url());
    });
    await page.getByRole('button', { name: 'Masuk dengan Akun Kivo' }).click();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('button', { name: 'Masuk dengan Google' }).waitFor();
    await nextFrame(page);
    await nextFrame(page);
    expect(releaseReads).toEqual([]);
    expect(await dialog.count()).toBe(0);

    // A new run asks again; "Perbarui" opens the download page outside the app.
    await page.reload();
    await dialog.waitFor();
    const [download] = await Promise.all([
      phone.context.waitForEvent('page'),
      page.getByRole('button', { name: 'Perbarui' }).click(),
    ]);
    await download.waitForLoadState();
    expect(new URL(download.url()).pathname).toBe('/unduh.php');
    expect(await download.getByRole('heading').textContent()).toBe('Unduh Kivo Live');
    expect(phone.errors).toEqual([]);
  });
});

describe('push messages', () => {
  it('shows a push in the foreground as a phone alert alone; a tap on it opens it', async () => {
    const phone = await homePhone(harness, 'sari@kivo.test');
    const page = phone.page;
    await registeredToken();

    const sent = await harness.hook('push', {
      email: 'sari@kivo.test',
      title: 'Pengikut baru',
      body: 'Dewi Ayu mulai mengikutimu.',
      data: { kind: 'follow', actorKivoId: DEWI_KIVO_ID, actorName: 'Dewi Ayu' },
    });
    expect(sent).toEqual({ ok: true, delivered: 1 });
    const alert = alerts(page);
    await alert.waitFor();
    expect(await alert.textContent()).toBe('Pengikut baruDewi Ayu mulai mengikutimu.');
    await screenshot(page, 'push-foreground-alert');
    expect(await pushCounters(page)).toEqual({ received: 1, opened: 0 });
    expect(await navigation(page).isVisible()).toBe(true);
    expect(await page.getByRole('dialog').count()).toBe(0);

    await alert.click();
    await expect.poll(() => pushCounters(page)).toEqual({ received: 1, opened: 1 });
    expect(phone.errors).toEqual([]);
  });

  it('makes a push that came while the app was closed the one that starts it', async () => {
    const phone = await homePhone(harness, 'sari@kivo.test');
    const token = await registeredToken();
    await phone.page.close();
    await expect.poll(() => harness.sandbox.backend.pushHub.isConnected(token)).toBe(false);

    await harness.hook('push', {
      token,
      body: 'Dewi Ayu: Nanti malam live ya!',
      data: { kind: 'message', actorKivoId: DEWI_KIVO_ID, actorName: 'Dewi Ayu' },
    });
    // The app opens on the pushed message's chat, over home.
    const page = await phone.context.newPage();
    await page.goto(harness.appUrl());
    await page.getByTestId('chat-page').waitFor();
    await expect.poll(() => pushCounters(page)).toEqual({ received: 0, opened: 1 });
    expect(phone.errors).toEqual([]);
  });

  it('keeps the followed hosts as topics: from the registration, and after a follow or unfollow', async () => {
    const { pushHub } = harness.sandbox.backend;
    sariFollowsNobody();
    const first = await homePhone(harness, 'sari@kivo.test');
    const firstToken = await registeredToken();
    expect(pushHub.topicsOf(firstToken)).toEqual([]);
    await followDewi(first.page, true);
    await expect.poll(() => pushHub.topicsOf(firstToken)).toEqual([`live-${DEWI_KIVO_ID}`]);

    // Another phone of the same account gets the topics with its registration.
    const second = await homePhone(harness, 'sari@kivo.test');
    await expect
      .poll(() => deviceTokensOf(harness.sandbox.backend.state, SARI_UID))
      .toHaveLength(2);
    const secondToken =
      deviceTokensOf(harness.sandbox.backend.state, SARI_UID).find((t) => t !== firstToken) ?? '';
    await expect.poll(() => pushHub.topicsOf(secondToken)).toEqual([`live-${DEWI_KIVO_ID}`]);

    await followDewi(first.page, false);
    await expect.poll(() => pushHub.topicsOf(firstToken)).toEqual([]);
    expect([...first.errors, ...second.errors]).toEqual([]);
  });
});

describe('the daily check-in', () => {
  it('shows the card by itself when today can be claimed, and a claim closes it', async () => {
    await harness.hook('daily-checkin', { email: 'sari@kivo.test', claimable: true });
    const coins = harness.sandbox.backend.state.users.get(SARI_UID)?.profile.coins ?? 0;
    const phone = await harness.signedInPhone('sari@kivo.test');
    const page = phone.page;
    await harness.openApp(phone);
    const card = page.getByRole('dialog');
    await card.getByRole('heading', { name: 'Check-in harian' }).waitFor();
    const days = card.getByRole('listitem');
    expect(await days.count()).toBe(7);
    expect(await days.nth(3).textContent()).toBe('Hari 4150 Koin');
    await screenshot(page, 'daily-check-in-card');

    await card.getByRole('button', { name: 'Klaim hari ini' }).click();
    await card.waitFor({ state: 'detached' });
    await page.getByText('Hadiah check-in sudah masuk.').waitFor();
    expect(harness.sandbox.backend.state.users.get(SARI_UID)?.profile.coins).toBe(coins + 150);
    expect(phone.errors).toEqual([]);
  });
});

describe('the device token at the end of a session', () => {
  it('is removed at sign-out, and the topics are cleared', async () => {
    sariFollowsNobody();
    const phone = await homePhone(harness, 'sari@kivo.test');
    const page = phone.page;
    const token = await registeredToken();
    await followDewi(page, true);
    await expect.poll(() => harness.sandbox.backend.pushHub.topicsOf(token)).toHaveLength(1);

    await navigation(page).getByRole('button', { name: 'Profil' }).click();
    await page.getByRole('button', { name: /^Pengaturan/ }).click();
    await page.getByRole('button', { name: 'Keluar' }).click();
    await page.getByRole('button', { name: 'Keluar' }).last().click();
    await page.getByRole('button', { name: 'Masuk dengan Google' }).waitFor();
    await expect.poll(() => deviceTokensOf(harness.sandbox.backend.state, SARI_UID)).toEqual([]);
    await expect.poll(() => harness.sandbox.backend.pushHub.topicsOf(token)).toEqual([]);
    expect(phone.errors).toEqual([]);
  });

  it('is removed when leaving a banned account while the quick token read is held back', async () => {
    const phone = await harness.signedInPhone('sari@kivo.test');
    const page = phone.page;
    await page.clock.install();
    await openHome(harness, phone);
    await registeredToken();
    await harness.hook('ban-account', { email: 'sari@kivo.test', reason: 'Spam berulang.' });
    // The ban guard's next check, 60 s on.
    await page.clock.fastForward('01:00');
    await page.getByRole('heading', { name: 'Akun dibatasi' }).waitFor();

    // The sign-in token is about to expire, and its refresh is held back until the account has
    // been left, far past the quick read's 400 ms.
    let refreshes = 0;
    let releaseRefresh = () => {};
    const refreshHeld = new Promise<void>((resolve) => (releaseRefresh = resolve));
    await page.route('**/securetoken.googleapis.com/**', async (route) => {
      refreshes += 1;
      await refreshHeld;
      // The phone may close before the held refresh goes on.
      await route.continue().catch(() => undefined);
    });
    await page.clock.fastForward('58:40');
    await page.getByRole('button', { name: 'Keluar dari akun ini' }).click();
    await page.getByRole('heading', { name: 'Akun dibatasi' }).waitFor({ state: 'detached' });
    expect(refreshes).toBeGreaterThan(0);
    releaseRefresh();
    await expect
      .poll(() => deviceTokensOf(harness.sandbox.backend.state, SARI_UID), { timeout: 20_000 })
      .toEqual([]);
    // The browser's own note of the ban answer's status is the one console error.
    expect(phone.errors.filter((error) => !error.includes('status of 403'))).toEqual([]);
  });
});
