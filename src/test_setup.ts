import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';

import { installTestPlatform } from './core/platform/testing/test_platform';

beforeEach(() => {
  installTestPlatform();
});

afterEach(() => {
  cleanup();
});
