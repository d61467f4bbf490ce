// The page the reports benchmark drives in Chromium: the Live page over an in-memory controller
// holding 500 orders (200 open), 300 menu items and 300 stock items, rebuilt on a controller change;
// and the report PDF written by the app's own Worker writer.
import '../../src/core/theme/global.css';
import '../../src/core/theme/fonts.css';
import { createRoot, type Root } from 'react-dom/client';
import { ScopeOnlyController } from '../../src/app_scope/app_scope_test_support.ts';
import { AppScope } from '../../src/app_scope/app_scope.tsx';
import { AppLanguage } from '../../src/core/localization/app_language.ts';
import { DateTime, Duration } from '../../src/core/utils/date_time.ts';
import { NavigatorController, NavigatorProvider } from '../../src/core/widgets/navigation.tsx';
import { ZoLanguageProvider } from '../../src/core/widgets/zo_language.tsx';
import { testMenuItem, testOrder } from '../../src/features/orders/order_taking_test_data.ts';
import { ReportExport } from '../../src/features/reports/report_export.ts';
import type { TowerController } from '../../src/features/reports/reports_controller.ts';
import { ControlTowerScreen } from '../../src/features/tower/control_tower_screen.tsx';
import { DashboardMetrics, type DashboardSummary } from '../../src/models/dashboard_summary.ts';
import { DesktopPosSettings } from '../../src/models/desktop_pos_settings.ts';
import { InventoryItem } from '../../src/models/inventory_records.ts';
import type { MenuItem } from '../../src/models/menu_item.ts';
import { OrderSource, OrderStatus } from '../../src/models/order_enums.ts';
import type { OrderModel } from '../../src/models/order_model.ts';
import { ServerConfig } from '../../src/models/outlet_config.ts';
import { FakeClock } from '../../src/platform/memory/fake_clock.ts';
import { WebPdfWriter } from '../../src/platform/web/web_pdf_writer.ts';
import { painted, waitForFrame as waitFor } from '../page_support.ts';

const NOW = DateTime.local(2026, 1, 10, 17, 0);

/** `count` orders, the first `open` of them open (three in five of those pending). */
function orders(count: number, open: number): OrderModel[] {
  const sources = OrderSource.values;
  return Array.from({ length: count }, (_, i) =>
    testOrder({
      id: `o${i}`,
      sequenceNo: i + 1,
      status: i < open * 0.6 ? OrderStatus.pending : i < open ? OrderStatus.accepted : OrderStatus.completed,
      tableNo: i % 3 === 0 ? '' : String(1 + (i % 40)),
      source: sources[i % sources.length]!,
      createdByRole: ['owner', 'waiter', 'manager', ''][i % 4],
      total: 100 + i,
      createdAt: NOW.subtract(Duration.minutes(i % 90)),
    }),
  );
}

/** The same list with its first order accepted instead of pending: one pending order fewer. */
function withFirstAccepted(list: readonly OrderModel[]): OrderModel[] {
  const [first, ...rest] = list;
  return [first!.copyWith({ status: OrderStatus.accepted }), ...rest];
}

const stock = (count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new InventoryItem({
        id: `s${i}`,
        name: `Stock ${i}`,
        category: '',
        unit: 'kg',
        quantity: i % 25 === 0 ? 0 : 10 + i,
        minThreshold: 5,
        costPerUnit: 1,
        notes: '',
        defaultReorderQty: 0,
        createdAt: NOW,
        updatedAt: NOW,
      }),
  );

class BenchTower extends ScopeOnlyController implements TowerController {
  override language = AppLanguage.en;
  readonly clock = new FakeClock(NOW.millisecondsSinceEpoch);
  override serverConfig = new ServerConfig({ tableCount: 40, outletName: 'Bench Kitchen' });
  override dashboardSummary: DashboardSummary | null = null;
  dashboardLoading = false;
  dashboardError: string | null = null;
  metrics = new DashboardMetrics(180, 54_000);
  accountDisplayName = 'Rina Akter';
  override orders: readonly OrderModel[];
  readonly lists: readonly (readonly OrderModel[])[];
  constructor(
    list: readonly OrderModel[],
    override readonly menuItems: readonly MenuItem[],
    override readonly inventoryItems: readonly InventoryItem[],
  ) {
    super();
    this.lists = [list, withFirstAccepted(list)];
    this.orders = list;
  }
  loadDesktopPosSettings = () =>
    Promise.resolve(DesktopPosSettings.fromJson({ dailySalesTarget: 60_000 }, 40));
  refreshDashboardSummary = () => Promise.resolve();
}

