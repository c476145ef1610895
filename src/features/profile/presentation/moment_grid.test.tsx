/*
 * Drives the posters, the profile section and the page of own moments against fake video players
 * and a fake HTTP layer. Before each test a fresh platform gets one route whose answer is read
 * from a shared variable, so a test can swap the answer midway. The list tests mount through a
 * navigator, since opening a moment and reloading after it closes depend on pages being pushed and
 * popped; several count requests to show when a load happens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeMedia } from '../../../core/media/testing/fake_media_players';
import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator, registerTestPages } from '../../../core/navigation/testing/test_pages';
import { jsonReply, type FakeHttp, type FakeReply } from '../../../core/network/testing/fake_http';
import { installTestPlatform } from '../../../core/platform/testing/test_platform';
import { type ExploreMoment, parseExploreMoment } from '../../explore/public';
import { MomentPoster } from './moment_grid';
import { MomentProfileSliver } from './moment_profile_sliver';
import { MyMomentsPage } from './my_moments_page';

const MEDIA = 'http://127.0.0.1:8787/uploads/moments/';
/**
 * Fields passed in override the defaults, so a test names only what it changes.
 */
const momentJson = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  nickname: 'Sari',
  videoUrl: `${MEDIA}${id}.mp4`,
  likeCount: 0,
  commentCount: 0,
  viewCount: 1_234_567,
  thumbnailUrl: `${MEDIA}${id}.png`,
  ...fields,
});
const moment = (fields: Record<string, unknown> = {}): ExploreMoment =>
  parseExploreMoment(momentJson(1, fields))!;

let http: FakeHttp;
let list: FakeReply;

beforeEach(() => {
  http = installTestPlatform().http;
  list = jsonReply(200, { ok: true, moments: [momentJson(1)] });
  // The arrow reads list at request time; a fixed reply would keep giving the first answer after a
  // test has swapped it.
  http.route('GET', '/api/moments_by_user.php', () => list);
});

/**
 * Runs the action inside an async act and lets waitFor resolve on its first try, which gives
 * pending promises a turn before the next check.
 */
async function settle(action: () => void = () => undefined): Promise<void> {
  await act(async () => {
    action();
    await vi.waitFor(() => undefined);
  });
}

describe('MomentPoster', () => {
  it('draws the thumbnail and never starts a video for it', () => {
    render(<MomentPoster moment={moment()} />);
    expect(fakeMedia().video.players).toHaveLength(0);
  });

  // A start of 0 expects no seek at all, because PausedFrame calls seekTo only for values above 0;
  // 4500 expects exactly one.
  it.each([
    [0, []],
    [4_500, [4_500]],
  ])('shows the muted, paused frame at startMs %i without a thumbnail', async (startMs, seeks) => {
    const view = render(<MomentPoster moment={moment({ thumbnailUrl: null, startMs })} />);
    const [player] = fakeMedia().video.players;
    expect(player).toMatchObject({ url: `${MEDIA}1.mp4`, muted: true });
    // The frame appears only after initialize has finished and the player has a width and height
    // above 0, so the fake is loaded before the checks.
    await settle(() => player!.load(3_000, 240, 320));
    expect(player!.seeks).toEqual(seeks);
    expect([player!.shown, player!.playing]).toEqual([true, false]);
    view.unmount();
    expect(player!.disposed).toBe(true);
  });
});

describe('MomentProfileSliver', () => {
  async function mount(kivoId = '8800001'): Promise<NavigatorHandle> {
    const navigator = mountNavigator();
    await settle(() => {
      void navigator.push(new PageRoute({ build: () => <MomentProfileSliver kivoId={kivoId} /> }));
    });
    return navigator;
  }

  it('writes the view count with dots and reloads after a moment closes', async () => {
    registerTestPages({ explore: ({ momentId }) => <p>{`Feed ${String(momentId)}`}</p> });
    const navigator = await mount();
    screen.getByText('1.234.567');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Momen 1' })));
    screen.getByText('Feed 1');
    // Set before the pop, because closing the feed is what triggers the second load.
    list = jsonReply(200, { ok: true, moments: [momentJson(1, { viewCount: 1_234_568 })] });
    await settle(() => navigator.pop());
    screen.getByText('1.234.568');
    // One request from opening the section, one from closing the feed.
    expect(http.requests).toHaveLength(2);
  });

  // A failed load shows its sentence alone, so null skips the check for a second line.
  it.each([
    [
      jsonReply(200, { ok: true, moments: [] }),
      'Belum ada momen',
      'Bagikan foto atau video favoritmu di Kivo Live.',
    ],
    [jsonReply(500, {}), 'Momen belum bisa dimuat.', null],
  ])('shows the note for %j', async (reply, title, message) => {
    list = reply;
    await mount();
    screen.getByText(title);
    if (message !== null) screen.getByText(message);
  });

  it('asks for nothing for an ID that is no Kivo ID', async () => {
    await mount('—');
    // The empty note appears, not the failure one, though no request was sent.
    screen.getByText('Belum ada momen');
    expect(http.requests).toHaveLength(0);
  });
});

describe('MyMomentsPage', () => {
  it('shows the upload button above the grid, and opens the upload page', async () => {
    const navigator = mountNavigator();
    await settle(() => {
      void navigator.push(new PageRoute({ build: () => <MyMomentsPage kivoId="8800001" /> }));
    });
    screen.getByRole('heading', { name: 'Momen Saya' });
    screen.getByRole('button', { name: 'Momen 1' });
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Upload momen' })));
    screen.getByText('Halaman uploadMoment');
    await settle(() => navigator.pop());
    // Still the first load only: returning from the upload page doesn't reload the list, unlike
    // returning from a moment.
    expect(http.requests).toHaveLength(1);
  });

  it('without moments fills the page with the empty state and the button', async () => {
    list = jsonReply(200, { ok: true, moments: [] });
    const navigator = mountNavigator();
    await settle(() => {
      void navigator.push(new PageRoute({ build: () => <MyMomentsPage kivoId="8800001" /> }));
    });
    screen.getByText('Belum ada momen');
    screen.getByRole('button', { name: 'Upload momen' });
  });
});
