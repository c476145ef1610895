// Account and device bans: the notice as the backend reports it and the app-wide value.

import { ValueNotifier } from '../../../core/platform/observable';
import { SHORT_MONTH_NAMES } from '../../../models/month_names';
import {
  isJsonObject,
  nonEmptyText,
  trimmedText,
  type JsonObject,
} from '../../../models/json_values';

export interface AccountBanNotice {
  readonly message: string;
  /** "account", "hour" or "device"; any other text is treated like "account". */
  readonly kind: string;
  /** When the ban ends, if known. */
  readonly until: Date | null;
}

const DEFAULT_BAN_MESSAGE = 'Akun ini dibatasi.';

/** Reads a ban from a reply object; null unless its "code" is "banned". */
function banNoticeFromBody(body: JsonObject): AccountBanNotice | null {
  if (body.code !== 'banned') return null;
  let message = typeof body.error === 'string' ? body.error.trim() : '';
  let kind = 'account';
  let until: Date | null = null;
  const ban = body.ban;
  if (isJsonObject(ban)) {
    message = trimmedText(ban.reason) ?? message;
    kind = nonEmptyText(ban.kind) ?? kind;
    const untilText = nonEmptyText(ban.until);
    if (untilText !== null) until = parseBanTime(untilText);
  }
  return { message: message === '' ? DEFAULT_BAN_MESSAGE : message, kind, until };
}

export const AccountBanNotice = { fromBody: banNoticeFromBody };

/**
 * An ISO 8601 date-time: a date, "T" or a blank, hours and minutes with optional seconds and
 * fraction, then "Z", a "+hh:mm" or "-hh:mm" offset, or no zone.
 */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:\d{2})?$/;

function daysInMonth(year: number, month: number): number {
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  return lastDay.getUTCDate();
}

/** Minutes east of UTC of "Z" or "+hh:mm" / "-hh:mm"; null for an offset out of range. */
function offsetMinutes(zone: string): number | null {
  if (zone === 'Z') return 0;
  const hours = Number(zone.slice(1, 3));
  const minutes = Number(zone.slice(4, 6));
  if (hours > 23 || minutes > 59) return null;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/** An ISO 8601 date-time text; one without a zone is local time. Null for any other text. */
export function parseBanTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '0', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return date;
  }
  const offset = offsetMinutes(zone);
  if (offset === null) return null;
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offset, second, ms);
  return date;
}

function sameNotice(a: AccountBanNotice | null, b: AccountBanNotice | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.kind === b.kind &&
    a.message === b.message &&
    (a.until?.getTime() ?? null) === (b.until?.getTime() ?? null)
  );
}

/** The app-wide ban notice; the ban guard shows the ban screen while it is set. */
export const accountBanNotice = new ValueNotifier<AccountBanNotice | null>(null, sameNotice);

export function publishAccountBan(notice: AccountBanNotice): void {
  accountBanNotice.value = notice;
}

export function clearAccountBan(): void {
  accountBanNotice.value = null;
}

/** "5 Mei 2025 09:03" in the phone's time zone; empty for none. */
export function banClock(until: Date | null): string {
  if (until === null) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${until.getDate()} ${SHORT_MONTH_NAMES[until.getMonth()]} ${until.getFullYear()} ${two(until.getHours())}:${two(until.getMinutes())}`;
}

/** How far and how long the ban applies. */
export function accountBanScope(notice: AccountBanNotice): string {
  const clock = banClock(notice.until);
  if (notice.kind === 'hour')
    return notice.until ? `Berlaku sampai ${clock}.` : 'Berlaku selama 1 jam.';
  if (notice.kind === 'device') {
    return 'Akun ini tidak bisa dipakai. Ponsel ini juga tidak bisa masuk atau membuat akun baru.';
  }
  return notice.until
    ? `Akun ini tidak bisa dipakai sampai ${clock}.`
    : 'Akun ini tidak bisa dipakai.';
}
