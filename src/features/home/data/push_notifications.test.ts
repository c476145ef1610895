import { beforeEach, describe, expect, it } from 'vitest';

import { jsonReply } from '../../../core/network/testing/fake_http';
import { installTestCloud, type TestCloud } from '../../../core/platform/testing/test_platform';
import { LIVE_TOPICS_KEY } from './live_topics';
import { PushNotifications } from './push_notifications';

let cloud: TestCloud;

beforeEach(async () => {
  cloud = installTestCloud();
  await cloud.platform.preferences.setStringList(LIVE_TOPICS_KEY, ['live-1']);
});

describe('PushNotifications.unregister', () => {
  it('removes the device token with the given ID token in 3 s and clears the topics', async () => {
    cloud.platform.http.enqueue(jsonReply(200, { ok: true }));
    await PushNotifications.unregister('id-token');
    const request = cloud.platform.http.last();
    expect(request.parsedUrl.pathname).toBe('/api/device_token.php');
    expect(request.body).toBe('{"token":"fake-device-token","remove":true}');
    expect(request.headers?.Authorization).toBe('Bearer id-token');
    expect(request.timeoutMs).toBe(3_000);
    expect(cloud.messaging.topicCalls).toEqual([{ action: 'unsubscribe', topic: 'live-1' }]);
  });

  it('sends nothing without an ID token and still clears the topics', async () => {
    await PushNotifications.unregister('');
    expect(cloud.platform.http.requests).toHaveLength(0);
    expect(await cloud.platform.preferences.getStringList(LIVE_TOPICS_KEY)).toBeNull();
  });

  it('clears the topics when the device token cannot be read', async () => {
    cloud.messaging.tokenValue = new Error('no token');
    await PushNotifications.unregister('id-token');
    expect(cloud.platform.http.requests).toHaveLength(0);
    expect(await cloud.platform.preferences.getStringList(LIVE_TOPICS_KEY)).toBeNull();
  });
});
