// Account and device bans: the notice as the backend reports it and the app-wide value.

import { ValueNotifier } from '../../../core/platform/observable';
import { resetBeforeEachTest } from '../../../core/test_resets';
import { isoInstant, readIsoDateTime } from '../../../models/iso_date_time';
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
 * An ISO 8601 date-time with a time, "T" or a blank before it; one without a zone is local time.
 * Null for any other text.
 */
export function parseBanTime(text: string): Date | null {
  const value = readIsoDateTime(text.trim().replace(' ', 'T'));
  return value !== null && value.hasTime ? isoInstant(value) : null;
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

resetBeforeEachTest(clearAccountBan);
