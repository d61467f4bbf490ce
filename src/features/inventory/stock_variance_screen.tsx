// The daily variance: items whose count today differs from what the system expected, and the money
// lost on the short ones. Read-only over the cloud summary.
import CircleCheckIcon from 'lucide-react/icons/circle-check';
import { useEffect, useRef } from 'react';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import {
  zoFormatCurrency,
  zoFormatNumber,
  type ZoLanguageSource,
} from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { AppScaffold } from '../../core/widgets/app_scaffold.tsx';
import { useZoLanguage } from '../../core/widgets/zo_language.tsx';
import { ZoEmptyState } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import { InventoryItem } from '../../models/inventory_records.ts';
import type { InventorySummary, InventorySummaryItem } from '../../models/inventory_summary.ts';
import type { StockController } from './inventory_controller.ts';
import '../../core/localization/stock_texts.ts';

/** The rows with a variance, largest shortfall first, and the loss (0 or negative) of the short ones. */
export function varianceView(summary: InventorySummary | null): {
  rows: InventorySummaryItem[];
  loss: number;
} {
  const rows = (summary?.items ?? []).filter((i) => i.varianceQty !== 0);
  rows.sort((a, b) => a.varianceQty - b.varianceQty);
  let loss = 0;
  for (const r of rows) if (r.varianceQty < 0) loss += r.varianceQty * r.costPerUnit;
  return { rows, loss };
}

/** Whole numbers plain, others with one decimal. */
export function varianceFmt(source: ZoLanguageSource, v: number): string {
  return Number.isInteger(v)
    ? zoFormatNumber(source, v, { decimalDigits: 0 })
    : zoFormatNumber(source, v, { decimalDigits: 1 });
}

/** The DIFF text: "+" or the minus sign, then the size. */
export function varianceDiffText(source: ZoLanguageSource, v: number): string {
  return `${v > 0 ? '+' : v < 0 ? '\u2212' : ''}${varianceFmt(source, Math.abs(v))}`;
}

export function StockVarianceScreen() {
  const c = AppScope.useOf<StockController>();
  const requested = useRef(false);
  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    void c.refreshInventorySummary();
  }, [c]);
  const s = AppStrings.of(c.language);
  const { rows, loss } = varianceView(c.inventorySummary);
  return (
    <AppScaffold
      title={s.dailyVariance}
      subtitle={s.expectedVsCounted}
      back
      fixedHeader
      body={
        <div data-testid="variance-page" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={{ display: 'flex', gap: 10 }}>
            <StatCard
              testId="variance-loss"
              label={s.varianceLoss}
              value={`(${zoFormatCurrency(c.language, Math.abs(loss))})`}
              color={loss < 0 ? ZoColors.danger : ZoColors.ink}
            />
            <StatCard
              testId="items-off"
              label={s.itemsOff}
              value={zoFormatNumber(c.language, rows.length)}
              color={ZoColors.ink}
            />
          </div>
          {rows.length > 0 ? (
            <VarianceTable strings={s} rows={rows} />
          ) : (
            <div style={{ paddingTop: 32 }}>
              <ZoEmptyState
                icon={CircleCheckIcon}
                title={s.noVarianceToday}
                message={AppStrings.of(AppLanguage.en).noVarianceMessage}
                messageBn={AppStrings.of(AppLanguage.bn).noVarianceMessage}
              />
            </div>
          )}
        </div>
      }
    />
  );
}

function StatCard({
  testId,
  label,
  value,
  color,
}: {
  testId: string;
  label: string;
  value: string;
  color: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        background: ZoColors.white,
        border: `1px solid ${ZoColors.hairline}`,
        borderRadius: 8,
        padding: '10px 12px',
      }}
    >
      <ZoText text={label} style={{ fontSize: 12, color: ZoColors.muted }} maxLines={1} />
      <ZoText
        text={value}
        style={{ fontSize: 22, fontWeight: 700, color, tabular: true }}
        maxLines={1}
        overflow="ellipsis"
      />
    </div>
  );
}

const HEAD = { fontSize: 10.5, fontWeight: 700, letterSpacing: 0.6, color: ZoColors.muted } as const;

function VarianceTable({ strings: s, rows }: { strings: AppStrings; rows: readonly InventorySummaryItem[] }) {
  return (
    <div
      data-testid="variance-table"
      style={{ background: ZoColors.white, border: `1px solid ${ZoColors.hairline}`, borderRadius: 6 }}
    >
      <div
        style={{
          display: 'flex',
          gap: 8,
          padding: '10px 12px',
          borderBottom: `1px solid ${ZoColors.hairline}`,
        }}
      >
        <ZoText text={s.colItem} style={HEAD} css={{ flex: '1 1 auto' }} />
        <ZoText
          text={s.colSystem}
          style={HEAD}
          textAlign="right"
          css={{ width: 56, flex: 'none' }}
          maxLines={1}
        />
        <ZoText
          text={s.colCounted}
          style={HEAD}
          textAlign="right"
          css={{ width: 56, flex: 'none' }}
          maxLines={1}
        />
        <ZoText
          text={s.colDiff}
          style={HEAD}
          textAlign="right"
          css={{ width: 50, flex: 'none' }}
          maxLines={1}
        />
      </div>
      {rows.map((r, i) => (
        <VarianceRow key={r.id} row={r} last={i === rows.length - 1} />
      ))}
    </div>
  );
}

function VarianceRow({ row, last }: { row: InventorySummaryItem; last: boolean }) {
  const language = useZoLanguage();
  const name = InventoryItem.localizedNameParts(language, row.nameBn, row.nameEn);
  return (
    <div
      data-testid={`variance-row-${row.id}`}
      style={{
        display: 'flex',
        gap: 8,
        alignItems: 'center',
        padding: '11px 12px',
        borderBottom: last ? 'none' : `1px solid ${ZoColors.hairline}`,
      }}
    >
      <ZoText
        text={name}
        style={{ fontSize: 13.5, color: ZoColors.ink }}
        maxLines={1}
        css={{ flex: '1 1 auto' }}
      />
      <ZoText
        text={varianceFmt(language, row.onHand - row.varianceQty)}
        style={{ fontSize: 13, color: ZoColors.muted, tabular: true }}
        textAlign="right"
        css={{ width: 56, flex: 'none' }}
      />
      <ZoText
        text={varianceFmt(language, row.onHand)}
        style={{ fontSize: 13, fontWeight: 600, color: ZoColors.ink, tabular: true }}
        textAlign="right"
        css={{ width: 56, flex: 'none' }}
      />
      <ZoText
        text={varianceDiffText(language, row.varianceQty)}
        style={{
          fontSize: 13,
          fontWeight: 700,
          color: row.varianceQty < 0 ? ZoColors.danger : ZoColors.success,
          tabular: true,
        }}
        textAlign="right"
        css={{ width: 50, flex: 'none' }}
      />
    </div>
  );
}
