// Animation clocks driven by the browser's animation frames: a repeating 0-to-1 clock that many
// views share, a run from 0 to 1 that a holder starts, stops and hears the end of, and a one-shot
// progress that a view follows from its first draw.

import { useEffect, useEffectEvent, useLayoutEffect } from 'react';

import { Disposables, SerialSlot } from '../platform/disposables';
import { ChangeNotifier, type Listener, type Unsubscribe } from '../platform/observable';

/**
 * Runs from 0 to 1 in `periodMs` and starts again (or, with `reverse`, runs back to 0 in as long
 * again), from its creation until `dispose`; it ticks on animation frames only while someone
 * listens.
 */
export class RepeatingAnimation extends ChangeNotifier {
  private readonly _startedAt = performance.now();
  private readonly _reverse: boolean;
  private _frame: number | null = null;
  private _disposed = false;

  constructor(
    readonly periodMs: number,
    { reverse = false }: { readonly reverse?: boolean } = {},
  ) {
    super();
    this._reverse = reverse;
  }

  /** The phase now, in 0..1. */
  get value(): number {
    const elapsed = Math.max(0, performance.now() - this._startedAt);
    if (!this._reverse) return (elapsed % this.periodMs) / this.periodMs;
    const phase = (elapsed % (2 * this.periodMs)) / this.periodMs;
    return phase <= 1 ? phase : 2 - phase;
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
 * A run from its value to 1 over the share of `durationMs` left, started by its holder: the value
 * follows the time, the end comes on a timer (so that it also comes without frames) and
 * `onCompleted` hears it. Listeners hear every start, stop and end, and every animation frame
 * while it runs.
 */
export class TimedAnimation extends ChangeNotifier {
  private _value = 0;
  private _running: { readonly from: number; readonly startedAt: number } | null = null;
  private _completed = false;
  private readonly _timers = new Disposables();
  private readonly _end = new SerialSlot(this._timers);
  private _frame: number | null = null;

  constructor(
    readonly durationMs: number,
    private readonly _onCompleted: () => void = () => undefined,
  ) {
    super();
  }

  /** The value now, in 0..1. */
  get value(): number {
    const running = this._running;
    if (running === null) return this._value;
    return Math.min(1, running.from + (performance.now() - running.startedAt) / this.durationMs);
  }

  get isAnimating(): boolean {
    return this._running !== null;
  }

  /** A run reached 1, and nothing has moved the value since. */
  get isCompleted(): boolean {
    return this._completed;
  }

  /** Runs from `from` (or from where it stands) to 1. */
  forward(from: number = this.value): void {
    if (this._timers.disposed) return;
    this._halt();
    const start = Math.min(1, Math.max(0, from));
    this._completed = false;
    this._value = start;
    this._running = { from: start, startedAt: performance.now() };
    this._end.start(() => this._complete(), (1 - start) * this.durationMs);
    this._runFrames();
    this.notifyListeners();
  }

  /** Runs on from where it stands, unless it is running or has completed. */
  resume(): void {
    if (!this.isAnimating && !this._completed) this.forward();
  }

  /** Stops where it stands. */
  stop(): void {
    if (this._running === null) return;
    this._halt();
    this.notifyListeners();
  }

  /** Stops and goes back to 0. */
  reset(): void {
    const changed = this._running !== null || this._value !== 0 || this._completed;
    this._halt();
    this._value = 0;
    this._completed = false;
    if (changed) this.notifyListeners();
  }

  override addListener(listener: Listener): Unsubscribe {
    const remove = super.addListener(listener);
    this._runFrames();
    return () => {
      remove();
      if (!this.hasListeners) this._stopFrames();
    };
  }

  override dispose(): void {
    this._halt();
    this._timers.dispose();
    super.dispose();
  }

  private _complete(): void {
    this._running = null;
    this._stopFrames();
    this._value = 1;
    this._completed = true;
    this.notifyListeners();
    this._onCompleted();
  }

  /** Keeps the value reached and ends the timer and the frames. */
  private _halt(): void {
    this._value = this.value;
    this._running = null;
    this._end.cancel();
    this._stopFrames();
  }

  private _runFrames(): void {
    if (this._frame !== null || this._running === null || !this.hasListeners) return;
    const tick = () => {
      this._frame = null;
      if (this._running === null || !this.hasListeners) return;
      this.notifyListeners();
      this._frame = requestAnimationFrame(tick);
    };
    this._frame = requestAnimationFrame(tick);
  }

  private _stopFrames(): void {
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

/**
 * Calls `paint` once the view is drawn and again on every notification of `clock`, without
 * drawing the view anew: for what changes on every frame of a running animation (a canvas, a
 * transform).
 */
export function useFramePaint(clock: ChangeNotifier, paint: () => void): void {
  const onFrame = useEffectEvent(paint);
  useLayoutEffect(() => {
    onFrame();
    return clock.addListener(() => onFrame());
  }, [clock]);
}
