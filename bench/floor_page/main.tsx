// The page the floor benchmark drives in Chromium: the Orders tab over the list the controller holds
// when the store has 50,000 orders (the newest 500, 200 of them open), and the tables tab; a plain
// list of 500 rows is the baseline. `?view=` shows one screen plainly for screenshots.
import '../../src/core/theme/global.css';
import '../../src/core/theme/fonts.css';
import { createRoot, type Root } from 'react-dom/client';
import { ChangeNotifier } from '../../src/app_controller/change_notifier.ts';
import { AppScope } from '../../src/app_scope/app_scope.tsx';
import { AppLanguage } from '../../src/core/localization/app_language.ts';
import { DateTime, Duration } from '../../src/core/utils/date_time.ts';
import { NavigatorController, NavigatorProvider } from '../../src/core/widgets/navigation.tsx';
import { ZoLanguageProvider } from '../../src/core/widgets/zo_language.tsx';
import {
  AccountRole,
  OrderPaymentMethod,
  OrderServiceType,
  OrderSource,
  OrderStatus,
} from '../../src/models/order_enums.ts';
import { OrderItem, type OrderModel } from '../../src/models/order_model.ts';
import { ServerConfig, TableZone } from '../../src/models/outlet_config.ts';
import { SystemClock } from '../../src/platform/clock.ts';
import { PrinterRuntimeState } from '../../src/services/printer_runtime_state.ts';
import { largeTestMenu, testOrder } from '../../src/features/orders/order_taking_test_data.ts';
import { OrdersScreen } from '../../src/features/orders/orders_screen.tsx';
import { TablesScreen } from '../../src/features/tables/tables_screen.tsx';
import { painted, waitForFrame as waitFor } from '../page_support.ts';

const params = new URLSearchParams(location.search);

/**
 * The page's clock reads 20:00 on a fixed day, then runs: which of the held orders fall in the current
 * business day (from 04:00) decides what "All time" shows, so the figures must not depend on the hour
 * the bench runs at. At 20:00 the day holds 25 of the completed orders, so both ranges the filter
 * figure alternates show a list (before about 10:40 the day's list would be empty).
 */
class BenchClock extends SystemClock {
  /**
   * Worked out once, when the clock is created. Adding a constant offset sets the starting hour
   * and still lets time pass at its real speed.
   */
  private readonly offsetMs = new Date(2026, 11, 28, 20, 0, 0).getTime() - Date.now();
  override nowMs(): number {
    return super.nowMs() + this.offsetMs;
  }
  /**
   * The same offset in microseconds, so that both readings name the same moment.
   */
  override nowMicros(): number {
    return super.nowMicros() + this.offsetMs * 1000;
  }
}
const clock = new BenchClock();
/**
 * Taken once, so the ages of all the held orders count back from a single instant.
 */
const now = DateTime.fromMillisecondsSinceEpoch(clock.nowMs());
const names = [
  'Kacchi Biryani',
  'Chicken Roast',
  'Borhani',
  'Beef Tehari',
  'Firni',
  'Mutton Rezala',
  'Naan',
  'Lassi',
  'Chotpoti',
  'Fuchka',
];

/**
 * Builds one to four lines from the order's index alone, so each load of the page draws the same
 * data. For i = 5 there are two: 3 Mutton Rezala at 110 (330) and 1 Naan at 240, which makes an
 * order of 570.
 */
function lines(i: number): OrderItem[] {
  const count = 1 + (i % 4);
  return Array.from({ length: count }, (_, k) => {
    const name = names[(i + k) % names.length] ?? 'Dish';
    const qty = 1 + ((i + k) % 3);
    const price = 60 + ((i * 7 + k * 13) % 30) * 10;
    return new OrderItem({
      id: `l${i}-${k}`,
      orderId: `o${i}`,
      menuItemId: `m${k}`,
      name,
      nameEn: name,
      nameBn: '',
      qty,
      price,
      lineTotal: qty * price,
      costPriceSnapshot: 0,
      parcel: false,
    });
  });
}

