// The "Live" page: what needs attention right now and how the day is going, computed on the device
// at every build; the day's summary prefers the cloud's dashboard summary.
import ChevronRightIcon from 'lucide-react/icons/chevron-right';
import CircleCheckIcon from 'lucide-react/icons/circle-check';
import ClockIcon from 'lucide-react/icons/clock';
import CloudOffIcon from 'lucide-react/icons/cloud-off';
import GlobeIcon from 'lucide-react/icons/globe';
import MessageCircleIcon from 'lucide-react/icons/message-circle';
import MonitorIcon from 'lucide-react/icons/monitor';
import NetworkIcon from 'lucide-react/icons/network';
import NotebookPenIcon from 'lucide-react/icons/notebook-pen';
import PlusIcon from 'lucide-react/icons/plus';
import TrendingDownIcon from 'lucide-react/icons/trending-down';
import TrendingUpIcon from 'lucide-react/icons/trending-up';
import TriangleAlertIcon from 'lucide-react/icons/triangle-alert';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { zoFormatCurrency, zoFormatNumber } from '../../core/localization/zo_formatting.ts';
import { ZoColors, zoAlpha } from '../../core/theme/app_theme.ts';
import { AppScaffold } from '../../core/widgets/app_scaffold.tsx';
import { OFFSTAGE_ATTRIBUTE } from '../../core/widgets/guided_tour.tsx';
import { useNavigator } from '../../core/widgets/navigation.tsx';
import { useElementWidth } from '../../core/widgets/use_element_size.ts';
import { ZoGlobalTopBar } from '../../core/widgets/zo_global_top_bar.tsx';
import type { ZoIcon } from '../../core/widgets/zo_icon.tsx';
import { ZoIconView } from '../../core/widgets/zo_icon.tsx';
import { useZoLanguage } from '../../core/widgets/zo_language.tsx';
import { TourAnchor } from '../../core/widgets/zo_shell_slots.tsx';
import { ZoCard, ZoSpinner } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import type { OrderSource } from '../../models/order_enums.ts';
import { PosNotificationTarget } from '../../models/pos_notification.ts';
import { nowLocal } from '../../core/utils/clock_now.ts';
import { useFloorNewOrder } from '../orders/orders_screen_new_order.ts';
import type { FloorController } from '../orders/orders_screen_controller.ts';
import { ReportTexts, reportText, staffOrderCount } from '../reports/report_screen_texts.ts';
import type { TowerController } from '../reports/reports_controller.ts';
import {
  DEFAULT_SALES_TARGET,
  SOURCE_NAMES,
  dailyFigures,
  markerLeft,
  nowLabel,
  pace,
  staffLabel,
  towerFigures,
  typeLabel,
  type ChannelCount,
  type Pace,
  type RoleAgg,
} from './control_tower_model.ts';
import '../../core/localization/report_texts.ts';

export const TOWER_REPAINT_MS = 30_000;

const GREY = '#8A93A3';
const SOURCE_ICONS: Readonly<Record<OrderSource['name'], ZoIcon>> = {
  localLan: NetworkIcon,
  cloud: GlobeIcon,
  facebookMessenger: MessageCircleIcon,
  desktopPos: MonitorIcon,
  manual: NotebookPenIcon,
};

/**
 * True while the page can be seen: the browser tab is visible and the shell's page holding it is
 * not off stage. Followed through the shell's off-stage mark and the document's visibility.
 */
function usePageShown(ref: RefObject<HTMLElement | null>): boolean {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const host = ref.current?.closest(`[${OFFSTAGE_ATTRIBUTE}]`) ?? null;
    const compute = () =>
      (typeof document === 'undefined' || document.visibilityState !== 'hidden') &&
      host?.getAttribute(OFFSTAGE_ATTRIBUTE) !== 'true';
    const update = () => setShown(compute());
    update();
    const observer = host ? new MutationObserver(update) : null;
    if (host && observer) observer.observe(host, { attributes: true, attributeFilter: [OFFSTAGE_ATTRIBUTE] });
    document.addEventListener('visibilitychange', update);
    return () => {
      observer?.disconnect();
      document.removeEventListener('visibilitychange', update);
    };
  }, [ref]);
  return shown;
}

function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <ZoCard padding={14}>
      <div data-testid={testId}>{children}</div>
    </ZoCard>
  );
}

