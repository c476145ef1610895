// The card table in Chromium against the sandbox's table, with short phases and scripted cards:
// Budi opens the table from the profile tab's game list past its splash, stakes chip 100 on
// Tiger while other players' chips land on the lanes, watches the cards turn and the result
// sheet with the winners, closes it, sees the next round reset the table with his winnings
// credited once, opens the winners' ranking and the coin top-up (the balance read again when it
// closes); and from a live room's "Game" sheet the table opens over the room, which carries on
// when it closes.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { homePhone, screenshot, useHarness, type Phone } from './harness.js';

const harness = useHarness();

const PLAYER_EMAIL = 'budi@kivo.test';
const PLAYER_NAME = 'Budi Santoso';
/** Tiger's queen of hearts over Dragon's five of clubs. */
const TIGER_WINS = { tigerRank: 12, tigerSuit: 2, dragonRank: 5, dragonSuit: 4 };
/** Only the page's syncs move the table: it never advances by itself during a test. */
const NEVER_BY_ITSELF_MS = 600_000;

/** Another player's ID token, straight from the Auth emulator. */
async function tokenOf(email: string): Promise<string> {
  const reply = await fetch(
    `${harness.sandbox.authOrigin}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'rahasia123', returnSecureToken: true }),
    },
  );
  const body = (await reply.json()) as { idToken?: string };
  if (typeof body.idToken !== 'string') throw new Error(`No token for ${email}`);
  return body.idToken;
}

/** Another player's bets, one request per chip. */
async function betAs(email: string, bets: readonly (readonly [string, number])[]): Promise<void> {
  const token = await tokenOf(email);
  for (const [side, amount] of bets) {
    const key = [...crypto.getRandomValues(new Uint8Array(16))]
      .map((byte) => byte.toString(16).padStart(2, '0'))
      .join('');
    const reply = await fetch(`${harness.sandbox.backendOrigin}/api/dragon_tiger.php`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'bet', side, amount, key }),
    });
    if (reply.status !== 200) throw new Error(`${email}'s bet answered ${reply.status}`);
  }
}

const coins = (page: Page) => page.getByTestId('dragon-tiger-coins');
const lane = (page: Page, side: string) => page.getByTestId(`dragon-tiger-${side}`);

async function shownCoins(page: Page): Promise<number> {
  const text = (await coins(page).textContent()) ?? '';
  return Number(text.replaceAll('.', ''));
}

/** Signs the player in and opens the profile tab. */
async function openProfile(): Promise<Phone> {
  const phone = await homePhone(harness, PLAYER_EMAIL);
  await phone.page
    .getByRole('navigation', { name: 'Navigasi utama' })
    .getByRole('button', { name: 'Profil', exact: true })
    .click();
  await phone.page.getByRole('heading', { name: PLAYER_NAME }).waitFor();
  return phone;
}

