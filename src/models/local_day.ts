// The device's local calendar day, for the rules that count ages and dates in it.

import { platform } from '../core/platform/platform';

/** Today as a local calendar day without time. */
export function localToday(): Date {
  const now = new Date(platform().clock.nowMs());
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}
