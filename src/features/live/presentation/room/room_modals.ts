// The sheets and dialogs of one room page: every one opened on the page's navigator while the page
// is in front (whoever opened it: the page, its screen, or a sheet over it), closed when the room
// goes, so that none of them outlives the room or acts for it afterwards.

import type { NavigatorHandle } from '../../../../core/navigation/navigator_controller';
import type { Route } from '../../../../core/navigation/route';
import type { Unsubscribe } from '../../../../core/platform/observable';

export class RoomModals {
  private _known = new Set<Route>();
  private readonly _owned: Route[] = [];
  private _stop: Unsubscribe | null = null;

  /** `inFront` says whether a sheet opened now belongs to the room. */
  constructor(
    private readonly _navigator: NavigatorHandle,
    private readonly _inFront: () => boolean,
  ) {}

  /** Starts following the navigator's stack. */
  start(): void {
    if (this._stop !== null) return;
    this._known = new Set(this._navigator.routes);
    this._stop = this._navigator.addListener(() => this._onStack());
  }

  /** Closes the room's sheets and dialogs still open, the topmost first, and stops following. */
  close(): void {
    this._stop?.();
    this._stop = null;
    const open = this._owned.filter((route) => route.isActive);
    this._owned.length = 0;
    for (const route of open.reverse()) route.navigator?.removeRoute(route);
  }

  private _onStack(): void {
    const inFront = this._inFront();
    const routes = this._navigator.routes;
    for (const route of routes) {
      if (!this._known.has(route) && !route.opaque && inFront) this._owned.push(route);
    }
    this._known = new Set(routes);
  }
}