describe('the card table', () => {
  it('takes a bet, turns the cards, shows the winners and credits the winnings once', async () => {
    // A fresh table: no winners yet, and seeded players who bet no more from now on.
    await harness.reset();
    await harness.hook('dragon-tiger/table', {
      seedPlayers: false,
      advanceAfterMs: NEVER_BY_ITSELF_MS,
      bettingMs: 60_000,
      resultMs: 60_000,
      restart: true,
    });
    await harness.hook('dragon-tiger/cards', { cards: [TIGER_WINS] });
    const { page, errors } = await openProfile();

    await page
      .getByRole('navigation', { name: 'Menu profil' })
      .getByRole('button', { name: /^Game/ })
      .click();
    await page.getByRole('heading', { name: 'Game' }).waitFor();
    await page.getByRole('button', { name: /^Zovoz av Izidid/ }).click();
    await page.getByTestId('dragon-tiger-gate').waitFor();
    await screenshot(page, 'dragon-tiger-splash');
    await page.getByRole('heading', { name: 'Dragon Tiger' }).waitFor();
    await expect.poll(() => coins(page).textContent()).not.toBe('...');
    const start = await shownCoins(page);

    await betAs('sari@kivo.test', [
      ['tiger', 5000],
      ['tiger', 100],
      ['tiger', 50],
      ['tiger', 10],
      ['tie', 10],
    ]);
    await betAs('dewi@kivo.test', [
      ['tiger', 1000],
      ['dragon', 10],
      ['dragon', 10],
    ]);
    await betAs('rizky@kivo.test', [['tiger', 1000]]);
    await betAs('maya@kivo.test', [
      ['tiger', 50],
      ['dragon', 100],
      ['dragon', 50],
    ]);
    // Other players' chips land on the lanes.
    await expect
      .poll(() => lane(page, 'dragon').locator('[data-chip]').count(), { timeout: 10_000 })
      .toBe(4);
    await expect.poll(() => lane(page, 'tiger').locator('[data-chip]').count()).toBe(7);

    await page.getByTestId('dragon-tiger-chip-100').click();
    await lane(page, 'tiger').click();
    await lane(page, 'tiger').getByText('Kamu 100').waitFor();
    await expect.poll(() => shownCoins(page)).toBe(start - 100);
    expect(await lane(page, 'tiger').getAttribute('data-staked')).toBe('true');
    await expect.poll(() => lane(page, 'tiger').locator('[data-chip]').count()).toBe(8);
    await screenshot(page, 'dragon-tiger-betting');

    // The betting closes: the page syncs the passed deadline, the cards turn, then the sheet.
    await harness.hook('dragon-tiger/table', { bettingMs: 0 });
    await page.locator('[data-testid="dragon-tiger-card"][data-face="up"]').first().waitFor();
    await screenshot(page, 'dragon-tiger-reveal');
    const sheet = page.getByTestId('dragon-tiger-winner-sheet');
    await sheet.waitFor();
    await sheet.getByText('Tiger menang').waitFor();
    expect(await page.getByLabel('Q ♥').count()).toBe(1);
    expect(await page.getByLabel('5 ♣').count()).toBe(1);
    expect(await sheet.getByTestId('dragon-tiger-seat-1').innerText()).toMatch(
      /Sari Wulandari[\s\S]*ID 8800001[\s\S]*10\.320/,
    );
    const personal = await sheet.getByTestId('dragon-tiger-personal-result').innerText();
    expect(personal).toMatch(/Budi Santoso[\s\S]*ID 8800002[\s\S]*Taruhan\s+100\s+Menang\s+200/);
    await screenshot(page, 'dragon-tiger-result-sheet');
    await sheet.getByRole('button', { name: 'Tutup' }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => shownCoins(page)).toBe(start + 100);

    // The result ends: the next round resets the table; the winnings stay credited once.
    await harness.hook('dragon-tiger/table', { resultMs: 0, bettingMs: 60_000 });
    await lane(page, 'tiger').getByText('Kamu 0').waitFor();
    await expect.poll(() => lane(page, 'tiger').locator('[data-chip]').count()).toBe(0);
    expect(await page.locator('[data-testid="dragon-tiger-card"][data-face="up"]').count()).toBe(0);
    await page.getByTestId('dragon-tiger-history-0-tiger').waitFor();
    expect(await shownCoins(page)).toBe(start + 100);

    await page.getByRole('button', { name: 'Peringkat menang' }).click();
    await page.getByRole('heading', { name: 'Peringkat menang' }).waitFor();
    await page.getByTestId('dragon-tiger-rank-seat-1').getByText('Sari Wulandari').waitFor();
    expect(await page.getByTestId('dragon-tiger-rank-line').allInnerTexts()).toEqual([
      expect.stringMatching(/^4\s+Budi Santoso\s+ID 8800002\s+200$/),
      expect.stringMatching(/^5\s+Maya Lestari\s+ID 7700003\s+100$/),
    ]);
    await screenshot(page, 'dragon-tiger-ranking');
    await page.getByRole('button', { name: 'Kembali' }).last().click();

    // Coins that come in while the top-up page is open show once it closes.
    await page.getByRole('button', { name: 'Top up koin' }).click();
    await page.getByRole('heading', { name: 'Top up koin' }).waitFor();
    await harness.hook('daily-checkin', { email: PLAYER_EMAIL, claimable: true });
    const claim = await fetch(`${harness.sandbox.backendOrigin}/api/daily_checkin.php`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${await tokenOf(PLAYER_EMAIL)}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ action: 'claim' }),
    });
    const claimed = (await claim.json()) as { kind: string; coins: number };
    expect([claim.status, claimed.kind, claimed.coins > start + 100]).toEqual([200, 'coin', true]);
    await page.getByRole('button', { name: 'Kembali' }).last().click();
    await expect.poll(() => shownCoins(page)).toBe(claimed.coins);

    await page.getByRole('button', { name: 'Kembali' }).first().click();
    await page.getByRole('heading', { name: 'Game' }).waitFor();
    expect(errors).toEqual([]);
  }, 120_000);

  it('opens over a live room from its "Game" sheet, and the room carries on', async () => {
    const phone = await homePhone(harness, 'sari@kivo.test');
    const { page, errors } = phone;
    await page.getByRole('region', { name: 'Hotlist' }).getByRole('listitem').first().click();
    const room = page.getByTestId('audience-room');
    await room.waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Game', exact: true }).click();
    await page.getByRole('button', { name: /^Zovoz av Izidid/ }).click();
    await page.getByRole('heading', { name: 'Dragon Tiger' }).waitFor();
    await page.getByTestId('dragon-tiger-chip-bar').waitFor();
    await page.getByRole('button', { name: 'Kembali' }).first().click();
    await page.getByTestId('dragon-tiger-page').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Hadiah' }).click();
    await page.getByText('Mawar').first().waitFor();
    expect(errors).toEqual([]);
  }, 120_000);
});
