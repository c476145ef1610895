// One sandbox room in two browsers: the host's and a viewer's gift stages over the sandbox's feed,
// realtime notices and chat. Gifts of every media kind, from the viewer and from seeded users.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { readUntil, screenshot, useHarness, type Phone } from './harness.js';

/** Dewi's seeded room; Sari watches it. */
const CHANNEL = 'kivo3f9a1c07d2b4e681';
const PASSWORD = 'rahasia123';
/**
 * Sari's Kivo id, the sender half of the lane keys that the tests build: her bell gift (13) gets
 * the key "8800001:13". It must belong to the account that joins on the viewer's page, because
 * `send` buys from there.
 */
const SARI = '8800001';
/** Gifts of the sandbox catalogue. */
const GIFTS = {
  bell: 13,
  lucky: 4,
  rose: 1,
  coffee: 3,
  bigCake: 26,
  fireworks: 9,
  rocket: 10,
  rainbow: 11,
  balloon: 12,
} as const;

/** What the page's gift driver (bench/gifts/gift_room_driver.tsx) shows. */
interface GiftRoomView {
  /**
   * `key` is the sender's Kivo id, a colon and the gift id, so gifts of one kind from one sender
   * share a lane and `count` is their sum.
   */
  readonly lanes: readonly { key: string; count: number; badge: number | null; idleMs: number }[];
  readonly waiting: readonly string[];
  readonly effect: { id: string; kind: string } | null;
  readonly fly: string | null;
  readonly messages: readonly { nickname: string; text: string; giftId: number | null }[];
  /**
   * A log with repeats: two sends of the same gift leave its sound's URL here twice.
   */
  readonly sounds: readonly string[];
  readonly hostDiamonds: number | null;
  readonly lastFeedId: number;
}

/**
 * The driver lives in the page as `window.kivoGiftDriver`, so calls go through `page.evaluate`,
 * and arguments and results must survive serialization.
 */
interface GiftDriver {
  ready(): boolean;
  join(email: string, password: string, channel: string, asViewer: boolean): Promise<void>;
  /**
   * Resolves with the purchase's id, a string of digits, which the view shows again as `effect.id`
   * and `fly`.
   */
  send(giftId: number, count: number): Promise<string>;
  view(): GiftRoomView;
}

/**
 * Both phones stay in the room for the whole file, so lanes, messages and sounds carry over from
 * test to test. Tests that need a free stage call `lanesGone` first.
 */
const harness = useHarness({ resetAfterEach: false });
let host: Phone;
let viewer: Phone;

async function joinRoom(page: Page, email: string, asViewer: boolean): Promise<void> {
  await page.goto(harness.appUrl());
  // The import path is relative to the site root, so the page has to be on the app's origin before
  // the script is added.
  await page.addScriptTag({
    type: 'module',
    content: "import '/bench/gifts/gift_room_driver.tsx';",
  });
  // The global may not exist yet while the module loads; the optional call then gives undefined,
  // which is not true, and the wait goes on.
  await page.waitForFunction(
    () => (window as unknown as { kivoGiftDriver?: GiftDriver }).kivoGiftDriver?.ready() === true,
  );
  // The function runs inside the browser, where this file's constants do not exist, so everything
  // it needs is handed over as an argument.
  await page.evaluate(
    (args) =>
      (window as unknown as { kivoGiftDriver: GiftDriver }).kivoGiftDriver.join(
        args.email,
        args.password,
        args.channel,
        args.asViewer,
      ),
    { email, password: PASSWORD, channel: CHANNEL, asViewer },
  );
}

function view(page: Page): Promise<GiftRoomView> {
  return page.evaluate(() =>
    (window as unknown as { kivoGiftDriver: GiftDriver }).kivoGiftDriver.view(),
  );
}

/**
 * Polls the driver's view and gives the very view that passed `test`, so that later assertions
 * look at the same moment. On a timeout the error carries `label` and the last view.
 */
function until(
  page: Page,
  label: string,
  test: (view: GiftRoomView) => boolean,
  timeoutMs = 20_000,
): Promise<GiftRoomView> {
  return readUntil(() => view(page), test, label, timeoutMs);
}

/** Waits until the page shows its lucky badge animation finished, on its kept last frame. */
async function badgePlayed(page: Page): Promise<void> {
  await page.locator('[data-lucky-badge] canvas[data-svga-playback="ended"]').first().waitFor();
}

