// The screens the main shell hosts, loaded on demand. A screen that is not part of the app yet shows
// `NotBuiltYetPage` with its name; when it lands, its entry here is the one line that changes.
import { Suspense, useEffect, useMemo, type ReactNode } from 'react';
import type { AppModelSource } from '../app_scope/app_model.ts';
import { AppScope } from '../app_scope/app_scope.tsx';
import { AppLanguage } from '../core/localization/app_language.ts';
import { AppScaffold } from '../core/widgets/app_scaffold.tsx';
import { ZoLanguageProvider } from '../core/widgets/zo_language.tsx';
import { useNavigator, type NavigatorController } from '../core/widgets/navigation.tsx';
import type { SettingsPageOpeners } from '../features/settings/settings_screen.tsx';
import type { PosNotificationTarget } from '../models/pos_notification.ts';
import type { StockScanResult } from '../models/stock_scan_result.ts';
import type { MenuScanPageUpload } from '../models/menu_scan_page_upload.ts';
import type { MenuPricingController } from '../features/menu/menu_pricing_logic.ts';
import type { AppTabName } from './app_tab.ts';
import { markFirstScreenShown } from './first_paint.ts';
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
const MenuScanScreen = lazyScreen(() =>
  import('../features/menu/menu_scan_screen.tsx').then((m) => m.MenuScanScreen),
);
const MenuManagementScreen = lazyScreen(() =>
  import('../features/menu/menu_management_screen.tsx').then((m) => m.MenuManagementScreen),
);
const AnalyticsScreen = lazyScreen(() =>
  import('../features/analytics/analytics_screen.tsx').then((m) => m.AnalyticsScreen),
);
const ReportsHubScreen = lazyScreen(() =>
  import('../features/reports/reports_hub_screen.tsx').then((m) => m.ReportsHubScreen),
);
const WebReportExports = lazyScreen(() => import('./report_exports.tsx').then((m) => m.WebReportExports));
const ControlTowerScreen = lazyScreen(() =>
  import('../features/tower/control_tower_screen.tsx').then((m) => m.ControlTowerScreen),
);
const HeroMediaRoute = lazyScreen(() => import('./hero_media_route.tsx').then((m) => m.HeroMediaRoute));
const MessengerBotPage = lazyScreen(() => import('./messenger_bot_page.tsx').then((m) => m.MessengerBotPage));
const TableQrLabelsScreen = lazyScreen(() =>
  import('../features/settings/table_qr_labels_screen.tsx').then((m) => m.TableQrLabelsScreen),
);

let shellNavigator: NavigatorController | null = null;

/** Pushes the table QR labels page on the shell's navigator (the development hook, until the settings hub has its entry). */
export async function pushTableQrLabels(): Promise<boolean> {
  if (shellNavigator === null) return false;
  void shellNavigator.push(loaded(<TableQrLabelsScreen />), { label: 'Table QR Labels' });
  return true;
}
/** The Menu tab's desktop layout on a page of its own (a development page: no shell host sets it). */
export async function pushDesktopMenu(): Promise<boolean> {
  if (shellNavigator === null) return false;
  void shellNavigator.push(
    loaded(
      <div style={{ height: '100%', background: '#F6F7F9' }}>
        <MenuManagementScreen desktop pushMenuScan={pushMenuScanPage} />
      </div>,
    ),
    { label: 'Desktop menu' },
  );
  return true;
}
const SettingsScreen = lazyScreen(() =>
  import('../features/settings/settings_screen.tsx').then((m) => m.SettingsScreen),
);

/** Starts fetching the code of the Orders tab, the default tab of the manager and waiter views. */
export function prefetchFirstTabPages(): void {
  OrdersScreen.preload().catch(() => undefined);
}

/**
 * Fetches and runs the code of every tab page, so that a first visit draws at once: one page per idle
 * moment, as all of them together made one long task of their links and module runs just after the
 * first screen. A page that fails to load is left to its first visit.
 */