function CardTitle({ text, trailing }: { text: string; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
      <ZoText text={text} style={{ fontSize: 14, fontWeight: 700, color: ZoColors.ink }} css={{ flex: 1 }} />
      {trailing}
    </div>
  );
}

// The cards are memoised on their inputs: a rebuild redraws only what changed (the figures are
// still derived afresh at every build).
const AlertCard = memo(function AlertCard({
  icon,
  accent,
  background,
  title,
  detail,
  onTap,
  testId,
}: {
  icon: ZoIcon;
  accent: string;
  background: string;
  title: string;
  detail: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="zo-ink"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        textAlign: 'left',
        padding: 12,
        borderRadius: 10,
        background,
        border: `1px solid ${zoAlpha(accent, 0.35)}`,
      }}
    >
      <span
        style={{
          width: 36,
          height: 36,
          borderRadius: 8,
          background: accent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <ZoIconView icon={icon} size={18} color={ZoColors.white} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ZoText
          text={title}
          style={{ fontSize: 14, fontWeight: 700, color: accent }}
          maxLines={1}
          overflow="ellipsis"
        />
        <ZoText text={detail} style={{ fontSize: 12, color: GREY }} maxLines={1} overflow="ellipsis" />
      </div>
      <ZoIconView icon={ChevronRightIcon} size={18} color={accent} />
    </button>
  );
});

const DailyStat = memo(function DailyStat({ value, label }: { value: string; label: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <ZoText
        text={value}
        style={{ fontSize: 18, fontWeight: 800, tabular: true, color: ZoColors.ink }}
        maxLines={1}
        overflow="ellipsis"
      />
      <ZoText text={label} style={{ fontSize: 11.5, color: GREY }} maxLines={1} overflow="ellipsis" />
    </div>
  );
});

function DotSep() {
  return (
    <span
      aria-hidden="true"
      style={{
        // On the figures' line, not between a figure and its label.
        fontSize: 20,
        fontWeight: 700,
        lineHeight: '24px',
        color: GREY,
        padding: '0 8px',
        alignSelf: 'flex-start',
      }}
    >
      ·
    </span>
  );
}

const Metric = memo(function Metric({ label, value, note }: { label: string; value: string; note?: string }) {
  return (
    <ZoCard padding={12} css={{ flex: '1 1 0', minWidth: 0 }}>
      <div data-testid="metric" style={{ display: 'flex', flexDirection: 'column', gap: 2, height: '100%' }}>
        <ZoText text={label} style={{ fontSize: 11.5, color: GREY }} maxLines={1} overflow="ellipsis" />
        <ZoText text={value} style={{ fontSize: 20, fontWeight: 800, tabular: true, color: ZoColors.ink }} />
        {note !== undefined && <ZoText text={note} style={{ fontSize: 11, color: GREY }} />}
      </div>
    </ZoCard>
  );
});

const sameChannels = (a: readonly ChannelCount[], b: readonly ChannelCount[]) =>
  a.length === b.length && a.every((c, i) => c.source === b[i]!.source && c.count === b[i]!.count);

const sameStaff = (a: readonly RoleAgg[], b: readonly RoleAgg[]) =>
  a.length === b.length &&
  a.every((r, i) => r.key === b[i]!.key && r.count === b[i]!.count && r.total === b[i]!.total);

const ChannelLoadCard = memo(
  function ChannelLoadCard({
    strings,
    channels,
  }: {
    strings: AppStrings;
    channels: readonly ChannelCount[];
  }) {
    const scale = channels.reduce((m, c) => Math.max(m, c.count), 0) || 1;
    return (
      <Card testId="channel-card">
        <CardTitle text={strings.orderChannelsNow} />
        {channels.length === 0 ? (
          <ZoText
            text={reportText(strings.language, ReportTexts.noLiveOrders)}
            style={{ fontSize: 13, color: GREY }}
          />
        ) : (
          channels.map((c, i) => (
            <div
              key={c.source.name}
              data-testid="channel-row"
              data-source={c.source.name}
              style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: i === 0 ? 0 : 11 }}
            >
              <span
                style={{
                  width: 28,
                  height: 28,
                  borderRadius: 8,
                  background: ZoColors.wash,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flex: 'none',
                }}
              >
                <ZoIconView icon={SOURCE_ICONS[c.source.name]} size={15} color={ZoColors.emptyIcon} />
              </span>
              <ZoText
                text={SOURCE_NAMES[c.source.name]}
                style={{ fontSize: 12.5, color: ZoColors.ink }}
                css={{ width: 88, flex: 'none' }}
              />
              <div
                style={{ flex: 1, height: 8, borderRadius: 4, background: ZoColors.wash, overflow: 'hidden' }}
              >
                <div
                  style={{
                    width: `${Math.min(1, Math.max(0, c.count / scale)) * 100}%`,
                    height: '100%',
                    background: ZoColors.navy,
                  }}
                />
              </div>
              <ZoText
                text={zoFormatNumber(strings.language, c.count)}
                style={{ fontSize: 12.5, fontWeight: 700, tabular: true }}
                textAlign="right"
                css={{ width: 20, flex: 'none' }}
              />
            </div>
          ))
        )}
      </Card>
    );
  },
  (a, b) => a.strings === b.strings && sameChannels(a.channels, b.channels),
);

