// Summary blocks the full and the reduced analytics views share: the stat tile, the collection and
// service-wise sections, the popular dishes card and the sales summary section.
import { useRef, type ReactNode } from 'react';
import type { AppStrings } from '../../core/localization/app_strings.ts';
import { zoFormatCurrency, zoFormatNumber } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { ReportSection, parenCurrency, type ReportRow } from '../../core/widgets/report_section.tsx';
import type { ZoIcon } from '../../core/widgets/zo_icon.tsx';
import { ZoIconView } from '../../core/widgets/zo_icon.tsx';
import { useElementWidth } from '../../core/widgets/use_element_size.ts';
import { ZoCard } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import type { AnalyticsMoneyRow, AnalyticsSummaryData } from '../../models/analytics_summary.ts';
import '../../core/localization/report_texts.ts';

export interface Tint {
  readonly fill: string;
  readonly ink: string;
}

export const tints = {
  blue: { fill: ZoColors.blueTint, ink: ZoColors.brand },
  green: { fill: ZoColors.successTint, ink: ZoColors.success },
  amber: { fill: ZoColors.warningTint, ink: ZoColors.warning },
  red: { fill: ZoColors.dangerTint, ink: ZoColors.danger },
  slate: { fill: ZoColors.wash, ink: ZoColors.emptyIcon },
} as const satisfies Record<string, Tint>;

const TILE_VALUE_SIZE = 17;
const TILE_VALUE_MIN = 12;

/**
 * The value's font size in a tile `width` wide: 17, or smaller down to 12 so that a long amount
 * (a month's "৳1,278,380" in a phone's third of the width) is read whole rather than cut. Widths
 * are estimated from the heavy tabular figures: 0.64 em a figure or sign, 0.32 em a separator.
 */
export function tileValueSize(value: string, width: number): number {
  if (!(width > 0)) return TILE_VALUE_SIZE;
  let ems = 0;
  for (const ch of value) ems += ch === ',' || ch === '.' ? 0.32 : 0.64;
  if (ems === 0) return TILE_VALUE_SIZE;
  return Math.max(TILE_VALUE_MIN, Math.min(TILE_VALUE_SIZE, Math.floor((width / ems) * 2) / 2));
}

export function StatTile({
  icon,
  tint,
  value,
  label,
}: {
  icon: ZoIcon;
  tint: Tint;
  value: string;
  label: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const size = tileValueSize(value, useElementWidth(box));
  return (
    <ZoCard css={{ flex: '1 1 0', minWidth: 0 }}>
      <div ref={box} data-testid="stat-tile" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span
          style={{
            width: 30,
            height: 30,
            borderRadius: '50%',
            background: tint.fill,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ZoIconView icon={icon} size={16} color={tint.ink} />
        </span>
        <ZoText
          text={value}
          style={{
            fontSize: size,
            fontWeight: 800,
            tabular: true,
            color: ZoColors.ink,
            // The line keeps its height, so the tiles of a row stay level.
            height: (1.25 * TILE_VALUE_SIZE) / size,
          }}
          maxLines={1}
          overflow="ellipsis"
        />
        <ZoText
          text={label}
          style={{ fontSize: 11.5, fontWeight: 500, color: ZoColors.muted, height: 1.3 }}
          maxLines={2}
          overflow="ellipsis"
        />
      </div>
    </ZoCard>
  );
}

/** Tiles in rows of `columns`, of equal width. */
export function TileGrid({ columns, children }: { columns: number; children: ReactNode }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 8 }}>
      {children}
    </div>
  );
}

function moneyRows(s: AppStrings, rows: readonly AnalyticsMoneyRow[]): ReportRow[] {
  if (rows.length === 0) return [{ label: s.noData, value: zoFormatCurrency(s.language, 0) }];
  return rows.map((r) => ({ label: r.label, value: zoFormatCurrency(s.language, r.valueBdt) }));
}

export function CollectionSection({
  strings,
  summary,
}: {
  strings: AppStrings;
  summary: AnalyticsSummaryData;
}) {
  return <ReportSection title={strings.collectionSummary} rows={moneyRows(strings, summary.collection)} />;
}

export function ServiceWiseSection({
  strings,
  summary,
}: {
  strings: AppStrings;
  summary: AnalyticsSummaryData;
}) {
  return <ReportSection title={strings.serviceWiseSales} rows={moneyRows(strings, summary.serviceWise)} />;
}

export function SalesSummarySection({
  strings,
  summary,
}: {
  strings: AppStrings;
  summary: AnalyticsSummaryData;
}) {
  const s = strings;
  return (
    <ReportSection
      title={s.salesSummary}
      rows={[
        { label: s.ordersCompleted, value: zoFormatNumber(s.language, summary.ordersCompleted) },
        { label: s.grossSales, value: zoFormatCurrency(s.language, summary.grossSales) },
        {
          label: s.discountByStaff,
          value: parenCurrency(s.language, summary.discountByStaff),
          muted: true,
          indent: true,
        },
        { label: s.netSales, value: zoFormatCurrency(s.language, summary.netSales), bold: true },
      ]}
    />
  );
}

export function PopularDishes({
  strings,
  summary,
  limit,
}: {
  strings: AppStrings;
  summary: AnalyticsSummaryData;
  limit?: number;
}) {
  const dishes = limit === undefined ? summary.popularDishes : summary.popularDishes.slice(0, limit);
  return (
    <ZoCard>
      <div data-testid="popular-dishes">
        <ZoText text={strings.popularDishes} style={{ fontSize: 15, fontWeight: 700, color: ZoColors.ink }} />
        <div style={{ height: 6 }} />
        {dishes.length === 0 ? (
          <ZoText text={strings.noData} style={{ fontSize: 13, color: ZoColors.muted }} />
        ) : (
          dishes.map((d, i) => (
            <div
              key={i}
              data-testid="dish-row"
              style={{
                display: 'flex',
                gap: 12,
                padding: '8px 0',
                borderTop: i === 0 ? undefined : `1px solid ${ZoColors.hairline}`,
              }}
            >
              <ZoText
                text={d.name}
                style={{ fontSize: 13, fontWeight: 500, color: ZoColors.ink }}
                maxLines={1}
                overflow="ellipsis"
                css={{ flex: 1 }}
              />
              <ZoText
                text={zoFormatCurrency(strings.language, d.salesBdt)}
                style={{ fontSize: 13, fontWeight: 700, tabular: true, color: ZoColors.ink }}
              />
            </div>
          ))
        )}
      </div>
    </ZoCard>
  );
}
