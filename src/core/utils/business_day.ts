// The restaurant's business day runs past midnight: from 04:00 local time to 04:00 the next day.
import { DateTime } from './date_time.ts';

/** Minutes after local midnight at which a business day begins. */
const DAY_START_MINUTES = 240;

export class DayBounds {
  private constructor() {}

  /**
   * Local midnight of the business day a moment falls in. A UTC moment is read in local time first, and
   * the day before is the previous calendar date (not 24 hours less), so days of 23 or 25 hours work.
   */
  static businessDayOf(moment: DateTime): DateTime {
    const local = moment.toLocal();
    const minutes = local.hour * 60 + local.minute;
    const dayOffset = minutes >= DAY_START_MINUTES ? 0 : -1;
    return DateTime.local(local.year, local.month, local.day + dayOffset);
  }

  /** 04:00 local time on the calendar date that the given value reads as. */
  static dayStartOn(date: DateTime): DateTime {
    return DateTime.local(date.year, date.month, date.day, DAY_START_MINUTES / 60);
  }

  /** The instant the moment's business day began. */
  static businessDayStart(moment: DateTime): DateTime {
    return DayBounds.dayStartOn(DayBounds.businessDayOf(moment));
  }
}
