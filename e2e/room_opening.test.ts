// Opening a room whose code is still on its way, in Chromium against the sandbox: the room's code
// is asked for once home is idle; a tapped card shows the opening cover with its progress until
// the room has drawn, and the back action meanwhile cancels the open and leaves the room.
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { homeOnTop, openHome, screenshot, useHarness } from './harness.js';

/** The room view's module, which the room's code starts from. */
const ROOM_CODE = '**/audience/joined_room_view.tsx*';

const harness = useHarness();

describe('opening a room', () => {
  it('shows the opening cover until the room has drawn; back meanwhile cancels and leaves', async () => {
    const phone = await harness.signedInPhone('sari@kivo.test');
    const { page } = phone;
    const held: Route[] = [];
    let release = false;
    await page.route(ROOM_CODE, async (route) => {
      if (release) await route.continue();
      else held.push(route);
    });
    await openHome(harness, phone);
    // Home has drawn and the phone went idle: the room's code is asked for before any tap.
    await expect.poll(() => held.length, { timeout: 10_000 }).toBeGreaterThan(0);

    const card = page.getByRole('region', { name: 'Hotlist' }).getByRole('listitem').first();
    await card.click();
    const opening = page.getByTestId('room-opening');
    await opening.waitFor({ timeout: 20_000 });
    await expect.poll(() => opening.getByRole('progressbar').count()).toBe(1);
    await screenshot(page, 'room-opening-cover');
    const left = page.waitForRequest('**/api/live_leave.php');
    await page.goBack();
    await left;
    await page.getByTestId('viewer-room').waitFor({ state: 'detached' });
    await homeOnTop(page);

    release = true;
    for (const route of held.splice(0)) await route.continue();
    await card.click();
    await page.getByTestId('audience-room').waitFor({ timeout: 20_000 });
    await opening.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Hadiah' }).waitFor();
    expect(phone.errors).toEqual([]);
  }, 120_000);
});
