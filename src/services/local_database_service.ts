// The device's local store: one SQLite file per outlet with the menu, orders, stock, notifications and
// the outgoing sync queue. Every write runs in one transaction with its sync event; statements queue
// behind a running transaction (one at a time, in call order); each write announces itself on the
// change stream after it has committed.
import type { DateTime } from '../core/utils/date_time.ts';
import type { DesktopPosSettings } from '../models/desktop_pos_settings.ts';
import type {
  DailyStockCount,
  InventoryItem,
  InventorySupplier,
  StockAdjustment,
} from '../models/inventory_records.ts';
import type { MenuItem } from '../models/menu_item.ts';
import type { OrderPaymentMethod, OrderStatus, SyncStatus } from '../models/order_enums.ts';
import type { OrderModel, OrderRequestItem } from '../models/order_model.ts';
import type { PosNotification } from '../models/pos_notification.ts';
import { SyncEvent, SyncSummary } from '../models/sync_event.ts';
import type { Clock } from '../platform/clock.ts';
import type { PlatformDirectories } from '../platform/directories.ts';
import { consoleLogger, type Logger } from '../platform/logger.ts';
import type { PreferenceStore } from '../platform/preferences.ts';
import { systemRandom, type RandomSource } from '../platform/random.ts';
import { SqliteDatabaseLockedError, type SqliteDatabase, type SqliteDriver } from '../platform/sqlite.ts';
import {
  FifoLock,
  LocalDatabaseUnavailableException,
  storeContext,
  type Executor,
  type StoreContext,
} from './local_database_core.ts';
import { openLocalSchema } from './local_database_open.ts';
import { SCHEMA_SNAPSHOT_SQL } from './local_database_schema_reads.ts';
import {
  createOrderTx,
  newestPageStatements,
  orderTotalsBetween,
  queueDesktopAuditTx,
  readOrder,
  readOrdersPage,
  requireItems,
  updateOrderDetailsTx,
  updateOrderPaymentMethodTx,
  updateOrderItemsTx,
  updateOrderStatusTx,
  type CreateOrderArgs,
  type OrderDetailsArgs,
  type OrderTotals,
} from './local_database_orders.ts';
import {
  markFailed,
  markSynced,
  pruneSynced,
  sendableSyncEvents,
  summaryCounts,
  syncEventRows,
  type SendableSelection,
} from './local_database_queue.ts';
import {
  _dateKey,
  adjustStockTx,
  deleteInventoryItemTx,
  deleteMenuItemTx,
  markAllNotificationsReadRows,
  markNotificationReadRow,
  purchaseTotalForDate,
  readDesktopPosSettings,
  readInventoryItems,
  readLiveMenuItem,
  readMenuItems,
  readNotifications,
  readStockAdjustments,
  readSuppliers,
  setDailyStockCountTx,
  toggleMenuFlagTx,
  upsertInventoryItemTx,
  upsertMenuItemTx,
  upsertNotificationRow,
  upsertSupplier,
  type AdjustStockArgs,
  type DailyCountArgs,
} from './local_database_catalog.ts';
import {
  applyRemoteDailyStockCount,
  applyRemoteInventoryItemTx,
  applyRemoteMenuItemTx,
  applyRemoteOrderTx,
  applyRemoteStockAdjustment,
  clearLocalDataTx,
} from './local_database_merge.ts';

export { DatabaseValidationException, LocalDatabaseUnavailableException } from './local_database_core.ts';
export type { CreateOrderArgs, OrderDetailsArgs, OrderTotals } from './local_database_orders.ts';
export type { AdjustStockArgs, DailyCountArgs } from './local_database_catalog.ts';
export type { SendableSelection } from './local_database_queue.ts';

/** Set once the first keyed open has tried to take over the unkeyed file of older installs. */
export const LEGACY_DB_CLAIMED_PREFERENCE = 'tillora_legacy_db_claimed';
export const LEGACY_DB_FILE = 'tillora.db';

