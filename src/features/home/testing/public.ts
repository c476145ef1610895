// What the tests of other features may use of the home feature.

/** Loads the push client and the device registration it fetches on first use, so no test waits. */
export async function preloadPushClient(): Promise<void> {
  await Promise.all([import('../public'), import('../data/push_registration')]);
}
