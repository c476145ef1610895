/*
 * Drives the navigator through its handle and checks both the route list and the rendered layers.
 * Tests change the stack inside `act`, so React has rendered and run effects before the assertions
 * read the DOM. Pushes return promises that settle when their route leaves the stack, so they are
 * created inside `act` and awaited after it. Counter pages show their label and count, which
 * reveals whether a page kept its state. Back presses ask a route's guards first, while
 * programmatic pops skip them, and the last groups check that the host button and browser history
 * follow the same path.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';

import { HostBridgeTransport, type HostBridgeWindow } from '../platform/host_bridge';
import { showDialog } from './dialogs';
import { usePopGuard, useRoute, useRouteAware } from './navigation_hooks';
import { Navigator } from './navigator';
import type { NavigatorHandle } from './navigator_controller';
import { createNavigatorKey } from './navigator_key';
import { PageRoute, isFirstRoute, routeNamed } from './route';
import { RouteObserver } from './route_observer';
import { showModalBottomSheet } from './sheets';
import { counterPage, layerOf, mountNavigator } from './testing/test_pages';

/**
 * An unnamed route gives null here, so tests that compare names give a name to the routes they
 * expect to keep.
 */
function names(navigator: NavigatorHandle): (string | null)[] {
  return navigator.routes.map((route) => route.name);
}

