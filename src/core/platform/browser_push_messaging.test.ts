/*
 * Runs BrowserPushMessaging against a fake messaging SDK and a stubbed Notification global, so no
 * real browser permission or push service is involved. The tests set the permission first, then
 * look at the token, the delivered messages or the recorded topics. The fake SDK is shared by all
 * tests, and its call records are cleared before each one.
 */
import type { FirebaseApp } from 'firebase/app';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be hoisted too,
 * or it would not exist yet.
 */
const sdk = vi.hoisted(() => ({
  isSupported: vi.fn(() => Promise.resolve(true)),
  getMessaging: vi.fn(() => ({ messaging: true })),
  getToken: vi.fn(() => Promise.resolve('web-token')),
  onMessage: vi.fn(),
}));
vi.mock('firebase/messaging', () => sdk);

import { BrowserPushMessaging } from './browser_push_messaging';
import type { PushMessage } from './push_messaging';

const app = {} as FirebaseApp;
const live = { vapidKey: 'vapid-key', serviceWorkerUrl: null };

/**
 * Stands in for both ways the code uses Notification: the permission it reads and the answer to a
 * request.
 */
function allowNotifications(permission: NotificationPermission) {
  vi.stubGlobal('Notification', {
    permission,
    requestPermission: () => Promise.resolve(permission),
  });
}

// Clears the recorded calls but keeps the implementations, so getToken still answers "web-token"
// and the call counts start from zero.
beforeEach(() => {
  vi.clearAllMocks();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('BrowserPushMessaging', () => {
  it('has no token without a web push key or without a granted permission', async () => {
    allowNotifications('granted');
    await expect(
      new BrowserPushMessaging(app, { ...live, vapidKey: '' }).token(),
    ).resolves.toBeNull();
    // With a key present the SDK is set up this time, and token stops at the permission check,
    // before getToken.
    allowNotifications('default');
    await expect(new BrowserPushMessaging(app, live).token()).resolves.toBeNull();
    expect(sdk.getToken).not.toHaveBeenCalled();
  });

  it('reads the token with the web push key where the browser supports push', async () => {
    allowNotifications('granted');
    await expect(new BrowserPushMessaging(app, live).token()).resolves.toBe('web-token');
    expect(sdk.getToken).toHaveBeenCalledWith({ messaging: true }, { vapidKey: 'vapid-key' });
  });

  it('gives no token where the browser has no push', async () => {
    allowNotifications('granted');
    // Applies to one call only, so later tests have push support again.
    sdk.isSupported.mockResolvedValueOnce(false);
    await expect(new BrowserPushMessaging(app, live).token()).resolves.toBeNull();
  });

  it('passes foreground messages on, from one SDK listener', async () => {
    allowNotifications('granted');
    const push = new BrowserPushMessaging(app, live);
    const received: PushMessage[] = [];
    push.onForegroundMessage((m) => received.push(m));
    push.onForegroundMessage(() => undefined);
    // Registration happens after the SDK import and the support check, both asynchronous, hence
    // the wait. Two subscribers share one set-up, so the count stays at 1.
    await vi.waitFor(() => expect(sdk.onMessage).toHaveBeenCalledTimes(1));
    // The second argument of onMessage is the handler; calling it plays the part of an arriving
    // push.
    const deliver = sdk.onMessage.mock.calls[0]![1] as (payload: unknown) => void;
    deliver({
      messageId: 'm',
      notification: { title: 'Hai', body: 'Isi' },
      data: { kind: 'message' },
      from: 'x',
      collapseKey: 'c',
    });
    // Fields outside PushMessage, here `from` and `collapseKey`, are dropped, and the send time is
    // null.
    expect(received).toEqual([
      { messageId: 'm', sentAtMs: null, title: 'Hai', body: 'Isi', data: { kind: 'message' } },
    ]);
  });

  it('records topic subscriptions, since the web cannot subscribe', async () => {
    const push = new BrowserPushMessaging(app, live);
    await push.subscribeToTopic('live-1');
    await push.subscribeToTopic('live-2');
    // A repeated topic is not recorded twice: the list stays live-1, live-2, so a single
    // unsubscribe is enough to leave only live-2.
    await push.subscribeToTopic('live-1');
    await push.unsubscribeFromTopic('live-1');
    expect(push.topics).toEqual(['live-2']);
  });

  it('asks the browser for notification permission', async () => {
    allowNotifications('denied');
    await expect(new BrowserPushMessaging(app, live).requestPermission()).resolves.toBe('denied');
  });
});
