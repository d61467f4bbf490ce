// The page the scans benchmark drives in Chromium: the scan capture screen (shutter to thumbnail,
// with the browser's own codec), a 20-line "Confirm & apply" on the stock board holding 2,000 items,
// and the table QR labels page of 200 tables. Baselines: the same work without the screens.
import '../../src/core/theme/global.css';
import '../../src/core/theme/fonts.css';
import { createRoot, type Root } from 'react-dom/client';
import { ChangeNotifier } from '../../src/app_controller/change_notifier.ts';
import { AppScope } from '../../src/app_scope/app_scope.tsx';
import { AppLanguage } from '../../src/core/localization/app_language.ts';
import { DateTime } from '../../src/core/utils/date_time.ts';
import { NavigatorController, NavigatorProvider } from '../../src/core/widgets/navigation.tsx';
import { ZoLanguageProvider } from '../../src/core/widgets/zo_language.tsx';
import { InventoryScreen } from '../../src/features/inventory/inventory_screen.tsx';
import { MenuScanScreen } from '../../src/features/menu/menu_scan_screen.tsx';
import type { ScanCapturePorts } from '../../src/features/menu/scan_capture.ts';
import { TableQrLabelsScreen } from '../../src/features/settings/table_qr_labels_screen.tsx';
import { DesktopPosSettings, PosFloorTable, PosFloorZone } from '../../src/models/desktop_pos_settings.ts';
import { InventoryItem } from '../../src/models/inventory_records.ts';
import { InventorySummary, InventorySummaryItem } from '../../src/models/inventory_summary.ts';
import { AccountRole } from '../../src/models/order_enums.ts';
import { ReceiptScanLine, StockScanCategory, StockScanResult } from '../../src/models/stock_scan_result.ts';
import { SystemClock } from '../../src/platform/clock.ts';
import { MemoryCameraPlatform } from '../../src/platform/memory/memory_camera.ts';
import { WebImageCodec } from '../../src/platform/web/web_image_codec.ts';
import { PrinterRuntimeState } from '../../src/services/printer_runtime_state.ts';
import { painted, waitForFrame as waitFor } from '../page_support.ts';

/**
 * One timestamp taken at page load, shared by the stock items and the summary so that their dates
 * agree.
 */
const now = DateTime.fromMillisecondsSinceEpoch(Date.now());

/**
 * Holds the app's data in memory for the screens under test. Its actions answer with promises that
 * are already settled, so a timed run contains the screen's own work and no network or storage
 * delay.
 */
