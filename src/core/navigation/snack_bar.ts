// The navigator's one snack-bar slot: a floating short message; a new one replaces the old at once.
// The slot's state lives here; snack_bar_host.tsx draws it.

import { Disposables, SerialSlot } from '../platform/disposables';
import { SnapshotNotifier } from '../platform/observable';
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

/** Holds the snack bar shown (its snapshot, null when none) and ends it when its time is up. */
export class SnackBarController extends SnapshotNotifier<SnackBar | null> {
  private readonly _disposables = new Disposables();
  private readonly _end = new SerialSlot(this._disposables);
  private _nextId = 1;

  constructor() {
    super(null);
  }

  /** The snack bar now shown: the snapshot. */
  get current(): SnackBar | null {
    return this.snapshot;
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
    this._end.start(() => this._hide(bar.id), bar.durationMs);
    this.publish(bar);
    return { hide: () => this._hide(bar.id) };
  }

  /** Hides the snack bar now shown, if any. */
  hideCurrent(): void {
    if (this.snapshot !== null) this._hide(this.snapshot.id);
  }

  override dispose(): void {
    this._disposables.dispose();
    super.dispose();
    // Silently: no listener is left.
    this.publish(null);
  }

  private _hide(id: number): void {
    if (this.snapshot?.id !== id) return;
    this._end.cancel();
    this.publish(null);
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
