// A test platform whose cloud app has an in-memory realtime database and a fake sign-in.

import { FakeCloudAuth } from '../../../../core/platform/testing/fake_cloud_auth';
import { MemoryRealtimeDatabase } from '../../../../core/platform/testing/memory_realtime_database';
import {
  installTestPlatform,
  type TestPlatform,
} from '../../../../core/platform/testing/test_platform';
import { requireLiveChannel } from '../../../../models/live_channel';
import type { RealtimeStream } from '../../../../core/platform/realtime_stream';

export interface RoomRealtimePlatform {
  readonly test: TestPlatform;
  readonly db: MemoryRealtimeDatabase;
  readonly auth: FakeCloudAuth;
}

export function installRoomRealtimePlatform(): RoomRealtimePlatform {
  // The same instances are installed in the platform and returned, so what a test changes on `db`
  // or `auth` is what code reading the platform sees.
  const db = new MemoryRealtimeDatabase();
  const auth = new FakeCloudAuth();
  const test = installTestPlatform({ auth, database: db, messaging: null });
  return { test, db, auth };
}

/** Collects a stream's events until `stop`. */
export function collect<T>(stream: RealtimeStream<T>): {
  readonly events: T[];
  readonly errors: Error[];
  stop: () => void;
} {
  // These arrays are returned as they are, not copied: events that arrive later show up in the
  // object the caller already holds.
  const events: T[] = [];
  const errors: Error[] = [];
  // Listening starts at once, before `collect` returns. Errors are gathered apart from events, so
  // a test can assert on either list.
  const stop = stream.listen(
    (event) => events.push(event),
    (error) => errors.push(error),
  );
  return { events, errors, stop };
}

/** Two valid channel names. */
export const ROOM = requireLiveChannel('kivo0123456789abcdef');
export const OTHER_ROOM = requireLiveChannel('kivofedcba9876543210');
