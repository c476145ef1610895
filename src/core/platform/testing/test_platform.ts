// The platform of unit tests: every port is a fake that a test can script and inspect.

import { FakeHttp } from '../../network/testing/fake_http';
import { installHttpOverrides } from '../../network/http_overrides';
import { DrivenConnectivity, DrivenLifecycle } from '../app_lifecycle';
import { systemClock } from '../clock';
import { installPlatform, type CloudPlatform, type Platform } from '../platform';
import { ScriptedChannelHost } from '../scripted_channel_host';
import { MemoryFileStore } from './memory_file_store';
import { MemoryPreferences } from './memory_preferences';
import { ScriptedRandom } from './scripted_random';

export interface TestPlatform extends Platform {
  readonly channels: ScriptedChannelHost;
  readonly preferences: MemoryPreferences;
  readonly files: MemoryFileStore;
  readonly http: FakeHttp;
  readonly lifecycle: DrivenLifecycle;
  readonly connectivity: DrivenConnectivity;
  readonly random: ScriptedRandom;
}

/** Installs a fresh platform of fakes (no cloud app) and returns it. */
export function installTestPlatform(cloudPlatform: CloudPlatform | null = null): TestPlatform {
  const http = new FakeHttp();
  const test: TestPlatform = {
    channels: new ScriptedChannelHost(),
    preferences: new MemoryPreferences(),
    files: new MemoryFileStore(),
    http,
    createHttpClient: http.createClient,
    lifecycle: new DrivenLifecycle(),
    connectivity: new DrivenConnectivity(),
    clock: systemClock,
    random: new ScriptedRandom(),
    cloud: cloudPlatform,
  };
  installHttpOverrides(null);
  installPlatform(test);
  return test;
}
