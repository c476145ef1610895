/*
 * Drives the explore video view inside a real navigator, with fake players and a test platform
 * standing in for media and app lifecycle. A test first calls `mount`, which renders the view and
 * fills the shared `navigator` and `setProps`; it then completes a player with `load` and sends
 * progress, taps, lifecycle states or routes. Results are read from the fake player's record and
 * from the view's state attribute, labels and texts. Assertions on the number of players rely on
 * the fake's list being empty when a test starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { fakeMedia } from '../../../core/media/testing/fake_media_players';
import type { FakeVideoPlayer } from '../../../core/media/testing/fake_video_player';
import { showDialog } from '../../../core/navigation/dialogs';
import { appRouteObserver } from '../../../core/navigation/kivo_navigation';
import { Navigator } from '../../../core/navigation/navigator';
import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { createNavigatorKey } from '../../../core/navigation/navigator_key';
import { showModalBottomSheet } from '../../../core/navigation/sheets';
import { counterPage } from '../../../core/navigation/testing/test_pages';
import { captureDevLog } from '../../../core/platform/dev_log';
import { platform } from '../../../core/platform/platform';
import type { TestPlatform } from '../../../core/platform/testing/test_platform';
import { settings } from '../../../core/settings';
import { ExploreVideoView, type ExploreVideoViewProps } from './explore_video_view';

const URL_A = `${settings.backendOrigin}/uploads/moments/a.mp4`;
const URL_B = `${settings.backendOrigin}/uploads/moments/b.mp4`;

let setProps: (props: ExploreVideoViewProps) => void = () => undefined;
let navigator: NavigatorHandle;
let log: ReturnType<typeof captureDevLog>;

/**
 * Keeps the view's props in state, so a test can change them on the mounted view instead of
 * mounting another one. The setter is handed out in an effect, so it is usable once `mount` has
 * returned. It replaces the props whole, without merging, so callers pass all four.
 */
function Host({
  initial,
  bind,
}: {
  readonly initial: ExploreVideoViewProps;
  readonly bind: (set: (props: ExploreVideoViewProps) => void) => void;
}) {
  const [props, set] = useState(initial);
  useEffect(() => bind(set), [bind]);
  return <ExploreVideoView {...props} />;
}

function mount(props: Partial<ExploreVideoViewProps> = {}) {
  const key = createNavigatorKey();
  const initial = { videoUrl: URL_A, active: true, startMs: 0, endMs: 0, ...props };
  render(
    <Navigator
      initialRoute={{
        build: () => <Host initial={initial} bind={(set) => (setProps = set)} />,
      }}
      navigatorKey={key}
      observers={[appRouteObserver]}
    />,
  );
  navigator = key.current!;
}

const players = () => fakeMedia().video.players;
/**
 * Defaults to the newest player, since -1 counts from the end. Once a second preparation has made
 * another player, an earlier one needs its index or a saved reference.
 */
const player = (index = -1): FakeVideoPlayer => players().at(index)!;
const state = () => screen.getByTestId('explore-video').dataset.videoState;
const lifecycle = () => (platform() as TestPlatform).lifecycle;

/**
 * Finishes the fake's initialisation with a length and a portrait picture size. The awaited `act`
 * lets the controller go on past `initialize()` to set looping, seek, play and show before the
 * assertions run.
 */
async function load(target: FakeVideoPlayer = player(), durationMs = 10_000) {
  await act(async () => {
    target.load(durationMs, 720, 1280);
    await Promise.resolve();
  });
}

