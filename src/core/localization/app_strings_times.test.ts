// tz-sensitive
// Local wall-clock values throughout, so the cases read the same in every zone; the daylight-saving
// cases matter under America/New_York (spring forward on 9 March 2025, fall back on 2 November 2025).
import { describe, expect, test } from 'vitest';
import { DateTime, Duration } from '../utils/date_time.ts';
import { DayBounds } from '../utils/business_day.ts';
import { FakeClock } from '../../platform/memory/fake_clock.ts';
import { nowLocal } from '../utils/clock_now.ts';
import { AppLanguage } from './app_language.ts';
import { AppStrings } from './app_strings.ts';
// The groups whose methods these tests read.
import './order_sheet_texts.ts';
import './settings_texts.ts';

const bn = AppStrings.of(AppLanguage.bn);
const en = AppStrings.of(AppLanguage.en);
const local = DateTime.local;

describe('agoMinutes', () => {
  test.each([
    [-5, 'now', 'এখনই'],
    [0, 'now', 'এখনই'],
    [1, '1 min', '১ মিনিট'],
    [59, '59 min', '৫৯ মিনিট'],
    [60, '1 hr', '১ ঘণ্টা'],
    [119, '1 hr', '১ ঘণ্টা'],
    [120, '2 hr', '২ ঘণ্টা'],
    [1500, '25 hr', '২৫ ঘণ্টা'],
  ])('%i minutes', (minutes, english, bangla) => {
    expect(en.agoMinutes(minutes)).toBe(english);
    expect(bn.agoMinutes(minutes)).toBe(bangla);
  });
});

describe('orderAgeAgo', () => {
  const now = local(2025, 3, 5, 14, 0);
  const before = (d: Parameters<typeof Duration.of>[0]) => now.subtract(Duration.of(d));

  test.each([
    ['59 seconds', before({ seconds: 59 }), 'just now', 'এইমাত্র'],
    ['a time in the future', now.add(Duration.minutes(5)), 'just now', 'এইমাত্র'],
    ['1 minute', before({ minutes: 1 }), '1m ago', '১ মিনিট আগে'],
    ['59 minutes', before({ minutes: 59, seconds: 59 }), '59m ago', '৫৯ মিনিট আগে'],
    ['60 minutes', before({ minutes: 60 }), '1h ago', '১ ঘণ্টা আগে'],
    ['23 h 59 min', before({ hours: 23, minutes: 59 }), '23h ago', '২৩ ঘণ্টা আগে'],
    ['24 h, the previous business day', before({ hours: 24 }), 'yesterday', 'গতকাল'],
    ['26 h, the previous business day', before({ hours: 26 }), 'yesterday', 'গতকাল'],
    ['2 days', before({ days: 2 }), '2d ago', '২ দিন আগে'],
    ['6 days', before({ days: 6 }), '6d ago', '৬ দিন আগে'],
    ['7 days', before({ days: 7 }), '1w ago', '১ সপ্তাহ আগে'],
    ['29 days', before({ days: 29 }), '4w ago', '৪ সপ্তাহ আগে'],
    ['30 days', before({ days: 30, hours: 1 }), '1mo ago', '১ মাস আগে'],
    ['364 days', before({ days: 364, hours: 1 }), '12mo ago', '১২ মাস আগে'],
    ['365 days', before({ days: 365, hours: 1 }), '1y ago', '১ বছর আগে'],
    ['800 days', before({ days: 800 }), '2y ago', '২ বছর আগে'],
  ])('%s ago', (_label, time, english, bangla) => {
    expect(en.orderAgeAgo(time, now)).toBe(english);
    expect(bn.orderAgeAgo(time, now)).toBe(bangla);
  });

  test('just past 04:00, an order from 03:30 the day before is two business days back', () => {
    // 25.5 hours: its business day began on 3 March, two before now's.
    expect(en.orderAgeAgo(local(2025, 3, 4, 3, 30), local(2025, 3, 5, 5, 0))).toBe('1d ago');
    expect(en.orderAgeAgo(local(2025, 3, 4, 4, 30), local(2025, 3, 5, 5, 0))).toBe('yesterday');
  });

  test('before 04:00 the business day is still the previous date', () => {
    // now 5 March 03:00 belongs to 4 March; 3 March 23:00 is the business day before.
    expect(en.orderAgeAgo(local(2025, 3, 3, 23, 0), local(2025, 3, 5, 3, 0))).toBe('yesterday');
  });

  test('a UTC creation time gives the same age as the local one', () => {
    const time = before({ hours: 26 });
    expect(en.orderAgeAgo(time.toUtc(), now)).toBe(en.orderAgeAgo(time, now));
    expect(en.orderAgeAgo(time, now.toUtc())).toBe('yesterday');
  });

  test('the previous business day across a daylight-saving change is still "yesterday"', () => {
    expect(en.orderAgeAgo(local(2025, 3, 9, 5, 0), local(2025, 3, 10, 10, 0))).toBe('yesterday');
    expect(en.orderAgeAgo(local(2025, 11, 2, 5, 0), local(2025, 11, 3, 10, 0))).toBe('yesterday');
  });

  test('now read from a clock', async () => {
    const clock = new FakeClock(local(2025, 3, 5, 14, 0).millisecondsSinceEpoch);
    const created = nowLocal(clock);
    await clock.advance(90_000);
    expect(en.orderAgeAgo(created, nowLocal(clock))).toBe('1m ago');
  });
});

