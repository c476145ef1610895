// Streams over realtime-database listeners: nothing is listened to until a subscriber comes,
// and each subscriber gets a listener of its own that its unsubscribe ends.

import type { Unsubscribe } from './observable';
import type { DataSnapshot, Query } from './realtime_database';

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
 * The readable children of `query` as one list in key order, kept child by child: each child
 * is read by `read` when it comes and when it changes, and dropped when it leaves (also out of
 * a limit), so a change costs the reading of the children it touched, not of all. The list
 * comes once the first load is in (empty too), then once after each change; the events of one
 * change (a child in, the oldest out of a window) give one list. Children `read` refuses are
 * left out.
 */
export function childListStream<T>(
  query: Query,
  read: (key: string, value: unknown) => T | null,
): RealtimeStream<T[]> {
  return {
    listen: (onData, onError) => {
      const children = new Map<string, T>();
      let loaded = false;
      let queued = false;
      let stopped = false;
      const deliver = () => {
        queued = false;
        if (stopped) return;
        const keys = [...children.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
        onData(keys.map((key) => children.get(key) as T));
      };
      const changed = () => {
        if (!loaded || queued) return;
        queued = true;
        queueMicrotask(deliver);
      };
      const put = (snapshot: DataSnapshot) => {
        const key = snapshot.key;
        if (key === null) return;
        const child = read(key, snapshot.val());
        if (child === null) children.delete(key);
        else children.set(key, child);
        changed();
      };
      const stops = [
        query.onChildRemoved((snapshot) => {
          if (snapshot.key !== null && children.delete(snapshot.key)) changed();
        }, onError),
        query.onChildAdded(put, onError),
        query.onChildChanged(put, onError),
      ];
      // The first value event follows the first load's child events: it marks the load done.
      let firstLoad: Unsubscribe | null = null;
      let heard = false;
      const stopFirstLoad = query.onValue(() => {
        if (heard) return;
        heard = true;
        firstLoad?.();
        loaded = true;
        deliver();
      }, onError);
      if (heard) stopFirstLoad();
      else firstLoad = stopFirstLoad;
      return () => {
        stopped = true;
        firstLoad?.();
        for (const stop of stops) stop();
      };
    },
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
