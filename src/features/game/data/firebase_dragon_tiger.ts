// The card table's board as the server publishes it at "games/dragonTiger": read once or
// watched, never written. Without a cloud app there is no table, and nothing fails.

import { cloud } from '../../../core/platform/platform';
import type { DatabaseRef, RealtimeDatabase } from '../../../core/platform/realtime_database';
import {
  emptyRealtimeStream,
  valueStream,
  type RealtimeStream,
} from '../../../core/platform/realtime_stream';
import { parseDragonTigerBoard, type DragonTigerBoard } from '../domain/dragon_tiger';

export const DRAGON_TIGER_TABLE_PATH = 'games/dragonTiger';

/** The database of the cloud app (or `database`), or null while no cloud app exists. */
function tableDatabase(database?: RealtimeDatabase): RealtimeDatabase | null {
  try {
    const services = cloud();
    return services === null ? null : (database ?? services.database);
  } catch {
    return null;
  }
}

function tableOf(database: RealtimeDatabase): DatabaseRef | null {
  try {
    return database.ref(DRAGON_TIGER_TABLE_PATH);
  } catch {
    return null;
  }
}

/** A failure to go online leaves the read or listen to wait for the connection. */
function goOnline(database: RealtimeDatabase): void {
  try {
    database.goOnline();
  } catch {
    // The client keeps trying by itself.
  }
}

/** The board's reference, or null while no cloud app exists. */
export function dragonTigerTable(database?: RealtimeDatabase): DatabaseRef | null {
  const db = tableDatabase(database);
  return db === null ? null : tableOf(db);
}

/** The board read once; null without a table, for a value that is no board and on any failure. */
export async function pullDragonTigerBoard(
  database?: RealtimeDatabase,
): Promise<DragonTigerBoard | null> {
  const db = tableDatabase(database);
  const table = db === null ? null : tableOf(db);
  if (db === null || table === null) return null;
  goOnline(db);
  try {
    return parseDragonTigerBoard((await table.get()).val());
  } catch {
    return null;
  }
}

/**
 * Every value of the board (null for one that is no board); the stream's errors reach its
 * listener. Without a table, a stream that never delivers.
 */
export function watchDragonTigerBoard(
  database?: RealtimeDatabase,
): RealtimeStream<DragonTigerBoard | null> {
  const db = tableDatabase(database);
  const table = db === null ? null : tableOf(db);
  if (db === null || table === null) return emptyRealtimeStream();
  goOnline(db);
  return valueStream(table, (snapshot) => parseDragonTigerBoard(snapshot.val()));
}
