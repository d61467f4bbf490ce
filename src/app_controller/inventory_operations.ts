// The stock operations: items, quantities and unit costs, purchases, end-of-day counts, movements,
// suppliers, the cloud's stock summary and the stock scan. Writes go to the local store (which queues
// their sync events); the lists are then read again and a sync is started without waiting for it.
import type { InventoryItem, InventorySupplier, StockAdjustment } from '../models/inventory_records.ts';
import { InventoryUnits } from '../models/inventory_records.ts';
import { InventorySummary, InventorySummaryItem } from '../models/inventory_summary.ts';
import { AccountRole } from '../models/order_enums.ts';
import type { CloudConfig, ServerConfig } from '../models/outlet_config.ts';
import type { StockScanCategory, StockScanResult } from '../models/stock_scan_result.ts';
import { nowLocal } from '../core/utils/clock_now.ts';
import type { Clock } from '../platform/clock.ts';
import { CloudApiException } from '../services/cloud_api_exception.ts';
import type { MenuScanPageUpload } from '../models/menu_scan_page_upload.ts';
import type { CloudApiContract } from '../services/contracts/cloud_api_contract.ts';
import type { SyncServiceContract } from '../services/contracts/sync_service_contract.ts';
import type { ControllerDatabase } from './controller_database.ts';
import { errorText } from './controller_helpers.ts';

export const CLOUD_NOT_CONFIGURED = 'Cloud sync not configured.';
const SAME = 0.0001;

/** The period a held stock summary covers: the UTC ISO texts it was asked for (none: today). */
export type InventorySummaryPeriod = { readonly start: string | null; readonly end: string | null };

export interface InventoryHost {
  readonly database: ControllerDatabase;
  readonly cloudApi: CloudApiContract;
  readonly syncService: SyncServiceContract;
  readonly cloudConfig: CloudConfig;
  readonly serverConfig: ServerConfig;
  readonly realRole: AccountRole;
  readonly accountId: string;
  readonly isCloudReady: boolean;
  inventoryItems: readonly InventoryItem[];
  suppliers: readonly InventorySupplier[];
  inventorySummary: InventorySummary | null;
  inventorySummaryPeriod: InventorySummaryPeriod | null;
  notifyListeners(): void;
}

export interface InventoryInternals {
  readonly clock: Clock;
  log(line: string): void;
}

function isManagerRole(role: AccountRole): boolean {
  return role === AccountRole.owner || role === AccountRole.manager;
}

export class InventoryOperations {
  /** Numbers the summary requests: only the reply of the latest one is applied. */
  private summaryRequest = 0;
  /** Stock written since the last summary refresh pushed it (see `_sendStockChanges`). */
  private stockChangesUnsent = false;
  /** The period of the latest summary request while its reply is awaited. */
  private summaryInFlight: { start: string | null; end: string | null } | null = null;

  constructor(
    private readonly host: InventoryHost,
    private readonly internals: InventoryInternals,
  ) {}

  private _require(message: string): void {
    if (!isManagerRole(this.host.realRole)) throw new Error(message);
  }

  private get _creator(): { createdByAccountId: string | undefined; createdByRole: string } {
    const id = this.host.accountId;
    return { createdByAccountId: id === '' ? undefined : id, createdByRole: this.host.realRole.name };
  }

  private _sync(): void {
    this.stockChangesUnsent = true;
    this.host.syncService.syncNow().catch((e: unknown) => {
      this.internals.log(`[PX-STOCK] sync after stock change failed: ${errorText(e)}`);
    });
  }

  private _loaded(id: string): InventoryItem {
    const item = this.host.inventoryItems.find((i) => i.id === id);
    if (item === undefined) throw new Error('Inventory item not found.');
    return item;
  }

