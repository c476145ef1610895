// Process-wide state that unit tests start without: a module that keeps such state (a cache, a
// singleton) registers here how to clear it, and the test set-ups run every registered reset
// before each test, so neither set-up has to import the features. In a build nothing is kept.

const resets = new Set<() => void>();

/** Runs `reset` before each unit test of a file that loaded the calling module. */
export function resetBeforeEachTest(reset: () => void): void {
  if (import.meta.env.MODE === 'test') resets.add(reset);
}

/** Runs every registered reset, in the order the modules registered them. */
export function runTestResets(): void {
  for (const reset of resets) reset();
}
