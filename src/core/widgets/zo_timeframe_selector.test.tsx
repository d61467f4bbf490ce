// @vitest-environment jsdom
// tz-sensitive
import { fireEvent, screen, within } from '@testing-library/react';
import CalendarIcon from 'lucide-react/icons/calendar-days';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DateTime } from '../utils/date_time.ts';
import { AppLanguage } from '../localization/app_language.ts';
import {
  ZoCalendarRangePicker,
  ZoPeriodSelector,
  ZoPeriodWithCalendar,
  calendarMonthGrid,
  calendarOverlayPlacement,
  calendarTapDay,
  zoTimeframeValues,
} from './zo_timeframe_selector.tsx';
import { renderKit, rgb } from './testing/render_kit.tsx';

/**
 * None of these keys is "custom", so a calendar segment in the tests below can come only from the
 * trailing key and icon.
 */
const segments = [
  ['today', 'Today'],
  ['week', 'Week'],
  ['month', 'Month'],
] as const;

beforeEach(() => {
  // Faking `Date` alone pins what the picker takes for today, while timeouts and intervals stay
  // real, so React and the testing library keep running normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 14 March 2025, 10:30 local time: a Friday.
  vi.setSystemTime(new Date(2025, 2, 14, 10, 30));
});
// Without this the pinned clock would stay in force after the test that set it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Months count from 1 here, unlike in the `Date` constructor above, where 2 is March.
 */
const day = (y: number, m: number, d: number) => DateTime.local(y, m, d);
/**
 * A missing value becomes null, so a grid cell can be passed straight in, whether it is a date, an
 * empty cell or out of range.
 */
const key = (d: DateTime | null | undefined) => d?.toDateKey() ?? null;

describe('placement of the calendar panel', () => {
  test('below the selector when it fits with 8 to spare', () => {
    // The left edge is (1280 − 360) / 2 = 460, and the top is the anchor's bottom plus a gap of 6.
    expect(calendarOverlayPlacement(1280, 800, { top: 100, bottom: 140 })).toEqual({
      top: 146,
      left: 460,
      width: 360,
    });
    // 146 + 390 = 536 ≤ 800 − 8
    expect(calendarOverlayPlacement(400, 544, { top: 100, bottom: 140 }).top).toBe(146);
  });

  test('above it when the free height below is too small, never closer than 8 to the top', () => {
    // Below would need 546 + 390 = 936, far over 543 − 8, so the panel goes above: 500 − 6 − 390 =
    // 104.
    expect(calendarOverlayPlacement(400, 543, { top: 500, bottom: 540 }).top).toBe(104);
    // One pixel shorter than the 544 that just fits: 535 < 536. Above would be 100 − 6 − 390 =
    // −296, which is raised to 8.
    expect(calendarOverlayPlacement(400, 543, { top: 100, bottom: 140 }).top).toBe(8);
  });

  test('centred across and kept 8 from each edge; narrowed on screens under 376', () => {
    // 376 is the narrowest screen that keeps the full width, as 8 + 360 + 8 = 376.
    expect(calendarOverlayPlacement(376, 900, { top: 0, bottom: 40 })).toMatchObject({ left: 8, width: 360 });
    expect(calendarOverlayPlacement(500, 900, { top: 0, bottom: 40 }).left).toBe(70);
    // Here 360 − 368 is under 8, so the panel takes 360 − 16 = 344 instead of being centred.
    expect(calendarOverlayPlacement(360, 900, { top: 0, bottom: 40 })).toMatchObject({ left: 8, width: 344 });
  });
});

