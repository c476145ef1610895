// A test platform with a cloud app whose user is signed in, by default with the ID token "tok".

import { FakeCloudAuth, fakeCloudUser } from './fake_cloud_auth';
import { FakePushMessaging } from './fake_push_messaging';
import { MemoryRealtimeDatabase } from './memory_realtime_database';
import { installTestPlatform, type TestPlatform } from './test_platform';

export const TEST_TOKEN = 'tok';

export interface SignedInPlatform {
  readonly test: TestPlatform;
  readonly auth: FakeCloudAuth;
  readonly messaging: FakePushMessaging;
}

/** Installs the platform; the user's token is `token` (an empty one counts as none). */
export function installSignedInPlatform(token: string = TEST_TOKEN): SignedInPlatform {
  const auth = new FakeCloudAuth();
  const messaging = new FakePushMessaging();
  auth.setUser(fakeCloudUser('u1'));
  auth.setIdToken('u1', token);
  const test = installTestPlatform({ auth, database: new MemoryRealtimeDatabase(), messaging });
  return { test, auth, messaging };
}
