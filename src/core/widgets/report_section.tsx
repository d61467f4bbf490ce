/*
 * Draws a titled card whose label and value rows fold away behind its head, and offers two helpers
 * for such rows. Values arrive as finished text, so nothing here sums or formats a row; a caller
 * that wants a deduction in parentheses runs parenCurrency before it builds the row. ReportSection
 * keeps the open state and hands each entry to Row, which picks fonts by the bold flag and takes
 * the value's colour from reportRowValueColor.
 */
import { useState } from 'react';
import ChevronDownIcon from 'lucide-react/icons/chevron-down';
import ChevronUpIcon from 'lucide-react/icons/chevron-up';
import { ZoColors } from '../theme/app_theme.ts';
import { zoFormatCurrency, type ZoLanguageSource } from '../localization/zo_formatting.ts';
import { ZoText } from './zo_text.tsx';
import { ZoCard } from './zo_surfaces.tsx';
import { ZoIconView } from './zo_icon.tsx';

export interface ReportRow {
  readonly label: string;
  /** Already formatted. */
  readonly value: string;
  /**
   * Enlarges and thickens both label and value and turns the label to ink; the value's colour does
   * not depend on it.
   */
  readonly bold?: boolean | undefined;
  readonly muted?: boolean | undefined;
  readonly indent?: boolean | undefined;
  /**
   * Wins over `muted` when both are set.
   */
  readonly positive?: boolean | undefined;
}

/** An amount in parentheses, for deductions: "(৳1,250)". */
export function parenCurrency(language: ZoLanguageSource, amount: number): string {
  // The parentheses go around the finished text, so the currency sign stays inside them on
  // whichever side the language puts it.
  return `(${zoFormatCurrency(language, amount)})`;
}

/** The colour of a row's value: green when positive, grey when muted, ink otherwise. */
export function reportRowValueColor(row: ReportRow): string {
  // Tested before `muted`, so a row with both flags comes out green; swapping the two lines would
  // turn it grey.
  if (row.positive) return ZoColors.success;
  if (row.muted) return ZoColors.muted;
  return ZoColors.ink;
}

/**
 * The label takes the free width while the value keeps its own, so a long label gives way first.
 */
function Row({ row }: { row: ReportRow }) {
  const bold = row.bold ?? false;
  return (
    <div
      data-report-row=""
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        borderTop: `1px solid ${ZoColors.hairline}`,
        padding: `10px 0 10px ${row.indent ? 10 : 0}px`,
      }}
    >
      <ZoText
        text={row.label}
        style={
          bold
            ? { fontSize: 14, fontWeight: 700, height: 1.3, color: ZoColors.ink }
            : { fontSize: 13, fontWeight: 500, height: 1.5, color: ZoColors.emptyIcon }
        }
        css={{ flex: 1 }}
      />
      <ZoText
        text={row.value}
        style={
          bold
            ? { fontSize: 15, fontWeight: 700, height: 1.2, tabular: true, color: reportRowValueColor(row) }
            : { fontSize: 13, fontWeight: 600, height: 1.35, tabular: true, color: reportRowValueColor(row) }
        }
        textAlign="right"
        css={{ flex: 'none' }}
      />
    </div>
  );
}

/** A collapsible card of label and value lines; it starts expanded. */
export function ReportSection({ title, rows }: { title: string; rows: readonly ReportRow[] }) {
  // The choice lives as long as the component stays mounted: new rows leave it as it is, a remount
  // opens the card again.
  const [expanded, setExpanded] = useState(true);
  // The card has no padding of its own because the button brings 10px, which makes the whole head
  // clickable. Rows are keyed by index, so two may share a label; that works because Row holds no
  // state.
  return (
    <ZoCard padded={false} color={ZoColors.white} borderColor={ZoColors.hairline}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <button
          type="button"
          className="zo-ink"
          aria-expanded={expanded}
          onClick={() => setExpanded((e) => !e)}
          style={{ display: 'flex', alignItems: 'center', padding: 10, textAlign: 'left', borderRadius: 6 }}
        >
          <ZoText
            text={title}
            style={{ fontSize: 15, fontWeight: 700, height: 1.3, color: ZoColors.ink }}
            css={{ flex: 1 }}
          />
          <ZoIconView icon={expanded ? ChevronUpIcon : ChevronDownIcon} size={24} color={ZoColors.muted} />
        </button>
        {expanded && (
          <div style={{ padding: '0 10px 6px' }}>
            {rows.map((row, i) => (
              <Row key={i} row={row} />
            ))}
          </div>
        )}
      </div>
    </ZoCard>
  );
}
