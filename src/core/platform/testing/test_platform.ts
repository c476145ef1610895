// The platform of unit tests: every port is a fake that a test can script and inspect.

import { FakeHttp } from '../../network/testing/fake_http';
import { installHttpOverrides } from '../../network/http_overrides';
import { DrivenConnectivity, DrivenLifecycle } from '../app_lifecycle';
import { systemClock } from '../clock';
import { installPlatform, type CloudPlatform, type Platform } from '../platform';
import { ScriptedChannelHost } from '../stand_in/scripted_channel_host';
import { FakeCameraDevices } from './fake_camera_devices';
import { FakeClipboard } from './fake_clipboard';
import { FakeCloudAuth } from './fake_cloud_auth';
import { FakeGoogleSignIn } from './fake_google_sign_in';
import { FakePushMessaging } from './fake_push_messaging';
import { MemoryFileStore } from './memory_file_store';
import { MemoryTemporaryFiles } from './memory_temporary_files';
import { MemoryPreferences } from './memory_preferences';
import { MemoryRealtimeDatabase } from './memory_realtime_database';
import { ScriptedRandom } from './scripted_random';

/**
 * Narrows the ports to their fake classes, so a test can script and inspect them without casts.
 * `cloud` is not narrowed and keeps the type it has in `Platform`.
 */
export interface TestPlatform extends Platform {
  readonly channels: ScriptedChannelHost;
  readonly preferences: MemoryPreferences;
  readonly files: MemoryFileStore;
  readonly temporaryFiles: MemoryTemporaryFiles;
  readonly http: FakeHttp;
  readonly lifecycle: DrivenLifecycle;
  readonly connectivity: DrivenConnectivity;
  readonly random: ScriptedRandom;
  readonly googleSignIn: FakeGoogleSignIn;
  readonly cameras: FakeCameraDevices;
  readonly clipboard: FakeClipboard;
}

/** Installs a fresh platform of fakes (no cloud app) and returns it. */
export function installTestPlatform(cloudPlatform: CloudPlatform | null = null): TestPlatform {
  // Created ahead of the literal because two members come from it, `http` and `createHttpClient`;
  // both must belong to the same fake for a test to script the clients the code creates.
  const http = new FakeHttp();
  // Everything is built anew on each call except `clock`, which is the shared `systemClock`, and
  // `cloud`, which is the caller's object or null.
  const test: TestPlatform = {
    channels: new ScriptedChannelHost(),
    preferences: new MemoryPreferences(),
    files: new MemoryFileStore(),
    temporaryFiles: new MemoryTemporaryFiles(),
    http,
    createHttpClient: http.createClient,
    lifecycle: new DrivenLifecycle(),
    connectivity: new DrivenConnectivity(),
    clock: systemClock,
    random: new ScriptedRandom(),
    googleSignIn: new FakeGoogleSignIn(),
    cameras: new FakeCameraDevices(),
    clipboard: new FakeClipboard(),
    cloud: cloudPlatform,
  };
  installHttpOverrides(null);
  // The installed object is the returned one, so what a test scripts on the result is what the
  // running code meets.
  installPlatform(test);
  return test;
}

/**
 * Carries the three cloud fakes under their own types, next to the platform they were installed
 * in.
 */
export interface TestCloud {
  readonly platform: TestPlatform;
  readonly auth: FakeCloudAuth;
  readonly database: MemoryRealtimeDatabase;
  readonly messaging: FakePushMessaging;
}

/** Installs a fresh platform of fakes with a cloud app: auth, realtime database and push messaging. */
export function installTestCloud(): TestCloud {
  // No user is set here, unlike in `installSignedInPlatform`; a test that needs one calls
  // `setUser` on the returned `auth`.
  const auth = new FakeCloudAuth();
  const database = new MemoryRealtimeDatabase();
  const messaging = new FakePushMessaging();
  // The same three instances go into the platform and into the result, so changes made through
  // either are shared.
  const test = installTestPlatform({ auth, database, messaging });
  return { platform: test, auth, database, messaging };
}
