// The room bench's common steps in a browser journey: a signed-in phone on the bench menu, and a
// viewer watching a broadcast in viewer mode.
import type { BrowserContextOptions, Page } from 'playwright-core';

import { openHome, type Harness, type Phone } from './harness.js';

/** A phone signed in with a sample account (its session restored), on the bench menu. */
export async function benchPhone(
  harness: Harness,
  email: string,
  options?: BrowserContextOptions,
): Promise<Phone> {
  const phone = await harness.signedInPhone(email, options);
  await openHome(harness, phone, '/bench/');
  await phone.page.getByRole('button', { name: 'Bench', exact: true }).click();
  return phone;
}

/** From the bench menu: watches the room called `title`. */
export async function watchHost(page: Page, title: string): Promise<void> {
  const room = page.getByRole('listitem').filter({ hasText: title });
  await room.getByRole('button', { name: 'Tonton' }).click();
  await page.getByTestId('room-video').waitFor();
}