describe('Navigator stack', () => {
  it('resolves a push with the result the page pops with', async () => {
    const navigator = mountNavigator();
    // The promise is assigned inside the `act` callback, so it needs a starting value for the
    // compiler to accept the later read.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.push(counterPage('detail'));
    });
    expect(screen.getByRole('button', { name: 'detail: 0' })).toBeTruthy();
    expect(navigator.canPop).toBe(true);

    act(() => {
      // The value given to `pop` is what the awaited push resolves with; true reports that a route
      // was removed.
      expect(navigator.pop('chosen')).toBe(true);
    });
    await expect(result).resolves.toBe('chosen');
    expect(screen.queryByText('detail: 0')).toBeNull();
    expect(navigator.canPop).toBe(false);
  });

  it('never pops the only route', () => {
    const navigator = mountNavigator();
    act(() => {
      expect(navigator.pop()).toBe(false);
    });
    expect(names(navigator)).toEqual(['/home']);
    expect(screen.getByText('root: 0')).toBeTruthy();
  });

  it('keeps the pages below mounted with their state, inert, and focuses the top page', () => {
    const navigator = mountNavigator();
    // Two clicks bring the count from 0 to 2. A page that was unmounted and built again would show
    // 0, so finding "root: 2" later proves that its state survived.
    fireEvent.click(screen.getByRole('button', { name: 'root: 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'root: 1' }));

    act(() => {
      void navigator.push(counterPage('second'));
    });
    const rootLayer = layerOf(screen.getByText('root: 2'));
    const topLayer = layerOf(screen.getByText('second: 0'));
    expect(rootLayer.inert).toBe(true);
    expect(rootLayer.getAttribute('aria-hidden')).toBe('true');
    expect(rootLayer.hasAttribute('data-covered')).toBe(true);
    // Role queries skip `aria-hidden` content while text queries do not, so the button is still in
    // the DOM, as found above, but out of reach for assistive technology.
    expect(screen.queryByRole('button', { name: 'root: 2' })).toBeNull();
    expect(topLayer.inert).toBe(false);
    expect(topLayer.contains(document.activeElement)).toBe(true);

    act(() => {
      navigator.pop();
    });
    // Finding the button by role again shows that its layer is exposed once more, still with the
    // count of 2.
    const rootButton = screen.getByRole('button', { name: 'root: 2' });
    expect(layerOf(rootButton).inert).toBe(false);
    expect(layerOf(rootButton).hasAttribute('data-covered')).toBe(false);
  });

  it('draws a see-through page without a background, still covering the pages below', () => {
    const navigator = mountNavigator();
    act(() => {
      // `seeThrough` changes how the layer is drawn, not how it stacks: the page below is still
      // marked as covered.
      void navigator.push({ build: () => <p>camera</p>, seeThrough: true });
    });
    const layer = layerOf(screen.getByText('camera'));
    expect(layer.classList.contains('kivo-nav-layer--see-through')).toBe(true);
    expect(layerOf(screen.getByText('root: 0')).hasAttribute('data-covered')).toBe(true);
  });

  it('gives the focus back to where it was on the uncovered page', () => {
    const navigator = mountNavigator();
    const rootButton = screen.getByRole('button', { name: 'root: 0' });
    // The focus has to be on the button before the push, because that is the position to be
    // restored after the pop.
    rootButton.focus();
    act(() => {
      void navigator.push(counterPage('second'));
    });
    expect(document.activeElement).not.toBe(rootButton);
    act(() => {
      navigator.pop();
    });
    expect(document.activeElement).toBe(rootButton);
  });

  it('replaces the top route; the replaced push resolves with undefined', async () => {
    const navigator = mountNavigator();
    // Starting with "not yet" makes the check meaningful: had the push never been assigned, the
    // promise would resolve with this text and not with undefined.
    let replaced: Promise<unknown> = Promise.resolve('not yet');
    act(() => {
      replaced = navigator.push(counterPage('messages', '/messages'));
    });
    act(() => {
      void navigator.replace(counterPage('profile', '/profile'));
    });
    await expect(replaced).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['/home', '/profile']);
    expect(screen.queryByText('messages: 0')).toBeNull();

    act(() => {
      // One pop reaches "/home", which shows that the replaced page left nothing behind in the
      // stack.
      navigator.pop();
    });
    expect(names(navigator)).toEqual(['/home']);
  });

  // Each row gives a label, a predicate and the names left over. The last predicate never holds,
  // so it would empty the stack if the first route were not kept regardless.
  it.each([
    ['the first route', isFirstRoute, ['/home']],
    ['a named route', routeNamed('/explore'), ['/home', '/explore']],
    ['no route at all (the first stays)', () => false, ['/home']],
  ])('pops until %s', async (_label, predicate, expected) => {
    const navigator = mountNavigator();
    const popped: Promise<unknown>[] = [];
    act(() => {
      popped.push(navigator.push(counterPage('explore', '/explore')));
      popped.push(navigator.push(counterPage('a', '/a')));
      popped.push(navigator.push(counterPage('b')));
    });
    act(() => navigator.popUntil(predicate));
    expect(names(navigator)).toEqual(expected);
    // `popped` starts with the second route of the stack, hence the offset of one. With ["/home"]
    // left, slice(0) awaits all three pushes; with "/explore" also left, slice(1) skips its push,
    // which is still pending and would hang the test.
    const settled = await Promise.all(popped.slice(expected.length - 1));
    expect(settled.every((result) => result === undefined)).toBe(true);
  });

  it('pushes and removes the routes down to the one the predicate holds for', async () => {
    const navigator = mountNavigator();
    let middle: Promise<unknown> = Promise.resolve('not yet');
    act(() => {
      middle = navigator.push(counterPage('a', '/a'));
      void navigator.push(counterPage('b', '/b'));
    });
    act(() => {
      // The predicate is asked about the routes already there: "/b" and "/a" go, "/home" stays,
      // and the new page lands directly above it.
      void navigator.pushAndRemoveUntil(counterPage('explore', '/explore'), isFirstRoute);
    });
    expect(names(navigator)).toEqual(['/home', '/explore']);
    await expect(middle).resolves.toBeUndefined();
    expect(screen.getByText('root: 0')).toBeTruthy();
  });

  it('closes a route with what lies above it, that with no result and the route with its own', async () => {
    const navigator = mountNavigator();
    // The route object is made beforehand because `closeRoute` needs the very instance that was
    // pushed.
    const page = new PageRoute({ build: () => <p>edit</p> });
    let pageResult: Promise<unknown> = Promise.resolve();
    let dialogResult: Promise<unknown> = Promise.resolve('not yet');
    act(() => {
      pageResult = navigator.push(page);
      dialogResult = showDialog(navigator, () => <p>picker</p>);
    });
    act(() => {
      // The page is not on top here, since the dialog lies above it. Closing it takes the dialog
      // along, but only the page receives the result `true`.
      expect(navigator.closeRoute(page, true)).toBe(true);
    });
    expect(names(navigator)).toEqual(['/home']);
    await expect(dialogResult).resolves.toBeUndefined();
    await expect(pageResult).resolves.toBe(true);
    // A route that has already left the stack gives false, and so does the first route, which
    // cannot be closed this way.
    expect(navigator.closeRoute(page, true)).toBe(false);
    expect(navigator.closeRoute(navigator.routes[0]!)).toBe(false);
  });

  it('makes one route the whole stack with replaceRoot', async () => {
    const navigator = mountNavigator();
    // The old root is kept in a variable because it can no longer be reached through `routes`
    // after the swap.
    const root = navigator.routes[0]!;
    act(() => {
      void navigator.push(counterPage('a'));
      void navigator.replaceRoot(counterPage('login', '/login'));
    });
    expect(names(navigator)).toEqual(['/login']);
    expect(root.isActive).toBe(false);
    // Even the first route has a `popped` promise, which settles with undefined when another root
    // takes its place.
    await expect(root.popped).resolves.toBeUndefined();
    expect(navigator.routes[0]!.isFirst).toBe(true);
    expect(navigator.routes[0]!.isCurrent).toBe(true);
  });

  it('refuses to push a route twice', () => {
    const navigator = mountNavigator();
    const route = counterPage('once');
    act(() => {
      void navigator.push(route);
    });
    // The error is thrown at the call itself, not through the returned promise, and the stack
    // keeps its two routes.
    expect(() => navigator.push(route)).toThrow('A route can be pushed only once.');
    expect(navigator.routes).toHaveLength(2);
  });

  it('accepts plain page options as a route', () => {
    const navigator = mountNavigator();
    act(() => {
      // A plain object is enough when the caller needs no reference to the route, for example for
      // `closeRoute`.
      void navigator.push({ name: '/explore', build: () => <p>Explore</p> });
    });
    expect(names(navigator)).toEqual(['/home', '/explore']);
    expect(screen.getByText('Explore')).toBeTruthy();
  });

  it('lets a page read its own route', () => {
    // The component has to be rendered by a route's `build`: `useRoute` reads the context around
    // it and throws outside a route.
    function RouteName() {
      const route = useRoute();
      return <p>{`at ${route.name ?? 'none'} first=${String(route.isFirst)}`}</p>;
    }
    const navigator = mountNavigator();
    act(() => {
      void navigator.push(new PageRoute({ name: '/messages', build: () => <RouteName /> }));
    });
    expect(screen.getByText('at /messages first=false')).toBeTruthy();
  });
});