/**
 * The loop's seek, the play after it and the reset of the seeking flag run in a chain of promises.
 * Several microtask turns drain it; until the flag is reset, further progress cannot start another
 * seek.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  log = captureDevLog();
});

afterEach(() => {
  log.stop();
});

describe('ExploreVideoView', () => {
  it('plays a whole video from 0 in the player’s own loop, with sound', async () => {
    mount();
    expect(players()).toHaveLength(1);
    expect(player()).toMatchObject({ url: URL_A, muted: false });
    expect(state()).toBe('preparing');
    expect(screen.getByLabelText('Memuat video')).toBeTruthy();
    await load();
    expect(player()).toMatchObject({ looping: true, volume: 1, playing: true, shown: true });
    expect(player().seeks).toEqual([]);
    expect(state()).toBe('shown');
    // The player repeats by itself here, so even the end of the video must not make the controller
    // seek.
    act(() => player().end());
    expect(player().seeks).toEqual([]);
  });

  it('seeks to the start before playing and jumps back 80 ms before the end', async () => {
    mount({ startMs: 5_000, endMs: 8_000 });
    await load();
    expect(player().looping).toBe(false);
    expect(player().seeks).toEqual([5_000]);
    expect(player().playing).toBe(true);
    // The loop point is 8000 − 80 = 7920 ms. The position is floored first, so 7919.9 counts as
    // 7919 and does not seek yet, while 7920 does.
    act(() => player().advanceTo(7_919.9));
    expect(player().seeks).toEqual([5_000]);
    act(() => player().advanceTo(7_920));
    await settle();
    expect(player().seeks).toEqual([5_000, 5_000]);
    expect(player().playing).toBe(true);
    // 6500 lies below the loop point, so the third seek can come only from the ended state, which
    // bypasses the position check.
    act(() => player().advanceTo(6_500));
    act(() => player().end());
    await settle();
    expect(player().seeks).toEqual([5_000, 5_000, 5_000]);
    expect(player().playing).toBe(true);
  });

  // Neither end lies above its start, so both clips run to the video's end: 12000 − 80 gives a
  // loop point of 11920 ms. A start above 0 rules out the player's own loop, which would restart
  // from 0.
  it.each([
    ['a start with an end of 0', { startMs: 1_500, endMs: 0 }, 1_500],
    ['a start after its end', { startMs: 3_000, endMs: 2_000 }, 3_000],
  ])('loops %s from the start to the video’s end, never from 0', async (_name, clip, start) => {
    mount(clip);
    await load(player(), 12_000);
    expect(player().looping).toBe(false);
    act(() => player().advanceTo(11_919));
    expect(player().seeks).toEqual([start]);
    act(() => player().advanceTo(11_920));
    await settle();
    expect(player().seeks).toEqual([start, start]);
    act(() => player().end());
    await settle();
    expect(player().seeks).toEqual([start, start, start]);
  });

  it('pauses while the app is away and resumes on return, but a tap pause survives it', async () => {
    mount();
    await load();
    act(() => lifecycle().set('paused'));
    expect(player().playing).toBe(false);
    act(() => lifecycle().set('resumed'));
    expect(player().playing).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Jeda' }));
    expect(player().playing).toBe(false);
    expect(state()).toBe('paused');
    expect(screen.getByTestId('explore-video-paused')).toBeTruthy();
    // Returning to the foreground resumes only when no tap pause is set, so this round trip must
    // leave the player stopped.
    act(() => lifecycle().set('paused'));
    act(() => lifecycle().set('resumed'));
    expect(player().playing).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Putar' }));
    expect(player().playing).toBe(true);
    expect(state()).toBe('shown');
  });

  it('pauses under a page, a sheet or a dialog of the feed and resumes when it closes', async () => {
    mount();
    await load();
    const covers = [
      () => navigator.push(counterPage('profil')),
      () => showModalBottomSheet(navigator, () => <p>komentar</p>),
      () => showDialog(navigator, () => <p>hapus?</p>),
    ];
    for (const cover of covers) {
      act(() => {
        void cover();
      });
      expect(player().playing).toBe(false);
      // The app returns while the feed is still covered; the route check must keep the player
      // paused until the pop.
      act(() => lifecycle().set('paused'));
      act(() => lifecycle().set('resumed'));
      expect(player().playing).toBe(false);
      act(() => {
        navigator.pop();
      });
      expect(player().playing).toBe(true);
    }
    fireEvent.click(screen.getByRole('button', { name: 'Jeda' }));
    act(() => {
      void showModalBottomSheet(navigator, () => <p>lainnya</p>);
    });
    act(() => {
      navigator.pop();
    });
    expect(player().playing).toBe(false);
  });

  it('shows the first picture paused when prepared under a covering route, and plays on its close', async () => {
    mount();
    // Covering the feed before initialisation ends withdraws the wish to play. The preparation
    // still finishes and shows the picture, but skips `play()`.
    act(() => {
      void showModalBottomSheet(navigator, () => <p>menu</p>);
    });
    await load();
    expect(player()).toMatchObject({ playing: false, shown: true });
    expect(state()).toBe('shown');
    act(() => {
      navigator.pop();
    });
    expect(player().playing).toBe(true);
  });

  it('shows "Video belum tersedia" without a player for an address that is not https', async () => {
    mount({ videoUrl: 'http://cdn.example/a.mp4' });
    expect(players()).toHaveLength(0);
    expect(screen.getByText('Video belum tersedia')).toBeTruthy();
  });

  it('releases a player that failed, says so, and prepares again when the app returns', async () => {
    mount();
    await act(async () => {
      player().initialization.reject(new Error('decode'));
      await Promise.resolve();
    });
    expect(player(0).disposed).toBe(true);
    expect(screen.getByText('Video belum tersedia')).toBeTruthy();
    expect(log.records.map((record) => record.message)).toContain(
      'Kivo Live: explore video failed to start (Error: decode).',
    );
    // The failure left the controller without a player, so resuming starts a whole new preparation
    // rather than playing the old one.
    act(() => lifecycle().set('paused'));
    act(() => lifecycle().set('resumed'));
    expect(players()).toHaveLength(2);
    await load(player(1));
    expect(player(1).playing).toBe(true);
  });

  it('keeps the spinner while the picture has no size', async () => {
    mount();
    await act(async () => {
      // Initialisation succeeds, but the picture counts as shown only when width and height are
      // both above 0.
      player().load(10_000, 0, 0);
      await Promise.resolve();
    });
    expect(state()).toBe('preparing');
    expect(screen.getByLabelText('Memuat video')).toBeTruthy();
  });

  it('holds no player while the page is not current, and releases it at once when it stops being', async () => {
    mount({ active: false });
    expect(players()).toHaveLength(0);
    expect(screen.queryByLabelText('Memuat video')).toBeNull();
    act(() => setProps({ videoUrl: URL_A, active: true, startMs: 0, endMs: 0 }));
    await load();
    act(() => setProps({ videoUrl: URL_A, active: false, startMs: 0, endMs: 0 }));
    expect(player().disposed).toBe(true);
    expect(player().listenerCount).toBe(0);
    // The lifecycle subscription outlives the player, so its callback must ignore an inactive
    // page; otherwise this return would create a second player.
    act(() => lifecycle().set('paused'));
    act(() => lifecycle().set('resumed'));
    expect(players()).toHaveLength(1);
  });

  it('drops a preparation that was overtaken by a new video', async () => {
    mount();
    const first = player();
    act(() => setProps({ videoUrl: URL_B, active: true, startMs: 0, endMs: 0 }));
    expect(first.disposed).toBe(true);
    // The overtaken player finishes first, while its successor is still initialising. Its
    // generation is stale by then, so the old preparation stops before it can play or change the
    // state.
    await load(first);
    await load(player(1));
    expect(first.playing).toBe(false);
    expect(player(1)).toMatchObject({ url: URL_B, playing: true });
  });
});
