// The "Sales Breakdown" tab: trend chart, key figures, collection, service mix, costs, profit
// estimate, popular dishes and the two exports, all from one cloud summary.
import BarChartIcon from 'lucide-react/icons/bar-chart-3';
import BikeIcon from 'lucide-react/icons/bike';
import FileTextIcon from 'lucide-react/icons/file-text';
import ReceiptIcon from 'lucide-react/icons/receipt';
import SheetIcon from 'lucide-react/icons/sheet';
import TagIcon from 'lucide-react/icons/tag';
import TrendingUpIcon from 'lucide-react/icons/trending-up';
import WalletIcon from 'lucide-react/icons/wallet';
import { Component, useMemo, useState, type ErrorInfo, type ReactNode } from 'react';
import type { AppStrings } from '../../core/localization/app_strings.ts';
import { zoFormatCurrency, zoFormatNumber } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { ReportSection, parenCurrency } from '../../core/widgets/report_section.tsx';
import { ZoButton } from '../../core/widgets/zo_buttons.tsx';
import { ZoAreaChart, ZoBarChart, ZoChartMetricToggle } from '../../core/widgets/zo_charts.tsx';
import { TourAnchor } from '../../core/widgets/zo_shell_slots.tsx';
import { ZoCard, ZoEmptyState, ZoStatStrip } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import type { AnalyticsSummaryData } from '../../models/analytics_summary.ts';
import { _shortDate, failureText, failureTypeName } from '../reports/report_requests.ts';
import { ReportTexts, reportText } from '../reports/report_screen_texts.ts';
import {
  CollectionSection,
  PopularDishes,
  ServiceWiseSection,
  StatTile,
  TileGrid,
  tints,
} from './analytics_blocks.tsx';
import '../../core/localization/report_texts.ts';
import '../../core/localization/shell_overlay_texts.ts';

function Gap({ h }: { h: number }) {
  return <div style={{ height: h, flex: 'none' }} />;
}

export function RevenueChartCard({
  strings,
  summary,
}: {
  strings: AppStrings;
  summary: AnalyticsSummaryData;
}) {
  const [metric, setMetric] = useState(0);
  const labels = useMemo(() => summary.trend.map((p) => _shortDate(p.date)), [summary]);
  const values = useMemo(
    () => summary.trend.map((p) => (metric === 0 ? p.revenue : p.orders)),
    [summary, metric],
  );
  return (
    <ZoCard>
      <div data-testid="revenue-chart" data-metric={metric}>
        <ZoAreaChart values={values} height={160} labels={labels} moneyAxis={metric === 0} />
        <ZoChartMetricToggle
          labels={[strings.revenue, reportText(strings.language, ReportTexts.noOfOrdersMetric)]}
          selectedIndex={metric}
          onChanged={setMetric}
        />
      </div>
    </ZoCard>
  );
}

export function AnalyticsKpiGrid({
  strings: s,
  summary,
}: {
  strings: AppStrings;
  summary: AnalyticsSummaryData;
}) {
  const money = (n: number) => zoFormatCurrency(s.language, n);
  return (
    <div data-testid="kpi-grid">
      <TileGrid columns={3}>
        <StatTile
          icon={ReceiptIcon}
          tint={tints.blue}
          value={zoFormatNumber(s.language, summary.ordersCompleted)}
          label={s.ordersCompleted}
        />
        <StatTile
          icon={TrendingUpIcon}
          tint={tints.green}
          value={money(summary.netSales)}
          label={s.netSales}
        />
        <StatTile
          icon={WalletIcon}
          tint={tints.amber}
          value={money(summary.totalCollection)}
          label={s.totalCollection}
        />
        <StatTile
          icon={BikeIcon}
          tint={tints.blue}
          value={money(summary.profit.deliveryCharge)}
          label={s.deliveryCharge}
        />
        <StatTile
          icon={TagIcon}
          tint={tints.slate}
          value={money(summary.discountAndCommission)}
          label={s.discountAndCommission}
        />
        <StatTile
          icon={ReceiptIcon}
          tint={tints.red}
          value={money(summary.taxAndDuty)}
          label={s.taxAndDuty}
        />
      </TileGrid>
    </div>
  );
}

function ServiceWiseChartCard({ strings, summary }: { strings: AppStrings; summary: AnalyticsSummaryData }) {
  const data = useMemo(
    () => summary.serviceWise.map((r) => ({ label: r.label, value: r.valueBdt })),
    [summary],
  );
  return (
    <ZoCard>
      <div data-testid="service-chart">
        <ZoText
          text={strings.serviceWiseSales}
          style={{ fontSize: 15, fontWeight: 700, color: ZoColors.ink }}
        />
        <Gap h={6} />
        <ZoBarChart data={data} height={170} />
      </div>
    </ZoCard>
  );
}

function ProfitEstimation({ strings: s, summary }: { strings: AppStrings; summary: AnalyticsSummaryData }) {
  const p = summary.profit;
  const money = (n: number) => zoFormatCurrency(s.language, n);
  const paren = (n: number) => parenCurrency(s.language, n);
  return (
    <ReportSection
      title={s.profitEstimation}
      rows={[
        { label: s.netSales, value: money(p.netSales) },
        { label: s.serviceCharge, value: money(p.serviceCharge) },
        { label: s.deliveryCharge, value: money(p.deliveryCharge) },
        { label: s.preparationCost, value: paren(p.preparationCost), muted: true },
        { label: s.wastage, value: paren(p.wastage), muted: true },
        { label: s.paymentFee, value: paren(p.paymentFee), muted: true },
        { label: s.taxesIncl, value: paren(p.taxes), muted: true },
        { label: s.grossProfit, value: money(p.grossProfit), bold: true, positive: p.grossProfit >= 0 },
      ]}
    />
  );
}

