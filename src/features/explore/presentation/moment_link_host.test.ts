/*
 * Drives MomentLinkRouter through a fake method channel, a mounted test navigator and a hand-made
 * live path, all on fake timers. Links enter either as the answer to the initial call or as a call
 * from the host, and the tests read the outcome from the navigator's routes, its snack bar and the
 * recording arrays. List and join requests stay pending until a test settles them, which lets it
 * stop the router or send a second link in the middle of an attempt. The fakes read shared
 * variables that beforeEach resets, so a test sets tokens or broadcasting before it sends the link
 * that needs them.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { pending, type Pending } from '../../../core/media/testing/pending';
import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { mountNavigator, registerTestPages } from '../../../core/navigation/testing/test_pages';
import {
  CHANNEL_MOMENT_LINK,
  MOMENT_LINK_INITIAL,
  MOMENT_LINK_OPEN,
} from '../../../core/platform/channel_names';
import type { CloudAuth, CloudUser } from '../../../core/platform/cloud_auth';
import { timerFrames } from '../../../core/platform/frames';
import { MethodChannel } from '../../../core/platform/method_channel';
import { momentLinkChannel } from '../../../core/platform/moment_link_channel';
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../core/platform/testing/test_platform';
import { settings } from '../../../core/settings';
import type { LiveListResult } from '../../home/public';
import { HostPreview } from '../../../models/host_preview';
import { liveChannel } from '../../../models/live_channel';
import type { LiveJoinResponse, LiveSession } from '../../live/public';
import { MomentLinkRouter, type LiveLinkPath } from './moment_link_host';

const ORIGIN = settings.backendOrigin;
const DEWI_LINK = `${ORIGIN}/siaran/7700001`;

let test: TestPlatform;
let navigator: NavigatorHandle;
/**
 * One entry per fetch, in call order, so the length counts the fetches and an index picks the one
 * to answer.
 */
let lists: Pending<LiveListResult>[];
/**
 * Answers for currentIdToken, used up from the front, one per call; an empty array answers null.
 */
let tokens: (string | null)[];
let joins: Pending<LiveJoinResponse>[];
let authListener: ((user: CloudUser | null) => void) | null;
let opened: unknown[];
let leaves: string[];
let broadcasting: boolean;
let router: MomentLinkRouter;

/**
 * The channel name is built from the ID, so rooms of different hosts differ in it: "7700001" gives
 * "kivo0000000077000010". The cover is null on purpose of the join test, which expects the photo
 * in its place.
 */
function room(kivoId: string): HostPreview {
  return new HostPreview({
    channelName: liveChannel(`kivo00000000${kivoId}0`)!,
    kivoId,
    photoUrl: 'https://cdn.kivo.test/dewi.jpg',
    coverUrl: null,
    hostName: 'Dewi Ayu',
    title: 'Sore',
    viewerCount: 3,
    hostUid: 1,
    loves: 0,
    todayDiamonds: 0,
  });
}

/**
 * A new object for each call, but its functions write to the shared arrays, so what they record
 * does not depend on which object the router holds.
 */
const livePath = (): LiveLinkPath => ({
  fetchLiveRooms: () => {
    const answer = pending<LiveListResult>();
    lists.push(answer);
    return answer.promise;
  },
  entry: {
    currentIdToken: () => Promise.resolve(tokens.shift() ?? null),
    watchEntryMessage: () => 'Masuk dulu sebelum menonton.',
    join: () => {
      const answer = pending<LiveJoinResponse>();
      joins.push(answer);
      return answer.promise;
    },
    leave: (channelName) => {
      leaves.push(channelName);
      return Promise.resolve(true);
    },
    openJoinedAudienceRoom: (options) => opened.push(options),
    preloadRoom: () => undefined,
  },
  // Offers just the one method the sign-in wait needs, hence the cast. Unsubscribing sets
  // authListener back to null, so a non-null value means that the wait is still listening.
  auth: () =>
    ({
      onAuthStateChanged: (listener: (user: CloudUser | null) => void) => {
        authListener = listener;
        return () => (authListener = null);
      },
    }) as unknown as CloudAuth,
  isBroadcasting: () => broadcasting,
});

