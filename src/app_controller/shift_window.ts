import { DayBounds } from '../core/utils/business_day.ts';
import { DateTime } from '../core/utils/date_time.ts';

export type ShiftWindow = { readonly start: DateTime; readonly end: DateTime | null };

function clampMinute(m: number): number {
  return Math.min(1439, Math.max(0, Math.trunc(m)));
}

function atMinute(day: DateTime, minute: number, dayOffset = 0): DateTime {
  return DateTime.local(day.year, day.month, day.day + dayOffset, Math.floor(minute / 60), minute % 60);
}

/**
 * The current shift window of a moment. Without a start minute: the moment's business day from 04:00,
 * open-ended. With one: the shift day is the moment's date, or the day before when the moment is
 * earlier in the day than the start; the window starts at the start minute of that day and, with an
 * end minute, ends at the end minute (on the next day when the end is not after the start).
 */
export function shiftBoundsFor(
  moment: DateTime,
  endMinute: number | null,
  startMinute: number | null,
): ShiftWindow {
  if (startMinute === null) return { start: DayBounds.businessDayStart(moment), end: null };
  const local = moment.toLocal();
  const start = clampMinute(startMinute);
  const minuteOfDay = local.hour * 60 + local.minute;
  const shiftDay = DateTime.local(local.year, local.month, local.day + (minuteOfDay < start ? -1 : 0));
  const startAt = atMinute(shiftDay, start);
  if (endMinute === null) return { start: startAt, end: null };
  const end = clampMinute(endMinute);
  return { start: startAt, end: atMinute(shiftDay, end, start >= end ? 1 : 0) };
}

/** When the window that contains `moment` gives way to the next one (the next window's start). */
export function nextWindowStart(moment: DateTime, startMinute: number | null): DateTime {
  const current = shiftBoundsFor(moment, null, startMinute).start;
  if (startMinute === null)
    return DayBounds.dayStartOn(DateTime.local(current.year, current.month, current.day + 1));
  return atMinute(current, clampMinute(startMinute), 1);
}