/** Waits until the effect's media of `kind` shows its picture. */
async function effectDrawn(page: Page, kind: string): Promise<void> {
  const box = page.locator('[data-effect-box]');
  if (kind === 'svga') await box.locator('canvas[data-svga-playback="playing"]').waitFor();
  else if (kind === 'video')
    await box.locator('video').evaluate(
      (video: HTMLVideoElement) =>
        new Promise<void>((resolve) => {
          // At readyState 2 the current frame is there and "loadeddata" may already have fired;
          // waiting for the event alone could then hang.
          if (video.readyState >= 2) resolve();
          else video.addEventListener('loadeddata', () => resolve(), { once: true });
        }),
    );
  else await expect.poll(() => box.locator('[data-picture-state="loading"]').count()).toBe(0);
}

/**
 * Runs the step on both pages at once and gives the results in the order host, viewer; a failure
 * on either page fails the step.
 */
const both = <T>(run: (page: Page) => Promise<T>) =>
  Promise.all([run(host.page), run(viewer.page)]);

function send(giftId: number, count = 1): Promise<string> {
  return viewer.page.evaluate(
    (args) =>
      (window as unknown as { kivoGiftDriver: GiftDriver }).kivoGiftDriver.send(
        args.giftId,
        args.count,
      ),
    { giftId, count },
  );
}

/**
 * Gives undefined while the lane is absent, so a check such as `laneOf(v, key)?.count === 5`
 * simply fails and polling continues.
 */
const laneOf = (current: GiftRoomView, key: string) =>
  current.lanes.find((lane) => lane.key === key);

/** Waits until neither screen holds a lane any more (lanes retire after 7 s, combo lanes after 15 s). */
async function lanesGone() {
  await both((page) =>
    until(page, 'lanes retired', (current) => current.lanes.length === 0, 25_000),
  );
}

beforeAll(async () => {
  host = await harness.newPhone();
  viewer = await harness.newPhone();
  await joinRoom(host.page, 'dewi@kivo.test', false);
  await joinRoom(viewer.page, 'sari@kivo.test', true);
});

