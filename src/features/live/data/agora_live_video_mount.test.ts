/*
 * Drives a viewer's video object against a fake engine and checks when the host's view is mounted,
 * replaced and revealed. The cases start from an attached viewer, then move the state on with
 * setSurfaceVisible, host frame events and the surface's onCreated report. Time moves only when a
 * test advances the fake clock, so a step of 799 ms followed by one of 1 ms pins a delay exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { EngineVideoSurface } from '../domain/live_video_view';
import {
  CHANNEL,
  HOST_UID,
  VIEWER_SESSION,
  videoOn,
  type VideoUnderTest,
} from './testing/live_video_fixture';

/**
 * Runs pending promise callbacks and timers already due without moving the clock, so delays
 * measured afterwards stay exact.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

async function viewer(): Promise<VideoUnderTest> {
  const under = videoOn(VIEWER_SESSION);
  await under.video.attachLocalPreview();
  // Drops the set-up calls, so later argsOf checks see only what mounting caused.
  under.engine.clearCalls();
  return under;
}

function surfaceOf(under: VideoUnderTest): EngineVideoSurface {
  const surface = under.video.state.surface;
  if (surface?.kind !== 'engine') throw new Error('No engine view');
  return surface;
}

/** The view element mounts and plays: the surface reports its creation. */
async function created(under: VideoUnderTest): Promise<EngineVideoSurface> {
  const surface = surfaceOf(under);
  surface.onCreated?.();
  await settle();
  return surface;
}

const hostFrame = (under: VideoUnderTest) =>
  under.engine.emit({ type: 'onFirstRemoteVideoFrame', remoteUid: HOST_UID, width: 0, height: 0 });

describe("the viewer's host picture", () => {
  it('mounts at once when the host was seen before the room showed the surface', async () => {
    const under = await viewer();
    hostFrame(under);
    expect(under.video.state.surface).toBeNull();
    under.video.setSurfaceVisible(true);
    expect(surfaceOf(under)).toMatchObject({
      canvas: { uid: HOST_UID, renderMode: 1 },
      connection: { channelId: CHANNEL },
    });
    // Mounting does not reveal: the view has not yet reported its creation.
    expect(under.video.state.visible).toBe(false);
  });

  it('mounts after 800 ms, remounts 1200 ms after creation and reveals 700 ms after the second', async () => {
    const under = await viewer();
    under.video.setSurfaceVisible(true);
    await vi.advanceTimersByTimeAsync(799);
    expect(under.video.state.surface).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    const first = await created(under);
    // The nudge: the host's stream muted and unmuted once.
    expect(under.engine.argsOf('muteRemoteVideoStream')).toEqual([
      [HOST_UID, true],
      [HOST_UID, false],
    ]);

    // The first view stays for 1200 ms after its creation, then the surface is null for 400 ms, so
    // the second mount comes 1600 ms after that creation.
    await vi.advanceTimersByTimeAsync(1_199);
    expect(under.video.state.surface).toBe(first);
    await vi.advanceTimersByTimeAsync(1);
    expect(under.video.state.surface).toBeNull();

    await vi.advanceTimersByTimeAsync(399);
    expect(under.video.state.surface).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    const second = await created(under);
    expect(second.viewKey).not.toBe(first.viewKey);
    // Still the two calls of the first view: creating the second one does not nudge the stream
    // again.
    expect(under.engine.argsOf('muteRemoteVideoStream')).toHaveLength(2);

    // No frame event was emitted here, so the reveal comes from the timer alone.
    await vi.advanceTimersByTimeAsync(699);
    expect(under.video.state.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(under.video.state).toMatchObject({
      phase: 'localPreview',
      text: 'Siaran tersambung.',
      surface: second,
      visible: true,
      hostAway: false,
    });
  });

  it('reveals a frame that came during the nudge only once the unmute has finished', async () => {
    const under = await viewer();
    // Each mute call now stays pending until resolved: the first resolve below ends the mute, the
    // second ends the unmute.
    under.engine.hold('muteRemoteVideoStream');
    hostFrame(under);
    under.video.setSurfaceVisible(true);
    await created(under);
    hostFrame(under);
    under.engine.held('muteRemoteVideoStream').resolve();
    await settle();
    expect(under.video.state.visible).toBe(false);
    under.engine.held('muteRemoteVideoStream').resolve();
    await settle();
    expect(under.video.state.visible).toBe(true);
  });

  it('reveals a frame on the created view after the nudge, with no remount', async () => {
    const under = await viewer();
    under.video.setSurfaceVisible(true);
    await vi.advanceTimersByTimeAsync(800);
    const first = await created(under);
    hostFrame(under);
    expect(under.video.state.visible).toBe(true);
    // Long enough for a remount (1200 + 400 ms) to have replaced the view if one were still
    // pending.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(under.video.state.surface).toBe(first);
  });

  it('ignores the creation report of an earlier view', async () => {
    const under = await viewer();
    under.video.setSurfaceVisible(true);
    await vi.advanceTimersByTimeAsync(800);
    const first = await created(under);
    await vi.advanceTimersByTimeAsync(1_200 + 400);
    const before = under.video.state;
    // The second view has not reported creation. If this stale report counted for it, the 700 ms
    // reveal would change the state.
    first.onCreated?.();
    await vi.advanceTimersByTimeAsync(700);
    expect(under.video.state).toBe(before);
  });

  it('mounts again without a second remount after hiding and showing, revealing within 700 ms', async () => {
    const under = await viewer();
    under.video.setSurfaceVisible(true);
    await vi.advanceTimersByTimeAsync(800);
    await created(under);
    await vi.advanceTimersByTimeAsync(1_200 + 400);
    await created(under);
    await vi.advanceTimersByTimeAsync(700);
    expect(under.video.state.visible).toBe(true);

    under.video.setSurfaceVisible(false);
    expect(under.video.state).toMatchObject({ surface: null, visible: false });
    under.video.setSurfaceVisible(true);
    // No time is advanced before this: once shown, the surface mounts at once instead of after 800
    // ms.
    const again = await created(under);
    await vi.advanceTimersByTimeAsync(699);
    expect(under.video.state.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(under.video.state).toMatchObject({ surface: again, visible: true });
    await vi.advanceTimersByTimeAsync(1_200);
    expect(under.video.state.surface).toBe(again);
  });

  it('ends its timers once detached', async () => {
    const under = await viewer();
    under.video.setSurfaceVisible(true);
    await vi.advanceTimersByTimeAsync(800);
    await created(under);
    // Makes sure there is a timer to cancel, so the zero count after detach proves something.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    await under.video.detach();
    expect(vi.getTimerCount()).toBe(0);
    const before = under.notified();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(under.notified()).toBe(before);
  });
});
