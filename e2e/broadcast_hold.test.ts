// The browser's stand-in for the native broadcast hold: a second tab opened while the first one
// broadcasts leaves the broadcast running, and a tab opened after the broadcasting tab was
// closed without ending it ends the broadcast at start-up, as the phone's next start does.
import { describe, expect, it } from 'vitest';

import { useHarness } from './harness.js';
import { hostRoomPhone } from './host_room_steps.js';

const HOST_EMAIL = 'putri@kivo.test';
const TITLE = 'Siaran tertahan';

const harness = useHarness();

function runningChannel(): string | null {
  const room = [...harness.sandbox.backend.state.liveRooms.values()].find(
    (entry) => entry.title === TITLE,
  );
  return room?.channelName ?? null;
}

describe('the held broadcast in a desktop browser', () => {
  it('survives a second tab, and is ended by the next tab once its own tab is gone', async () => {
    const host = await hostRoomPhone(harness, HOST_EMAIL, TITLE);
    const channelName = runningChannel();
    expect(channelName).not.toBeNull();
    await expect
      .poll(() => host.page.evaluate(() => localStorage.getItem('kivo_live_held_channel')))
      .toBe(channelName);

    const second = await host.context.newPage();
    await second.goto(harness.appUrl());
    // Start-up's clean-up of a held broadcast is done before the app draws its first screen.
    await second.getByRole('navigation', { name: 'Navigasi utama' }).waitFor();
    expect(runningChannel()).toBe(channelName);
    await second.close();

    // The broadcasting tab goes without ending its broadcast, as a killed app does.
    await host.page.close();
    const next = await host.context.newPage();
    await next.goto(harness.appUrl());
    await expect
      .poll(() => harness.sandbox.backend.state.endedChannels.has(channelName ?? ''))
      .toBe(true);
    expect(runningChannel()).toBeNull();
    await expect
      .poll(() => next.evaluate(() => localStorage.getItem('kivo_live_held_channel')))
      .toBeNull();
    expect(host.errors).toEqual([]);
  });
});
