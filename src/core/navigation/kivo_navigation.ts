// The app's navigation helpers: the root navigator's key and route observer, the section routes,
// the way back home and the app-wide short message.

import { useNavigator, useRoute } from './navigation_hooks';
import type { NavigatorHandle } from './navigator_controller';
import { createNavigatorKey } from './navigator_key';
import { isFirstRoute, type Route } from './route';
import { RouteObserver } from './route_observer';
import { DEFAULT_SNACK_BAR_MARGIN_BOTTOM, DEFAULT_SNACK_BAR_MARGIN_X } from './snack_bar';

/** The root navigator's key, through which app-wide services reach it. */
export const kivoNavigatorKey = createNavigatorKey();
/** The one route observer of route-aware views (the login video, the explore video). */
export const appRouteObserver = new RouteObserver();

export const HOME_ROUTE = '/home';
export const EXPLORE_ROUTE = '/explore';
export const MESSAGES_ROUTE = '/messages';
export const PROFILE_ROUTE = '/profile';

/** The four sections of the bottom navigation: home, explore, messages, profile. */
export type KivoSection = 'beranda' | 'jelajah' | 'pesan' | 'profil';

/** Where a screen stands: its navigator and the route that holds it. */
export interface KivoContext {
  readonly navigator: NavigatorHandle;
  readonly route: Route | null;
}

/** The calling screen's navigation context. */
export function useKivoContext(): KivoContext {
  return { navigator: useNavigator(), route: useRoute() };
}

/** Whether the screen of `context` is still shown in its navigator. */
export function isMounted(context: KivoContext): boolean {
  return context.route === null || context.route.isActive;
}

/**
 * Closes the screen of `context` with `result`, and whatever it opened above itself, never the
 * route that happens to be on top. A context without a route (an app-wide service) closes nothing.
 */
export function closeScreen(context: KivoContext, result?: unknown): void {
  if (context.route !== null) context.navigator.closeRoute(context.route, result);
}

/** How long the app-wide short message stays. */
export const PLACEHOLDER_SNACK_BAR_MS = 3_000;

/** Replaces the current snack bar with a floating one for 3 s. */
export function showPlaceholderSnackBar(
  context: KivoContext,
  message: string,
  extraBottom = 0,
): void {
  const bars = context.navigator.snackBars;
  bars.hideCurrent();
  bars.show(message, {
    durationMs: PLACEHOLDER_SNACK_BAR_MS,
    marginHorizontal: DEFAULT_SNACK_BAR_MARGIN_X,
    marginBottom: DEFAULT_SNACK_BAR_MARGIN_BOTTOM + extraBottom,
  });
}

/** Back to the home page: pops until the top route is "/home" or the first route. */
export function returnToHome(context: KivoContext): void {
  context.navigator.popUntil((route) => route.name === HOME_ROUTE || isFirstRoute(route));
}
