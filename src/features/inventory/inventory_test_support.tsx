// Test support for the stock pages: a fake controller that keeps its items and summary in memory,
// records the calls it gets and can be told to fail, and a render helper with scope and navigator.
import { act, render, type RenderResult } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { ChangeNotifier } from '../../app_controller/change_notifier.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { DateTime } from '../../core/utils/date_time.ts';
import { NavigatorController, NavigatorProvider } from '../../core/widgets/navigation.tsx';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import { InventoryItem, InventorySupplier, type StockAdjustment } from '../../models/inventory_records.ts';
import { InventorySummary, InventorySummaryItem } from '../../models/inventory_summary.ts';
import { AccountRole } from '../../models/order_enums.ts';
import { StockScanResult, StockScanCategory } from '../../models/stock_scan_result.ts';
import { FakeClock, flushMicrotasks } from '../../platform/memory/fake_clock.ts';
import type { MenuScanPageUpload } from '../../models/menu_scan_page_upload.ts';
import type { ScanPageCapture, StockController } from './inventory_controller.ts';
import type { PickedMenuScanPage } from '../../services/menu_image_service.ts';
import { MemoryImageCodec } from '../../platform/memory/memory_image_codec.ts';
import { MemoryImagePicker } from '../../platform/memory/memory_image_picker.ts';

/** 11:00 local time on Wednesday 7 May 2025. */
export const TEST_NOW = DateTime.local(2025, 5, 7, 11, 0);

export type FakeCall = { readonly name: string; readonly args: readonly unknown[] };

export function item(id: string, name: string, fields: Partial<Record<string, unknown>> = {}): InventoryItem {
  return new InventoryItem({
    id,
    name,
    category: '',
    unit: 'kg',
    quantity: 0,
    minThreshold: 0,
    costPerUnit: 0,
    notes: '',
    defaultReorderQty: 0,
    createdAt: TEST_NOW,
    updatedAt: TEST_NOW,
    ...fields,
  } as ConstructorParameters<typeof InventoryItem>[0]);
}

export function row(
  id: string,
  nameEn: string,
  fields: Partial<Record<string, unknown>> = {},
): InventorySummaryItem {
  return new InventorySummaryItem({
    id,
    nameEn,
    nameBn: '',
    category: '',
    unit: 'kg',
    onHand: 0,
    minThreshold: 0,
    todayIn: 0,
    todayOut: 0,
    todaySpendBdt: 0,
    varianceQty: 0,
    varianceStatus: 'ok',
    costPerUnit: 0,
    ...fields,
  } as ConstructorParameters<typeof InventorySummaryItem>[0]);
}

export function summaryOf(items: readonly InventorySummaryItem[]): InventorySummary {
  return new InventorySummary({
    asOf: TEST_NOW,
    varianceTodayBdt: 0,
    varianceItemCount: 0,
    categories: [],
    items,
  });
}

export function supplier(
  id: string,
  name: string,
  fields: Partial<Record<string, unknown>> = {},
): InventorySupplier {
  return new InventorySupplier({
    id,
    name,
    phone: '',
    notes: '',
    isActive: true,
    createdAt: TEST_NOW,
    updatedAt: TEST_NOW,
    ...fields,
  } as ConstructorParameters<typeof InventorySupplier>[0]);
}

export class FakeStockController extends ChangeNotifier implements StockController {
  readonly clock = new FakeClock(TEST_NOW.millisecondsSinceEpoch);
  readonly picker = new MemoryImagePicker();
  readonly imagePorts = { imagePicker: this.picker, imageCodec: new MemoryImageCodec() };
  language = AppLanguage.en;
  role = AccountRole.manager;
  realRole = AccountRole.manager;
  inventoryItems: readonly InventoryItem[] = [];
  suppliers: readonly InventorySupplier[] = [];
  inventorySummary: InventorySummary | null = null;
  adjustments = new Map<string, readonly StockAdjustment[]>();
  scanResult: StockScanResult = new StockScanResult({
    category: StockScanCategory.count,
    items: [],
    provider: '',
    warnings: [],
  });
  // What the scope's snapshot reads besides the stock fields.
  orders: readonly unknown[] = [];
  hasMoreOrders = false;
  loadingMoreOrders = false;
  menuItems: readonly unknown[] = [];
  notifications: readonly unknown[] = [];
  pendingPushTap: unknown = null;
  syncState: unknown = null;
  printerState = { connected: false, equals: (o: unknown) => o === this.printerState };
  accountDisplayName = 'Test Manager';
  updateLanguage(): void {}
  logOut(): void {}
  dashboardSummary: unknown = null;
  loggedIn = true;
  accountId = 'account-1';
  serverConfig: unknown = null;
  appUpdate: unknown = null;
  chatbotConfig: unknown = null;

  readonly calls: FakeCall[] = [];
  /** The next call of the named operation fails with this error. */
  readonly failures = new Map<string, Error>();
  /** Calls whose promise waits until `release(name)`. */
  readonly holdNames = new Set<string>();
  private readonly held = new Map<string, (() => void)[]>();

