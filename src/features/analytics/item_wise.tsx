// The "Item-wise Sales" tab and the item drill-down page it opens.
import HamburgerIcon from 'lucide-react/icons/hamburger';
import SheetIcon from 'lucide-react/icons/sheet';
import { memo, startTransition, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { AppScope } from '../../app_scope/app_scope.tsx';
import type { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { zoDisplayText, zoFormatCurrency, zoSafeTextStyle } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { AppScaffold } from '../../core/widgets/app_scaffold.tsx';
import { ZoButton } from '../../core/widgets/zo_buttons.tsx';
import { ZoAreaChart } from '../../core/widgets/zo_charts.tsx';
import { useZoLanguage } from '../../core/widgets/zo_language.tsx';
import { ZoCard, ZoEmptyState, ZoLoading } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText, zoCss } from '../../core/widgets/zo_text.tsx';
import type {
  AnalyticsItemCategory,
  AnalyticsSummaryData,
  AnalyticsSummaryItem,
} from '../../models/analytics_summary.ts';
import { PullToRefresh, ReportErrorPanel, useLatestLoad } from '../reports/report_load.tsx';
import { ItemDetail, _dayLabel, _shortDate } from '../reports/report_requests.ts';
import type { ReportsController } from '../reports/reports_controller.ts';
import '../../core/localization/report_texts.ts';

type RowCss = Record<'nameLine' | 'name' | 'units' | 'avg' | 'total', CSSProperties>;

function rowCss(language: AppLanguage): RowCss {
  const css = (
    style: Parameters<typeof zoSafeTextStyle>[1] & { fontWeight?: number; color?: string; tabular?: boolean },
  ) => zoCss(zoSafeTextStyle(language, style));
  return {
    // A long name is cut, its units stay in view.
    nameLine: { display: 'flex', flex: 1, minWidth: 0 },
    name: {
      ...css({ fontSize: 13, fontWeight: 500, color: ZoColors.ink }),
      minWidth: 0,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    },
    units: {
      ...css({ fontSize: 13, fontWeight: 500, color: ZoColors.ink }),
      flex: 'none',
      whiteSpace: 'pre',
    },
    avg: {
      ...css({ fontSize: 12.5, color: ZoColors.muted, tabular: true }),
      width: 72,
      flex: 'none',
      textAlign: 'right',
    },
    total: {
      ...css({ fontSize: 13, fontWeight: 700, color: ZoColors.ink, tabular: true }),
      width: 84,
      flex: 'none',
      textAlign: 'right',
    },
  };
}

const CHEVRON: CSSProperties = {
  width: 7,
  height: 7,
  flex: 'none',
  margin: '0 6px 0 8px',
  borderTop: `2px solid ${ZoColors.faint}`,
  borderRight: `2px solid ${ZoColors.faint}`,
  transform: 'rotate(45deg)',
};

const ROW: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  width: '100%',
  padding: '10px 8px 10px 12px',
  textAlign: 'left',
  borderTop: `1px solid ${ZoColors.hairline}`,
};
const FIRST_ROW: CSSProperties = { ...ROW, borderTop: undefined };

// A category can list hundreds of items: each row is a few plain elements with shared styles.
const ItemRow = memo(function ItemRow({
  item,
  first,
  language,
  css,
  onItem,
}: {
  item: AnalyticsSummaryItem;
  first: boolean;
  language: AppLanguage;
  css: RowCss;
  onItem: (item: AnalyticsSummaryItem) => void;
}) {
  return (
    <button
      type="button"
      className="zo-ink"
      data-testid="item-row"
      onClick={() => onItem(item)}
      style={first ? FIRST_ROW : ROW}
    >
      <span style={css.nameLine}>
        <span style={css.name}>{zoDisplayText(language, item.name)}</span>
        <span style={css.units}>{zoDisplayText(language, ` (${item.units})`)}</span>
      </span>
      <span style={css.avg}>{zoFormatCurrency(language, item.avgUnitPrice)}</span>
      <span style={css.total}>{zoFormatCurrency(language, item.totalPrice)}</span>
      <span aria-hidden="true" style={CHEVRON} />
    </button>
  );
});

export function ItemCategoryCard({
  strings,
  category,
  onItem,
  rowLimit = Infinity,
}: {
  strings: AppStrings;
  category: AnalyticsItemCategory;
  onItem: (item: AnalyticsSummaryItem) => void;
  /** How many of its rows to draw now (the rest follow a frame later). */
  rowLimit?: number;
}) {
  const language = strings.language;
  const css = useMemo(() => rowCss(language), [language]);
  const money = (n: number) => zoFormatCurrency(language, n);
  return (
    <ZoCard padded={false} clip>
      <div data-testid="item-category">
        <div
          style={{
            display: 'flex',
            gap: 8,
            padding: '10px 12px',
            background: ZoColors.wash,
            borderRadius: '6px 6px 0 0',
          }}
        >
          <ZoText
            text={`${category.category} (${category.units})`}
            style={{ fontSize: 14, fontWeight: 700, color: ZoColors.ink }}
            css={{ flex: 1 }}
          />
          <ZoText
            text={money(category.totalPrice)}
            style={{ fontSize: 14, fontWeight: 700, tabular: true, color: ZoColors.ink }}
          />
        </div>
        {category.items.slice(0, rowLimit).map((item, i) => (
          <ItemRow
            key={`${item.menuItemId}-${i}`}
            item={item}
            first={i === 0}
            language={language}
            css={css}
            onItem={onItem}
          />
        ))}
      </div>
    </ZoCard>
  );
}

