// @vitest-environment node
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { afterAll, beforeAll } from 'vitest';

// The loopback server only ever runs under tests (the lint rules name this one exception).
import { startRealtimeServer, type RealtimeServer } from '../../../sandbox/realtime_server.mjs';
import { createFirebaseRealtimeDatabase } from './firebase_realtime_database';
import { LazyRealtimeDatabase } from './lazy_realtime_database';
import type { RealtimeDatabase } from './realtime_database';
import { describeRealtimeContract } from './testing/realtime_contract';

let server: RealtimeServer | null = null;
let namespaces = 0;

beforeAll(async () => {
  server = await startRealtimeServer();
});

afterAll(async () => {
  await server?.close();
  server = null;
});

describeRealtimeContract('FirebaseRealtimeDatabase', () => {
  if (server === null) throw new Error('The loopback server is not running.');
  const running = server;
  // Each test gets a namespace of its own, so its data starts empty.
  namespaces += 1;
  const namespace = `contract-${namespaces}`;
  const apps: FirebaseApp[] = [];
  const client = (): RealtimeDatabase => {
    const app = initializeApp(
      { apiKey: 'demo', projectId: 'demo-kivo-live' },
      `${namespace}-client-${apps.length}`,
    );
    apps.push(app);
    return createFirebaseRealtimeDatabase(app, running.url(namespace), { emulator: true });
  };
  // The app reaches the SDK through the lazy wrapper; the second client talks to the SDK directly.
  const db = new LazyRealtimeDatabase(() => Promise.resolve(client()));
  let second: RealtimeDatabase | null = null;
  return {
    db,
    secondClient: () => (second ??= client()),
    dropConnections: () => running.dropConnections(),
    // The SDK reconnects by itself; reads wait for the connection.
    reconnect: () => Promise.resolve(),
    serverTimeOffsetMs: null,
    teardown: async () => {
      await Promise.all(apps.map((app) => deleteApp(app)));
    },
  };
});
