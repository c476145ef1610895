/*
 * Opens the profile information page on a test navigator with a fake network and fake timers, then
 * checks its cover, its facts and the result its route yields. Before each test the album and
 * top-gift routes are given empty answers through variables that are read at request time, so a
 * test can swap an answer before opening the page or while it is open. Each step goes through a
 * helper that runs the action and flushes what it set off. Several cases hold an answer back on
 * purpose to fix the order in which a reply, a prop change and a page change happen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator, registerTestPages } from '../../../core/navigation/testing/test_pages';
import { pending } from '../../../core/media/testing/pending';
import { jsonReply, type FakeHttp, type FakeReply } from '../../../core/network/testing/fake_http';
import type { TestPlatform } from '../../../core/platform/testing/test_platform';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';
import { WornFrame } from '../../live/public';
import { FollowListKind } from '../domain/follow_person';
import type { ProfileBadge } from '../../../models/profile_badge';
import { ProfileInfoPage, type ProfileInfoPageProps } from './profile_info_page';

const ORIGIN = 'http://127.0.0.1:8787';
/**
 * An album reply with photos numbered from 1; a count of 0 gives the valid but empty album.
 */
const album = (count: number) => ({
  ok: true,
  photos: Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    url: `${ORIGIN}/uploads/albums/${index + 1}.jpg`,
  })),
});
const badge = (id: number): ProfileBadge => ({
  id,
  name: `Badge ${id}`,
  imageUrl: `${ORIGIN}/uploads/badge/${id}.png`,
  equipped: true,
});

/**
 * The own profile of a user with complete facts. The badge lists are empty while the count is 5,
 * so the badge row shows the count until a test supplies lists.
 */
const BASE: ProfileInfoPageProps = {
  nickname: 'Sari',
  kivoId: '8800001',
  photoUrl: null,
  frame: null,
  likeCount: 58,
  followingCount: 3,
  fanCount: 12,
  badgeCount: 5,
  badges: [],
  ownedBadges: [],
  city: 'Bandung',
  gender: 'female',
  dateOfBirth: '2000-04-12',
  joinedAt: '2024-03-18',
  sponsorName: null,
  hostRank: 3,
  hostCategory: 'star',
  level: 12,
  visitor: false,
  followed: false,
  followBusy: false,
  onFollow: null,
  onMessage: null,
  onOpenFollows: () => undefined,
};

let test: TestPlatform;
let http: FakeHttp;
/**
 * Read when the request comes in, so a new value set while the page is open answers the next album
 * read.
 */
let albumReply: FakeReply | Promise<FakeReply>;
/**
 * A function rather than a reply, so that successive requests can get different answers.
 */
let topGifts: () => FakeReply | Promise<FakeReply>;

