/*
 * Checks how the first screen is chosen from the saved session, how the gate shows and later swaps
 * it, and how `openKivoRoot` behaves with and without a gate. Each test sets up a fake cloud user
 * and queues the backend's reply, then moves a fake clock past the waits of the code. Replies and
 * page code that must arrive at a chosen moment are held back by promises the test resolves
 * itself. User and replies therefore have to be in place before the gate is mounted or the session
 * restored.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { openKivoRoot, showInKivoRoot } from '../../../core/navigation/kivo_root';
import { Navigator } from '../../../core/navigation/navigator';
import { createNavigatorKey } from '../../../core/navigation/navigator_key';
import { PageRoute } from '../../../core/navigation/route';
import { registerTestPages } from '../../../core/navigation/testing/test_pages';
import {
  hang,
  jsonReply,
  transportFailure,
  type FakeReply,
} from '../../../core/network/testing/fake_http';
import { deferred } from '../../../core/platform/testing/deferred';
import { fakeCloudUser } from '../../../core/platform/testing/fake_cloud_auth';
import {
  installTestCloud,
  installTestPlatform,
  type TestCloud,
} from '../../../core/platform/testing/test_platform';
import { leaveBannedAccount } from '../data/account_ban_checks';
import { clearAccountBan } from '../domain/account_ban';
import { RegisterPage } from './lazy_sign_up_pages';
import {
  firstScreenView,
  loadFirstScreen,
  restoreSavedSession,
  SessionGate,
  type FirstScreen,
} from './session_gate';

/**
 * Replaced before each test, and once more inside one of them; helpers read it when called, so
 * they act on the current one.
 */
let cloud: TestCloud;