describe('gifts in one room, on the host’s and the viewer’s screens', () => {
  it('shows a sent gift once as a lane with its sound; repeats sum up in the lane', async () => {
    const first = await send(GIFTS.bell, 3);
    await send(GIFTS.bell, 2);
    const key = `${SARI}:${GIFTS.bell}`;
    for (const current of await both((page) =>
      until(page, 'bell lane of 5', (v) => laneOf(v, key)?.count === 5),
    )) {
      expect(current.lanes.filter((lane) => lane.key === key)).toHaveLength(1);
      // The sound plays per send, not per piece: 3 + 2 bells make a lane of 5 but two sounds.
      expect(current.sounds.filter((url) => url.endsWith('/lonceng.mp3'))).toHaveLength(2);
    }
    const chat = await until(host.page, 'gift line', (v) =>
      v.messages.some((m) => m.text === 'mengirimkan x3 Lonceng'),
    );
    expect(chat.messages.find((m) => m.text === 'mengirimkan x3 Lonceng')?.giftId).toBe(GIFTS.bell);
    expect(first).toMatch(/^\d+$/);
    await screenshot(host.page, 'gifts-host-lane');
  });

  it('shows a seeded user’s gift from the feed on both screens', async () => {
    // The hook buys as Rizky in the backend, so neither page made this purchase itself.
    await harness.hook('send-gift', {
      email: 'rizky@kivo.test',
      channelName: CHANNEL,
      giftId: GIFTS.coffee,
      count: 2,
    });
    await both((page) =>
      until(page, 'Rizky’s lane', (v) => laneOf(v, `7700002:${GIFTS.coffee}`)?.count === 2),
    );
  });

  it('shows lucky badges with the coin sound, also when only the feed carries the hits', async () => {
    await lanesGone();
    // The hits are set before the send, so that they are in place when the purchase is made.
    await harness.hook('lucky-hits', { hits: [100, 500] });
    await send(GIFTS.lucky, 1);
    const key = `${SARI}:${GIFTS.lucky}`;
    await both((page) => until(page, 'badge 100', (v) => laneOf(v, key)?.badge === 100));
    await both((page) =>
      until(page, 'coin sound', (v) =>
        v.sounds.some((url) => url.endsWith('/coinfall-coin-drop-229314.mp3')),
      ),
    );
    // `screenshot` waits for the document's own animations, not for frames drawn on a canvas, so
    // the badge needs its own wait.
    await badgePlayed(viewer.page);
    await screenshot(viewer.page, 'gifts-viewer-lucky-badge');
    await harness.hook('lucky-hits', { hits: [1_000] });
    await send(GIFTS.lucky, 1);
    // The reply of this second lucky purchase has no hits: the feed brings them.
    await both((page) =>
      until(page, 'badge 1000 from the feed', (v) => laneOf(v, key)?.badge === 1_000, 25_000),
    );
    await badgePlayed(host.page);
    await screenshot(host.page, 'gifts-host-lucky-badge-1000');
  });

  // Columns are the label, the gift, the expected media kind and whether the fly banner shows.
  // Rocket and rainbow are both videos, but the rainbow is expected without a banner.
  it.each([
    ['a GIF', GIFTS.fireworks, 'gif', true],
    ['an MP4 video', GIFTS.rocket, 'video', true],
    ['a WebM video', GIFTS.rainbow, 'video', false],
    ['an SVGA animation', GIFTS.balloon, 'svga', true],
    ['a still picture', GIFTS.bigCake, 'picture', true],
  ])('plays the effect of %s once on both screens', async (label, giftId, kind, flies) => {
    const id = await send(giftId, 1);
    const shown = await both((page) => until(page, `${label} effect`, (v) => v.effect?.id === id));
    for (const current of shown) {
      expect(current.effect?.kind).toBe(kind);
      expect(current.fly === id).toBe(flies);
    }
    await effectDrawn(viewer.page, kind);
    await screenshot(viewer.page, `gifts-viewer-effect-${kind}-${giftId}`);
    if (flies) await screenshot(host.page, `gifts-host-fly-banner-${giftId}`);
    // Waiting for the end keeps this effect from still occupying the stage when the next row sends
    // its gift.
    await both((page) => until(page, `${label} effect ended`, (v) => v.effect?.id !== id, 15_000));
  });

  it('lets a gift that waits for a place come in as a lane retires', async () => {
    await lanesGone();
    // Four different senders give four keys and so four lanes; repeats from one sender would add
    // up in a single lane.
    for (const email of [
      'budi@kivo.test',
      'rizky@kivo.test',
      'maya@kivo.test',
      'putri@kivo.test',
    ]) {
      await harness.hook('send-gift', {
        email,
        channelName: CHANNEL,
        giftId: GIFTS.rose,
        count: 1,
      });
    }
    await both((page) => until(page, 'four lanes', (v) => v.lanes.length === 4));
    // Lanes retire 7 s after their last gift, and a waiting lane that finds no place within 7 s
    // of its send is dropped: send once the four lanes are 3 s old, so that they retire well
    // within the waiting lane's time.
    await until(viewer.page, 'four lanes 3 s old', (v) =>
      v.lanes.every((lane) => lane.idleMs >= 3_000),
    );
    await send(GIFTS.coffee, 4);
    const waiting = `${SARI}:${GIFTS.coffee}`;
    // Read once, without polling: the gift must be seen waiting while the four lanes still hold
    // their places.
    const full = await view(viewer.page);
    expect(laneOf(full, waiting)).toBeUndefined();
    expect(full.waiting).toEqual([waiting]);
    await both((page) =>
      until(page, 'the waiting lane comes in', (v) => laneOf(v, waiting)?.count === 4, 15_000),
    );
  });

  it('shows a forged chat gift once, keeping the feed’s cursor and the host’s diamonds', async () => {
    // The id and the diamonds are far above real values, so a page that took either from chat
    // would show it. A feed cursor moved up to 999999999999 would also pass over later gifts with
    // lower ids.
    const forged = {
      id: '999999999999',
      kivoId: '7700003',
      nickname: 'Maya Lestari',
      giftId: GIFTS.rose,
      name: 'Mawar',
      mediaUrl: `${harness.sandbox.backendOrigin}/uploads/gifts/mawar.png`,
      kind: 'basic',
      count: 7,
      hostDiamonds: 99_999_999,
    };
    await harness.hook('forge-chat-gift', {
      email: 'maya@kivo.test',
      channelName: CHANNEL,
      gift: forged,
    });
    const forgedShown = await both((page) =>
      until(page, 'forged lane', (v) => laneOf(v, `7700003:${GIFTS.rose}`)?.count === 7),
    );
    for (const current of forgedShown) {
      expect(current.hostDiamonds).not.toBe(99_999_999);
      expect(current.lastFeedId).toBeLessThan(999_999_999_999);
    }
    // A gift sent after it still reaches both screens through the feed.
    await harness.hook('send-gift', {
      email: 'putri@kivo.test',
      channelName: CHANNEL,
      giftId: GIFTS.coffee,
      count: 1,
    });
    // Putri sent a rose earlier but no coffee, so a lane under this key can come only from the
    // gift just sent.
    await both((page) =>
      until(page, 'a later feed gift', (v) => laneOf(v, `7700004:${GIFTS.coffee}`) !== undefined),
    );
    // The phones last for the whole file, so these lists cover the joins and every test before
    // this point.
    expect(host.errors).toEqual([]);
    expect(viewer.errors).toEqual([]);
  });
});
