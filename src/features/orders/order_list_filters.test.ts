// tz-sensitive
import { describe, expect, test } from 'vitest';
import { DateTime } from '../../core/utils/date_time.ts';
import { OrderSource } from '../../models/order_enums.ts';
import { nowLocal } from '../../core/utils/clock_now.ts';
import { FakeClock } from '../../platform/memory/fake_clock.ts';
import { testOrder } from './order_taking_test_data.ts';
import { OrderDateRange, OrderListFilters, type OrderBounds } from './order_list_filters.ts';

const at = (iso: string) => DateTime.parse(iso);
/**
 * An open side becomes null so it can sit in the tables as a literal. The slice keeps 16
 * characters, as in `2025-03-16T04:00`, so a bound that was off only by seconds would still
 * compare equal.
 */
const iso = (t: DateTime | undefined) => (t === undefined ? null : t.toIso8601String().slice(0, 16));
const pair = (b: OrderBounds) => [iso(b.start), iso(b.end)];
/**
 * The daylight-saving tests name dates on which New York changes its clocks, so they run only when
 * the process itself is in that zone; elsewhere they are skipped.
 */
const isNewYork = Intl.DateTimeFormat().resolvedOptions().timeZone === 'America/New_York';

describe('OrderListFilters.boundsFor', () => {
  test.each([
    ['all', '2025-03-16T10:00:00', null, null],
    ['today', '2025-03-16T10:00:00', '2025-03-16T04:00', '2025-03-17T04:00'],
    // Before 04:00 the business day is still yesterday's.
    ['today', '2025-03-16T03:59:00', '2025-03-15T04:00', '2025-03-16T04:00'],
    ['yesterday', '2025-03-16T10:00:00', '2025-03-15T04:00', '2025-03-16T04:00'],
    ['last7Days', '2025-03-16T10:00:00', '2025-03-10T04:00', null],
    ['last30Days', '2025-03-16T10:00:00', '2025-02-15T04:00', null],
    ['last3Months', '2025-05-31T10:00:00', '2025-02-28T04:00', null],
    ['last3Months', '2024-05-31T10:00:00', '2024-02-29T04:00', null],
    ['last3Months', '2025-01-15T10:00:00', '2024-10-15T04:00', null],
    ['last6Months', '2025-08-31T12:00:00', '2025-02-28T04:00', null],
    ['last12Months', '2024-02-29T12:00:00', '2023-02-28T04:00', null],
  ] as const)('%s at %s runs from %s to %s', (range, now, start, end) => {
    // `range` doubles as the name of a static field, which is why the rows are `as const`: a plain
    // string could not index the class.
    const filters = new OrderListFilters(OrderDateRange[range], undefined);
    // Day ranges count the current business day, so last7Days goes back six dates, from the 16th
    // to the 10th. Month ranges clamp the day: three months before 31 May 2025 is February, which
    // has 28 days.
    expect(pair(filters.boundsFor(at(now)))).toEqual([start, end]);
  });

  test.runIf(isNewYork)('days stay 04:00 to 04:00 across daylight-saving changes', () => {
    // 10 March 2024: clocks go forward; 3 November 2024: back.
    const yesterday = new OrderListFilters(OrderDateRange.yesterday, undefined);
    // Taking 24 hours from 04:00 on 10 March would land on 03:00 the day before, because that
    // night is an hour short.
    expect(pair(yesterday.boundsFor(at('2024-03-10T10:00:00')))).toEqual([
      '2024-03-09T04:00',
      '2024-03-10T04:00',
    ]);
    const today = new OrderListFilters(OrderDateRange.today, undefined);
    expect(pair(today.boundsFor(at('2024-11-03T10:00:00')))).toEqual([
      '2024-11-03T04:00',
      '2024-11-04T04:00',
    ]);
    const week = new OrderListFilters(OrderDateRange.last7Days, undefined);
    // Six spans of 24 hours back from 5 November would give 05:00 on 30 October; stepping the date
    // keeps 04:00.
    expect(pair(week.boundsFor(at('2024-11-05T10:00:00')))).toEqual(['2024-10-30T04:00', null]);
  });
});

describe('OrderListFilters.matches', () => {
  const clock = new FakeClock();
  clock.setNowMs(at('2025-03-16T10:00:00').millisecondsSinceEpoch);
  const now = nowLocal(clock);
  const today = new OrderListFilters(OrderDateRange.today, undefined);

  test.each([
    ['2025-03-16T04:00:00', true],
    ['2025-03-16T03:59:59', false],
    ['2025-03-17T03:59:59', true],
    ['2025-03-17T04:00:00', false],
  ])('an order created at %s is today: %s', (created, expected) => {
    // The four rows sit on both edges of the business day: the start belongs to it, the end
    // already belongs to the next.
    expect(today.matches(testOrder({ createdAt: at(created) }), now)).toBe(expected);
  });

  test('a UTC creation time is compared in local time', () => {
    const local = at('2025-03-16T04:30:00');
    const utc = local.toUtc();
    expect(today.matches(testOrder({ createdAt: utc }), now)).toBe(true);
  });

  test('the source filter keeps only that channel; open ranges take future orders', () => {
    const cloud = new OrderListFilters(OrderDateRange.last7Days, OrderSource.cloud);
    const future = at('2025-04-01T10:00:00');
    // last7Days has no end bound, so an order dated 16 days after `now` still passes and only the
    // channel decides.
    expect(cloud.matches(testOrder({ source: OrderSource.cloud, createdAt: future }), now)).toBe(true);
    expect(cloud.matches(testOrder({ source: OrderSource.manual, createdAt: future }), now)).toBe(false);
  });

  test('isActive is false only for the defaults', () => {
    expect(OrderListFilters.defaults.isActive).toBe(false);
    // A fresh instance with default values is inactive too, since the getter looks at the fields
    // and not at whether it is the shared `defaults` object.
    expect(new OrderListFilters(OrderDateRange.all, undefined).isActive).toBe(false);
    expect(new OrderListFilters(OrderDateRange.today, undefined).isActive).toBe(true);
    expect(new OrderListFilters(OrderDateRange.all, OrderSource.manual).isActive).toBe(true);
  });
});