  /** Items first, then suppliers, read again; listeners notified. */
  async refreshInventory(): Promise<void> {
    const items = await this.host.database.getInventoryItems();
    const suppliers = await this.host.database.getInventorySuppliers();
    this.host.inventoryItems = items;
    this.host.suppliers = suppliers;
    this.host.notifyListeners();
  }

  async saveInventoryItem(item: InventoryItem): Promise<void> {
    this._require('Only managers can edit inventory items.');
    const toStore = item.copyWith({
      unit: InventoryUnits.normalize(item.unit),
      updatedAt: nowLocal(this.internals.clock),
    });
    await this.host.database.upsertInventoryItem(toStore);
    await this.refreshInventory();
    this._sync();
  }

  async deleteInventoryItem(id: string): Promise<void> {
    this._require('Only managers can delete inventory items.');
    await this.host.database.deleteInventoryItem(id);
    await this.refreshInventory();
    this._sync();
  }

  /**
   * Sets the quantity on hand. The movement is the difference from the stored quantity, taken in the
   * write's transaction: the loaded list may not show a movement merged since.
   */
  async setInventoryQuantity(id: string, quantity: number): Promise<InventoryItem> {
    this._require('Only managers can adjust stock quantities.');
    if (quantity < 0) throw new Error('Quantity cannot be negative.');
    this._loaded(id);
    const { item, change } = await this.host.database.setStockQuantity(id, quantity, {
      ...this._creator,
      note: 'Manual edit',
      reason: 'manual',
    });
    // Within 0.0001 of the stored quantity: nothing written, reloaded or synced.
    if (change === 0) return item;
    await this.refreshInventory();
    this._applyInventorySummaryEdit(null, change, id);
    this._sync();
    return item;
  }

  async setInventoryCostPrice(id: string, costPerUnit: number): Promise<InventoryItem> {
    this._require('Only managers can edit inventory items.');
    if (costPerUnit < 0) throw new Error('Unit price cannot be negative.');
    const loaded = this._loaded(id);
    if (Math.abs(costPerUnit - loaded.costPerUnit) < SAME) return loaded;
    const copy = loaded.copyWith({ costPerUnit, updatedAt: nowLocal(this.internals.clock) });
    await this.host.database.upsertInventoryItem(copy);
    await this.refreshInventory();
    this._applyInventorySummaryEdit(costPerUnit, null, id);
    this._sync();
    return copy;
  }

  /** Open to every role: a waiter records what arrives. */
  async recordInventoryPurchase(id: string, quantity: number, totalCostBdt: number): Promise<InventoryItem> {
    if (!(quantity > 0)) throw new Error('Enter a quantity greater than zero.');
    const item = await this.host.database.adjustStock({
      ...this._creator,
      inventoryItemId: id,
      note: '',
      type: 'restock',
      change: quantity,
      totalCostBdt,
    });
    await this.refreshInventory();
    this._sync();
    return item;
  }

  /** Open to every role: the closing count. */
  async setInventoryEndOfDayCount(id: string, quantity: number): Promise<InventoryItem> {
    const item = await this.host.database.setDailyStockCount({
      ...this._creator,
      inventoryItemId: id,
      quantity,
    });
    await this.refreshInventory();
    this._sync();
    return item;
  }

  getStockAdjustments(id: string): Promise<StockAdjustment[]> {
    return this.host.database.getStockAdjustments(id);
  }

  /** With the cloud, the supplier goes there first and its reply is what is stored. */
  async saveInventorySupplier(supplier: InventorySupplier): Promise<void> {
    this._require('Only managers can edit suppliers.');
    const h = this.host;
    let toStore = supplier;
    if (h.cloudConfig.canSync) {
      h.cloudApi.configure(h.cloudConfig, h.serverConfig);
      toStore = await h.cloudApi.saveInventorySupplier(supplier);
    }
    await h.database.upsertInventorySupplier(toStore);
    h.suppliers = await h.database.getInventorySuppliers();
    h.notifyListeners();
  }

