/*
 * Pins the top-up time texts and the clock to fixed inputs, mostly at points where the output
 * changes form. The `topupWhen` table runs once in the machine's own zone and again under three
 * stubbed ones, so a local getter used in place of a UTC one shows up as a wrong hour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installTestPlatform } from '../../../core/platform/testing/test_platform';
import { topupCountdown, topupDateLabel, topupNow, topupWhen } from './topup_time';

describe('topupWhen', () => {
  const cases = [
    [946_684_799, ''],
    [946_684_800, '1 Jan 2000, 07.00'],
    // 17:00 UTC on 31 December is already the next day in WIB.
    [1_735_664_399, '31 Des 2024, 23.59'],
    [1_735_664_400, '1 Jan 2025, 00.00'],
    [1_738_740_600, '5 Feb 2025, 14.30'],
    [1_723_450_000, '12 Agu 2024, 15.06'],
    [-1, ''],
    [Number.NaN, ''],
  ] as const;

  it.each(cases)('writes %s as %j', (seconds, text) => {
    expect(topupWhen(seconds)).toBe(text);
  });

  describe.each(['America/Los_Angeles', 'UTC', 'Asia/Kolkata'])('on a device in %s', (zone) => {
    beforeEach(() => {
      vi.stubEnv('TZ', zone);
    });
    afterEach(() => {
      vi.unstubAllEnvs();
    });

    it.each(cases)('still writes %s as %j in WIB', (seconds, text) => {
      // The device's own zone is not WIB's UTC+7.
      expect(new Date(946_684_800_000).getTimezoneOffset()).not.toBe(-420);
      expect(topupWhen(seconds)).toBe(text);
    });
  });
});

describe('topupCountdown', () => {
  // 3_725 is 1 hour, 2 minutes and 5 seconds; 360_000 is 100 hours, which padding to two digits
  // leaves whole.
  it.each([
    [0, ''],
    [-5, ''],
    [1, '00:01'],
    [59, '00:59'],
    [90, '01:30'],
    [3_599, '59:59'],
    [3_600, '01:00:00'],
    [3_725, '01:02:05'],
    [360_000, '100:00:00'],
  ])('writes %s seconds as %j', (seconds, text) => {
    expect(topupCountdown(seconds)).toBe(text);
  });
});

describe('topupDateLabel', () => {
  // Month 13, month 00 and day 00 match the pattern but fail the range check; the other empty
  // results come from text the pattern rejects.
  it.each([
    ['2025-02-05', '5 Februari 2025'],
    ['2024-12-31', '31 Desember 2024'],
    ['2025-01-01', '1 Januari 2025'],
    ['2025-13-01', ''],
    ['2025-00-10', ''],
    ['2025-02-00', ''],
    ['2025-2-5', ''],
    ['05-02-2025', ''],
    ['2025-02-05T00:00', ''],
    ['', ''],
  ])('writes %j as %j', (date, text) => {
    expect(topupDateLabel(date)).toBe(text);
  });
});

describe('topupNow', () => {
  it('is the platform clock in whole seconds', () => {
    installTestPlatform();
    // The trailing 999 ms tell rounding down from rounding to the nearest second, which would give
    // 1_738_740_601.
    vi.useFakeTimers({ now: 1_738_740_600_999 });
    expect(topupNow()).toBe(1_738_740_600);
    vi.useRealTimers();
  });
});