/** The newest 500 orders: 200 open (one in four pending), 300 completed over the last days. */
function heldOrders(): OrderModel[] {
  const out: OrderModel[] = [];
  for (let i = 0; i < 500; i++) {
    const open = i < 200;
    // Open orders are 2 minutes apart, from 0 to 398 minutes old. Completed ones start at 400
    // minutes and are 23 apart, so the last, i = 499, is 7,277 minutes or about five days old. The
    // list is therefore newest first, and all 300 completed orders fit in the last seven days.
    const created = now.subtract(Duration.minutes(open ? i * 2 : 400 + (i - 200) * 23));
    const items = lines(i);
    const total = items.reduce((s, l) => s + l.lineTotal, 0);
    // The test for 5 comes first, so an index divisible by both, such as 35, is takeaway and not
    // delivery. Only dine-in orders get a table, numbered 1 to 24.
    const type =
      i % 5 === 0
        ? OrderServiceType.takeaway
        : i % 7 === 0
          ? OrderServiceType.delivery
          : OrderServiceType.dineIn;
    // The sequence number falls as the index grows, so the newest order has 500 and the oldest 1.
    // A completed order was last updated 25 minutes after it was created, an open one at its
    // creation.
    out.push(
      testOrder({
        id: `o${i}`,
        orderNo: `ORD-${i}`,
        sequenceNo: 500 - i,
        status: open ? (i % 4 === 0 ? OrderStatus.pending : OrderStatus.accepted) : OrderStatus.completed,
        source: i % 3 === 0 ? OrderSource.cloud : OrderSource.manual,
        serviceType: type,
        tableNo: type === OrderServiceType.dineIn ? String(1 + (i % 24)) : undefined,
        customerName: type === OrderServiceType.delivery ? 'Rahim Uddin' : undefined,
        deliveryAddress: type === OrderServiceType.delivery ? 'House 12, Road 5, Dhanmondi' : undefined,
        paymentMethod: open ? undefined : OrderPaymentMethod.cash,
        createdByRole: 'manager',
        discountAmount: i % 9 === 0 ? 20 : 0,
        items,
        subtotal: total,
        total,
        createdAt: created,
        updatedAt: created.add(Duration.minutes(open ? 0 : 25)),
      }),
    );
  }
  return out;
}

/**
 * Gives the screens fixed data in memory in place of a real controller. Its actions resolve or
 * reject without touching the orders or notifying listeners, so the lists stay the same from one
 * measurement to the next.
 */
class BenchController extends ChangeNotifier {
  readonly clock = clock;
  orders: readonly OrderModel[] = heldOrders();
  /**
   * Stays true, since loadMoreOrders below resolves without adding orders or clearing it.
   */
  hasMoreOrders = true;
  loadingMoreOrders = false;
  menuItems = largeTestMenu(200, 12);
  menuPopularity = new Map<string, number>();
  language = params.get('lang') === 'bn' ? AppLanguage.bn : AppLanguage.en;
  role = AccountRole.owner;
  realRole = AccountRole.owner;
  /**
   * With zones=1 the 18 tables are the sum of the zones, 8 + 6 + 4, and the tables parameter is
   * ignored. Otherwise there are 24, matching the table numbers in heldOrders, or none with
   * tables=0.
   */
  serverConfig = new ServerConfig(
    params.get('zones') === '1'
      ? { tableCount: 18, tableZones: [new TableZone('A', 8), new TableZone('B', 6), new TableZone('T', 4)] }
      : { tableCount: params.get('tables') === '0' ? 0 : 24 },
  );
  settleAndSaveEnabled = true;
  printerState = new PrinterRuntimeState({ tokenPrintEnabled: true });
  /**
   * Orders whose id ends in 3 count as printed: o13 is, o12 is not. Among the 200 open orders that
   * makes 20, so the lists show both states.
   */
  printerService = { hasPrintedOrder: (id: string) => id.endsWith('3') };
  database = { getOrderById: (id: string) => Promise.resolve(this.orders.find((o) => o.id === id)) };
  inventoryItems = [];
  inventorySummary = null;
  suppliers = [];
  notifications = [];
  pendingPushTap = null;
  syncState = null;
  dashboardSummary = null;
  loggedIn = true;
  accountId = 'bench';
  accountDisplayName = 'Bench Owner';
  appUpdate = null;
  chatbotConfig = null;
  needsKotPrint(o: OrderModel) {
    return o.status.isOpen && !this.printerService.hasPrintedOrder(o.id);
  }
  loadMoreOrders() {
    return Promise.resolve();
  }
  /**
   * Must stay above the fields that copy it: class fields are initialised in order, and a copy
   * made earlier would be undefined.
   */
  private done = () => Promise.resolve();
  updateOrderStatus = this.done;
  deleteOrder = this.done;
  updateOrderDetails = this.done;
  updateOrderItems = this.done;
  auditOrderAction = this.done;
  setMenuItemFavorite = this.done;
  setMenuItemShortCode = this.done;
  printOrderTicket = () => Promise.resolve(true);
  printTokenTicket = () => Promise.resolve(true);
  printCustomerInvoice = () => Promise.resolve(true);
  /**
   * Rejects instead of returning a made-up order, so a run that strays into order creation gets an
   * error.
   */
  createManualOrder = () => Promise.reject(new Error('not in the benchmark'));
  playWizardSuccessSound() {}
  updateLanguage() {}
  logOut() {}
}

