// Typing skins in a running room: Sari watches Dewi's seeded room from home while seeded users
// comment in the skins they wear (every mode and effect, frames in PNG, WebP and GIF, one with a
// gap in its rim), a short and a long line each. Each line stands in its composed skin: the
// frame stretched around it by the width of the column (the same for both lines), the inside
// filled with the skin's colours and the effect moving; a skin ending ".svga" is the plain box in
// its first colour and one whose picture fails the URL rule is not worn at all. Wearing a skin
// through the bag client, and taking it off, shows at Sari's next entry.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { SCREENSHOT_DIR, framesPass, homePhone, screenshot, useHarness } from './harness.js';

const CHANNEL = 'kivo3f9a1c07d2b4e681';
const ROOM_TITLE = 'Ngobrol santai malam Minggu';
const SHORT = 'Halo kak!';
const LONG =
  'Suaranya merdu banget, aku dengerin dari tadi sore sampai sekarang dan belum bosan juga kak';

/** The seeded users who comment, with what their skins are. */
const WEARERS = [
  { email: 'agus@kivo.test', name: 'Agus Wijaya', skin: 'typing-bunga.png', effect: 'sparkle' },
  { email: 'lina@kivo.test', name: 'Lina Kartika', skin: 'typing-bintang.webp', effect: 'dust' },
  { email: 'budi@kivo.test', name: 'Budi Santoso', skin: 'typing-hati.gif', effect: 'glow' },
  { email: 'ratu@kivo.test', name: 'Ratu Amelia', skin: 'typing-retak.png', effect: 'shimmer' },
  { email: 'hendra@kivo.test', name: 'Hendra Gunawan', skin: 'typing-daun.webp', effect: 'none' },
  {
    email: 'putri@kivo.test',
    name: 'Putri Anggraini',
    skin: 'typing-senja.gif',
    effect: 'sparkle',
  },
] as const;

const harness = useHarness();

function row(page: Page, text: string): Locator {
  return page.locator('[data-live-comment-feed] [data-index]').filter({ hasText: text });
}

function bubbleOf(page: Page, text: string): Locator {
  return row(page, text).locator('[data-typing-bubble]');
}

/** Opens Dewi's room from the home hotlist. */
async function enterRoom(page: Page): Promise<void> {
  await page
    .getByRole('region', { name: 'Hotlist' })
    .getByRole('listitem')
    .filter({ hasText: ROOM_TITLE })
    .first()
    .click();
  await page.getByTestId('audience-room').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Hadiah' }).waitFor();
}

async function leaveRoom(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Keluar', exact: true }).click();
  await page.getByRole('button', { name: 'Keluar room' }).click();
  await page.getByTestId('audience-room').waitFor({ state: 'detached' });
}

/**
 * The skin canvas of a bubble, read in CSS pixels from its top-left corner (6 px left of and
 * above the bubble): the RGBA at (x, y), how many pixels of a box are drawn, and a digest of the
 * whole, to tell two moments of an effect apart.
 */
async function readSkin(
  bubble: Locator,
  point: readonly [number, number] = [0, 0],
  box: readonly [number, number, number, number] = [0, 0, 1, 1],
) {
  return bubble.locator('canvas[data-typing-skin]').evaluate(
    (canvas: HTMLCanvasElement, { point: [x, y], box: [left, top, right, bottom] }) => {
      const context = canvas.getContext('2d')!;
      const scale = canvas.width / canvas.clientWidth;
      const rgba = [
        ...context.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data,
      ];
      const area = context.getImageData(
        left * scale,
        top * scale,
        (right - left) * scale,
        (bottom - top) * scale,
      ).data;
      let drawn = 0;
      for (let i = 3; i < area.length; i += 4) if ((area[i] ?? 0) > 0) drawn += 1;
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let digest = 0;
      for (let i = 0; i < data.length; i += 7)
        digest = (digest * 31 + (data[i] ?? 0)) % 1_000_000_007;
      return { rgba, drawn, digest, width: canvas.clientWidth, height: canvas.clientHeight };
    },
    { point, box },
  );
}

const canvasDigest = async (bubble: Locator) => (await readSkin(bubble)).digest;

