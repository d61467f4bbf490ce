/*
 * Draws a segmented period selector and, on request, a calendar in which two taps pick a date
 * range. The selector and the month picker are controlled: they show the values passed in and
 * report taps through callbacks. The combined component joins them, holding a working range while
 * the calendar is open and passing a custom range to its owner only once both ends are set.
 * Placement, month grid and tap rules are pure functions, so they can be tested without rendering.
 * Days are compared as exact moments, so range ends should be local midnights to match the cells.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import CalendarDaysIcon from 'lucide-react/icons/calendar-days';
import ChevronLeftIcon from 'lucide-react/icons/chevron-left';
import ChevronRightIcon from 'lucide-react/icons/chevron-right';
import ClockIcon from 'lucide-react/icons/clock';
import XIcon from 'lucide-react/icons/x';
import { DateTime } from '../utils/date_time.ts';
import { ZoColors, zoAlpha, zoCardShadow } from '../theme/app_theme.ts';
import { zoDisplayText, zoFontFamily, zoIsBn, zoPick } from '../localization/zo_formatting.ts';
import { useZoLanguage } from './zo_language.tsx';
import { ZoText, zoCssFontFamily } from './zo_text.tsx';
import { ZoFitText } from './zo_fit_text.tsx';
import { ZoIconView, type ZoIcon } from './zo_icon.tsx';
import { ZoIconButton } from './zo_buttons.tsx';

/** The periods of the stock board; member names are the period keys. */
export const ZoTimeframe = { today: 'today', week: 'week', month: 'month', custom: 'custom' } as const;
export type ZoTimeframe = (typeof ZoTimeframe)[keyof typeof ZoTimeframe];
/**
 * Follows the order in which the object above lists its members.
 */
export const zoTimeframeValues: readonly ZoTimeframe[] = Object.values(ZoTimeframe);

/** A segment: (key, label). */
export type ZoSegment = readonly [key: string, label: string];

/**
 * Indexed by month − 1 and used in both languages; `ZoText` then converts only the digits around
 * the name.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
/**
 * Monday comes first, to match the columns of `calendarMonthGrid`. The names also serve as React
 * keys, so they must stay distinct.
 */
const WEEKDAYS = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'] as const;

// ── Segmented selector ─────────────────────────────────────────────────

export interface ZoPeriodSelectorProps {
  /**
   * Keys must be unique, as they identify the buttons for React and decide which one is selected.
   */
  readonly segments: readonly ZoSegment[];
  /**
   * A key that matches neither a segment nor the trailing icon leaves everything unselected.
   */
  readonly selectedKey: string;
  /**
   * Called on every tap, including one on the segment already selected.
   */
  readonly onChanged: (key: string) => void;
  /**
   * With `trailingIcon` this is the key of an extra icon button at the end; without it, the key of
   * the ordinary segment that gets a caret.
   */
  readonly trailingKey?: string | null | undefined;
  readonly trailingIcon?: ZoIcon | null | undefined;
  readonly compact?: boolean | undefined;
}

