// The daily check-in as the backend describes it: where today stands in its cycle of days, and
// each day's reward. Keys are read as sent ("can_claim", "day_no", …); strings are not trimmed.

import {
  isJsonObject,
  nonEmptyText,
  wholeNumber,
  type JsonObject,
} from '../../../models/json_values';

const DEFAULT_TITLE = 'Check-in harian';
const DEFAULT_DAY_LABEL = 'Hari';

/** The error of the check-in client: `error` is the sentence the user sees. */
export class DailyCheckInException extends Error {
  constructor(
    readonly error: string,
    options?: { cause?: unknown },
  ) {
    super(error, options);
    this.name = 'DailyCheckInException';
  }
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** One day of the cycle. */
export class DailyCheckInDay {
  constructor(
    readonly dayNo: number,
    /** "coin", "exp" (an experience reward) or another kind the backend names. */
    readonly kind: string,
    readonly label: string,
    readonly claimed: boolean,
    readonly current: boolean,
  ) {}

  static fromJson(value: JsonObject): DailyCheckInDay {
    return new DailyCheckInDay(
      wholeNumber(value.day_no) ?? 0,
      text(value.kind, 'coin'),
      nonEmptyText(value.label) ?? DEFAULT_DAY_LABEL,
      value.claimed === true,
      value.current === true,
    );
  }

  /** An experience reward (the bolt), else coins. */
  get isExp(): boolean {
    return this.kind === 'exp';
  }
}

/** Today's check-in: whether it can be claimed and the days of the cycle. */
export class DailyCheckInState {
  constructor(
    readonly canClaim: boolean,
    readonly already: boolean,
    readonly title: string,
    readonly subtitle: string,
    readonly resetLabel: string,
    readonly days: readonly DailyCheckInDay[],
  ) {}

  /** The state of a "state" reply; entries of "days" that are no objects are skipped. */
  static fromJson(value: JsonObject): DailyCheckInState {
    const days: JsonObject[] = Array.isArray(value.days) ? value.days.filter(isJsonObject) : [];
    return new DailyCheckInState(
      value.can_claim === true,
      value.already === true,
      nonEmptyText(value.title) ?? DEFAULT_TITLE,
      text(value.subtitle, ''),
      text(value.reset_label, ''),
      days.map((day) => DailyCheckInDay.fromJson(day)),
    );
  }
}
