// Tells route-aware views when pages cover and uncover their route.

import type { Unsubscribe } from '../platform/observable';
import type { Route } from './route';

/** A view that wants to hear about the pages above its route. */
export interface RouteAware {
  /** Another page was pushed above the route. */
  didPushNext?(): void;
  /** The pages above the route are gone; it is the top page again. */
  didPopNext?(): void;
}

/** Subscriptions of route-aware views, keyed by route; a navigator reports page changes to it. */
export class RouteObserver {
  private readonly _subscribers = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): Unsubscribe {
    let set = this._subscribers.get(route);
    if (set === undefined) {
      set = new Set();
      this._subscribers.set(route, set);
    }
    set.add(aware);
    return () => this._drop(aware, route);
  }

  /** Ends every subscription of `aware`. */
  unsubscribe(aware: RouteAware): void {
    for (const route of [...this._subscribers.keys()]) this._drop(aware, route);
  }

  /** Called by the navigator: a page now covers `route`. */
  routeCovered(route: Route): void {
    for (const aware of this._of(route)) aware.didPushNext?.();
  }

  /** Called by the navigator: `route` is the top page again. */
  routeUncovered(route: Route): void {
    for (const aware of this._of(route)) aware.didPopNext?.();
  }

  private _of(route: Route): RouteAware[] {
    return [...(this._subscribers.get(route) ?? [])];
  }

  private _drop(aware: RouteAware, route: Route): void {
    const set = this._subscribers.get(route);
    if (set === undefined) return;
    set.delete(aware);
    if (set.size === 0) this._subscribers.delete(route);
  }
}
