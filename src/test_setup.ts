import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

import { installFakeMediaPlayers } from './core/media/testing/fake_media_players';
import { registerTestPages } from './core/navigation/testing/test_pages';

// The page tests' own set-up, after the logic tests' (fresh fakes, state cleared): fake media
// players, no network, the stand-in pages, and every render unmounted after its test.

// Lazy pages and a busy machine can take more than the default second to show what a test waits for.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  // Page tests reach no network (a test that needs fetch stubs it).
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('No network in page tests.')));
  installFakeMediaPlayers();
  registerTestPages();
});

afterEach(() => {
  cleanup();
});
