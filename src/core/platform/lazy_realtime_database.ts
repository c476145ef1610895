// A realtime database whose SDK is loaded on first use, so the first screen does not carry it.
// References are plain paths until then; push keys are made here the way the SDK makes them, and
// the server-value placeholders are the wire format's own.

import { PushKeyGenerator } from './push_keys';
import { platform } from './platform';
import type {
  DataSnapshot,
  DatabaseRef,
  ErrorCallback,
  OnDisconnect,
  PushedRef,
  Query,
  RealtimeDatabase,
  Unsubscribe,
} from './realtime_database';

/**
 * Drops empty parts, so stray slashes do not matter: "rooms/" and "/a" give "rooms/a", and two
 * empty texts give "", the root.
 */
function joinPath(base: string, child: string): string {
  const parts = [...base.split('/'), ...child.split('/')].filter((part) => part !== '');
  return parts.join('/');
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Holds just a path and an optional limit, and rebuilds the real query from them on the loaded
 * database whenever an operation runs. That is why it can be created and passed around before
 * anything has loaded.
 */
class LazyQuery implements Query {
  constructor(
    protected readonly _database: LazyRealtimeDatabase,
    readonly path: string,
    private readonly _limitToLast: number | null = null,
  ) {}

  private _queryOn(database: RealtimeDatabase): Query {
    const ref = database.ref(this.path);
    return this._limitToLast === null ? ref : ref.limitToLast(this._limitToLast);
  }

  protected async _query(): Promise<Query> {
    return this._queryOn(await this._database.loaded());
  }

  /**
   * Before the load, the returned function has to cover two moments: the stopped flag keeps a
   * listener from starting once the load finishes, and stop ends one that has already started. A
   * listener told of a failed load is not started by a later successful one; the caller has to
   * attach it again.
   */
  private _listen(start: (query: Query) => Unsubscribe, onError?: ErrorCallback): Unsubscribe {
    // Once loaded, listeners start during the call, as the SDK's own do.
    const loaded = this._database.current;
    if (loaded !== null) return start(this._queryOn(loaded));
    let stopped = false;
    let stop: Unsubscribe | null = null;
    // The second callback hears only a failed load. Errors that come after the start reach onError
    // through the started query, which is why the listener methods pass onError twice.
    this._query().then(
      (query) => {
        if (!stopped) stop = start(query);
      },
      (error: unknown) => {
        if (!stopped) onError?.(toError(error));
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  onValue(callback: (snapshot: DataSnapshot) => void, onError?: ErrorCallback): Unsubscribe {
    return this._listen((query) => query.onValue(callback, onError), onError);
  }

  onChildAdded(
    callback: (snapshot: DataSnapshot, previousChildKey: string | null) => void,
    onError?: ErrorCallback,
  ): Unsubscribe {
    return this._listen((query) => query.onChildAdded(callback, onError), onError);
  }

  onChildChanged(
    callback: (snapshot: DataSnapshot, previousChildKey: string | null) => void,
    onError?: ErrorCallback,
  ): Unsubscribe {
    return this._listen((query) => query.onChildChanged(callback, onError), onError);
  }

  onChildRemoved(callback: (snapshot: DataSnapshot) => void, onError?: ErrorCallback): Unsubscribe {
    return this._listen((query) => query.onChildRemoved(callback, onError), onError);
  }

  async get(): Promise<DataSnapshot> {
    return (await this._query()).get();
  }
}

class LazyRef extends LazyQuery implements DatabaseRef {
  get key(): string | null {
    // The root needs its own case, since splitting "" gives one empty part and the key would be ""
    // instead of null. For "rooms/a" the key is "a".
    return this.path === '' ? null : (this.path.split('/').at(-1) ?? null);
  }

  private async _ref(): Promise<DatabaseRef> {
    return (await this._database.loaded()).ref(this.path);
  }

  child(path: string): DatabaseRef {
    return new LazyRef(this._database, joinPath(this.path, path));
  }

  async set(value: unknown): Promise<void> {
    await (await this._ref()).set(value);
  }

  async update(values: Readonly<Record<string, unknown>>): Promise<void> {
    await (await this._ref()).update(values);
  }

  async remove(): Promise<void> {
    await (await this._ref()).remove();
  }

  push(value?: unknown): PushedRef {
    // The key is made locally from the current time, so the caller can read it at once, before the
    // database has loaded.
    const ref = this.child(this._database.pushKeys.next(platform().clock.nowMs()));
    // Without a value nothing is written and no load starts; the caller just gets a fresh key.
    // Null does count as a value and is passed to set.
    return { ref, written: value === undefined ? Promise.resolve() : ref.set(value) };
  }

  limitToLast(limit: number): Query {
    return new LazyQuery(this._database, this.path, limit);
  }

  onDisconnect(): OnDisconnect {
    // Calling onDisconnect alone loads nothing. Each operation waits for the database first, so it
    // is registered with the server no earlier than the load finishes.
    const armed = async () => (await this._ref()).onDisconnect();
    return {
      set: async (value) => (await armed()).set(value),
      update: async (values) => (await armed()).update(values),
      remove: async () => (await armed()).remove(),
      cancel: async () => (await armed()).cancel(),
    };
  }
}

export class LazyRealtimeDatabase implements RealtimeDatabase {
  /**
   * One generator serves all references of this database, so keys pushed through different
   * references come from the same sequence.
   */
  readonly pushKeys = new PushKeyGenerator();
  /**
   * Set from the start of a load and kept after success, whereas _current is filled only once the
   * load has succeeded.
   */
  private _loading: Promise<RealtimeDatabase> | null = null;
  private _current: RealtimeDatabase | null = null;

  constructor(private readonly _load: () => Promise<RealtimeDatabase>) {}

  /** The database once it has loaded, else null. */
  get current(): RealtimeDatabase | null {
    return this._current;
  }

  /** The loaded database; the first call starts loading it. A failed load is tried again next time. */
  loaded(): Promise<RealtimeDatabase> {
    if (this._loading === null) {
      const loading = this._load();
      this._loading = loading;
      // Attached before the promise is handed out, so these callbacks run ahead of the callers'
      // own: whoever hears of a success finds current filled, and whoever hears of a failure can
      // already start a new load.
      loading.then(
        (database) => {
          this._current = database;
        },
        () => {
          if (this._loading === loading) this._loading = null;
        },
      );
    }
    return this._loading;
  }

  ref(path = ''): DatabaseRef {
    return new LazyRef(this, joinPath('', path));
  }

  serverTimestamp(): unknown {
    // A plain object that the server replaces with its own time on writing, so building it needs
    // no SDK.
    return { '.sv': 'timestamp' };
  }

  serverIncrement(delta: number): unknown {
    return { '.sv': { increment: delta } };
  }

  /** Loads the database first when it has not loaded; a failed load is told to its listeners, not here. */
  goOnline(): void {
    const loaded = this._current;
    if (loaded !== null) {
      loaded.goOnline();
      return;
    }
    this.loaded()
      .then((database) => database.goOnline())
      .catch(() => undefined);
  }
}