export interface ExportHandlers {
  readonly onPdf: () => void;
  readonly onCsv: () => void;
}

function ExportRow({ strings, handlers }: { strings: AppStrings; handlers: ExportHandlers }) {
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      <div style={{ flex: 1, display: 'flex' }}>
        <ZoButton
          label={strings.downloadPdf}
          icon={FileTextIcon}
          variant="ghost"
          size="md"
          fullWidth
          onTap={handlers.onPdf}
        />
      </div>
      <div style={{ flex: 1, display: 'flex' }}>
        <ZoButton
          label={strings.downloadExcel}
          icon={SheetIcon}
          variant="ghost"
          size="md"
          fullWidth
          onTap={handlers.onCsv}
        />
      </div>
    </div>
  );
}

function BreakdownContent({
  strings: s,
  summary,
  handlers,
}: {
  strings: AppStrings;
  summary: AnalyticsSummaryData;
  handlers: ExportHandlers;
}) {
  const p = summary.profit;
  const cogs = p.preparationCost + p.wastage + p.paymentFee;
  const money = (n: number) => zoFormatCurrency(s.language, n);
  return (
    <>
      {summary.trend.length > 0 && (
        <>
          <TourAnchor id="analytics.revenueChart">
            <RevenueChartCard strings={s} summary={summary} />
          </TourAnchor>
          <Gap h={12} />
        </>
      )}
      <TourAnchor id="analytics.stats">
        <AnalyticsKpiGrid strings={s} summary={summary} />
      </TourAnchor>
      {summary.otherIncome !== 0 && (
        <>
          <Gap h={8} />
          <ZoText text={s.otherIncomeNote} style={{ fontSize: 11.5, color: ZoColors.muted }} />
        </>
      )}
      <Gap h={12} />
      <CollectionSection strings={s} summary={summary} />
      <Gap h={12} />
      {summary.serviceWise.some((r) => r.valueBdt > 0) && (
        <>
          <ServiceWiseChartCard strings={s} summary={summary} />
          <Gap h={12} />
        </>
      )}
      <ServiceWiseSection strings={s} summary={summary} />
      <Gap h={12} />
      <ZoStatStrip
        title={`${s.costOfGoodsSold} (${money(cogs)})`}
        cells={[
          { label: s.preparationCost, value: money(p.preparationCost) },
          { label: s.wastage, value: money(p.wastage) },
          { label: s.paymentFee, value: money(p.paymentFee) },
        ]}
      />
      <Gap h={12} />
      <ProfitEstimation strings={s} summary={summary} />
      <Gap h={12} />
      <TourAnchor id="analytics.popularDishes">
        <PopularDishes strings={s} summary={summary} />
      </TourAnchor>
      <Gap h={16} />
      <ExportRow strings={s} handlers={handlers} />
    </>
  );
}

interface GuardProps {
  readonly onFailure: (error: unknown, info: ErrorInfo) => void;
  readonly summary: AnalyticsSummaryData;
  readonly children: ReactNode;
}

/** The guarded build: a failure while drawing the tab shows its text in one card, not a blank page. */
class BreakdownGuard extends Component<GuardProps, { error: unknown; summary: AnalyticsSummaryData }> {
  constructor(props: GuardProps) {
    super(props);
    this.state = { error: null, summary: props.summary };
  }

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  static getDerivedStateFromProps(
    props: GuardProps,
    state: { error: unknown; summary: AnalyticsSummaryData },
  ) {
    // A new summary gets a new attempt.
    return props.summary === state.summary ? null : { error: null, summary: props.summary };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onFailure(error, info);
  }

  override render(): ReactNode {
    if (this.state.error !== null) {
      return (
        <ZoCard>
          <div data-testid="build-error">
            <ZoText
              text={`${ReportTexts.buildError.en}${failureText(this.state.error)}`}
              style={{ fontSize: 13, color: ZoColors.ink }}
            />
          </div>
        </ZoCard>
      );
    }
    return this.props.children;
  }
}

/** `_salesBreakdown`: the tab's items for one summary. */
export function SalesBreakdown({
  strings,
  summary,
  handlers,
  record,
}: {
  strings: AppStrings;
  summary: AnalyticsSummaryData;
  handlers: ExportHandlers;
  record: (line: string) => void;
}) {
  if (summary.hasNoData) {
    return (
      <>
        <Gap h={40} />
        <ZoEmptyState
          title={strings.analyticsNoDataTitle}
          message={strings.analyticsNoDataMessage}
          icon={BarChartIcon}
        />
      </>
    );
  }
  const onFailure = (error: unknown, info: ErrorInfo) => {
    record(`renderError=${failureTypeName(error)}: ${failureText(error)}`);
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    record(`Sales Breakdown render failed: ${failureText(error)}\n${stack}${info.componentStack ?? ''}`);
  };
  return (
    <BreakdownGuard summary={summary} onFailure={onFailure}>
      <BreakdownContent strings={strings} summary={summary} handlers={handlers} />
    </BreakdownGuard>
  );
}
