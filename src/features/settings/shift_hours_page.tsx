// Shift hours: a switch and the daily open and close times, each change written through at once.
import { useEffect, useRef, useState } from 'react';
import type { AppStrings } from '../../core/localization/app_strings.ts';
import { zoPick } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { AppScaffold } from '../../core/widgets/app_scaffold.tsx';
import { useNavigator, useRoute, type NavigatorController } from '../../core/widgets/navigation.tsx';
import { ZoButton, ZoToggle } from '../../core/widgets/zo_buttons.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import '../../core/localization/settings_texts.ts';

export const DEFAULT_SHIFT_START = 600;
export const DEFAULT_SHIFT_END = 120;
/** Where the picker opens for a time that is not set (09:00 AM). */
export const PICKER_FALLBACK_MINUTE = 540;

export interface ShiftHoursPageProps {
  readonly enabled: boolean;
  readonly startMinute: number | null;
  readonly endMinute: number | null;
  readonly strings: AppStrings;
  readonly onHours: (start: number | null, end: number | null) => Promise<void>;
  readonly onEnabled: (enabled: boolean) => Promise<void>;
}

/** "HH:MM" for an `<input type="time">`. */
export function timeInputValue(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

/** Minutes after midnight from "HH:MM", or null when the text is not a time. */
export function minutesFromTimeInput(text: string): number | null {
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  const h = Number(match[1]);
  const m = Number(match[2]);
  return h <= 23 && m <= 59 ? h * 60 + m : null;
}

function TimePickerDialog({ initialMinute }: { initialMinute: number }) {
  const route = useRoute<number>();
  const [value, setValue] = useState(timeInputValue(initialMinute));
  const picked = minutesFromTimeInput(value);
  return (
    <div
      data-testid="time-picker"
      style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 16, minWidth: 260 }}
    >
      <input
        type="time"
        aria-label="Time"
        value={value}
        onChange={(e) => setValue(e.target.value)}
        style={{ fontSize: 28, padding: '8px 10px', borderRadius: 8, border: `1px solid ${ZoColors.border}` }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 10 }}>
        <ZoButton label="Cancel" labelBn="বাতিল করুন" variant="paper" onTap={() => route.close()} />
        <ZoButton
          label="OK"
          labelBn="ঠিক আছে"
          variant="primary"
          onTap={picked === null ? null : () => route.close(picked)}
        />
      </div>
    </div>
  );
}

/** The platform time picker stand-in: a dialog over the browser's time input; undefined when dismissed. */
export function showShiftTimePicker(
  navigator: NavigatorController,
  initialMinute: number,
): Promise<number | undefined> {
  return navigator.showDialog<number>(<TimePickerDialog initialMinute={initialMinute} />, { label: 'Time' });
}

export function ShiftHoursPage({
  enabled,
  startMinute,
  endMinute,
  strings,
  onHours,
  onEnabled,
}: ShiftHoursPageProps) {
  const navigator = useNavigator();
  const language = strings.language;
  const [on, setOn] = useState(enabled);
  const [start, setStart] = useState<number | null>(startMinute);
  const [end, setEnd] = useState<number | null>(endMinute);
  const values = useRef({ start: startMinute, end: endMinute });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const toggle = async (value: boolean) => {
    let seeded = false;
    if (value) {
      if (values.current.start === null) {
        values.current.start = DEFAULT_SHIFT_START;
        seeded = true;
      }
      if (values.current.end === null) {
        values.current.end = DEFAULT_SHIFT_END;
        seeded = true;
      }
      setStart(values.current.start);
      setEnd(values.current.end);
    }
    setOn(value);
    await onEnabled(value);
    // The controller seeds only a missing start; store exactly the times the page shows.
    if (seeded) await onHours(values.current.start, values.current.end);
  };

  const pick = async (which: 'start' | 'end') => {
    const current = values.current[which];
    const picked = await showShiftTimePicker(navigator, current ?? PICKER_FALLBACK_MINUTE);
    if (picked === undefined || !mounted.current) return;
    values.current = { ...values.current, [which]: picked };
    if (which === 'start') setStart(picked);
    else setEnd(picked);
    await onHours(values.current.start, values.current.end);
  };

  const row = (which: 'start' | 'end', label: string, minute: number | null) => (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '12px 2px',
        gap: 12,
      }}
    >
      <ZoText text={label} style={{ fontSize: 14.5, fontWeight: 600, color: ZoColors.ink }} />
      <button
        type="button"
        data-testid={`shift-${which}`}
        className="zo-ink"
        onClick={() => void pick(which)}
        style={{
          padding: '8px 14px',
          borderRadius: 18,
          border: `1px solid ${ZoColors.accentBorder}`,
          background: ZoColors.blueTint,
          cursor: 'pointer',
        }}
      >
        <ZoText
          text={minute === null ? strings.shiftTodayFallback : strings.formatShiftTime(minute)}
          style={{ fontSize: 14, fontWeight: 700, color: ZoColors.deepBlue }}
        />
      </button>
    </div>
  );

  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 2px' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <ZoText
            text={zoPick(language, 'শিফটের সময়', 'Shift hours')}
            style={{ fontSize: 15, fontWeight: 600, color: ZoColors.ink }}
          />
          <ZoText
            text={zoPick(language, 'সম্পন্ন অর্ডারের শিফটের রেঞ্জ', 'Completed-orders shift range')}
            style={{ fontSize: 12.5, color: ZoColors.muted }}
          />
        </div>
        <ZoToggle value={on} onChanged={(v) => void toggle(v)} semanticLabel={strings.shiftHoursSetting} />
      </div>
      {on && (
        <>
          {row('start', strings.openTimeLabel, start)}
          {row('end', strings.closeTimeLabel, end)}
          <ZoText text={strings.shiftDayHint} style={{ fontSize: 12, color: ZoColors.muted }} />
        </>
      )}
    </div>
  );
  return <AppScaffold title={zoPick(language, 'শিফটের সময়', 'Shift hours')} back body={body} />;
}
