// The clock and the time texts of the top-up pages: order times in WIB (UTC+7) whatever the
// device's zone, the time left to pay, and the long date on which coins arrive.

import { platform } from '../../../core/platform/platform';
import { MONTH_NAMES, SHORT_MONTH_NAMES } from '../../../models/month_names';

/** The first second of the year 2000 (UTC); earlier order times are not shown. */
const YEAR_2000_SECONDS = 946_684_800;
const WIB_OFFSET_SECONDS = 7 * 3_600;
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** The current time in whole seconds since the epoch, from the platform's clock. */
export function topupNow(): number {
  return Math.floor(platform().clock.nowMs() / 1_000);
}

/** `seconds` since the epoch as "1 Jan 2000, 07.00" in WIB; "" before the year 2000. */
export function topupWhen(seconds: number): string {
  if (!(seconds >= YEAR_2000_SECONDS)) return '';
  const wib = new Date((seconds + WIB_OFFSET_SECONDS) * 1_000);
  if (Number.isNaN(wib.getTime())) return '';
  const month = SHORT_MONTH_NAMES[wib.getUTCMonth()] ?? '';
  return `${wib.getUTCDate()} ${month} ${wib.getUTCFullYear()}, ${twoDigits(wib.getUTCHours())}.${twoDigits(wib.getUTCMinutes())}`;
}

/** Seconds left as "mm:ss", from one hour on "hh:mm:ss"; "" below 1. */
export function topupCountdown(seconds: number): string {
  if (!(seconds >= 1)) return '';
  const whole = Math.floor(seconds);
  const hours = Math.floor(whole / 3_600);
  const rest = `${twoDigits(Math.floor((whole % 3_600) / 60))}:${twoDigits(whole % 60)}`;
  return hours >= 1 ? `${twoDigits(hours)}:${rest}` : rest;
}

/** A "yyyy-mm-dd" date as "5 Februari 2025"; "" for any other text or a month outside 1 to 12. */
export function topupDateLabel(date: string): string {
  const match = DATE_TEXT.exec(date);
  if (match === null) return '';
  const [, year = '', monthText = '', dayText = ''] = match;
  const month = Number(monthText);
  const day = Number(dayText);
  if (month < 1 || month > 12 || day < 1) return '';
  return `${day} ${MONTH_NAMES[month - 1] ?? ''} ${year}`;
}