beforeEach(() => {
  vi.useFakeTimers();
  cloud = installTestCloud();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Starts the decision first and moves the clock after, because awaiting it at once would hang: no
 * fake timer fires by itself. The 25 s exceed the gate's 5 s wait for the sign-in state and the 17
 * s token delay used below.
 */
async function restored(): Promise<FirstScreen> {
  const screen = restoreSavedSession();
  await vi.advanceTimersByTimeAsync(25_000);
  return screen;
}

/**
 * Narrows the node to an element, so that a test can read its `type` and `props` without rendering
 * it.
 */
function viewOf(screen: FirstScreen): ReactElement {
  const element = firstScreenView(screen);
  if (!isValidElement(element)) throw new Error('No view');
  return element;
}

/**
 * The default provider is not Google, so a test of the seeded registration has to pass
 * 'google.com'.
 */
const signIn = (providerIds: string[] = ['password']) =>
  cloud.auth.setUser(
    fakeCloudUser('u1', { displayName: 'Gita', photoUrl: 'https://g/p.jpg', providerIds }),
  );

describe('restoreSavedSession', () => {
  // Covers two ways to have no user: no cloud services at all, then services with nobody signed
  // in.
  it('shows the login page without a cloud app or a signed-in user', async () => {
    installTestPlatform(null);
    expect(await restored()).toEqual({ kind: 'login' });
    cloud = installTestCloud();
    expect(await restored()).toEqual({ kind: 'login' });
  });

  // The login page shows that a late token counts as no token. Had the wait ended in an ordinary
  // error, the decision would have been home.
  it('shows the login page when the token cannot be read', async () => {
    signIn();
    cloud.auth.delayNext('idToken', 17_000);
    expect(await restored()).toEqual({ kind: 'login' });
  });

  // The 404 is the backend's answer for a missing profile, and the Google provider makes the
  // registration carry name, photo and uid.
  it('resumes the registration of a Google user without a profile, seeded from Google', async () => {
    signIn(['google.com']);
    cloud.platform.http.enqueue(jsonReply(404, { ok: false }));
    const screen = await restored();
    expect(screen).toEqual({
      kind: 'registration',
      source: 'google',
      seed: { displayName: 'Gita', photoUrl: 'https://g/p.jpg', uid: 'u1' },
    });
    const view = viewOf(screen);
    expect(view.type).toBe(RegisterPage);
    expect(view.props).toMatchObject({
      source: 'google',
      seed: { displayName: 'Gita', photoUrl: 'https://g/p.jpg', uid: 'u1' },
    });
  });

  // Only a clear answer may lead to registration. A failed or unanswered check says nothing about
  // the profile, so the user goes home as if one existed.
  it.each([
    ['has a profile', jsonReply(200, { ok: true })],
    ['cannot reach the backend', transportFailure],
    ['gets no answer in time', hang],
  ])('goes home when the user %s', async (_label, reply) => {
    signIn();
    cloud.platform.http.enqueue(reply);
    expect(await restored()).toEqual({ kind: 'home' });
  });

  it('shows the ban screen on a ban answer', async () => {
    signIn();
    cloud.platform.http.enqueue(
      jsonReply(403, { code: 'banned', ban: { kind: 'hour', reason: 'Spam' } }),
    );
    const banned = await restored();
    // The ban screen comes in a chunk of its own; it is loaded first so that the texts are there
    // right after the render.
    await loadFirstScreen(banned);
    render(viewOf(banned));
    expect(screen.getByText('Akun dibatasi')).toBeTruthy();
    expect(screen.getByText('Spam')).toBeTruthy();
  });
});

describe('SessionGate', () => {
  const BAN = jsonReply(403, { code: 'banned', ban: { kind: 'hour', reason: 'Spam' } });

  // Moves the clock 6 s, past the 5 s the gate may wait for the sign-in state, inside `act` so
  // that React applies the updates before the test looks.
  async function mountGate() {
    const key = createNavigatorKey();
    render(<Navigator initialRoute={{ build: () => <SessionGate /> }} navigatorKey={key} />);
    await act(async () => vi.advanceTimersByTimeAsync(6_000));
  }

  /** The registry's home and login pages (stand-ins here). */
  const showsHome = () => screen.queryByText('Halaman home') !== null;
  const showsLogin = () => screen.queryByText('Halaman login') !== null;

  // The `arrange` functions run inside the test, because `cloud` has no value yet when this table
  // is built. `as const` keeps the page names literal, so that they can index `loaders`.
  it.each([
    ['a signed-out user', (): void => undefined, 'login', showsLogin],
    [
      'a user with a profile',
      (): void => {
        signIn();
        cloud.platform.http.enqueue(jsonReply(200, { ok: true }));
      },
      'home',
      showsHome,
    ],
  ] as const)(
    'shows the first screen of %s once its code is in, fetching no other page',
    async (_label, arrange, page, shows) => {
      arrange();
      // One promise holds back both pages, which makes the time between decision and display
      // visible to the test.
      const code = deferred<void>();
      const loaders = { home: vi.fn(() => code.promise), login: vi.fn(() => code.promise) };
      registerTestPages({}, loaders);
      await mountGate();
      expect(shows()).toBe(false);
      expect(loaders[page]).toHaveBeenCalledTimes(1);

      await act(async () => code.resolve());
      expect(shows()).toBe(true);
      // Counts both loaders together: one call in all proves that the other page was not fetched.
      expect(loaders.home.mock.calls.length + loaders.login.mock.calls.length).toBe(1);
    },
  );

  // Both rows clear the ban but differ in the account: lifting it leaves the user signed in, which
  // leads home, while the button signs out and leads to login.
  it.each([
    ['home when the ban is lifted', () => clearAccountBan(), showsHome],
    [
      'the login page when the ban is left',
      () => fireEvent.click(screen.getByRole('button', { name: 'Keluar dari akun ini' })),
      showsLogin,
    ],
  ])('gives its ban screen way to %s', async (_label, endBan, shows) => {
    signIn();
    cloud.platform.http.enqueue(BAN);
    await mountGate();
    expect(screen.getByText('Spam')).toBeTruthy();
    await act(async () => {
      endBan();
      await vi.advanceTimersByTimeAsync(1_000);
    });
    expect(screen.queryByText('Akun dibatasi')).toBeNull();
    expect(shows()).toBe(true);
  });

  // The ban reply belongs to a session that is already over when it arrives. The gate notices the
  // changed session, drops the answer and decides again, now without a user.
  it('decides again when the session ends before the profile check answers', async () => {
    signIn();
    let answer: (reply: FakeReply) => void = () => undefined;
    // `answer` gets its real function only when the request is made, so the gate must be mounted
    // before it is called.
    cloud.platform.http.enqueue(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await mountGate();
    await act(async () => {
      await leaveBannedAccount();
      answer(BAN);
      await vi.advanceTimersByTimeAsync(6_000);
    });
    expect(screen.queryByText('Akun dibatasi')).toBeNull();
    expect(showsLogin()).toBe(true);
  });
});

describe('openKivoRoot', () => {
  // Two routes go in and one comes out, so the bottom route is replaced as well, not just covered.
  it('replaces every route when no gate lives', async () => {
    const key = createNavigatorKey();
    render(<Navigator initialRoute={{ build: () => <p>awal</p> }} navigatorKey={key} />);
    const navigator = key.current!;
    // `void` drops the result of the push, so `act` does not wait for it.
    await act(async () => void navigator.push({ build: () => <p>atas</p> }));
    await act(async () => openKivoRoot({ navigator, route: null }, 'home'));
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('Halaman home')).toBeTruthy();
  });

  // Here the gate's route stays at the bottom and changes its content; the route pushed above it
  // is dropped.
  it('puts the page in the gate and drops the routes above it', async () => {
    const key = createNavigatorKey();
    render(<Navigator initialRoute={{ build: () => <SessionGate /> }} navigatorKey={key} />);
    await act(async () => vi.advanceTimersByTimeAsync(6_000));
    expect(screen.getByText('Halaman login')).toBeTruthy();
    const navigator = key.current!;
    await act(async () => void navigator.push({ build: () => <p>akun</p> }));
    await act(async () => openKivoRoot({ navigator, route: null }, 'home'));
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('Halaman home')).toBeTruthy();
  });

  // Two races while the page's code loads: another view takes the root first, then the screen that
  // asked is closed. Either way the late page must not appear.
  it('opens the page once its code is in; a view shown meanwhile or a closed screen wins', async () => {
    const key = createNavigatorKey();
    render(<Navigator initialRoute={{ build: () => <SessionGate /> }} navigatorKey={key} />);
    await act(async () => vi.advanceTimersByTimeAsync(6_000));
    const navigator = key.current!;
    // Reassigned for the second race; the loader reads the variable when called, so it needs no
    // new registration.
    let code = deferred<void>();
    registerTestPages({}, { home: () => code.promise });

    // Not awaited yet, since it cannot finish before `code` resolves further down.
    const opened = openKivoRoot({ navigator, route: null }, 'home');
    act(() => void showInKivoRoot(<p>akun baru</p>));
    await act(async () => {
      code.resolve();
      await opened;
    });
    expect(screen.getByText('akun baru')).toBeTruthy();
    expect(screen.queryByText('Halaman home')).toBeNull();

    code = deferred<void>();
    await act(async () => void navigator.push(new PageRoute({ build: () => <p>akun</p> })));
    const top = navigator.routes.at(-1)!;
    // The request names the top route as its origin, and popping that route before the code
    // arrives is what cancels the opening.
    const fromClosedScreen = openKivoRoot({ navigator, route: top }, 'home');
    await act(async () => void navigator.pop());
    await act(async () => {
      code.resolve();
      await fromClosedScreen;
    });
    expect(screen.queryByText('Halaman home')).toBeNull();
  });
});
