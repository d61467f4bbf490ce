// The audit trail: the outlet's voids, refunds, comps and discount overrides as the cloud records
// them, filtered on the device by action. Rows have heights known from their content, so a long
// trail draws only the rows near the viewport.
import CloudOffIcon from 'lucide-react/icons/cloud-off';
import ShieldIcon from 'lucide-react/icons/shield';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useScrollView } from '../../core/widgets/use_scroll_view.ts';
import type { AppModelSource } from '../../app_scope/app_model.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import type { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { zoFormatCurrency, zoPick } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { nowLocal } from '../../core/utils/clock_now.ts';
import type { DateTime } from '../../core/utils/date_time.ts';
import { AppScaffold } from '../../core/widgets/app_scaffold.tsx';
import { TourSpot } from '../../core/widgets/guided_tour.tsx';
import { useNavigator, type NavigatorController } from '../../core/widgets/navigation.tsx';
import { ZoButton, ZoChip } from '../../core/widgets/zo_buttons.tsx';
import { ZoIconView } from '../../core/widgets/zo_icon.tsx';
import { ZoEmptyState, ZoSpinner } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import { AuditAction, type AuditEntry } from '../../models/admin_records.ts';
import type { Clock } from '../../platform/clock.ts';
import '../../core/localization/outlet_texts.ts';
import '../../core/localization/shell_overlay_texts.ts';

/** What the audit page uses of the controller. */
export interface AuditController extends AppModelSource {
  readonly language: AppLanguage;
  readonly clock: Clock;
  fetchAuditEvents(): Promise<AuditEntry[]>;
}

export interface Tone {
  readonly label: string;
  readonly labelBn: string;
  readonly accent: string;
  readonly background: string;
}

const TONES: ReadonlyMap<AuditAction, Tone> = new Map([
  [AuditAction.void_, { label: 'Void', labelBn: 'ভয়েড', accent: '#D8434A', background: '#FBE5E6' }],
  [AuditAction.refund, { label: 'Refund', labelBn: 'রিফান্ড', accent: '#C98208', background: '#FCF0D8' }],
  [AuditAction.comp, { label: 'Comp', labelBn: 'কম্প', accent: '#2F4FE0', background: '#EEF1FE' }],
  [
    AuditAction.discount,
    { label: 'Discount', labelBn: 'ডিসকাউন্ট', accent: '#5A6475', background: '#F1F3F6' },
  ],
  [AuditAction.unknown, { label: 'Other', labelBn: 'অন্যান্য', accent: '#8A93A3', background: '#F1F3F6' }],
]);

export function toneOf(action: AuditAction): Tone {
  return TONES.get(action) ?? (TONES.get(AuditAction.unknown) as Tone);
}

const FILTERS: readonly AuditAction[] = [
  AuditAction.void_,
  AuditAction.refund,
  AuditAction.comp,
  AuditAction.discount,
];

/** The entries under a filter, in the reply's order; no filter keeps them all. */
export function filterAuditEntries(
  entries: readonly AuditEntry[],
  filter: AuditAction | null,
): readonly AuditEntry[] {
  return filter === null ? entries : entries.filter((e) => e.action === filter);
}

/** Whole minutes from `createdAt` to `now`, truncated; 0 when in the future. */
export function auditAgeMinutes(createdAt: DateTime, now: DateTime): number {
  const ms = now.millisecondsSinceEpoch - createdAt.millisecondsSinceEpoch;
  return ms <= 0 ? 0 : Math.floor(ms / 60_000);
}

export function auditTitle(entry: AuditEntry, strings: AppStrings): string {
  if (entry.orderSerial !== undefined) return strings.auditOrderRef(entry.orderSerial);
  const tone = toneOf(entry.action);
  return zoPick(strings.language, tone.labelBn, tone.label);
}

/** "who · role · age": an unknown actor is named so, a blank role left out. */
export function auditMetaLine(entry: AuditEntry, strings: AppStrings, now: DateTime): string {
  const who = entry.who?.trim() ?? '';
  const role = entry.role?.trim() ?? '';
  const parts = [who === '' ? strings.auditUnknownWho : who];
  if (role !== '') parts.push(role);
  parts.push(strings.agoMinutes(auditAgeMinutes(entry.createdAt, now)));
  return parts.join(' · ');
}

const ROW_BASE = 64;
const ROW_LINE = 18;
const ROW_GAP = 10;

/** A row's height: the title and meta lines, then the reason and one line per item. */
export function auditRowHeight(entry: AuditEntry): number {
  const reason = (entry.reason?.trim() ?? '') !== '' ? 1 : 0;
  return ROW_BASE + ROW_LINE * (reason + entry.items.length);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "MMM d, yyyy · h:mm a" with English month names and AM/PM in both languages. */
export function auditTimeText(t: DateTime): string {
  const h = t.hour % 12 === 0 ? 12 : t.hour % 12;
  const ampm = t.hour < 12 ? 'AM' : 'PM';
  return `${MONTHS[t.month - 1] ?? ''} ${t.day}, ${t.year} · ${h}:${String(t.minute).padStart(2, '0')} ${ampm}`;
}

type Load =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'done'; readonly entries: readonly AuditEntry[] };

