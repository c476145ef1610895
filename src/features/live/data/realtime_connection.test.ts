/*
 * Checks the connection and clock-offset watchers by collecting what they emit. Two tests drive a
 * fake realtime database through its changes, letting it settle before they read the events. The
 * others use a stub that holds one fixed value, to show how odd values are read.
 */
import { describe, expect, it } from 'vitest';

import type { DataSnapshot, RealtimeDatabase } from '../../../core/platform/realtime_database';
import { watchRealtimeConnection, watchServerClockSkew } from './realtime_connection';
import { collect, installRoomRealtimePlatform } from './testing/room_realtime_platform';

/** A database whose every path holds `value`. */
function databaseHolding(value: unknown): RealtimeDatabase {
  const snapshot = { val: () => value } as DataSnapshot;
  return {
    ref: () => ({
      // The value is handed over during the subscription itself, so tests on this stub read the
      // events without settling.
      onValue: (callback: (snapshot: DataSnapshot) => void) => {
        callback(snapshot);
        return () => undefined;
      },
    }),
  } as unknown as RealtimeDatabase;
}

describe('connection and server clock', () => {
  it('follows the connection state', async () => {
    const { db } = installRoomRealtimePlatform();
    const connection = collect(watchRealtimeConnection());
    await db.settle();
    db.disconnect();
    db.reconnect();
    await db.settle();
    expect(connection.events).toEqual([true, false, true]);
  });

  it('tells the server clock offset in whole milliseconds', async () => {
    const { db } = installRoomRealtimePlatform();
    db.setServerTimeOffset(1_500);
    const skew = collect(watchServerClockSkew());
    await db.settle();
    expect(skew.events.at(-1)).toBe(1_500);
  });

  // Fractions are cut toward zero, so -40.5 gives -40 where rounding down would give -41. A
  // numeric string is not parsed and counts as 0.
  it.each([
    ['12.8', 0],
    [12.8, 12],
    [-40.5, -40],
    [null, 0],
  ])('reads the offset %j as %i', (value, offset) => {
    expect(collect(watchServerClockSkew(databaseHolding(value))).events).toEqual([offset]);
  });

  it('reads only a true connection value as connected', () => {
    expect(collect(watchRealtimeConnection(databaseHolding('true'))).events).toEqual([false]);
  });
});
