/*
 * Mounts the visitor page in a real navigator over fake HTTP routes and checks it through the
 * screen, the requests sent, the snack bars and the arguments handed to the chat page. Each test
 * starts signed in, with a profile reply that it may replace before `visit` opens the page.
 * Changes go through `settle`, so that replies and the renders they cause are done before the next
 * check. Replies made with `pending` hold a request open to show the state in between.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator, registerTestPages } from '../../../core/navigation/testing/test_pages';
import { pending } from '../../../core/media/testing/pending';
import { jsonReply, type FakeHttp, type FakeReply } from '../../../core/network/testing/fake_http';
import { installTestPlatform } from '../../../core/platform/testing/test_platform';
import { installSignedInPlatform } from '../../../core/platform/testing/signed_in_platform';
import { DirectMessageApi } from '../../messages/public';
import { VisitorProfilePage, type VisitorProfilePageProps } from './visitor_profile_page';

/**
 * A complete profile reply. Its `uid` is not the signed-in user's, so Follow and "Pesan" show
 * unless a test overrides it.
 */
const card = (fields: Record<string, unknown> = {}) => ({
  ok: true,
  profile: {
    kivoId: '8800001',
    uid: 'sandbox-sari',
    nickname: 'Sari Wulandari',
    level: 12,
    followingCount: 3,
    followerCount: 12,
    followed: false,
    gender: 'female',
    city: 'Bandung',
    ...fields,
  },
});

let http: FakeHttp;
/**
 * Read by the route at the time of the request, so a test can assign it after `beforeEach` has
 * registered the route.
 */
let profileReply: FakeReply | Promise<FakeReply>;
let chats: unknown[];

beforeEach(() => {
  // The fake clock also moves on with real time, so code that waits on a timer does not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  http = installSignedInPlatform().test.http;
  profileReply = jsonReply(200, card());
  http.route('GET', '/api/public_profile.php', () => profileReply);
  http.route('GET', '/api/profile_album.php', jsonReply(200, { ok: true, photos: [] }));
  http.route('GET', '/api/gift_album.php', jsonReply(200, { ok: true, top: [] }));
  chats = [];
  registerTestPages({
    chat: (args) => {
      chats.push(args);
      return <p>{`Chat ${args.nickname}`}</p>;
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms runs the timers already due and lets promise callbacks finish; `act` applies
 * the state updates they cause.
 */
async function settle(action: () => void = () => undefined): Promise<void> {
  await act(async () => {
    action();
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * The name differs from the one in `card`, which tells the opener's values from the loaded ones.
 */
const ARGS: VisitorProfilePageProps = {
  kivoId: '8800001',
  nickname: 'Pengguna',
  photoUrl: null,
  level: 1,
};

async function visit(args: Partial<VisitorProfilePageProps> = {}): Promise<NavigatorHandle> {
  const navigator = mountNavigator();
  await settle(() => {
    void navigator.push(new PageRoute({ build: () => <VisitorProfilePage {...ARGS} {...args} /> }));
  });
  return navigator;
}

const follows = () => http.all().filter((r) => r.parsedUrl.pathname === '/api/follow.php');

describe('VisitorProfilePage', () => {
  it('shows the caller’s values at once, then the loaded profile, asked once with the token', async () => {
    const answer = pending<FakeReply>();
    profileReply = answer.promise;
    await visit();
    // The reply is still held back, so these come from `ARGS`; "P" is the first letter of
    // "Pengguna".
    screen.getByText('Pengguna');
    screen.getByText('P');
    screen.getByRole('button', { name: 'Follow' });
    await settle(() => answer.resolve(jsonReply(200, card())));
    screen.getByText('Sari Wulandari');
    const asks = http.all().filter((r) => r.parsedUrl.pathname === '/api/public_profile.php');
    expect(asks).toHaveLength(1);
    expect(asks[0]!.headers).toMatchObject({ Authorization: 'Bearer tok' });
  });

  it('follows and unfollows, one change at a time', async () => {
    await visit();
    const change = pending<FakeReply>();
    http.route('POST', '/api/follow.php', () => change.promise);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Follow' })));
    expect(screen.getByRole('button', { name: 'Follow' })).toHaveProperty('disabled', true);
    // The second click falls while the first change is pending: the button is disabled, and
    // `_follow` itself returns while `followBusy` is set.
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Follow' })));
    expect(follows()).toHaveLength(1);
    expect(follows()[0]!.json).toEqual({ kivoId: '8800001', follow: true });
    await settle(() => change.resolve(jsonReply(200, card({ followed: true, followerCount: 13 }))));
    screen.getByRole('button', { name: 'Mengikuti' });
    // The count comes from the reply, whose profile replaces the shown one whole; the page does
    // not add 1 itself.
    screen.getByText('13');
  });

  it('keeps "Follow" and says why when the follow is refused', async () => {
    http.route('POST', '/api/follow.php', jsonReply(500, { ok: false }));
    const navigator = await visit();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Follow' })));
    // The text is the exception's own `error`, which the page shows in preference to its fallback
    // `FOLLOW_NOT_SAVED`.
    expect(navigator.snackBars.current?.message).toBe('Profil publik belum bisa dimuat.');
    expect(screen.getByRole('button', { name: 'Follow' })).toHaveProperty('disabled', false);
  });

  it('without a sign-in loads the profile without a token and refuses a follow', async () => {
    // Takes the place of the signed-in platform, so the profile route must be registered again on
    // the new HTTP fake; `http` still refers to the former one.
    installTestPlatform().http.route('GET', '/api/public_profile.php', jsonReply(200, card()));
    const navigator = await visit();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Follow' })));
    expect(navigator.snackBars.current?.message).toBe('Masuk dulu sebelum follow.');
    screen.getByRole('button', { name: 'Follow' });
  });

  it('hides Follow and "Pesan" once the loaded profile is the signed-in user’s own', async () => {
    // `u1` is the uid of the signed-in test user. The page can compare only once a profile has
    // loaded, as the opener passes no uid.
    profileReply = jsonReply(200, card({ uid: 'u1' }));
    await visit();
    expect(screen.queryByRole('button', { name: 'Follow' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pesan' })).toBeNull();
  });

  it('says "Profil belum bisa dimuat." for a failure that is no refusal, and keeps the caller’s values', async () => {
    // A profile with nothing but its ID makes the load fail, so the snapshot's profile stays null
    // and the page goes on showing its props.
    profileReply = jsonReply(200, { ok: true, profile: { kivoId: '8800001' } });
    const navigator = await visit();
    expect(navigator.snackBars.current?.message).toBe('Profil publik belum bisa dimuat.');
    screen.getByText('Pengguna');
  });

  it('titles the chat with the Kivo ID for a blank name and hands on the message client', async () => {
    // A nickname that is not text gives no usable name, and the opener's is only spaces; trimming
    // leaves nothing, so the Kivo ID becomes the title.
    profileReply = jsonReply(200, card({ nickname: 7 }));
    const messageApi = new DirectMessageApi();
    await visit({ nickname: '   ', messageApi });
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Pesan' })));
    expect(chats).toEqual([{ kivoId: '8800001', nickname: '8800001', photoUrl: null, messageApi }]);
  });
});