export async function prefetchTabPages(idle: () => Promise<void>, live: () => boolean): Promise<void> {
  for (const screen of [
    OrdersScreen,
    TablesScreen,
    MoreScreen,
    AnalyticsScreen,
    ReportsHubScreen,
    ControlTowerScreen,
    MenuManagementScreen,
  ]) {
    await idle();
    if (!live()) return;
    await screen.preload().catch(() => undefined);
  }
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

/** Drawn with a page once its code has arrived: the shell's first screen is then on the page. */
function FirstScreenMark() {
  useEffect(() => markFirstScreenShown(), []);
  return null;
}

function loaded(view: ReactNode): ReactNode {
  return (
    <Suspense fallback={<PageLoading />}>
      <FirstScreenMark />
      {view}
    </Suspense>
  );
}

/** The report pages with the browser's clipboard, share sheet and PDF writer. */
function withExports(view: ReactNode): ReactNode {
  return loaded(<WebReportExports>{view}</WebReportExports>);
}

export const defaultShellTabPages: ShellTabPages = {
  analytics: (ctx) => withExports(<AnalyticsScreen onNotificationTarget={ctx.onOpenTarget} />),
  live: (ctx) =>
    loaded(<ControlTowerScreen onGoToOrders={ctx.onOpenOrders} onNotificationTarget={ctx.onOpenTarget} />),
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
        settingsScreen={SettingsHub}
      />,
    ),
  menu: (ctx) =>
    loaded(
      <MenuManagementScreen
        onGoToOrders={ctx.onOpenOrders}
        onNavigateTarget={ctx.onOpenTarget}
        desktop={false}
        pushMenuScan={pushMenuScanPage}
      />,
    ),
  salesSummary: (ctx) =>
    loaded(
      <AnalyticsScreen reduced onGoToOrders={ctx.onOpenOrders} onNotificationTarget={ctx.onOpenTarget} />,
    ),
  reports: (ctx) => loaded(<ReportsHubScreen onNotificationTarget={ctx.onOpenTarget} />),
};

type Pair = { readonly en: string; readonly bn: string };
const PAGE_NAMES = {
  staff: { en: 'Staff Management', bn: 'স্টাফ ব্যবস্থাপনা' },
  audit: { en: 'Audit trail', bn: 'অডিট ট্রেইল' },
  stockIn: { en: 'Stock in', bn: 'স্টক যোগ' },
  stockCount: { en: 'Remaining', bn: 'অবশিষ্ট' },
  categories: { en: 'Categories', bn: 'ক্যাটাগরি' },
  settings: { en: 'Settings', bn: 'সেটিংস' },
  restaurantDetails: { en: 'My restaurant details', bn: 'আমার রেস্টুরেন্টের তথ্য' },
  heroMedia: { en: 'Website image/video', bn: 'ওয়েবসাইটের ছবি/ভিডিও' },
  tableQrLabels: { en: 'Table QR Labels', bn: 'টেবিল QR লেবেল' },
  messenger: { en: 'Facebook Messenger bot', bn: 'Facebook Messenger bot' },
  controlTower: { en: 'Restaurant Live', bn: 'লাইভ রেস্টুরেন্ট পর্যালোচনা' },
  discounts: { en: 'Discounts', bn: 'ডিসকাউন্ট' },
  deliveryCharge: { en: 'Delivery Charge', bn: 'ডেলিভারি চার্জ' },
} as const satisfies Record<string, Pair>;

/** The menu capture page for the Menu tab's scan: the captured pages, or null when it was closed. */
export async function pushMenuScanPage(
  navigator: NavigatorController,
  language: AppLanguage,
): Promise<readonly MenuScanPageUpload[] | null> {
  const pages = await navigator.push<MenuScanPageUpload[]>(
    <ZoLanguageProvider language={language}>{loaded(<MenuScanScreen />)}</ZoLanguageProvider>,
    { label: language === AppLanguage.bn ? 'মেনু স্ক্যান' : 'Menu scan' },
  );
  return pages ?? null;
}

/**
 * The pages the shell pushes (drawer tasks, support links). Until a screen is part of the app its
 * page is the not-built page with a back arrow.
 */
