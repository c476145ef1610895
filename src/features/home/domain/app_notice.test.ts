/*
 * Checks the readers of inbox replies and the short age text of a notice. Both parsers demand "ok"
 * to be exactly true, but they part ways otherwise: the count reader answers null, while the inbox
 * reader throws the sentence meant for the user. Ages are measured from one fixed moment, so the
 * results don't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';

import { refusalOf } from '../../../core/network/testing/refusal';
import { parseNotificationInbox, parseUnreadCount } from './app_notice';
import { noticeAge } from './notice_age';

/**
 * `unread` is left unknown so that rows can send numbers and text as well as booleans.
 */
const entry = (id: number, unread: unknown) => ({
  id,
  kind: 'message',
  body: `Pesan ${id}`,
  unread,
});

describe('parseUnreadCount', () => {
  it.each([
    [{ ok: true, unread: 5 }, 5],
    [{ ok: true, unread: 2.9 }, 2],
    [{ ok: true, unread: -3 }, 0],
    [{ ok: true, unread: '5' }, null],
    [{ ok: true }, null],
    [{ ok: false, unread: 5 }, null],
    [[5], null],
    [null, null],
  ])('reads %j as %j', (reply, count) => {
    expect(parseUnreadCount(reply)).toBe(count);
  });
});

describe('parseNotificationInbox', () => {
  it('keeps the notices in reply order, skipping entries that are none', () => {
    // "Follow" is skipped because kinds match by exact case, and "x" because it is no object.
    const inbox = parseNotificationInbox({
      ok: true,
      items: [entry(3, 1), { kind: 'Follow', body: 'x' }, 'x', entry(1, false)],
      unread: 9,
    });
    expect(inbox.items.map((item) => [item.id, item.unread])).toEqual([
      [3, true],
      [1, false],
    ]);
    expect(inbox.unread).toBe(9);
  });

  // Without a count the unread notices are counted: true and 1 qualify, the text "1" doesn't,
  // hence 2 of 3. A sent -1 is kept here, whereas parseUnreadCount raises it to 0.
  it.each([
    ['no items and no count', { ok: true }, 0, 0],
    [
      'items without a count',
      { ok: true, items: [entry(1, true), entry(2, '1'), entry(3, 1)] },
      3,
      2,
    ],
    ['items that are no list', { ok: true, items: { 0: entry(1, true) } }, 0, 0],
    ['a negative count, kept', { ok: true, items: [entry(1, true)], unread: -1 }, 1, -1],
  ])('reads %s', (_case, reply, items, unread) => {
    const inbox = parseNotificationInbox(reply);
    expect([inbox.items.length, inbox.unread]).toEqual([items, unread]);
  });

  it.each([[{ ok: false, items: [] }], [{ items: [] }], ['[]'], [null]])(
    'fails on %j with "Notifikasi belum bisa dimuat."',
    async (reply) => {
      expect(await refusalOf(() => parseNotificationInbox(reply))).toBe(
        'Notifikasi belum bisa dimuat.',
      );
    },
  );
});

describe('noticeAge', () => {
  // 2026-11-20 12:00:00 WIB.
  const now = new Date('2026-11-20T05:00:00Z');
  const ago = (seconds: number) => Math.floor(now.getTime() / 1_000) - seconds;

  // Units are rounded down: 86,399 s is still 23 hours, and one second short of 7 days is still 6
  // days.
  it.each([
    ['an unknown time', 0, ''],
    ['the future', ago(-600), 'Baru saja'],
    ['59 s', ago(59), 'Baru saja'],
    ['1 min', ago(60), '1 mnt'],
    ['59 min 59 s', ago(3_599), '59 mnt'],
    ['1 h', ago(3_600), '1 jam'],
    ['23 h 59 min', ago(86_399), '23 jam'],
    ['exactly 24 h', ago(86_400), '1 hr'],
    ['6 days 23 h', ago(7 * 86_400 - 1), '6 hr'],
  ])('reads %s as %j', (_case, createdAt, text) => {
    expect(noticeAge(createdAt, now)).toBe(text);
  });

  // The expected days hold in WIB, seven hours ahead of UTC. Months in Date.UTC count from 0, so
  // 10 is November; the second date shows that a past year isn't named.
  it('names the local day and month from a week on, without leading zeros', () => {
    // 2026-11-02 23:30 UTC is 3 November 06:30 WIB.
    expect(noticeAge(Date.UTC(2026, 10, 2, 23, 30) / 1_000, now)).toBe('3/11');
    expect(noticeAge(Date.UTC(2025, 11, 31, 12) / 1_000, now)).toBe('31/12');
  });
});
