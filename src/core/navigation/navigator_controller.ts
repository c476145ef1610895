// The route stack of one navigator and every operation on it.

import { ChangeNotifier, type Listener, type Unsubscribe } from '../platform/observable';
import { toRoute, type PageRouteOptions, type Route, type RoutePredicate } from './route';
import { RouteObserver } from './route_observer';
import { SnackBarController } from './snack_bar';

/** A route to push: a route object, or the options of a plain page. */
export type RouteInput<T> = Route<T> | PageRouteOptions;

/** What screens and app-wide services do with a navigator. */
export interface NavigatorHandle {
  /** The stack, bottom first; sheets and dialogs are routes too. Never empty. */
  readonly routes: readonly Route[];
  /** More than one route: something can be popped. */
  readonly canPop: boolean;
  readonly snackBars: SnackBarController;
  /** Pushes a route; resolves with the result it closes with. */
  push<T = unknown>(route: RouteInput<T>): Promise<T | undefined>;
  /** Closes the top route with `result`; false (and nothing happens) when it is the only route. */
  pop(result?: unknown): boolean;
  /** Closes `route` wherever it lies with `result`; false when it is not here or is the only route. */
  removeRoute<T>(route: Route<T>, result?: T): boolean;
  /**
   * Closes `route` with `result` together with every route above it (those with no result), as a
   * screen closes itself with what it opened; false when it is not here or is the first route.
   */
  closeRoute<T>(route: Route<T>, result?: T): boolean;
  /** Closes `route` as a user would (tap outside, drag): its pop guards may refuse. */
  dismiss(route: Route): boolean;
  /** Puts a route in place of the top route, whose push resolves with undefined. */
  replace<T = unknown>(route: RouteInput<T>): Promise<T | undefined>;
  /** Pops routes from the top down until `predicate` holds for the top one; the first route always stays. */
  popUntil(predicate: RoutePredicate): void;
  /** Pushes a route and removes the routes below it down to the topmost one `predicate` holds for. */
  pushAndRemoveUntil<T = unknown>(
    route: RouteInput<T>,
    predicate: RoutePredicate,
  ): Promise<T | undefined>;
  /** Makes the stack this one route. */
  replaceRoot<T = unknown>(route: RouteInput<T>): Promise<T | undefined>;
  /** Closes every sheet and dialog, wherever they lie. */
  closeAllModals(): void;
  /**
   * The system back action: asks the top route's pop guards, then closes the top route.
   * True when the app consumed it (also when a guard refused); false when nothing is left to
   * close, so the host may do its default.
   */
  handleBackButton(): boolean;
  /** While blocked (by a screen laid over the whole navigator), the back action changes nothing. */
  blockBack(): Unsubscribe;
  /** Hears every change of the stack. */
  addListener(listener: Listener): Unsubscribe;
}

/** The topmost opaque route (the page on top) of a stack. */
function topPage(routes: readonly Route[]): Route | null {
  return routes.findLast((route) => route.opaque) ?? null;
}

export class NavigatorController extends ChangeNotifier implements NavigatorHandle {
  readonly snackBars = new SnackBarController();
  /** The observer of this navigator's own route-aware hooks. */
  readonly routeObserver = new RouteObserver();
  readonly initialRoute: Route;
  private _observers: readonly RouteObserver[] = [];
  private _routes: readonly Route[];
  private _backBlockers = 0;

  constructor(initialRoute: RouteInput<unknown>) {
    super();
    this.initialRoute = toRoute(initialRoute);
    this.initialRoute.attachTo(this);
    this._routes = [this.initialRoute];
  }

  get routes(): readonly Route[] {
    return this._routes;
  }

  /** The observers given by the app, told after this navigator's own. */
  setObservers(observers: readonly RouteObserver[]): void {
    this._observers = observers;
  }

  get canPop(): boolean {
    return this._routes.length > 1;
  }

  push<T = unknown>(input: RouteInput<T>): Promise<T | undefined> {
    const route = toRoute(input);
    this._apply([...this._routes, route], [route], []);
    return route.popped;
  }

  pop(result?: unknown): boolean {
    const top = this._routes.at(-1);
    return top !== undefined && this.removeRoute(top, result);
  }