describe('month grid and taps', () => {
  test('March 2025 starts on a Saturday: five lead cells, five rows, 31 days at local midnight', () => {
    const grid = calendarMonthGrid(day(2025, 3, 1));
    // Five lead cells and 31 days take 36 cells, one more than five rows hold: trunc((5 + 31 + 6)
    // / 7) = 6.
    expect(grid).toHaveLength(6);
    expect(grid[0]?.slice(0, 5)).toEqual([null, null, null, null, null]);
    expect(key(grid[0]?.[5])).toBe('2025-03-01');
    const days = grid.flat().filter((d): d is DateTime => d !== null);
    expect(days).toHaveLength(31);
    // The picker compares cells with the range ends as exact moments, so a cell with any time of
    // day in it would never be marked.
    expect(days.every((d) => d.hour === 0 && d.minute === 0)).toBe(true);
  });

  test('February 2027 (a Monday start, 28 days) fills exactly four rows', () => {
    const grid = calendarMonthGrid(day(2027, 2, 1));
    // With no lead cells the rounding must not add a row: trunc((0 + 28 + 6) / 7) = 4.
    expect(grid).toHaveLength(4);
    expect(key(grid[0]?.[0])).toBe('2027-02-01');
  });

  test('tap rules', () => {
    const a = day(2025, 3, 10);
    const b = day(2025, 3, 4);
    expect(calendarTapDay(null, null, a)).toEqual([a, null]);
    // The second tap is earlier than the first, so the two swap and the range stays in order.
    expect(calendarTapDay(a, null, b)).toEqual([b, a]);
    expect(calendarTapDay(b, null, a)).toEqual([b, a]);
    expect(calendarTapDay(a, null, a)).toEqual([a, a]);
    // A tap on a complete range starts afresh, even when it lands on one of the present ends.
    expect(calendarTapDay(b, a, a)).toEqual([a, null]);
  });

  test('the stock board periods', () => {
    expect(zoTimeframeValues).toEqual(['today', 'week', 'month', 'custom']);
  });
});