  get inventorySuppliers(): readonly InventorySupplier[] {
    return this.suppliers.filter((s) => s.isActive);
  }

  callsOf(name: string): (readonly unknown[])[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  release(name: string): void {
    const waiting = this.held.get(name) ?? [];
    this.held.delete(name);
    for (const w of waiting) w();
  }

  private async step(name: string, args: readonly unknown[]): Promise<void> {
    this.calls.push({ name, args });
    if (this.holdNames.has(name)) {
      await new Promise<void>((resolve) => {
        const list = this.held.get(name) ?? [];
        list.push(resolve);
        this.held.set(name, list);
      });
    }
    const failure = this.failures.get(name);
    if (failure) {
      this.failures.delete(name);
      throw failure;
    }
  }

  private replaceItem(next: InventoryItem): void {
    const exists = this.inventoryItems.some((i) => i.id === next.id);
    this.inventoryItems = exists
      ? this.inventoryItems.map((i) => (i.id === next.id ? next : i))
      : [...this.inventoryItems, next];
    this.notifyListeners();
  }

  private find(id: string): InventoryItem {
    const found = this.inventoryItems.find((i) => i.id === id);
    if (!found) throw new Error('Inventory item not found.');
    return found;
  }

  async refreshInventorySummary(range?: { start?: string | undefined; end?: string | undefined }) {
    await this.step('refreshInventorySummary', range === undefined ? [] : [range]);
    this.notifyListeners();
  }
  async saveInventoryItem(next: InventoryItem) {
    await this.step('saveInventoryItem', [next]);
    this.replaceItem(next);
  }
  async deleteInventoryItem(id: string) {
    await this.step('deleteInventoryItem', [id]);
    this.inventoryItems = this.inventoryItems.filter((i) => i.id !== id);
    this.notifyListeners();
  }
  async setInventoryQuantity(id: string, quantity: number) {
    await this.step('setInventoryQuantity', [id, quantity]);
    const next = this.find(id).copyWith({ quantity });
    this.replaceItem(next);
    return next;
  }
  async setInventoryCostPrice(id: string, price: number) {
    await this.step('setInventoryCostPrice', [id, price]);
    const next = this.find(id).copyWith({ costPerUnit: price });
    this.replaceItem(next);
    return next;
  }
  async recordInventoryPurchase(id: string, quantity: number, total: number) {
    await this.step('recordInventoryPurchase', [id, quantity, total]);
    const was = this.find(id);
    const next = was.copyWith({
      quantity: was.quantity + quantity,
      costPerUnit: total > 0 ? total / quantity : was.costPerUnit,
    });
    this.replaceItem(next);
    return next;
  }
  async setInventoryEndOfDayCount(id: string, quantity: number) {
    await this.step('setInventoryEndOfDayCount', [id, quantity]);
    const next = this.find(id).copyWith({ quantity: Math.max(0, quantity) });
    this.replaceItem(next);
    return next;
  }
  async getStockAdjustments(id: string) {
    await this.step('getStockAdjustments', [id]);
    return this.adjustments.get(id) ?? [];
  }
  async scanInventoryStock(pages: readonly MenuScanPageUpload[], options?: { category?: StockScanCategory }) {
    await this.step('scanInventoryStock', [pages, options?.category]);
    return this.scanResult;
  }
  async saveInventorySupplier(next: InventorySupplier) {
    await this.step('saveInventorySupplier', [next]);
    this.suppliers = [...this.suppliers, next];
    this.notifyListeners();
  }
}

/** A capture that hands out the queued pages (null: the user cancelled). */
export class FakeCapture implements ScanPageCapture {
  readonly pages: (PickedMenuScanPage | null)[] = [];
  readonly asked: number[] = [];
  captureMenuScanPage(pageNumber: number): Promise<PickedMenuScanPage | null> {
    this.asked.push(pageNumber);
    return Promise.resolve(this.pages.shift() ?? null);
  }
}

export const PHOTO: PickedMenuScanPage = {
  bytes: new Uint8Array([1, 2, 3]),
  mimeType: 'image/jpeg',
  fileName: 'bill.jpg',
};

export function renderStock(
  ui: ReactNode,
  controller: FakeStockController,
  options: { language?: AppLanguage } = {},
): RenderResult & { navigator: NavigatorController } {
  const navigator = new NavigatorController({ clock: controller.clock });
  const language = options.language ?? controller.language;
  // StrictMode, as the app runs: views must survive being unmounted and mounted again at once.
  const result = render(
    <StrictMode>
      <AppScope controller={controller}>
        <ZoLanguageProvider language={language}>
          <NavigatorProvider controller={navigator} history={false}>
            {ui}
          </NavigatorProvider>
        </ZoLanguageProvider>
      </AppScope>
    </StrictMode>,
  );
  return { ...result, navigator };
}

/** Lets pending promises and React updates settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    await flushMicrotasks();
  });
}
