// Routes: the entries of a navigator's stack (pages, sheets, dialogs).

import type { ReactNode } from 'react';

import type { Unsubscribe } from '../platform/observable';
import type { NavigatorHandle } from './navigator_controller';

/** Decides whether a back gesture may close a route; the first refusing guard hears `onRefused`. */
export interface PopGuard {
  readonly canPop: () => boolean;
  readonly onRefused?: () => void;
}

/** Picks routes of a stack, as in `popUntil` and `pushAndRemoveUntil`. */
export type RoutePredicate = (route: Route) => boolean;

type RouteState = 'new' | 'active' | 'done';

let nextRouteId = 1;

/** One entry of a navigator's stack. A route is pushed once and completes once with its result. */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | null;
  /** Resolves with the result the route closed with (undefined when it was removed without one). */
  readonly popped: Promise<T | undefined>;
  /** An opaque route hides every route below it; sheets and dialogs let them show through. */
  abstract readonly opaque: boolean;
  /**
   * A page without a background of its own, for what the native side draws under the web view
   * (the beauty camera); it still hides the routes below it.
   */
  readonly seeThrough: boolean = false;

  private _state: RouteState = 'new';
  private _navigator: NavigatorHandle | null = null;
  private readonly _guards = new Set<PopGuard>();
  private readonly _resolve: (result: unknown) => void;

  constructor(name?: string | null) {
    this.name = name ?? null;
    let resolve: (result: unknown) => void = () => undefined;
    this.popped = new Promise<T | undefined>((done) => {
      // The navigator hands on whatever the closing call gave, as the route's result.
      resolve = (result) => done(result as T | undefined);
    });
    this._resolve = resolve;
  }

  /** The navigator whose stack holds the route, or null before it is pushed and after it left. */
  get navigator(): NavigatorHandle | null {
    return this._state === 'active' ? this._navigator : null;
  }

  /** On a navigator's stack. */
  get isActive(): boolean {
    return this._state === 'active';
  }

  /** The top route of its navigator. */
  get isCurrent(): boolean {
    return this.navigator?.routes.at(-1) === this;
  }

  /** The bottom route of its navigator. */
  get isFirst(): boolean {
    return this.navigator?.routes[0] === this;
  }

  /** Adds a guard asked on every back gesture that would close this route. */
  addPopGuard(guard: PopGuard): Unsubscribe {
    this._guards.add(guard);
    return () => this._guards.delete(guard);
  }

  /** True when every guard lets the route go; otherwise tells the first refusing guard. */
  willPop(): boolean {
    for (const guard of [...this._guards]) {
      if (!guard.canPop()) {
        guard.onRefused?.();
        return false;
      }
    }
    return true;
  }

  /** What the route shows on its layer; built once per route. */
  abstract render(): ReactNode;

  /** Called by the navigator when the route enters its stack. */
  attachTo(navigator: NavigatorHandle): void {
    if (this._state !== 'new') throw new Error('A route can be pushed only once.');
    this._state = 'active';
    this._navigator = navigator;
  }

  /** Called by the navigator when the route leaves its stack. */
  complete(result: unknown): void {
    if (this._state === 'done') return;
    this._state = 'done';
    this._navigator = null;
    this._guards.clear();
    this._resolve(result);
  }
}

/** What a plain page route is made of. */
export interface PageRouteOptions {
  /** Route name, e.g. "/home"; most pages have none. */
  readonly name?: string;
  readonly build: () => ReactNode;
  /** No page background: what lies under the web view shows where the page draws nothing. */
  readonly seeThrough?: boolean;
}

/** A full-screen page. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  override readonly seeThrough: boolean;
  private readonly _build: () => ReactNode;

  constructor(options: PageRouteOptions) {
    super(options.name);
    this._build = options.build;
    this.seeThrough = options.seeThrough ?? false;
  }

  render(): ReactNode {
    return this._build();
  }
}

/** The route itself, or a page route made of the options. */
export function toRoute<T>(route: Route<T> | PageRouteOptions): Route<T> {
  return route instanceof Route ? route : new PageRoute<T>(route);
}

/** Matches the bottom route of its navigator. */
export const isFirstRoute: RoutePredicate = (route) => route.isFirst;

/** Matches routes with this name. */
export function routeNamed(name: string): RoutePredicate {
  return (route) => route.name === name;
}