describe('ZoPeriodSelector', () => {
  test('a tap reports its key, also when already selected; the selected segment is blue', () => {
    const onChanged = vi.fn();
    renderKit(<ZoPeriodSelector segments={segments} selectedKey="today" onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('radio', { name: 'Today' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Week' }));
    // The first click is on the segment that is already selected and must still be reported, since
    // the selector does not filter repeats.
    expect(onChanged.mock.calls).toEqual([['today'], ['week']]);
    // "Today" stays blue after the tap on "Week" because the highlight follows the `selectedKey`
    // prop, which this test never changes.
    expect(screen.getByRole('radio', { name: 'Today' }).style.background).toBe(rgb('#2F4FE0'));
  });

  test('a trailing key without an icon shows the caret on its segment; with an icon it adds the icon segment', () => {
    const onChanged = vi.fn();
    const { rerender } = renderKit(
      <ZoPeriodSelector segments={segments} selectedKey="today" trailingKey="month" onChanged={onChanged} />,
    );
    expect(within(screen.getByRole('radio', { name: /Month/ })).getByText('▾')).toBeTruthy();
    rerender(
      <ZoPeriodSelector
        segments={segments}
        selectedKey="custom"
        trailingKey="custom"
        trailingIcon={CalendarIcon}
        onChanged={onChanged}
      />,
    );
    expect(screen.queryByText('▾')).toBeNull();
    // The icon segment has no visible text; its accessible name is the trailing key itself.
    const icon = screen.getByRole('radio', { name: 'custom' });
    expect(icon.style.width).toBe('40px');
    expect(icon.style.background).toBe(rgb('#2F4FE0'));
    fireEvent.click(icon);
    expect(onChanged).toHaveBeenCalledWith('custom');
  });

  test('compact measures', () => {
    renderKit(
      <ZoPeriodSelector
        segments={segments}
        selectedKey="today"
        trailingKey="custom"
        trailingIcon={CalendarIcon}
        onChanged={() => {}}
        compact
      />,
    );
    expect(screen.getByRole('radio', { name: 'custom' }).style.width).toBe('34px');
    // The vertical inset drops from 8 to 6 in compact form, while the horizontal 4 stays.
    expect(screen.getByRole('radio', { name: 'Today' }).style.padding).toBe('6px 4px');
  });

  test('in Bangla the labels show Bangla digits', () => {
    renderKit(<ZoPeriodSelector segments={[['7', '7 days']]} selectedKey="7" onChanged={() => {}} />, {
      language: AppLanguage.bn,
    });
    expect(screen.getByText('৭ days')).toBeTruthy();
  });
});

describe('ZoPeriodWithCalendar', () => {
  // The owner's props stay fixed for the whole test: `onChanged` only records, so a reported range
  // never comes back as `selectedKey` or as custom ends.
  function setup(
    props: { customStart?: DateTime | null; customEnd?: DateTime | null; selectedKey?: string } = {},
  ) {
    const onChanged = vi.fn();
    const view = renderKit(
      <ZoPeriodWithCalendar
        segments={segments}
        selectedKey={props.selectedKey ?? 'week'}
        customStart={props.customStart ?? null}
        customEnd={props.customEnd ?? null}
        onChanged={onChanged}
      />,
    );
    // This click toggles: called while the calendar is open, it closes it.
    const openCalendar = () => fireEvent.click(screen.getByRole('radio', { name: 'custom' }));
    // Looked up afresh at each call, since the panel comes and goes; it is drawn in
    // `document.body`, outside the rendered container, which `screen` also searches.
    const panel = () => screen.queryByTestId('zo-calendar-panel');
    // Works only for a day of the month in view, because the grid holds no cells of neighbouring
    // months.
    const tap = (d: string) => fireEvent.click(panel()!.querySelector(`[data-date="${d}"]`)!);
    return { onChanged, view, openCalendar, panel, tap };
  }

  test('a preset reports (key, none, none), also the one already selected', () => {
    const { onChanged } = setup();
    fireEvent.click(screen.getByRole('radio', { name: 'Week' }));
    expect(onChanged).toHaveBeenCalledWith('week', null, null);
  });

  test('two taps report the range in order at local midnights and close the calendar', () => {
    const { onChanged, openCalendar, panel, tap } = setup();
    openCalendar();
    expect(panel()).not.toBeNull();
    // While the calendar is open "custom" is shown as checked, although the owner's key is still
    // "week".
    expect(screen.getByRole('radio', { name: 'custom' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('Tap a date to start')).toBeTruthy();
    tap('2025-03-12');
    // Half a range stays inside the component; the owner hears nothing until both ends are set.
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByText('Start: 12 Mar')).toBeTruthy();
    tap('2025-03-05');
    expect(onChanged).toHaveBeenCalledTimes(1);
    const [k, start, end] = onChanged.mock.calls[0] as [string, DateTime, DateTime];
    expect([k, key(start), key(end)]).toEqual(['custom', '2025-03-05', '2025-03-12']);
    // None of these parts is negative, so the sum is 0 only if each of them is 0.
    expect(start.hour + start.minute + end.hour + end.minute).toBe(0);
    expect(panel()).toBeNull();
    // Closing brings back the owner's own key, which this owner left at "week".
    expect(screen.getByRole('radio', { name: 'Week' }).getAttribute('aria-checked')).toBe('true');
  });

  test('the same day twice is a one-day range', () => {
    const { onChanged, openCalendar, tap } = setup();
    openCalendar();
    tap('2025-03-20');
    tap('2025-03-20');
    const [, start, end] = onChanged.mock.calls[0] as [string, DateTime, DateTime];
    expect(start.isAtSameMomentAs(end)).toBe(true);
  });

  test('paging months between the taps keeps the first; the range may cross years', () => {
    const { onChanged, openCalendar, panel, tap } = setup();
    openCalendar();
    expect(within(panel()!).getByText('Mar 2025')).toBeTruthy();
    tap('2025-03-28');
    // Ten steps from March 2025 reach January 2026, passing the turn of the year. The month in
    // view belongs to the picker and the range to its parent, so paging leaves the first tap
    // alone.
    for (let i = 0; i < 10; i++)
      fireEvent.click(within(panel()!).getByRole('button', { name: 'Next month' }));
    expect(within(panel()!).getByText('Jan 2026')).toBeTruthy();
    tap('2026-01-02');
    const [, start, end] = onChanged.mock.calls[0] as [string, DateTime, DateTime];
    expect([key(start), key(end)]).toEqual(['2025-03-28', '2026-01-02']);
  });

  test('with a custom range in force it opens on the current month with both ends shown; a tap starts a new range', () => {
    const { onChanged, openCalendar, panel, tap } = setup({
      selectedKey: 'custom',
      customStart: day(2025, 3, 3),
      customEnd: day(2025, 3, 6),
    });
    openCalendar();
    const p = panel()!;
    expect(p.querySelector('[data-date="2025-03-03"]')?.hasAttribute('data-end')).toBe(true);
    // A day strictly between the ends is marked as inside; the ends carry only their own mark.
    expect(p.querySelector('[data-date="2025-03-04"]')?.hasAttribute('data-inside')).toBe(true);
    expect(p.querySelector('[data-date="2025-03-06"]')?.hasAttribute('data-end')).toBe(true);
    expect(within(p).getByText('3 Mar – 6 Mar')).toBeTruthy();
    tap('2025-03-10');
    expect(onChanged).not.toHaveBeenCalled();
    // The same panel element is still valid here, because a first tap does not close the calendar.
    expect(within(p).getByText('Start: 10 Mar')).toBeTruthy();
  });

  test('the calendar opens on the current month even when the seeded range is elsewhere', () => {
    const { openCalendar, panel } = setup({
      selectedKey: 'custom',
      customStart: day(2024, 7, 1),
      customEnd: day(2024, 7, 9),
    });
    openCalendar();
    expect(within(panel()!).getByText('Mar 2025')).toBeTruthy();
    // The 14th is the pinned system date, and it gets the today mark because it is not an end of
    // the range.
    expect(panel()!.querySelector('[data-date="2025-03-14"]')?.hasAttribute('data-today')).toBe(true);
  });

  test('the close icon clears both ends; closing then leaves the owner as it was', () => {
    const { onChanged, openCalendar, panel } = setup({
      selectedKey: 'custom',
      customStart: day(2025, 3, 3),
      customEnd: day(2025, 3, 6),
    });
    openCalendar();
    fireEvent.click(within(panel()!).getByRole('button', { name: 'Clear' }));
    expect(within(panel()!).getByText('Tap a date to start')).toBeTruthy();
    fireEvent.click(screen.getByTestId('zo-calendar-barrier'));
    expect(panel()).toBeNull();
    // Clearing empties only the calendar's working range. Nothing is reported, so the owner keeps
    // its old one and "custom" stays checked.
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: 'custom' }).getAttribute('aria-checked')).toBe('true');
  });

  test('custom again, or a tap outside, closes without a report; another segment reports its key', () => {
    const { onChanged, openCalendar, panel } = setup();
    openCalendar();
    // The second click finds the calendar open and closes it.
    openCalendar();
    expect(panel()).toBeNull();
    openCalendar();
    fireEvent.click(screen.getByTestId('zo-calendar-barrier'));
    expect(panel()).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    openCalendar();
    // `fireEvent` dispatches on the element itself without hit testing, so the full-screen barrier
    // does not get in the way.
    fireEvent.click(screen.getByRole('radio', { name: 'Month' }));
    expect(panel()).toBeNull();
    expect(onChanged).toHaveBeenCalledWith('month', null, null);
  });

  test('seeded ends are exact moments: an end that is not a midnight gets no end mark, the days between stay inside', () => {
    const { openCalendar, panel } = setup({
      selectedKey: 'custom',
      customStart: day(2025, 3, 3),
      customEnd: DateTime.local(2025, 3, 6, 23, 59),
    });
    openCalendar();
    const p = panel()!;
    // The cell stands for 6 March 00:00, which is not the same moment as 23:59.
    expect(p.querySelector('[data-date="2025-03-06"]')?.hasAttribute('data-end')).toBe(false);
    expect(p.querySelector('[data-date="2025-03-05"]')?.hasAttribute('data-inside')).toBe(true);
    // Midnight of the 6th is still not after 23:59, so the day counts as inside the range instead.
    expect(p.querySelector('[data-date="2025-03-06"]')?.hasAttribute('data-inside')).toBe(true);
  });

  test('in Bangla the day numbers and year show Bangla digits and the status text is Bangla', () => {
    renderKit(<ZoCalendarRangePicker start={null} end={null} onChanged={() => {}} />, {
      language: AppLanguage.bn,
    });
    // Only the digits change: the month names come from one English table in both languages.
    expect(screen.getByText('Mar ২০২৫')).toBeTruthy();
    expect(screen.getByText('১৪')).toBeTruthy();
    expect(screen.getByText('তারিখ নির্বাচন করুন')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'পূর্ববর্তী মাস' })).toBeTruthy();
  });
});
