import { RegistrationApiException } from '../domain/registration_api_exception';

/** What `work` fails with; a success fails the test. */
export async function failureOf(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  throw new Error('Expected a failure.');
}

/** The sentence of the `RegistrationApiException` that `work` fails with. */
export async function refusalOf(work: Promise<unknown>): Promise<string> {
  const error = await failureOf(work);
  if (error instanceof RegistrationApiException) return error.error;
  throw error;
}
