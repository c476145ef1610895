/*
 * Runs the real HomePage inside a test navigator, with the services it takes from outside replaced
 * by in-memory fakes. fakeHome records many of the service calls as strings in one shared log, so
 * a test can check both that a call happened and where it fell in the order. Its setters change
 * what the next load or push lookup returns, while its notifiers and lifecycle let a test fire the
 * events the page listens to. Anything the opening sequence must see has to be set before
 * mountHome, which also fills the shared navigator.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DrivenLifecycle } from '../../../core/platform/app_lifecycle';
import { ChangeNotifier, ValueNotifier } from '../../../core/platform/observable';
import type { NavigatorHandle } from '../../../core/navigation/navigator_controller';
import { PageRoute } from '../../../core/navigation/route';
import { mountNavigator, registerTestPages } from '../../../core/navigation/testing/test_pages';
import { deferred } from '../../../core/platform/testing/deferred';
import type { HostPreview } from '../../../models/host_preview';
import { sampleChannel, samplePreview } from '../../../models/testing/sample_preview';
import type { LiveJoinResponse } from '../../live/public';
import type { LiveListResult } from '../data/live_list_api';
import { parseAppNotice, type AppNotice } from '../domain/app_notice';
import { HomePage } from './home_page';
import type { HomePageServices } from './home_page_state';

/**
 * Setting room announces nothing by itself. A test sets it first and then calls tell(), so the
 * page's listener already reads the new value.
 */
class FakeViewerRoom extends ChangeNotifier {
  room: object | null = null;
  tell(): void {
    this.notifyListeners();
  }
}

const room = (n: number, viewerCount = 10) =>
  samplePreview({ channelName: sampleChannel(n), hostName: `Host ${n}`, viewerCount });

/**
 * The answers live in local variables that the returned setters reassign, so a change made after
 * mounting shows on the next call, not at once. Fields passed in replace whole entries of
 * services: with another roomEntry, the returned join would no longer be the one the page calls.
 */
function fakeHome(fields: Partial<HomePageServices> = {}) {
  const log: string[] = [];
  let rooms: HostPreview[] = [room(1)];
  let pending: AppNotice | null = null;
  let unread: number | null = 3;
  const viewerRoom = new FakeViewerRoom();
  const lifecycle = new DrivenLifecycle();
  const opened = new ValueNotifier(0);
  const received = new ValueNotifier(0);
  // Refuses by default, so tapping a room without further setup takes the failure path. Being a
  // mock, it lets a test swap the answer and count the calls.
  const join = vi.fn((): Promise<LiveJoinResponse> =>
    Promise.resolve({
      ok: false,
      error: 'Siaran sudah berakhir.',
      session: null,
      hostName: 'Host',
      kivoId: '1',
      photoUrl: null,
      hostDiamonds: null,
    }),
  );
  const services: HomePageServices = {
    feed: {
      liveRooms: (): Promise<LiveListResult> => {
        log.push('rooms');
        return Promise.resolve({ ok: true, rooms });
      },
      viewerCounts: (shown) => Promise.resolve(shown),
      banners: () => {
        log.push('banners');
        return Promise.resolve([]);
      },
    },
    unreadCount: () => {
      log.push('unread');
      return Promise.resolve(unread);
    },
    registerPush: () => {
      log.push('push registration');
      return Promise.resolve();
    },
    pushes: {
      opened,
      received,
      // Taking a notice clears it, so it is routed once: the opening sequence and the opened
      // notifier both ask here, and whichever asks second gets null.
      takePendingNotice: () => {
        const notice = pending;
        pending = null;
        return notice;
      },
    },
    viewerRoom,
    lifecycle,
    search: (query) => {
      log.push(`search ${query}`);
      return Promise.resolve([
        { kivoId: '7700001', nickname: 'Dewi Ayu', level: 35, photoUrl: null },
      ]);
    },
    roomEntry: {
      currentIdToken: () => Promise.resolve('id-token'),
      watchEntryMessage: () => 'Masuk dulu sebelum menonton.',
      join,
      leave: () => Promise.resolve(log.push('room left')),
      openJoinedAudienceRoom: () => log.push('room opened'),
      preloadRoom: () => log.push('room preloaded'),
    },
    openNotice: (_context, notice) => {
      log.push(`notice ${notice.kind}`);
      return Promise.resolve();
    },
    notificationsPage: () => <p>Halaman notifikasi</p>,
    afterFirstFrame: () => {
      log.push('first frame');
      return Promise.resolve();
    },
    offerCheckIn: () => {
      log.push('check-in');
      return Promise.resolve();
    },
    // Resolves at once, as afterFirstFrame does, so the log shows the order of these steps without
    // a real frame or idle period.
    whenIdle: () => {
      log.push('idle');
      return Promise.resolve();
    },
    keyboard: {
      overWindow: () => {
        log.push('keyboard over');
        return Promise.resolve();
      },
      resizesWindow: () => {
        log.push('keyboard resizes');
        return Promise.resolve();
      },
    },
    ...fields,
  };
  return {
    services,
    log,
    viewerRoom,
    lifecycle,
    opened,
    received,
    join,
    setRooms: (next: HostPreview[]) => (rooms = next),
    setPending: (notice: AppNotice) => (pending = notice),
    setUnread: (count: number | null) => (unread = count),
  };
}

