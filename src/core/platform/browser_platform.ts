// The platform of the app in a browser or in the native app's web view: the host bridge when the
// native app injected one, else the browser's own stand-ins.

import { createFetchHttpClient } from '../network/fetch_http_client';
import { browserConnectivity, browserLifecycle } from './app_lifecycle';
import { createBrowserStandInHost } from './browser_stand_in_host';
import { CHANNEL_GOOGLE_SIGN_IN } from './channel_names';
import { systemClock } from './clock';
import { BrowserGoogleSignIn, NativeGoogleSignIn } from './google_sign_in';
import { findHostBridge, HostBridgeTransport } from './host_bridge';
import { IndexedDbFileStore } from './indexed_db_file_store';
import { MethodChannel } from './method_channel';
import type { Platform } from './platform';
import { LocalStoragePreferences } from './preferences';
import { browserSecureRandom } from './secure_random';

/** The platform of this page (the cloud services come later, from `initialiseCloudPlatform`). */
export function createBrowserPlatform(win: Window = window): Platform {
  const bridge = findHostBridge(win);
  const transport = bridge === null ? null : new HostBridgeTransport(bridge, win);
  const assembled: Platform = {
    channels: transport ?? createBrowserStandInHost(),
    preferences: new LocalStoragePreferences(win.localStorage),
    files: new IndexedDbFileStore(),
    createHttpClient: createFetchHttpClient,
    lifecycle: transport?.lifecycle ?? browserLifecycle(win.document),
    connectivity: browserConnectivity(win),
    clock: systemClock,
    random: browserSecureRandom,
    googleSignIn:
      transport === null
        ? new BrowserGoogleSignIn(() => assembled.cloud?.auth ?? null)
        : new NativeGoogleSignIn(new MethodChannel(CHANNEL_GOOGLE_SIGN_IN, transport)),
    cloud: null,
  };
  return assembled;
}
