/*
 * Runs the realtime contract against the in-memory database, then tests the controls that steer
 * it: holding operations, refusing them, dropping the connection and moving the server clock.
 * Tests in the second group build their own database, so no data passes between them. They record
 * listener values in arrays and compare the whole sequence, which makes the order of events part
 * of what is checked. Local effects are asserted straight after a call, server effects after
 * awaiting the write or `settle()`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { platform } from '../platform';
import { INFO_CONNECTED, INFO_SERVER_TIME_OFFSET, type DataSnapshot } from '../realtime_database';
import { MemoryRealtimeDatabase } from './memory_realtime_database';
import { describeRealtimeContract } from './realtime_contract';
import type { ScriptedRandom } from './scripted_random';

/**
 * Set on the database and also reported to the contract, so the two must stay equal.
 */
const CONTRACT_SERVER_OFFSET_MS = 90_000;

describeRealtimeContract('MemoryRealtimeDatabase', () => {
  const db = new MemoryRealtimeDatabase();
  db.setServerTimeOffset(CONTRACT_SERVER_OFFSET_MS);
  let second: MemoryRealtimeDatabase | null = null;
  // Reads `second` at call time, so a client created later is also dropped and reconnected.
  const clients = (): MemoryRealtimeDatabase[] => (second === null ? [db] : [db, second]);
  return {
    db,
    // Repeated calls return the same second client.
    secondClient: () => (second ??= db.anotherClient()),
    dropConnections: () => {
      for (const client of clients()) client.disconnect();
      return Promise.resolve();
    },
    reconnect: () => {
      for (const client of clients()) client.reconnect();
      return Promise.resolve();
    },
    serverTimeOffsetMs: CONTRACT_SERVER_OFFSET_MS,
    teardown: () => Promise.resolve(),
  };
});

/**
 * Builds a listener that appends each value to `into`, leaving the full history to assert on.
 */
function values(into: unknown[]): (snapshot: DataSnapshot) => void {
  return (snapshot) => into.push(snapshot.val());
}

