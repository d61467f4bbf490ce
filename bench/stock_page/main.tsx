// The page the stock benchmark drives in Chromium: the Stock tab, the count and the stock-in page over
// 2,000 stock items, fed by an in-memory controller whose writes replace its lists as the real one's
// reloads do (no SQLite: the figures are the screens' own work). An empty page is the baseline.
import '../../src/core/theme/global.css';
import '../../src/core/theme/fonts.css';
import { createRoot, type Root } from 'react-dom/client';
import { ChangeNotifier } from '../../src/app_controller/change_notifier.ts';
import { AppScope } from '../../src/app_scope/app_scope.tsx';
import { AppLanguage } from '../../src/core/localization/app_language.ts';
import { DateTime } from '../../src/core/utils/date_time.ts';
import { NavigatorController, NavigatorProvider } from '../../src/core/widgets/navigation.tsx';
import { ZoLanguageProvider } from '../../src/core/widgets/zo_language.tsx';
import { EndOfDayCountScreen } from '../../src/features/inventory/end_of_day_count_screen.tsx';
import type { StockController } from '../../src/features/inventory/inventory_controller.ts';
import { InventoryScreen } from '../../src/features/inventory/inventory_screen.tsx';
import { StockInScreen } from '../../src/features/inventory/stock_in_screen.tsx';
import { InventoryItem, type InventorySupplier } from '../../src/models/inventory_records.ts';
import { InventorySummary, InventorySummaryItem } from '../../src/models/inventory_summary.ts';
import type { MenuScanPageUpload } from '../../src/models/menu_scan_page_upload.ts';
import { AccountRole } from '../../src/models/order_enums.ts';
import { StockScanCategory, StockScanResult } from '../../src/models/stock_scan_result.ts';
import { SystemClock } from '../../src/platform/clock.ts';
import { painted, waitForFrame as waitFor } from '../page_support.ts';

const COUNT = 2000;
const now = DateTime.fromMillisecondsSinceEpoch(Date.now());
const words = ['Onion', 'Rice', 'Garlic', 'Ginger', 'Chicken', 'Beef', 'Salt', 'Sugar', 'Oil', 'Flour'];

/**
 * Each name pairs a word with a block number: item 0 is Onion 1, item 9 is Flour 1, item 10 is
 * Onion 2. No two items share a name, so a name typed by the runs below points at one item.
 */
function makeItems(): InventoryItem[] {
  return Array.from({ length: COUNT }, (_, i) => {
    const name = `${words[i % words.length]} ${Math.floor(i / words.length) + 1}`;
    // Quantities cover 0 to 89, since 37 and 90 share no factor: item 1 holds 37, item 3 holds 111
    // % 90 = 21. Item 0 starts under its minimum, with 0 against 20.
    return new InventoryItem({
      id: `item-${i}`,
      name,
      category: `Cat ${i % 12}`,
      unit: i % 3 === 0 ? 'pcs' : 'kg',
      quantity: (i * 37) % 90,
      minThreshold: i % 5 === 0 ? 20 : 0,
      costPerUnit: 20 + ((i * 13) % 400),
      notes: '',
      defaultSupplierId: undefined,
      defaultReorderQty: 0,
      createdAt: now,
      updatedAt: now,
    });
  });
}

/**
 * Derives the row from the item, so both lists start in agreement under one id. The day's
 * movements are remainders of the quantity: 37 gives 2 in and 1 out.
 */
function rowOf(item: InventoryItem): InventorySummaryItem {
  return new InventorySummaryItem({
    id: item.id,
    nameEn: item.name,
    nameBn: '',
    category: item.category,
    unit: item.unit,
    onHand: item.quantity,
    minThreshold: item.minThreshold,
    todayIn: item.quantity % 7,
    todayOut: item.quantity % 4,
    todaySpendBdt: 0,
    varianceQty: 0,
    varianceStatus: 'ok',
    costPerUnit: item.costPerUnit,
  });
}

