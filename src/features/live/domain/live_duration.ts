// How a broadcast's length is written: minutes and seconds, with the hours in front from one hour.

const SECONDS_PER_HOUR = 3_600;
const SECONDS_PER_MINUTE = 60;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "mm:ss", or "hh:mm:ss" from one hour on (hours grow past two digits); negatives count as 0. */
export function formatLiveDuration(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(total / SECONDS_PER_HOUR);
  const minutes = Math.floor(total / SECONDS_PER_MINUTE) % SECONDS_PER_MINUTE;
  const rest = total % SECONDS_PER_MINUTE;
  const clock = `${twoDigits(minutes)}:${twoDigits(rest)}`;
  return hours >= 1 ? `${twoDigits(hours)}:${clock}` : clock;
}
