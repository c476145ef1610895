// Boards and web snapshots of the card table, read from their JSON fields as the client reads them.

import {
  parseDragonTigerBoard,
  parseDragonTigerSnapshot,
  type DragonTigerBoard,
  type DragonTigerSnapshot,
} from '../../domain/dragon_tiger';

/** A board from its JSON fields. */
export function tableBoard(fields: Record<string, unknown>): DragonTigerBoard {
  const board = parseDragonTigerBoard(fields);
  if (board === null) throw new Error('Not a board');
  return board;
}

/** A web snapshot from its JSON fields. */
export function tableSnapshot(fields: {
  readonly coins?: number;
  readonly board?: Record<string, unknown>;
  readonly mine?: Record<string, unknown>;
  readonly player?: Record<string, unknown>;
}): DragonTigerSnapshot {
  return parseDragonTigerSnapshot(fields);
}
