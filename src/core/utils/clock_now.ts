/*
 * Both functions wrap one microsecond reading of the clock as the same moment; they differ only in
 * the UTC flag.
 */
import type { Clock } from '../../platform/clock.ts';
import { DateTime } from './date_time.ts';

/** The current local time of a clock. */
export function nowLocal(clock: Clock): DateTime {
  return DateTime.fromMicrosecondsSinceEpoch(clock.nowMicros());
}

export function nowUtc(clock: Clock): DateTime {
  return DateTime.fromMicrosecondsSinceEpoch(clock.nowMicros(), { isUtc: true });
}
