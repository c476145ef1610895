/*
 * Drives PushNotifications against a fake cloud, so what is checked is what leaves the app: posts
 * to the backend, topic calls, stored topics and notices. The usual path is to queue a reply or a
 * messaging state, call register(), unregister() or listen(), then read the fakes. Listening and
 * the pending notice are module-level state shared by the tests, so each test starts from a reset.
 * Where a delay or a date matters, fake timers move the clock by hand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakePushMessage } from '../../../core/platform/testing/fake_push_messaging';

import { jsonReply } from '../../../core/network/testing/fake_http';
import { fakeCloudUser } from '../../../core/platform/testing/fake_cloud_auth';
import {
  installTestCloud,
  installTestPlatform,
  type TestCloud,
} from '../../../core/platform/testing/test_platform';
import { resetIdTokenCache } from '../../auth/public';
import { LIVE_TOPICS_KEY } from './live_topics';
import { PushNotifications } from './push_notifications';

/**
 * Replaced before each test, so helpers and table rows must read it when they run and not keep an
 * earlier value.
 */
let cloud: TestCloud;

beforeAll(async () => {
  // Loaded on first use by the app; loaded here so that fake timers meet no module loading.
  await import('./push_registration');
});

// The platform is installed first because the topics are then stored in its preferences. Without
// the reset, the listening flag of an earlier test would make listen() return early, and the new
// messaging fake would get no listeners.
beforeEach(async () => {
  cloud = installTestCloud();
  PushNotifications.resetForTests();
  resetIdTokenCache();
  // One topic already followed, so a test can tell apart topics kept, added and dropped.
  await cloud.platform.preferences.setStringList(LIVE_TOPICS_KEY, ['live-1']);
});

// Runs after a failed test too, so a frozen clock can't stall the next one.
afterEach(() => {
  vi.useRealTimers();
});

const deviceTokenPosts = () =>
  cloud.platform.http.all().filter((r) => r.parsedUrl.pathname === '/api/device_token.php');

