// A profile's raw fields as the Indonesian texts of the profile pages, and the age in years.

import { formatIndonesianDate } from '../../auth/public';
import type { HostCategory } from '../../../models/host_category';

const NOT_FILLED = 'Belum diisi';
const NONE_YET = 'Belum ada';
const MAX_AGE_YEARS = 120;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The local calendar day of the text's first 10 characters read as "YYYY-MM-DD" (a date-time
 * counts by its date alone), or null when they are missing or no real day.
 */
export function leadingCalendarDay(text: string | null | undefined): Date | null {
  if (text == null || text.length < 10) return null;
  const match = ISO_DAY.exec(text.slice(0, 10));
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  const real =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? date : null;
}

/** Whole years from the birth date to `today` (local), or null outside 0..120 or without a date. */
export function profileAgeYears(
  dateOfBirth: string | null | undefined,
  today: Date = new Date(),
): number | null {
  const birth = leadingCalendarDay(dateOfBirth);
  if (birth === null) return null;
  const beforeBirthday =
    today.getMonth() < birth.getMonth() ||
    (today.getMonth() === birth.getMonth() && today.getDate() < birth.getDate());
  const age = today.getFullYear() - birth.getFullYear() - (beforeBirthday ? 1 : 0);
  return age >= 0 && age <= MAX_AGE_YEARS ? age : null;
}

export function profileAgeLabel(
  dateOfBirth: string | null | undefined,
  today: Date = new Date(),
): string {
  const age = profileAgeYears(dateOfBirth, today);
  return age === null ? NOT_FILLED : `${age} tahun`;
}

export function profileCityLabel(city: string | null | undefined): string {
  const trimmed = city?.trim() ?? '';
  return trimmed === '' ? NOT_FILLED : trimmed;
}

export function profileJoinedLabel(joinedAt: string | null | undefined): string {
  const day = leadingCalendarDay(joinedAt);
  return day === null ? NOT_FILLED : formatIndonesianDate(day);
}

export function profileGenderLabel(gender: string | null | undefined): string {
  if (gender === 'male') return 'Laki-laki';
  if (gender === 'female') return 'Perempuan';
  return NOT_FILLED;
}

export function profileSponsorLabel(sponsorName: string | null | undefined): string {
  const trimmed = sponsorName?.trim() ?? '';
  return trimmed === '' ? NONE_YET : trimmed;
}

/** The rank's title of a ranked host category ("kivo" and "star"), else null. */
function rankTitle(hostCategory: HostCategory | null | undefined): string | null {
  if (hostCategory === 'kivo') return 'Kivo';
  if (hostCategory === 'star') return 'Star';
  return null;
}

export function profileHostRankLabel(
  hostCategory: HostCategory | null | undefined,
  hostRank: number | null | undefined,
): string {
  const title = rankTitle(hostCategory);
  if (title === null || hostRank == null || hostRank < 1) return NONE_YET;
  return `${title} peringkat ${hostRank}`;
}