export function AuditScreen() {
  const controller = AppScope.useOf<AuditController>();
  const navigator = useNavigator();
  const strings = AppStrings.of(controller.language);
  const [filter, setFilter] = useState<AuditAction | null>(null);
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    let current = true;
    controller.fetchAuditEvents().then(
      (entries) => current && setLoad({ state: 'done', entries }),
      () => current && setLoad({ state: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [controller, generation]);
  const reload = () => {
    setLoad({ state: 'loading' });
    setGeneration((g) => g + 1);
  };

  const shown = useMemo(
    () => (load.state === 'done' ? filterAuditEntries(load.entries, filter) : []),
    [load, filter],
  );
  const now = nowLocal(controller.clock);

  let list: ReactNode;
  if (load.state === 'loading') {
    list = (
      <div data-testid="audit-loading" style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <ZoSpinner size={28} stroke={3} color={ZoColors.brand} />
      </div>
    );
  } else if (load.state === 'failed') {
    list = (
      <div
        data-testid="audit-error"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 40 }}
      >
        <ZoIconView icon={CloudOffIcon} size={36} color={ZoColors.muted} />
        <ZoText
          text={strings.auditLoadFailed}
          style={{ fontSize: 14.5, fontWeight: 600, color: ZoColors.ink }}
        />
        <div style={{ width: 160 }}>
          <ZoButton label="Retry" labelBn="আবার চেষ্টা" variant="dark" fullWidth onTap={reload} />
        </div>
      </div>
    );
  } else if (shown.length === 0) {
    list = (
      <div style={{ paddingTop: 32 }}>
        <ZoEmptyState title={strings.noAuditEntries} message={strings.auditEmptyHint} icon={ShieldIcon} />
      </div>
    );
  } else {
    list = (
      <AuditList
        entries={shown}
        render={(e) => (
          <AuditRow
            entry={e}
            strings={strings}
            now={now}
            onTap={() => showAuditDetail(navigator, e, strings)}
          />
        )}
      />
    );
  }

  return (
    <AppScaffold
      title={zoPick(controller.language, 'অডিট ট্রেইল', 'Audit trail')}
      back
      fixedHeader
      selfScrollingBody
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', gap: 12 }}>
          <TourSpot id="audit.filters">
            <div
              data-testid="audit-filters"
              style={{ display: 'flex', gap: 8, height: 36, overflowX: 'auto', flex: 'none' }}
            >
              <ZoChip
                label={strings.allCategories}
                selected={filter === null}
                onTap={() => setFilter(null)}
              />
              {FILTERS.map((a) => {
                const tone = toneOf(a);
                return (
                  <ZoChip
                    key={a.name}
                    label={tone.label}
                    labelBn={tone.labelBn}
                    selected={filter === a}
                    onTap={() => setFilter(a)}
                  />
                );
              })}
            </div>
          </TourSpot>
          <div style={{ flex: '1 1 auto', minHeight: 0 }}>{list}</div>
        </div>
      }
    />
  );
}

const OVERSCAN_PX = 600;

/** A scrolling list that draws only the rows within a few hundred pixels of the viewport. */
function AuditList({
  entries,
  render,
}: {
  entries: readonly AuditEntry[];
  render: (e: AuditEntry) => ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const view = useScrollView(ref);
  const offsets = useMemo(() => {
    const out = new Float64Array(entries.length + 1);
    for (let i = 0; i < entries.length; i++)
      out[i + 1] = (out[i] ?? 0) + auditRowHeight(entries[i] as AuditEntry) + ROW_GAP;
    return out;
  }, [entries]);
  const total = offsets[entries.length] ?? 0;
  // Binary search for the first row ending below the top of the drawn band.
  const from = Math.max(0, view.top - OVERSCAN_PX);
  const to = view.top + view.height + OVERSCAN_PX;
  let lo = 0;
  let hi = entries.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((offsets[mid + 1] ?? 0) <= from) lo = mid + 1;
    else hi = mid;
  }
  const rows: ReactNode[] = [];
  for (let i = lo; i < entries.length && (offsets[i] ?? 0) < to; i++) {
    const e = entries[i] as AuditEntry;
    rows.push(
      <div
        key={i}
        style={{ position: 'absolute', left: 0, right: 0, top: offsets[i], height: auditRowHeight(e) }}
      >
        {render(e)}
      </div>,
    );
  }
  return (
    <div
      ref={ref}
      data-testid="audit-list"
      style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <div style={{ position: 'relative', height: total }}>{rows}</div>
    </div>
  );
}

