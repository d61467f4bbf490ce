// tz-sensitive
import { describe, expect, test } from 'vitest';
import { DayBounds } from './business_day.ts';
import { DateTime, Duration } from './date_time.ts';

/**
 * The strings carry no zone, so they stand for wall-clock time wherever the tests run.
 */
const local = (iso: string) => DateTime.parse(iso);
/**
 * 17 shares no factor with 60, so the sampled minutes shift from hour to hour.
 */
const minutes17 = Duration.minutes(17);
const isNewYork = Intl.DateTimeFormat().resolvedOptions().timeZone === 'America/New_York';

describe('DayBounds.businessDayOf', () => {
  // The limit is 240 minutes after midnight: 03:59:59.999999 still counts as 239, because seconds
  // are ignored, and goes to the day before; 04:00 is 240 and stays. On the first of a month the
  // day becomes 0, which must roll back to the last day of the previous month, leap years
  // included.
  test.each([
    ['2024-03-10T03:59:00', '2024-03-09T00:00:00.000'],
    ['2024-03-10T03:59:59.999999', '2024-03-09T00:00:00.000'],
    ['2024-03-10T04:00:00', '2024-03-10T00:00:00.000'],
    ['2024-03-10T23:59:00', '2024-03-10T00:00:00.000'],
    ['2024-03-01T01:00:00', '2024-02-29T00:00:00.000'],
    ['2023-03-01T01:00:00', '2023-02-28T00:00:00.000'],
    ['2025-01-01T00:00:00', '2024-12-31T00:00:00.000'],
    ['2025-01-01T04:00:00', '2025-01-01T00:00:00.000'],
  ])('%s belongs to %s', (moment, day) => {
    const d = DayBounds.businessDayOf(local(moment));
    expect(d.isUtc).toBe(false);
    expect(d.toIso8601String()).toBe(day);
  });

  test('a UTC moment is read in local time first', () => {
    const moment = DateTime.parse('2024-06-15T21:30:00Z');
    // This comparison holds in every zone; the fixed dates below apply just in the zones they
    // name.
    const expected = DayBounds.businessDayOf(moment.toLocal());
    expect(DayBounds.businessDayOf(moment).equals(expected)).toBe(true);
    // 21:30 UTC is 03:30 next day in Dhaka (the day before's business day) and 17:30 in New York.
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (zone === 'Asia/Dhaka')
      expect(DayBounds.businessDayOf(moment).toIso8601String()).toBe('2024-06-15T00:00:00.000');
    if (isNewYork) expect(DayBounds.businessDayOf(moment).toIso8601String()).toBe('2024-06-15T00:00:00.000');
    // 23:00 UTC is 05:00 on the 16th in Dhaka, past the 04:00 limit, so the day moves on.
    const late = DateTime.parse('2024-06-15T23:00:00Z');
    if (zone === 'Asia/Dhaka')
      expect(DayBounds.businessDayOf(late).toIso8601String()).toBe('2024-06-16T00:00:00.000');
  });

  test('the day before a daylight-saving change is the previous calendar date at midnight', () => {
    // In New York 2024-03-10 has 23 hours and 2024-11-03 has 25; "24 hours less" would miss midnight.
    for (const [moment, day] of [
      ['2024-03-11T01:00:00', '2024-03-10T00:00:00.000'],
      ['2024-03-11T03:59:00', '2024-03-10T00:00:00.000'],
      ['2024-11-04T01:00:00', '2024-11-03T00:00:00.000'],
      ['2024-03-10T03:30:00', '2024-03-09T00:00:00.000'],
      ['2024-11-03T01:30:00', '2024-11-02T00:00:00.000'],
    ] as const) {
      expect(DayBounds.businessDayOf(local(moment)).toIso8601String()).toBe(day);
    }
    if (isNewYork) {
      // 03:30 on the spring day exists only as EDT; the business day is still the 9th.
      expect(local('2024-03-10T03:30:00').timeZoneOffset.inHours).toBe(-4);
    }
  });
});

describe('DayBounds.dayStartOn and businessDayStart', () => {
  test('04:00 local on the given date', () => {
    expect(DayBounds.dayStartOn(local('2024-03-10T00:00:00')).toIso8601String()).toBe(
      '2024-03-10T04:00:00.000',
    );
    expect(DayBounds.dayStartOn(local('2024-03-10T23:59:00')).toIso8601String()).toBe(
      '2024-03-10T04:00:00.000',
    );
    // The date's own fields are used without conversion: midnight UTC on 3 November is still the
    // 2nd in New York, yet the result is the 3rd at 04:00 local.
    expect(DayBounds.dayStartOn(DateTime.utc(2024, 11, 3)).toIso8601String()).toBe('2024-11-03T04:00:00.000');
  });

  // In New York 02:30 on 10 March is skipped by the clock change; moved an hour either way it
  // still lies before 04:00, so the expected start holds.
  test.each([
    ['2024-03-10T02:30:00', '2024-03-09T04:00:00.000'],
    ['2024-03-10T04:00:00', '2024-03-10T04:00:00.000'],
    ['2024-03-11T02:00:00', '2024-03-10T04:00:00.000'],
    ['2024-11-04T03:00:00', '2024-11-03T04:00:00.000'],
  ])('businessDayStart of %s is %s', (moment, start) => {
    const s = DayBounds.businessDayStart(local(moment));
    expect(s.toIso8601String()).toBe(start);
    // Phrased as "not after" because a moment of exactly 04:00 is its own start.
    expect(s.isAfter(local(moment))).toBe(false);
  });

  test('every minute of a business day maps to the same day and its start', () => {
    const start = DayBounds.dayStartOn(local('2024-11-03T00:00:00'));
    const next = DayBounds.dayStartOn(local('2024-11-04T00:00:00'));
    // Over 24 hours this takes 85 samples, the last 1428 minutes in. New York's clock change at
    // 02:00 falls before the start, so it does not lengthen the span.
    for (let t = start; t.isBefore(next); t = t.add(minutes17)) {
      expect(DayBounds.businessDayOf(t).toDateKey()).toBe('2024-11-03');
      expect(DayBounds.businessDayStart(t).equals(start)).toBe(true);
    }
    // The end is exclusive: the next 04:00 already belongs to the following day.
    expect(DayBounds.businessDayOf(next).toDateKey()).toBe('2024-11-04');
  });
});