const PaceCard = memo(function PaceCard({
  strings,
  openValue,
  target,
  percent,
  expected,
  onTrack,
}: {
  strings: AppStrings;
  openValue: number;
  target: number;
} & Pace) {
  const p = { percent, expected, onTrack };
  const bar = useRef<HTMLDivElement>(null);
  const width = useElementWidth(bar);
  return (
    <Card testId="pace-card">
      <CardTitle
        text={strings.paceToTarget}
        trailing={
          <ZoText
            text={`${strings.targetLabel} ${zoFormatCurrency(strings.language, target)}`}
            style={{ fontSize: 12, color: GREY }}
          />
        }
      />
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 10 }}>
        <ZoText
          text={zoFormatCurrency(strings.language, openValue)}
          style={{ fontSize: 24, fontWeight: 800, tabular: true, color: ZoColors.ink }}
        />
        <span data-testid="pace-percent" data-on-track={p.onTrack}>
          <ZoText
            text={`${p.percent}%`}
            style={{ fontSize: 14, fontWeight: 700, color: p.onTrack ? ZoColors.success : ZoColors.warning }}
          />
        </span>
      </div>
      <div
        ref={bar}
        style={{
          position: 'relative',
          height: 10,
          margin: '10px 0 8px',
          borderRadius: 5,
          background: ZoColors.wash,
        }}
      >
        <div
          style={{
            width: `${Math.min(1, Math.max(0, p.percent / 100)) * 100}%`,
            height: '100%',
            borderRadius: 5,
            background: ZoColors.brand,
          }}
        />
        <div
          data-testid="pace-marker"
          data-left={markerLeft(width, p.expected)}
          style={{
            position: 'absolute',
            top: -2,
            bottom: -2,
            width: 2,
            left: markerLeft(width, p.expected),
            background: ZoColors.ink,
          }}
        />
      </div>
      <ZoText text={strings.expectedPaceNote} style={{ fontSize: 11.5, color: GREY }} />
    </Card>
  );
});

const StaffCard = memo(
  function StaffCard({ strings, staff }: { strings: AppStrings; staff: readonly RoleAgg[] }) {
    return (
      <Card testId="staff-card">
        <CardTitle text={strings.ordersByStaff} />
        {staff.length === 0 ? (
          <ZoText text={strings.noStaffActivity} style={{ fontSize: 13, color: GREY }} />
        ) : (
          staff.map((r, i) => {
            const label = staffLabel(strings.language, r.key);
            const initial = [...label][0]?.toUpperCase() ?? '?';
            return (
              <div
                key={r.key}
                data-testid="staff-row"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 10,
                  padding: '9px 0',
                  borderTop: i === 0 ? undefined : `1px solid ${ZoColors.hairline}`,
                }}
              >
                <span
                  style={{
                    width: 32,
                    height: 32,
                    borderRadius: '50%',
                    background: ZoColors.wash,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    flex: 'none',
                  }}
                >
                  <ZoText
                    text={initial}
                    style={{ fontSize: 13, fontWeight: 700, color: ZoColors.emptyIcon }}
                  />
                </span>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <ZoText text={label} style={{ fontSize: 13.5, fontWeight: 600, color: ZoColors.ink }} />
                  <ZoText
                    text={staffOrderCount(strings.language, r.count)}
                    style={{ fontSize: 11.5, color: GREY }}
                  />
                </div>
                <ZoText
                  text={zoFormatCurrency(strings.language, r.total)}
                  style={{ fontSize: 13.5, fontWeight: 700, tabular: true }}
                />
              </div>
            );
          })
        )}
      </Card>
    );
  },
  (a, b) => a.strings === b.strings && sameStaff(a.staff, b.staff),
);

