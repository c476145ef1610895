// Tells route-aware views when pages cover and uncover their route; a view that asks for it hears
// of every route above its own (sheets and dialogs too).

import type { Unsubscribe } from '../platform/observable';
import type { Route } from './route';

/** A view that wants to hear about the pages above its route. */
export interface RouteAware {
  /** Another page was pushed above the route. */
  didPushNext?(): void;
  /** The pages above the route are gone; it is the top page again. */
  didPopNext?(): void;
}

export interface RouteAwareOptions {
  /** Hear of every route above (sheets and dialogs too), not of pages only. */
  readonly everyRoute?: boolean;
}

interface Subscription {
  readonly aware: RouteAware;
  readonly everyRoute: boolean;
}

/** Subscriptions of route-aware views, keyed by route; a navigator reports stack changes to it. */
export class RouteObserver {
  private readonly _subscribers = new Map<Route, Set<Subscription>>();

  subscribe(aware: RouteAware, route: Route, options: RouteAwareOptions = {}): Unsubscribe {
    let set = this._subscribers.get(route);
    if (set === undefined) {
      set = new Set();
      this._subscribers.set(route, set);
    }
    const subscription: Subscription = { aware, everyRoute: options.everyRoute ?? false };
    set.add(subscription);
    return () => this._drop(route, (item) => item === subscription);
  }

  /** Ends every subscription of `aware`. */
  unsubscribe(aware: RouteAware): void {
    for (const route of [...this._subscribers.keys()])
      this._drop(route, (item) => item.aware === aware);
  }

  /** Called by the navigator: a page now covers `route`. */
  routeCovered(route: Route): void {
    for (const aware of this._of(route, false)) aware.didPushNext?.();
  }

  /** Called by the navigator: `route` is the top page again. */
  routeUncovered(route: Route): void {
    for (const aware of this._of(route, false)) aware.didPopNext?.();
  }

  /** Called by the navigator: some route (a page, sheet or dialog) now lies above `route`. */
  topRouteCovered(route: Route): void {
    for (const aware of this._of(route, true)) aware.didPushNext?.();
  }

  /** Called by the navigator: `route` is the top route again. */
  topRouteUncovered(route: Route): void {
    for (const aware of this._of(route, true)) aware.didPopNext?.();
  }

  private _of(route: Route, everyRoute: boolean): RouteAware[] {
    return [...(this._subscribers.get(route) ?? [])]
      .filter((item) => item.everyRoute === everyRoute)
      .map((item) => item.aware);
  }

  private _drop(route: Route, matches: (item: Subscription) => boolean): void {
    const set = this._subscribers.get(route);
    if (set === undefined) return;
    for (const item of [...set]) if (matches(item)) set.delete(item);
    if (set.size === 0) this._subscribers.delete(route);
  }
}
