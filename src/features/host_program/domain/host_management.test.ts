/*
 * Pins down how a host's statistics reply is parsed, how valid broadcasts and valid days are
 * counted, and how counts, periods and start times are worded. Nearly all of it is tables of input
 * and expected output run against pure functions, so the cases can run in any order. The one
 * shared piece of state is the process time zone, set before the first case and restored after the
 * last.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import {
  _count,
  _weekCaption,
  formatManagementCount,
  formatManagementWhen,
  hostValidDays,
  hostValidDurationSeconds,
  managementMonthCaption,
  managementPeriodCaption,
  managementWibDate,
  parseHostManagement,
  type HostManagementSession,
} from './host_management';

/**
 * Only the length and the start matter to the rules under test. Calls without a start all fall on
 * 2 March 2026, so their seconds add up on one day.
 */
const session = (durationSeconds: number, startedAt = '2026-03-02 19:00:00') =>
  ({
    title: 'Live',
    live: false,
    startedAt,
    durationSeconds,
    peakViewers: 0,
    diamonds: 0,
  }) satisfies HostManagementSession;

/** WIB captions must not follow the device: these tests run in Los Angeles. */
beforeAll(() => {
  vi.stubEnv('TZ', 'America/Los_Angeles');
  // 480 minutes behind UTC is Los Angeles in winter. If the stub had no effect, the run stops here
  // instead of passing on a machine that happens to be in WIB.
  expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(480);
});
afterAll(() => {
  vi.unstubAllEnvs();
});

describe('_count', () => {
  // A string of digits is not converted, so '12' gives 0, and a number above the limit is capped
  // at 100,000,000 rather than refused.
  it.each([
    [12.9, 12],
    [-5, 0],
    ['12', 0],
    [250_000_000, 100_000_000],
    [null, 0],
    [Number.NaN, 0],
    [7, 7],
  ])('%j gives %j', (value, count) => {
    expect(_count(value)).toBe(count);
  });
});

describe('parseHostManagement', () => {
  it('reads the totals and keeps the sessions with a title of 1 to 80 characters', () => {
    const board = parseHostManagement({
      ok: true,
      broadcasts: 3,
      durationSeconds: 7_200.5,
      diamonds: '9',
      peakViewers: 40,
      sessions: [
        {
          title: ' Karaoke ',
          status: 'live',
          startedAt: '2026-03-02 19:00',
          durationSeconds: 1_800,
          peakViewers: 12,
          diamonds: 500,
        },
        { title: '   ', durationSeconds: 1 },
        { title: 'a'.repeat(81) },
        { title: 'a'.repeat(80), startedAt: 5 },
        'not a session',
      ],
    });
    // Three of the five entries go: a title that trims to nothing, one of 81 characters and a
    // plain string. The total stays 3 because it is read from the reply, not counted from the
    // sessions kept.
    expect(board).toEqual({
      broadcasts: 3,
      durationSeconds: 7_200,
      diamonds: 0,
      peakViewers: 40,
      sessions: [
        {
          title: 'Karaoke',
          live: true,
          startedAt: '2026-03-02 19:00',
          durationSeconds: 1_800,
          peakViewers: 12,
          diamonds: 500,
        },
        {
          title: 'a'.repeat(80),
          live: false,
          startedAt: '',
          durationSeconds: 0,
          peakViewers: 0,
          diamonds: 0,
        },
      ],
    });
    // A list of the wrong type empties the sessions but does not refuse the whole board.
    expect(parseHostManagement({ ok: true, sessions: {} }).sessions).toEqual([]);
  });

  it.each([
    [{ ok: false, error: '  Bukan host.  ' }, 'Bukan host.'],
    [{ ok: false, error: '  ' }, 'Data management belum bisa dimuat.'],
    [null, 'Data management belum bisa dimuat.'],
    [[1], 'Data management belum bisa dimuat.'],
  ])('refuses %j with %j', (body, sentence) => {
    expect(() => parseHostManagement(body)).toThrow(sentence);
  });
});