/**
 * Advances the fake clock and lets promise callbacks run, inside act so that React applies the
 * resulting updates. With 0 ms it settles promise chains; the moment tests pass 20 ms because the
 * router waits for a frame before it pushes.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The reply has to be registered before router.start(), which asks for the starting link at once.
 * A null reply means no starting link, and open() is then not called.
 */
function start(initial: string | null = null): void {
  test.channels.reply(CHANNEL_MOMENT_LINK, MOMENT_LINK_INITIAL, initial);
  router = new MomentLinkRouter({
    links: momentLinkChannel(new MethodChannel(CHANNEL_MOMENT_LINK, test.channels)),
    navigator: () => navigator,
    livePath: () => Promise.resolve(livePath()),
    frames: timerFrames,
  });
  router.start();
}

/**
 * Takes unknown so that a test can send a value that is not a string, such as 7.
 */
async function incoming(link: unknown): Promise<void> {
  await test.channels.callApp(CHANNEL_MOMENT_LINK, MOMENT_LINK_OPEN, link);
  await flush();
}

const snack = () => navigator.snackBars.current?.message ?? null;
/**
 * The values differ from those of room() to show their source: 120 diamonds can come only from
 * this reply, while the null photo leaves the listed room's photo to be used. The session's
 * channel name also differs from the listed room's.
 */
const joined = (): LiveJoinResponse => ({
  ok: true,
  error: '',
  session: { channelName: 'live_7700001', viewer: true } as unknown as LiveSession,
  hostName: 'Dewi Ayu',
  kivoId: '7700001',
  photoUrl: null,
  hostDiamonds: 120,
});

beforeEach(() => {
  vi.useFakeTimers();
  test = installTestPlatform();
  registerTestPages();
  navigator = mountNavigator();
  lists = [];
  // One token is enough for a join without waiting for a sign-in state.
  tokens = ['token'];
  joins = [];
  authListener = null;
  opened = [];
  leaves = [];
  broadcasting = false;
});

afterEach(() => {
  router.stop();
  vi.useRealTimers();
});

