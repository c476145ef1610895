/*
 * Checks that check-in replies are read strictly by type, with a default in place of each field
 * that is missing or of another type, so a malformed reply still gives a usable state.
 */
import { describe, expect, it } from 'vitest';

import { DailyCheckInDay, DailyCheckInState } from './daily_check_in';

describe('DailyCheckInState.fromJson', () => {
  it('reads the keys as sent, with defaults for what is missing or of another type', () => {
    // Day 3.7 is cut to 3, `current: 1` reads as false because flags must be exactly true, and the
    // two entries that are no objects are skipped.
    expect(
      DailyCheckInState.fromJson({
        can_claim: true,
        already: false,
        title: 'Check-in',
        subtitle: ' Ambil tiap hari ',
        reset_label: '00.00 WIB',
        days: [{ day_no: 3.7, kind: 'exp', label: '30 Exp', claimed: true, current: 1 }, 'x', null],
      }),
    ).toEqual(
      new DailyCheckInState(true, false, 'Check-in', ' Ambil tiap hari ', '00.00 WIB', [
        new DailyCheckInDay(3, 'exp', '30 Exp', true, false),
      ]),
    );
    expect(
      DailyCheckInState.fromJson({
        can_claim: 1,
        already: 'true',
        title: '',
        subtitle: 5,
        days: {},
      }),
    ).toEqual(new DailyCheckInState(false, false, 'Check-in harian', '', '', []));
  });

  it('gives a day without its fields day 0, coins and the label "Hari"', () => {
    // The text "2" isn't converted, so the day is 0; an empty label counts as missing.
    const day = DailyCheckInDay.fromJson({ day_no: '2', kind: 7, label: '' });
    expect(day).toEqual(new DailyCheckInDay(0, 'coin', 'Hari', false, false));
    expect(day.isExp).toBe(false);
    expect(DailyCheckInDay.fromJson({ kind: 'exp' }).isExp).toBe(true);
  });
});
