// The realtime database port over `firebase/database`.

import type { FirebaseApp } from 'firebase/app';
import {
  child,
  connectDatabaseEmulator,
  forceWebSockets,
  get,
  getDatabase,
  goOnline,
  increment,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onDisconnect,
  onValue,
  push,
  query,
  ref,
  remove,
  serverTimestamp,
  set,
  update,
  type Database,
  type DatabaseReference,
  type DataSnapshot as SdkSnapshot,
  type Query as SdkQuery,
} from 'firebase/database';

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

const HTTPS_DEFAULT_PORT = 443;
const HTTP_DEFAULT_PORT = 80;

/**
 * Each step down the tree, by `child` or `forEach`, wraps the SDK's snapshot again, so callers
 * only ever hold the port's own type and no SDK object leaks out.
 */
class _FirebaseSnapshot implements DataSnapshot {
  constructor(private readonly _sdk: SdkSnapshot) {}

  get key(): string | null {
    return this._sdk.key;
  }

  get size(): number {
    return this._sdk.size;
  }

  exists(): boolean {
    return this._sdk.exists();
  }

  val(): unknown {
    return this._sdk.val() as unknown;
  }

  child(path: string): DataSnapshot {
    return new _FirebaseSnapshot(this._sdk.child(path));
  }

  hasChild(path: string): boolean {
    return this._sdk.hasChild(path);
  }

  forEach(action: (child: DataSnapshot) => boolean | void): boolean {
    // The SDK stops the walk when the action returns true. Comparing with `=== true` turns a
    // callback that returns nothing into false, so the walk goes on to the next child; the result
    // is true only when a callback stopped it.
    return this._sdk.forEach((sdkChild) => action(new _FirebaseSnapshot(sdkChild)) === true);
  }
}

/**
 * The reading half of the port: listeners and one-time reads over an SDK query. `_FirebaseRef`
 * inherits it, because an SDK reference is itself a query, so plain locations and limited ones
 * share this code.
 */
class _FirebaseQuery implements Query {
  constructor(protected readonly _query: SdkQuery) {}

  onValue(callback: (snapshot: DataSnapshot) => void, onError?: ErrorCallback): Unsubscribe {
    return onValue(this._query, (snapshot) => callback(new _FirebaseSnapshot(snapshot)), onError);
  }

  onChildAdded(
    callback: (snapshot: DataSnapshot, previousChildKey: string | null) => void,
    onError?: ErrorCallback,
  ): Unsubscribe {
    // The SDK may leave the previous key undefined, while the port promises a string or null; `??
    // null` closes that gap. Null means that no sibling comes before this child in the query's
    // order.
    return onChildAdded(
      this._query,
      (snapshot, previousChildKey) =>
        callback(new _FirebaseSnapshot(snapshot), previousChildKey ?? null),
      onError,
    );
  }

  onChildChanged(
    callback: (snapshot: DataSnapshot, previousChildKey: string | null) => void,
    onError?: ErrorCallback,
  ): Unsubscribe {
    return onChildChanged(
      this._query,
      (snapshot, previousChildKey) =>
        callback(new _FirebaseSnapshot(snapshot), previousChildKey ?? null),
      onError,
    );
  }

  onChildRemoved(callback: (snapshot: DataSnapshot) => void, onError?: ErrorCallback): Unsubscribe {
    return onChildRemoved(
      this._query,
      (snapshot) => callback(new _FirebaseSnapshot(snapshot)),
      onError,
    );
  }

  async get(): Promise<DataSnapshot> {
    return new _FirebaseSnapshot(await get(this._query));
  }
}

/**
 * Adds writing and moving down the tree to the inherited reads. The same SDK reference is held
 * twice, as `_query` for the base class and as `_ref` for the writes; `path` carries the location
 * as text, next to the SDK object.
 */
class _FirebaseRef extends _FirebaseQuery implements DatabaseRef {
  constructor(
    private readonly _ref: DatabaseReference,
    readonly path: string,
  ) {
    super(_ref);
  }

  get key(): string | null {
    return this._ref.key;
  }