let navigator: NavigatorHandle;
let pages: unknown[];

beforeEach(() => {
  pages = [];
  registerTestPages({
    visitorProfile: (args) => {
      pages.push(['visitorProfile', args]);
      return <p>Halaman visitorProfile</p>;
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns once "Host 1" is on screen, meaning the first room load has been drawn. Rooms set before
 * mounting must therefore include room(1), or the wait times out.
 */
async function mountHome(home: ReturnType<typeof fakeHome>) {
  navigator = mountNavigator({
    initialRoute: new PageRoute({
      name: '/home',
      build: () => <HomePage services={home.services} />,
    }),
  });
  await screen.findByText('Host 1');
}

/**
 * The parser's result may be null, hence the assertion; a null here would make setPending queue
 * nothing and the push tests would see no notice routed.
 */
const FOLLOW = parseAppNotice({
  kind: 'follow',
  body: 'Dewi mengikutimu',
  actorKivoId: '7700001',
})!;
const names = () => navigator.routes.map((route) => route.name);
const listLoads = (log: readonly string[]) => log.filter((entry) => entry === 'rooms').length;

describe('HomePage opening', () => {
  it('starts the loads, then after the first frame routes the push that started the app before offering the check-in, and fetches the room’s code once idle', async () => {
    const home = fakeHome();
    home.setPending(FOLLOW);
    await mountHome(home);
    expect(home.log.slice(0, 6)).toEqual([
      'keyboard over',
      'banners',
      'rooms',
      'push registration',
      'unread',
      'first frame',
    ]);
    // Preloading is the last step of the opening chain, so once it is logged the steps before it
    // are in the log too.
    await vi.waitFor(() => expect(home.log).toContain('room preloaded'));
    const afterFrame = home.log.slice(home.log.indexOf('first frame') + 1);
    // Routing the notice also reloads the count, so an extra "unread" lands among these entries;
    // it is left out to check the order of the other steps alone.
    expect(afterFrame.filter((entry) => entry !== 'unread')).toEqual([
      'notice follow',
      'check-in',
      'idle',
      'room preloaded',
    ]);
  });

  it('shows the unread count on the bell and keeps it when the count cannot be read', async () => {
    const home = fakeHome();
    await mountHome(home);
    expect((await screen.findByTestId('unread-pill')).textContent).toBe('3');
    // A null count means it could not be read, so the bell must stay at 3 instead of dropping to
    // 0.
    home.setUnread(null);
    await act(async () => void (home.received.value += 1));
    expect(screen.getByTestId('unread-pill').textContent).toBe('3');
    home.setUnread(120);
    // Only "resumed" triggers the reload; "paused" comes first to make it a real return to the
    // app. The count of 120 is then shown capped as "99+".
    await act(async () => {
      home.lifecycle.set('paused');
      home.lifecycle.set('resumed');
    });
    expect(screen.getByTestId('unread-pill').textContent).toBe('99+');
  });

  it('routes a push tapped while the page is open and reloads the count', async () => {
    const home = fakeHome();
    await mountHome(home);
    // Emptied in place because the fake's closures keep pushing to this same array; the entries of
    // the opening sequence would otherwise break the exact match below.
    home.log.length = 0;
    home.setPending(FOLLOW);
    // The number itself carries nothing. Changing it notifies the page, which then fetches the
    // notice through takePendingNotice.
    await act(async () => void (home.opened.value += 1));
    expect(home.log).toEqual(['notice follow', 'unread']);
  });

  it('keeps its size for the keyboard only while it is the top page', async () => {
    const home = fakeHome();
    await mountHome(home);
    const keyboard = () => home.log.filter((entry) => entry.startsWith('keyboard'));
    expect(keyboard()).toEqual(['keyboard over']);
    fireEvent.click(screen.getByRole('button', { name: 'Jelajah' }));
    // Covering the page gives the window its resizing back, and the pop below makes the page claim
    // the keyboard again, which is the third entry.
    await vi.waitFor(() => expect(keyboard()).toEqual(['keyboard over', 'keyboard resizes']));
    await act(async () => void navigator.pop());
    await vi.waitFor(() => expect(keyboard()).toHaveLength(3));
    expect(keyboard()[2]).toBe('keyboard over');
    // A closing room hands the window its resizing back; the page takes it again.
    await act(async () => home.viewerRoom.tell());
    expect(keyboard().slice(3)).toEqual(['keyboard over']);
  });

  it('ends its listeners when it closes', async () => {
    const home = fakeHome();
    await mountHome(home);
    // Replacing the root unmounts the page, and its effect cleanup disposes the state that holds
    // these subscriptions.
    await act(async () => void navigator.replaceRoot(new PageRoute({ build: () => <p>lain</p> })));
    expect([
      home.viewerRoom.hasListeners,
      home.opened.hasListeners,
      home.received.hasListeners,
    ]).toEqual([false, false, false]);
  });
});

describe('HomePage lists', () => {
  it('reloads the lists on each notification of the viewer room while no room is open', async () => {
    const home = fakeHome();
    await mountHome(home);
    // With a room open the notification is ignored, so the count stays at the one load made on
    // opening.
    home.viewerRoom.room = {};
    await act(async () => home.viewerRoom.tell());
    expect(listLoads(home.log)).toBe(1);
    home.viewerRoom.room = null;
    home.setRooms([room(1), room(2)]);
    await act(async () => home.viewerRoom.tell());
    await screen.findByText('Host 2');
    expect(listLoads(home.log)).toBe(2);
  });

  it('says why a join failed, floating above the navigation, and reloads the lists', async () => {
    const home = fakeHome();
    await mountHome(home);
    await act(async () => fireEvent.click(screen.getByText('Host 1')));
    await vi.waitFor(() =>
      expect(navigator.snackBars.current?.message).toBe('Siaran sudah berakhir.'),
    );
    // The 96 mirrors SNACK_ABOVE_NAVIGATION in the page state, which is not exported, so the two
    // numbers must change together.
    expect(navigator.snackBars.current?.marginBottom).toBe(
      (await import('../../../core/navigation/snack_bar')).DEFAULT_SNACK_BAR_MARGIN_BOTTOM + 96,
    );
    // One load comes from opening the page and the second from the join marking the lists stale.
    await vi.waitFor(() => expect(listLoads(home.log)).toBe(2));
  });

  it('"Beranda" reloads the lists and the other sections open above the page', async () => {
    const home = fakeHome();
    await mountHome(home);
    fireEvent.click(screen.getByRole('button', { name: 'Beranda' }));
    await vi.waitFor(() => expect(listLoads(home.log)).toBe(2));
    fireEvent.click(screen.getByRole('button', { name: 'Jelajah' }));
    await vi.waitFor(() => expect(names()).toEqual(['/home', '/explore']));
  });
});

describe('HomePage header', () => {
  it('opens the inbox and reloads the count when it closes', async () => {
    const home = fakeHome();
    await mountHome(home);
    fireEvent.click(screen.getByRole('button', { name: 'Notifikasi' }));
    await screen.findByText('Halaman notifikasi');
    // The count changes while the inbox covers the page and no event announces it, so the pill can
    // vanish only through the reload that follows the pop.
    home.setUnread(0);
    await act(async () => void navigator.pop());
    await vi.waitFor(() => expect(screen.queryByTestId('unread-pill')).toBeNull());
  });

  it('opens the rankings from the crown', async () => {
    await mountHome(fakeHome());
    fireEvent.click(screen.getByRole('button', { name: 'Peringkat' }));
    await screen.findByText('Halaman ranking');
  });

  it('searches after the pause and opens a chosen person, clearing the search', async () => {
    const home = fakeHome();
    await mountHome(home);
    // Switched on after mounting, since the wait for "Host 1" runs on real timers, but before
    // typing, so the search delay is scheduled on the fake clock.
    vi.useFakeTimers();
    fireEvent.change(screen.getByTestId('home-search'), { target: { value: ' dewi ' } });
    await act(() => vi.advanceTimersByTimeAsync(280));
    // The typed text has spaces around it; the query reaches the service trimmed.
    expect(home.log).toContain('search dewi');
    // findByText below polls with timers and needs the real clock. The afterEach restores it as
    // well if an earlier assertion fails.
    vi.useRealTimers();
    fireEvent.click(await screen.findByText('Dewi Ayu'));
    await screen.findByText('Halaman visitorProfile');
    expect(pages).toEqual([
      ['visitorProfile', { kivoId: '7700001', nickname: 'Dewi Ayu', photoUrl: null, level: 35 }],
    ]);
    // The home page stays mounted beneath the profile, so its search field can still be read.
    expect((screen.getByTestId('home-search') as HTMLInputElement).value).toBe('');
  });
});

describe('HomePage join', () => {
  it('covers the page while joining and ignores a second room tap', async () => {
    const home = fakeHome();
    const answer = deferred<LiveJoinResponse>();
    // The promise stays pending until the test resolves it, which holds the page in its joining
    // state long enough to inspect the cover.
    home.join.mockImplementation(() => answer.promise);
    home.setRooms([room(1), room(2)]);
    await mountHome(home);
    await screen.findByText('Host 2');
    await act(async () => fireEvent.click(screen.getByText('Host 1')));
    expect(await screen.findByText('Masuk ke siaran...')).toBeTruthy();
    // fireEvent dispatches straight to the element, so the cover lying on top cannot block this
    // tap. The single join call therefore shows that the join logic itself refuses a second room.
    await act(async () => fireEvent.click(screen.getByText('Host 2')));
    expect(home.join).toHaveBeenCalledTimes(1);
    await act(async () =>
      answer.resolve({
        ok: true,
        error: '',
        session: null,
        hostName: 'Host 1',
        kivoId: '1',
        photoUrl: null,
        hostDiamonds: null,
      }),
    );
    await vi.waitFor(() => expect(screen.queryByText('Masuk ke siaran...')).toBeNull());
  });
});
