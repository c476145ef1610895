/*
 * Checks how a reply body becomes a ban notice, how the notice is put into words, and when the
 * app-wide value tells its listeners. The reading tests go through `fromBody`, so the end times
 * also pass through `parseBanTime`. Several expected times hold only where the local time zone is
 * UTC+7.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  AccountBanNotice,
  accountBanNotice,
  accountBanScope,
  clearAccountBan,
  publishAccountBan,
} from './account_ban';

describe('AccountBanNotice.fromBody', () => {
  it('reads a bare ban with the defaults', () => {
    const notice = AccountBanNotice.fromBody({ code: 'banned' });
    expect(notice).toEqual({ message: 'Akun ini dibatasi.', kind: 'account', until: null });
    expect(accountBanScope(notice!)).toBe('Akun ini tidak bisa dipakai.');
  });

  // The blank `reason` trims to nothing and so does not replace the message already taken from
  // `error`.
  it('keeps the trimmed error when the reason is empty', () => {
    const notice = AccountBanNotice.fromBody({
      code: 'banned',
      error: '  Dibatasi admin ',
      ban: { reason: ' ', kind: 'hour' },
    });
    expect(notice?.message).toBe('Dibatasi admin');
    expect(accountBanScope(notice!)).toBe('Berlaku selama 1 jam.');
  });

  it('shows the end time in the phone time zone', () => {
    const notice = AccountBanNotice.fromBody({
      code: 'banned',
      ban: { reason: 'Spam', kind: 'hour', until: '2025-05-05T02:03:00Z' },
    });
    // 02:03 UTC is 09:03 at UTC+7. The second notice has no zone, so it is read as local time and
    // shows the same 10:30 it was sent with.
    expect(accountBanScope(notice!)).toBe('Berlaku sampai 5 Mei 2025 09:03.');
    const local = AccountBanNotice.fromBody({
      code: 'banned',
      ban: { until: '2025-12-01 10:30:00' },
    });
    expect(accountBanScope(local!)).toBe('Akun ini tidak bisa dipakai sampai 1 Des 2025 10:30.');
  });

  it('reads no ban without the code "banned"', () => {
    expect(AccountBanNotice.fromBody({ code: 'other' })).toBeNull();
  });

  const untilOf = (until: string) =>
    AccountBanNotice.fromBody({ code: 'banned', ban: { until } })?.until?.toISOString() ?? null;

  // An offset is subtracted to reach UTC: 21:03 at -05:00 is 02:03 on the next day. Digits beyond
  // milliseconds are dropped, so .123456 becomes .123.
  it.each([
    ['2025-05-05T02:03:00Z', '2025-05-05T02:03:00.000Z'],
    ['2025-05-05 09:03+07:00', '2025-05-05T02:03:00.000Z'],
    ['2025-05-04T21:03:00.5-05:00', '2025-05-05T02:03:00.500Z'],
    ['2025-05-05T09:03:00.123456', '2025-05-05T02:03:00.123Z'],
  ])('reads the end %s', (until, instant) => expect(untilOf(until)).toBe(instant));

  // Only the first blank becomes "T", so "02:03:00 Z" turns into "02:03:00TZ" and is rejected. A
  // date alone fails because a time is required.
  it.each([
    'besok',
    'sampai +0700',
    'sampai +07:00',
    '2025-05-05',
    '2025-05-05T02:03:00+0700',
    '2025-05-05T02:03:00 Z',
    '2025-02-30T10:00:00Z',
    '2025-05-05T24:00:00Z',
    '5 May 2025 09:03 GMT+0700',
  ])('gives no end for %j', (until) => expect(untilOf(until)).toBeNull());

  it('gives the device scope whatever the end time', () => {
    expect(accountBanScope({ message: 'x', kind: 'device', until: new Date() })).toBe(
      'Akun ini tidak bisa dipakai. Ponsel ini juga tidak bisa masuk atau membuat akun baru.',
    );
  });
});

describe('app-wide notice', () => {
  it('tells listeners once for the same ban published twice, and clears once', () => {
    const listener = vi.fn();
    const stop = accountBanNotice.addListener(listener);
    const until = new Date(2025, 0, 1);
    publishAccountBan({ message: 'a', kind: 'hour', until });
    // A new `Date` with the same instant: `sameNotice` compares `getTime()`, so this is no change.
    publishAccountBan({ message: 'a', kind: 'hour', until: new Date(until.getTime()) });
    clearAccountBan();
    clearAccountBan();
    stop();
    // One call for the first publish and one for the first clear.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