/** The controller's stock fields and operations, in memory; every write replaces the lists. */
class BenchController extends ChangeNotifier implements StockController {
  readonly clock = new SystemClock();
  readonly imagePorts = {} as StockController['imagePorts'];
  language = AppLanguage.en;
  role = AccountRole.manager;
  realRole = AccountRole.manager;
  inventoryItems: readonly InventoryItem[] = makeItems();
  suppliers: readonly InventorySupplier[] = [];
  /**
   * Field initialisers run in order, so this must stay below inventoryItems; above it, summaryOf
   * would get undefined and fail on map.
   */
  inventorySummary: InventorySummary | null = this.summaryOf(this.inventoryItems);
  orders: readonly unknown[] = [];
  hasMoreOrders = false;
  loadingMoreOrders = false;
  menuItems: readonly unknown[] = [];
  notifications: readonly unknown[] = [];
  pendingPushTap: unknown = null;
  syncState: unknown = null;
  printerState = { connected: false, equals: (o: unknown) => o === this.printerState };
  dashboardSummary: unknown = null;
  loggedIn = true;
  accountId = 'bench';
  accountDisplayName = 'Bench';
  serverConfig: unknown = null;
  appUpdate: unknown = null;
  chatbotConfig: unknown = null;
  writes = 0;

  get inventorySuppliers(): readonly InventorySupplier[] {
    return this.suppliers;
  }
  updateLanguage(): void {}
  logOut(): void {}

  private summaryOf(items: readonly InventoryItem[]): InventorySummary {
    return new InventorySummary({
      asOf: now,
      varianceTodayBdt: 0,
      varianceItemCount: 0,
      categories: [],
      items: items.map(rowOf),
    });
  }

  /**
   * Swaps in the item with the same id, or appends it when the id is new. Both branches build a
   * new array, so the write shows to code that compares lists by identity. Listeners are told
   * after the assignment and so read the new list.
   */
  private replace(next: InventoryItem): InventoryItem {
    this.writes++;
    const exists = this.inventoryItems.some((i) => i.id === next.id);
    this.inventoryItems = exists
      ? this.inventoryItems.map((i) => (i.id === next.id ? next : i))
      : [...this.inventoryItems, next];
    this.notifyListeners();
    return next;
  }

  /**
   * Rewrites one summary row, which replace leaves alone. The fields from f are spread last and
   * win over the held ones; the other rows keep their objects. With no summary it returns without
   * notifying.
   */
  private patch(id: string, f: (r: InventorySummaryItem) => Partial<InventorySummaryItem>): void {
    const held = this.inventorySummary;
    if (!held) return;
    this.inventorySummary = new InventorySummary({
      ...held,
      items: held.items.map((r) => (r.id === id ? new InventorySummaryItem({ ...r, ...f(r) }) : r)),
    });
    this.notifyListeners();
  }

  private find(id: string): InventoryItem {
    const found = this.inventoryItems.find((i) => i.id === id);
    if (!found) throw new Error('Inventory item not found.');
    return found;
  }

  async refreshInventorySummary(): Promise<void> {
    this.notifyListeners();
  }
  async saveInventoryItem(item: InventoryItem): Promise<void> {
    // The await moves the write to a microtask, so the caller holds its promise before listeners
    // run. The other writes below do the same.
    await Promise.resolve();
    this.replace(item);
  }
  async deleteInventoryItem(): Promise<void> {}
  async setInventoryQuantity(id: string, quantity: number): Promise<InventoryItem> {
    await Promise.resolve();
    const was = this.find(id);
    // Listeners hear twice: after replace the item has the new quantity while its summary row
    // still shows the old one, then patch brings onHand in line.
    const next = this.replace(was.copyWith({ quantity }));
    this.patch(id, () => ({ onHand: quantity }));
    return next;
  }
  async setInventoryCostPrice(id: string, price: number): Promise<InventoryItem> {
    await Promise.resolve();
    const next = this.replace(this.find(id).copyWith({ costPerUnit: price }));
    this.patch(id, () => ({ costPerUnit: price }));
    return next;
  }
  /**
   * Adds to the held stock and takes the total divided by the bought quantity as the unit price: 2
   * bought for 10 on a stock of 37 gives 39 at 5 each. A total of 0 keeps the old price; with a
   * total above 0 the quantity is the divisor and must not be 0.
   */
  async recordInventoryPurchase(id: string, quantity: number, total: number): Promise<InventoryItem> {
    await Promise.resolve();
    const was = this.find(id);
    return this.replace(
      was.copyWith({
        quantity: was.quantity + quantity,
        costPerUnit: total > 0 ? total / quantity : was.costPerUnit,
      }),
    );
  }
  async setInventoryEndOfDayCount(id: string, quantity: number): Promise<InventoryItem> {
    await Promise.resolve();
    return this.replace(this.find(id).copyWith({ quantity }));
  }
  async getStockAdjustments(): Promise<never[]> {
    return [];
  }
  async scanInventoryStock(_pages: readonly MenuScanPageUpload[]): Promise<StockScanResult> {
    return new StockScanResult({
      category: StockScanCategory.stockIn,
      items: [],
      provider: '',
      warnings: [],
    });
  }
  async saveInventorySupplier(): Promise<void> {}
}

