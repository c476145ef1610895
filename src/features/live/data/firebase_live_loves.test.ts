/*
 * Checks the hearts counter of a room: how stored values become counts, how several clients raise
 * it, and how it is reset. Held operations make the order of database steps visible, and fake
 * timers let the read limit pass without real waiting. The last tests choose between the realtime
 * counter and the quiet one, depending on whether a platform was installed first.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { expectTimeLimit } from '../../../core/platform/testing/time_limits';
import {
  FirebaseLiveLoves,
  liveLovesOrQuiet,
  loveCountFrom,
  quietLiveLoves,
} from './firebase_live_loves';
import { collect, installRoomRealtimePlatform, ROOM } from './testing/room_realtime_platform';

const LOVES = `liveRooms/${ROOM}/loves`;

afterEach(() => {
  vi.useRealTimers();
});

describe('loveCountFrom', () => {
  // Strings are not converted, so "12" gives 0, and 7.9 is cut to 7. Infinity needs the finite
  // check, as cutting its fraction would leave it infinite.
  it.each([
    ['12', 0],
    [0, 0],
    [-3, 0],
    [null, 0],
    [undefined, 0],
    [7.9, 7],
    [12, 12],
    [Number.POSITIVE_INFINITY, 0],
  ])('reads %j as %i', (value, count) => {
    expect(loveCountFrom(value)).toBe(count);
  });

  it('gives a whole count of at least 0 for any JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const count = loveCountFrom(value);
        expect(Number.isInteger(count)).toBe(true);
        expect(count).toBeGreaterThanOrEqual(0);
      }),
    );
  });
});

describe('FirebaseLiveLoves', () => {
  it('raises the count with server increments, so two viewers never overwrite each other', async () => {
    const { db } = installRoomRealtimePlatform();
    const other = db.anotherClient();
    const watched = collect(new FirebaseLiveLoves().watch(ROOM));
    // Both clients add at the same moment. Increments sum to 3 + 2 = 5 on the server, while
    // writing back a count read earlier would leave only one client's hearts.
    await Promise.all([
      new FirebaseLiveLoves(db).add(ROOM, 3),
      new FirebaseLiveLoves(other).add(ROOM, 2),
    ]);
    await db.settle();
    expect(db.serverValue(LOVES)).toBe(5);
    expect(watched.events.at(-1)).toBe(5);
    expect(await new FirebaseLiveLoves(other).read(ROOM)).toBe(5);
  });

  it.each([0, -2])('writes nothing for %i hearts', async (n) => {
    const { db } = installRoomRealtimePlatform();
    // Holding operations first means that even an unfinished write would appear in the held list.
    db.hold();
    await new FirebaseLiveLoves().add(ROOM, n);
    expect(db.held).toEqual([]);
  });

  it('resets by cancelling the on-disconnect operations, then removing', async () => {
    const { db } = installRoomRealtimePlatform();
    await new FirebaseLiveLoves().add(ROOM, 4);
    db.hold();
    const reset = new FirebaseLiveLoves().reset(ROOM);
    // One microtask turn is enough for a wrongly parallel removal to show up; only the cancel may
    // be waiting, since the removal is asked for once it completes.
    await Promise.resolve();
    expect(db.held.map((op) => [op.kind, op.path])).toEqual([['onDisconnectCancel', LOVES]]);
    await db.releaseHeld();
    await reset;
    expect(db.serverValue(LOVES)).toBeNull();
  });

  it('arms the offline reset by cancelling what a disconnect would do to the hearts', async () => {
    const { db } = installRoomRealtimePlatform();
    const loves = new FirebaseLiveLoves();
    await loves.add(ROOM, 4);
    // Puts a removal in place for the disconnect. Arming has to cancel it, otherwise the 4 hearts
    // would be gone after the connection drops.
    await db.ref(LOVES).onDisconnect().remove();
    await loves.armOfflineReset(ROOM);
    db.disconnect();
    db.reconnect();
    await db.settle();
    expect(db.serverValue(LOVES)).toBe(4);
  });

  it('gives up a read after 3 s', async () => {
    vi.useFakeTimers();
    const { db } = installRoomRealtimePlatform();
    // Only reads are held, so the answer never arrives and the time limit must end the wait.
    db.hold((op) => op.kind === 'get');
    await expectTimeLimit(new FirebaseLiveLoves().read(ROOM), 3_000);
  });
});

describe('liveLovesOrQuiet', () => {
  it('is the realtime counter with a cloud app', () => {
    installRoomRealtimePlatform();
    expect(liveLovesOrQuiet()).toBeInstanceOf(FirebaseLiveLoves);
  });

  it('is the quiet counter without one, which shows and writes nothing', async () => {
    // No platform is installed in this test, so there is no cloud app. The watch then tells
    // nothing at all, not even a 0.
    const counter = liveLovesOrQuiet();
    expect(counter).toBe(quietLiveLoves);
    expect(collect(counter.watch(ROOM)).events).toEqual([]);
    await expect(counter.add(ROOM, 3)).resolves.toBeUndefined();
  });
});