export function createShellPages(
  navigator: NavigatorController,
  language: () => AppLanguage,
  menuController?: () => MenuPricingController,
  /** The shell's way to a notification target, read when a page needs it. */
  notificationTarget?: () => (target: PosNotificationTarget) => void,
): ShellPages {
  shellNavigator = navigator;
  const pageName = (name: Pair) => (language() === AppLanguage.bn ? name.bn : name.en);
  const pushNotBuilt = async (name: Pair): Promise<void> => {
    const label = pageName(name);
    await navigator.push(<NotBuiltYetPage name={label} back />, { label });
  };
  return {
    pushStaff: async () => {
      const { StaffScreen } = await import('../features/staff/staff_screen.tsx');
      await navigator.push(<StaffScreen />, { label: pageName(PAGE_NAMES.staff) });
    },
    pushAudit: async () => {
      const { AuditScreen } = await import('../features/audit/audit_screen.tsx');
      await navigator.push(<AuditScreen />, { label: pageName(PAGE_NAMES.audit) });
    },
    pushStockIn: async () => {
      await navigator.push(loaded(<StockInScreen />), { label: PAGE_NAMES.stockIn.en });
    },
    pushStockCount: async () => {
      await navigator.push(loaded(<EndOfDayCountScreen />), { label: PAGE_NAMES.stockCount.en });
    },
    pushCategories: async () => {
      const { CategoryManagementScreen } = await import('../features/menu/category_management_screen.tsx');
      const label = language() === AppLanguage.bn ? PAGE_NAMES.categories.bn : PAGE_NAMES.categories.en;
      await navigator.push(<CategoryManagementScreen />, { label });
    },
    pushSettings: async () => {
      const label = language() === AppLanguage.bn ? PAGE_NAMES.settings.bn : PAGE_NAMES.settings.en;
      await navigator.push(
        <AppScaffold title={label} back body={loaded(<SettingsHub receiptPrinterRequests={0} />)} />,
        { label },
      );
    },
    // From the support assistant's link the late-order alert leads nowhere.
    pushControlTower: async () => {
      const label = language() === AppLanguage.bn ? PAGE_NAMES.controlTower.bn : PAGE_NAMES.controlTower.en;
      await navigator.push(
        loaded(
          <ControlTowerScreen
            pushed
            onGoToOrders={() => {}}
            onNotificationTarget={(target) => notificationTarget?.()(target)}
          />,
        ),
        {
          label,
        },
      );
    },
    showMenuDiscounts: () =>
      menuController
        ? import('../features/menu/menu_pricing_sheets.tsx').then((m) =>
            m.showMenuDiscountsSheet({ navigator, controller: menuController(), isShown: () => true }),
          )
        : pushNotBuilt(PAGE_NAMES.discounts),
    showMenuDeliveryCharge: () =>
      menuController
        ? import('../features/menu/menu_pricing_sheets.tsx').then((m) =>
            m.showMenuDeliveryChargeEditor({ navigator, controller: menuController(), isShown: () => true }),
          )
        : pushNotBuilt(PAGE_NAMES.deliveryCharge),
    runStockScanFlow: async (hideOverlay, showOverlay) => {
      const { runStockScanFlow } = await import('../features/inventory/stock_scan_flow.tsx');
      return runStockScanFlow({ navigator, hideOverlay, showOverlay });
    },
  };
}

/** The openers of the settings hub's entries that lead out of the settings area. */
export function settingsPageOpeners(
  navigator: NavigatorController,
  language: () => AppLanguage,
): SettingsPageOpeners {
  const shell = createShellPages(navigator, language);
  const nameOf = (name: Pair) => (language() === AppLanguage.bn ? name.bn : name.en);
  return {
    openRestaurantDetails: async () => {
      const { restaurantDetailsPage } = await import('../features/settings/restaurant_details.tsx');
      const label = nameOf(PAGE_NAMES.restaurantDetails);
      const openHeroMedia = async (at: { outletId: string; cloudBaseUrl: string }) => {
        await navigator.push(loaded(<HeroMediaRoute {...at} />), { label: nameOf(PAGE_NAMES.heroMedia) });
      };
      await navigator.push(restaurantDetailsPage(label, openHeroMedia), { label });
    },
    openTableQrLabels: async () => {
      await navigator.push(loaded(<TableQrLabelsScreen />), { label: nameOf(PAGE_NAMES.tableQrLabels) });
    },
    openFacebookChatbot: async () => {
      await navigator.push(loaded(<MessengerBotPage />), { label: 'Facebook Messenger bot' });
    },
    openAuditTrail: () => shell.pushAudit(),
    openStaff: () => shell.pushStaff(),
    openSupportChat: () =>
      void import('../features/support/support_entry.ts').then((m) => m.openSupportChat()),
  };
}

/** The settings hub as the shell hosts it, with the shell's openers for the pages of other areas. */
function SettingsHub({ receiptPrinterRequests }: { receiptPrinterRequests: number }) {
  const navigator = useNavigator();
  const controller = AppScope.useRead<AppModelSource>();
  const pages = useMemo(
    () => settingsPageOpeners(navigator, () => controller.language as AppLanguage),
    [navigator, controller],
  );
  return <SettingsScreen receiptPrinterRequest={receiptPrinterRequests} pages={pages} />;
}
