/*
 * Checks the age calculation and the profile labels built from raw fields. Ages are counted
 * against a fixed day passed in as today, so the results do not change with the date of the run.
 */
import { describe, expect, it } from 'vitest';

import {
  profileAgeLabel,
  profileAgeYears,
  profileCityLabel,
  profileGenderLabel,
  profileHostRankLabel,
  profileJoinedLabel,
  profileSponsorLabel,
} from './profile_facts';

/** A local calendar day. */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date, 9, 30);

describe('profileAgeYears', () => {
  // 2026 - 2000 gives 26, less 1 while the birthday is still ahead. The zoned text counts by its
  // first ten characters; converted to UTC it would be 16 June and give 25.
  it.each([
    ['on the birthday', '2000-06-15', day(2026, 6, 15), 26],
    ['the day before it', '2000-06-15', day(2026, 6, 14), 25],
    ['a month before it', '2000-06-15', day(2026, 5, 20), 25],
    ['a date-time with a zone', '2000-06-15T23:30:00-08:00', day(2026, 6, 15), 26],
    ['a birth today', '2026-06-15', day(2026, 6, 15), 0],
    ['exactly 120 years', '1906-06-15', day(2026, 6, 15), 120],
  ])('counts %s', (_label, birth, today, age) => {
    expect(profileAgeYears(birth, today)).toBe(age);
  });

  // 30 February rolls over to 1 March, so the read-back differs and the day is refused. 1890 gives
  // 136, above the limit of 120; tomorrow gives -1.
  it.each([
    ['day first', '15-06-2000'],
    ['a short text', '2000-6-15'],
    ['no real day', '2000-02-30'],
    ['a year of 1890', '1890-01-01'],
    ['tomorrow', '2026-06-16'],
    ['nothing', null],
  ])('gives none for %s', (_label, birth) => {
    expect(profileAgeYears(birth, day(2026, 6, 15))).toBeNull();
  });

  it('reads the local calendar day, also just after midnight in Jakarta', () => {
    // Month index 5 is June. In a zone ahead of UTC this moment is still 14 June in UTC, so UTC
    // getters would give 25.
    expect(profileAgeYears('2000-06-15', new Date(2026, 5, 15, 0, 5))).toBe(26);
  });
});

describe('profile labels', () => {
  const today = day(2026, 6, 15);

  // The labels are computed while this table is built, before its tests run. Gender matching is
  // case-sensitive, and a host rank needs both a titled category and a rank of at least 1.
  it.each([
    [profileAgeLabel('2000-06-15', today), '26 tahun'],
    [profileAgeLabel('1890-06-15', today), 'Belum diisi'],
    [profileCityLabel('  Bandung '), 'Bandung'],
    [profileCityLabel('   '), 'Belum diisi'],
    [profileCityLabel(null), 'Belum diisi'],
    [profileJoinedLabel('2024-01-05T10:22:31Z'), '5 Januari 2024'],
    [profileJoinedLabel('2024-13-05'), 'Belum diisi'],
    [profileJoinedLabel('2024-1-5'), 'Belum diisi'],
    [profileGenderLabel('male'), 'Laki-laki'],
    [profileGenderLabel('female'), 'Perempuan'],
    [profileGenderLabel('Male'), 'Belum diisi'],
    [profileGenderLabel(null), 'Belum diisi'],
    [profileSponsorLabel(' Agensi Timur '), 'Agensi Timur'],
    [profileSponsorLabel('   '), 'Belum ada'],
    [profileHostRankLabel('kivo', 12), 'Kivo peringkat 12'],
    [profileHostRankLabel('star', 3), 'Star peringkat 3'],
    [profileHostRankLabel('star', 0), 'Belum ada'],
    [profileHostRankLabel('agency', 5), 'Belum ada'],
    [profileHostRankLabel(null, 5), 'Belum ada'],
    [profileHostRankLabel('kivo', null), 'Belum ada'],
  ])('gives %j as %j', (label, expected) => {
    expect(label).toBe(expected);
  });
});
