/*
 * Checks how the cloud services are assembled from the build settings, with the Firebase app and
 * the two SDK adapters replaced by fakes. The assertions follow the settings into those fakes,
 * then look at which messaging class was chosen for the platform and build. The fakes are shared
 * and not cleared between tests here, so the exact call count and the first recorded result rely
 * on the sandbox test running first.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are lifted above the imports, so the functions their factories use must be
 * created by `vi.hoisted`; plain constants would not be initialised yet.
 */
const fakes = vi.hoisted(() => ({
  initializeApp: vi.fn((options: unknown) => ({ options })),
  createFirebaseCloudAuth: vi.fn(() => ({ auth: true })),
  createFirebaseRealtimeDatabase: vi.fn(() => ({ database: true })),
}));
vi.mock('firebase/app', () => ({ initializeApp: fakes.initializeApp }));
vi.mock('./firebase_cloud_auth', () => ({
  createFirebaseCloudAuth: fakes.createFirebaseCloudAuth,
}));
vi.mock('./firebase_realtime_database', () => ({
  createFirebaseRealtimeDatabase: fakes.createFirebaseRealtimeDatabase,
}));
// An empty module takes the place of the messaging SDK, so constructing the messaging adapters
// here must not need its exports.
vi.mock('firebase/messaging', () => ({}));

import { settings, type KivoSettings } from '../settings';
import { LazyRealtimeDatabase } from './lazy_realtime_database';
import { BrowserPushMessaging } from './browser_push_messaging';
import { googleWindowAuthDomain, initialiseCloudPlatform } from './cloud_init';
import { HostBridgeTransport } from './host_bridge';
import { NativePushMessaging } from './native_push_messaging';
import { installTestPlatform } from './testing/test_platform';

const sandbox: KivoSettings = {
  ...settings,
  sandbox: true,
  authEmulatorOrigin: 'http://127.0.0.1:9099',
};
const production: KivoSettings = {
  ...settings,
  sandbox: false,
  firebase: { ...settings.firebase, projectId: 'kivo-prod' },
  realtimeDatabaseUrl: 'https://kivo-prod-default-rtdb.firebaseio.com',
};

describe('initialiseCloudPlatform', () => {
  it('creates the app from the build options, with the emulators in a sandbox build', async () => {
    const platform = installTestPlatform();
    const cloud = await initialiseCloudPlatform(platform, sandbox);
    expect(fakes.initializeApp).toHaveBeenCalledWith({
      apiKey: sandbox.firebase.apiKey,
      appId: sandbox.firebase.appId,
      messagingSenderId: sandbox.firebase.messagingSenderId,
      projectId: sandbox.firebase.projectId,
      storageBucket: sandbox.firebase.storageBucket,
      authDomain: '127.0.0.1:9099',
    });
    const app = fakes.initializeApp.mock.results[0]!.value as unknown;
    expect(fakes.createFirebaseCloudAuth).toHaveBeenCalledWith(app, {
      emulatorOrigin: 'http://127.0.0.1:9099',
    });
    // The database sits behind a lazy wrapper, so initialising must not create it; `loaded()` then
    // runs the loader, which passes the same app and the emulator flag.
    expect(fakes.createFirebaseRealtimeDatabase).not.toHaveBeenCalled();
    await (cloud.database as LazyRealtimeDatabase).loaded();
    expect(fakes.createFirebaseRealtimeDatabase).toHaveBeenCalledWith(
      app,
      sandbox.realtimeDatabaseUrl,
      { emulator: true },
    );
    // The sandbox's messaging service speaks the native host's channel.
    expect(cloud.messaging).toBeInstanceOf(NativePushMessaging);
    expect(platform.cloud).toBe(cloud);
    // The second call finds `platform.cloud` set and returns it before reaching `initializeApp`,
    // so the count stays at one.
    await expect(initialiseCloudPlatform(platform, sandbox)).resolves.toBe(cloud);
    expect(fakes.initializeApp).toHaveBeenCalledTimes(1);
  });

  it('talks to the cloud in production, with native push behind a host bridge', async () => {
    // The copy swaps in a real bridge transport because the choice of native push is an
    // `instanceof` check on `channels`; with `sandbox` false, that check alone decides it.
    const platform = {
      ...installTestPlatform(),
      channels: new HostBridgeTransport({ invoke: () => Promise.resolve('null') }),
    };
    const cloud = await initialiseCloudPlatform(platform, production);
    await (cloud.database as LazyRealtimeDatabase).loaded();
    // Looks at the last call, since the fakes still hold the sandbox test's calls.
    expect(fakes.createFirebaseCloudAuth).toHaveBeenLastCalledWith(expect.anything(), {
      emulatorOrigin: null,
    });
    expect(fakes.createFirebaseRealtimeDatabase).toHaveBeenLastCalledWith(
      expect.anything(),
      production.realtimeDatabaseUrl,
      {
        emulator: false,
      },
    );
    expect(cloud.messaging).toBeInstanceOf(NativePushMessaging);
    platform.channels.dispose();
  });

  it('serves what web push can in a production browser', async () => {
    // Neither condition for native push holds here, a bridge transport or a sandbox build, so the
    // browser adapter is chosen.
    const cloud = await initialiseCloudPlatform(installTestPlatform(), production);
    expect(cloud.messaging).toBeInstanceOf(BrowserPushMessaging);
  });

  it('gives the Google window the project domain in production', () => {
    expect(googleWindowAuthDomain(production)).toBe('kivo-prod.firebaseapp.com');
  });
});
