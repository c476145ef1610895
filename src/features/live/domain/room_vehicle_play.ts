// Which vehicle entrance a room plays: the newest new join line of a batch that carries a vehicle
// and was sent no earlier than 3 s before the room opened, on the server's clock.

import type { LiveChatMessage } from './live_chat_message';
import type { VehicleEntrance } from './worn_looks';

/** A join line this much older than the room's opening still plays. */
export const VEHICLE_FRESH_MS = 3_000;
const JOIN_LINE = 'telah bergabung';

export interface RoomVehiclePlay {
  /** The chat message id of the entrance. */
  readonly id: string;
  readonly vehicle: VehicleEntrance;
}

/**
 * Marks every new fresh vehicle entrance of `messages` as shown in `shown` and gives the last one;
 * `sinceMs` is the room's opening on the local clock, `skewMs` the server clock's offset.
 */
export function takeRoomVehicle(
  messages: readonly LiveChatMessage[],
  sinceMs: number,
  shown: Set<string>,
  skewMs: number,
): RoomVehiclePlay | null {
  let play: RoomVehiclePlay | null = null;
  const oldest = sinceMs + skewMs - VEHICLE_FRESH_MS;
  for (const message of messages) {
    const { vehicle, sentAt } = message;
    if (vehicle === null || message.text !== JOIN_LINE) continue;
    if (sentAt === null || sentAt < oldest) continue;
    if (shown.has(message.key)) continue;
    shown.add(message.key);
    play = { id: message.key, vehicle };
  }
  return play;
}