beforeEach(() => {
  // Must come before the page is opened, or the carousel's interval would run on real time.
  vi.useFakeTimers();
  test = installSignedInPlatform().test;
  http = test.http;
  albumReply = jsonReply(200, album(0));
  http.route('GET', '/api/profile_album.php', () => albumReply);
  topGifts = () => jsonReply(200, { ok: true, top: [] });
  http.route('GET', '/api/gift_album.php', () => topGifts());
  http.route('GET', '/api/moments_by_user.php', jsonReply(200, { ok: true, moments: [] }));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Runs the action and then advances the clock by 0 ms inside act, which lets promise callbacks and
 * timers already due finish without bringing the carousel nearer to its next cover.
 */
async function settle(action: () => void = () => undefined): Promise<void> {
  await act(async () => {
    action();
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Pushes the page with BASE overridden by the given props and waits until its first loads are
 * answered. The route's result is handed back inside an object: returned bare from an async
 * function, the promise would be awaited, and the call would not finish until the page closed.
 */
async function openInfo(
  props: Partial<ProfileInfoPageProps> = {},
): Promise<{ navigator: NavigatorHandle; result: Promise<unknown> }> {
  const navigator = mountNavigator();
  let result: Promise<unknown> = Promise.resolve();
  await settle(() => {
    result = navigator.push(
      new PageRoute({ build: () => <ProfileInfoPage {...BASE} {...props} /> }),
    );
  });
  return { navigator, result };
}

/**
 * Undefined when there is no carousel, that is with no cover or a single one.
 */
const coverIndex = () =>
  document.querySelector('[data-cover-index]')?.getAttribute('data-cover-index');

describe('ProfileInfoPage cover', () => {
  it('moves through three album photos every 4 s and comes back to the first', async () => {
    albumReply = jsonReply(200, album(3));
    await openInfo();
    expect(coverIndex()).toBe('0');
    await settle(() => vi.advanceTimersByTime(4_000));
    expect(coverIndex()).toBe('1');
    // 3,999 ms must not move the cover and 1 ms more must, which pins the period to exactly 4 s.
    await settle(() => vi.advanceTimersByTime(3_999));
    expect(coverIndex()).toBe('1');
    await settle(() => vi.advanceTimersByTime(1));
    expect(coverIndex()).toBe('2');
    // From the last cover the index wraps: (2 + 1) % 3 = 0.
    await settle(() => vi.advanceTimersByTime(4_000));
    expect(coverIndex()).toBe('0');
    expect(screen.getByTestId('cover-dots').children).toHaveLength(3);
  });

  it.each([
    ['an https photo', 'https://cdn.test/p.jpg', 'https://cdn.test/p.jpg'],
    ['a plain http photo', 'http://cdn.test/p.jpg', 'none'],
  ])('without album photos covers with %s', async (_name, photoUrl, cover) => {
    // The album is empty here, so the cover comes from the profile photo if its URL is accepted;
    // "none" marks the bare gradient.
    await openInfo({ photoUrl });
    expect(document.querySelector('[data-cover]')?.getAttribute('data-cover')).toBe(cover);
  });
});

describe('ProfileInfoPage', () => {
  it('draws the worn frame over the avatar at 66', async () => {
    const mediaUrl = 'http://127.0.0.1:8787/uploads/gifts/frame-mawar.png';
    await openInfo({
      frame: new WornFrame({ mediaUrl, displayScale: 100, effectH: 100, effectX: 50, effectY: 50 }),
    });
    const layer = document.querySelector<HTMLElement>(`[data-avatar-frame="${mediaUrl}"]`);
    // The frame's stage is 320 units for the avatar's 156: 66 × 320 / 156 wide.
    expect(parseFloat(layer?.style.width ?? '')).toBeCloseTo(135.38, 1);
    // The frame may be wider than the avatar but has to share a container with it, two levels
    // above the frame's layer.
    expect(
      layer?.parentElement?.parentElement?.contains(screen.getByTestId('profile-avatar')),
    ).toBe(true);
  });

  it('shows the badge count, the rank, the facts and the stat row in own mode', async () => {
    const onOpenFollows = vi.fn();
    await openInfo({ onOpenFollows });
    screen.getByText('Room saya');
    // The owned list is empty, so this number comes from badgeCount.
    screen.getByText('5 buah');
    screen.getByText('Star peringkat 3');
    // Each line is matched on the whole text of a paragraph, because label and value may sit in
    // separate nodes. The check for the P tag keeps enclosing elements with the same text from
    // matching too.
    for (const line of [
      'Kota: Bandung',
      'Bergabung sejak: 18 Maret 2024',
      'Jenis kelamin: Perempuan',
    ])
      screen.getByText((_, element) => element?.tagName === 'P' && element.textContent === line);
    screen.getByRole('button', { name: 'Edit informasi' });
    expect(screen.queryByRole('button', { name: 'Follow' })).toBeNull();
    fireEvent.click(screen.getByText('Penggemar'));
    fireEvent.click(screen.getByText('Mengikuti'));
    // The order of the calls follows the two taps, fans first.
    expect(onOpenFollows.mock.calls).toEqual([[FollowListKind.fans], [FollowListKind.following]]);
  });

  it('reads "Belum ada" for an agency rank and shows the first four worn badges', async () => {
    await openInfo({ hostCategory: 'agency', badges: [1, 2, 3, 4, 5].map(badge) });
    expect(screen.getAllByText('Belum ada')).toHaveLength(2);
    // Five badges are worn and the header cuts the list at four.
    expect(screen.getByTestId('worn-badges').querySelectorAll('img')).toHaveLength(4);
  });

  it('copies the ID unchanged and says so', async () => {
    // A dash is not a valid Kivo ID, yet it is shown and copied like any other text.
    const { navigator } = await openInfo({ kivoId: '—' });
    await settle(() => fireEvent.click(screen.getByText('ID: —')));
    expect(test.clipboard.text).toBe('—');
    expect(navigator.snackBars.current?.message).toBe('ID disalin.');
    await settle(() => fireEvent.click(screen.getByText('Daftar Kado')));
    expect(navigator.snackBars.current?.message).toBe('Profil belum siap untuk daftar kado.');
    // With an invalid ID neither the album nor the top gifts are asked for, and the gift row
    // answers with a message instead of opening a page.
    expect(http.requests).toHaveLength(0);
  });

  it('drops a top-gift answer for a Kivo ID the page no longer shows', async () => {
    const first = pending<FakeReply>();
    const gifts = (name: string) =>
      jsonReply(200, { ok: true, top: [{ id: 1, name, count: 2, imageUrl: '' }] });
    // The first request waits on a promise the test settles later; the second is answered at once.
    const answers = [first.promise, Promise.resolve(gifts('Mawar'))];
    topGifts = () => answers.shift()!;
    let setKivoId: (id: string) => void = () => undefined;
    // A parent that keeps the ID in state, so the same mounted page receives a new ID instead of
    // being opened again.
    function Host() {
      const [kivoId, set] = useState('8800001');
      setKivoId = set;
      return <ProfileInfoPage {...BASE} kivoId={kivoId} />;
    }
    const navigator = mountNavigator();
    await settle(() => void navigator.push(new PageRoute({ build: () => <Host /> })));
    await settle(() => setKivoId('8800002'));
    // The answer for the first ID arrives last, when the page already shows the second.
    await settle(() => first.resolve(gifts('Lama')));
    expect(screen.getByTestId('top-gift-dots').children).toHaveLength(1);
    const asked = http.all().filter((r) => r.parsedUrl.pathname === '/api/gift_album.php');
    expect(asked.map((r) => r.parsedUrl.searchParams.get('kivoId'))).toEqual([
      '8800001',
      '8800002',
    ]);
    // A changed ID asks for the top gifts again but not for the album.
    expect(
      http.all().filter((r) => r.parsedUrl.pathname === '/api/profile_album.php'),
    ).toHaveLength(1);
  });

  it('yields false on back without changes and true after the badge page changed them', async () => {
    const { result, navigator } = await openInfo();
    await settle(() => navigator.handleBackButton());
    // The system back yields the changed flag, which starts as false.
    expect(await result).toBe(false);

    registerTestPages();
    const second = await openInfo();
    // The route has to be in place before the badge page closes, since the page reads the badges
    // as soon as it gets true back.
    http.route(
      'GET',
      '/api/badge.php',
      jsonReply(200, { ok: true, owned: [badge(7)], worn: [badge(7)] }),
    );
    await settle(() => fireEvent.click(screen.getByText('Badge')));
    await settle(() => second.navigator.pop(true));
    // The owned list now has one badge, so a preview takes the place of the count.
    expect(screen.queryByText('5 buah')).toBeNull();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Kembali' })));
    expect(await second.result).toBe(true);
  });

  it('closes with true after a saved edit, and stays after an edit left unsaved', async () => {
    const { navigator, result } = await openInfo();
    const albumReads = () =>
      http.all().filter((r) => r.parsedUrl.pathname === '/api/profile_album.php').length;
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Edit informasi' })));
    // Closing without a value counts as not saved: the album is read again, but the profile page
    // stays.
    await settle(() => navigator.pop());
    // One read when the page opened and one after the edit page closed.
    expect(albumReads()).toBe(2);
    screen.getByText('Room saya');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Edit informasi' })));
    await settle(() => navigator.pop(true));
    expect(await result).toBe(true);
  });

  it('after a saved edit closes itself with a page opened while the album reloads', async () => {
    registerTestPages();
    const { navigator, result } = await openInfo();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Edit informasi' })));
    // An open reply holds the page between the saved edit and its own closing, leaving time to
    // open another page.
    const reload = pending<FakeReply>();
    albumReply = reload.promise;
    await settle(() => navigator.pop(true));
    http.route('GET', '/api/badge.php', jsonReply(200, { ok: true, owned: [], worn: [] }));
    await settle(() => fireEvent.click(screen.getByText('Badge')));
    // The navigator's first route, the profile page and the badge page.
    expect(navigator.routes).toHaveLength(3);
    await settle(() => reload.resolve(jsonReply(200, album(0))));
    // The end of the reload removes the profile page together with the badge page above it, and
    // the result is still true.
    expect(navigator.routes).toHaveLength(1);
    expect(await result).toBe(true);
  });

  it('in visitor mode opens the owned badges read-only', async () => {
    // The callbacks only need to exist, since null would hide their buttons.
    await openInfo({ visitor: true, onFollow: () => undefined, onMessage: () => undefined });
    expect(screen.queryByText('Room saya')).toBeNull();
    await settle(() => fireEvent.click(screen.getByText('Badge')));
    // The visitor's list is the owned list from the props, which is empty here; no badge request
    // is involved.
    screen.getByText('Belum ada badge.');
  });
});
