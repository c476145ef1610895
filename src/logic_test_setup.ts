import { beforeEach } from 'vitest';

import { installTestPlatform } from './core/platform/testing/test_platform';
import { runTestResets } from './core/test_resets';

// Every unit test starts on a fresh fake platform with the process-wide state of the modules it
// loaded cleared. Nothing here draws: the logic tests run in node on this alone.
beforeEach(() => {
  installTestPlatform();
  runTestResets();
});