describe('NavigatorKey', () => {
  it('holds the navigator only while it is mounted', () => {
    const key = createNavigatorKey();
    const view = render(<Navigator initialRoute={counterPage('root')} navigatorKey={key} />);
    expect(key.current?.routes).toHaveLength(1);
    view.unmount();
    // Unmounting clears the key, so code that reaches the navigator through it must be ready for
    // null.
    expect(key.current).toBeNull();
  });
});

describe('route observers', () => {
  // No observer is passed to the hook, so this view listens to the navigator's own
  // `routeObserver`, whatever the `observers` prop holds.
  function Aware({ label, events }: { readonly label: string; readonly events: string[] }) {
    useRouteAware({
      onCovered: () => events.push(`${label} covered`),
      onUncovered: () => events.push(`${label} uncovered`),
    });
    return <p>{label}</p>;
  }

  const awarePage = (label: string, events: string[], name?: string) =>
    new PageRoute({ name, build: () => <Aware label={label} events={events} /> });

  it('tells a route-aware page when a page is pushed above it and popped again', () => {
    const events: string[] = [];
    const observer = new RouteObserver();
    const key = createNavigatorKey();
    render(
      <Navigator
        initialRoute={awarePage('home', events)}
        navigatorKey={key}
        observers={[observer]}
      />,
    );
    const navigator = key.current!;
    const home = navigator.routes[0]!;
    const observed: string[] = [];
    // This subscription goes through the observer given in `observers`, while the page's hook uses
    // the navigator's own. Both have to report the same push and pop.
    observer.subscribe(
      {
        didPushNext: () => observed.push('next pushed'),
        didPopNext: () => observed.push('next popped'),
      },
      home,
    );

    act(() => {
      void navigator.push(awarePage('detail', events));
    });
    act(() => {
      navigator.pop();
    });
    // The detail page is route-aware too but adds nothing, because no page was ever pushed above
    // it.
    expect(events).toEqual(['home covered', 'home uncovered']);
    expect(observed).toEqual(['next pushed', 'next popped']);
  });

  it('says nothing for sheets and dialogs, and tells only the page that is uncovered', () => {
    const events: string[] = [];
    const key = createNavigatorKey();
    render(<Navigator initialRoute={awarePage('home', events, '/home')} navigatorKey={key} />);
    const navigator = key.current!;

    act(() => {
      void showModalBottomSheet(navigator, () => <p>sheet</p>);
    });
    act(() => {
      navigator.pop();
    });
    // A sheet leaves the page visible behind its barrier, so a subscription without `everyRoute`
    // hears neither its opening nor its closing.
    expect(events).toEqual([]);

    act(() => {
      void navigator.push(awarePage('a', events));
    });
    act(() => {
      void navigator.push(awarePage('b', events));
    });
    // Both "b" and "a" are removed in one call. Page "a" is leaving as well, so it gets no
    // "uncovered"; only "home", which ends on top, does.
    act(() => navigator.popUntil(routeNamed('/home')));
    expect(events).toEqual(['home covered', 'a covered', 'home uncovered']);
  });

  it('tells a view that asks for every route of sheets and dialogs too, once each way', () => {
    const events: string[] = [];
    const observer = new RouteObserver();
    function EveryRoute() {
      useRouteAware(
        {
          onCovered: () => events.push('covered'),
          onUncovered: () => events.push('uncovered'),
        },
        observer,
        { everyRoute: true },
      );
      return <p>feed</p>;
    }
    const key = createNavigatorKey();
    render(
      <Navigator
        initialRoute={{ build: () => <EveryRoute /> }}
        navigatorKey={key}
        observers={[observer]}
      />,
    );
    const navigator = key.current!;
    act(() => {
      void showModalBottomSheet(navigator, () => <p>sheet</p>);
    });
    act(() => {
      // The feed is already covered by the sheet, so a page above that sheet brings no second
      // "covered". Likewise, `popUntil` removes two routes but gives one "uncovered".
      void navigator.push(counterPage('profile'));
    });
    act(() => navigator.popUntil(isFirstRoute));
    act(() => {
      void showDialog(navigator, () => <p>dialog</p>);
    });
    act(() => {
      navigator.pop();
    });
    expect(events).toEqual(['covered', 'uncovered', 'covered', 'uncovered']);
  });

  it('ends the subscription when the view unmounts while its page stays', () => {
    const events: string[] = [];
    // Hiding the view leaves its route in place, which separates the end of a subscription by
    // unmounting from the end of the route itself.
    function Toggle() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown ? <Aware label="video" events={events} /> : null}
          <button type="button" onClick={() => setShown(false)}>
            hide
          </button>
        </>
      );
    }
    const key = createNavigatorKey();
    render(<Navigator initialRoute={{ build: () => <Toggle /> }} navigatorKey={key} />);
    // Removing the view runs the cleanup of the hook's effect, so the push that follows finds no
    // listener.
    fireEvent.click(screen.getByRole('button', { name: 'hide' }));
    act(() => {
      void key.current!.push(counterPage('detail'));
    });
    expect(events).toEqual([]);
  });
});

