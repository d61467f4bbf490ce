// The "Item-wise Sales" tab and the item drill-down page it opens.
import ChevronRightIcon from 'lucide-react/icons/chevron-right';
import HamburgerIcon from 'lucide-react/icons/hamburger';
import SheetIcon from 'lucide-react/icons/sheet';
import { useEffect, useMemo } from 'react';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { zoFormatCurrency } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { AppScaffold } from '../../core/widgets/app_scaffold.tsx';
import { ZoButton } from '../../core/widgets/zo_buttons.tsx';
import { ZoAreaChart } from '../../core/widgets/zo_charts.tsx';
import { ZoIconView } from '../../core/widgets/zo_icon.tsx';
import { useZoLanguage } from '../../core/widgets/zo_language.tsx';
import { ZoCard, ZoEmptyState, ZoLoading } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import type {
  AnalyticsItemCategory,
  AnalyticsSummaryData,
  AnalyticsSummaryItem,
} from '../../models/analytics_summary.ts';
import { PullToRefresh, ReportErrorPanel, useLatestLoad } from '../reports/report_load.tsx';
import { ItemDetail, _dayLabel, _shortDate } from '../reports/report_requests.ts';
import type { ReportsController } from '../reports/reports_controller.ts';

export function ItemCategoryCard({
  strings,
  category,
  onItem,
}: {
  strings: AppStrings;
  category: AnalyticsItemCategory;
  onItem: (item: AnalyticsSummaryItem) => void;
}) {
  const money = (n: number) => zoFormatCurrency(strings.language, n);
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
        {category.items.map((item, i) => (
          <button
            key={`${item.menuItemId}-${i}`}
            type="button"
            className="zo-ink"
            data-testid="item-row"
            onClick={() => onItem(item)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              width: '100%',
              padding: '10px 8px 10px 12px',
              textAlign: 'left',
              borderTop: i === 0 ? undefined : `1px solid ${ZoColors.hairline}`,
            }}
          >
            <ZoText
              text={`${item.name} (${item.units})`}
              style={{ fontSize: 13, fontWeight: 500, color: ZoColors.ink }}
              maxLines={1}
              overflow="ellipsis"
              css={{ flex: 1 }}
            />
            <ZoText
              text={money(item.avgUnitPrice)}
              style={{ fontSize: 12.5, tabular: true, color: ZoColors.muted }}
              textAlign="right"
              css={{ width: 72, flex: 'none' }}
            />
            <ZoText
              text={money(item.totalPrice)}
              style={{ fontSize: 13, fontWeight: 700, tabular: true, color: ZoColors.ink }}
              textAlign="right"
              css={{ width: 84, flex: 'none' }}
            />
            <ZoIconView icon={ChevronRightIcon} size={18} color={ZoColors.faint} />
          </button>
        ))}
      </div>
    </ZoCard>
  );
}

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
  return (
    <>
      {summary.itemWise.map((c, i) => (
        <div key={i} style={{ marginBottom: 12 }}>
          <ItemCategoryCard strings={strings} category={c} onItem={onItem} />
        </div>
      ))}
      <ZoButton
        label={strings.downloadExcel}
        icon={SheetIcon}
        variant="ghost"
        size="md"
        fullWidth
        onTap={onCsv}
      />
    </>
  );
}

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
