// The screens the main shell hosts, loaded on demand. A screen that is not part of the app yet shows
// `NotBuiltYetPage` with its name; when it lands, its entry here is the one line that changes.
import { Suspense, type ReactNode } from 'react';
import { AppLanguage } from '../core/localization/app_language.ts';
import { AppStrings } from '../core/localization/app_strings.ts';
import type { NavigatorController } from '../core/widgets/navigation.tsx';
import type { PosNotificationTarget } from '../models/pos_notification.ts';
import type { StockScanResult } from '../models/stock_scan_result.ts';
import type { AppTabName } from './app_tab.ts';
import { lazyScreen } from './lazy_screen.tsx';
import type { ShellPages } from './main_shell_model.ts';
import { NotBuiltYetPage } from './not_built_yet_page.tsx';

const OrdersScreen = lazyScreen(() =>
  import('../features/orders/orders_screen.tsx').then((m) => m.OrdersScreen),
);
const TablesScreen = lazyScreen(() =>
  import('../features/tables/tables_screen.tsx').then((m) => m.TablesScreen),
);
const InventoryScreen = lazyScreen(() =>
  import('../features/inventory/inventory_screen.tsx').then((m) => m.InventoryScreen),
);
const EndOfDayCountScreen = lazyScreen(() =>
  import('../features/inventory/end_of_day_count_screen.tsx').then((m) => m.EndOfDayCountScreen),
);
const StockInScreen = lazyScreen(() =>
  import('../features/inventory/stock_in_screen.tsx').then((m) => m.StockInScreen),
);
const MoreScreen = lazyScreen(() => import('../features/more/more_screen.tsx').then((m) => m.MoreScreen));

/** Starts fetching the code of the Orders tab, the default tab of the manager and waiter views. */
export function prefetchFirstTabPages(): void {
  OrdersScreen.preload().catch(() => undefined);
}

/** Starts fetching the code of every tab page, so that a first visit draws at once. */
export function prefetchTabPages(): void {
  for (const screen of [OrdersScreen, TablesScreen, MoreScreen]) screen.preload().catch(() => undefined);
}

/** What the shell hands every tab page. */
export interface ShellTabContext {
  readonly language: AppLanguage;
  readonly onOpenOrders: () => void;
  readonly onOpenTarget: (target: PosNotificationTarget) => void;
  readonly receiptPrinterRequests: number;
  /** The stock scan under review on the Stock tab, or null. */
  readonly stockScanResult: StockScanResult | null;
  /** Runs the shell's stock scan flow (the Stock tab's scan button). */
  readonly onStockScan: () => void;
  /** The Stock tab confirmed the reviewed scan. */
  readonly onStockReviewDone: () => void;
}

export type ShellTabPage = (ctx: ShellTabContext) => ReactNode;

/** The page of every tab, by `AppTab` name. */
export type ShellTabPages = Readonly<Record<AppTabName, ShellTabPage>>;

/** A page's blank stand-in while its code loads: the page colour, nothing else. */
export function PageLoading() {
  return <div data-testid="page-loading" style={{ height: '100%', background: '#F6F7F9' }} />;
}

function loaded(view: ReactNode): ReactNode {
  return <Suspense fallback={<PageLoading />}>{view}</Suspense>;
}

function notBuilt(name: (s: AppStrings) => string): ShellTabPage {
  return (ctx) => (
    <NotBuiltYetPage
      name={name(AppStrings.of(ctx.language))}
      onOpenOrders={ctx.onOpenOrders}
      onOpenTarget={ctx.onOpenTarget}
    />
  );
}

export const defaultShellTabPages: ShellTabPages = {
  analytics: notBuilt((s) => s.analyticsTab),
  live: notBuilt((s) => s.restaurantLive),
  tables: (ctx) => loaded(<TablesScreen onOpenOrders={ctx.onOpenOrders} onOpenTarget={ctx.onOpenTarget} />),
  orders: (ctx) => loaded(<OrdersScreen onOpenTarget={ctx.onOpenTarget} />),
  stock: (ctx) =>
    loaded(
      <InventoryScreen
        onOpenOrders={ctx.onOpenOrders}
        onOpenTarget={ctx.onOpenTarget}
        onScan={ctx.onStockScan}
        scanResult={ctx.stockScanResult}
        onDone={ctx.onStockReviewDone}
      />,
    ),
  more: (ctx) =>
    loaded(
      <MoreScreen
        onOpenOrders={ctx.onOpenOrders}
        onOpenTarget={ctx.onOpenTarget}
        receiptPrinterRequests={ctx.receiptPrinterRequests}
      />,
    ),
  menu: notBuilt((s) => s.menu),
  salesSummary: notBuilt((s) => s.salesSummary),
  reports: notBuilt((s) => s.reports),
};

type Pair = { readonly en: string; readonly bn: string };
const PAGE_NAMES = {
  staff: { en: 'Staff Management', bn: 'স্টাফ ব্যবস্থাপনা' },
  audit: { en: 'Audit trail', bn: 'অডিট ট্রেইল' },
  stockIn: { en: 'Stock in', bn: 'স্টক যোগ' },
  stockCount: { en: 'Remaining', bn: 'অবশিষ্ট' },
  categories: { en: 'Categories', bn: 'ক্যাটাগরি' },
  settings: { en: 'Settings', bn: 'সেটিংস' },
  controlTower: { en: 'Restaurant Live', bn: 'লাইভ রেস্টুরেন্ট পর্যালোচনা' },
  discounts: { en: 'Discounts', bn: 'ডিসকাউন্ট' },
  deliveryCharge: { en: 'Delivery Charge', bn: 'ডেলিভারি চার্জ' },
  stockScan: { en: 'Stock scan', bn: 'স্টক স্ক্যান' },
} as const satisfies Record<string, Pair>;

/**
 * The pages the shell pushes (drawer tasks, support links). Until a screen is part of the app its
 * page is the not-built page with a back arrow.
 */
export function createShellPages(navigator: NavigatorController, language: () => AppLanguage): ShellPages {
  const pushNotBuilt = async (name: Pair): Promise<void> => {
    const label = language() === AppLanguage.bn ? name.bn : name.en;
    await navigator.push(<NotBuiltYetPage name={label} back />, { label });
  };
  return {
    pushStaff: () => pushNotBuilt(PAGE_NAMES.staff),
    pushAudit: () => pushNotBuilt(PAGE_NAMES.audit),
    pushStockIn: async () => {
      await navigator.push(loaded(<StockInScreen />), { label: PAGE_NAMES.stockIn.en });
    },
    pushStockCount: async () => {
      await navigator.push(loaded(<EndOfDayCountScreen />), { label: PAGE_NAMES.stockCount.en });
    },
    pushCategories: () => pushNotBuilt(PAGE_NAMES.categories),
    pushSettings: () => pushNotBuilt(PAGE_NAMES.settings),
    pushControlTower: () => pushNotBuilt(PAGE_NAMES.controlTower),
    showMenuDiscounts: () => pushNotBuilt(PAGE_NAMES.discounts),
    showMenuDeliveryCharge: () => pushNotBuilt(PAGE_NAMES.deliveryCharge),
    runStockScanFlow: async () => {
      await pushNotBuilt(PAGE_NAMES.stockScan);
      return null;
    },
  };
}
