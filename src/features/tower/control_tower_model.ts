// The control tower's figures: pure functions of the controller's lists and the current time, run
// at every build in single passes.
import { AppLanguage } from '../../core/localization/app_language.ts';
import type { DateTime } from '../../core/utils/date_time.ts';
import type { DashboardMetrics, DashboardSummary } from '../../models/dashboard_summary.ts';
import type { InventoryItem } from '../../models/inventory_records.ts';
import type { MenuItem } from '../../models/menu_item.ts';
import { AccountRole, OrderStatus, type OrderSource } from '../../models/order_enums.ts';
import type { OrderModel } from '../../models/order_model.ts';
import { ReportTexts, reportText } from '../reports/report_screen_texts.ts';

export const DEFAULT_SALES_TARGET = 30_000;
export const LATE_MINUTES = 3;

/** Rounds to a whole number, halves away from zero (`Math.round(-4.5)` gives -4; this gives -5). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** `_ageMins`: whole minutes from creation to now, toward zero (negative for a future time). */
export function ageMins(order: Pick<OrderModel, 'createdAt'>, now: DateTime): number {
  return Math.trunc((now.millisecondsSinceEpoch - order.createdAt.millisecondsSinceEpoch) / 60_000);
}

/** `_nowLabel`: "h:mm AM" on the 12-hour dial, the same in both languages. */
export function nowLabel(now: DateTime): string {
  const local = now.toLocal();
  const h = local.hour % 12 === 0 ? 12 : local.hour % 12;
  return `${h}:${String(local.minute).padStart(2, '0')} ${local.hour < 12 ? 'AM' : 'PM'}`;
}

export const SOURCE_NAMES: Readonly<Record<OrderSource['name'], string>> = {
  localLan: 'Legacy LAN',
  cloud: 'Cloud',
  facebookMessenger: 'Messenger',
  desktopPos: 'Desktop POS',
  manual: 'Manual',
};

/** `_typeLabel`: the table, else the service type, else the source's name. */
export function typeLabel(language: AppLanguage, order: OrderModel): string {
  const table = order.tableNo?.trim() ?? '';
  if (table !== '') return `${reportText(language, ReportTexts.tablePrefix)}${table}`;
  if (order.serviceType) return order.serviceType.localized(language === AppLanguage.bn);
  return SOURCE_NAMES[order.source.name];
}

export function isBelowPar(item: Pick<InventoryItem, 'quantity' | 'minThreshold'>): boolean {
  return item.quantity <= 0 || item.quantity <= item.minThreshold;
}

export interface ChannelCount {
  readonly source: OrderSource;
  readonly count: number;
}

export interface RoleAgg {
  readonly key: string;
  readonly count: number;
  readonly total: number;
}

export interface TowerFigures {
  readonly open: readonly OrderModel[];
  readonly pending: readonly OrderModel[];
  readonly belowPar: readonly InventoryItem[];
  /** The oldest pending order and its age, when it is late. */
  readonly late: { readonly order: OrderModel; readonly minutes: number } | null;
  readonly openValue: number;
  readonly tablesSeated: number;
  readonly avgWait: number | null;
  readonly canCreateOrder: boolean;
  readonly channels: readonly ChannelCount[];
  readonly staff: readonly RoleAgg[];
}

/** Groups in first-appearance order, then a stable sort by `by`, largest first. */
function groupSorted<K, V>(
  items: readonly OrderModel[],
  keyOf: (o: OrderModel) => K,
  add: (acc: V | undefined, o: OrderModel) => V,
  by: (v: V) => number,
): [K, V][] {
  const groups = new Map<K, V>();
  for (const o of items) {
    const k = keyOf(o);
    groups.set(k, add(groups.get(k), o));
  }
  return [...groups].sort((a, b) => by(b[1]) - by(a[1]));
}