/** The orders a start shows first (the controller's page and one more), read ahead where the driver can. */
const START_ORDER_PAGE = 501;

export type ChangeSubscription = { cancel(): void };

/** The lists and figures a reload shows, read together (`getReloadData`). */
export type ReloadData = {
  readonly menuItems: MenuItem[];
  readonly orders: OrderModel[];
  readonly inventoryItems: InventoryItem[];
  readonly suppliers: InventorySupplier[];
  readonly notifications: PosNotification[];
  readonly totals: OrderTotals;
};

/** Events without payload, broadcast to every listener subscribed when the event was emitted. */
export interface ChangeStream {
  listen(onChange: () => void): ChangeSubscription;
}

export type LocalDatabaseServiceDeps = {
  readonly driver: SqliteDriver;
  readonly directories: PlatformDirectories;
  readonly preferences: PreferenceStore;
  readonly clock: Clock;
  /** Source of the random ids (version 4 UUIDs). */
  readonly random?: RandomSource | undefined;
  readonly logger?: Logger | undefined;
};

export class LocalDatabaseService {
  /** The outlet key of the open file; "" at construction. */
  tenantKey = '';

  private _database: SqliteDatabase | null = null;
  private readonly _queue = new FifoLock();
  private readonly _listeners = new Set<() => void>();
  private _changesClosed = false;
  private readonly _driver: SqliteDriver;
  private readonly _directories: PlatformDirectories;
  private readonly _preferences: PreferenceStore;
  private readonly _logger: Logger;
  private readonly _clock: Clock;
  protected readonly ctx: StoreContext;

  constructor(deps: LocalDatabaseServiceDeps) {
    this._driver = deps.driver;
    this._directories = deps.directories;
    this._preferences = deps.preferences;
    this._logger = deps.logger ?? consoleLogger;
    this._clock = deps.clock;
    this.ctx = storeContext(deps.clock, deps.random ?? systemRandom, (line) => this._logger.log(line));
  }

  // ---- the file

  /** The key trimmed, with every character other than letters, digits, "_" and "-" replaced by "_". */
  static _sanitizeKey(key: string): string {
    return key.trim().replace(/[^a-zA-Z0-9_-]/g, '_');
  }

  /** "tillora.db" for the empty key, else "tillora_" + the sanitized key + ".db". */
  static fileNameFor(tenantKey: string): string {
    return tenantKey === '' ? LEGACY_DB_FILE : `tillora_${LocalDatabaseService._sanitizeKey(tenantKey)}.db`;
  }

  private static join(dir: string, name: string): string {
    return `${dir.replace(/[\\/]+$/, '')}/${name}`;
  }

  /** Opens the file of the outlet key; a no-op when that file is open already. */
  initialize({ tenantKey = '' }: { tenantKey?: string } = {}): Promise<void> {
    return this._queue.run(async () => {
      await this._initializeQueued(tenantKey);
    });
  }

  /** Answers whether another file was opened. */
  private async _initializeQueued(tenantKey: string): Promise<boolean> {
    if (this._database !== null && this.tenantKey === tenantKey) return false;
    await this._closeDatabase();
    this.tenantKey = tenantKey;
    await this._openFile(tenantKey);
    return true;
  }

  private async _openFile(tenantKey: string): Promise<SqliteDatabase> {
    const dir = await this._directories.documents();
    const path = LocalDatabaseService.join(dir, LocalDatabaseService.fileNameFor(tenantKey));
    if (tenantKey !== '') await this._claimLegacyFile(dir, path);
    const db = await this._driver.open(path);
    try {
      await openLocalSchema(db);
    } catch (e) {
      await db.close().catch(() => undefined);
      throw e;
    }
    this._database = db;
    this._driver.rememberStartReads?.(path, [
      { sql: SCHEMA_SNAPSHOT_SQL },
      ...newestPageStatements(START_ORDER_PAGE),
    ]);
    return db;
  }

