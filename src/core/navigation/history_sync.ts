// Mirrors a navigator's stack in the browser history so that the browser's back button is the
// phone's back action.

import type { Unsubscribe } from '../platform/observable';
import type { NavigatorHandle } from './navigator_controller';

/** Key of this sync's marker in a history entry's state. */
const STATE_KEY = 'kivoNavigator';

interface HistoryMark {
  readonly token: string;
  readonly level: number;
}

let syncCount = 0;

function readMark(state: unknown, token: string): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark: unknown = (state as Record<string, unknown>)[STATE_KEY];
  if (typeof mark !== 'object' || mark === null) return null;
  const { token: owner, level } = mark as Record<string, unknown>;
  return owner === token && typeof level === 'number' && Number.isInteger(level) && level >= 0
    ? level
    : null;
}

/**
 * Keeps one history entry per route above the entry the app was loaded on, each marked with its
 * level: level n stands for a stack of n routes, level 0 for the edge of the app. A back press of
 * the browser lands on a lower level and becomes the navigator's back action, as the phone's back
 * button does, also on the first route (an open room asks its exit question there); a refused back
 * pushes the entry again. A back action that closes nothing leaves the app, one entry further back.
 * Routes closed by the app step the history back by themselves, and the popstate of that step is
 * recognised, so the two never chase each other.
 */
export class BrowserHistorySync {
  /** Unique across page loads, so entries left by an earlier load are never taken for ours. */
  private readonly _token = `${Date.now().toString(36)}-${++syncCount}`;
  /** The level of the history entry the browser stands on. */
  private _level = 0;
  /** A `history.go` of ours whose popstate has not come yet. */
  private _stepping = false;
  /** Back actions of a popstate are running; the history is synced once they are done. */
  private _backing = false;

  constructor(
    private readonly _navigator: NavigatorHandle,
    private readonly _window: Window = window,
  ) {}

  start(): Unsubscribe {
    this._markBase();
    this._stepping = false;
    const onPopState = (event: PopStateEvent) => this._onPopState(event.state);
    this._window.addEventListener('popstate', onPopState);
    const stopListening = this._navigator.addListener(() => this._sync());
    this._sync();
    return () => {
      this._window.removeEventListener('popstate', onPopState);
      stopListening();
    };
  }

  /** The level of the entry that stands for the current stack. */
  private get _stackLevel(): number {
    return this._navigator.routes.length;
  }

  private _mark(level: number): Record<string, HistoryMark> {
    return { [STATE_KEY]: { token: this._token, level } };
  }

  /** Makes the entry the browser stands on our level 0. */
  private _markBase(): void {
    this._window.history.replaceState(this._mark(0), '');
    this._level = 0;
  }

  private _sync(): void {
    if (this._stepping || this._backing) return;
    const target = this._stackLevel;
    while (this._level < target) {
      this._level += 1;
      this._window.history.pushState(this._mark(this._level), '');
    }
    if (this._level > target) {
      this._stepping = true;
      this._window.history.go(target - this._level);
    }
  }

  private _onPopState(state: unknown): void {
    const from = this._level;
    const level = readMark(state, this._token);
    if (level === null) this._markBase();
    else this._level = level;
    if (this._stepping) {
      this._stepping = false;
    } else {
      this._backing = true;
      try {
        for (let step = this._level; step < from; step += 1) {
          const before = this._navigator.routes;
          if (!this._navigator.handleBackButton()) {
            // Nothing left to close: the browser does its default, as the phone's host would.
            this._window.history.back();
            return;
          }
          // A refused back leaves the stack as it was: stop asking.
          if (this._navigator.routes === before) break;
        }
      } finally {
        this._backing = false;
      }
    }
    this._sync();
  }
}