function Badge({ action, language }: { action: AuditAction; language: AppLanguage }) {
  const tone = toneOf(action);
  return (
    <span
      data-testid="audit-badge"
      style={{
        padding: '3px 8px',
        borderRadius: 6,
        fontSize: 11.5,
        fontWeight: 700,
        color: tone.accent,
        background: tone.background,
        flex: 'none',
      }}
    >
      {zoPick(language, tone.labelBn, tone.label)}
    </span>
  );
}

export function AuditRow({
  entry,
  strings,
  now,
  onTap,
}: {
  entry: AuditEntry;
  strings: AppStrings;
  now: DateTime;
  onTap: () => void;
}) {
  const reason = entry.reason?.trim() ?? '';
  const line = { fontSize: 12.5, color: ZoColors.muted } as const;
  return (
    <button
      type="button"
      className="zo-ink"
      data-testid="audit-row"
      onClick={onTap}
      style={{
        display: 'flex',
        gap: 12,
        width: '100%',
        height: '100%',
        padding: 12,
        background: ZoColors.white,
        border: `1px solid ${ZoColors.hairline}`,
        borderRadius: 8,
        textAlign: 'left',
        cursor: 'pointer',
        alignItems: 'flex-start',
        overflow: 'hidden',
      }}
    >
      <Badge action={entry.action} language={strings.language} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <ZoText
          text={auditTitle(entry, strings)}
          maxLines={1}
          style={{ fontSize: 14.5, fontWeight: 700, color: ZoColors.ink }}
        />
        <ZoText text={auditMetaLine(entry, strings, now)} maxLines={1} style={line} />
        {reason !== '' && <ZoText text={reason} maxLines={1} style={line} />}
        {entry.items.map((it, i) => (
          <ZoText key={i} text={`${it.qty}× ${it.name}`} maxLines={1} style={line} />
        ))}
      </div>
      {entry.amount !== undefined && (
        <ZoText
          text={zoFormatCurrency(strings.language, entry.amount)}
          style={{ fontSize: 14, fontWeight: 700, color: ZoColors.ink }}
        />
      )}
    </button>
  );
}

function showAuditDetail(navigator: NavigatorController, entry: AuditEntry, strings: AppStrings): void {
  void navigator.showModalBottomSheet(<AuditDetailSheet entry={entry} strings={strings} />, {
    isScrollControlled: true,
    label: auditTitle(entry, strings),
  });
}

function DetailSection({ title, rows }: { title: string; rows: readonly [string, string][] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <ZoText text={title} style={{ fontSize: 12, fontWeight: 700, color: ZoColors.muted }} />
      <div
        style={{
          background: ZoColors.wash,
          borderRadius: 10,
          padding: '8px 12px',
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
        }}
      >
        {rows.map(([label, value], i) => (
          <div key={i} data-testid="detail-row" style={{ display: 'flex', gap: 10 }}>
            <div style={{ width: 70, flex: 'none' }}>
              <ZoText text={label} style={{ fontSize: 13, color: ZoColors.muted }} />
            </div>
            <ZoText text={value} style={{ fontSize: 13.5, color: ZoColors.ink }} />
          </div>
        ))}
      </div>
    </div>
  );
}

export function AuditDetailSheet({ entry, strings }: { entry: AuditEntry; strings: AppStrings }) {
  const lang = strings.language;
  const who = entry.who?.trim() ?? '';
  const role = entry.role?.trim() ?? '';
  const reason = entry.reason?.trim() ?? '';
  const whoRows: [string, string][] = [
    [zoPick(lang, 'নাম', 'Name'), who === '' ? strings.auditUnknownWho : who],
  ];
  if (role !== '') whoRows.push(['Role', role]);
  whoRows.push([zoPick(lang, 'সময়', 'Time'), auditTimeText(entry.createdAt)]);
  const details: [string, string][] = [];
  if (entry.amount !== undefined) details.push(['Amount', zoFormatCurrency(lang, entry.amount)]);
  if (reason !== '') details.push([zoPick(lang, 'কারণ', 'Reason'), reason]);
  return (
    <div
      data-testid="audit-detail"
      style={{ padding: '4px 18px 20px', display: 'flex', flexDirection: 'column', gap: 14 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <Badge action={entry.action} language={lang} />
        <ZoText
          text={auditTitle(entry, strings)}
          style={{ fontSize: 18, fontWeight: 700, color: ZoColors.ink }}
        />
      </div>
      <DetailSection title={zoPick(lang, 'কে', 'Who')} rows={whoRows} />
      {details.length > 0 && <DetailSection title={zoPick(lang, 'বিবরণ', 'Details')} rows={details} />}
      {entry.items.length > 0 && (
        <DetailSection
          title={zoPick(lang, 'আইটেম', 'Items')}
          rows={entry.items.map((it): [string, string] => [it.name, `×${it.qty}`])}
        />
      )}
    </div>
  );
}
