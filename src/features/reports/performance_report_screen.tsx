// The performance report: menu items by quantity and sales over 7, 30 or 90 days or a custom range,
// loaded only on "Apply".
import ChevronRightIcon from 'lucide-react/icons/chevron-right';
import HamburgerIcon from 'lucide-react/icons/hamburger';
import SheetIcon from 'lucide-react/icons/sheet';
import { useState } from 'react';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { zoFormatCurrency } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import type { DateTime } from '../../core/utils/date_time.ts';
import { AppScaffold } from '../../core/widgets/app_scaffold.tsx';
import { useNavigator } from '../../core/widgets/navigation.tsx';
import { ZoButton } from '../../core/widgets/zo_buttons.tsx';
import { ZoIconView } from '../../core/widgets/zo_icon.tsx';
import { useZoLanguage } from '../../core/widgets/zo_language.tsx';
import { ZoCard, ZoEmptyState, ZoLoading } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import { ZoPeriodSelector, ZoPeriodWithCalendar } from '../../core/widgets/zo_timeframe_selector.tsx';
import { ItemDrillDownScreen } from '../analytics/item_wise.tsx';
import { ReportExport, performanceCsv } from './report_export.ts';
import {
  ReportErrorPanel,
  ReportExportProvider,
  useExportRunner,
  useLatestLoad,
  useReportExportIo,
} from './report_load.tsx';
import { PerfRow, initialPerfWindow, perfRequest, setWindow, type PerfWindow } from './report_requests.ts';
import { ReportTexts, reportText } from './report_screen_texts.ts';
import type { ReportsController } from './reports_controller.ts';
import '../../core/localization/report_texts.ts';
import '../../core/localization/order_sheet_texts.ts';

function ResultRows({
  strings,
  rows,
  onRow,
}: {
  strings: AppStrings;
  rows: readonly PerfRow[];
  onRow: (row: PerfRow) => void;
}) {
  return (
    <ZoCard padded={false} clip>
      <div data-testid="perf-rows">
        {rows.map((row, i) => (
          <button
            key={`${row.menuItemId}-${i}`}
            type="button"
            className="zo-ink"
            data-testid="perf-row"
            onClick={() => onRow(row)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              width: '100%',
              padding: '11px 8px 11px 12px',
              textAlign: 'left',
              borderTop: i === 0 ? undefined : `1px solid ${ZoColors.hairline}`,
            }}
          >
            {/* A long name is cut, its quantity stays in view. */}
            <span style={{ display: 'flex', flex: 1, minWidth: 0 }}>
              <ZoText
                text={row.name}
                style={{ fontSize: 13, fontWeight: 500, color: ZoColors.ink }}
                maxLines={1}
                overflow="ellipsis"
                css={{ minWidth: 0 }}
              />
              <ZoText
                text={` (${row.qty})`}
                style={{ fontSize: 13, fontWeight: 500, color: ZoColors.ink }}
                css={{ flex: 'none', whiteSpace: 'pre' }}
              />
            </span>
            <ZoText
              text={zoFormatCurrency(strings.language, row.salesBdt)}
              style={{ fontSize: 13, fontWeight: 700, tabular: true, color: ZoColors.ink }}
            />
            <ZoIconView icon={ChevronRightIcon} size={18} color={ZoColors.faint} />
          </button>
        ))}
      </div>
    </ZoCard>
  );
}

export function PerformanceReportScreen() {
  const controller = AppScope.useRead<ReportsController>();
  const language = useZoLanguage();
  const strings = AppStrings.of(language);
  const navigator = useNavigator();
  const io = useReportExportIo();
  const runExport = useExportRunner();
  const [granularity, setGranularity] = useState('daily');
  const [window, setWin] = useState<PerfWindow>(initialPerfWindow);
  const [outcome, startLoad] = useLatestLoad<PerfRow[]>();

  const _setWindow = (key: string, from: DateTime | null, to: DateTime | null) =>
    setWin((w) => setWindow(w, key, from, to));
  const _load = () =>
    startLoad(async () => {
      const q = perfRequest(window, granularity);
      return PerfRow.listFromReply(await controller.fetchPerformanceReport(q.days, q.granularity, q.start));
    });
  const _apply = () => void _load();
  const _openItem = (row: PerfRow) => {
    if (row.menuItemId === '') return;
    void navigator.push(
      <ReportExportProvider io={io}>
        <ItemDrillDownScreen menuItemId={row.menuItemId} itemName={row.name} rangeKey="month" />
      </ReportExportProvider>,
      { label: row.name },
    );
  };
  const _exportCsv = (rows: readonly PerfRow[]) =>
    runExport(async () => {
      const stem = 'performance-report';
      const done = await ReportExport.copyCsv(performanceCsv(strings, rows), stem, io.sharing);
      return done === 'copied'
        ? strings.downloadExcel
        : `${reportText(language, ReportTexts.csvSaved)}${stem}.csv`;
    });

  const days = reportText(language, ReportTexts.days);
  let result = null;
  if (outcome.state === 'loading') {
    result = (
      <div style={{ padding: '40px 0' }}>
        <ZoLoading />
      </div>
    );
  } else if (outcome.state === 'failed') {
    result = <ReportErrorPanel strings={strings} onRetry={_apply} />;
  } else if (outcome.state === 'done') {
    const rows = outcome.value;
    result =
      rows.length === 0 ? (
        <ZoEmptyState
          title={strings.analyticsNoItemsTitle}
          message={strings.analyticsNoItemsMessage}
          icon={HamburgerIcon}
        />
      ) : (
        <>
          <ResultRows strings={strings} rows={rows} onRow={_openItem} />
          <div style={{ height: 12 }} />
          <ZoButton
            label={strings.downloadExcel}
            icon={SheetIcon}
            variant="ghost"
            size="md"
            fullWidth
            onTap={() => void _exportCsv(rows)}
          />
        </>
      );
  }

  return (
    <AppScaffold
      title={strings.performanceReport}
      back
      body={
        <div data-testid="performance-report" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <ZoText text={strings.performanceReportHint} style={{ fontSize: 12.5, color: ZoColors.muted }} />
          <ZoCard>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
              <ZoText
                text={`${strings.daily} / ${strings.weekly} / ${reportText(language, ReportTexts.monthly)}`}
                style={{ fontSize: 12, color: ZoColors.muted }}
              />
              <ZoPeriodSelector
                segments={[
                  ['daily', strings.daily],
                  ['weekly', strings.weekly],
                  ['monthly', reportText(language, ReportTexts.monthly)],
                ]}
                selectedKey={granularity}
                onChanged={setGranularity}
              />
              <ZoPeriodWithCalendar
                segments={[
                  ['7', `7 ${days}`],
                  ['30', `30 ${days}`],
                  ['90', `90 ${days}`],
                ]}
                selectedKey={window.custom ? 'custom' : String(window.days)}
                onChanged={_setWindow}
                customStart={window.start}
                customEnd={window.end}
              />
              <ZoButton label={strings.apply} variant="primary" size="md" fullWidth onTap={_apply} />
            </div>
          </ZoCard>
          {result}
        </div>
      }
    />
  );
}
