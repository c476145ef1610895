/*
 * Drives GiftVideo with a fake player whose duration, position and end are set by hand, and checks
 * when `onDone` fires: once at the end point, on failure, or not at all after removal. Most cases
 * go through `started`, which renders the view, loads the video and lets the pending promises run
 * before the test moves the position.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeMedia } from '../../../../core/media/testing/fake_media_players';
import type { FakeVideoPlayer } from '../../../../core/media/testing/fake_video_player';
import { GiftVideo, type GiftVideoProps } from './gift_video';

const URL_V = 'https://cdn.kivo.test/rocket.mp4';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async advance also runs promise callbacks, which the view's chain of initialize, seek and
 * play needs; `act` applies the React updates.
 */
async function settle(): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(1));
}

async function started(props: Partial<GiftVideoProps> = {}, durationMs = 3_000) {
  const onDone = vi.fn();
  const shown = render(
    <GiftVideo url={URL_V} muted startMs={0} endMs={0} effectId="9" onDone={onDone} {...props} />,
  );
  // The view creates its player in an effect that `render` has already flushed, so it is there
  // before `load` supplies the duration.
  const player = fakeMedia().video.players[0] as FakeVideoPlayer;
  player.load(durationMs);
  await settle();
  return { onDone, player, shown };
}

describe('GiftVideo', () => {
  it('plays muted from the start and reports 40 ms before the end, once', async () => {
    const { onDone, player } = await started();
    expect([player.muted, player.loop, player.shown, player.playing]).toEqual([
      true,
      false,
      true,
      true,
    ]);
    player.advanceTo(2_959);
    expect(onDone).not.toHaveBeenCalled();
    player.advanceTo(2_960);
    // Without the view's `finished` flag, the end after 2960 would report a second time.
    player.end();
    expect(onDone.mock.calls).toEqual([['9']]);
  });

  it('seeks to the window start and reports 40 ms before the window end', async () => {
    const { onDone, player } = await started({ startMs: 500, endMs: 2_000 });
    // A seek happens only for a start above 0; the end point is then 2000, so the report is due at
    // 1960.
    expect(player.seeks).toEqual([500]);
    player.advanceTo(1_959);
    expect(onDone).not.toHaveBeenCalled();
    player.advanceTo(1_960);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('plays to the end when the window ends more than 80 ms past the video', async () => {
    // 3081 is past 3000 + 80, so the end point falls back to 3000 and the report comes at 2960,
    // not at 3041.
    const { onDone, player } = await started({ endMs: 3_081 });
    player.advanceTo(2_960);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // None of these is a positive finite number, so the end point is infinite and no position can
  // reach it; only the player's own end reports.
  it.each([
    ['0', 0],
    ['unknown', Number.NaN],
    ['endless', Number.POSITIVE_INFINITY],
  ])('reports at the end a video whose duration reads %s', async (_label, duration) => {
    const { onDone, player } = await started({}, duration);
    player.advanceTo(10_000);
    expect(onDone).not.toHaveBeenCalled();
    player.end();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('reports a video that cannot be loaded', async () => {
    const onDone = vi.fn();
    render(
      <GiftVideo url={URL_V} muted={false} startMs={0} endMs={0} effectId="9" onDone={onDone} />,
    );
    const player = fakeMedia().video.players[0] as FakeVideoPlayer;
    expect(player.muted).toBe(false);
    player.initialization.reject(new Error('404'));
    await settle();
    expect(onDone).toHaveBeenCalledWith('9');
  });

  it('never fetches a plain http URL and reports right after the first frame', async () => {
    const onDone = vi.fn();
    render(
      <GiftVideo
        url="http://cdn.kivo.test/a.mp4"
        muted
        startMs={0}
        endMs={0}
        effectId="9"
        onDone={onDone}
      />,
    );
    // The report waits for the current frame even though no player is created, so nothing has
    // fired yet.
    expect(onDone).not.toHaveBeenCalled();
    await settle();
    expect(onDone).toHaveBeenCalledWith('9');
    expect(fakeMedia().video.players).toEqual([]);
  });

  it('reports nothing when removed before its end, and frees its player', async () => {
    const { onDone, player, shown } = await started();
    shown.unmount();
    // Unmounting has already stopped the progress listener and cleared `live`, so a late end has
    // no effect.
    player.end();
    expect(onDone).not.toHaveBeenCalled();
    expect(player.disposed).toBe(true);
  });
});