  /** The first keyed open takes over the unkeyed file of an older install, once per installation. */
  private async _claimLegacyFile(dir: string, keyedPath: string): Promise<void> {
    if (this._preferences.getBool(LEGACY_DB_CLAIMED_PREFERENCE) === true) return;
    const legacyPath = LocalDatabaseService.join(dir, LEGACY_DB_FILE);
    if (await this._driver.exists(keyedPath)) return;
    if (!(await this._driver.exists(legacyPath))) return;
    try {
      await this._driver.rename(legacyPath, keyedPath);
    } catch (renameError) {
      try {
        await this._driver.copy(legacyPath, keyedPath);
      } catch (copyError) {
        this._logger.log(
          `[DB] could not take over ${LEGACY_DB_FILE}: ${String(renameError)}; copy failed: ${String(copyError)}`,
        );
      }
    }
    await this._preferences.setBool(LEGACY_DB_CLAIMED_PREFERENCE, true);
  }

  /**
   * The open handle, opening the current outlet's file first when none is open. A failed open is
   * retried on the next operation and never falls back to another file.
   */
  protected async _db(): Promise<SqliteDatabase> {
    if (this._database) return this._database;
    try {
      return await this._openFile(this.tenantKey);
    } catch (e) {
      if (e instanceof SqliteDatabaseLockedError) throw e;
      const dir = await this._directories.documents().catch(() => '');
      throw new LocalDatabaseUnavailableException(
        LocalDatabaseService.join(dir, LocalDatabaseService.fileNameFor(this.tenantKey)),
        e,
      );
    }
  }

  /** Opens the other outlet's file and announces one change; nothing when that file is open already. */
  async switchTenant(tenantKey: string): Promise<void> {
    const opened = await this._queue.run(() => this._initializeQueued(tenantKey));
    if (opened) this._emitChange();
  }

  /** Closes the file and ends the change stream for good. */
  async close(): Promise<void> {
    await this._queue.run(() => this._closeDatabase());
    this._changesClosed = true;
    this._listeners.clear();
  }

  private async _closeDatabase(): Promise<void> {
    const db = this._database;
    this._database = null;
    if (db) await db.close();
  }

  // ---- running work

  /** A read: waits for running work, then runs alone. */
  protected _read<T>(work: (db: Executor) => Promise<T>): Promise<T> {
    return this._queue.run(async () => work(await this._db()));
  }

  /** Statements without a transaction of their own (single statements), then one change event. */
  protected async _writePlain<T>(work: (db: Executor) => Promise<T>): Promise<T> {
    const result = await this._queue.run(async () => work(await this._db()));
    this._emitChange();
    return result;
  }

  /**
   * One write operation: its statements in one transaction begun with BEGIN IMMEDIATE, then (after
   * the commit) one change event unless `announce` says the operation wrote nothing.
   */
  protected async _transaction<T>(
    work: (db: Executor) => Promise<T>,
    announce: (result: T) => boolean = () => true,
  ): Promise<T> {
    const result = await this._queue.run(async () => {
      const db = await this._db();
      await db.execute('BEGIN IMMEDIATE');
      try {
        const r = await work(db);
        await db.execute('COMMIT');
        return r;
      } catch (e) {
        try {
          await db.execute('ROLLBACK');
        } catch {
          // SQLite ends the transaction itself on some failures.
        }
        throw e;
      }
    });
    if (announce(result)) this._emitChange();
    return result;
  }

  // ---- the change stream

  /** A view on the one broadcast source; a listener sees only events emitted after it subscribed. */
  get changes(): ChangeStream {
    return {
      listen: (onChange) => {
        if (this._changesClosed) return { cancel: () => undefined };
        const listener = () => onChange();
        this._listeners.add(listener);
        return { cancel: () => this._listeners.delete(listener) };
      },
    };
  }