let controller = new BenchController();
let root: Root | null = null;
let nav = new NavigatorController();

type View = 'board' | 'count' | 'stockIn' | 'empty';

/**
 * Expects the previous root to be unmounted already, because two React roots must not share a
 * container. The render is only scheduled here, so timed callers wait for an element of the screen
 * to appear.
 */
function mount(view: View): void {
  const container = document.getElementById('root')!;
  root = createRoot(container);
  nav = new NavigatorController();
  let screen;
  if (view === 'board') screen = <InventoryScreen onOpenOrders={() => {}} onOpenTarget={() => {}} />;
  else if (view === 'count') screen = <EndOfDayCountScreen />;
  else if (view === 'stockIn') screen = <StockInScreen />;
  else screen = <div data-testid="empty-page">Empty page</div>;
  root.render(
    <AppScope controller={controller}>
      <ZoLanguageProvider language={AppLanguage.en}>
        <NavigatorProvider controller={nav} history={false}>
          <div style={{ height: '100vh' }}>{screen}</div>
        </NavigatorProvider>
      </ZoLanguageProvider>
    </AppScope>,
  );
}

const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);

/**
 * React tracks an input's value through a setter it places on the element itself. Calling the
 * prototype's setter goes past that tracking, so the event counts as a change and onChange runs;
 * after a plain assignment React would see nothing new and ignore it. The event must bubble to
 * reach React's listener at the root.
 */
function setInput(input: HTMLInputElement, value: string): void {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

const marks: Record<View, string> = {
  board: '[data-testid^="stock-row-"]',
  count: '[data-testid^="count-line-"]',
  stockIn: '[data-testid^="existing-row-"]',
  empty: '[data-testid="empty-page"]',
};

/**
 * Teardown, building the 2,000 items and a settling paint come before t0, so the figure holds only
 * creating the root, rendering and painting.
 */
async function open(view: View): Promise<number> {
  root?.unmount();
  root = null;
  controller = new BenchController();
  await painted();
  const t0 = performance.now();
  mount(view);
  await waitFor(() => q(marks[view]) !== null);
  return (await painted()) - t0;
}

/**
 * Runs go one after another because they share one container and the module's root; started
 * together, they would unmount each other's pages.
 */
async function times(runs: number, f: () => Promise<number>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) out.push(await f());
  return out;
}