describe('formatTimeOfDay', () => {
  test.each([
    [local(2025, 3, 5, 21, 5), '9:05 PM', '৯:০৫ PM'],
    [local(2025, 3, 5, 0, 30), '12:30 AM', '১২:৩০ AM'],
    [local(2025, 3, 5, 12, 0), '12:00 PM', '১২:০০ PM'],
    [local(2025, 3, 5, 11, 59, 59), '11:59 AM', '১১:৫৯ AM'],
    [local(2025, 3, 5, 10, 7), '10:07 AM', '১০:০৭ AM'],
  ])('%s', (time, english, bangla) => {
    expect(en.formatTimeOfDay(time)).toBe(english);
    expect(bn.formatTimeOfDay(time)).toBe(bangla);
  });

  test('a UTC moment is shown in local time', () => {
    const time = local(2025, 3, 5, 21, 5);
    expect(en.formatTimeOfDay(time.toUtc())).toBe('9:05 PM');
  });
});

describe('shift times', () => {
  test.each([
    [0, '12:00 AM', '১২:০০ AM'],
    [59, '12:59 AM', '১২:৫৯ AM'],
    [600, '10:00 AM', '১০:০০ AM'],
    [720, '12:00 PM', '১২:০০ PM'],
    [780, '01:00 PM', '০১:০০ PM'],
    [1145, '07:05 PM', '০৭:০৫ PM'],
    [1439, '11:59 PM', '১১:৫৯ PM'],
  ])('formatShiftTime(%i)', (minutes, english, bangla) => {
    expect(en.formatShiftTime(minutes)).toBe(english);
    expect(bn.formatShiftTime(minutes)).toBe(bangla);
  });

  test.each([
    [600, 120, '10:00 AM – 02:00 AM', '১০:০০ AM – ০২:০০ AM'],
    [600, undefined, '10:00 AM', '১০:০০ AM'],
    [600, null, '10:00 AM', '১০:০০ AM'],
    [0, 1439, '12:00 AM – 11:59 PM', '১২:০০ AM – ১১:৫৯ PM'],
    [undefined, 120, 'Today', 'আজ (সারাদিন)'],
    [null, null, 'Today', 'আজ (সারাদিন)'],
  ])('shiftRangeLabel(%s, %s)', (start, end, english, bangla) => {
    expect(en.shiftRangeLabel(start, end)).toBe(english);
    expect(bn.shiftRangeLabel(start, end)).toBe(bangla);
  });

  test('the range without a start is the fallback text', () => {
    expect(en.shiftRangeLabel(undefined)).toBe(en.shiftTodayFallback);
    expect(bn.shiftRangeLabel(undefined)).toBe(bn.shiftTodayFallback);
  });
});

describe('formatDateHeader', () => {
  const afternoon = local(2025, 3, 5, 14, 0);
  const beforeFour = local(2025, 3, 5, 2, 30);

  test.each([
    ['today', afternoon, local(2025, 3, 5), 'Today', 'আজকে'],
    ['yesterday', afternoon, local(2025, 3, 4), 'Yesterday', 'গতকাল'],
    ['two days back', afternoon, local(2025, 3, 3), '3 March, 2025', '৩ মার্চ, ২০২৫'],
    ['last year', afternoon, local(2024, 12, 25), '25 December, 2024', '২৫ ডিসেম্বর, ২০২৪'],
    ['before 04:00, the previous date', beforeFour, local(2025, 3, 4), 'Today', 'আজকে'],
    ['before 04:00, two dates back', beforeFour, local(2025, 3, 3), 'Yesterday', 'গতকাল'],
    ['before 04:00, the calendar date', beforeFour, local(2025, 3, 5), '5 March, 2025', '৫ মার্চ, ২০২৫'],
    ['after spring forward', local(2025, 3, 10, 10, 0), local(2025, 3, 9), 'Yesterday', 'গতকাল'],
    ['after fall back', local(2025, 11, 3, 10, 0), local(2025, 11, 2), 'Yesterday', 'গতকাল'],
    ['across a year end', local(2025, 1, 1, 9, 0), local(2024, 12, 31), 'Yesterday', 'গতকাল'],
  ])('%s', (_label, now, day, english, bangla) => {
    expect(en.formatDateHeader(day, now)).toBe(english);
    expect(bn.formatDateHeader(day, now)).toBe(bangla);
  });

  test('an order created between midnight and 04:00 sits under the previous day', () => {
    const created = local(2025, 3, 5, 1, 30);
    const group = DayBounds.businessDayOf(created);
    expect(en.formatDateHeader(group, afternoon)).toBe('Yesterday');
    expect(en.formatDateHeader(group, local(2025, 3, 6, 9, 0))).toBe('4 March, 2025');
  });

  test.each([
    [1, 'January', 'জানুয়ারি'],
    [2, 'February', 'ফেব্রুয়ারি'],
    [3, 'March', 'মার্চ'],
    [4, 'April', 'এপ্রিল'],
    [5, 'May', 'মে'],
    [6, 'June', 'জুন'],
    [7, 'July', 'জুলাই'],
    [8, 'August', 'আগস্ট'],
    [9, 'September', 'সেপ্টেম্বর'],
    [10, 'October', 'অক্টোবর'],
    [11, 'November', 'নভেম্বর'],
    [12, 'December', 'ডিসেম্বর'],
  ])('month %i is %s', (month, english, bangla) => {
    const now = local(2026, 6, 1, 12, 0);
    expect(en.formatDateHeader(local(2024, month, 9), now)).toBe(`9 ${english}, 2024`);
    expect(bn.formatDateHeader(local(2024, month, 9), now)).toBe(`৯ ${bangla.normalize('NFC')}, ২০২৪`);
  });
});
