// Streams over realtime-database listeners: nothing is listened to until a subscriber comes,
// and each subscriber gets a listener of its own that its unsubscribe ends.

import type { Unsubscribe } from '../../../core/platform/observable';
import type { DataSnapshot, Query } from '../../../core/platform/realtime_database';

export interface RealtimeStream<T> {
  /** Starts listening; the returned function stops it. */
  listen(onData: (value: T) => void, onError?: (error: Error) => void): Unsubscribe;
}

const EMPTY_STREAM: RealtimeStream<never> = { listen: () => () => undefined };

/** A stream that never delivers anything. */
export function emptyRealtimeStream<T>(): RealtimeStream<T> {
  return EMPTY_STREAM;
}

/** Listens to a watch, ignoring its errors (also one raised when it is opened). */
export function listenQuietly<T>(
  open: () => RealtimeStream<T>,
  onData: (value: T) => void,
): Unsubscribe {
  try {
    return open().listen(onData, () => undefined);
  } catch {
    return () => undefined;
  }
}

/** One event per value event of `query`, mapped by `read`. */
export function valueStream<T>(
  query: Query,
  read: (snapshot: DataSnapshot) => T,
): RealtimeStream<T> {
  return {
    listen: (onData, onError) => query.onValue((snapshot) => onData(read(snapshot)), onError),
  };
}

/**
 * The children of a snapshot as key–value pairs in the database's order, read child by
 * child (the SDK hands a node with numeric keys back as an array); null when it has none.
 */
export function snapshotChildren(snapshot: DataSnapshot): ReadonlyMap<string, unknown> | null {
  const children = new Map<string, unknown>();
  snapshot.forEach((child) => {
    if (child.key !== null) children.set(child.key, child.val());
  });
  return children.size > 0 ? children : null;
}
