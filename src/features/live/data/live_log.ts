// Diagnostics of the room adapters: a sentence followed by the error, with its stack trace.

import { devLog } from '../../../core/platform/dev_log';

export function errorText(error: unknown): string {
  return String(error);
}

export function logLiveFailure(logger: string, sentence: string, error: unknown): void {
  devLog(logger, sentence + errorText(error), error);
}