const menu = Array.from({ length: 300 }, (_, i) => testMenuItem({ id: `m${i}`, isAvailable: i > 200 }));
const towers = {
  full: new BenchTower(orders(500, 200), menu, stock(300)),
  small: new BenchTower(orders(5, 2), menu.slice(0, 3), stock(3)),
};
const host = document.getElementById('root')!;
let root: Root | null = null;

async function mountTower(controller: BenchTower): Promise<void> {
  root?.unmount();
  root = createRoot(host);
  root.render(
    <AppScope controller={controller}>
      <ZoLanguageProvider language={AppLanguage.en}>
        <NavigatorProvider controller={new NavigatorController()} history={false}>
          <div data-offstage="false" style={{ height: '100%' }}>
            <ControlTowerScreen onGoToOrders={() => {}} onNotificationTarget={() => {}} />
          </div>
        </NavigatorProvider>
      </ZoLanguageProvider>
    </AppScope>,
  );
  await waitFor(() => host.querySelector('[data-testid="pace-card"]') !== null);
  await painted();
}

const pendingNote = () => host.querySelector('[data-testid="metric"]')?.lastElementChild?.textContent ?? '';

const benchApi = {
  /**
   * The page mounted once; each run swaps the order list (one order accepted or back to pending, as
   * a store change does) and notifies. Timed from the notification to the changed page laid out
   * (render, commit, style and layout), and to the next frame after it.
   */
  async rebuild(full: boolean, runs: number): Promise<{ laidOut: number[]; frame: number[] }> {
    const c = full ? towers.full : towers.small;
    await mountTower(c);
    const laidOut: number[] = [];
    const frame: number[] = [];
    for (let i = 0; i < runs; i++) {
      await painted();
      const before = pendingNote();
      const done = new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('the rebuild changed nothing')), 15_000);
        const observer = new MutationObserver(() => {
          if (pendingNote() === before) return;
          observer.disconnect();
          clearTimeout(timer);
          void host.getBoundingClientRect().height;
          resolve(performance.now());
        });
        observer.observe(host, { subtree: true, childList: true, characterData: true });
      });
      const t0 = performance.now();
      c.orders = c.orders === c.lists[0] ? c.lists[1]! : c.lists[0]!;
      c.notifyListeners();
      laidOut.push((await done) - t0);
      frame.push((await painted()) - t0);
    }
    return { laidOut, frame };
  },

  pendingText: pendingNote,

  /**
   * A performance-report PDF of `rows` rows (one in five with a Bangla name) written by the Worker
   * writer, timed from the tap (the document built on the UI thread included) to the bytes back;
   * with the longest UI task meanwhile (long tasks are those over 50 ms; 0 when there was none).
   */
  async pdf(
    rows: number,
    runs: number,
  ): Promise<{ times: number[]; longest: number[]; bytes: number; pages: number }> {
    const writer = new WebPdfWriter();
    const pairs = Array.from(
      { length: rows },
      (_, i) =>
        [
          i % 5 === 0 ? `মুরগির বিরিয়ানি ${i}` : `Item ${i}`,
          `৳${(i * 12.5).toLocaleString('en-US', { minimumFractionDigits: 2 })}`,
        ] as const,
    );
    const times: number[] = [];
    const longest: number[] = [];
    let last: Uint8Array = new Uint8Array();
    for (let i = 0; i < runs; i++) {
      let worst = 0;
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) worst = Math.max(worst, e.duration);
      });
      observer.observe({ type: 'longtask' });
      await painted();
      const t0 = performance.now();
      const definition = ReportExport.pdfDefinition(
        [{ heading: 'Items', pairs }],
        'Bench Kitchen',
        'Performance Report',
      );
      last = await writer.write(definition);
      times.push(performance.now() - t0);
      await painted();
      for (const e of observer.takeRecords()) worst = Math.max(worst, e.duration);
      observer.disconnect();
      longest.push(worst);
    }
    const text = new TextDecoder('latin1').decode(last);
    if (!text.startsWith('%PDF-')) throw new Error('the Worker did not return a PDF');
    const pages = text.match(/\/Type \/Page\b/g)?.length ?? 0;
    return { times, longest, bytes: last.length, pages };
  },
};

(window as Window & { __bench?: typeof benchApi }).__bench = benchApi;
