// The realtime database port: exactly the operations the app uses. One adapter over
// `firebase/database`, one in-memory engine for unit tests; the SDK is the reference.

export type Unsubscribe = () => void;

export interface DataSnapshot {
  /** The last path segment; null at the root. */
  readonly key: string | null;
  exists(): boolean;
  /** The value as plain JSON; null when nothing is stored. */
  val(): unknown;
  child(path: string): DataSnapshot;
  hasChild(path: string): boolean;
  /** Children in key order (the database's ordering); return true to stop. */
  forEach(action: (child: DataSnapshot) => boolean | void): boolean;
  readonly size: number;
}

export type ErrorCallback = (error: Error) => void;

export interface Query {
  /**
   * Tells the current value, then every change. The first call comes once the server answered,
   * or during this call when the client already holds the data (".info" always).
   * `onError` hears a refused read; the listener is gone then.
   */
  onValue(callback: (snapshot: DataSnapshot) => void, onError?: ErrorCallback): Unsubscribe;
  /** Tells the existing children in key order, then each new one, with the key before it in the query. */
  onChildAdded(
    callback: (snapshot: DataSnapshot, previousChildKey: string | null) => void,
    onError?: ErrorCallback,
  ): Unsubscribe;
  /** Tells each change of a child's value, with the key before it in the query. */
  onChildChanged(
    callback: (snapshot: DataSnapshot, previousChildKey: string | null) => void,
    onError?: ErrorCallback,
  ): Unsubscribe;
  /** Tells each child that left the query (removed, or moved out of a limit), with its last value. */
  onChildRemoved(callback: (snapshot: DataSnapshot) => void, onError?: ErrorCallback): Unsubscribe;
  /** One read from the server (or from a listener's data); waits while offline. Not for ".info". */
  get(): Promise<DataSnapshot>;
}

export interface OnDisconnect {
  set(value: unknown): Promise<void>;
  update(values: Readonly<Record<string, unknown>>): Promise<void>;
  remove(): Promise<void>;
  cancel(): Promise<void>;
}

export interface PushedRef {
  readonly ref: DatabaseRef;
  /** Settles when the pushed value has been written (or refused). */
  readonly written: Promise<void>;
}

/**
 * Writes reach this client's own listeners at once and settle when the server took them; a
 * refused write rejects (error `code` "PERMISSION_DENIED") and its value is taken back. A value
 * holding undefined, NaN or an invalid key throws at the call.
 */
export interface DatabaseRef extends Query {
  readonly key: string | null;
  /** Slash-separated path without a leading slash; "" at the root. */
  readonly path: string;
  child(path: string): DatabaseRef;
  set(value: unknown): Promise<void>;
  update(values: Readonly<Record<string, unknown>>): Promise<void>;
  remove(): Promise<void>;
  /** A child under a fresh key that sorts after every key pushed before it; writes `value` when given. */
  push(value?: unknown): PushedRef;
  limitToLast(limit: number): Query;
  onDisconnect(): OnDisconnect;
}

export interface RealtimeDatabase {
  ref(path?: string): DatabaseRef;
  /** Placeholder the server replaces with its epoch milliseconds. */
  serverTimestamp(): unknown;
  /** Placeholder the server replaces with the stored number plus `delta`. */
  serverIncrement(delta: number): unknown;
  /** Connects at once when the connection is down, instead of after the client's own back-off. */
  goOnline(): void;
}

/** The paths the database itself serves about the connection. */
export const INFO_CONNECTED = '.info/connected';
export const INFO_SERVER_TIME_OFFSET = '.info/serverTimeOffset';
