// A host's broadcast statistics: the reply reader, the rules of valid broadcasts and valid days,
// the number format, and the period captions in WIB (UTC+7) whatever the device's zone.

import { HostManagementPeriod } from '../../../models/host_management_period';
import { isJsonObject, trimmedText } from '../../../models/json_values';
import { MONTH_NAMES } from '../../../models/month_names';
import { bagGroup } from '../../profile/public';

/** One broadcast of the period. */
export interface HostManagementSession {
  readonly title: string;
  /** Still running. */
  readonly live: boolean;
  /** The start as the server wrote it, or "". */
  readonly startedAt: string;
  readonly durationSeconds: number;
  readonly peakViewers: number;
  readonly diamonds: number;
}

/** One period's figures. */
export interface HostManagementBoard {
  readonly broadcasts: number;
  readonly durationSeconds: number;
  readonly diamonds: number;
  readonly peakViewers: number;
  readonly sessions: readonly HostManagementSession[];
}

export const MANAGEMENT_NOT_LOADED = 'Data management belum bisa dimuat.';

/** A reply that is no board; `message` is the sentence to show. */
export class HostManagementFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HostManagementFormatException';
  }
}

const MAX_COUNT = 100_000_000;
const MAX_TITLE = 80;
/** A broadcast of this many seconds or more is valid (30 minutes). */
export const VALID_BROADCAST_SECONDS = 1_800;
/** A day with this many valid seconds is a valid day (3 hours). */
const VALID_DAY_SECONDS = 10_800;
const SERVER_DATE = /^\d{4}-\d{2}-\d{2}/;
const SERVER_WHEN = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/;
const WIB_OFFSET_MS = 7 * 3_600_000;
const DAY_MS = 86_400_000;

/** A JSON number's integer part within 0 to 100,000,000; anything else is 0. */
export function _count(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return 0;
  return Math.min(MAX_COUNT, Math.trunc(value));
}

function parseSession(value: unknown): HostManagementSession | null {
  if (!isJsonObject(value)) return null;
  const title = typeof value.title === 'string' ? value.title.trim() : '';
  if (title === '' || title.length > MAX_TITLE) return null;
  return {
    title,
    live: value.status === 'live',
    startedAt: typeof value.startedAt === 'string' ? value.startedAt : '',
    durationSeconds: _count(value.durationSeconds),
    peakViewers: _count(value.peakViewers),
    diamonds: _count(value.diamonds),
  };
}

/** The board of a reply whose "ok" is true; else `HostManagementFormatException`. */
export function parseHostManagement(body: unknown): HostManagementBoard {
  if (!isJsonObject(body) || body.ok !== true)
    throw new HostManagementFormatException(
      (isJsonObject(body) ? trimmedText(body.error) : null) ?? MANAGEMENT_NOT_LOADED,
    );
  const sessions = Array.isArray(body.sessions)
    ? body.sessions.flatMap((entry) => parseSession(entry) ?? [])
    : [];
  return {
    broadcasts: _count(body.broadcasts),
    durationSeconds: _count(body.durationSeconds),
    diamonds: _count(body.diamonds),
    peakViewers: _count(body.peakViewers),
    sessions,
  };
}

const isValid = (session: HostManagementSession) =>
  session.durationSeconds >= VALID_BROADCAST_SECONDS;

/** The seconds of the valid broadcasts (30 minutes or more). */
export function hostValidDurationSeconds(sessions: readonly HostManagementSession[]): number {
  return sessions.filter(isValid).reduce((sum, session) => sum + session.durationSeconds, 0);
}

/** The days (by the server's date text) whose valid broadcasts add up to 3 hours or more. */
export function hostValidDays(sessions: readonly HostManagementSession[]): number {
  const byDay = new Map<string, number>();
  for (const session of sessions.filter(isValid)) {
    const startedAt = session.startedAt.trim();
    if (!SERVER_DATE.test(startedAt)) continue;
    const day = startedAt.slice(0, 10);
    byDay.set(day, (byDay.get(day) ?? 0) + session.durationSeconds);
  }
  return [...byDay.values()].filter((seconds) => seconds >= VALID_DAY_SECONDS).length;
}

/** A count with "." between the groups of thousands; a negative count is 0. */
export function formatManagementCount(n: number): string {
  return bagGroup(Math.max(0, n));
}

/** The WIB calendar day of `instant`, as midnight UTC of that day. */
export function managementWibDate(instant: Date | number): Date {
  const wib = new Date(new Date(instant).getTime() + WIB_OFFSET_MS);
  return new Date(Date.UTC(wib.getUTCFullYear(), wib.getUTCMonth(), wib.getUTCDate()));
}

const monthName = (month: number) => MONTH_NAMES[month - 1] ?? '';

/** The caption of `period` at `now`: the day, the week (Monday to Sunday) or the month, in WIB. */
export function managementPeriodCaption(period: HostManagementPeriod, now: Date | number): string {
  const date = managementWibDate(now);
  switch (period) {
    case HostManagementPeriod.today:
      return `${date.getUTCDate()} ${monthName(date.getUTCMonth() + 1)} ${date.getUTCFullYear()}`;
    case HostManagementPeriod.week:
      return _weekCaption(date);
    case HostManagementPeriod.month:
      return managementMonthCaption(date.getUTCFullYear(), date.getUTCMonth() + 1);
  }
}

/** Monday to Sunday of the week of `date` (a WIB date), without the year. */
export function _weekCaption(date: Date): string {
  const weekday = date.getUTCDay() === 0 ? 7 : date.getUTCDay();
  const monday = new Date(date.getTime() - (weekday - 1) * DAY_MS);
  const sunday = new Date(monday.getTime() + 6 * DAY_MS);
  const day = (at: Date) => `${at.getUTCDate()} ${monthName(at.getUTCMonth() + 1)}`;
  return `${day(monday)} – ${day(sunday)}`;
}

/** The month's name and the year; a month outside 1 to 12 counts as January. */
export function managementMonthCaption(year: number, month: number): string {
  return `${monthName(month >= 1 && month <= 12 ? month : 1)} ${year}`;
}

/** "5 Jan, 14:30" from the server's start text, or the trimmed text when it is no such time. */
export function formatManagementWhen(startedAt: string): string {
  const text = startedAt.trim();
  const match = SERVER_WHEN.exec(text);
  if (match === null) return text;
  const [, , month, day, hours, minutes] = match;
  const monthNumber = Number(month);
  const dayNumber = Number(day);
  if (monthNumber < 1 || monthNumber > 12 || dayNumber < 1) return text;
  return `${dayNumber} ${monthName(monthNumber).slice(0, 3)}, ${hours}:${minutes}`;
}