export function ZoPeriodSelector({
  segments,
  selectedKey,
  onChanged,
  trailingKey,
  trailingIcon,
  compact = false,
}: ZoPeriodSelectorProps) {
  const language = useZoLanguage();
  const bn = zoIsBn(language);
  const font = zoCssFontFamily(zoFontFamily(language));
  // Vertical padding in pixels, shared by the text segments and the icon segment so that they keep
  // the same height rhythm.
  const inset = compact ? 6 : 8;
  const size = compact ? 12 : 13;
  const hasTrailing = trailingKey !== undefined && trailingKey !== null;
  // Null when either the key or the icon is missing, so an icon without a key draws nothing.
  const iconSegment = hasTrailing && trailingIcon ? trailingIcon : null;
  return (
    <div
      role="radiogroup"
      style={{
        display: 'flex',
        alignItems: 'stretch',
        background: ZoColors.white,
        border: `1px solid ${ZoColors.hairline}`,
        borderRadius: 6,
        boxShadow: zoCardShadow,
        padding: compact ? 3 : 4,
      }}
    >
      {segments.map(([key, label]) => {
        // Selection comes from the prop alone; a tap changes the highlight only when the owner
        // passes a new key.
        const selected = key === selectedKey;
        const color = selected ? ZoColors.white : ZoColors.muted;
        return (
          <button
            key={key}
            type="button"
            role="radio"
            aria-checked={selected}
            className="zo-ink"
            onClick={() => onChanged(key)}
            style={{
              flex: '1 1 0px',
              minWidth: 0,
              padding: `${inset}px 4px`,
              borderRadius: 6,
              background: selected ? ZoColors.brand : 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ZoFitText
              text={zoDisplayText(language, label)}
              fontSize={size}
              style={{
                fontFamily: font,
                fontWeight: selected ? 700 : 600,
                letterSpacing: bn ? 0 : -0.1,
                color,
                lineHeight: bn ? 1.36 : 1.25,
                textAlign: 'center',
                flexShrink: 1,
              }}
            />
            {hasTrailing && !trailingIcon && key === trailingKey && (
              <span
                aria-hidden="true"
                style={{ marginLeft: 4, fontSize: 10, color: zoAlpha(color, 0.6), flex: 'none' }}
              >
                ▾
              </span>
            )}
          </button>
        );
      })}
      {iconSegment && hasTrailing && (
        <button
          type="button"
          role="radio"
          aria-checked={selectedKey === trailingKey}
          aria-label={trailingKey}
          className="zo-ink"
          onClick={() => onChanged(trailingKey)}
          style={{
            width: compact ? 34 : 40,
            flex: 'none',
            padding: `${inset}px 0`,
            borderRadius: 6,
            background: selectedKey === trailingKey ? ZoColors.brand : 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ZoIconView
            icon={iconSegment}
            size={compact ? 15 : 16}
            color={selectedKey === trailingKey ? ZoColors.white : ZoColors.muted}
          />
        </button>
      )}
    </div>
  );
}

// ── Calendar placement and month grid (pure) ───────────────────────────

export const CALENDAR_PANEL_WIDTH = 360;
/**
 * Used only in the placement arithmetic: the panel's real height follows its content, so a change
 * to the picker's layout may call for a new value here.
 */
export const CALENDAR_PANEL_HEIGHT = 390;

/**
 * Where the calendar panel opens: below the selector when it fits with 8 to spare, else above it (never
 * closer than 8 to the top); centred across and kept 8 from each edge. On screens narrower than 376 the
 * panel narrows to the screen less 8 on each side.
 */
export function calendarOverlayPlacement(
  screenWidth: number,
  screenHeight: number,
  anchor: { readonly top: number; readonly bottom: number },
): { top: number; left: number; width: number } {
  // The 6 is the gap between selector and panel, and the same gap is used above.
  const below = anchor.bottom + 6;
  // For an anchor from 100 to 140 the panel would end at 146 + 390 = 536, so a screen of height
  // 544 still takes it below and one of 543 does not.
  const top =
    screenHeight - 8 >= below + CALENDAR_PANEL_HEIGHT
      ? below
      : Math.max(8, anchor.top - 6 - CALENDAR_PANEL_HEIGHT);
  // 368 is the panel width plus the margin of 8, so this holds for screens under 376. The width
  // stops at 0 on screens narrower than 16.
  if (screenWidth - 368 < 8) return { top, left: 8, width: Math.max(0, screenWidth - 16) };
  // The centred position is clamped between the two margins: a screen of 500 gives (500 − 360) / 2
  // = 70, within 8 and 132.
  const left = Math.min(Math.max((screenWidth - CALENDAR_PANEL_WIDTH) / 2, 8), screenWidth - 368);
  return { top, left, width: CALENDAR_PANEL_WIDTH };
}

/** The rows of a month, Monday first: each cell a local-midnight date or null. */
export function calendarMonthGrid(viewMonth: DateTime): (DateTime | null)[][] {
  // Only the year and month of the argument count, so any day of the month gives the same grid.
  const first = DateTime.local(viewMonth.year, viewMonth.month, 1);
  // Weekdays run from 1 for Monday to 7 for Sunday, so this is the number of empty cells before
  // the 1st: 0 to 6.
  const lead = first.weekday - 1;
  // Day 0 of the following month is the last day of this one. In December the month passed is 13,
  // so this relies on `DateTime.local` carrying over into the next year.
  const days = DateTime.local(viewMonth.year, viewMonth.month + 1, 0).day;
  // Adding 6 before dividing rounds up to whole weeks: 5 lead cells and 31 days give 42 / 7 = 6
  // rows.
  const rows = Math.trunc((lead + days + 6) / 7);
  const out: (DateTime | null)[][] = [];
  for (let r = 0; r < rows; r++) {
    const row: (DateTime | null)[] = [];
    for (let c = 0; c < 7; c++) {
      // Zero-based day of the month; values outside 0 to days − 1 are the empty cells. With a lead
      // of 5, row 0 column 5 gives 0, the 1st.
      const d = 7 * r + c - lead;
      row.push(d < 0 || d >= days ? null : DateTime.local(viewMonth.year, viewMonth.month, d + 1));
    }
    out.push(row);
  }
  return out;
}

/** The range after a tap on `day`, given the current ends. */
export function calendarTapDay(
  start: DateTime | null,
  end: DateTime | null,
  day: DateTime,
): readonly [DateTime, DateTime | null] {
  if (start === null) return [day, null];
  // The second tap completes the range in order whichever day came first. A tap on the same day is
  // not before the start, so it gives a one-day range.
  if (end === null) return day.isBefore(start) ? [day, start] : [start, day];
  // Both ends were set, so this tap drops them and becomes the start of a new range.
  return [day, null];
}

/**
 * The time of day is cut off so that the result can equal a grid cell, which is a local midnight.
 */
function localToday(): DateTime {
  const now = DateTime.fromDate(new Date());
  return DateTime.local(now.year, now.month, now.day);
}

/**
 * The year is left out, so a range across years reads like "28 Mar – 2 Jan".
 */
function fmtDate(date: DateTime): string {
  return `${date.day} ${MONTHS[date.month - 1] ?? ''}`;
}

// ── Calendar range picker ──────────────────────────────────────────────

export interface ZoCalendarRangePickerProps {
  readonly start: DateTime | null;
  readonly end: DateTime | null;
  /**
   * Called on every tap, with a null end after the first one, and with two nulls when the range is
   * cleared.
   */
  readonly onChanged: (start: DateTime | null, end: DateTime | null) => void;
}

/** A month calendar in which two taps pick a range; it shows the range its owner passes. */
export function ZoCalendarRangePicker({ start, end, onChanged }: ZoCalendarRangePickerProps) {
  const language = useZoLanguage();
  // The initializer runs only on mount, so the picker opens on the current month whatever range it
  // is given. Later changes of the range do not move the view.
  const [viewMonth, setViewMonth] = useState(() => {
    const t = localToday();
    return DateTime.local(t.year, t.month, 1);
  });
  const today = localToday();
  // Month 0 carries over to December of the year before, as month 13 does to January in `_next`.
  // The updater form lets quick taps add up instead of reusing a stale month.
  const _prev = () => setViewMonth((m) => DateTime.local(m.year, m.month - 1, 1));
  const _next = () => setViewMonth((m) => DateTime.local(m.year, m.month + 1, 1));
  // Keeps no range of its own: the marks change only when the owner passes the new ends back.
  const _tapDay = (day: DateTime) => {
    const [s, e] = calendarTapDay(start, end, day);
    onChanged(s, e);
  };
  // Both ends count as inside, and an incomplete range contains nothing.
  const _inRange = (d: DateTime) => start !== null && end !== null && !d.isBefore(start) && !d.isAfter(end);
  const status =
    start === null
      ? zoPick(language, 'তারিখ নির্বাচন করুন', 'Tap a date to start')
      : end === null
        ? `${zoPick(language, 'শুরু', 'Start')}: ${fmtDate(start)}`
        : `${fmtDate(start)} – ${fmtDate(end)}`;
  return (
    <div
      style={{
        background: ZoColors.white,
        border: `1px solid ${ZoColors.hairline}`,
        borderRadius: 10,
        padding: '10px 12px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <ZoIconButton
          icon={ChevronLeftIcon}
          tooltip={zoPick(language, 'পূর্ববর্তী মাস', 'Previous month')}
          onTap={_prev}
        />
        <ZoText
          text={`${MONTHS[viewMonth.month - 1] ?? ''} ${viewMonth.year}`}
          style={{ fontSize: 14, fontWeight: 700, color: ZoColors.ink }}
          textAlign="center"
          css={{ flex: 1 }}
        />
        <ZoIconButton
          icon={ChevronRightIcon}
          tooltip={zoPick(language, 'পরবর্তী মাস', 'Next month')}
          onTap={_next}
        />
      </div>
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex' }}>
        {WEEKDAYS.map((w) => (
          <ZoText
            key={w}
            text={w}
            style={{ fontSize: 10.5, fontWeight: 700, letterSpacing: 0.04, color: ZoColors.muted }}
            textAlign="center"
            css={{ flex: '1 1 0px' }}
          />
        ))}
      </div>
      <div style={{ height: 4 }} />
      <div role="grid">
        {calendarMonthGrid(viewMonth).map((row, r) => (
          <div key={r} role="row" style={{ display: 'flex', margin: '1px 0' }}>
            {row.map((d, c) => {
              // Empty cells take the same width and height as days, so the columns stay aligned
              // under the weekday names.
              if (d === null) return <div key={c} role="gridcell" style={{ flex: '1 1 0px', height: 38 }} />;
              // Compares moments, not calendar days: an end at 23:59 matches no cell, and its day
              // is then drawn as inside the range.
              const isEnd =
                (start !== null && d.isAtSameMomentAs(start)) || (end !== null && d.isAtSameMomentAs(end));
              const inside = !isEnd && _inRange(d);
              // The mark for an end takes precedence, so today loses its border while it is a
              // start or end.
              const isToday = !isEnd && d.isAtSameMomentAs(today);
              return (
                <button
                  key={c}
                  type="button"
                  role="gridcell"
                  aria-selected={isEnd || inside}
                  data-date={d.toDateKey()}
                  data-end={isEnd || undefined}
                  data-inside={inside || undefined}
                  data-today={isToday || undefined}
                  onClick={() => _tapDay(d)}
                  style={{
                    flex: '1 1 0px',
                    minWidth: 0,
                    height: 38,
                    borderRadius: 8,
                    background: isEnd ? ZoColors.brand : inside ? ZoColors.blueTint : 'transparent',
                    border: `1px solid ${isToday ? ZoColors.border : 'transparent'}`,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <ZoText
                    text={String(d.day)}
                    style={{
                      fontSize: 12.5,
                      fontWeight: isEnd ? 700 : inside ? 600 : 400,
                      color: isEnd ? ZoColors.white : inside ? ZoColors.deepBlue : ZoColors.emptyIcon,
                    }}
                  />
                </button>
              );
            })}
          </div>
        ))}
      </div>
      <div style={{ height: 6 }} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          background: ZoColors.wash,
          borderRadius: 8,
          padding: '8px 10px',
        }}
      >
        <ZoIconView icon={ClockIcon} size={15} color={ZoColors.muted} />
        <span style={{ width: 6, flex: 'none' }} />
        <ZoText
          text={status}
          style={{ fontSize: 12, fontWeight: 600, color: start === null ? ZoColors.muted : ZoColors.ink }}
          css={{ flex: 1 }}
        />
        {start !== null && end !== null && (
          <button
            type="button"
            aria-label={zoPick(language, 'মুছুন', 'Clear')}
            onClick={() => onChanged(null, null)}
            style={{ marginLeft: 8, display: 'flex', flex: 'none' }}
          >
            <ZoIconView icon={XIcon} size={16} color={ZoColors.faint} />
          </button>
        )}
      </div>
    </div>
  );
}

// ── Selector with calendar ─────────────────────────────────────────────

export interface ZoPeriodWithCalendarProps {
  readonly segments: readonly ZoSegment[];
  /**
   * The owner's choice; while the calendar is open "custom" is highlighted in its place.
   */
  readonly selectedKey: string;
  /** A preset: (key, null, null); a complete custom range: ("custom", start, end) at local midnights. */
  readonly onChanged: (key: string, start: DateTime | null, end: DateTime | null) => void;
  /**
   * Read together with `customEnd` only at the moment the calendar opens; changes made while it is
   * open do not reach the panel.
   */
  readonly customStart?: DateTime | null | undefined;
  readonly customEnd?: DateTime | null | undefined;
  readonly compact?: boolean | undefined;
}

/**
 * Start and end of the working range: both null when empty, only the end null after one tap, both
 * set when complete.
 */
type Range = readonly [DateTime | null, DateTime | null];

/**
 * Draws a transparent full-screen barrier with the panel one z-index above it, so a click beside
 * the panel closes the calendar and a click inside does not reach the barrier.
 */
function CalendarOverlay({
  anchor,
  range,
  onRange,
  onClose,
}: {
  /**
   * In viewport coordinates, as `getBoundingClientRect` gives them, which is what the fixed
   * positioning of the panel expects.
   */
  anchor: DOMRect;
  range: Range;
  onRange: (start: DateTime | null, end: DateTime | null) => void;
  onClose: () => void;
}): ReactNode {
  const place = calendarOverlayPlacement(window.innerWidth, window.innerHeight, anchor);
  return (
    <>
      <div
        data-testid="zo-calendar-barrier"
        onClick={onClose}
        style={{ position: 'fixed', inset: 0, zIndex: 9500 }}
      />
      <div
        data-testid="zo-calendar-panel"
        style={{
          position: 'fixed',
          zIndex: 9501,
          top: place.top,
          left: place.left,
          width: place.width,
          background: ZoColors.white,
          border: `1px solid ${ZoColors.hairline}`,
          borderRadius: 10,
          boxShadow: zoCardShadow,
          padding: 2,
          animation: 'zo-fade-in 120ms ease-out',
        }}
      >
        <ZoCalendarRangePicker start={range[0]} end={range[1]} onChanged={onRange} />
      </div>
    </>
  );
}

/** The segmented selector with a calendar segment ("custom") that opens a range picker. */
export function ZoPeriodWithCalendar({
  segments,
  selectedKey,
  onChanged,
  customStart = null,
  customEnd = null,
  compact = false,
}: ZoPeriodWithCalendarProps) {
  const [open, setOpen] = useState(false);
  // A working copy for the calendar: one tap or a clear changes it without the owner knowing, and
  // closing early simply abandons it.
  const [range, setRange] = useState<Range>([null, null]);
  // The selector's rectangle as measured at opening. The panel is drawn only when this is set and
  // `open` is true.
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  const anchorRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in the initial value, because React's strict mode in development
    // runs the cleanup and then the effect once more on the same component.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Leaves the working range as it is, since the next opening seeds it again from the props.
  const _closeCalendar = () => {
    setAnchor(null);
    if (mounted.current) setOpen(false);
  };
  // Measures the selector at the tap, when it is already laid out, so the panel can be placed in
  // the first render that shows it.
  const _openCalendarOverlay = () => {
    const el = anchorRef.current;
    if (!el) return;
    const rect = el.getBoundingClientRect();
    if (!el.isConnected) return;
    setAnchor(rect);
  };
  const _onRangeChanged = (start: DateTime | null, end: DateTime | null) => {
    setRange([start, end]);
    // Anything less than two ends stays local and keeps the calendar open, which covers both the
    // first tap and the clear button.
    if (start !== null && end !== null) {
      _closeCalendar();
      onChanged('custom', start, end);
    }
  };
  const _onSegment = (key: string) => {
    // A preset is reported with null ends and closes the calendar if it was open, dropping an
    // unfinished range.
    if (key !== 'custom') {
      _closeCalendar();
      onChanged(key, null, null);
    } else if (open) {
      // A second tap on the calendar segment just closes it, with no report.
      _closeCalendar();
    } else {
      // Seeding at each opening discards what an abandoned session left behind and shows the range
      // the owner has in force.
      setRange([customStart, customEnd]);
      setOpen(true);
      _openCalendarOverlay();
    }
  };

  return (
    <div ref={anchorRef}>
      <ZoPeriodSelector
        segments={segments}
        selectedKey={open ? 'custom' : selectedKey}
        onChanged={_onSegment}
        trailingKey="custom"
        trailingIcon={CalendarDaysIcon}
        compact={compact}
      />
      {open &&
        anchor &&
        createPortal(
          <CalendarOverlay
            anchor={anchor}
            range={range}
            onRange={_onRangeChanged}
            onClose={_closeCalendar}
          />,
          document.body,
        )}
    </div>
  );
}