const controller = new BenchController();
const host = document.getElementById('root')!;
let root: Root | null = null;

/**
 * Drops the previous React root and makes a new one on the same element, so each mount starts with
 * fresh component state and its own navigator instead of updating the old tree.
 */
function mount(view: 'orders' | 'tables' | 'plain'): void {
  root?.unmount();
  root = createRoot(host);
  const nav = new NavigatorController();
  const screen = view === 'orders' ? <OrdersScreen /> : view === 'tables' ? <TablesScreen /> : <PlainList />;
  root.render(
    <AppScope controller={controller}>
      <ZoLanguageProvider language={controller.language}>
        <NavigatorProvider controller={nav} history={false}>
          <div style={{ height: '100vh' }}>{screen}</div>
        </NavigatorProvider>
      </ZoLanguageProvider>
    </AppScope>,
  );
}

/**
 * Draws all 500 rows at once, with no windowing. The outer element is itself the scroller, which
 * is why scroll() uses it directly.
 */
function PlainList() {
  return (
    <div data-testid="plain" style={{ height: '100%', overflowY: 'auto' }}>
      {controller.orders.map((o) => (
        <div key={o.id} style={{ padding: 10, borderBottom: '1px solid #eee' }}>
          <b>{o.displaySequence}</b> {o.items.map((l) => `${l.qty}× ${l.name}`).join(', ')} — ৳{o.total}
        </div>
      ))}
    </div>
  );
}

const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);
/**
 * A null element is passed over silently, so callers wait for the effect of a click and not just
 * for the call to return.
 */
const click = (el: Element | null) => (el as HTMLElement | null)?.click();

/**
 * React tracks the value assigned through the input element itself and ignores an input event that
 * brings no change. Calling the prototype's setter bypasses that tracking, so the event counts as
 * real typing. It must bubble because React listens at the root.
 */
function setInput(input: HTMLInputElement, value: string): void {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

function tabButton(name: string): HTMLElement | null {
  // Matches the start of the text, so anything a tab shows after its name does no harm.
  return (
    [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) =>
      t.textContent?.startsWith(name),
    ) ?? null
  );
}

/**
 * Filled by the observer for as long as the page lives. scroll() empties it before a pass and
 * copies it afterwards, so two passes must not overlap.
 */
const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(e.duration);
}).observe({ type: 'longtask', buffered: false });

async function firstPaint(view: 'orders' | 'plain'): Promise<number> {
  root?.unmount();
  root = null;
  // Lets the emptied page paint before the timer starts, so tearing down the last screen isn't
  // charged to the new one.
  await painted();
  const t0 = performance.now();
  mount(view);
  // For the orders view the wait ends at the first order card, not at the bare screen around it.
  await waitFor(
    () => (view === 'orders' ? q('[data-testid^="order-card-"]') : q('[data-testid="plain"]')) !== null,
  );
  return (await painted()) - t0;
}