  removeRoute<T>(route: Route<T>, result?: T): boolean {
    if (!this._routes.includes(route) || this._routes.length <= 1) return false;
    this._apply(
      this._routes.filter((item) => item !== route),
      [],
      [[route, result]],
    );
    return true;
  }

  closeRoute<T>(route: Route<T>, result?: T): boolean {
    const index = this._routes.indexOf(route);
    if (index < 1) return false;
    const above = this._routes.slice(index + 1).reverse();
    this._apply(
      this._routes.slice(0, index),
      [],
      [...above.map((item) => [item, undefined] as const), [route, result]],
    );
    return true;
  }

  dismiss(route: Route): boolean {
    if (!this._routes.includes(route) || this._routes.length <= 1 || !route.willPop()) return false;
    return this.removeRoute(route);
  }

  replace<T = unknown>(input: RouteInput<T>): Promise<T | undefined> {
    const route = toRoute(input);
    const old = this._routes.slice(-1);
    this._apply(
      [...this._routes.slice(0, -1), route],
      [route],
      old.map((item) => [item, undefined]),
    );
    return route.popped;
  }

  popUntil(predicate: RoutePredicate): void {
    let keep = this._routes.length;
    while (keep > 1) {
      const top = this._routes[keep - 1];
      if (top === undefined || predicate(top)) break;
      keep -= 1;
    }
    if (keep === this._routes.length) return;
    this._apply(
      this._routes.slice(0, keep),
      [],
      this._routes.slice(keep).map((item) => [item, undefined]),
    );
  }

  pushAndRemoveUntil<T = unknown>(
    input: RouteInput<T>,
    predicate: RoutePredicate,
  ): Promise<T | undefined> {
    const route = toRoute(input);
    const anchor = this._routes.findLastIndex((item) => predicate(item));
    const kept = this._routes.slice(0, anchor + 1);
    this._apply(
      [...kept, route],
      [route],
      this._routes.slice(anchor + 1).map((item) => [item, undefined]),
    );
    return route.popped;
  }

  replaceRoot<T = unknown>(input: RouteInput<T>): Promise<T | undefined> {
    return this.pushAndRemoveUntil(input, () => false);
  }

  closeAllModals(): void {
    const [first, ...rest] = this._routes;
    if (first === undefined) return;
    const modals = rest.filter((route) => !route.opaque);
    if (modals.length === 0) return;
    this._apply(
      this._routes.filter((route) => !modals.includes(route)),
      [],
      modals.map((route) => [route, undefined]),
    );
  }

  blockBack(): Unsubscribe {
    this._backBlockers += 1;
    let blocking = true;
    return () => {
      if (!blocking) return;
      blocking = false;
      this._backBlockers -= 1;
    };
  }

  handleBackButton(): boolean {
    if (this._backBlockers > 0) return true;
    const top = this._routes.at(-1);
    if (top === undefined) return false;
    if (!top.willPop()) return true;
    return this.removeRoute(top);
  }

  /** Installs a new stack: attaches the added routes, completes the removed ones, tells the observers. */
  private _apply(
    next: readonly Route[],
    added: readonly Route[],
    removed: readonly (readonly [Route, unknown])[],
  ): void {
    for (const route of added) route.attachTo(this);
    const before = this._routes;
    const coveredPage = topPage(before);
    this._routes = next;
    for (const [route, result] of removed) route.complete(result);
    const shownPage = topPage(next);
    if (coveredPage !== shownPage) {
      if (coveredPage !== null && next.includes(coveredPage))
        this._tell((observer) => observer.routeCovered(coveredPage));
      if (shownPage !== null && before.includes(shownPage))
        this._tell((observer) => observer.routeUncovered(shownPage));
    }
    const coveredTop = before.at(-1);
    const shownTop = next.at(-1);
    if (coveredTop !== shownTop) {
      if (coveredTop !== undefined && next.includes(coveredTop))
        this._tell((observer) => observer.topRouteCovered(coveredTop));
      if (shownTop !== undefined && before.includes(shownTop))
        this._tell((observer) => observer.topRouteUncovered(shownTop));
    }
    this.notifyListeners();
  }

  private _tell(report: (observer: RouteObserver) => void): void {
    for (const observer of [this.routeObserver, ...this._observers]) report(observer);
  }
}