describe('OrderListFilters.shiftBoundsFor', () => {
  test.each([
    // No start minute: the business day, open-ended, the end minute ignored.
    ['2025-03-16T10:00:00', undefined, 120, '2025-03-16T04:00', null],
    ['2025-03-16T03:00:00', undefined, undefined, '2025-03-15T04:00', null],
    // 10:00 to 02:00.
    ['2025-03-16T01:00:00', 600, 120, '2025-03-15T10:00', '2025-03-16T02:00'],
    ['2025-03-16T11:00:00', 600, 120, '2025-03-16T10:00', '2025-03-17T02:00'],
    // After the end and before the next start: the shift that ended.
    ['2025-03-16T03:00:00', 600, 120, '2025-03-15T10:00', '2025-03-16T02:00'],
    ['2025-03-16T20:00:00', 600, 1080, '2025-03-16T10:00', '2025-03-16T18:00'],
    // Clamped start minutes.
    ['2025-03-16T23:59:00', 1500, undefined, '2025-03-16T23:59', null],
    ['2025-03-16T00:30:00', -30, undefined, '2025-03-16T00:00', null],
    // Start equal to end: 24 hours.
    ['2025-03-16T09:00:00', 480, 480, '2025-03-16T08:00', '2025-03-17T08:00'],
    ['2025-03-16T07:00:00', 480, undefined, '2025-03-15T08:00', null],
  ] as const)('at %s with %s to %s: %s to %s', (now, startMinute, endMinute, start, end) => {
    // At 01:00 with 600 to 120, minute 60 is before 600, so the shift day is the 15th; 600 >= 120
    // then moves the end to the 16th at 02:00. Equal minutes take the same branch, which gives the
    // full day.
    expect(pair(OrderListFilters.shiftBoundsFor(at(now), { startMinute, endMinute }))).toEqual([start, end]);
  });

  test.runIf(isNewYork)(
    'a shift over the night the clocks go back ends on the next date at its end minute',
    () => {
      const clock = new FakeClock();
      clock.setNowMs(at('2024-11-03T11:00:00').millisecondsSinceEpoch);
      // 3 November lasts 25 hours, so midnight plus 24 hours would still be the 3rd; the end date
      // has to come from the calendar.
      expect(
        pair(OrderListFilters.shiftBoundsFor(nowLocal(clock), { startMinute: 600, endMinute: 120 })),
      ).toEqual(['2024-11-03T10:00', '2024-11-04T02:00']);
      // 01:30 on the night the clocks go back still belongs to the shift of 2 November.
      clock.setNowMs(at('2024-11-03T01:30:00').millisecondsSinceEpoch);
      // 01:30 occurs twice this night, but both times are minute 90 of the day, below 600, so
      // either one falls to the previous date.
      expect(
        pair(OrderListFilters.shiftBoundsFor(nowLocal(clock), { startMinute: 600, endMinute: 120 })),
      ).toEqual(['2024-11-02T10:00', '2024-11-03T02:00']);
    },
  );
});

describe('OrderListFilters.shiftDayFor', () => {
  test.each([
    ['2025-03-01T09:59:00', 600, '2025-02-28T00:00'],
    ['2025-03-01T10:00:00', 600, '2025-03-01T00:00'],
    ['2025-03-01T23:58:00', 2000, '2025-02-28T00:00'],
    ['2025-03-01T00:00:00', -5, '2025-03-01T00:00'],
  ])('%s with start %s belongs to %s', (moment, start, day) => {
    // On the 1st, stepping back asks for day 0, which rolls into February. A start of 2000 is
    // clamped to 1439, so 23:58 (1438) is still before it; -5 becomes 0, which no minute precedes.
    expect(iso(OrderListFilters.shiftDayFor(at(moment), start))).toBe(day);
  });
});

describe('OrderListFilters._subtractCalendarMonths', () => {
  test('keeps hour and minute and drops the seconds', () => {
    // Compared as the full string, because `iso` would cut off the seconds this test is about.
    expect(OrderListFilters._subtractCalendarMonths(at('2025-03-31T10:45:33.250'), 1).toIso8601String()).toBe(
      '2025-02-28T10:45:00.000',
    );
    // Month 1 minus 13 is -12, so the year has to be borrowed twice: -12, 0, then 12 in 2023.
    expect(iso(OrderListFilters._subtractCalendarMonths(at('2025-01-10T04:00:00'), 13))).toBe(
      '2023-12-10T04:00',
    );
  });
});
