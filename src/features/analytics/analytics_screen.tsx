// The analytics screen: the full view (period, "Sales Breakdown" and "Item-wise Sales") on the
// analytics tab, and the reduced view of today's figures on the sales-summary tab. Every figure is
// the cloud's; nothing is counted from the local store.
import ReceiptIcon from 'lucide-react/icons/receipt';
import BarChartIcon from 'lucide-react/icons/bar-chart-3';
import TagIcon from 'lucide-react/icons/tag';
import TrendingUpIcon from 'lucide-react/icons/trending-up';
import WalletIcon from 'lucide-react/icons/wallet';
import { useCallback, useEffect, useState } from 'react';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { zoFormatCurrency, zoFormatNumber, zoIsBn } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { AppScaffold } from '../../core/widgets/app_scaffold.tsx';
import { useNavigator } from '../../core/widgets/navigation.tsx';
import { ZoTabs } from '../../core/widgets/zo_buttons.tsx';
import { ZoGlobalTopBar } from '../../core/widgets/zo_global_top_bar.tsx';
import { useZoLanguage } from '../../core/widgets/zo_language.tsx';
import { TourAnchor } from '../../core/widgets/zo_shell_slots.tsx';
import { ZoEmptyState, ZoLoading } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import { ZoPeriodWithCalendar } from '../../core/widgets/zo_timeframe_selector.tsx';
import type { DateTime } from '../../core/utils/date_time.ts';
import { AnalyticsSummaryData, type AnalyticsSummaryItem } from '../../models/analytics_summary.ts';
import type { PosNotificationTarget } from '../../models/pos_notification.ts';
import { nowLocal } from '../../core/utils/clock_now.ts';
import {
  ReportExport,
  itemWiseCsv,
  salesBreakdownCsv,
  salesBreakdownPdfSections,
} from '../reports/report_export.ts';
import {
  PullToRefresh,
  ReportErrorPanel,
  ReportExportProvider,
  useExportRunner,
  useLatestLoad,
  useReportExportIo,
} from '../reports/report_load.tsx';
import {
  failureText,
  INITIAL_PERIOD,
  failureTypeName,
  rangeRequest,
  samePeriod,
  type PeriodChoice,
} from '../reports/report_requests.ts';
import { ReportTexts, periodSegments, reportText } from '../reports/report_screen_texts.ts';
import { reportLogger, type ReportsController } from '../reports/reports_controller.ts';
import {
  CollectionSection,
  PopularDishes,
  SalesSummarySection,
  ServiceWiseSection,
  StatTile,
  TileGrid,
  tints,
} from './analytics_blocks.tsx';
import { ItemDrillDownScreen, ItemWise } from './item_wise.tsx';
import { SalesBreakdown } from './sales_breakdown.tsx';
import '../../core/localization/report_texts.ts';

export interface AnalyticsScreenProps {
  readonly reduced?: boolean | undefined;
  readonly onGoToOrders?: (() => void) | null | undefined;
  readonly onNotificationTarget?: ((target: PosNotificationTarget) => void) | undefined;
}

/** The eyebrow date: the locale's numeric short date (Bangla digits are applied when shown). */
function shortDate(now: DateTime): string {
  return `${now.month}/${now.day}/${now.year}`;
}

function bnShortDate(now: DateTime): string {
  return `${now.day}/${now.month}/${now.year}`;
}

function ReducedView({
  strings: s,
  summary,
  today,
}: {
  strings: AppStrings;
  summary: AnalyticsSummaryData;
  today: string;
}) {
  if (summary.hasNoData) {
    return (
      <>
        <div style={{ height: 40 }} />
        <ZoEmptyState title={s.analyticsNoDataTitle} message={s.analyticsNoDataMessage} icon={BarChartIcon} />
      </>
    );
  }
  const money = (n: number) => zoFormatCurrency(s.language, n);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <ZoText
        text={`${s.todaysSales} · ${today}`}
        style={{ fontSize: 11.5, fontWeight: 700, letterSpacing: 0.6, color: ZoColors.muted }}
      />
      <TileGrid columns={2}>
        <StatTile
          icon={ReceiptIcon}
          tint={tints.blue}
          value={zoFormatNumber(s.language, summary.ordersCompleted)}
          label={s.ordersCompleted}
        />
        <StatTile icon={TagIcon} tint={tints.amber} value={money(summary.grossSales)} label={s.grossSales} />
        <StatTile
          icon={TrendingUpIcon}
          tint={tints.green}
          value={money(summary.netSales)}
          label={s.netSales}
        />
        <StatTile
          icon={WalletIcon}
          tint={tints.slate}
          value={money(summary.totalCollection)}
          label={s.totalCollection}
        />
      </TileGrid>
      <SalesSummarySection strings={s} summary={summary} />
      <CollectionSection strings={s} summary={summary} />
      <ServiceWiseSection strings={s} summary={summary} />
      <PopularDishes strings={s} summary={summary} limit={5} />
    </div>
  );
}