class BenchController extends ChangeNotifier {
  readonly clock = new SystemClock();
  language = AppLanguage.en;
  role = AccountRole.manager;
  realRole = AccountRole.manager;
  /**
   * Replaced as a whole and never changed in place, so a screen that kept the previous array can
   * tell that the stock changed.
   */
  inventoryItems: readonly InventoryItem[] = [];
  inventorySummary: InventorySummary | null = null;
  suppliers = [];
  inventorySuppliers = [];
  orders = [];
  hasMoreOrders = false;
  loadingMoreOrders = false;
  menuItems = [];
  notifications = [];
  pendingPushTap = null;
  syncState = null;
  dashboardSummary = null;
  loggedIn = true;
  accountId = 'bench';
  accountDisplayName = 'Bench';
  appUpdate = null;
  chatbotConfig = null;
  /**
   * The table count agrees with the 4 zones of 50 tables built in loadDesktopPosSettings; change
   * both together, along with the 201 cards that timeQrAll waits for.
   */
  serverConfig = { publicSlug: 'spice-hut', restaurantName: 'Spice Hut', tableCount: 200 };
  printerState = new PrinterRuntimeState({ connected: true });
  readonly printerService = {
    state: { lastError: null },
    printTableQrLabel: () => Promise.resolve(true),
  };
  updateLanguage(): void {}
  logOut(): void {}
  /**
   * Builds 4 zones of 50 tables, numbered from 1 to 200 across the zones. For example, zone 2 with
   * t = 9 gives id t2-9, label 110 (2 * 50 + 9 + 1) and position 109.
   */
  loadDesktopPosSettings(): Promise<DesktopPosSettings> {
    const zones = Array.from(
      { length: 4 },
      (_, z) =>
        new PosFloorZone(
          `z${z}`,
          `Zone ${z}`,
          z,
          Array.from(
            { length: 50 },
            (_, t) => new PosFloorTable(`t${z}-${t}`, String(z * 50 + t + 1), 4, z * 50 + t),
          ),
        ),
    );
    return Promise.resolve(
      new DesktopPosSettings({
        floorLayout: zones,
        vatRatePercent: 0,
        serviceChargePercent: 0,
        discountPresets: [],
      }),
    );
  }
  /**
   * Puts an item in place of the one with the same id, or at the end when the id is new, then
   * tells the listeners. The array is copied first, so earlier readers keep an unchanged list.
   */
  private replace(next: InventoryItem): InventoryItem {
    const i = this.inventoryItems.findIndex((x) => x.id === next.id);
    const list = [...this.inventoryItems];
    if (i >= 0) list[i] = next;
    else list.push(next);
    this.inventoryItems = list;
    this.notifyListeners();
    return next;
  }
  /**
   * Notifies without recomputing: the summary stays the object set by stockController, and only
   * inventoryItems follows the purchases and counts.
   */
  refreshInventorySummary(): Promise<void> {
    this.notifyListeners();
    return Promise.resolve();
  }
  saveInventoryItem(item: InventoryItem): Promise<void> {
    this.replace(item);
    return Promise.resolve();
  }
  /**
   * Adds the bought quantity and takes the new unit cost from the total. An item with 10 in stock
   * at 40, bought with q = 2 and total = 90, becomes 12 at 45; a total of 0 keeps the cost of 40.
   * The id must exist, as an unknown one throws here instead of rejecting.
   */
  recordInventoryPurchase(id: string, q: number, total: number): Promise<InventoryItem> {
    const was = this.inventoryItems.find((x) => x.id === id)!;
    return Promise.resolve(
      this.replace(
        was.copyWith({ quantity: was.quantity + q, costPerUnit: total > 0 ? total / q : was.costPerUnit }),
      ),
    );
  }
  /**
   * The count replaces the quantity and is not added to it. The id must be in the list.
   */
  setInventoryEndOfDayCount(id: string, q: number): Promise<InventoryItem> {
    return Promise.resolve(
      this.replace(this.inventoryItems.find((x) => x.id === id)!.copyWith({ quantity: q })),
    );
  }
  deleteInventoryItem(): Promise<void> {
    return Promise.resolve();
  }
  setInventoryQuantity(id: string): Promise<InventoryItem> {
    return Promise.resolve(this.inventoryItems.find((x) => x.id === id)!);
  }
  setInventoryCostPrice(id: string): Promise<InventoryItem> {
    return Promise.resolve(this.inventoryItems.find((x) => x.id === id)!);
  }
  getStockAdjustments() {
    return Promise.resolve([]);
  }
  /**
   * The confirm run hands its scan result to the screen as a prop, so no run needs a scan; a call
   * here rejects.
   */
  scanInventoryStock(): Promise<StockScanResult> {
    return Promise.reject(new Error('not here'));
  }
  saveInventorySupplier(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * The index keeps each name unique, and the stock and the scanned lines both use this function so
 * that they match. For example, 7 gives "Item 7 oil", since 7 % 5 is 2.
 */
const nameOf = (i: number) => `Item ${i} ${['onion', 'rice', 'oil', 'salt', 'flour'][i % 5]}`;

/**
 * Builds a new controller with 2,000 items. Each timed run needs its own, because confirming a
 * scan changes the stock, and callers build it before starting the clock.
 */
function stockController(): BenchController {
  const c = new BenchController();
  const rows: InventorySummaryItem[] = [];
  const items: InventoryItem[] = [];
  for (let i = 0; i < 2000; i++) {
    rows.push(
      new InventorySummaryItem({
        id: `item-${i}`,
        nameEn: nameOf(i),
        nameBn: '',
        category: '',
        unit: 'kg',
        onHand: 10,
        minThreshold: 2,
        todayIn: 0,
        todayOut: 0,
        todaySpendBdt: 0,
        varianceQty: 0,
        varianceStatus: 'ok',
        costPerUnit: 40,
      }),
    );
    // Same id, name, quantity, threshold and cost as the summary row above, so both views of the
    // stock start out in agreement.
    items.push(
      new InventoryItem({
        id: `item-${i}`,
        name: nameOf(i),
        category: '',
        unit: 'kg',
        quantity: 10,
        minThreshold: 2,
        costPerUnit: 40,
        notes: '',
        defaultReorderQty: 0,
        createdAt: now,
        updatedAt: now,
      }),
    );
  }
  // Set directly, without a notification: nothing listens until the controller is mounted.
  c.inventoryItems = items;
  c.inventorySummary = new InventorySummary({
    asOf: now,
    varianceTodayBdt: 0,
    varianceItemCount: 0,
    categories: [],
    items: rows,
  });
  return c;
}

const twentyLines = (run: number) =>
  new StockScanResult({
    category: StockScanCategory.stockIn,
    items: Array.from(
      { length: 20 },
      (_, i) =>
        new ReceiptScanLine({
          nameEn: i % 10 === 9 ? `Unlisted ${run}-${i}` : nameOf((i * 97 + run * 13) % 2000),
          nameBn: '',
          qty: 2,
          unit: 'kg',
          unitPriceBdt: i % 3 === 0 ? 45 : 40,
          totalBdt: 90,
        }),
    ),
    provider: '',
    warnings: [],
  });

/**
 * The mounted tree, or null when a run has already taken it down to keep the teardown out of its
 * time.
 */
let root: Root | null = null;
/**
 * Replaced by each mount, so read it only after mounting.
 */
let navigator = new NavigatorController();

/**
 * Takes down the previous tree, then draws the view with a fresh navigator in the same element.
 * The container must be free before a second root is created on it. Rendering is not finished on
 * return, so callers wait for an element of the view.
 */
function mount(controller: BenchController, view: React.ReactNode): void {
  root?.unmount();
  navigator = new NavigatorController();
  root = createRoot(document.getElementById('root')!);
  root.render(
    <AppScope controller={controller}>
      <ZoLanguageProvider language={AppLanguage.en}>
        <NavigatorProvider controller={navigator} history={false}>
          {view}
        </NavigatorProvider>
      </ZoLanguageProvider>
    </AppScope>,
  );
}

const q = (sel: string) => document.querySelector<HTMLElement>(sel);

/** A 1920 × 1080 camera still as the browser's camera gives one. */
async function cameraStill(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(1920, 1080);
  const ctx = canvas.getContext('2d')!;
  // The gradient and the dark bars give the JPEG codec varied content to work on, where a flat
  // colour would compress to almost nothing.
  const g = ctx.createLinearGradient(0, 0, 1920, 1080);
  g.addColorStop(0, '#f4efe4');
  g.addColorStop(1, '#8a7a60');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 1920, 1080);
  ctx.fillStyle = '#222';
  // Draws 23 bars like lines of text, from y = 80 to 960. The widths vary: 1460 at y = 80 (560 +
  // 900) and 1140 at y = 120 (840 % 600 + 900).
  for (let y = 80; y < 1000; y += 40) ctx.fillRect(120, y, 900 + ((y * 7) % 600), 14);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * One codec serves both the shutter runs and their baseline, so the two figures compare the same
 * work.
 */
const codec = new WebImageCodec();
/**
 * Made once, on first use and before any clock starts, then reused by later runs.
 */
let still: Uint8Array | null = null;

/**
 * Each method takes a number of runs and returns one time in milliseconds per run. Preparation
 * comes before t0, and the screen timings end at the time painted() reports.
 */
const bench = {
  async timeShutter(runs: number): Promise<number[]> {
    still ??= await cameraStill();
    const out: number[] = [];
    for (let r = 0; r < runs; r++) {
      const camera = new MemoryCameraPlatform();
      for (let i = 0; i < 6; i++) camera.pictures.push(still);
      const ports: ScanCapturePorts = {
        camera,
        imageCodec: codec,
        imageService: { pickMenuScanPages: () => Promise.resolve([]) },
        userActivationActive: () => false,
      };
      // The empty mount comes first because it replaces the navigator that the next line pushes
      // onto.
      mount(new BenchController(), null);
      void navigator.push(<MenuScanScreen ports={() => ports} />, { transition: 'none' });
      // Both must hold before the tap: the button can be in the page while the camera is still
      // starting.
      await waitFor(
        () => camera.controllers[0]?.isInitialized === true && q('[data-testid="scan-shutter"]') !== null,
      );
      await painted();
      const t0 = performance.now();
      q('[data-testid="scan-shutter"]')!.click();
      // A broken image also counts as complete, but its natural width is 0; both checks together
      // mean the thumbnail has been decoded.
      await waitFor(() => {
        const img = document.querySelector<HTMLImageElement>('[data-testid="scan-thumb-0"] img');
        return img !== null && img.complete && img.naturalWidth > 0;
      });
      out.push((await painted()) - t0);
    }
    return out;
  },
  /** Baseline: the codec's work alone (the 1024 JPEG, then the 200-wide thumbnail). */
  async timeCodecAlone(runs: number): Promise<number[]> {
    still ??= await cameraStill();
    const out: number[] = [];
    for (let r = 0; r < runs; r++) {
      const t0 = performance.now();
      // The 1920 × 1080 still comes down to 1024 × 576 when its longer side is limited to 1024.
      const page = await codec.transcode({ bytes: still, maxSide: 1024, qualities: [88] });
      if (page.kind !== 'ok') throw new Error('codec');
      // Works from the reduced page, not the still. The height is 200 * 1080 / 1920 = 112.5,
      // rounded up to 113.
      await codec.transcode({ bytes: page.bytes, size: { width: 200, height: 113 }, qualities: [85] });
      out.push(performance.now() - t0);
    }
    return out;
  },
  async timeConfirm(runs: number): Promise<number[]> {
    const out: number[] = [];
    for (let r = 0; r < runs; r++) {
      const c = stockController();
      let done = false;
      mount(
        c,
        <InventoryScreen
          onOpenOrders={() => {}}
          onOpenTarget={() => {}}
          scanResult={twentyLines(r)}
          onDone={() => (done = true)}
        />,
      );
      await waitFor(() => q('[data-testid="review-strip"]') !== null);
      // Lets the review finish drawing, so that its first paint does not count towards the
      // confirm.
      await painted();
      const button = [...document.querySelectorAll<HTMLElement>('button')].find(
        (b) => b.textContent === 'Confirm & apply',
      )!;
      const t0 = performance.now();
      button.click();
      // Waits for both the callback and the message to the user, as either one alone would end the
      // run early.
      await waitFor(() => done && navigator.currentSnackBar !== null);
      out.push((await painted()) - t0);
    }
    return out;
  },
  /** Baseline: the board of 2,000 items drawn without a review. */
  async timeBoard(runs: number): Promise<number[]> {
    const out: number[] = [];
    for (let r = 0; r < runs; r++) {
      const c = stockController();
      // Unmounting before the clock starts keeps the previous board's teardown out of the figure;
      // the null then makes the unmount inside mount do nothing.
      root?.unmount();
      root = null;
      await painted();
      const t0 = performance.now();
      mount(c, <InventoryScreen onOpenOrders={() => {}} onOpenTarget={() => {}} />);
      await waitFor(() => q('[data-testid^="stock-row-"]') !== null);
      out.push((await painted()) - t0);
    }
    return out;
  },
  async timeQr(runs: number): Promise<number[]> {
    const out: number[] = [];
    for (let r = 0; r < runs; r++) {
      root?.unmount();
      root = null;
      await painted();
      const t0 = performance.now();
      mount(
        new BenchController(),
        <TableQrLabelsScreen domain="order.tillora.test" logger={{ log: () => {} }} />,
      );
      // The page painted: cards past the bottom of the screen, the codes of those in view drawn.
      await waitFor(() => {
        // Ready when the cards reach past the window's lower edge, at least one code is drawn and
        // no placeholder is in view. The check for a drawn code matters because every() is true
        // for an empty list, so having no placeholders proves nothing alone.
        const cards = [...document.querySelectorAll('[data-testid^="qr-card-"][data-url]')];
        const last = cards.at(-1);
        return (
          last !== undefined &&
          last.getBoundingClientRect().bottom > window.innerHeight &&
          document.querySelectorAll('[data-testid="qr-code"]').length > 0 &&
          [...document.querySelectorAll('[data-testid="qr-code-pending"]')].every(
            (el) => el.getBoundingClientRect().top > window.innerHeight,
          )
        );
      });
      out.push((await painted()) - t0);
    }
    return out;
  },
  /** Until all 201 cards are in place (the later ones arrive in the frames after the first paint). */
  async timeQrAll(runs: number): Promise<number[]> {
    const out: number[] = [];
    for (let r = 0; r < runs; r++) {
      root?.unmount();
      root = null;
      await painted();
      const t0 = performance.now();
      mount(
        new BenchController(),
        <TableQrLabelsScreen domain="order.tillora.test" logger={{ log: () => {} }} />,
      );
      // One card more than the 200 tables. The match is exact, so another table count in the
      // controller would leave this waiting.
      await waitFor(() => document.querySelectorAll('[data-testid^="qr-card-"][data-url]').length === 201);
      out.push((await painted()) - t0);
    }
    return out;
  },
  /** Baseline: 201 empty cards of the same size, no codes. */
  async timePlainCards(runs: number): Promise<number[]> {
    const out: number[] = [];
    for (let r = 0; r < runs; r++) {
      root?.unmount();
      root = null;
      await painted();
      const t0 = performance.now();
      // Skips mount and its providers, so only React and the layout are measured; keeping the root
      // lets the next run unmount it.
      root = createRoot(document.getElementById('root')!);
      root.render(
        <div
          data-testid="plain"
          style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(220px, 1fr))', gap: 12 }}
        >
          {Array.from({ length: 201 }, (_, i) => (
            <div key={i} style={{ height: 290, border: '1px solid #ddd', borderRadius: 6 }}>
              Table {i}
            </div>
          ))}
        </div>,
      );
      // React commits the grid and its cards together, so finding the grid means all 201 are in
      // place.
      await waitFor(() => q('[data-testid="plain"]') !== null);
      out.push((await painted()) - t0);
    }
    return out;
  },
};

// Set last, once everything above is defined, so the driver can take its presence as the sign that
// the page is ready.
(window as unknown as { __bench: typeof bench }).__bench = bench;
