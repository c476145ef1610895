// Observable state holders: listener-based notifiers and broadcast streams.

import type { FrameRequest } from './frames';

export type Listener = () => void;
export type Unsubscribe = () => void;

/** A holder that tells its listeners when it changed. */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  /** Grows on every notification; React reads it as the snapshot. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  addListener(listener: Listener): Unsubscribe {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._listeners.clear();
  }
}

/** One value; listeners hear every change (compared with `Object.is` unless `equals` is given). */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(
    private _value: T,
    private readonly _equals: (a: T, b: T) => boolean = Object.is,
  ) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (this._equals(this._value, next)) return;
    this._value = next;
    this.notifyListeners();
  }
}

/**
 * A holder that publishes one immutable snapshot: each change replaces it with a new value
 * (never a mutated one) and tells the listeners. Read it through `useNotifier`. Given `frames`,
 * the holder tells its listeners at most once a frame, on the frame after its first change: a
 * burst of realtime writes draws once; `snapshot` is always the newest.
 */
export class SnapshotNotifier<S> extends ChangeNotifier {
  private _cancelFrame: (() => void) | null = null;

  constructor(
    private _snapshot: S,
    private readonly _frames: FrameRequest | null = null,
  ) {
    super();
  }

  get snapshot(): S {
    return this._snapshot;
  }

  /** Makes `next` the snapshot and tells the listeners; nothing when it is the same value. */
  protected publish(next: S): void {
    if (Object.is(next, this._snapshot)) return;
    this._snapshot = next;
    const frames = this._frames;
    if (frames === null) {
      this.notifyListeners();
      return;
    }
    if (this._cancelFrame !== null) return;
    let told = false;
    const cancel = frames(() => {
      told = true;
      this._cancelFrame = null;
      this.notifyListeners();
    });
    if (!told) this._cancelFrame = cancel;
  }

  /** Publishes the snapshot with `change` laid over it; nothing when no field of it changes. */
  protected patch(change: Partial<S>): void {
    const current = this._snapshot as Record<string, unknown>;
    const same = Object.entries(change).every(([key, value]) => Object.is(current[key], value));
    if (!same) this.publish({ ...this._snapshot, ...change });
  }

  override dispose(): void {
    this._cancelFrame?.();
    this._cancelFrame = null;
    super.dispose();
  }
}

/** A stream of events with any number of subscribers. */
export class BroadcastStream<T> {
  private readonly _subscribers = new Set<(event: T) => void>();

  subscribe(subscriber: (event: T) => void): Unsubscribe {
    this._subscribers.add(subscriber);
    return () => this._subscribers.delete(subscriber);
  }

  emit(event: T): void {
    for (const subscriber of [...this._subscribers]) subscriber(event);
  }

  get subscriberCount(): number {
    return this._subscribers.size;
  }
}
