// The monthly reset of the ranking boards: 00:00 WIB (UTC+7) on the 1st of every month.
// All arithmetic is on UTC fields, so the process's own time zone plays no part.

const WIB_OFFSET_MS = 7 * 3_600_000;

/** The WIB wall-clock time of the next reset, as a Date whose UTC fields read that wall time. */
export function nextMonthlyResetWall(now: Date): Date {
  const wib = new Date(now.getTime() + WIB_OFFSET_MS);
  // Date.UTC rolls month 12 over to January of the next year.
  return new Date(Date.UTC(wib.getUTCFullYear(), wib.getUTCMonth() + 1, 1));
}

/** Milliseconds until the next reset; never negative. */
export function monthlyResetRemaining(now: Date): number {
  const resetAt = nextMonthlyResetWall(now).getTime() - WIB_OFFSET_MS;
  return Math.max(0, resetAt - now.getTime());
}
