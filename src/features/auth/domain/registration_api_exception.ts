import type { AccountBanNotice } from './account_ban';

/** The one error of the web API clients: `error` is the sentence the screen shows. */
export class RegistrationApiException extends Error {
  constructor(
    readonly error: string,
    options?: { cause?: unknown },
  ) {
    super(error, options);
    this.name = 'RegistrationApiException';
  }
}

/** A 403 ban answer, raised after the notice has been published app-wide. */
export class AccountBannedException extends Error {
  constructor(readonly notice: AccountBanNotice) {
    super(notice.message);
    this.name = 'AccountBannedException';
  }
}