describe('moment links', () => {
  // The router's push settles when the page is popped, and until then it remembers moment 42 and
  // drops the same link. The count therefore stays at 2, the first page plus the feed. After the
  // pop the flush lets the router forget 42, and the third link brings the count from 1 back to 2.
  it('opens the starting link as the feed on the moment, and the same link once while it is open', async () => {
    start(`${ORIGIN}/momen/42`);
    await flush(20);
    expect(navigator.routes.at(-1)?.name).toBe('/explore');
    expect(navigator.routes).toHaveLength(2);

    await incoming(`${ORIGIN}/momen/42`);
    await flush(20);
    expect(navigator.routes).toHaveLength(2);
    await act(async () => void navigator.pop());
    await flush();
    await incoming(`${ORIGIN}/momen/42`);
    await flush(20);
    expect(navigator.routes).toHaveLength(2);
  });

  // An ID of zero, another scheme on a room link, another origin and a value that is no string.
  // The empty list array shows that the room link did not start a live attempt either.
  it.each([
    [`${ORIGIN}/momen/0`],
    ['kivolive://siaran/7700001'],
    ['https://elsewhere.test/momen/5'],
    [7],
  ])('ignores %s', async (link) => {
    start();
    await flush();
    await incoming(link);
    await flush(20);
    expect(navigator.routes).toHaveLength(1);
    expect(lists).toHaveLength(0);
  });

  // Builds the router by hand because start() would register a reply for the initial call, which
  // has to be refused here.
  it('ignores a failing starting call', async () => {
    test.channels.refuse(CHANNEL_MOMENT_LINK, MOMENT_LINK_INITIAL);
    router = new MomentLinkRouter({
      links: momentLinkChannel(new MethodChannel(CHANNEL_MOMENT_LINK, test.channels)),
      navigator: () => navigator,
      livePath: () => Promise.resolve(livePath()),
      frames: timerFrames,
    });
    router.start();
    await flush(20);
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('live links', () => {
  // The second link has another form but names the same host, so it is dropped while the first
  // attempt runs and one fetch is counted. The wanted room is second in the list, which proves the
  // match by ID. Once the room is opened the attempt is over, and the same link fetches again.
  it("joins the host's room once while the attempt runs and opens it", async () => {
    start();
    await incoming(DEWI_LINK);
    await incoming('vevozezo://siaran/7700001');
    expect(lists).toHaveLength(1);
    lists[0]!.resolve({ ok: true, rooms: [room('7700002'), room('7700001')] });
    await flush();
    joins[0]!.resolve(joined());
    await flush();
    expect(opened).toEqual([
      expect.objectContaining({
        hostName: 'Dewi Ayu',
        kivoId: '7700001',
        hostPhotoUrl: 'https://cdn.kivo.test/dewi.jpg',
        coverUrl: 'https://cdn.kivo.test/dewi.jpg',
        hostDiamonds: 120,
      }),
    ]);
    tokens = ['token'];
    await incoming(DEWI_LINK);
    expect(lists).toHaveLength(2);
  });

  // The join is already requested when the router stops, so its late success must be undone: the
  // session's channel is left and no room is opened.
  it('leaves a room whose join answers after the links stopped, and opens nothing', async () => {
    start();
    await incoming(DEWI_LINK);
    lists[0]!.resolve({ ok: true, rooms: [room('7700001')] });
    await flush();
    router.stop();
    joins[0]!.resolve(joined());
    await flush();
    expect(opened).toEqual([]);
    expect(leaves).toEqual(['live_7700001']);
  });

  // The unreadable list is empty too, so this also fixes the order of the checks: ok is tested
  // before the search for the host, otherwise the first case would say that the broadcast is over.
  it.each([
    [
      'the list cannot be read',
      { ok: false, rooms: [] },
      'Daftar siaran sedang lambat. Coba lagi.',
    ],
    ['the host is not live', { ok: true, rooms: [room('7700002')] }, 'Siaran sudah selesai.'],
  ])('tells when %s, and joins nothing', async (_name, list, sentence) => {
    start();
    await incoming(DEWI_LINK);
    lists[0]!.resolve(list as LiveListResult);
    await flush();
    expect(snack()).toBe(sentence);
    expect(joins).toHaveLength(0);
  });

  // Two nulls, because the token is read once before the wait and once after it. At 4,999 ms the
  // listener is still registered and nothing is told; 1 ms more completes the 5,000 ms.
  it('waits 5 s at most for the first sign-in state, then tells of a missing token', async () => {
    tokens = [null, null];
    start();
    await incoming(DEWI_LINK);
    lists[0]!.resolve({ ok: true, rooms: [room('7700001')] });
    await flush(4_999);
    expect(authListener).not.toBeNull();
    expect(snack()).toBeNull();
    await flush(1);
    expect(snack()).toBe('Masuk dulu sebelum menonton.');
    expect(joins).toHaveLength(0);
  });

  // The first read gives null and starts the wait; the state sent after 2,000 ms ends it early,
  // and the second read gets the token.
  it('joins once the first sign-in state brings a token', async () => {
    tokens = [null, 'token'];
    start();
    await incoming(DEWI_LINK);
    lists[0]!.resolve({ ok: true, rooms: [room('7700001')] });
    await flush(2_000);
    authListener!({ uid: 'sari' } as CloudUser);
    await flush();
    expect(joins).toHaveLength(1);
  });

  // A refused join shows the reply's own text. The second attempt fails by a rejected list
  // request, whose error text "boom" is replaced by the general sentence.
  it('shows the refusal of the join, and any other failure as its sentence', async () => {
    start();
    await incoming(DEWI_LINK);
    lists[0]!.resolve({ ok: true, rooms: [room('7700001')] });
    await flush();
    joins[0]!.resolve({ ...joined(), ok: false, session: null, error: 'Kamu diblokir.' });
    await flush();
    expect(snack()).toBe('Kamu diblokir.');

    tokens = ['token'];
    await incoming(DEWI_LINK);
    lists[1]!.reject(new Error('boom'));
    await flush();
    expect(snack()).toBe('Tidak bisa masuk ke siaran.');
  });

  // The check comes before the list request, so no fetch is counted.
  it('joins nothing during the own broadcast', async () => {
    broadcasting = true;
    start();
    await incoming(DEWI_LINK);
    expect(snack()).toBe('Akhiri siaranmu dulu untuk menonton siaran lain.');
    expect(lists).toHaveLength(0);
  });
});
