// The room bench's common steps in a browser journey: a signed-in phone on the bench menu, a
// viewer watching a broadcast in viewer mode, and taps on the room's video.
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

/**
 * Taps the video of the room watched on the bench `taps` times at one point (70 % across, 30 %
 * down), all in one task: the taps reach the video under every layer of the room, whatever
 * comments or cards are passing over that point.
 */
export async function tapRoomVideo(page: Page, taps: number): Promise<void> {
  const box = (await page.getByTestId('room-people').boundingBox())!;
  await page.getByTestId('viewer-bench-video').evaluate(
    (video, { x, y, count }) => {
      for (let i = 0; i < count; i += 1)
        video.dispatchEvent(
          new PointerEvent('pointerdown', { clientX: x, clientY: y, bubbles: true }),
        );
    },
    { x: box.x + box.width * 0.7, y: box.y + box.height * 0.3, count: taps },
  );
}
