// The life label of an owned item: how long it lasts once worn, or the time left while it runs.

import type { ItemState } from '../../profile/public';

const DAY = 86_400;
const HOUR = 3_600;
const MINUTE = 60;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "Sisa" and the time left: hours, minutes and seconds, after the days from one day on. */
export function bagClock(seconds: number): string {
  const left = Math.max(0, Math.trunc(seconds));
  const days = Math.floor(left / DAY);
  const clock = `${twoDigits(Math.floor((left % DAY) / HOUR))}:${twoDigits(Math.floor((left % HOUR) / MINUTE))}:${twoDigits(left % MINUTE)}`;
  return days > 0 ? `Sisa ${days} hari ${clock}` : `Sisa ${clock}`;
}

/** The label of an item's life; "" when it shows none. */
export function bagLife(durationDays: number, remainingSeconds: number, state: ItemState): string {
  if (durationDays < 1) return '';
  if (state === 'active') return bagClock(remainingSeconds);
  return `Durasi ${durationDays} hari · mulai saat dipakai`;
}

/**
 * The seconds an active item has left at `nowMs`: what the list said when it was received at
 * `receivedAtMs`, less the whole seconds since.
 */
export function bagSecondsLeft(
  remainingSeconds: number,
  receivedAtMs: number,
  nowMs: number,
): number {
  return remainingSeconds - Math.floor(Math.max(0, nowMs - receivedAtMs) / 1000);
}
