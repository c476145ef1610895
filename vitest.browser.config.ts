import { availableParallelism } from 'node:os';

import { defineConfig } from 'vitest/config';

/** The environment variable that sets how many browser test files run at once. */
const WORKERS_VARIABLE = 'KIVO_BROWSER_WORKERS';

/**
 * How many browser test files run at once, each with a sandbox and a Chromium of its own: the
 * number in KIVO_BROWSER_WORKERS, else half the machine's cores, 2 to 6.
 */
function browserWorkers(): number {
  const asked = process.env[WORKERS_VARIABLE];
  if (asked === undefined || asked === '')
    return Math.min(6, Math.max(2, Math.floor(availableParallelism() / 2)));
  if (!/^[1-9][0-9]*$/.test(asked))
    throw new Error(`${WORKERS_VARIABLE} must be a whole number from 1 up, not "${asked}".`);
  return Number(asked);
}

// Browser tests: Node drives Debian's Chromium through playwright-core against the sandbox.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/dev_server_dependencies.ts'],
    testTimeout: 120_000,
    hookTimeout: 180_000,
    // Files run side by side, each on a sandbox of its own.
    fileParallelism: true,
    maxWorkers: browserWorkers(),
    // No retries: a journey that fails once is a fault to see, flaky or not.
    retry: 0,
    // Polls of the sandbox's state wait as long as the page's own waits may on a busy machine.
    expect: { poll: { timeout: 10_000 } },
  },
});
