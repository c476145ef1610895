// The database client's own connection state and its estimate of the server clock.

import {
  INFO_CONNECTED,
  INFO_SERVER_TIME_OFFSET,
  type RealtimeDatabase,
} from '../../../core/platform/realtime_database';
import { wholeNumber } from '../../../models/json_values';
import { liveDatabase } from './live_room_paths';
import { valueStream, type RealtimeStream } from '../../../core/platform/realtime_stream';

/** True while the database client is connected. */
export function watchRealtimeConnection(
  database: RealtimeDatabase = liveDatabase(),
): RealtimeStream<boolean> {
  return valueStream(database.ref(INFO_CONNECTED), (snapshot) => snapshot.val() === true);
}

/** Server time minus local time in milliseconds; 0 when the value is not a number. */
export function watchServerClockSkew(
  database: RealtimeDatabase = liveDatabase(),
): RealtimeStream<number> {
  return valueStream(
    database.ref(INFO_SERVER_TIME_OFFSET),
    (snapshot) => wholeNumber(snapshot.val()) ?? 0,
  );
}