describe('back action', () => {
  // A page that refuses to go until its button is clicked. The guard is given as a plain boolean,
  // so its answer changes with the render that follows the click.
  function GuardedPage({ onRefused }: { readonly onRefused: () => void }) {
    const [locked, setLocked] = useState(true);
    usePopGuard(!locked, onRefused);
    return (
      <button type="button" onClick={() => setLocked(false)}>
        {locked ? 'locked' : 'unlocked'}
      </button>
    );
  }

  it('closes the top sheet first, then the dialog, then pops, then leaves the rest to the host', async () => {
    const navigator = mountNavigator();
    let sheet: Promise<unknown> = Promise.resolve('not yet');
    act(() => {
      // The stack becomes root, detail, dialog, sheet, and each back press below takes exactly one
      // route off the top.
      void navigator.push(counterPage('detail'));
      void showDialog(navigator, () => <p>dialog</p>);
      sheet = showModalBottomSheet(navigator, () => <p>sheet</p>);
    });

    act(() => {
      expect(navigator.handleBackButton()).toBe(true);
    });
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByText('sheet')).toBeNull();
    expect(screen.getByText('dialog')).toBeTruthy();

    act(() => {
      expect(navigator.handleBackButton()).toBe(true);
    });
    expect(screen.queryByText('dialog')).toBeNull();
    expect(screen.getByText('detail: 0')).toBeTruthy();

    act(() => {
      expect(navigator.handleBackButton()).toBe(true);
    });
    expect(screen.queryByText('detail: 0')).toBeNull();
    act(() => {
      // With only the root left, false tells the host that the press was not used and is its own
      // to handle.
      expect(navigator.handleBackButton()).toBe(false);
    });
    expect(screen.getByText('root: 0')).toBeTruthy();
  });

  it('keeps a page whose guard refuses, and lets it go once the guard allows', () => {
    const onRefused = vi.fn();
    const navigator = mountNavigator();
    act(() => {
      void navigator.push(new PageRoute({ build: () => <GuardedPage onRefused={onRefused} /> }));
    });
    act(() => {
      // A refused press still counts as handled. If it gave false, the host would act on it
      // although the page asked to stay.
      expect(navigator.handleBackButton()).toBe(true);
    });
    expect(onRefused).toHaveBeenCalledTimes(1);
    expect(screen.getByText('locked')).toBeTruthy();

    // After the click the same guard allows the pop, and the unchanged call count shows that
    // `onRefused` runs for refusals only.
    fireEvent.click(screen.getByRole('button', { name: 'locked' }));
    act(() => {
      expect(navigator.handleBackButton()).toBe(true);
    });
    expect(screen.queryByText('unlocked')).toBeNull();
    expect(onRefused).toHaveBeenCalledTimes(1);
  });

  it('consumes the back press on a first page that refuses (the app stays open)', () => {
    const onRefused = vi.fn();
    const key = createNavigatorKey();
    render(
      <Navigator
        initialRoute={{ build: () => <GuardedPage onRefused={onRefused} /> }}
        navigatorKey={key}
      />,
    );
    act(() => {
      // Without a guard a lone first page gives false; here the refusal turns the answer into
      // true.
      expect(key.current!.handleBackButton()).toBe(true);
    });
    expect(onRefused).toHaveBeenCalledTimes(1);
  });

  it('ignores the guard for programmatic pops', () => {
    const onRefused = vi.fn();
    const navigator = mountNavigator();
    act(() => {
      void navigator.push(new PageRoute({ build: () => <GuardedPage onRefused={onRefused} /> }));
    });
    act(() => {
      // `pop` closes the page while it is still locked, since guards are consulted for back
      // gestures only.
      navigator.pop();
    });
    expect(screen.queryByText('locked')).toBeNull();
    expect(onRefused).not.toHaveBeenCalled();
  });

  it('answers the host back button through the bridge', () => {
    // An empty object takes the place of the host's window, so the test can call `kivoHostBack` on
    // it as the host would.
    const win: HostBridgeWindow = {};
    const transport = new HostBridgeTransport(
      { invoke: () => Promise.resolve('null') },
      win as Window,
    );
    const navigator = mountNavigator();
    act(() => {
      void navigator.push(counterPage('detail'));
    });
    act(() => {
      expect(win.kivoHostBack!()).toBe(true);
    });
    expect(navigator.routes).toHaveLength(1);
    // Nothing is left to close above the root, so the answer passes the press back to the host.
    expect(win.kivoHostBack!()).toBe(false);
    transport.dispose();
  });

  it('closes the sheet or dialog on top with Escape, but not a page', () => {
    const navigator = mountNavigator();
    act(() => {
      void navigator.push(counterPage('detail'));
      void showDialog(navigator, () => <p>dialog</p>);
    });
    act(() => {
      // The key press comes from inside the dialog, where the focus of a keyboard user would be.
      fireEvent.keyDown(screen.getByText('dialog'), { key: 'Escape' });
    });
    expect(screen.queryByText('dialog')).toBeNull();
    act(() => {
      fireEvent.keyDown(screen.getByText('detail: 0'), { key: 'Escape' });
    });
    expect(screen.getByText('detail: 0')).toBeTruthy();
  });

  it('closes every sheet and dialog at once, wherever they lie', async () => {
    const navigator = mountNavigator();
    const closed: Promise<unknown>[] = [];
    act(() => {
      // The first sheet ends up below a page, so closing modals only from the top until a page
      // appears would miss it.
      closed.push(showModalBottomSheet(navigator, () => <p>first sheet</p>));
      void navigator.push(counterPage('detail'));
      closed.push(showDialog(navigator, () => <p>dialog</p>));
      closed.push(showModalBottomSheet(navigator, () => <p>second sheet</p>));
    });
    act(() => navigator.closeAllModals());
    // Modal routes are not opaque and pages are, so two true values mean that the root and the
    // detail page are all that is left.
    expect(navigator.routes.map((route) => route.opaque)).toEqual([true, true]);
    expect(await Promise.all(closed)).toEqual([undefined, undefined, undefined]);
    expect(screen.getByRole('button', { name: 'detail: 0' })).toBeTruthy();
  });
});

