/*
 * Opens the app on a new phone, goes from the first screen to the e-mail sign-in page and back
 * through the browser's history, then expects the phone to have gathered no errors on the way.
 */
import { describe, expect, it } from 'vitest';

import { screenshot, useHarness } from './harness.js';

const harness = useHarness({ resetAfterEach: false });

describe('app start', () => {
  it('renders its first screen without console errors, and the back gesture pops a pushed page', async () => {
    const phone = await harness.newPhone();
    await harness.openApp(phone);
    const page = phone.page;
    const googleButton = page.getByRole('button', { name: 'Masuk dengan Google' });
    await googleButton.waitFor();
    await screenshot(page, 'first-screen');

    await page.getByRole('button', { name: 'Masuk dengan Akun Kivo' }).click();
    await page.getByRole('heading', { name: 'Masuk dengan email' }).waitFor();
    await page.goBack();
    // Waiting for the heading to go keeps the immediate isVisible check from running
    // mid-transition.
    await page.getByRole('heading', { name: 'Masuk dengan email' }).waitFor({ state: 'detached' });
    expect(await googleButton.isVisible()).toBe(true);
    expect(phone.errors).toEqual([]);
  });
});
