// What a screen inside a navigator asks of it: its navigator, its route, covering news, back guards.

import { createContext, useContext, useEffect, useEffectEvent } from 'react';

import type { NavigatorController, NavigatorHandle } from './navigator_controller';
import type { Route } from './route';
import type { RouteAwareOptions, RouteObserver } from './route_observer';

export const NavigatorContext = createContext<NavigatorController | null>(null);
export const RouteContext = createContext<Route | null>(null);

export function useNavigatorController(): NavigatorController {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('This view needs a Navigator above it.');
  return navigator;
}

/** The navigator that holds this view. */
export function useNavigator(): NavigatorHandle {
  return useNavigatorController();
}

/** The route (page, sheet or dialog) that holds this view. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (route === null) throw new Error('This view is not inside a route.');
  return route;
}

export interface RouteAwareCallbacks {
  /** Another page (or, for every route, any route) was pushed above this view's route. */
  readonly onCovered?: () => void;
  /** This view's route is the top page (or top route) again. */
  readonly onUncovered?: () => void;
}

/**
 * Subscribes this view's route to `observer` (by default the navigator's own) for as long as the
 * view is mounted; with `everyRoute` it hears of sheets and dialogs above it too. The latest
 * callbacks are called.
 */
export function useRouteAware(
  callbacks: RouteAwareCallbacks,
  observer?: RouteObserver,
  { everyRoute = false }: RouteAwareOptions = {},
): void {
  const route = useRoute();
  const navigator = useNavigatorController();
  const target = observer ?? navigator.routeObserver;
  const covered = useEffectEvent(() => callbacks.onCovered?.());
  const uncovered = useEffectEvent(() => callbacks.onUncovered?.());
  useEffect(
    () =>
      target.subscribe({ didPushNext: () => covered(), didPopNext: () => uncovered() }, route, {
        everyRoute,
      }),
    [target, route, everyRoute],
  );
}

/**
 * Lets this view's route refuse the back gesture (system back, browser back, tap outside a sheet,
 * drag down): while `canPop` is false (or answers false) the route stays and `onRefused` runs.
 * Programmatic pops are not asked.
 */
export function usePopGuard(canPop: boolean | (() => boolean), onRefused?: () => void): void {
  const route = useRoute();
  const allows = useEffectEvent(() => (typeof canPop === 'function' ? canPop() : canPop));
  const refused = useEffectEvent(() => onRefused?.());
  useEffect(
    () => route.addPopGuard({ canPop: () => allows(), onRefused: () => refused() }),
    [route],
  );
}
