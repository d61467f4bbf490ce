// The reports tab: the cloud's order buckets and payments for a period, and the way into the
// performance report.
import ChevronRightIcon from 'lucide-react/icons/chevron-right';
import ChartSplineIcon from 'lucide-react/icons/chart-spline';
import { useEffect, useState } from 'react';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { zoFormatCurrency, zoFormatNumber } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import type { DateTime } from '../../core/utils/date_time.ts';
import { AppScaffold } from '../../core/widgets/app_scaffold.tsx';
import { useNavigator } from '../../core/widgets/navigation.tsx';
import { ZoGlobalTopBar } from '../../core/widgets/zo_global_top_bar.tsx';
import { ZoIconView } from '../../core/widgets/zo_icon.tsx';
import { useZoLanguage } from '../../core/widgets/zo_language.tsx';
import { TourAnchor } from '../../core/widgets/zo_shell_slots.tsx';
import { ZoCard, ZoLoading } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import { ZoPeriodWithCalendar } from '../../core/widgets/zo_timeframe_selector.tsx';
import type { PosNotificationTarget } from '../../models/pos_notification.ts';
import { PerformanceReportScreen } from './performance_report_screen.tsx';
import { ReportErrorPanel, ReportExportProvider, useLatestLoad, useReportExportIo } from './report_load.tsx';
import {
  Buckets,
  INITIAL_PERIOD,
  rangeRequest,
  samePeriod,
  type Bucket,
  type PeriodChoice,
} from './report_requests.ts';
import { periodSegments } from './report_screen_texts.ts';
import type { ReportsController } from './reports_controller.ts';
import '../../core/localization/report_texts.ts';

export interface AmountCardData {
  readonly title: string;
  readonly amount: number;
  readonly count: number | null;
}

/** `_bucketCards`: one card per order bucket in the order received, then the payments' total. */
export function bucketCards(s: AppStrings, buckets: Buckets): AmountCardData[] {
  const title = (b: Bucket) => {
    switch (b.key) {
      case 'success':
        return s.successOrders;
      case 'cancelled':
        return s.cancelledOrders;
      case 'complimentary':
        return s.complimentaryOrders;
      default:
        return b.label;
    }
  };
  return [
    ...buckets.buckets.map((b) => ({ title: title(b), amount: b.total, count: b.count })),
    {
      title: s.paymentInformation,
      amount: buckets.payments.reduce((sum, p) => sum + p.total, 0),
      count: null,
    },
  ];
}

function AmountCard({ strings, card }: { strings: AppStrings; card: AmountCardData }) {
  return (
    <ZoCard color={ZoColors.wash}>
      <div data-testid="amount-card" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 4 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <ZoText text={card.title} style={{ fontSize: 14, fontWeight: 700, color: ZoColors.ink }} />
          {card.count !== null && (
            <ZoText
              text={`${strings.ordersCount}: ${zoFormatNumber(strings.language, card.count)}`}
              style={{ fontSize: 12, color: ZoColors.muted }}
            />
          )}
        </div>
        <ZoText
          text={zoFormatCurrency(strings.language, card.amount)}
          style={{ fontSize: 20, fontWeight: 800, tabular: true, color: ZoColors.ink }}
        />
      </div>
    </ZoCard>
  );
}

function LaunchCard({ title, subtitle, onTap }: { title: string; subtitle: string; onTap: () => void }) {
  return (
    <ZoCard>
      <button
        type="button"
        className="zo-ink"
        data-testid="performance-launch"
        onClick={onTap}
        style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', textAlign: 'left' }}
      >
        <span
          style={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            background: ZoColors.successTint,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <ZoIconView icon={ChartSplineIcon} size={20} color={ZoColors.success} />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <ZoText
            text={title}
            style={{ fontSize: 14.5, fontWeight: 700, color: ZoColors.ink }}
            maxLines={1}
            overflow="ellipsis"
          />
          <ZoText
            text={subtitle}
            style={{ fontSize: 12, color: ZoColors.muted }}
            maxLines={1}
            overflow="ellipsis"
          />
        </div>
        <ZoIconView icon={ChevronRightIcon} size={20} color={ZoColors.faint} />
      </button>
    </ZoCard>
  );
}

export function ReportsHubScreen({
  onNotificationTarget,
}: {
  onNotificationTarget?: ((target: PosNotificationTarget) => void) | undefined;
}) {
  AppScope.useOf<ReportsController>();
  const controller = AppScope.useRead<ReportsController>();
  const strings = AppStrings.of(useZoLanguage());
  const navigator = useNavigator();
  const io = useReportExportIo();
  const [period, setPeriod] = useState<PeriodChoice>(INITIAL_PERIOD);
  const [outcome, startLoad] = useLatestLoad<Buckets>();

  const _load = (choice: PeriodChoice) =>
    startLoad(async () => {
      const q = rangeRequest(choice);
      return Buckets.fromJson(await controller.fetchOrderBuckets(q.range, q.start, q.end));
    });
  useEffect(() => {
    void _load(INITIAL_PERIOD);
    // The first load; later ones come from a new period or "Retry".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const _setRange = (key: string, from: DateTime | null, to: DateTime | null) => {
    const next = { key, start: from, end: to };
    if (samePeriod(next, period)) return;
    setPeriod(next);
    void _load(next);
  };
  const _push = () =>
    void navigator.push(
      <ReportExportProvider io={io}>
        <PerformanceReportScreen />
      </ReportExportProvider>,
      { label: strings.performanceReport },
    );

  let area = null;
  if (outcome.state === 'loading' || outcome.state === 'idle')
    area = (
      <div style={{ padding: '30px 0' }}>
        <ZoLoading />
      </div>
    );
  else if (outcome.state === 'failed')
    area = <ReportErrorPanel strings={strings} onRetry={() => void _load(period)} />;
  else
    area = bucketCards(strings, outcome.value).map((card, i) => (
      <div key={i} style={{ marginBottom: 10 }}>
        <AmountCard strings={strings} card={card} />
      </div>
    ));

  return (
    <AppScaffold
      title={strings.reports}
      fixedHeader
      topBar={
        <ZoGlobalTopBar
          title={strings.reports}
          subtitle={strings.reportsHubSubtitle}
          onOpenTarget={onNotificationTarget}
        />
      }
      body={
        <div data-testid="reports-hub" style={{ paddingTop: 4 }}>
          <ZoPeriodWithCalendar
            segments={periodSegments(strings)}
            selectedKey={period.key}
            onChanged={_setRange}
            customStart={period.start}
            customEnd={period.end}
          />
          <div style={{ height: 12 }} />
          <TourAnchor id="reports.performance">
            <LaunchCard
              title={strings.performanceReport}
              subtitle={strings.performanceReportHint}
              onTap={_push}
            />
          </TourAnchor>
          <div style={{ height: 18 }} />
          {area}
        </div>
      }
    />
  );
}