  /** Adds one event unless the stream is closed; delivered after the emitting operation has returned. */
  protected _emitChange(): void {
    if (this._changesClosed) return;
    const listeners = [...this._listeners];
    // A timer of the injected clock, not a microtask: the writer's caller resumes first.
    this._clock.setTimeout(() => {
      for (const l of listeners) {
        if (!this._listeners.has(l)) continue;
        try {
          l();
        } catch (e) {
          this._logger.log(`[DB] change listener failed: ${String(e)}`);
        }
      }
    }, 0);
  }

  // ---- orders

  async createOrder(args: CreateOrderArgs): Promise<OrderModel> {
    requireItems(args.items);
    return this._transaction((db) => createOrderTx(db, this.ctx, args));
  }

  updateOrderStatus(id: string, status: OrderStatus): Promise<OrderModel> {
    return this._transaction((db) => updateOrderStatusTx(db, this.ctx, id, status));
  }

  async updateOrderItems(id: string, items: readonly OrderRequestItem[]): Promise<OrderModel> {
    requireItems(items);
    return this._transaction((db) => updateOrderItemsTx(db, this.ctx, id, items));
  }

  updateOrderDetails(id: string, args: OrderDetailsArgs = {}): Promise<OrderModel> {
    return this._transaction((db) => updateOrderDetailsTx(db, this.ctx, id, args));
  }

  /** Writes the payment method alone, read and written in one transaction ("Order was not found."). */
  updateOrderPaymentMethod(id: string, method: OrderPaymentMethod): Promise<OrderModel> {
    return this._transaction((db) => updateOrderPaymentMethodTx(db, this.ctx, id, method));
  }

  queueDesktopAudit(
    action: string,
    orderId: string,
    reason: string,
    { shiftId }: { shiftId?: string | undefined } = {},
  ): Promise<void> {
    return this._transaction((db) => queueDesktopAuditTx(db, this.ctx, action, orderId, reason, shiftId));
  }

  /** Orders newest first ("createdAt" descending) with their lines; `offset` pages further back. */
  getOrders(limit: number, { offset = 0 }: { offset?: number } = {}): Promise<OrderModel[]> {
    return this._read((db) => readOrdersPage(db, limit, offset));
  }

  /**
   * Everything a reload shows, in one pass through the queue: the live menu, the newest `orderLimit`
   * orders with their lines, the stock items, the active suppliers, the notifications and the totals
   * of [totalsStart, totalsEnd). The statements go out together (one round trip to a worker).
   */
  getReloadData({
    orderLimit,
    totalsStart,
    totalsEnd,
  }: {
    orderLimit: number;
    totalsStart: DateTime;
    totalsEnd?: DateTime | undefined;
  }): Promise<ReloadData> {
    return this._read(async (db) => {
      const [menuItems, orders, inventoryItems, suppliers, notifications, totals] = await Promise.all([
        readMenuItems(db),
        readOrdersPage(db, orderLimit, 0),
        readInventoryItems(db),
        readSuppliers(db),
        readNotifications(db),
        orderTotalsBetween(db, totalsStart, totalsEnd),
      ]);
      return { menuItems, orders, inventoryItems, suppliers, notifications, totals };
    });
  }

  getOrderById(id: string): Promise<OrderModel | undefined> {
    return this._read((db) => readOrder(db, id));
  }

  /**
   * The number of orders created in [start, end) (every status) and their sales (totals of those not
   * rejected), counted in SQL over the whole table rather than over a loaded page.
   */
  getOrderTotals(start: DateTime, end?: DateTime): Promise<OrderTotals> {
    return this._read((db) => orderTotalsBetween(db, start, end));
  }

  // ---- the queue

  /** Up to `limit` queued events whose status is in `statuses` (every event when none given), oldest first. */
  getSyncEvents(limit: number, statuses?: Iterable<SyncStatus>): Promise<SyncEvent[]> {
    const names = statuses === undefined ? [] : [...statuses].map((s) => s.name);
    return this._read(async (db) => (await syncEventRows(db, limit, names)).map((r) => SyncEvent.fromMap(r)));
  }