const bench = {
  show(view: View) {
    root?.unmount();
    mount(view);
  },
  firstPaint: (view: View, runs: number) => times(runs, () => open(view)),
  /** Header taps, alternating two columns, to the re-sorted first row. */
  async sortTaps(runs: number): Promise<number[]> {
    await open('board');
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      const label = i % 2 === 0 ? 'ITEM' : 'UNIT PRICE';
      // The row on top before the tap is the reference, and the wait ends when another row takes
      // its place. A sort that left the same row on top would not end it. Alternating the columns
      // keeps a tap from repeating the one before.
      const first = q('[data-testid^="stock-row-"]')?.dataset.testid;
      const t0 = performance.now();
      q(`[data-testid="hcell-${label}"]`)!.click();
      await waitFor(() => q('[data-testid^="stock-row-"]')?.dataset.testid !== first);
      out.push((await painted()) - t0);
    }
    return out;
  },
  /** A typed quantity committed, to the highlighted cell showing the change. */
  async scrubCommits(runs: number): Promise<number[]> {
    await open('board');
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      const cell = q('[data-testid^="qty-"]')!;
      cell.click();
      await painted();
      const field = q<HTMLInputElement>('[data-testid="scrub-field"]')!;
      // Run 0 types 100 and run 1 types 101: above the seeded maximum of 89 and different each
      // time, so the commit is a real change.
      setInput(field, String(100 + i));
      await painted();
      // The click on the barrier commits the value, so the clock starts here and leaves out
      // opening the field and typing.
      const t0 = performance.now();
      q('[data-testid="scrub-barrier"]')!.click();
      const id = cell.dataset.testid!;
      await waitFor(() => q(`[data-testid="${id}"]`)?.dataset.state === 'highlight');
      out.push((await painted()) - t0);
      // The highlight must be gone before the next run, which could otherwise find it and stop
      // early. This wait lies outside the sample.
      await waitFor(() => q(`[data-testid="${id}"]`)?.dataset.state === 'plain');
    }
    return out;
  },
  /** Keystrokes in the count's first field to the painted page. */
  async countKeystrokes(runs: number): Promise<number[]> {
    await open('count');
    const field = q<HTMLInputElement>('[data-testid^="count-field-"]')!;
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      setInput(field, String(i + 1));
      await waitFor(() => field.value === String(i + 1));
      out.push((await painted()) - t0);
    }
    return out;
  },
  /** Keystrokes in a line's quantity to the updated total. */
  async lineKeystrokes(runs: number): Promise<number[]> {
    await open('stockIn');
    setInput(q<HTMLInputElement>('[data-testid^="stock-in-name-"]')!, 'Onion 1');
    setInput(q<HTMLInputElement>('[data-testid^="stock-in-cost-"]')!, '10');
    await painted();
    const qty = q<HTMLInputElement>('[data-testid^="stock-in-qty-"]')!;
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      // With a unit cost of 10, run 0 expects ৳10 and run 11 expects ৳120. The whole text must
      // match, and the total differs from run to run, so the previous one cannot end the wait.
      const want = `৳${(i + 1) * 10}`;
      const t0 = performance.now();
      setInput(qty, String(i + 1));
      await waitFor(() => q('[data-testid="stock-in-total"]')?.textContent === want);
      out.push((await painted()) - t0);
    }
    return out;
  },
  /** Ten lines (five matched by name, five new) saved, to the page closed. */
  async saveTen(runs: number): Promise<number[]> {
    const out: number[] = [];
    for (let r = 0; r < runs; r++) {
      root?.unmount();
      // Saving changes the stock, so each run gets its own controller and starts from the same
      // kind of list. It is assigned before the render, which reads it.
      controller = new BenchController();
      const container = document.getElementById('root')!;
      root = createRoot(container);
      nav = new NavigatorController();
      root.render(
        <AppScope controller={controller}>
          <ZoLanguageProvider language={AppLanguage.en}>
            <NavigatorProvider controller={nav} history={false}>
              <div style={{ height: '100vh' }} />
            </NavigatorProvider>
          </ZoLanguageProvider>
        </AppScope>,
      );
      await painted();
      // The promise is kept and awaited after the save click, as it stands for the page closing.
      // Awaiting it here would block the steps that fill in and save the page.
      const closed = nav.push(<StockInScreen />);
      await waitFor(() => q('[data-testid^="stock-in-name-"]') !== null);
      for (let i = 1; i < 10; i++) q('[data-testid="add-another-line"]')!.click();
      await painted();
      const names = [...document.querySelectorAll<HTMLInputElement>('[data-testid^="stock-in-name-"]')];
      const qtys = [...document.querySelectorAll<HTMLInputElement>('[data-testid^="stock-in-qty-"]')];
      names.forEach((n, i) => setInput(n, i < 5 ? `${words[i]} ${i + 3}` : `New thing ${r}-${i}`));
      qtys.forEach((n) => setInput(n, '2'));
      await painted();
      const t0 = performance.now();
      [...document.querySelectorAll<HTMLButtonElement>('button')]
        .find((b) => b.textContent === 'Add to inventory')!
        .click();
      await closed;
      out.push((await painted()) - t0);
    }
    return out;
  },
};

(window as Window & { __bench?: typeof bench }).__bench = bench;