const bench = {
  show(view: 'orders' | 'tables') {
    mount(view);
  },
  async timeFirstPaint(runs: number): Promise<number[]> {
    const out: number[] = [];
    for (let i = 0; i < runs; i++) out.push(await firstPaint('orders'));
    return out;
  },
  async timePlainList(runs: number): Promise<number[]> {
    const out: number[] = [];
    for (let i = 0; i < runs; i++) out.push(await firstPaint('plain'));
    return out;
  },
  /** A search keystroke on the Completed tab to the painted lists. */
  async timeSearch(queries: readonly string[]): Promise<number[]> {
    mount('orders');
    await waitFor(() => tabButton('Completed') !== null);
    click(tabButton('Completed'));
    await waitFor(() => q('input[role="searchbox"]') !== null);
    const out: number[] = [];
    for (const text of queries) {
      // Looked up again for each query, in case a render has replaced the element.
      const input = q<HTMLInputElement>('input[role="searchbox"]')!;
      const t0 = performance.now();
      setInput(input, text);
      out.push((await painted()) - t0);
      // Clears the search outside the timed span, so each query starts from the unfiltered list.
      setInput(input, '');
      await painted();
    }
    return out;
  },
  /** Apply in the filter sheet to the painted lists, alternating two ranges. */
  async timeFilter(runs: number): Promise<number[]> {
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      // This method mounts nothing itself: the Orders screen must already be up, as timeSearch
      // leaves it. The tab is clicked only when the search box isn't showing.
      if (q('input[role="searchbox"]') === null) {
        click(tabButton('Completed'));
        await waitFor(() => q('input[role="searchbox"]') !== null);
      }
      click(q('button[aria-label="Filter"]'));
      await waitFor(() => q('[data-testid="orders-filter-sheet"]') !== null);
      // Alternating makes consecutive runs change the list: the seven days hold all 300 completed
      // orders, while "All time" shows the 25 of the current business day.
      const label = i % 2 === 0 ? 'Last 7 days' : 'All time';
      click(
        [...document.querySelectorAll('[data-testid="orders-filter-sheet"] button')].find(
          (b) => b.textContent === label,
        ) ?? null,
      );
      // The chosen range is painted and the Apply button found before the timer starts, so the
      // figure covers applying alone.
      await painted();
      const apply = [...document.querySelectorAll('[data-testid="orders-filter-sheet"] button')].find(
        (b) => b.textContent === 'Apply',
      );
      const t0 = performance.now();
      click(apply ?? null);
      await waitFor(() => q('[data-testid="orders-filter-sheet"]') === null);
      out.push((await painted()) - t0);
    }
    return out;
  },
  /** Scrolls a list `step` px a frame to its end; the long tasks (over 50 ms) seen meanwhile. */
  async scroll(
    tab: 'Ongoing' | 'Completed' | 'plain',
    step = 120,
  ): Promise<{ frames: number; longTasks: number[]; worstFrame: number }> {
    let scroller: HTMLElement;
    if (tab === 'plain') {
      mount('plain');
      await waitFor(() => q('[data-testid="plain"]') !== null);
      scroller = q('[data-testid="plain"]')!;
    } else {
      mount('orders');
      await waitFor(() => tabButton(tab) !== null);
      click(tabButton(tab));
      await painted();
      // If there is no such button the click does nothing, and the wait below accepts either a
      // column or a grid.
      click([...document.querySelectorAll('button')].find((b) => b.textContent === 'See all') ?? null);
      await waitFor(() => q('[data-testid="order-column"], [data-testid="order-grid"]') !== null);
      // The column or grid is the content; its parent is the element that scrolls.
      scroller = q('[data-testid="order-column"], [data-testid="order-grid"]')!.parentElement!;
    }
    await painted();
    // Emptied only after the list has painted, so long tasks from mounting are left out.
    longTasks.length = 0;
    let frames = 0;
    let worst = 0;
    let last = performance.now();
    // The height is read again on each pass because it may change as rows are drawn. The 2 px
    // margin allows for fractional positions that never quite reach the end. The cap of 600 frames
    // limits a pass to 36,000 px at 60 px a frame, or 72,000 at 120.
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2 && frames < 600) {
      scroller.scrollTop += step;
      await new Promise((r) => requestAnimationFrame(r));
      const t = performance.now();
      // The gap between two consecutive frame callbacks, about 16.7 ms on a 60 Hz display when
      // nothing holds the page up.
      worst = Math.max(worst, t - last);
      last = t;
      frames++;
    }
    await painted();
    // The long tasks are copied because the next pass empties the shared array.
    return { frames, longTasks: [...longTasks], worstFrame: worst };
  },
};

// Puts the functions on the window, where the benchmark script reaches them through page.evaluate.
(window as unknown as { __bench: typeof bench }).__bench = bench;
const view = params.get('view');
// Without a view parameter nothing is mounted at load, and the timing functions mount what they
// need.
if (view === 'orders' || view === 'tables') mount(view);