const FIRST_ROWS = 24;

/** `_itemWise`: the tab's items. */
export function ItemWise({
  strings,
  summary,
  onItem,
  onCsv,
}: {
  strings: AppStrings;
  summary: AnalyticsSummaryData;
  onItem: (item: AnalyticsSummaryItem) => void;
  onCsv: () => void;
}) {
  const [limit, setLimit] = useState(FIRST_ROWS);
  const rowCount = summary.itemWise.reduce((n, c) => n + c.items.length, 0);
  useEffect(() => {
    if (rowCount <= limit) return undefined;
    // The first screenful paints at once; the long tail follows in the next frame.
    const frame = requestAnimationFrame(() => startTransition(() => setLimit(Infinity)));
    return () => cancelAnimationFrame(frame);
  }, [rowCount, limit]);
  if (summary.itemWise.length === 0) {
    return (
      <>
        <div style={{ height: 40 }} />
        <ZoEmptyState
          title={strings.analyticsNoItemsTitle}
          message={strings.analyticsNoItemsMessage}
          icon={HamburgerIcon}
        />
      </>
    );
  }
  // Rows drawn before each category, so the first screenful is the first rows in order; the
  // categories after them, and the button under the last, lie below it and follow with the rest.
  const shown: { category: AnalyticsItemCategory; rowLimit: number }[] = [];
  let before = 0;
  for (const category of summary.itemWise) {
    if (shown.length > 0 && before >= limit) break;
    shown.push({ category, rowLimit: Math.max(0, limit - before) });
    before += category.items.length;
  }
  const all = shown.length === summary.itemWise.length && before <= limit;
  return (
    <>
      {shown.map(({ category, rowLimit }, i) => (
        <div key={i} style={CARD_GAP}>
          <ItemCategoryCard strings={strings} category={category} onItem={onItem} rowLimit={rowLimit} />
        </div>
      ))}
      {all && (
        <ZoButton
          label={strings.downloadExcel}
          icon={SheetIcon}
          variant="ghost"
          size="md"
          fullWidth
          onTap={onCsv}
        />
      )}
    </>
  );
}

const CARD_GAP: CSSProperties = { marginBottom: 12 };

export interface ItemDrillDownProps {
  readonly menuItemId: string;
  readonly itemName: string;
  readonly rangeKey: string;
  /** The custom range's start and end texts, passed on only with range "custom". */
  readonly start?: string | undefined;
  readonly end?: string | undefined;
}

function DrillContent({ strings, detail }: { strings: AppStrings; detail: ItemDetail }) {
  const values = useMemo(() => detail.dailySales.map((d) => d.salesBdt), [detail]);
  const labels = useMemo(() => detail.dailySales.map((d) => _shortDate(d.date)), [detail]);
  const reversed = [...detail.dailySales].reverse();
  return (
    <div style={{ padding: '0 0 24px' }}>
      <ZoCard>
        <ZoText text={strings.performance} style={{ fontSize: 15, fontWeight: 700, color: ZoColors.ink }} />
        <div style={{ height: 6 }} />
        <ZoAreaChart values={values} height={180} labels={labels} moneyAxis />
      </ZoCard>
      <div style={{ height: 12 }} />
      <ZoText
        text={strings.salesOfLastDays(detail.dailySales.length)}
        style={{ fontSize: 14, fontWeight: 700, color: ZoColors.ink }}
      />
      <div style={{ height: 6 }} />
      <ZoCard padded={false} clip>
        <div data-testid="day-rows">
          {reversed.map((d, i) => (
            <div
              key={i}
              data-testid="day-row"
              style={{
                display: 'flex',
                padding: '9px 12px',
                background: i % 2 === 0 ? ZoColors.white : ZoColors.page,
              }}
            >
              <ZoText
                text={_dayLabel(d.date)}
                style={{ fontSize: 13, color: ZoColors.muted }}
                css={{ flex: 1 }}
              />
              <ZoText
                text={zoFormatCurrency(strings.language, d.salesBdt)}
                style={{ fontSize: 13, fontWeight: 700, tabular: true, color: ZoColors.ink }}
              />
            </div>
          ))}
        </div>
      </ZoCard>
    </div>
  );
}

export function ItemDrillDownScreen({ menuItemId, itemName, rangeKey, start, end }: ItemDrillDownProps) {
  const controller = AppScope.useRead<ReportsController>();
  const strings = AppStrings.of(useZoLanguage());
  const [outcome, startLoad] = useLatestLoad<ItemDetail>();
  const _load = () =>
    startLoad(async () => {
      const custom = rangeKey === 'custom';
      const reply = await controller.fetchItemAnalytics(
        menuItemId,
        rangeKey,
        custom ? start : undefined,
        custom ? end : undefined,
      );
      return ItemDetail.fromJson(reply);
    });
  useEffect(() => {
    void _load();
    // The first load only; a pull or "Retry" loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  let body;
  if (outcome.state === 'idle' || outcome.state === 'loading') body = <ZoLoading />;
  else if (outcome.state === 'failed')
    body = (
      <PullToRefresh onRefresh={_load}>
        <ReportErrorPanel strings={strings} onRetry={() => void _load()} />
      </PullToRefresh>
    );
  else
    body = (
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <DrillContent strings={strings} detail={outcome.value} />
      </div>
    );
  return (
    <AppScaffold
      title={itemName}
      back
      fixedHeader
      selfScrollingBody
      body={
        <div data-testid="drill-down" style={{ height: '100%' }}>
          {body}
        </div>
      }
    />
  );
}
