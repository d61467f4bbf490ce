// The Orders tab's time and channel filters, and the bounds of the current shift or business day.
// Every moment here is local time. Days are counted on the calendar (04:00 to 04:00 of the next
// date), not as 24-hour spans, so the ranges stay on 04:00 across daylight-saving changes.
import { DayBounds } from '../../core/utils/business_day.ts';
import { DateTime } from '../../core/utils/date_time.ts';
import type { OrderSource } from '../../models/order_enums.ts';
import type { OrderModel } from '../../models/order_model.ts';

export type OrderDateRangeName =
  'all' | 'today' | 'yesterday' | 'last7Days' | 'last30Days' | 'last3Months' | 'last6Months' | 'last12Months';

/** The time ranges of the filter sheet, in the order its chips show them. */
export class OrderDateRange {
  static readonly all = new OrderDateRange('all', 0);
  static readonly today = new OrderDateRange('today', 1);
  static readonly yesterday = new OrderDateRange('yesterday', 2);
  static readonly last7Days = new OrderDateRange('last7Days', 3);
  static readonly last30Days = new OrderDateRange('last30Days', 4);
  static readonly last3Months = new OrderDateRange('last3Months', 5);
  static readonly last6Months = new OrderDateRange('last6Months', 6);
  static readonly last12Months = new OrderDateRange('last12Months', 7);

  static readonly values: readonly OrderDateRange[] = [
    OrderDateRange.all,
    OrderDateRange.today,
    OrderDateRange.yesterday,
    OrderDateRange.last7Days,
    OrderDateRange.last30Days,
    OrderDateRange.last3Months,
    OrderDateRange.last6Months,
    OrderDateRange.last12Months,
  ];

  private constructor(
    readonly name: OrderDateRangeName,
    readonly index: number,
  ) {}

  toString(): string {
    return `OrderDateRange.${this.name}`;
  }
}

/** Start inclusive, end exclusive; an absent side is open. */
export type OrderBounds = {
  readonly start: DateTime | undefined;
  readonly end: DateTime | undefined;
};

function clampMinute(minute: number): number {
  return Math.min(1439, Math.max(0, Math.trunc(minute)));
}

/** The calendar date `days` after the date of `date` (local midnight), whatever the day's length. */
function dateShifted(date: DateTime, days: number): DateTime {
  const d = date.toLocal();
  return DateTime.local(d.year, d.month, d.day + days);
}

/** `minute` minutes after midnight of the local calendar date of `date`. */
function atMinuteOf(date: DateTime, minute: number): DateTime {
  const d = date.toLocal();
  return DateTime.local(d.year, d.month, d.day, Math.floor(minute / 60), minute % 60);
}

/**
 * The filters of the Orders tab: a time range and a channel. Values are immutable and compared by
 * identity: the sheet always hands back a new value, and the tab's derivation recomputes for it.
 */
export class OrderListFilters {
  /** Every time and every channel. */
  static readonly defaults = new OrderListFilters(OrderDateRange.all, undefined);

  constructor(
    readonly dateRange: OrderDateRange,
    /** Absent: every channel. */
    readonly source: OrderSource | undefined,
  ) {}

  /** Differs from the defaults in any field (the search field's filter button shows as active). */
  get isActive(): boolean {
    return this.dateRange !== OrderDateRange.all || this.source !== undefined;
  }

  /** Whether the order passes both filters as seen at `now` (the caller's clock). */
  matches(order: OrderModel, now: DateTime): boolean {
    return this.matcherAt(now)(order);
  }

  /**
   * `matches` at one `now` for many orders: the range's bounds are worked out once, not per order.
   */
  matcherAt(now: DateTime): (order: OrderModel) => boolean {
    const source = this.source;
    const bounds = this.boundsFor(now);
    return (order) =>
      (source === undefined || order.source === source) &&
      OrderListFilters._inBounds(order.createdAt.toLocal(), bounds);
  }

  /** The range's bounds at `now`; day counts include the current business day. */
  boundsFor(now: DateTime): OrderBounds {
    const dayStart = DayBounds.businessDayStart(now);
    const day = DayBounds.businessDayOf(now);
    const daysBack = (n: number) => DayBounds.dayStartOn(dateShifted(day, -n));
    switch (this.dateRange) {
      case OrderDateRange.today:
        return { start: dayStart, end: daysBack(-1) };
      case OrderDateRange.yesterday:
        return { start: daysBack(1), end: dayStart };
      case OrderDateRange.last7Days:
        return { start: daysBack(6), end: undefined };
      case OrderDateRange.last30Days:
        return { start: daysBack(29), end: undefined };
      case OrderDateRange.last3Months:
        return { start: OrderListFilters._subtractCalendarMonths(dayStart, 3), end: undefined };
      case OrderDateRange.last6Months:
        return { start: OrderListFilters._subtractCalendarMonths(dayStart, 6), end: undefined };
      case OrderDateRange.last12Months:
        return { start: OrderListFilters._subtractCalendarMonths(dayStart, 12), end: undefined };
      default:
        return { start: undefined, end: undefined };
    }
  }

  static _inBounds(moment: DateTime, bounds: OrderBounds): boolean {
    if (bounds.start !== undefined && moment.isBefore(bounds.start)) return false;
    if (bounds.end !== undefined && !moment.isBefore(bounds.end)) return false;
    return true;
  }

  /** The moment `months` calendar months earlier; the day is kept within the shorter month. */
  static _subtractCalendarMonths(moment: DateTime, months: number): DateTime {
    const m = moment.toLocal();
    let month = m.month - months;
    let year = m.year;
    while (month < 1) {
      month += 12;
      year -= 1;
    }
    const daysInMonth = DateTime.local(year, month + 1, 0).day;
    return DateTime.local(year, month, Math.min(m.day, daysInMonth), m.hour, m.minute);
  }

  /**
   * The current shift at `now`: without a start minute the business day from 04:00, open-ended;
   * with one, from the start minute of the shift day, to the end minute (on the next date when the
   * end is not after the start) or open-ended without an end minute. Between a shift's end and the
   * next start, the shift that ended.
   */
  static shiftBoundsFor(
    now: DateTime,
    { startMinute, endMinute }: { startMinute?: number | undefined; endMinute?: number | undefined } = {},
  ): OrderBounds {
    if (startMinute === undefined) return { start: DayBounds.businessDayStart(now), end: undefined };
    const b = clampMinute(startMinute);
    const day = OrderListFilters.shiftDayFor(now, startMinute);
    const start = atMinuteOf(day, b);
    if (endMinute === undefined) return { start, end: undefined };
    const c = clampMinute(endMinute);
    return { start, end: atMinuteOf(b >= c ? dateShifted(day, 1) : day, c) };
  }

  /** Local midnight of the date of the shift that `moment` belongs to. */
  static shiftDayFor(moment: DateTime, startMinute: number): DateTime {
    const m = moment.toLocal();
    const minuteOfDay = m.hour * 60 + m.minute;
    return DateTime.local(m.year, m.month, m.day + (minuteOfDay < clampMinute(startMinute) ? -1 : 0));
  }

  toString(): string {
    return `OrderListFilters(${this.dateRange.name}, ${this.source?.name ?? 'all channels'})`;
  }
}
