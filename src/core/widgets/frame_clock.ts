// Animation clocks driven by the browser's animation frames: a repeating 0-to-1 clock that many
// views share, and a one-shot progress that a view follows from its first draw.

import { useEffect, useEffectEvent } from 'react';

import { ChangeNotifier, type Listener, type Unsubscribe } from '../platform/observable';

/**
 * Runs from 0 to 1 in `periodMs` and starts again, from its creation until `dispose`; it ticks on
 * animation frames only while someone listens.
 */
export class RepeatingAnimation extends ChangeNotifier {
  private readonly _startedAt = performance.now();
  private _frame: number | null = null;
  private _disposed = false;

  constructor(readonly periodMs: number) {
    super();
  }

  /** The phase now, in 0..1. */
  get value(): number {
    const elapsed = Math.max(0, performance.now() - this._startedAt);
    return (elapsed % this.periodMs) / this.periodMs;
  }

  override addListener(listener: Listener): Unsubscribe {
    const remove = super.addListener(listener);
    this._run();
    return () => {
      remove();
      if (!this.hasListeners) this._stop();
    };
  }

  override dispose(): void {
    this._disposed = true;
    this._stop();
    super.dispose();
  }

  private _run(): void {
    if (this._frame !== null || this._disposed) return;
    const tick = () => {
      this._frame = null;
      if (this._disposed || !this.hasListeners) return;
      this.notifyListeners();
      this._frame = requestAnimationFrame(tick);
    };
    this._frame = requestAnimationFrame(tick);
  }

  private _stop(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
  }
}

/**
 * Follows a run of `durationMs` that starts when the view is first drawn: `onFrame` gets the
 * linear progress (0..1) on every animation frame, `onEnd` runs once when it reaches 1. A view
 * removed earlier ends its run without `onEnd`.
 */
export function useFrameProgress(
  durationMs: number,
  onFrame: (t: number) => void,
  onEnd?: () => void,
): void {
  const frame = useEffectEvent(onFrame);
  const end = useEffectEvent(() => onEnd?.());
  useEffect(() => {
    const startedAt = performance.now();
    let handle = 0;
    const tick = () => {
      const t = Math.min(1, Math.max(0, (performance.now() - startedAt) / durationMs));
      frame(t);
      if (t >= 1) {
        end();
        return;
      }
      handle = requestAnimationFrame(tick);
    };
    frame(0);
    handle = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(handle);
  }, [durationMs]);
}