export function towerFigures(input: {
  orders: readonly OrderModel[];
  inventoryItems: readonly InventoryItem[];
  menuItems: readonly MenuItem[];
  now: DateTime;
}): TowerFigures {
  const { now } = input;
  const open = input.orders.filter((o) => o.status.isOpen);
  const pending = open.filter((o) => o.status === OrderStatus.pending);
  const belowPar = input.inventoryItems.filter(isBelowPar);

  let oldest: OrderModel | null = null;
  let oldestAge = 0;
  let waitSum = 0;
  for (const o of pending) {
    const age = ageMins(o, now);
    waitSum += age;
    if (oldest === null || age > oldestAge) {
      oldest = o;
      oldestAge = age;
    }
  }
  const late = oldest !== null && oldestAge >= LATE_MINUTES ? { order: oldest, minutes: oldestAge } : null;

  let openValue = 0;
  const tables = new Set<string>();
  for (const o of open) {
    openValue += o.total;
    const t = o.tableNo?.trim() ?? '';
    if (t !== '') tables.add(t);
  }

  const channels = groupSorted<OrderSource, number>(
    open,
    (o) => o.source,
    (n) => (n ?? 0) + 1,
    (n) => n,
  ).map(([source, count]) => ({ source, count }));
  const staff = groupSorted<string, { count: number; total: number }>(
    open,
    (o) => (o.createdByRole ?? '').trim().toLowerCase(),
    (acc, o) => ({ count: (acc?.count ?? 0) + 1, total: (acc?.total ?? 0) + o.total }),
    (v) => v.total,
  ).map(([key, v]) => ({ key, count: v.count, total: v.total }));

  return {
    open,
    pending,
    belowPar,
    late,
    openValue,
    tablesSeated: tables.size,
    avgWait: pending.length === 0 ? null : roundHalfAway(waitSum / pending.length),
    canCreateOrder: input.menuItems.some((m) => m.isAvailable),
    channels,
    staff,
  };
}

/** A staff row's label: "Online / auto" for no role, else the role as `AccountRole.parse` reads it. */
export function staffLabel(language: AppLanguage, key: string): string {
  if (key === '') return reportText(language, ReportTexts.onlineAuto);
  const role = AccountRole.parse(key);
  if (role === AccountRole.owner) return reportText(language, ReportTexts.owner);
  if (role === AccountRole.waiter) return reportText(language, ReportTexts.waiter);
  return reportText(language, ReportTexts.manager);
}

export interface DailyFigures {
  readonly earned: number;
  readonly orders: number;
  readonly average: number;
  /** The change badge's whole percent, or null when there is no badge. */
  readonly delta: number | null;
}

export function dailyFigures(summary: DashboardSummary | null, metrics: DashboardMetrics): DailyFigures {
  if (summary !== null) {
    const m = summary.moneyFirst;
    return {
      earned: m.earnedToday,
      orders: m.kpis.orders,
      average: m.kpis.avgTicket,
      delta: m.deltaPct === 0 ? null : roundHalfAway(m.deltaPct),
    };
  }
  const orders = metrics.todayOrders;
  return {
    earned: metrics.todaySales,
    orders,
    average: orders < 1 ? 0 : metrics.todaySales / orders,
    delta: null,
  };
}

export interface Pace {
  readonly percent: number;
  /** 0 up to 11:00, rising evenly to 1 at 23:00. */
  readonly expected: number;
  readonly onTrack: boolean;
}

export function pace(value: number, target: number, now: DateTime): Pace {
  const percent = target <= 0 ? 0 : roundHalfAway((value / target) * 100);
  const local = now.toLocal();
  const expected = Math.min(1, Math.max(0, (local.hour * 60 + local.minute - 660) / 720));
  return { percent, expected, onTrack: expected * 100 <= percent };
}

/** The marker's left edge on a bar `width` wide. */
export function markerLeft(width: number, expected: number): number {
  return Math.min(Math.max(0, width * expected), Math.max(0, width - 2));
}
