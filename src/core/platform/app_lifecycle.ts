import { BroadcastStream, type Unsubscribe } from './observable';

export type LifecycleState = 'resumed' | 'paused';

/** The app's foreground state, from the page's visibility or the native host. */
export interface AppLifecycle {
  readonly state: LifecycleState;
  subscribe(listener: (state: LifecycleState) => void): Unsubscribe;
}

/** A lifecycle driven by whoever owns it: the browser adapter, the host bridge, or a test. */
export class DrivenLifecycle implements AppLifecycle {
  private readonly _changes = new BroadcastStream<LifecycleState>();
  private _state: LifecycleState;

  constructor(initial: LifecycleState = 'resumed') {
    this._state = initial;
  }

  get state(): LifecycleState {
    return this._state;
  }

  subscribe(listener: (state: LifecycleState) => void): Unsubscribe {
    return this._changes.subscribe(listener);
  }

  set(state: LifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    this._changes.emit(state);
  }
}

/** The browser's page visibility as the app lifecycle. */
export function browserLifecycle(doc: Document = document): AppLifecycle {
  const lifecycle = new DrivenLifecycle(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  doc.addEventListener('visibilitychange', () =>
    lifecycle.set(doc.visibilityState === 'hidden' ? 'paused' : 'resumed'),
  );
  return lifecycle;
}

/** Whether the device has a network connection. */
export interface Connectivity {
  readonly online: boolean;
  subscribe(listener: (online: boolean) => void): Unsubscribe;
}

export class DrivenConnectivity implements Connectivity {
  private readonly _changes = new BroadcastStream<boolean>();
  constructor(private _online = true) {}

  get online(): boolean {
    return this._online;
  }

  subscribe(listener: (online: boolean) => void): Unsubscribe {
    return this._changes.subscribe(listener);
  }

  set(online: boolean): void {
    if (online === this._online) return;
    this._online = online;
    this._changes.emit(online);
  }
}

export function browserConnectivity(win: Window = window): Connectivity {
  const connectivity = new DrivenConnectivity(win.navigator.onLine);
  win.addEventListener('online', () => connectivity.set(true));
  win.addEventListener('offline', () => connectivity.set(false));
  return connectivity;
}
