// Test support for the report screens and the live view: a fake controller whose cloud calls wait
// until the test answers them, and a render helper with the scope, language, navigator and exports.
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../app_controller/change_notifier.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { DateTime } from '../../core/utils/date_time.ts';
import { NavigatorController, NavigatorProvider } from '../../core/widgets/navigation.tsx';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import { DashboardMetrics, type DashboardSummary } from '../../models/dashboard_summary.ts';
import { DesktopPosSettings } from '../../models/desktop_pos_settings.ts';
import type { InventoryItem } from '../../models/inventory_records.ts';
import type { MenuItem } from '../../models/menu_item.ts';
import type { OrderModel } from '../../models/order_model.ts';
import { CloudConfig, ServerConfig } from '../../models/outlet_config.ts';
import { FakeClock, flushMicrotasks } from '../../platform/memory/fake_clock.ts';
import { MemoryLogger } from '../../platform/logger.ts';
import { MemoryPdfWriter, MemoryReportSharing } from '../../platform/memory/memory_report_sharing.ts';
import { ReportExportProvider, type ReportExportIo } from './report_load.tsx';
import type { JsonObject, ReportsController, TowerController } from './reports_controller.ts';

/** 17:00 local time on 10 January 2026. */
export const REPORT_NOW = DateTime.local(2026, 1, 10, 17, 0);

/**
 * One unanswered cloud call. resolve and reject settle the very promise the screen is waiting for,
 * so a test decides when and in which order replies arrive.
 */
export interface PendingCall {
  readonly name: string;
  readonly args: readonly unknown[];
  resolve(value: JsonObject): void;
  reject(error: Error): void;
}

/**
 * Stands in for the controller in both narrow views. The four fetch methods go through wait() and
 * stay open until the test answers; the other recorded calls finish at once. Fields are plain and
 * writable, so a test sets the state it needs before rendering.
 */
export class FakeReportsController extends ChangeNotifier implements ReportsController, TowerController {
  /**
   * Each fake has its own clock, which renderReports also hands to the navigator, so advance()
   * moves both together.
   */
  readonly clock = new FakeClock(REPORT_NOW.millisecondsSinceEpoch);
  readonly logger = new MemoryLogger();
  language = AppLanguage.en;
  serverConfig = new ServerConfig({ tableCount: 8, outletName: 'Dhaba' });
  cloudConfig = new CloudConfig({ baseUrl: 'https://cloud.example', enabled: true, deviceToken: 't' });
  isCloudReady = true;
  orders: readonly OrderModel[] = [];
  menuItems: readonly MenuItem[] = [];
  inventoryItems: readonly InventoryItem[] = [];
  dashboardSummary: DashboardSummary | null = null;
  dashboardLoading = false;
  dashboardError: string | null = null;
  metrics = new DashboardMetrics(0, 0);
  /**
   * Built from an empty object, with the same table count of 8 as serverConfig above.
   */
  settings = DesktopPosSettings.fromJson({}, 8);
  // What the scope's snapshot reads besides the fields above.
  hasMoreOrders = false;
  loadingMoreOrders = false;
  inventorySummary: unknown = null;
  suppliers: readonly unknown[] = [];
  notifications: readonly unknown[] = [];
  pendingPushTap: unknown = null;
  syncState: unknown = null;
  /**
   * Equal only to itself. The arrow function reads this.printerState when called, so it compares
   * with whatever object is set at that time.
   */
  printerState = { equals: (o: unknown) => o === this.printerState };
  loggedIn = true;
  role: unknown = 'manager';
  realRole: unknown = 'manager';
  accountId = 'account-1';
  accountDisplayName = 'Test Owner';
  appUpdate: unknown = null;
  chatbotConfig: unknown = null;

  /**
   * The open calls, oldest first; take() removes from here.
   */
  readonly pending: PendingCall[] = [];
  /**
   * The full log in call order. Nothing is removed from it, so callsOf() still finds calls that
   * have been answered.
   */
  readonly calls: { name: string; args: readonly unknown[] }[] = [];

  /**
   * A promise's executor runs synchronously, so the call is in both lists before the caller gets
   * its promise, and take() can find it straight away.
   */
  private wait(name: string, args: readonly unknown[]): Promise<JsonObject> {
    this.calls.push({ name, args });
    return new Promise((resolve, reject) => this.pending.push({ name, args, resolve, reject }));
  }

  /** The oldest unanswered call of that name. */
  take(name: string): PendingCall {
    // Calls are appended, so the first match is the oldest. With two loads of the same name open,
    // taking twice gives them in the order they were sent.
    const i = this.pending.findIndex((p) => p.name === name);
    // Fails with the names of all calls so far, which shows whether the screen never asked or the
    // call was already taken.
    if (i < 0) throw new Error(`No pending ${name}; calls: ${this.calls.map((c) => c.name).join(', ')}`);
    return this.pending.splice(i, 1)[0]!;
  }