describe('valid broadcasts and days', () => {
  // 5,400 + 5,400 reaches the 10,800 seconds of a valid day exactly, but only when both starts
  // share a date. A broadcast without a date still counts towards the seconds, never towards a
  // day.
  it.each<[string, HostManagementSession[], number, number]>([
    ['1,799 s', [session(1_799), session(1_799), session(1_799)], 0, 0],
    ['two of 5,400 s on one date', [session(5_400), session(5_400, '2026-03-02T23:00')], 10_800, 1],
    [
      'two of 5,400 s on two dates',
      [session(5_400), session(5_400, '2026-03-03 01:00')],
      10_800,
      0,
    ],
    ['one of 10,800 s', [session(10_800)], 10_800, 1],
    ['a valid one without a date', [session(10_800, '')], 10_800, 0],
    ['short ones beside a valid one', [session(9_000), session(1_799), session(1_799)], 9_000, 0],
    ['the date as written, trimmed', [session(10_800, ' 2026-03-02 23:59 ')], 10_800, 1],
  ])('%s', (_case, sessions, seconds, days) => {
    expect([hostValidDurationSeconds(sessions), hostValidDays(sessions)]).toEqual([seconds, days]);
  });
});

describe('formatManagementCount', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1_000, '1.000'],
    [1_234_567, '1.234.567'],
    [-5, '0'],
  ])('%j gives %j', (n, text) => {
    expect(formatManagementCount(n)).toBe(text);
  });
});

describe('WIB dates and captions', () => {
  // WIB is seven hours ahead, so 17:30 UTC is already 00:30 of the next day, while 16:59 is still
  // 23:59 of the same one.
  it.each([
    ['2026-01-31T17:30:00Z', '2026-02-01'],
    ['2026-01-31T16:59:00Z', '2026-01-31'],
    ['2026-03-31T23:30:00Z', '2026-04-01'],
  ])('the WIB date of %s is %s', (instant, date) => {
    expect(managementWibDate(new Date(instant)).toISOString()).toBe(`${date}T00:00:00.000Z`);
  });

  it.each([
    // Monday 2 March 2026, 07:00 WIB.
    ['today', '2026-03-02T00:00:00Z', '2 Maret 2026'],
    ['month', '2026-03-31T23:30:00Z', 'April 2026'],
    ['today', '2026-03-31T23:30:00Z', '1 April 2026'],
    ['week', '2026-03-02T00:00:00Z', '2 Maret – 8 Maret'],
    // Sunday 4 January 2026 (WIB), which is still Saturday in Los Angeles.
    ['week', '2026-01-04T03:00:00Z', '29 Desember – 4 Januari'],
  ] as const)('%s at %s is %j', (period, now, caption) => {
    expect(managementPeriodCaption(period, new Date(now))).toBe(caption);
  });

  it('runs the week from Monday to Sunday', () => {
    const caption = (iso: string) => _weekCaption(new Date(`${iso}T00:00:00Z`));
    expect(caption('2026-01-05')).toBe('5 Januari – 11 Januari');
    // 11 January is a Sunday, which getUTCDay numbers 0. Unless it is read as 7, the week would
    // start on the following Monday, 12 January.
    expect(caption('2026-01-11')).toBe('5 Januari – 11 Januari');
    expect(caption('2026-03-01')).toBe('23 Februari – 1 Maret');
  });

  // A month out of range becomes January of the year given; 13 does not roll over into the next
  // year.
  it.each([
    [2026, 3, 'Maret 2026'],
    [2026, 13, 'Januari 2026'],
    [2025, 0, 'Januari 2025'],
    [2025, 12, 'Desember 2025'],
  ])('the month %i-%i is %j', (year, month, caption) => {
    expect(managementMonthCaption(year, month)).toBe(caption);
  });
});

describe('formatManagementWhen', () => {
  // Text that has the right shape but month 13 or day 0 comes back trimmed and otherwise
  // unchanged, as does a date without a time.
  it.each([
    ['2026-01-05 14:30:00', '5 Jan, 14:30'],
    [' 2026-08-17T09:05 ', '17 Agu, 09:05'],
    ['2026-13-05 14:30', '2026-13-05 14:30'],
    ['2026-01-00 14:30', '2026-01-00 14:30'],
    [' 2026-01-05 ', '2026-01-05'],
    ['', ''],
  ])('%j gives %j', (text, when) => {
    expect(formatManagementWhen(text)).toBe(when);
  });
});
