/*
 * Checks which implementations createBrowserPlatform picks, first on a plain page and then with a
 * host bridge placed on the window. The bridge is looked up while the platform is being built, so
 * a test must set it before that call. Both cases share the global window, which is cleaned after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { browserSecureRandom } from './secure_random';
import { createBrowserPlatform } from './browser_platform';
import { BrowserGoogleSignIn, NativeGoogleSignIn } from './google_sign_in';
import { HostBridgeTransport, type HostBridgeWindow } from './host_bridge';
import { LocalStoragePreferences } from './preferences';
import { ScriptedChannelHost } from './stand_in/scripted_channel_host';

const hostWindow = window as Window & HostBridgeWindow;

// A bridge left behind would make the next platform choose the native side.
afterEach(() => {
  delete hostWindow.kivoHostBridge;
  delete hostWindow.kivoHostReceive;
  delete hostWindow.kivoHostBack;
  delete hostWindow.kivoHostLifecycle;
});

describe('createBrowserPlatform', () => {
  it('uses the browser stand-ins without a host bridge', async () => {
    const platform = createBrowserPlatform();
    expect(platform.channels).toBeInstanceOf(ScriptedChannelHost);
    await expect(platform.channels.invoke('kivo_live/device', 'keys', null)).resolves.toEqual({});
    expect(platform.googleSignIn).toBeInstanceOf(BrowserGoogleSignIn);
    expect(platform.preferences).toBeInstanceOf(LocalStoragePreferences);
    expect(platform.random).toBe(browserSecureRandom);
    expect(platform.cloud).toBeNull();
    expect(hostWindow.kivoHostReceive).toBeUndefined();
  });

  it('goes through the host bridge when the native app injected one, with the host driving the lifecycle', async () => {
    // The bridge answers with JSON text, and the expectation below shows the transport handing on
    // the parsed object.
    hostWindow.kivoHostBridge = { invoke: () => Promise.resolve('{"android":"a1"}') };
    const platform = createBrowserPlatform();
    expect(platform.channels).toBeInstanceOf(HostBridgeTransport);
    await expect(platform.channels.invoke('kivo_live/device', 'keys', null)).resolves.toEqual({
      android: 'a1',
    });
    expect(platform.googleSignIn).toBeInstanceOf(NativeGoogleSignIn);
    // The host's call alone changes the state; the page's visibility is not touched.
    hostWindow.kivoHostLifecycle!('paused');
    expect(platform.lifecycle.state).toBe('paused');
  });
});
