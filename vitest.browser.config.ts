import { defineConfig } from 'vitest/config';

// Browser tests: Node drives Debian's Chromium through playwright-core against the sandbox.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 120_000,
    hookTimeout: 180_000,
    fileParallelism: false,
    // No retries: a journey that fails once is a fault to see, flaky or not.
    retry: 0,
    // Polls of the sandbox's state wait as long as the page's own waits may on a busy machine.
    expect: { poll: { timeout: 10_000 } },
  },
});
