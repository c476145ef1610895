/*
 * Checks how the board is read and watched through an in-memory realtime database. The first group
 * installs a platform without a cloud app, where reads give null and the watch stays silent; the
 * second installs one whose default database already holds BOARD. Deliveries are asynchronous, so
 * the tests call `settle` before they look at what arrived.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { MemoryRealtimeDatabase } from '../../../core/platform/testing/memory_realtime_database';
import {
  installTestCloud,
  installTestPlatform,
} from '../../../core/platform/testing/test_platform';
import type { DragonTigerBoard } from '../domain/dragon_tiger';
import {
  dragonTigerTable,
  pullDragonTigerBoard,
  watchDragonTigerBoard,
} from './firebase_dragon_tiger';

const BOARD = { roundId: 812, phase: 'betting', lockAt: 5_000, potTie: 10, stamp: 3 };

describe('without a cloud app', () => {
  beforeEach(() => {
    installTestPlatform();
  });

  it('has no table, no board and a watch that never delivers, also with a database given', async () => {
    // The database holds a valid board, yet nothing is read from it: the cloud app is checked
    // before the argument is considered.
    const database = new MemoryRealtimeDatabase();
    await database.ref('games/dragonTiger').set(BOARD);
    const goOnline = vi.spyOn(database, 'goOnline');
    expect(dragonTigerTable()).toBeNull();
    expect(dragonTigerTable(database)).toBeNull();
    await expect(pullDragonTigerBoard(database)).resolves.toBeNull();
    const onData = vi.fn();
    const onError = vi.fn();
    const stop = watchDragonTigerBoard(database).listen(onData, onError);
    await database.settle();
    expect(onData).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    stop();
    // Without a table both functions return before they touch the connection.
    expect(goOnline).not.toHaveBeenCalled();
  });
});

describe('with a cloud app', () => {
  let database: MemoryRealtimeDatabase;

  beforeEach(async () => {
    database = installTestCloud().database;
    await database.ref('games/dragonTiger').set(BOARD);
  });

  it('reads "games/dragonTiger" of the default database', () => {
    expect(dragonTigerTable()?.path).toBe('games/dragonTiger');
    // Once an app exists, a database passed in is used in place of the default one, at the same
    // path.
    const other = new MemoryRealtimeDatabase();
    expect(dragonTigerTable(other)?.path).toBe('games/dragonTiger');
  });

  it('goes online before reading the board once', async () => {
    // Starting offline makes the connection checked below the work of the read itself.
    database.disconnect();
    await expect(pullDragonTigerBoard()).resolves.toMatchObject({ roundId: 812, potTie: 10 });
    expect(database.connected).toBe(true);
  });

  it('gives no board for a value that is none, and for a refused or failed read', async () => {
    // Three ways to end up with null: a round ID of 0, which no board has, then a removed value,
    // then a read that the database refuses.
    await database.ref('games/dragonTiger').set({ roundId: 0, phase: 'result' });
    await expect(pullDragonTigerBoard()).resolves.toBeNull();
    await database.ref('games/dragonTiger').remove();
    await expect(pullDragonTigerBoard()).resolves.toBeNull();
    database.refuseReads('games');
    await expect(pullDragonTigerBoard()).resolves.toBeNull();
    // When `ref` throws there is no table, so the read gives null and the watch falls back to the
    // empty stream, which still returns a stop function.
    const broken = new MemoryRealtimeDatabase();
    vi.spyOn(broken, 'ref').mockImplementation(() => {
      throw new Error('no database');
    });
    vi.spyOn(broken, 'goOnline').mockImplementation(() => {
      throw new Error('offline');
    });
    await expect(pullDragonTigerBoard(broken)).resolves.toBeNull();
    expect(watchDragonTigerBoard(broken).listen(vi.fn())).toBeTypeOf('function');
  });

  it('watches every board, none for a value that is no board, and tells the stream’s errors', async () => {
    database.disconnect();
    const boards: (DragonTigerBoard | null)[] = [];
    const errors: Error[] = [];
    const stop = watchDragonTigerBoard().listen(
      (board) => boards.push(board),
      (error) => errors.push(error),
    );
    expect(database.connected).toBe(true);
    await database.settle();
    // A second client on the same data plays the server, so its writes reach the watcher as
    // changes from outside.
    const server = database.anotherClient();
    await server.ref('games/dragonTiger').update({ phase: 'result', outcome: 'tie', stamp: 4 });
    // The update before this merged into the stored board and kept round 812; this one replaces
    // the whole value by a text, which is delivered as null and not skipped.
    await server.ref('games/dragonTiger').set('closed');
    await database.settle();
    expect(boards.map((board) => board && [board.phase, board.outcome, board.stamp])).toEqual([
      ['betting', '', 3],
      ['result', 'tie', 4],
      null,
    ]);

    // Losing the right to read reaches the error listener once and adds no further board.
    database.refuseReads('games/dragonTiger');
    await database.settle();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ code: 'PERMISSION_DENIED' });
    stop();
  });

  it('never writes to the table', async () => {
    // Every operation except a read would be held back and listed, so an empty list at the end
    // proves that neither function wrote.
    database.hold((operation) => operation.kind !== 'get');
    await pullDragonTigerBoard();
    const stop = watchDragonTigerBoard().listen(vi.fn());
    await database.settle();
    stop();
    expect(database.held).toEqual([]);
  });
});
