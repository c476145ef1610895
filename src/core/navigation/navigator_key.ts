// A handle through which app-wide services reach a mounted navigator without a React context.

import type { NavigatorHandle } from './navigator_controller';

export class NavigatorKey {
  private _current: NavigatorHandle | null = null;

  /** The mounted navigator that carries this key, or null. */
  get current(): NavigatorHandle | null {
    return this._current;
  }

  /** Called by the navigator when it mounts. */
  attach(navigator: NavigatorHandle): void {
    this._current = navigator;
  }

  /** Called by the navigator when it unmounts; a key taken over by another navigator stays with it. */
  detach(navigator: NavigatorHandle): void {
    if (this._current === navigator) this._current = null;
  }
}

export function createNavigatorKey(): NavigatorKey {
  return new NavigatorKey();
}
