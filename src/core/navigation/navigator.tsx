// The navigator view: every route of the stack on its own layer, the top one live, the rest kept.

import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
} from 'react';

import { onHostBackButton } from '../platform/host_bridge';
import { useNotifier } from '../platform/use_notifier';
import { BrowserHistorySync } from './history_sync';
import { NavigatorContext, RouteContext } from './navigation_hooks';
import { NavigatorController, type RouteInput } from './navigator_controller';
import type { NavigatorKey } from './navigator_key';
import type { Route } from './route';
import type { RouteObserver } from './route_observer';
import { SnackBarHost } from './snack_bar_host';
import './navigator.css';

export interface NavigatorProps {
  /** The first route; read once, when the navigator mounts. */
  readonly initialRoute: RouteInput<unknown>;
  /** Gets this navigator's handle while it is mounted. */
  readonly navigatorKey?: NavigatorKey;
  /** Told when pages cover and uncover each other. */
  readonly observers?: readonly RouteObserver[];
  /** Mirrors the stack in the browser history, so that the browser's back button closes routes. */
  readonly browserHistory?: boolean;
}

const NO_OBSERVERS: readonly RouteObserver[] = [];

/**
 * A stack of routes. Routes below the top stay mounted (their state survives) but are inert and
 * hidden from assistive technology; those under a page are not drawn. The top route gets the
 * focus. The host's back button and, when asked, the browser's back button run the back action.
 */
export function Navigator({
  initialRoute,
  navigatorKey,
  observers = NO_OBSERVERS,
  browserHistory = false,
}: NavigatorProps) {
  const [controller] = useState(() => new NavigatorController(initialRoute));
  useNotifier(controller);

  useLayoutEffect(() => controller.setObservers(observers), [controller, observers]);

  useLayoutEffect(() => {
    if (navigatorKey === undefined) return undefined;
    navigatorKey.attach(controller);
    return () => navigatorKey.detach(controller);
  }, [controller, navigatorKey]);

  useEffect(() => onHostBackButton(() => controller.handleBackButton()), [controller]);

  useEffect(
    () => (browserHistory ? new BrowserHistorySync(controller).start() : undefined),
    [controller, browserHistory],
  );

  // Ends the snack bar's timer with the view.
  useEffect(() => () => controller.snackBars.hideCurrent(), [controller]);

  const routes = controller.routes;
  const topPage = routes.findLastIndex((route) => route.opaque);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Escape closes the sheet or dialog on top, as the back action would.
    if (event.key !== 'Escape' || routes.at(-1)?.opaque !== false) return;
    event.preventDefault();
    controller.handleBackButton();
  };

  return (
    <NavigatorContext.Provider value={controller}>
      <div className="kivo-navigator" onKeyDown={onKeyDown}>
        {routes.map((route, index) => (
          <RouteLayer
            key={route.id}
            route={route}
            index={index}
            current={index === routes.length - 1}
            covered={index < topPage}
            entering={route !== controller.initialRoute}
          />
        ))}
        <SnackBarHost controller={controller.snackBars} />
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteLayerProps {
  readonly route: Route;
  readonly index: number;
  /** The top route: live and focused. */
  readonly current: boolean;
  /** Under a page: kept but not drawn. */
  readonly covered: boolean;
  /** Pushed after the navigator appeared: plays its entrance. */
  readonly entering: boolean;
}

const RouteLayer = memo(function RouteLayer({
  route,
  index,
  current,
  covered,
  entering,
}: RouteLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const lastFocus = useRef<HTMLElement | null>(null);
  const content = useMemo(() => route.render(), [route]);

  useLayoutEffect(() => {
    const element = layer.current;
    if (!current || element === null || element.contains(document.activeElement)) return;
    const saved = lastFocus.current;
    const target = saved !== null && saved.isConnected && element.contains(saved) ? saved : element;
    target.focus({ preventScroll: true });
  }, [current]);

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    if (event.target instanceof HTMLElement) lastFocus.current = event.target;
  };

  const classes = [
    'kivo-nav-layer',
    route.opaque ? 'kivo-nav-layer--page' : 'kivo-nav-layer--modal',
  ];
  if (route.seeThrough) classes.push('kivo-nav-layer--see-through');
  if (entering) classes.push('kivo-nav-layer--enter');

  return (
    <div
      ref={layer}
      className={classes.join(' ')}
      style={{ zIndex: index + 1 }}
      tabIndex={-1}
      inert={!current}
      aria-hidden={current ? undefined : true}
      data-covered={covered ? '' : undefined}
      data-route-name={route.name ?? undefined}
      onFocus={onFocus}
    >
      <RouteContext.Provider value={route}>{content}</RouteContext.Provider>
    </div>
  );
});