describe('MemoryRealtimeDatabase test controls', () => {
  afterEach(() => {
    // Fake time set by one test must not reach the next.
    vi.useRealTimers();
  });

  it('shows a held write to its own client at once and to the server and others only once released', async () => {
    const db = new MemoryRealtimeDatabase();
    const other = db.anotherClient();
    const mine: unknown[] = [];
    const theirs: unknown[] = [];
    db.ref('room/title').onValue(values(mine));
    other.ref('room/title').onValue(values(theirs));
    // Lets both listeners receive their initial null first. Without this wait neither would have
    // started when the write is made, and `mine` would still be empty at the first check.
    await db.settle();

    db.hold();
    let written = false;
    const write = db
      .ref('room/title')
      .set('Halo')
      .then(() => {
        written = true;
      });
    // Nothing is awaited since `set`, which proves that the writer's listener was told during the
    // call.
    expect(mine).toEqual([null, 'Halo']);
    // Held operations do not keep `settle()` waiting, so this resolves while the write stays in
    // the queue.
    await db.settle();
    expect(db.held.map(({ kind, path }) => ({ kind, path }))).toEqual([
      { kind: 'set', path: 'room/title' },
    ]);
    expect(theirs).toEqual([null]);
    expect(db.serverValue('room')).toBeNull();
    expect(written).toBe(false);

    await db.releaseHeld();
    await write;
    expect(theirs).toEqual([null, 'Halo']);
    expect(db.serverValue()).toEqual({ room: { title: 'Halo' } });
    expect(db.held).toEqual([]);
  });

  it('keeps a client’s later operations behind its held one, so tests choose the order between clients', async () => {
    const a = new MemoryRealtimeDatabase();
    const b = a.anotherClient();
    // The update does not match this test, yet it waits too, because an operation that cannot go
    // blocks the later ones of its client. `held` therefore lists just the set.
    a.hold((operation) => operation.kind === 'set');
    const first = a.ref('seat').set('a');
    const afterFirst = a.ref('log').update({ a: true });
    const fromB = b.ref('seat').set('b');
    await fromB;
    expect(a.serverValue()).toEqual({ seat: 'b' });
    expect(a.held.map((operation) => operation.kind)).toEqual(['set']);

    // The set from `a` now arrives after the one from `b` and overwrites it: seat goes from 'b' to
    // 'a'. The blocked update follows.
    await a.held[0]!.release();
    await Promise.all([first, afterFirst]);
    expect(a.serverValue()).toEqual({ seat: 'a', log: { a: true } });
  });

  it('refuses writes at matching paths with PERMISSION_DENIED and reverts the optimistic value', async () => {
    const db = new MemoryRealtimeDatabase();
    const lift = db.refuseWrites('rooms/closed');
    const seen: unknown[] = [];
    const added: (string | null)[] = [];
    db.ref('rooms').onValue(values(seen));
    db.ref('rooms').onChildAdded((snapshot) => added.push(snapshot.key));
    await db.settle();

    // The path lies below the refused 'rooms/closed'. The value is shown during the call and taken
    // back once the server refuses it.
    const refused = db.ref('rooms/closed/a').set(1);
    expect(seen).toEqual([null, { closed: { a: 1 } }]);
    await expect(refused).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
      message: 'PERMISSION_DENIED: Permission denied',
    });
    expect(seen.at(-1)).toBeNull();
    // An update is refused whole when one of its paths is.
    await expect(db.ref('rooms').update({ open: 1, 'closed/b': 2 })).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
    });
    // A set at the root would replace 'rooms/closed', so a refusal also covers the paths above it.
    await expect(db.ref().set({ rooms: { other: 1 } })).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
    });
    expect(db.serverValue()).toBeNull();

    lift();
    await db.ref('rooms/closed/a').set(1);
    expect(db.serverValue('rooms/closed')).toEqual({ a: 1 });
    // Each refused write was shown optimistically, then taken back, so the later success is new again.
    expect(added).toEqual(['closed', 'closed', 'open', 'other', 'closed']);
  });

  it('refuses writes where a predicate says so, on-disconnect ones as well', async () => {
    const db = new MemoryRealtimeDatabase();
    db.refuseWrites((path) => path.endsWith('/secret'));
    // The refusal comes when the operation is registered, not when the connection drops.
    await expect(db.ref('a/secret').onDisconnect().set(1)).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
    });
    await db.ref('a/open').onDisconnect().set(1);
    // Runs the registered writes during the call, so the server value can be read without waiting.
    db.disconnect();
    expect(db.serverValue()).toEqual({ a: { open: 1 } });
  });

  it('cancels an on-disconnect update child by child', async () => {
    const db = new MemoryRealtimeDatabase();
    await db.ref('room').onDisconnect().update({ viewers: 2, 'last/left': 'u1' });
    // The update is stored as two parts, 'viewers' and 'last/left'. Cancelling removes the parts
    // at or below 'room/viewers' and leaves the other to run.
    await db.ref('room/viewers').onDisconnect().cancel();
    db.disconnect();
    expect(db.serverValue()).toEqual({ room: { last: { left: 'u1' } } });
  });

  it('refuses reads: listeners there are cancelled and gets fail', async () => {
    const db = new MemoryRealtimeDatabase();
    const errors: Error[] = [];
    const seen: unknown[] = [];
    db.ref('games/board').onValue(values(seen), (error) => errors.push(error));
    await db.settle();
    const lift = db.refuseReads('games');
    // Cancelling the listeners happens on the next queue pass, not inside `refuseReads`.
    await db.settle();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({
      code: 'PERMISSION_DENIED',
      message:
        "permission_denied at /games/board: Client doesn't have permission to access the desired data.",
    });
    // The read rule does not stop writes. The cancelled listener hears nothing of this one, so
    // `seen` keeps its single null.
    await db.ref('games/board').set({ round: 2 });
    expect(seen).toEqual([null]);
    await expect(db.ref('games/board/round').get()).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
    });

    lift();
    expect((await db.ref('games/board/round').get()).val()).toBe(2);
  });

  it('keeps writes and reads made offline until it reconnects, and applies its own on-disconnect writes locally', async () => {
    const db = new MemoryRealtimeDatabase();
    const other = db.anotherClient();
    const mine: unknown[] = [];
    const connected: unknown[] = [];
    db.ref('p').onValue(values(mine));
    db.ref(INFO_CONNECTED).onValue(values(connected));
    // Awaited so that the server has the operation before the connection drops; one still queued
    // would not run on disconnect.
    await db.ref('p/u1').onDisconnect().set('away');
    await db.settle();

    db.disconnect();
    expect(connected).toEqual([true, false]);
    expect(mine).toEqual([null, { u1: 'away' }]);
    const offline = db.ref('p/u2').set('here');
    // The pending write is laid over the data kept at disconnect, which already includes the
    // client's own 'away'.
    expect(mine.at(-1)).toEqual({ u1: 'away', u2: 'here' });
    let read: unknown = 'pending';
    void other.ref('p').get();
    void db
      .ref('q')
      .get()
      .then((snapshot) => {
        read = snapshot.val();
      });
    // A listened path reads from the cache, offline too.
    expect((await db.ref('p/u1').get()).val()).toBe('away');
    // Resolves although the offline write and the read of 'q' are still queued, so the next checks
    // see them waiting.
    await db.settle();
    expect(db.serverValue('p')).toEqual({ u1: 'away' });
    expect(read).toBe('pending');

    db.reconnect();
    await offline;
    await db.settle();
    expect(connected).toEqual([true, false, true]);
    expect(db.serverValue('p')).toEqual({ u1: 'away', u2: 'here' });
    expect(read).toBeNull();
  });

  it('resolves server values on the server clock and tells a new offset to listeners', async () => {
    // Frozen time lets the clock reading in the assertion match the one taken at the write.
    vi.useFakeTimers({ now: new Date('2025-03-01T10:00:00+07:00') });
    const db = new MemoryRealtimeDatabase();
    const offsets: unknown[] = [];
    db.ref(INFO_SERVER_TIME_OFFSET).onValue(values(offsets));
    db.setServerTimeOffset(-1_500);
    // Info listeners start during `onValue`, hence the leading 0, and a new offset is told during
    // the call that sets it.
    expect(offsets).toEqual([0, -1_500]);

    await db.ref('stamp').set(db.serverTimestamp());
    expect(db.serverValue('stamp')).toBe(platform().clock.nowMs() - 1_500);
    db.setServerTimeOffset(250);
    await db.ref('hearts').set(db.serverIncrement(3));
    // The increments add up on the server: nothing stored, then 3, then 3 - 1 = 2.
    await db.ref('hearts').set(db.serverIncrement(-1));
    expect(db.serverValue('hearts')).toBe(2);
    expect(offsets).toEqual([0, -1_500, 250]);
  });

  it('makes push keys from the server time whose random part counts up within one millisecond', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const random = platform().random as ScriptedRandom;
    // Eleven zeros and a 63 give a random part of eleven '-' and a final 'z', the highest digit,
    // so that the next key has to carry.
    random.enqueue([...Array<number>(11).fill(0), 63]);
    const db = new MemoryRealtimeDatabase();
    const list = db.ref('m');
    const first = list.push().ref.key ?? '';
    const second = list.push().ref.key ?? '';
    vi.advanceTimersByTime(1);
    const third = list.push().ref.key ?? '';
    expect(first.slice(8)).toBe('-----------z');
    expect(second.slice(0, 8)).toBe(first.slice(0, 8));
    // Adding one wraps the final 'z' to '-' and raises the digit before it from '-' to '0'.
    expect(second.slice(8)).toBe('----------0-');
    expect([first, second, third]).toEqual([first, second, third].sort());
    // One millisecond later the leading eight characters are greater, so the key sorts last
    // whatever its random part.
    expect(third.slice(0, 8) > first.slice(0, 8)).toBe(true);
  });

  it('throws the SDK’s errors for values and paths it refuses', () => {
    const db = new MemoryRealtimeDatabase();
    // Bad values throw during the call instead of rejecting, so the calls are wrapped in
    // functions.
    expect(() => db.ref('rooms/r1').set({ title: undefined })).toThrow(
      "set failed: value argument contains undefined in property 'rooms.r1.title'",
    );
    expect(() => db.ref('a').set(Number.NaN)).toThrow('contains NaN');
    expect(() => db.ref('a').set({ 'b.c': 1 })).toThrow('contains an invalid key (b.c)');
    expect(() => db.ref('a').update({ b: 1, 'b/c': 2 })).toThrow(
      'contains a path /b that is ancestor of another path /b/c',
    );
    expect(() => db.ref('a#b')).toThrow('was an invalid path = "a#b"');
    // Info paths can be listened to but not written.
    expect(() => db.ref(INFO_CONNECTED).set(true)).toThrow(
      "set failed = Can't modify data under /.info/",
    );
    expect(() => db.ref('a').limitToLast(0)).toThrow(
      'limitToLast: First argument must be a positive integer.',
    );
    // The checks come before any write is queued, so the refused calls left nothing behind.
    expect(db.serverValue()).toBeNull();
  });
});