  /**
   * Up to `limit` pending or failed events that may be pushed now, oldest first: a failed one only once
   * `isDue` says so, and never an event behind an earlier one of the same record that still waits.
   */
  getSendableSyncEvents(limit: number, selection: SendableSelection): Promise<SyncEvent[]> {
    return this._read((db) => sendableSyncEvents(db, limit, selection));
  }

  /** The event reached the cloud; its record reads synced unless a newer change of it still waits. */
  markSyncEventSynced(event: SyncEvent): Promise<void> {
    return this._transaction((db) => markSynced(db, this.ctx, event));
  }

  /** A push failed: the retry count of the given event object plus one, and the failure's text. */
  markSyncEventFailed(event: SyncEvent, failure: unknown): Promise<void> {
    return this._writePlain((db) => markFailed(db, this.ctx, event, failure));
  }

  getSyncSummary(): Promise<SyncSummary> {
    return this._read(async (db) => {
      const s = await summaryCounts(db);
      return new SyncSummary(s.pending, s.failed, s.lastSyncAt);
    });
  }

  /** Deletes synced events older than three days; announces nothing. */
  pruneSyncedEvents(): Promise<number> {
    return this._read((db) => pruneSynced(db, this.ctx));
  }

  // ---- menu

  /** Live items by category, then name. */
  getMenuItems(): Promise<MenuItem[]> {
    return this._read((db) => readMenuItems(db));
  }

  getMenuItemById(id: string): Promise<MenuItem | undefined> {
    return this._read((db) => readLiveMenuItem(db, id));
  }

  /** Stores the item (new or changed) as pending with the next version, and queues it; answers it as stored. */
  upsertMenuItem(item: MenuItem): Promise<MenuItem> {
    return this._transaction((db) => upsertMenuItemTx(db, this.ctx, item));
  }

  /** Soft-deletes a live item and queues the deletion; announces a change even when nothing was deleted. */
  async deleteMenuItem(id: string): Promise<void> {
    await this._transaction((db) => deleteMenuItemTx(db, this.ctx, id));
  }

  toggleMenuAvailability(id: string, isAvailable: boolean): Promise<MenuItem> {
    return this._transaction((db) => toggleMenuFlagTx(db, this.ctx, id, { isAvailable }));
  }

  toggleMenuFavorite(id: string, isFavorite: boolean): Promise<MenuItem> {
    return this._transaction((db) => toggleMenuFlagTx(db, this.ctx, id, { isFavorite }));
  }

  // ---- stock

  getInventoryItems(): Promise<InventoryItem[]> {
    return this._read((db) => readInventoryItems(db));
  }

  /** Stores the item as received (movements and counts of a held id stay) and queues it, in one transaction. */
  upsertInventoryItem(item: InventoryItem): Promise<void> {
    return this._transaction((db) => upsertInventoryItemTx(db, this.ctx, item));
  }

  /** Deletes the item with its movements and counts and queues the deletion, in one transaction. */
  deleteInventoryItem(id: string): Promise<void> {
    return this._transaction((db) => deleteInventoryItemTx(db, this.ctx, id));
  }

  /** Applies a stock movement (never below 0); answers the changed item. */
  adjustStock(args: AdjustStockArgs): Promise<InventoryItem> {
    return this._transaction((db) => adjustStockTx(db, this.ctx, args));
  }

  /** Records the end-of-day count on today's calendar date; answers the changed item. */
  setDailyStockCount(args: DailyCountArgs): Promise<InventoryItem> {
    const countDate = _dateKey(this.ctx.now());
    return this._transaction((db) => setDailyStockCountTx(db, this.ctx, args, countDate));
  }

