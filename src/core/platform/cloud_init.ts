// The cloud platform: one default Firebase app from the build's options, with the sign-in,
// realtime database and push messaging adapters over it.

import { initializeApp, type FirebaseApp } from 'firebase/app';

import type { KivoSettings } from '../settings';
import { BrowserPushMessaging } from './browser_push_messaging';
import { CHANNEL_PUSH } from './channel_names';
import { createFirebaseCloudAuth } from './firebase_cloud_auth';
import { HostBridgeTransport } from './host_bridge';
import { LazyRealtimeDatabase } from './lazy_realtime_database';
import { MethodChannel } from './method_channel';
import { NativePushMessaging } from './native_push_messaging';
import type { CloudPlatform, Platform } from './platform';
import type { PushMessaging } from './push_messaging';

/**
 * The domain of the Google sign-in window: the Auth emulator in sandbox builds, else the
 * project's own hosting domain. Only the browser's window uses it.
 */
export function googleWindowAuthDomain(config: KivoSettings): string {
  return config.sandbox
    ? new URL(config.authEmulatorOrigin).host
    : `${config.firebase.projectId}.firebaseapp.com`;
}

/**
 * The native host's messaging service; in a sandbox build the browser stand-in host's, which
 * speaks the same channel; else what the browser's web push can do.
 */
function pushMessaging(target: Platform, config: KivoSettings, app: FirebaseApp): PushMessaging {
  if (target.channels instanceof HostBridgeTransport || config.sandbox) {
    return new NativePushMessaging(new MethodChannel(CHANNEL_PUSH, target.channels));
  }
  return new BrowserPushMessaging(app, {
    vapidKey: config.webPushVapidKey,
    serviceWorkerUrl: null,
  });
}

/** Creates the cloud app and its services once and sets them as `target.cloud`. */
export async function initialiseCloudPlatform(
  target: Platform,
  config: KivoSettings,
): Promise<CloudPlatform> {
  if (target.cloud !== null) return target.cloud;
  const app = initializeApp({
    apiKey: config.firebase.apiKey,
    appId: config.firebase.appId,
    messagingSenderId: config.firebase.messagingSenderId,
    projectId: config.firebase.projectId,
    storageBucket: config.firebase.storageBucket,
    authDomain: googleWindowAuthDomain(config),
  });
  const services: CloudPlatform = {
    auth: createFirebaseCloudAuth(app, {
      emulatorOrigin: config.sandbox ? config.authEmulatorOrigin : null,
    }),
    // The database SDK is loaded when a room first needs it.
    database: new LazyRealtimeDatabase(async () => {
      const { createFirebaseRealtimeDatabase } = await import('./firebase_realtime_database');
      return createFirebaseRealtimeDatabase(app, config.realtimeDatabaseUrl, {
        emulator: config.sandbox,
      });
    }),
    messaging: pushMessaging(target, config, app),
  };
  target.cloud = services;
  return services;
}