describe('typing skins in a running room', () => {
  it('draws every mode and effect around short and long lines, and the worn skin at the next entry', async () => {
    const phone = await homePhone(harness, 'sari@kivo.test');
    const { page } = phone;
    await enterRoom(page);

    // Each wearer's two lines, looked at as they come (the column builds only the rows near
    // its end): the skin composed, the same border for both lines, the effect moving.
    const comment = (email: string, text: string) =>
      harness.hook('room-comment', { email, channelName: CHANNEL, text });
    const padding = (bubble: Locator) => bubble.evaluate((element) => element.style.padding);
    for (const wearer of WEARERS) {
      const first = wearer.name.split(' ')[0] ?? '';
      await comment(wearer.email, SHORT);
      await comment(wearer.email, `${LONG} (${first})`);
      const short = bubbleOf(page, `${wearer.name}: ${SHORT}`);
      const long = bubbleOf(page, `(${first})`);
      for (const bubble of [short, long])
        await expect
          .poll(() => bubble.getAttribute('data-typing-look'), { timeout: 15_000 })
          .toBe('skinned');
      expect(await short.getAttribute('data-typing-bubble')).toContain(wearer.skin);
      expect(await padding(long)).toBe(await padding(short));
      const shortBox = (await short.boundingBox())!;
      const longBox = (await long.boundingBox())!;
      expect(longBox.height).toBeGreaterThan(shortBox.height);
      const before = await canvasDigest(long);
      if (wearer.effect === 'none') {
        await framesPass(page, 20);
        expect(await canvasDigest(long)).toBe(before);
      } else {
        await expect.poll(() => canvasDigest(long), { timeout: 3_000 }).not.toBe(before);
      }
      await row(page, `(${first})`).screenshot({
        path: `${SCREENSHOT_DIR}typing-skins-${first.toLowerCase()}-long.png`,
      });
      await row(page, `${wearer.name}: ${SHORT}`).screenshot({
        path: `${SCREENSHOT_DIR}typing-skins-${first.toLowerCase()}-short.png`,
      });

      if (wearer.effect === 'none') {
        // The fill: the solid, effect-free skin is its colour in the middle. Above the bubble's
        // top edge only the ornaments are drawn, standing out 6 px.
        const size = (await short.boundingBox())!;
        const read = await readSkin(
          short,
          [6 + size.width / 2, 6 + size.height / 2],
          [0, 0, 40, 6],
        );
        expect(read.rgba).toEqual([22, 101, 52, 255]);
        expect(read.drawn).toBeGreaterThan(0);
        expect(read.width).toBeCloseTo(size.width + 12, 0);
        expect(read.height).toBeCloseTo(size.height + 6, 0);
      }
    }
    await screenshot(page, 'typing-skins-room');
    await page
      .locator('[data-live-comment-feed]')
      .screenshot({ path: `${SCREENSHOT_DIR}typing-skins-column.png` });

    // The SVGA skin is the plain box in its first colour; the skin outside the URL rule is not worn.
    await comment('rizky@kivo.test', 'Pita svga');
    const ribbon = bubbleOf(page, 'Pita svga');
    await ribbon.waitFor();
    await framesPass(page, 20);
    expect(await ribbon.getAttribute('data-typing-look')).toBe('plain');
    expect(await ribbon.evaluate((element) => element.style.background)).toBe('rgb(194, 65, 12)');
    await comment('maya@kivo.test', 'Gelembung luar');
    const outside = row(page, 'Gelembung luar');
    await outside.locator('[data-comment-box]').waitFor();
    expect(await outside.locator('[data-typing-bubble]').count()).toBe(0);
    await page
      .locator('[data-live-comment-feed]')
      .screenshot({ path: `${SCREENSHOT_DIR}typing-skins-plain.png` });

    // Sari wears the sea skin through the bag client; her next entry shows it, then takes it off.
    await page.addScriptTag({ type: 'module', content: BAG_DRIVER });
    await page.waitForFunction(() => 'kivoBagDriver' in window);
    const wear = (equip: boolean) =>
      page.evaluate(
        (on) => (window as unknown as { kivoBagDriver: BagDriver }).kivoBagDriver.wear(22, on),
        equip,
      );
    expect(await wear(true)).toEqual([22]);
    await leaveRoom(page);
    await enterRoom(page);
    await say(page, 'Pakai gelembung laut');
    const sea = bubbleOf(page, 'Sari Wulandari: Pakai gelembung laut');
    await expect
      .poll(() => sea.getAttribute('data-typing-look'), { timeout: 15_000 })
      .toBe('skinned');
    expect(await sea.getAttribute('data-typing-bubble')).toContain('typing-laut-muda.png');
    expect(await wear(false)).toEqual([]);
    await leaveRoom(page);
    await enterRoom(page);
    await say(page, 'Tanpa gelembung');
    const bare = row(page, 'Sari Wulandari: Tanpa gelembung');
    await bare.locator('[data-comment-box]').waitFor();
    expect(await bare.locator('[data-typing-bubble]').count()).toBe(0);
    await screenshot(page, 'typing-skins-own');

    expect(phone.errors).toEqual([]);
  }, 180_000);
});

/**
 * Loaded into the page next to the app (the same modules, so the same signed-in platform): the
 * bag client's equip, answering the worn typing skins.
 */
const BAG_DRIVER = `
import { BagApi } from '/src/features/profile/data/bag_api.ts';

window.kivoBagDriver = {
  async wear(itemId, on) {
    const items = await new BagApi().equip(itemId, 'level', on);
    return items.filter((item) => item.kind === 'typing_box' && item.equipped).map((item) => item.itemId);
  },
};
`;

interface BagDriver {
  wear(itemId: number, on: boolean): Promise<number[]>;
}

/** Sends a comment from the room's chat field. */
async function say(page: Page, text: string): Promise<void> {
  await page.getByTestId('room-touch').click({ position: { x: 200, y: 420 } });
  await page.getByPlaceholder('chat').fill(text);
  await page.keyboard.press('Enter');
  await row(page, text).waitFor();
}