  /**
   * The fetch methods use rest parameters, so the arguments are kept as passed, with an explicit
   * undefined as an entry of its own.
   */
  callsOf(name: string): (readonly unknown[])[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  fetchAnalyticsSummary(...args: [string, string?, string?]): Promise<JsonObject> {
    return this.wait('fetchAnalyticsSummary', args);
  }
  fetchItemAnalytics(...args: [string, string, string?, string?]): Promise<JsonObject> {
    return this.wait('fetchItemAnalytics', args);
  }
  fetchPerformanceReport(...args: [number, string, string?]): Promise<JsonObject> {
    return this.wait('fetchPerformanceReport', args);
  }
  fetchOrderBuckets(...args: [string, string?, string?]): Promise<JsonObject> {
    return this.wait('fetchOrderBuckets', args);
  }
  /**
   * Logged but not put into `pending`, so take() cannot find it; callsOf() can.
   */
  refreshDashboardSummary = async (): Promise<void> => {
    this.calls.push({ name: 'refreshDashboardSummary', args: [] });
  };
  async loadDesktopPosSettings(): Promise<DesktopPosSettings> {
    this.calls.push({ name: 'loadDesktopPosSettings', args: [] });
    return this.settings;
  }
  updateLanguage(language: AppLanguage): void {
    // The field is set before the listeners run, so they read the new language.
    this.language = language;
    this.notifyListeners();
  }
  logOut(): void {}
}

export type ReportRender = RenderResult & {
  readonly nav: NavigatorController;
  readonly io: ReportExportIo & { sharing: MemoryReportSharing; pdf: MemoryPdfWriter };
  setLanguage(language: AppLanguage): void;
};

/**
 * The navigator and the export sinks are made once, outside `tree`, so a later render in another
 * language keeps the open routes and whatever was exported.
 */
export function renderReports(ui: ReactNode, controller: FakeReportsController): ReportRender {
  const nav = new NavigatorController({ clock: controller.clock });
  const io = { sharing: new MemoryReportSharing(), pdf: new MemoryPdfWriter() };
  // Builds the same structure each time with only the language changed. React then updates the
  // mounted screen and keeps its state, where a different structure would mount it anew.
  const tree = (language: AppLanguage) => (
    <AppScope controller={controller}>
      <ZoLanguageProvider language={language}>
        <ReportExportProvider io={io}>
          <div style={{ height: 800 }}>
            <NavigatorProvider controller={nav} history={false}>
              {ui}
            </NavigatorProvider>
          </div>
        </ReportExportProvider>
      </ZoLanguageProvider>
    </AppScope>
  );
  const result = render(tree(controller.language));
  // Adds the extra members to the render result itself, so the usual queries and the new handles
  // come in one object.
  return Object.assign(result, {
    nav,
    io,
    setLanguage(language: AppLanguage) {
      // The controller and the language provider are separate sources, so both must change. The
      // notification needs act because its listeners may update React state.
      act(() => controller.updateLanguage(language));
      result.rerender(tree(language));
    },
  });
}

/**
 * Lets settled promises and the renders they cause finish. It is given no controller, so timers on
 * the controller's clock need advance() instead.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    await flushMicrotasks(40);
  });
}

/**
 * Moves the fake clock inside act, so state changes made by due timers are rendered before the
 * test goes on.
 */
export async function advance(controller: FakeReportsController, ms: number): Promise<void> {
  await act(async () => {
    await controller.clock.advance(ms);
  });
}

/** A small summary reply with every part the breakdown draws. */
export function summaryReply(overrides: JsonObject = {}): JsonObject {
  // The figures agree with each other: 900 + 600 = 1500 gross, less 100 is 1400 net, less 500
  // preparation is 900 profit, and the trend adds up to the same 1400 and 3 orders. Overrides
  // replace whole top-level keys, so passing salesSummary drops all of its default fields.
  return {
    salesSummary: { ordersCompleted: 3, grossSales: 1500, discountByStaff: 100, netSales: 1400 },
    totalCollection: 1400,
    collection: [{ label: 'Cash', valueBdt: 1400 }],
    serviceWise: [{ label: 'Dine-in', valueBdt: 1400 }],
    profit: { netSales: 1400, grossProfit: 900, preparationCost: 500 },
    popularDishes: [{ name: 'Biryani', salesBdt: 900 }],
    itemWise: [
      {
        category: 'Rice',
        units: 3,
        totalPrice: 1500,
        items: [
          { menuItemId: 'm1', name: 'Biryani', units: 2, avgUnitPrice: 450, totalPrice: 900 },
          { menuItemId: '', name: 'Loose rice', units: 1, avgUnitPrice: 600, totalPrice: 600 },
        ],
      },
    ],
    trend: [
      { date: '2026-01-09', revenue: 500, orders: 1 },
      { date: '2026-01-10', revenue: 900, orders: 2 },
    ],
    ...overrides,
  };
}
