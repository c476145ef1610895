import type { AccountBanNotice } from './account_ban';

/** The one error of the web API clients: `error` is the sentence the screen shows. */
export class RegistrationApiException extends Error {
  readonly #backendText: boolean;

  constructor(
    readonly error: string,
    options?: { readonly cause?: unknown; readonly backendText?: boolean },
  ) {
    super(error, options?.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'RegistrationApiException';
    this.#backendText = options?.backendText ?? false;
  }

  /** True when `error` is the backend's own text (a reply's "error"), false for the client's sentence. */
  get backendText(): boolean {
    return this.#backendText;
  }
}

/** A 403 ban answer, raised after the notice has been published app-wide. */
export class AccountBannedException extends Error {
  constructor(readonly notice: AccountBanNotice) {
    super(notice.message);
    this.name = 'AccountBannedException';
  }
}

/** The sentence of a web API refusal, else `fallback` for any other failure. */
export function refusalSentence(error: unknown, fallback: string): string {
  return error instanceof RegistrationApiException ? error.error : fallback;
}
