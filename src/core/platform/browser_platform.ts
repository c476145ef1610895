// The platform of the app in a browser or in the native app's web view: the host bridge when the
// native app injected one, else the browser's own stand-ins.

import { createFetchHttpClient } from '../network/fetch_http_client';
import { browserConnectivity, browserLifecycle } from './app_lifecycle';
import { BrowserCameraDevices } from './browser_camera_devices';
import { createBrowserStandInHost } from './stand_in/browser_stand_in_host';
import { CHANNEL_CLIPBOARD, CHANNEL_GOOGLE_SIGN_IN } from './channel_names';
import { BrowserClipboard, clipboardWriterOf } from './clipboard';
import { systemClock } from './clock';
import type { CloudAuth } from './cloud_auth';
import { settings } from '../settings';
import {
  BrowserGoogleSignIn,
  NativeGoogleSignIn,
  SandboxGoogleSignIn,
  type GoogleSignIn,
  type SandboxGoogleAccount,
} from './google_sign_in';
import { findHostBridge, HostBridgeTransport } from './host_bridge';
import { IndexedDbFileStore } from './indexed_db_file_store';
import { MethodChannel } from './method_channel';
import type { Platform } from './platform';
import { LocalStoragePreferences } from './preferences';
import { browserSecureRandom } from './secure_random';
import { BlobTemporaryFiles } from './temporary_files';

export interface BrowserPlatformOptions {
  /** The fake-account chooser of sandbox builds, which stands in for Google's own window. */
  readonly chooseSandboxGoogleAccount?: () => Promise<SandboxGoogleAccount | null>;
}

/** The platform of this page (the cloud services come later, from `initialiseCloudPlatform`). */
export function createBrowserPlatform(
  win: Window = window,
  options: BrowserPlatformOptions = {},
): Platform {
  // Null here means a plain browser page. This one lookup decides the channels, the lifecycle and
  // the Google sign-in together, so they cannot end up on different sides.
  const bridge = findHostBridge(win);
  const transport = bridge === null ? null : new HostBridgeTransport(bridge, win);
  const files = new IndexedDbFileStore();
  const temporaryFiles = new BlobTemporaryFiles();
  const channels = transport ?? createBrowserStandInHost({ temporaryFiles });
  // The sign-in's callback refers to this constant from within its own initialiser. That works
  // only because the callback runs later: calling it while the object is still being built would
  // throw. It reads `cloud` at each call, so a value set on this object afterwards is seen,
  // whereas one set on a copy would not be.
  const assembled: Platform = {
    channels,
    preferences: new LocalStoragePreferences(win.localStorage),
    files,
    temporaryFiles,
    createHttpClient: createFetchHttpClient,
    lifecycle: transport?.lifecycle ?? browserLifecycle(win.document),
    connectivity: browserConnectivity(win),
    clock: systemClock,
    random: browserSecureRandom,
    googleSignIn: googleSignIn(transport, options, () => assembled.cloud?.auth ?? null),
    cameras: new BrowserCameraDevices(),
    clipboard: new BrowserClipboard(
      clipboardWriterOf(win),
      new MethodChannel(CHANNEL_CLIPBOARD, channels),
    ),
    cloud: null,
  };
  return assembled;
}

/**
 * Chooses in order: the native host, then the sandbox chooser, then the browser. `auth` is a
 * function because the cloud services are still null at this point.
 */
function googleSignIn(
  transport: HostBridgeTransport | null,
  options: BrowserPlatformOptions,
  auth: () => CloudAuth | null,
): GoogleSignIn {
  // The host comes first, so inside the native app a sandbox chooser passed in the options is
  // ignored.
  if (transport !== null)
    return new NativeGoogleSignIn(new MethodChannel(CHANNEL_GOOGLE_SIGN_IN, transport));
  // Both conditions are needed: a sandbox build without a chooser falls through to the browser
  // sign-in, and a chooser outside the sandbox is not used.
  if (settings.sandbox && options.chooseSandboxGoogleAccount) {
    return new SandboxGoogleSignIn(options.chooseSandboxGoogleAccount);
  }
  return new BrowserGoogleSignIn(auth);
}