  /**
   * Fetches the cloud's summary (a device token and a valid address are enough: the switch is not
   * consulted). Only the latest request's reply is applied, with the period it covers; failures keep
   * the held summary. Listeners are notified at the end in every case.
   */
  async refreshInventorySummary({
    start,
    end,
  }: { start?: string | null | undefined; end?: string | null | undefined } = {}): Promise<void> {
    const h = this.host;
    const request = ++this.summaryRequest;
    if (h.isCloudReady) {
      this.summaryInFlight = { start: start ?? null, end: end ?? null };
      h.notifyListeners();
      try {
        await this._sendStockChanges();
        h.cloudApi.configure(h.cloudConfig.copyWith({ enabled: true }), h.serverConfig);
        const summary = await h.cloudApi.fetchInventorySummary({
          end: end ?? undefined,
          start: start ?? undefined,
        });
        if (request === this.summaryRequest) {
          h.inventorySummary = summary;
          h.inventorySummaryPeriod = { start: start ?? null, end: end ?? null };
        }
      } catch (e) {
        this.internals.log(`[PX-STOCK] stock summary refresh failed: ${errorText(e)}`);
      } finally {
        if (request === this.summaryRequest) this.summaryInFlight = null;
      }
    }
    h.notifyListeners();
  }

  /**
   * The summary is the cloud's: stock written here since the last push goes first, or the board would
   * show the figures from before it. A sync asked for while another runs is skipped, so the running
   * one is waited for and one more run made; when that one is skipped too, a run began after the
   * writes and is waited for in its turn.
   */
  private async _sendStockChanges(): Promise<void> {
    if (!this.stockChangesUnsent) return;
    this.stockChangesUnsent = false;
    const sync = this.host.syncService;
    await sync.whenIdle();
    await sync.syncNow();
    await sync.whenIdle();
  }

  async scanInventoryStock(
    pages: readonly MenuScanPageUpload[],
    { category }: { category?: StockScanCategory | null | undefined } = {},
  ): Promise<StockScanResult> {
    const h = this.host;
    if (!h.isCloudReady) throw new CloudApiException(CLOUD_NOT_CONFIGURED);
    h.cloudApi.configure(h.cloudConfig.copyWith({ enabled: true }), h.serverConfig);
    return h.cloudApi.scanInventoryStock(pages, { category: category ?? undefined });
  }

  /**
   * Shows an inline edit on the held summary before the next fetch: a new summary object whose row
   * of `itemId` takes the new cost and the quantity difference; nothing when no row has that id.
   */
  _applyInventorySummaryEdit(costPerUnit: number | null, difference: number | null, itemId: string): void {
    const held = this.host.inventorySummary;
    if (held === null || !held.items.some((i) => i.id === itemId)) return;
    const items = held.items.map((i) => {
      if (i.id !== itemId) return i;
      const onHand = difference === null ? i.onHand : Math.max(0, i.onHand + difference);
      const status = onHand <= 0 ? 'out' : i.minThreshold > 0 && onHand <= i.minThreshold ? 'low' : 'ok';
      return new InventorySummaryItem({
        ...i,
        onHand,
        todayIn: difference !== null && difference > 0 ? i.todayIn + difference : i.todayIn,
        todayOut: difference !== null && difference < 0 ? i.todayOut - difference : i.todayOut,
        costPerUnit: costPerUnit ?? i.costPerUnit,
        varianceQty: 0,
        varianceStatus: status,
      });
    });
    this.host.inventorySummary = new InventorySummary({
      asOf: held.asOf,
      varianceTodayBdt: held.varianceTodayBdt,
      varianceItemCount: held.varianceItemCount,
      categories: held.categories,
      items,
    });
    this.host.notifyListeners();
    // A reply on its way was read before this edit and would undo it: ask again, and only the new
    // reply is applied.
    const inFlight = this.summaryInFlight;
    if (inFlight !== null) void this.refreshInventorySummary(inFlight);
  }
}