describe('browser history', () => {
  it('keeps one entry per route and pops on the browser back button', () => {
    // The history is shared by the tests in this file, so lengths are compared with a starting
    // value and not with fixed numbers.
    const start = window.history.length;
    const navigator = mountNavigator({ browserHistory: true });
    act(() => {
      void navigator.push(counterPage('a'));
      void showModalBottomSheet(navigator, () => <p>sheet</p>);
    });
    // Three routes stand in the stack (root, "a" and the sheet), and each has added one entry.
    expect(window.history.length).toBe(start + 3);

    act(() => window.history.back());
    expect(screen.queryByText('sheet')).toBeNull();
    expect(navigator.routes).toHaveLength(2);

    act(() => window.history.back());
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('root: 0')).toBeTruthy();
  });

  it('steps the history back when the app pops, without popping twice', () => {
    const navigator = mountNavigator({ browserHistory: true });
    act(() => {
      void navigator.push(counterPage('a'));
      void navigator.push(counterPage('b'));
    });
    // The state of the deepest entry is kept so that the test can tell whether the history really
    // moved back along with the pops.
    const deep = window.history.state as unknown;
    act(() => navigator.popUntil(isFirstRoute));
    expect(navigator.routes).toHaveLength(1);
    expect(window.history.state).not.toEqual(deep);

    act(() => {
      // A new push followed by one browser back has to end at the root again, which shows that
      // stack and history still agree after the earlier jump.
      void navigator.push(counterPage('c'));
    });
    act(() => window.history.back());
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('root: 0')).toBeTruthy();
  });

  it('asks the first route on the browser back, as the phone back does, and leaves only when nothing is closed', () => {
    const onRefused = vi.fn();
    let guarding = true;
    function Root() {
      // The function form is read at the moment of the back press, so changing `guarding` takes
      // effect without a render.
      usePopGuard(() => !guarding, onRefused);
      return <p>room over home</p>;
    }
    const navigator = mountNavigator({
      browserHistory: true,
      initialRoute: { build: () => <Root /> },
    });
    const length = window.history.length;
    act(() => window.history.back());
    expect(onRefused).toHaveBeenCalledTimes(1);
    // The refused step leaves the history as long as before, so the next browser back reaches the
    // navigator again.
    expect(window.history.length).toBe(length);
    expect(navigator.routes).toHaveLength(1);

    guarding = false;
    // The spy is set up after the first back, so it counts from here on, and it still calls the
    // real method.
    const back = vi.spyOn(window.history, 'back');
    act(() => window.history.back());
    expect(onRefused).toHaveBeenCalledTimes(1);
    // One call is the test's own. The other comes from the navigator, which steps back once more
    // because no route refused or closed, and so leaves the page.
    expect(back).toHaveBeenCalledTimes(2);
    back.mockRestore();
  });

  it('pushes the entry again when the page refuses to go', () => {
    const navigator = mountNavigator({ browserHistory: true });
    const onRefused = vi.fn();
    function Locked() {
      usePopGuard(false, onRefused);
      return <p>ban</p>;
    }
    act(() => {
      void navigator.push({ build: () => <Locked /> });
    });
    // Measured after the push, so an equal length later means that the entry used up by the back
    // press was put back.
    const length = window.history.length;
    act(() => window.history.back());
    expect(onRefused).toHaveBeenCalledTimes(1);
    expect(screen.getByText('ban')).toBeTruthy();
    expect(window.history.length).toBe(length);

    // A second press checks that the restored entry works like the first one: the guard is asked
    // again and the page stays.
    act(() => window.history.back());
    expect(onRefused).toHaveBeenCalledTimes(2);
    expect(screen.getByText('ban')).toBeTruthy();
  });
});
