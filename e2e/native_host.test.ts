// The app in a native host's web view, played by a scripted host bridge in Chromium: start-up
// on a host without a push channel, a start-up failure the user can read, and the back button.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openHome, screenshot, shows, useHarness, type Phone } from './harness.js';

const harness = useHarness({ resetAfterEach: false });

/** Channel and method answers of the scripted host; a missing entry answers "MISSING_PLUGIN". */
type HostAnswers = Readonly<
  Record<string, { readonly reply: unknown } | { readonly fail: string }>
>;

const SCREEN_MODE: HostAnswers = {
  'kivo_live/system orientation': { reply: null },
  'kivo_live/system edgeToEdge': { reply: null },
};

/** Installs `window.kivoHostBridge` before the app loads. */
async function scriptedHost(phone: Phone, answers: HostAnswers): Promise<void> {
  await phone.context.addInitScript((table: HostAnswers) => {
    Object.assign(window, {
      kivoHostBridge: {
        invoke(channel: string, method: string) {
          const answer = table[`${channel} ${method}`];
          if (answer === undefined)
            return Promise.reject({ code: 'MISSING_PLUGIN', message: channel, details: null });
          if ('fail' in answer)
            return Promise.reject({ code: answer.fail, message: 'refused', details: null });
          return Promise.resolve(JSON.stringify(answer.reply));
        },
      },
    });
  }, answers);
}

/** The host's back button: whether the app handled it. */
function hostBack(page: Page): Promise<boolean> {
  return page.evaluate(
    () => (window as { kivoHostBack?: () => boolean }).kivoHostBack?.() ?? false,
  );
}

describe('in a native host', () => {
  it('starts without pushes on a host that has no push channel; back leaves only from home', async () => {
    const phone = await harness.signedInPhone('sari@kivo.test');
    await scriptedHost(phone, SCREEN_MODE);
    const page = phone.page;
    await openHome(harness, phone);
    const home = page.getByRole('heading', { name: 'Hotlist' });

    expect(await hostBack(page)).toBe(false);
    await page.getByRole('button', { name: 'Pesan' }).click();
    await shows(page, 'Rizky Pratama');
    expect(await hostBack(page)).toBe(true);
    await home.waitFor({ state: 'visible' });
    expect(await hostBack(page)).toBe(false);
    expect(phone.errors).toEqual([]);
  });

  it('tells what failed when the host refuses the screen mode', async () => {
    const phone = await harness.newPhone();
    await scriptedHost(phone, {
      ...SCREEN_MODE,
      'kivo_live/system orientation': { fail: 'ERROR' },
    });
    const page = phone.page;
    await page.goto(harness.appUrl());
    await page.getByText('Kivo Live belum bisa dibuka').waitFor();
    expect(
      await page
        .getByText('Ponsel ini belum mengizinkan tampilan Kivo Live diatur. Coba buka lagi.')
        .isVisible(),
    ).toBe(true);
    await screenshot(page, 'start-up-failure');
  });
});
