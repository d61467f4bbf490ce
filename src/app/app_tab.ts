import ArmchairIcon from 'lucide-react/icons/armchair';
import ChartColumnIcon from 'lucide-react/icons/chart-column';
import ChartLineIcon from 'lucide-react/icons/chart-line';
import ClipboardListIcon from 'lucide-react/icons/clipboard-list';
import Grid3x3Icon from 'lucide-react/icons/grid-3x3';
import HeartPulseIcon from 'lucide-react/icons/heart-pulse';
import ReceiptTextIcon from 'lucide-react/icons/receipt-text';
import SettingsIcon from 'lucide-react/icons/settings';
import UtensilsIcon from 'lucide-react/icons/utensils';
import type { AppStrings } from '../core/localization/app_strings.ts';
import type { ZoIcon } from '../core/widgets/zo_icon.tsx';
import { AccountRole } from '../models/order_enums.ts';

export type AppTabName =
  'analytics' | 'live' | 'tables' | 'orders' | 'stock' | 'more' | 'menu' | 'salesSummary' | 'reports';

/**
 * The shell's tabs. The index is the page's slot in the kept-alive page stack and never changes with
 * the role; the name is the text of the assistant's "tab:<name>" links and of the "nav.<name>" spots.
 */
export class AppTab {
  static readonly analytics = new AppTab('analytics', 0);
  static readonly live = new AppTab('live', 1);
  static readonly tables = new AppTab('tables', 2);
  static readonly orders = new AppTab('orders', 3);
  static readonly stock = new AppTab('stock', 4);
  static readonly more = new AppTab('more', 5);
  static readonly menu = new AppTab('menu', 6);
  static readonly salesSummary = new AppTab('salesSummary', 7);
  static readonly reports = new AppTab('reports', 8);

  static readonly values: readonly AppTab[] = [
    AppTab.analytics,
    AppTab.live,
    AppTab.tables,
    AppTab.orders,
    AppTab.stock,
    AppTab.more,
    AppTab.menu,
    AppTab.salesSummary,
    AppTab.reports,
  ];

  private constructor(
    readonly name: AppTabName,
    readonly index: number,
  ) {}

  /** The tab of that exact member name (case-sensitive), or null. */
  static byName(name: string): AppTab | null {
    return AppTab.values.find((t) => t.name === name) ?? null;
  }

  /** The guided-tour spot id of the tab's rail icon and drawer row. */
  get spotId(): string {
    return `nav.${this.name}`;
  }

  toString(): string {
    return `AppTab.${this.name}`;
  }
}

const OWNER_TABS: readonly AppTab[] = [
  AppTab.analytics,
  AppTab.orders,
  AppTab.stock,
  AppTab.menu,
  AppTab.reports,
  AppTab.more,
];
const WAITER_TABS: readonly AppTab[] = [AppTab.tables, AppTab.orders, AppTab.more];
const MANAGER_TABS: readonly AppTab[] = [
  AppTab.orders,
  AppTab.menu,
  AppTab.stock,
  AppTab.live,
  AppTab.salesSummary,
  AppTab.more,
];

/** The tabs of an effective role, in order: the owner's back office, the waiter's, else the manager's. */
export function tabOrderForRole(role: AccountRole): readonly AppTab[] {
  if (role === AccountRole.owner) return OWNER_TABS;
  if (role === AccountRole.waiter) return WAITER_TABS;
  return MANAGER_TABS;
}

/** The back office is the order that holds the owner's Reports tab. */
export function isBackoffice(order: readonly AppTab[]): boolean {
  return order.includes(AppTab.reports);
}

/** The position of the role's default tab (Analytics for an owner, else Orders); 0 when absent. */
export function defaultShellIndex(role: AccountRole): number {
  const tab = role === AccountRole.owner ? AppTab.analytics : AppTab.orders;
  const i = tabOrderForRole(role).indexOf(tab);
  return i < 0 ? 0 : i;
}

/** The tab at `position` of `order`, the position clamped to the order. */
export function tabAtClamped(order: readonly AppTab[], position: number): AppTab {
  const i = Math.min(Math.max(0, Math.trunc(position)), order.length - 1);
  return order[i] ?? AppTab.orders;
}

/** What the rail and the drawer show for a tab. */
export interface Destination {
  readonly tab: AppTab;
  readonly label: string;
  readonly icon: ZoIcon;
  /** Drawn instead of `icon` when the tab is selected (a heavier stroke of the same icon). */
  readonly selectedIcon: ZoIcon;
}

const ICONS: Readonly<Record<AppTabName, ZoIcon>> = {
  analytics: ChartLineIcon,
  live: HeartPulseIcon,
  tables: ArmchairIcon,
  orders: ReceiptTextIcon,
  stock: Grid3x3Icon,
  more: SettingsIcon,
  menu: UtensilsIcon,
  salesSummary: ClipboardListIcon,
  reports: ChartColumnIcon,
};

/** The tab's label in the current language; Orders reads "Order History" in the back office. */
export function tabLabel(tab: AppTab, strings: AppStrings, backoffice = false): string {
  switch (tab.name) {
    case 'analytics':
      return strings.analyticsTab;
    case 'live':
      return strings.restaurantLive;
    case 'tables':
      return strings.tables;
    case 'orders':
      return backoffice ? strings.orderHistory : strings.orders;
    case 'stock':
      return strings.stockTab;
    case 'more':
      return strings.settingsTab;
    case 'menu':
      return strings.menu;
    case 'salesSummary':
      return strings.salesSummary;
    case 'reports':
      return strings.reports;
  }
}

export function destinationFor(
  tab: AppTab,
  strings: AppStrings,
  { isBackoffice: backoffice = false }: { isBackoffice?: boolean } = {},
): Destination {
  const icon = ICONS[tab.name];
  return { tab, label: tabLabel(tab, strings, backoffice), icon, selectedIcon: icon };
}