export function AnalyticsScreen({
  reduced = false,
  onGoToOrders,
  onNotificationTarget,
}: AnalyticsScreenProps) {
  // Every controller change rebuilds the view; a rebuild never starts a load.
  const controller = AppScope.useOf<ReportsController>();
  const read = AppScope.useRead<ReportsController>();
  const language = useZoLanguage();
  const strings = AppStrings.of(language);
  const navigator = useNavigator();
  const io = useReportExportIo();
  const runExport = useExportRunner();
  const [tabIndex, setTabIndex] = useState(0);
  const [period, setPeriod] = useState<PeriodChoice>(INITIAL_PERIOD);
  const [outcome, startLoad] = useLatestLoad<AnalyticsSummaryData>();

  const _recordDiagnostics = useCallback((line: string) => reportLogger(read).log(line), [read]);

  const _load = useCallback(
    (choice: PeriodChoice) =>
      startLoad(async () => {
        const c = read;
        const prefix = `range=${choice.key} cloudReady=${c.isCloudReady} canSync=${c.cloudConfig.canSync}`;
        try {
          const q = rangeRequest(choice);
          const summary = AnalyticsSummaryData.fromJson(
            await c.fetchAnalyticsSummary(q.range, q.start, q.end),
          );
          _recordDiagnostics(`${prefix} ${summary.diagnosticSummary}`);
          return summary;
        } catch (e) {
          _recordDiagnostics(`${prefix} error=${failureTypeName(e)}: ${failureText(e)}`);
          const stack = e instanceof Error ? (e.stack ?? '') : '';
          _recordDiagnostics(`Sales Breakdown load failed: ${failureText(e)}\n${stack}`);
          throw e;
        }
      }),
    [read, startLoad, _recordDiagnostics],
  );

  useEffect(() => {
    void _load(INITIAL_PERIOD);
    // The first load; later ones come from a new period, a pull or "Retry".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _setRange = (key: string, from: DateTime | null, to: DateTime | null) => {
    const next: PeriodChoice = { key, start: from, end: to };
    if (samePeriod(next, period)) return;
    setPeriod(next);
    void _load(next);
  };
  const reload = () => _load(period);

  const outletName = () => read.serverConfig.outletName.trim();
  const csvDone = (outcomeKind: 'copied' | 'downloaded', stem: string) =>
    outcomeKind === 'copied'
      ? strings.downloadExcel
      : `${reportText(language, ReportTexts.csvSaved)}${stem}.csv`;
  const _exportCsv = (summary: AnalyticsSummaryData) =>
    runExport(async () => {
      const stem = 'sales-breakdown';
      return csvDone(await ReportExport.copyCsv(salesBreakdownCsv(strings, summary), stem, io.sharing), stem);
    });
  const _exportItemsCsv = (summary: AnalyticsSummaryData) =>
    runExport(async () => {
      const stem = 'item-wise-sales';
      return csvDone(await ReportExport.copyCsv(itemWiseCsv(strings, summary), stem, io.sharing), stem);
    });
  const _exportPdf = (summary: AnalyticsSummaryData) =>
    runExport(async () => {
      await ReportExport.sharePdf(
        salesBreakdownPdfSections(strings, summary),
        outletName(),
        strings.salesBreakdownReport,
        AppStrings.of(AppLanguage.en).salesBreakdownReport,
        io,
      );
      return null;
    });
  const _openItem = (item: AnalyticsSummaryItem) => {
    if (item.menuItemId === '') return;
    const q = rangeRequest(period);
    void navigator.push(
      <ReportExportProvider io={io}>
        <ItemDrillDownScreen
          menuItemId={item.menuItemId}
          itemName={item.name}
          rangeKey={period.key}
          start={q.start}
          end={q.end}
        />
      </ReportExportProvider>,
      { label: item.name },
    );
  };

  const today = nowLocal(controller.clock);
  let area;
  if (outcome.state === 'idle' || outcome.state === 'loading') {
    area = <ZoLoading />;
  } else if (outcome.state === 'failed') {
    area = (
      <PullToRefresh onRefresh={reload} testId="analytics-list">
        <ReportErrorPanel strings={strings} onRetry={() => void reload()} />
      </PullToRefresh>
    );
  } else {
    const summary = outcome.value;
    let items;
    if (reduced)
      items = (
        <ReducedView
          strings={strings}
          summary={summary}
          today={zoIsBn(language) ? bnShortDate(today) : shortDate(today)}
        />
      );
    else if (tabIndex === 1)
      items = (
        <ItemWise
          strings={strings}
          summary={summary}
          onItem={_openItem}
          onCsv={() => void _exportItemsCsv(summary)}
        />
      );
    else
      items = (
        <SalesBreakdown
          strings={strings}
          summary={summary}
          record={_recordDiagnostics}
          handlers={{ onPdf: () => void _exportPdf(summary), onCsv: () => void _exportCsv(summary) }}
        />
      );
    area = (
      <PullToRefresh onRefresh={reload} testId="analytics-list">
        <div style={{ padding: '12px 0 24px' }}>{items}</div>
      </PullToRefresh>
    );
  }

  const title = reduced ? strings.salesSummary : strings.analyticsTab;
  return (
    <AppScaffold
      title={title}
      fixedHeader
      selfScrollingBody
      topBar={
        <ZoGlobalTopBar
          title={title}
          onOpenOrders={reduced ? onGoToOrders : null}
          onOpenTarget={onNotificationTarget}
        />
      }
      body={
        <div
          data-testid="analytics-screen"
          style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
        >
          {!reduced && (
            <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', gap: 8, paddingBottom: 4 }}>
              <TourAnchor id="analytics.period">
                <ZoPeriodWithCalendar
                  segments={periodSegments(strings)}
                  selectedKey={period.key}
                  onChanged={_setRange}
                  customStart={period.start}
                  customEnd={period.end}
                />
              </TourAnchor>
              <ZoTabs
                tabs={[{ label: strings.salesBreakdownTab }, { label: strings.itemWiseTab }]}
                selectedIndex={tabIndex}
                onSelect={setTabIndex}
              />
            </div>
          )}
          <div style={{ flex: '1 1 auto', minHeight: 0 }}>{area}</div>
        </div>
      }
    />
  );
}
