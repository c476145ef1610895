// Account and device bans: the notice as the backend reports it and the app-wide value.

import { ValueNotifier } from '../../../core/platform/observable';

export interface AccountBanNotice {
  readonly message: string;
  /** "account", "hour" or "device"; any other text is treated like "account". */
  readonly kind: string;
  /** When the ban ends, if known. */
  readonly until: Date | null;
}

const DEFAULT_BAN_MESSAGE = 'Akun ini dibatasi.';

/** Reads a ban from a reply object; null unless its "code" is "banned". */
function banNoticeFromBody(body: Readonly<Record<string, unknown>>): AccountBanNotice | null {
  if (body.code !== 'banned') return null;
  let message = typeof body.error === 'string' ? body.error.trim() : '';
  let kind = 'account';
  let until: Date | null = null;
  const ban = body.ban;
  if (typeof ban === 'object' && ban !== null && !Array.isArray(ban)) {
    const fields = ban as Record<string, unknown>;
    if (typeof fields.reason === 'string' && fields.reason.trim() !== '')
      message = fields.reason.trim();
    if (typeof fields.kind === 'string' && fields.kind !== '') kind = fields.kind;
    if (typeof fields.until === 'string' && fields.until !== '') until = parseBanTime(fields.until);
  }
  return { message: message === '' ? DEFAULT_BAN_MESSAGE : message, kind, until };
}

export const AccountBanNotice = { fromBody: banNoticeFromBody };

const ZONED = /(Z|[+-]\d{2}:?\d{2})$/i;
const LOCAL_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

/** A date-time text; one without a zone is local time. Null when it does not parse. */
export function parseBanTime(text: string): Date | null {
  const trimmed = text.trim();
  if (ZONED.test(trimmed)) {
    const date = new Date(trimmed.replace(' ', 'T'));
    return Number.isNaN(date.getTime()) ? null : date;
  }
  const match = LOCAL_DATE_TIME.exec(trimmed);
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0'] = match;
  const date = new Date(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    Number(frac.padEnd(3, '0').slice(0, 3)),
  );
  const valid =
    date.getFullYear() === Number(y) &&
    date.getMonth() === Number(mo) - 1 &&
    date.getDate() === Number(d);
  return valid ? date : null;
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

const MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
];

/** "5 Mei 2025 09:03" in the phone's time zone; empty for none. */
export function banClock(until: Date | null): string {
  if (until === null) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${until.getDate()} ${MONTH_ABBREVIATIONS[until.getMonth()]} ${until.getFullYear()} ${two(until.getHours())}:${two(until.getMinutes())}`;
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