  /** The newest 50 movements of a stock item. */
  getStockAdjustments(inventoryItemId: string): Promise<StockAdjustment[]> {
    return this._read((db) => readStockAdjustments(db, inventoryItemId));
  }

  /** The money spent on restocks on the local calendar date of `date`. */
  getInventoryPurchaseTotalForDate(date: DateTime): Promise<number> {
    return this._read((db) => purchaseTotalForDate(db, date));
  }

  // ---- suppliers

  getInventorySuppliers(): Promise<InventorySupplier[]> {
    return this._read((db) => readSuppliers(db));
  }

  /** Stores a supplier (insert or replace); queues nothing. */
  upsertInventorySupplier(supplier: InventorySupplier): Promise<void> {
    return this._writePlain((db) => upsertSupplier(db, supplier));
  }

  // ---- notifications

  /** The newest 100 notifications, print failures left out. */
  getNotifications(): Promise<PosNotification[]> {
    return this._read((db) => readNotifications(db));
  }

  upsertNotification(notification: PosNotification): Promise<void> {
    return this._writePlain((db) => upsertNotificationRow(db, notification));
  }

  /** Sets the read time once; a read notification keeps its first. */
  markNotificationRead(id: string): Promise<void> {
    return this._writePlain((db) => markNotificationReadRow(db, this.ctx, id));
  }

  markAllNotificationsRead(): Promise<void> {
    return this._writePlain((db) => markAllNotificationsReadRows(db, this.ctx));
  }

  // ---- desktop settings

  getDesktopPosSettings(tableCount: number): Promise<DesktopPosSettings> {
    return this._read((db) => readDesktopPosSettings(db, tableCount));
  }

  // ---- cloud records

  /** Merges a cloud order with its lines; answers the order as stored, or undefined when the local copy won. */
  applyRemoteOrder(order: OrderModel): Promise<OrderModel | undefined> {
    return this._transaction(
      (db) => applyRemoteOrderTx(db, this.ctx, order),
      (r) => r !== undefined,
    );
  }

  /**
   * Merges several cloud orders in one transaction, each by the rule of `applyRemoteOrder`; answers,
   * in the same order, each as stored or undefined when its local copy was kept. One change event when
   * any was written; a failure of one rolls back all of them.
   */
  applyRemoteOrders(orders: readonly OrderModel[]): Promise<Array<OrderModel | undefined>> {
    return this._transaction(
      async (db) => {
        const out: Array<OrderModel | undefined> = [];
        for (const order of orders) out.push(await applyRemoteOrderTx(db, this.ctx, order));
        return out;
      },
      (r) => r.some((o) => o !== undefined),
    );
  }

  applyRemoteMenuItem(item: MenuItem): Promise<MenuItem | undefined> {
    return this._transaction(
      (db) => applyRemoteMenuItemTx(db, item),
      (r) => r !== undefined,
    );
  }

  applyRemoteInventoryItem(item: InventoryItem): Promise<InventoryItem | undefined> {
    return this._transaction(
      (db) => applyRemoteInventoryItemTx(db, item),
      (r) => r !== undefined,
    );
  }

  /** Stores the movement unless its id is held already; the item's quantity is not touched. */
  applyRemoteStockAdjustment(adjustment: StockAdjustment): Promise<void> {
    return this._writePlain((db) => applyRemoteStockAdjustment(db, adjustment));
  }

  /** Stores the count, replacing one of the same id or of the same item and date. */
  applyRemoteDailyStockCount(count: DailyStockCount): Promise<void> {
    return this._writePlain((db) => applyRemoteDailyStockCount(db, count));
  }

  /**
   * Deletes the outlet's data rows (the desktop tables stay). While any local change still waits for
   * the cloud (a pending or failed event) nothing is deleted and the answer is false: push, then retry.
   */
  clearLocalData(): Promise<boolean> {
    return this._transaction(
      (db) => clearLocalDataTx(db),
      (cleared) => cleared,
    );
  }
}
