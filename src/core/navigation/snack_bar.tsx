// The navigator's one snack-bar slot: a floating short message; a new one replaces the old at once.

import { SnackbarContent } from '@mui/material';

import { Disposables, type Teardown } from '../platform/disposables';
import { ChangeNotifier } from '../platform/observable';
import { useNotifier } from '../platform/use_notifier';
import type { NavigatorHandle } from './navigator_controller';

/** How long a snack bar stays when the caller names no time. */
export const DEFAULT_SNACK_BAR_MS = 4000;
/** Space between the snack bar and the screen's sides. */
export const DEFAULT_SNACK_BAR_MARGIN_X = 16;
/** Space between the snack bar and the bottom safe-area inset. */
export const DEFAULT_SNACK_BAR_MARGIN_BOTTOM = 16;

export interface SnackBarOptions {
  readonly durationMs?: number;
  /** Pixels above the bottom safe-area inset (system bars). */
  readonly marginBottom?: number;
  /** Pixels from the left and right edges. */
  readonly marginHorizontal?: number;
}

/** The snack bar now shown. */
export interface SnackBar {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly marginBottom: number;
  readonly marginHorizontal: number;
}

export interface SnackBarHandle {
  /** Hides this snack bar if it is still the one shown. */
  hide(): void;
}

/** Holds the snack bar shown and ends it when its time is up. */
export class SnackBarController extends ChangeNotifier {
  private _current: SnackBar | null = null;
  private readonly _disposables = new Disposables();
  private _endTimer: Teardown = () => undefined;
  private _nextId = 1;

  get current(): SnackBar | null {
    return this._current;
  }

  /** Shows `message` (as text) in place of the snack bar now shown. */
  show(message: string, options: SnackBarOptions = {}): SnackBarHandle {
    const bar: SnackBar = {
      id: this._nextId++,
      message,
      durationMs: options.durationMs ?? DEFAULT_SNACK_BAR_MS,
      marginBottom: options.marginBottom ?? DEFAULT_SNACK_BAR_MARGIN_BOTTOM,
      marginHorizontal: options.marginHorizontal ?? DEFAULT_SNACK_BAR_MARGIN_X,
    };
    this._endTimer();
    this._current = bar;
    this._endTimer = this._disposables.timeout(() => this._hide(bar.id), bar.durationMs);
    this.notifyListeners();
    return { hide: () => this._hide(bar.id) };
  }

  /** Hides the snack bar now shown, if any. */
  hideCurrent(): void {
    if (this._current !== null) this._hide(this._current.id);
  }

  override dispose(): void {
    this._disposables.dispose();
    this._current = null;
    super.dispose();
  }

  private _hide(id: number): void {
    if (this._current?.id !== id) return;
    this._endTimer();
    this._current = null;
    this.notifyListeners();
  }
}

/** Shows a floating snack bar on the navigator, replacing the one shown. */
export function showSnackBar(
  navigator: NavigatorHandle,
  message: string,
  options?: SnackBarOptions,
): SnackBarHandle {
  return navigator.snackBars.show(message, options);
}

/** Draws the controller's snack bar over the navigator's bottom edge. */
export function SnackBarHost({ controller }: { readonly controller: SnackBarController }) {
  useNotifier(controller);
  const bar = controller.current;
  if (bar === null) return null;
  return (
    <div
      key={bar.id}
      className="kivo-snack-bar"
      style={{
        left: bar.marginHorizontal,
        right: bar.marginHorizontal,
        bottom: `calc(env(safe-area-inset-bottom, 0px) + ${bar.marginBottom}px)`,
      }}
    >
      <SnackbarContent message={bar.message} sx={{ width: '100%', minWidth: 0 }} />
    </div>
  );
}
