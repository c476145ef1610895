// One sandbox room in two browsers: the host's and a viewer's realtime sessions run the app's own
// room services over the realtime database SDK and the sandbox's realtime server.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { readUntil, screenshot, useHarness } from './harness.js';

/** Dewi's seeded room. */
const CHANNEL = 'kivo3f9a1c07d2b4e681';
/**
 * Both sample accounts in this test sign in with this one password, which `joinRoom` hands to the
 * page.
 */
const PASSWORD = 'rahasia123';

/** Loaded into the page next to the app: the same modules, so the same signed-in platform. */
const ROOM_DRIVER = `
import { cloud } from '/src/core/platform/platform.ts';
import { FirebaseKivoAuth } from '/src/features/auth/data/firebase_kivo_auth.ts';
import { FirebaseLiveChat } from '/src/features/live/data/firebase_live_chat.ts';
import { FirebaseLiveLoves } from '/src/features/live/data/firebase_live_loves.ts';
import { FirebaseLivePresence } from '/src/features/live/data/firebase_live_presence.ts';
import { LiveRoomRealtime } from '/src/features/live/presentation/room/live_room_realtime.ts';

const view = { viewers: [], messages: [], hearts: 0 };
let room = null;
window.kivoRoomDriver = {
  ready: () => cloud() !== null,
  view: () => ({
    viewers: view.viewers.map((row) => ({ nickname: row.nickname })),
    messages: view.messages.map((m) => ({ nickname: m.nickname, text: m.text })),
    hearts: view.hearts,
  }),
  async join(email, password, channel, asViewer) {
    await new FirebaseKivoAuth().signInWithEmail(email, password);
    room = new LiveRoomRealtime({
      presence: new FirebaseLivePresence(),
      chat: new FirebaseLiveChat(),
      onPresence: (viewers) => (view.viewers = viewers),
      onMessages: (messages) => (view.messages = messages),
    });
    room.open(asViewer, channel);
    new FirebaseLiveLoves().watch(channel).listen((count) => (view.hearts = count));
  },
  send: (text) => room.send(text),
  addHearts: (channel, count) => new FirebaseLiveLoves().add(channel, count),
};
`;

/**
 * A plain copy of what the page has received so far. It crosses from the browser to the test
 * through `page.evaluate`, so it holds only serialisable data, and its fields must match what
 * `view()` in `ROOM_DRIVER` builds.
 */
interface RoomView {
  readonly viewers: readonly { readonly nickname: string }[];
  readonly messages: readonly { readonly nickname: string; readonly text: string }[];
  /**
   * Stays 0 until the loves watch delivers its first count, then holds the latest one delivered.
   */
  readonly hearts: number;
}

/**
 * Types the object that `ROOM_DRIVER` puts on `window`. The driver is a string, so the compiler
 * can't compare the two: a changed signature has to be changed in both places.
 */
interface RoomDriver {
  ready(): boolean;
  view(): RoomView;
  join(email: string, password: string, channel: string, asViewer: boolean): Promise<void>;
  send(text: string): Promise<string | null>;
  addHearts(channel: string, count: number): Promise<void>;
}

const harness = useHarness({ resetAfterEach: false });

/** Opens the app, waits for its start-up, then signs `email` in and opens its session of the room. */
async function joinRoom(page: Page, email: string, asViewer: boolean): Promise<void> {
  // Navigation comes first, because loading a page discards scripts added to the one before.
  await page.goto(harness.appUrl());
  await page.addScriptTag({ type: 'module', content: ROOM_DRIVER });
  // The driver's imports may still be loading, hence the optional call; `ready()` then holds the
  // join back until `cloud()` gives a platform to sign in on.
  await page.waitForFunction(
    () => (window as unknown as { kivoRoomDriver?: RoomDriver }).kivoRoomDriver?.ready() === true,
  );
  // The callback runs in the browser and can't see this module's constants, so they travel as its
  // argument. The join resolves once the room is opened and the hearts are being watched, without
  // waiting for any data; callers wait for that with `until`.
  await page.evaluate(
    ({ email, password, channel, asViewer }) =>
      (window as unknown as { kivoRoomDriver: RoomDriver }).kivoRoomDriver.join(
        email,
        password,
        channel,
        asViewer,
      ),
    { email, password: PASSWORD, channel: CHANNEL, asViewer },
  );
}

/**
 * Reads the page's view repeatedly until `test` accepts it. `test` runs here rather than in the
 * browser, so it can use local values such as `before`.
 */
function until(page: Page, test: (view: RoomView) => boolean): Promise<RoomView> {
  const view = () =>
    page.evaluate(() =>
      (window as unknown as { kivoRoomDriver: RoomDriver }).kivoRoomDriver.view(),
    );
  return readUntil(view, test, 'The room reaching the expected state');
}

describe('one room, a host and a viewer', () => {
  it('shows the viewer, a comment and hearts on the host side', async () => {
    const host = await harness.newPhone();
    const viewer = await harness.newPhone();
    await joinRoom(host.page, 'dewi@kivo.test', false);
    await joinRoom(viewer.page, 'sari@kivo.test', true);

    await until(host.page, (view) => view.viewers.some((row) => row.nickname === 'Sari Wulandari'));

    const sendError = await viewer.page.evaluate(() =>
      (window as unknown as { kivoRoomDriver: RoomDriver }).kivoRoomDriver.send('Halo kak Dewi!'),
    );
    expect(sendError).toBeNull();
    // The accepted view is kept, so the sender's name and the join message are checked against the
    // same snapshot as the comment.
    const chat = await until(host.page, (view) =>
      view.messages.some((m) => m.text === 'Halo kak Dewi!'),
    );
    expect(chat.messages.find((m) => m.text === 'Halo kak Dewi!')?.nickname).toBe('Sari Wulandari');
    expect(
      chat.messages.some((m) => m.nickname === 'Sari Wulandari' && m.text === 'telah bergabung'),
    ).toBe(true);

    // An always-true test gives the current view, whose count is the baseline. The check below is
    // relative and exact: from 5 hearts, adding 3 must show 8.
    const before = (await until(host.page, () => true)).hearts;
    await viewer.page.evaluate(
      (channel) =>
        (window as unknown as { kivoRoomDriver: RoomDriver }).kivoRoomDriver.addHearts(channel, 3),
      CHANNEL,
    );
    await until(host.page, (view) => view.hearts === before + 3);
    await screenshot(host.page, 'room-host-after-viewer');
    expect(host.errors).toEqual([]);
    expect(viewer.errors).toEqual([]);
  });
});
