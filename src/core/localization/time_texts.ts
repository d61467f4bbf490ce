import { DayBounds } from '../utils/business_day.ts';
import type { DateTime } from '../utils/date_time.ts';
import { toBnDigits } from './bn_digits.ts';

const US_PER_MINUTE = 60_000_000;
const US_PER_HOUR = 60 * US_PER_MINUTE;
const US_PER_DAY = 24 * US_PER_HOUR;

const EN_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

// The program's own Bangla month names, January to December.
const BN_MONTHS = [
  'জানুয়ারি',
  'ফেব্রুয়ারি',
  'মার্চ',
  'এপ্রিল',
  'মে',
  'জুন',
  'জুলাই',
  'আগস্ট',
  'সেপ্টেম্বর',
  'অক্টোবর',
  'নভেম্বর',
  'ডিসেম্বর',
] as const;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Modulo with a non-negative remainder. */
function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/** Whole calendar days from `from` to `to`, each read in its own fields (safe across daylight-saving changes). */
function calendarDaysBetween(from: DateTime, to: DateTime): number {
  const a = Date.UTC(from.year, from.month - 1, from.day);
  const b = Date.UTC(to.year, to.month - 1, to.day);
  return Math.round((b - a) / 86_400_000);
}

export type OrderAge =
  | { readonly unit: 'justNow' }
  | { readonly unit: 'yesterday' }
  | { readonly unit: 'minutes' | 'hours' | 'days' | 'weeks' | 'months' | 'years'; readonly value: number };

/**
 * The age of `time` at `now`: minutes and hours from the raw difference, "yesterday" when `time` lies
 * in the business day before now's, then days, weeks (7 to 29 days), months of 30 days and years of 365.
 */
export function orderAge(time: DateTime, now: DateTime): OrderAge {
  const us = now.microsecondsSinceEpoch - time.microsecondsSinceEpoch;
  const minutes = Math.trunc(us / US_PER_MINUTE);
  if (minutes < 1) return { unit: 'justNow' };
  if (minutes < 60) return { unit: 'minutes', value: minutes };
  const hours = Math.trunc(us / US_PER_HOUR);
  if (hours < 24) return { unit: 'hours', value: hours };
  const businessDays = calendarDaysBetween(
    DayBounds.businessDayOf(time.toLocal()),
    DayBounds.businessDayOf(now.toLocal()),
  );
  if (businessDays === 1) return { unit: 'yesterday' };
  const days = Math.trunc(us / US_PER_DAY);
  if (days >= 365) return { unit: 'years', value: Math.floor(days / 365) };
  if (days >= 30) return { unit: 'months', value: Math.floor(days / 30) };
  if (days < 7) return { unit: 'days', value: days };
  return { unit: 'weeks', value: Math.floor(days / 7) };
}

/** Local time of day in the pattern "h:mm a" (9:05 PM, 12:30 AM). */
export function formatTimeOfDayText(time: DateTime): string {
  const local = time.toLocal();
  const hour12 = local.hour % 12 === 0 ? 12 : local.hour % 12;
  return `${hour12}:${pad2(local.minute)} ${local.hour < 12 ? 'AM' : 'PM'}`;
}

/** Minutes after midnight as a two-digit 12-hour time: 0 is 12:00 AM, 720 is 12:00 PM, 1145 is 07:05 PM. */
export function formatShiftTimeText(minutes: number): string {
  const whole = Math.trunc(minutes);
  const hour = Math.trunc(whole / 60);
  const minute = mod(whole, 60);
  const hour12 = mod(hour, 12) === 0 ? 12 : mod(hour, 12);
  return `${pad2(hour12)}:${pad2(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

export type DateHeader =
  | { readonly kind: 'today' }
  | { readonly kind: 'yesterday' }
  | { readonly kind: 'date'; readonly en: string; readonly bn: string };

/**
 * The heading of an order group whose day is `day` (read in its own date fields): today and yesterday by
 * the business day of `now`, other days as "5 March, 2025" / "৫ মার্চ, ২০২৫".
 */
export function dateHeader(day: DateTime, now: DateTime): DateHeader {
  const today = DayBounds.businessDayOf(now.toLocal());
  const daysBefore = calendarDaysBetween(day, today);
  if (daysBefore === 0) return { kind: 'today' };
  if (daysBefore === 1) return { kind: 'yesterday' };
  const monthIndex = day.month - 1;
  return {
    kind: 'date',
    en: `${day.day} ${EN_MONTHS[monthIndex] ?? ''}, ${day.year}`,
    bn: `${toBnDigits(String(day.day))} ${BN_MONTHS[monthIndex] ?? ''}, ${toBnDigits(String(day.year))}`,
  };
}