  child(path: string): DatabaseRef {
    const childRef = child(this._ref, path);
    // The path is joined here in step with the SDK's own `child`: from "rooms/7", the child
    // "/chat/" gets the path "rooms/7/chat".
    return new _FirebaseRef(childRef, joinPaths(this.path, path));
  }

  set(value: unknown): Promise<void> {
    return set(this._ref, value);
  }

  update(values: Readonly<Record<string, unknown>>): Promise<void> {
    return update(this._ref, values);
  }

  remove(): Promise<void> {
    return remove(this._ref);
  }

  push(value?: unknown): PushedRef {
    // The SDK makes the new key on the client, so it can be read at once, before any write is
    // confirmed. Without a value nothing is written and only the key is reserved.
    const pushed = push(this._ref, value);
    const key = pushed.key ?? '';
    // `pushed` is both a reference and a promise. It is split here: `ref` is a plain reference
    // that can pass through `await` without being unwrapped, and `written` settles with the write
    // and drops the SDK reference it would resolve to.
    return { ref: this.child(key), written: pushed.then(() => undefined) };
  }

  limitToLast(limit: number): Query {
    // The result is a bare query: it can be read and listened to, but has no writes or `child`.
    return new _FirebaseQuery(query(this._ref, limitToLast(limit)));
  }

  onDisconnect(): OnDisconnect {
    // One SDK handle serves all four operations. The writes are registered with the server, which
    // carries them out itself once the connection ends; each promise tells that the registration
    // arrived, not that the write ran.
    const armed = onDisconnect(this._ref);
    return {
      set: (value) => armed.set(value),
      update: (values) => armed.update(values),
      remove: () => armed.remove(),
      cancel: () => armed.cancel(),
    };
  }
}

/** Slash-separated segments without empty ones, the way the SDK normalises paths. */
function joinPaths(parent: string, path: string): string {
  // Splitting "" gives one empty segment, so the filter is needed even for the root:
  // `joinPaths('', '/rooms//7/')` yields "rooms/7", and "/" yields "".
  return [...parent.split('/'), ...path.split('/')]
    .filter((segment) => segment.length > 0)
    .join('/');
}

class _FirebaseRealtimeDatabase implements RealtimeDatabase {
  constructor(private readonly _db: Database) {}

  ref(path = ''): DatabaseRef {
    // Normalising comes before the check for the root, so "", "/" and "//" all take the root
    // branch below.
    const normalized = joinPaths('', path);
    // The SDK refuses an empty path; the root is `ref(db)`.
    return new _FirebaseRef(
      normalized === '' ? ref(this._db) : ref(this._db, normalized),
      normalized,
    );
  }

  serverTimestamp(): unknown {
    // A placeholder, not a time: the server fills in its own clock when the value is written.
    return serverTimestamp();
  }

  serverIncrement(delta: number): unknown {
    // Also a placeholder: the server adds `delta` to the stored number, so increments from several
    // clients at once don't overwrite each other.
    return increment(delta);
  }

  goOnline(): void {
    goOnline(this._db);
  }
}

/**
 * The database at `url` of `app`. With `emulator` the SDK talks to the emulator at the URL's
 * host and port ("http://127.0.0.1:PORT?ns=NAMESPACE"; the namespace comes from "ns").
 */
export function createFirebaseRealtimeDatabase(
  app: FirebaseApp,
  url: string,
  options: { emulator: boolean },
): RealtimeDatabase {
  const db = getDatabase(app, url);
  if (options.emulator) {
    // The sandbox's server speaks only the WebSocket transport: a socket that once failed to
    // open in time must not send the SDK to long polling.
    forceWebSockets();
    // The SDK accepts an emulator only before the database is first used, so this has to be
    // finished before the wrapper is handed out.
    const target = new URL(url);
    const defaultPort = target.protocol === 'https:' ? HTTPS_DEFAULT_PORT : HTTP_DEFAULT_PORT;
    connectDatabaseEmulator(
      db,
      target.hostname,
      target.port === '' ? defaultPort : Number(target.port),
    );
  }
  return new _FirebaseRealtimeDatabase(db);
}
