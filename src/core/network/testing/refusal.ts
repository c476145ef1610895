// What a web API call under test fails with, and the sentence of an area's refusal.

/** What `work` fails with (a function is called, so that a synchronous throw counts); a success fails the test. */
export async function failureOf(work: Promise<unknown> | (() => unknown)): Promise<unknown> {
  try {
    await (typeof work === 'function' ? work() : work);
  } catch (error) {
    return error;
  }
  throw new Error('Expected a failure.');
}

/**
 * The sentence of the area exception that `work` fails with: every area's error carries the one
 * sentence its screen shows as `error`. Any other failure is raised again.
 */
export async function refusalOf(work: Promise<unknown> | (() => unknown)): Promise<string> {
  const error = await failureOf(work);
  if (error instanceof Error && 'error' in error && typeof error.error === 'string')
    return error.error;
  throw error;
}
