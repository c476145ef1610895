// The local sandbox: the Auth emulator, the realtime database server, the stand-in backend and
// (optionally) the Vite dev server of the app, all on free loopback ports, started and stopped
// together. `npm start` and the browser tests both use it.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startAuthEmulator } from './auth_emulator.mjs';
import { startBackend } from './backend/server.mjs';
import { benchRoute } from './bench_route.mjs';
import { startLivelyRooms } from './lively_rooms.mjs';
import { startStandInHostVideo } from './stand_in_host_video.mjs';
import { LOOPBACK_HOST, PortTaken, freePort, startOnFreePorts } from './ports.mjs';
import { startRealtimeServer } from './realtime_server.mjs';
import { WRITE_RULES } from './realtime/write_rules.mjs';
import { seedLiveRoomActivity } from './realtime_seed.mjs';

export const PROJECT_ID = 'demo-kivo-live';
/** The cloud project's API key in the sandbox (the Auth emulator takes any). */
export const API_KEY = 'demo-api-key';
const REPO_DIR = dirname(dirname(fileURLToPath(import.meta.url)));

/**
 * The build environment the app reads (import.meta.env) for a sandbox with these services.
 * @param {{ backendOrigin: string, databaseUrl: string, authOrigin: string }} services
 * @returns {Record<string, string>}
 */
export function sandboxAppEnv({ backendOrigin, databaseUrl, authOrigin }) {
  // The stand-in payment gateway, its checkout pages and method logos live on the backend.
  const backendHost = new URL(backendOrigin).hostname;
  return {
    VITE_KIVO_SANDBOX: 'true',
    VITE_KIVO_BACKEND_ORIGIN: backendOrigin,
    VITE_KIVO_DATABASE_URL: databaseUrl,
    VITE_KIVO_AUTH_EMULATOR_ORIGIN: authOrigin,
    VITE_KIVO_FIREBASE_PROJECT_ID: PROJECT_ID,
    VITE_KIVO_PAYMENT_GATEWAY_DOMAIN: backendHost,
    VITE_KIVO_PAYMENT_IMAGE_HOST: backendHost,
    VITE_KIVO_FIREBASE_API_KEY: API_KEY,
  };
}

/**
 * The app's dev server as the sandbox runs it; `callHook` serves the bench's acts.
 * @param {{ quiet: boolean, watch: boolean, callHook: import('./bench_route.mjs').CallHook }} options
 * @returns {import('vite').InlineConfig}
 */
export function devServerConfig({ quiet, watch, callHook }) {
  return {
    root: REPO_DIR,
    configFile: `${REPO_DIR}/vite.config.ts`,
    clearScreen: false,
    logLevel: quiet ? 'error' : 'info',
    // The bench's acts reach the test hooks through the dev server, which holds the key.
    plugins: [benchRoute(callHook)],
    server: {
      host: LOOPBACK_HOST,
      strictPort: true,
      // Browser tests run against a fixed build: no reloads while other files change.
      ...(watch ? {} : { hmr: false, watch: null }),
    },
  };
}

/**
 * @param {{ env: Record<string, string>, quiet: boolean, watch: boolean, backend: Awaited<ReturnType<typeof startBackend>> }} options
 */
async function startVite({ env, quiet, watch, backend }) {
  // Vite merges VITE_* variables of process.env into import.meta.env.
  Object.assign(process.env, env);
  const { createServer } = await import('vite');
  const server = await createServer(
    devServerConfig({ quiet, watch, callHook: (name, body) => backend.callHook(name, body) }),
  );
  try {
    const port = await startOnFreePorts(async () => {
      const free = await freePort();
      try {
        await server.listen(free);
      } catch (error) {
        if (error instanceof Error && /already in use/.test(error.message))
          throw new PortTaken(error.message);
        throw error;
      }
      return free;
    });
    return { server, url: `http://${LOOPBACK_HOST}:${port}/` };
  } catch (error) {
    await server.close();
    throw error;
  }
}

/**
 * Starts every sandbox service; on a failure, stops what already started and rethrows.
 * @param {{ vite?: boolean, quiet?: boolean, watch?: boolean, dailyCheckInDone?: boolean, livelyRooms?: boolean, hostVideo?: boolean }} [options]
 *   vite: also start the app's dev server (default true); quiet: keep the services' logs out of
 *   the console; watch: reload the app when files change (default true); dailyCheckInDone: every
 *   account's daily check-in counts as taken today until a hook opens it (default false);
 *   livelyRooms: the room crowd keeps two running rooms busy (default false); hostVideo: the host
 *   of every seeded running room broadcasts the test picture (default false).
 */
export async function startSandbox({
  vite = true,
  quiet = false,
  watch = true,
  dailyCheckInDone = false,
  livelyRooms = false,
  hostVideo = false,
} = {}) {
  /** @type {Array<() => Promise<void>>} */
  const stops = [];
  /** @type {Promise<void> | null} */
  let stopping = null;
  const stop = () => {
    stopping ??= (async () => {
      /** @type {unknown[]} */
      const failures = [];
      for (const close of stops.reverse()) {
        try {
          await close();
        } catch (error) {
          failures.push(error);
        }
      }
      if (failures.length > 0)
        throw new AggregateError(failures, 'The sandbox did not stop cleanly');
    })();
    return stopping;
  };

  try {
    const auth = await startAuthEmulator({ projectId: PROJECT_ID, host: LOOPBACK_HOST, quiet });
    stops.push(() => auth.close());
    /** @type {Awaited<ReturnType<typeof startBackend>> | null} */
    let started = null;
    // The realtime server takes the tokens the backend takes: it asks the backend's verifier.
    const realtime = await startRealtimeServer({
      host: LOOPBACK_HOST,
      port: 0,
      access: {
        rules: WRITE_RULES,
        verifyToken: async (token) => (started === null ? null : started.verifyToken(token)),
      },
    });
    stops.push(() => realtime.close());
    const backend = await startBackend({
      host: LOOPBACK_HOST,
      port: 0,
      authEmulatorOrigin: auth.origin,
      projectId: PROJECT_ID,
      realtime: realtime.database(PROJECT_ID),
      dailyCheckInDone,
    });
    started = backend;
    stops.push(() => backend.close());
    const database = realtime.database(PROJECT_ID);
    seedLiveRoomActivity(database, backend.state);
    backend.state.onReset(() => seedLiveRoomActivity(database, backend.state));
    if (livelyRooms) {
      const lively = startLivelyRooms({
        callHook: (name, body) => backend.callHook(name, body),
        state: backend.state,
      });
      stops.push(async () => lively.stop());
    }
    if (hostVideo) {
      const hosts = startStandInHostVideo({
        origin: backend.origin,
        state: backend.state,
        channels: [...backend.state.liveRooms.keys()],
      });
      stops.push(async () => hosts.stop());
    }

    const databaseUrl = realtime.url(PROJECT_ID);
    const env = sandboxAppEnv({
      backendOrigin: backend.origin,
      databaseUrl,
      authOrigin: auth.origin,
    });
    let appUrl = null;
    if (vite) {
      const app = await startVite({ env, quiet, watch, backend });
      stops.push(() => app.server.close());
      appUrl = app.url;
    }
    return {
      appUrl,
      backendOrigin: backend.origin,
      authOrigin: auth.origin,
      databaseUrl,
      projectId: PROJECT_ID,
      env,
      auth,
      backend,
      realtime,
      stop,
    };
  } catch (error) {
    await stop().catch(() => undefined);
    throw error;
  }
}