export interface ControlTowerScreenProps {
  readonly onGoToOrders: () => void;
  readonly onNotificationTarget: (target: PosNotificationTarget) => void;
  /** Pushed as a page (the support assistant's link): a back arrow instead of the menu button. */
  readonly pushed?: boolean | undefined;
}

export function ControlTowerScreen({
  onGoToOrders,
  onNotificationTarget,
  pushed = false,
}: ControlTowerScreenProps) {
  const controller = AppScope.useOf<TowerController>();
  const viewLanguage = useZoLanguage();
  // One instance per language, so the memoised cards see the same strings across rebuilds.
  const strings = useMemo(() => AppStrings.of(viewLanguage), [viewLanguage]);
  const navigator = useNavigator();
  const openNewOrder = useFloorNewOrder();
  const root = useRef<HTMLDivElement>(null);
  const shown = usePageShown(root);
  const [, setTick] = useState(0);
  const [dailySalesTarget, setTarget] = useState<number | undefined>(undefined);
  const requested = useRef({ settings: false, summary: false, wasShown: true });

  useEffect(() => {
    let mounted = true;
    const r = requested.current;
    if (!r.settings) {
      r.settings = true;
      controller
        .loadDesktopPosSettings()
        .then((settings) => {
          if (mounted) setTarget(settings.dailySalesTarget);
        })
        .catch(() => undefined);
      if (!r.summary) {
        r.summary = true;
        void controller.refreshDashboardSummary();
      }
    }
    return () => {
      mounted = false;
    };
    // Once per creation of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // While the page can be seen it repaints every 30 s (ages, the late alert, the pace marker move);
  // shown again after being hidden it asks for the day's summary again.
  useEffect(() => {
    const r = requested.current;
    if (!shown) {
      r.wasShown = false;
      return undefined;
    }
    if (!r.wasShown) {
      r.wasShown = true;
      setTick((t) => t + 1);
      void controller.refreshDashboardSummary();
    }
    const clock = controller.clock;
    const handle = clock.setInterval(() => setTick((t) => t + 1), TOWER_REPAINT_MS);
    return () => clock.clearInterval(handle);
  }, [shown, controller]);

  const openInventory = useCallback(
    () => onNotificationTarget(PosNotificationTarget.inventory),
    [onNotificationTarget],
  );
  // The top bar does not follow the orders: the same element is handed on, so it is not redrawn.
  const topBar = useMemo(
    () => (
      <ZoGlobalTopBar
        title={strings.liveTab}
        back={pushed}
        onOpenOrders={onGoToOrders}
        onOpenTarget={onNotificationTarget}
      />
    ),
    [strings.liveTab, pushed, onGoToOrders, onNotificationTarget],
  );

  const now = nowLocal(controller.clock);
  const f = towerFigures({
    orders: controller.orders,
    inventoryItems: controller.inventoryItems,
    menuItems: controller.menuItems,
    now,
  });
  const daily = dailyFigures(controller.dashboardSummary, controller.metrics);
  const target = dailySalesTarget ?? DEFAULT_SALES_TARGET;
  const language = strings.language;

  let badge: ReactNode = null;
  if (controller.dashboardLoading) badge = <ZoSpinner size={16} stroke={2} color={GREY} />;
  else if (controller.dashboardError !== null)
    badge = (
      <span data-testid="summary-offline">
        <ZoIconView icon={CloudOffIcon} size={16} color={GREY} />
      </span>
    );
  else if (controller.dashboardSummary !== null && daily.delta !== null) {
    const up = controller.dashboardSummary.moneyFirst.deltaPct > 0;
    badge = (
      <span
        data-testid="delta-badge"
        data-up={up}
        style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}
      >
        <ZoIconView
          icon={up ? TrendingUpIcon : TrendingDownIcon}
          size={16}
          color={up ? ZoColors.success : ZoColors.danger}
        />
        <ZoText
          text={`${up ? '+' : ''}${daily.delta}%`}
          style={{ fontSize: 12.5, fontWeight: 700, color: up ? ZoColors.success : ZoColors.danger }}
        />
      </span>
    );
  }

  const alerts: ReactNode[] = [];
  const belowParNames = f.belowPar
    .slice(0, 3)
    .map((i) => i.localizedName(language))
    .join(', ');
  if (f.late) {
    alerts.push(
      <AlertCard
        key="late"
        testId="late-alert"
        icon={ClockIcon}
        accent={ZoColors.danger}
        background={ZoColors.dangerTint}
        title={strings.orderWaitingMinutes(f.late.order.displaySequence, f.late.minutes)}
        detail={`${typeLabel(language, f.late.order)} · ${strings.needsAccepting}`}
        onTap={onGoToOrders}
      />,
    );
  }
  if (f.belowPar.length > 0) {
    alerts.push(
      <AlertCard
        key="par"
        testId="par-alert"
        icon={TriangleAlertIcon}
        accent={ZoColors.warning}
        background={ZoColors.warningTint}
        title={strings.itemsBelowParAlert(f.belowPar.length)}
        detail={belowParNames}
        onTap={openInventory}
      />,
    );
  }

  const body = (
    <div
      ref={root}
      data-testid="control-tower"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 88 }}
    >
      <ZoText
        text={`${strings.rightNow} · ${nowLabel(now)}`}
        style={{ fontSize: 12, fontWeight: 700, color: GREY }}
      />
      {alerts.length > 0 ? (
        <TourAnchor id="controlTower.alerts">
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>{alerts}</div>
        </TourAnchor>
      ) : (
        <ZoCard padding={12}>
          <div data-testid="all-clear" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <ZoIconView icon={CircleCheckIcon} size={20} color={ZoColors.success} />
            <ZoText
              text={strings.allClearLiveOps}
              style={{ fontSize: 13.5, fontWeight: 600, color: ZoColors.ink }}
            />
          </div>
        </ZoCard>
      )}
      <Card testId="daily-summary">
        <CardTitle text={strings.todaySoFar} trailing={badge} />
        <div style={{ display: 'flex', alignItems: 'stretch' }}>
          <DailyStat value={zoFormatCurrency(language, daily.earned)} label={strings.earnedToday} />
          <DotSep />
          <DailyStat value={zoFormatNumber(language, daily.orders)} label={strings.orders} />
          <DotSep />
          <DailyStat value={zoFormatCurrency(language, daily.average)} label={strings.kpiAvg} />
        </div>
      </Card>
      <div style={{ display: 'flex', gap: 8, alignItems: 'stretch' }}>
        <Metric
          label={strings.openOrdersStat}
          value={zoFormatNumber(language, f.open.length)}
          note={strings.pendingCountLabel(f.pending.length)}
        />
        <Metric
          label={strings.tablesSeated}
          value={`${zoFormatNumber(language, f.tablesSeated)}/${zoFormatNumber(language, controller.serverConfig.tableCount)}`}
        />
        <Metric
          label={strings.avgWaitStat}
          value={f.avgWait === null ? '—' : `${zoFormatNumber(language, f.avgWait)}m`}
        />
      </div>
      <ChannelLoadCard strings={strings} channels={f.channels} />
      {/* The percent and the bar follow the day's earnings (the open value falls as orders complete). */}
      <PaceCard
        strings={strings}
        openValue={f.openValue}
        target={target}
        {...pace(daily.earned, target, now)}
      />
      <StaffCard strings={strings} staff={f.staff} />
    </div>
  );

  const fab = f.canCreateOrder ? (
    <button
      type="button"
      className="zo-ink"
      data-testid="tower-new-order"
      onClick={() =>
        // The real controller is also the floor screens' controller.
        void openNewOrder(navigator, controller as unknown as FloorController, controller.clock)
      }
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        height: 48,
        padding: '0 18px',
        borderRadius: 24,
        background: ZoColors.brand,
        color: ZoColors.white,
        boxShadow: '0 6px 18px rgba(20,25,40,0.22)',
      }}
    >
      <ZoIconView icon={PlusIcon} size={18} color={ZoColors.white} />
      <ZoText text={strings.newOrder} style={{ fontSize: 14, fontWeight: 700, color: ZoColors.white }} />
    </button>
  ) : null;

  return <AppScaffold title={strings.liveTab} topBar={topBar} body={body} floatingButton={fab} />;
}