describe('PushNotifications.register', () => {
  it('reads the sign-in token first, then registers the device token and applies its topics', async () => {
    vi.useFakeTimers();
    cloud.auth.setUser(fakeCloudUser('u1'));
    cloud.auth.setIdToken('u1', 'id-token');
    // Holds the sign-in token back for 1,000 ms. At 999 ms the permission has been asked for but
    // the device token is still unread, which proves the order; the last millisecond releases the
    // rest.
    cloud.auth.delayNext('idToken', 1_000);
    // Against the stored "live-1", this list adds just "live-7": "live-07" and 5 are dropped as no
    // valid topics, and "live-1" is already there.
    cloud.platform.http.enqueue(
      jsonReply(200, { ok: true, topics: ['live-7', 'live-07', 5, 'live-1'] }),
    );
    // Not awaited yet: the promise can't settle until the fake clock is moved below.
    const registered = PushNotifications.register();
    await vi.advanceTimersByTimeAsync(999);
    expect(cloud.messaging.permissionRequests).toBe(1);
    expect(cloud.messaging.tokenCalls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await registered;
    expect(cloud.messaging.foregroundListeners).toBe(1);
    expect(deviceTokenPosts()).toMatchObject([
      {
        json: { token: 'fake-device-token' },
        headers: { Authorization: 'Bearer id-token' },
        timeoutMs: 12_000,
      },
    ]);
    expect(cloud.messaging.topicCalls).toEqual([{ action: 'subscribe', topic: 'live-7' }]);
    expect(await cloud.platform.preferences.getStringList(LIVE_TOPICS_KEY)).toEqual([
      'live-1',
      'live-7',
    ]);
  });

  it('sends nothing without a sign-in token and leaves the topics as they are', async () => {
    vi.useFakeTimers();
    const registered = PushNotifications.register();
    // register() has to settle within these 6 s of fake time; nothing moves the clock afterwards,
    // so the await below would otherwise hang.
    await vi.advanceTimersByTimeAsync(6_000);
    await registered;
    expect(cloud.platform.http.requests).toHaveLength(0);
    expect(await cloud.platform.preferences.getStringList(LIVE_TOPICS_KEY)).toEqual(['live-1']);
  });

  // The rows hold functions because the table is built before beforeEach has assigned the cloud. A
  // reply without a list gives null topics, which stops publishDeviceToken before
  // LiveTopics.apply; a failed device-token read ends in register()'s catch.
  it.each([
    [
      'the reply has no topic list',
      () => cloud.platform.http.enqueue(jsonReply(200, { ok: true })),
    ],
    ['the device token cannot be read', () => (cloud.messaging.tokenValue = new Error('no token'))],
  ])('leaves the topics as they are when %s', async (_case, arrange) => {
    cloud.auth.setUser(fakeCloudUser('u1'));
    arrange();
    await expect(PushNotifications.register()).resolves.toBeUndefined();
    expect(cloud.messaging.topicCalls).toEqual([]);
    expect(await cloud.platform.preferences.getStringList(LIVE_TOPICS_KEY)).toEqual(['live-1']);
  });

  it('unsubscribes every topic when the reply lists none', async () => {
    cloud.auth.setUser(fakeCloudUser('u1'));
    // An empty list is an answer, unlike a missing one: it is applied, and "live-1" goes. The 500
    // status doesn't prevent that, as the body still carries its topics.
    cloud.platform.http.enqueue(jsonReply(500, { ok: true, topics: [] }));
    await PushNotifications.register();
    expect(cloud.messaging.topicCalls).toEqual([{ action: 'unsubscribe', topic: 'live-1' }]);
  });

  it('does nothing without a cloud app', async () => {
    // Takes the place of the platform from beforeEach, so requests must be counted on this one.
    // With no cloud, register() returns before it listens or loads the registration module.
    const bare = installTestPlatform(null);
    await PushNotifications.register();
    expect(bare.http.requests).toHaveLength(0);
  });
});

describe('PushNotifications.unregister', () => {
  it('removes the device token with the given ID token in 3 s and clears the topics', async () => {
    cloud.platform.http.enqueue(jsonReply(200, { ok: true }));
    await PushNotifications.unregister('id-token');
    const request = cloud.platform.http.last();
    expect(request.parsedUrl.pathname).toBe('/api/device_token.php');
    // Compared as text, which fixes the key order and the "remove" flag that sets this post apart
    // from a registration, whose body has the token alone.
    expect(request.body).toBe('{"token":"fake-device-token","remove":true}');
    expect(request.headers?.Authorization).toBe('Bearer id-token');
    expect(request.timeoutMs).toBe(3_000);
    expect(cloud.messaging.topicCalls).toEqual([{ action: 'unsubscribe', topic: 'live-1' }]);
  });

  it('sends nothing without an ID token and still clears the topics', async () => {
    // An ID token that is falsy ends the removal before the device token is read. The topics are
    // dropped by a separate step started alongside it, so they go regardless.
    await PushNotifications.unregister('');
    expect(cloud.platform.http.requests).toHaveLength(0);
    // Null means the stored list itself is gone, not that it was saved empty.
    expect(await cloud.platform.preferences.getStringList(LIVE_TOPICS_KEY)).toBeNull();
  });

  it('clears the topics when the device token cannot be read', async () => {
    // The failure is caught inside the removal step; were it to escape, unregister() could return
    // before the topics were cleared.
    cloud.messaging.tokenValue = new Error('no token');
    await PushNotifications.unregister('id-token');
    expect(cloud.platform.http.requests).toHaveLength(0);
    expect(await cloud.platform.preferences.getStringList(LIVE_TOPICS_KEY)).toBeNull();
  });
});

describe('PushNotifications.listen', () => {
  it('raises the received count for every foreground push and alerts only with a body', async () => {
    cloud.platform.channels.reply('kivo_live/alert', 'show', null);
    await PushNotifications.listen();
    // Has no body, so it raises the count but shows no alert.
    cloud.messaging.emitForeground(fakePushMessage({ kind: 'live' }));
    // The body is trimmed, and the blank title gives way to the default "Kivo Live".
    cloud.messaging.emitForeground(fakePushMessage({ body: ' Dewi sedang live ', title: '  ' }));
    // The listener starts show() without waiting for it, so pending steps get a turn before the
    // checks.
    await Promise.resolve();
    expect(PushNotifications.received.value).toBe(2);
    expect(cloud.platform.channels.callsOf('kivo_live/alert', 'show').map((c) => c.args)).toEqual([
      { title: 'Kivo Live', body: 'Dewi sedang live' },
    ]);
    // A foreground push is counted and shown but not kept; a notice comes from a tapped push or
    // the one that started the app.
    expect(PushNotifications.takePendingNotice()).toBeNull();
  });

  it('dates a tapped push by its sent time, else by now', async () => {
    vi.useFakeTimers({ now: 1_760_000_500_000 });
    await PushNotifications.listen();
    // Milliseconds are floored to seconds: 1,760,000,000,999 gives 1,760,000,000. The second push
    // has no sent time, so the fake clock's 1,760,000,500,000 gives 1,760,000,500.
    cloud.messaging.emitOpened(
      fakePushMessage({ kind: 'follow' }, { body: 'A', sentAtMs: 1_760_000_000_999 }),
    );
    expect(PushNotifications.takePendingNotice()?.createdAt).toBe(1_760_000_000);
    cloud.messaging.emitOpened(fakePushMessage({ kind: 'follow' }, { body: 'B' }));
    expect(PushNotifications.takePendingNotice()?.createdAt).toBe(1_760_000_500);
  });

  it('keeps only the last tapped push of a known kind', async () => {
    await PushNotifications.listen();
    // An unknown kind and a blank body both parse to null, so neither raises the opened count nor
    // becomes pending.
    cloud.messaging.emitOpened(fakePushMessage({ kind: 'unknown', body: 'x' }));
    cloud.messaging.emitOpened(fakePushMessage({ kind: 'follow', body: '   ' }));
    expect(PushNotifications.opened.value).toBe(0);
    cloud.messaging.emitOpened(fakePushMessage({ kind: 'follow', body: 'A', actorKivoId: '5' }));
    cloud.messaging.emitOpened(fakePushMessage({ kind: 'message', body: 'B', actorKivoId: '6' }));
    // Counts both kept pushes although the second replaced the first: there is a single pending
    // slot, not a queue.
    expect(PushNotifications.opened.value).toBe(2);
    // The id 0 and the unread mark are set by the app for every push; the message carries neither.
    expect(PushNotifications.takePendingNotice()).toMatchObject({
      kind: 'message',
      body: 'B',
      unread: true,
      id: 0,
    });
    expect(PushNotifications.takePendingNotice()).toBeNull();
  });

  it('keeps the push that started the app and listens once', async () => {
    // Set before listen(), which asks for the initial message once, after attaching its listeners.
    cloud.messaging.initial = fakePushMessage({
      kind: 'live',
      body: 'Live!',
      ref: 'kivo0123456789abcdef',
    });
    await PushNotifications.listen();
    // Returns at the listening flag; a second set of listeners would count and show each
    // foreground push twice.
    await PushNotifications.listen();
    expect(cloud.messaging.foregroundListeners).toBe(1);
    expect(PushNotifications.takePendingNotice()?.ref).toBe('kivo0123456789abcdef');
  });

  it('republishes a refreshed token and applies the returned topics', async () => {
    await PushNotifications.listen();
    cloud.auth.setUser({
      uid: 'u1',
      email: null,
      displayName: null,
      photoUrl: null,
      providerIds: [],
    });
    cloud.platform.http.enqueue(jsonReply(200, { ok: true, topics: ['live-3', 'bad'] }));
    cloud.messaging.emitTokenRefresh('new-token');
    // The refresh handler hands back no promise to await, so the result is polled. "bad" is no
    // valid topic and is not subscribed.
    await vi.waitFor(() => expect(cloud.messaging.topics).toEqual(['live-3']));
    expect(cloud.platform.http.last().body).toBe('{"token":"new-token"}');
  });
});
