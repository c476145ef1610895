// The developer log: named loggers for diagnostics, and debug prints.

export const LOGGER_CHAT = 'kivo_live.chat';
export const LOGGER_GIFT = 'kivo_live.gift';
export const LOGGER_SEATS = 'kivo_live.seats';
export const LOGGER_STAFF = 'kivo_live.staff';
export const LOGGER_PRESENCE = 'kivo_live.presence';

export interface DevLogRecord {
  /** A logger name, or null for a debug print. */
  readonly logger: string | null;
  readonly message: string;
  readonly error?: unknown;
  readonly stack?: string;
}

type Sink = (record: DevLogRecord) => void;

const consoleSink: Sink = (record) => {
  if (record.logger === null) {
    console.debug(record.message);
    return;
  }
  const parts: unknown[] = [`[${record.logger}] ${record.message}`];
  if (record.error !== undefined) parts.push(record.error);
  if (record.stack) parts.push(record.stack);
  console.info(...parts);
};

let sink: Sink = consoleSink;

/** Writes a diagnostic line under `logger`, with the error and its stack when given. */
export function devLog(logger: string, message: string, error?: unknown): void {
  const stack = error instanceof Error ? error.stack : undefined;
  sink({ logger, message, ...(error !== undefined ? { error } : {}), ...(stack ? { stack } : {}) });
}

/** A debug print; the app's own lines begin "Kivo Live: ". */
export function debugPrint(message: string): void {
  sink({ logger: null, message });
}

/** Collects every record until the returned function is called; for tests. */
export function captureDevLog(): { readonly records: DevLogRecord[]; stop: () => void } {
  const records: DevLogRecord[] = [];
  const previous = sink;
  sink = (record) => records.push(record);
  return { records, stop: () => (sink = previous) };
}
