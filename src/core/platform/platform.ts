// The platform the app runs on, chosen once at the app root (browser adapters or
// the native host's bridge) and replaced by fakes in tests.

import type { AppLifecycle, Connectivity } from './app_lifecycle';
import type { CameraDevices } from './camera_devices';
import type { Clipboard } from './clipboard';
import type { Clock } from './clock';
import type { CloudAuth } from './cloud_auth';
import type { FileStore } from './file_store';
import type { GoogleSignIn } from './google_sign_in';
import type { ChannelTransport } from './method_channel';
import type { Preferences } from './preferences';
import type { PushMessaging } from './push_messaging';
import type { RealtimeDatabase } from './realtime_database';
import type { SecureRandom } from './secure_random';
import type { TemporaryFiles } from './temporary_files';
import type { HttpClient } from '../network/http_client';

/** The cloud services, present once the cloud app has been initialised. */
export interface CloudPlatform {
  readonly auth: CloudAuth;
  readonly database: RealtimeDatabase;
  /** Null where the platform cannot receive pushes. */
  readonly messaging: PushMessaging | null;
}

export interface Platform {
  readonly channels: ChannelTransport;
  readonly preferences: Preferences;
  readonly files: FileStore;
  /** The temporary folder of videos being uploaded or downloaded. */
  readonly temporaryFiles: TemporaryFiles;
  /** Makes the platform's plain HTTP client; go through `createHttpClient` for the hook. */
  readonly createHttpClient: () => HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly connectivity: Connectivity;
  readonly clock: Clock;
  readonly random: SecureRandom;
  readonly googleSignIn: GoogleSignIn;
  /** The device's plain cameras. */
  readonly cameras: CameraDevices;
  readonly clipboard: Clipboard;
  /** Null until the cloud app is initialised (and in a process that has none). */
  cloud: CloudPlatform | null;
}

let installed: Platform | null = null;

export function installPlatform(next: Platform): void {
  installed = next;
}

export function platform(): Platform {
  if (installed === null) throw new Error('The platform is not installed yet.');
  return installed;
}

/** The cloud services, or null while no cloud app exists. */
export function cloud(): CloudPlatform | null {
  return installed?.cloud ?? null;
}
