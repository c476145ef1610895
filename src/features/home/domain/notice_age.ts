// How old a notice is, as its inbox row says it.

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * The age of a notice created `createdAt` seconds after the epoch, at `now`: "Baru saja" under a
 * minute (or in the future), then minutes, hours and days, then the local "day/month" from a
 * week on; empty for an unknown time.
 */
export function noticeAge(createdAt: number, now: Date): string {
  if (createdAt < 1) return '';
  const created = new Date(createdAt * 1_000);
  const age = now.getTime() - created.getTime();
  if (age < MINUTE_MS) return 'Baru saja';
  if (age < HOUR_MS) return `${Math.floor(age / MINUTE_MS)} mnt`;
  if (age < DAY_MS) return `${Math.floor(age / HOUR_MS)} jam`;
  if (age < 7 * DAY_MS) return `${Math.floor(age / DAY_MS)} hr`;
  return `${created.getDate()}/${created.getMonth() + 1}`;
}
