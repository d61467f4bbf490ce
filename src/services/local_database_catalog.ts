// The menu, the stock with its movements and daily counts, and the suppliers.
import { DateTime } from '../core/utils/date_time.ts';
import {
  AdjustmentType,
  DailyStockCount,
  InventoryItem,
  InventorySupplier,
  StockAdjustment,
} from '../models/inventory_records.ts';
import { DesktopPosSettings } from '../models/desktop_pos_settings.ts';
import { MenuItem } from '../models/menu_item.ts';
import { PosNotification, PosNotificationType } from '../models/pos_notification.ts';
import { isPlainMap } from '../models/record_readers.ts';
import { SyncStatus } from '../models/order_enums.ts';
import type { SqlValue } from '../platform/sqlite.ts';
import {
  DatabaseValidationException,
  insertRow,
  updateRowById,
  type Executor,
  type StoreContext,
} from './local_database_core.ts';
import { _insertSyncEvent } from './local_database_queue.ts';

/** The local calendar date of a moment, "yyyy-MM-dd". */
export function _dateKey(moment: DateTime): string {
  // The shift to local time comes first, so a UTC moment is filed under the day the local clock
  // shows: 2025-03-04T18:30Z becomes "2025-03-05" at UTC+6.
  return moment.toLocal().toDateKey();
}

// ---- menu

export async function readMenuItems(db: Executor): Promise<MenuItem[]> {
  // NOCASE folds only the ASCII letters, so names in other scripts sort by their stored character
  // codes.
  const rows = await db.query(
    'SELECT * FROM menu_items WHERE deletedAt IS NULL ORDER BY category COLLATE NOCASE ASC, name COLLATE NOCASE ASC',
  );
  return rows.map((r) => MenuItem.fromMap(r));
}

/**
 * Treats a soft-deleted row as absent. The delete, flag and short code changes below start from
 * this read, which is what stops them from touching a deleted item.
 */
export async function readLiveMenuItem(db: Executor, id: string): Promise<MenuItem | undefined> {
  const rows = await db.query('SELECT * FROM menu_items WHERE id = ? AND deletedAt IS NULL LIMIT 1', [id]);
  return rows[0] === undefined ? undefined : MenuItem.fromMap(rows[0]);
}

/**
 * Also finds soft-deleted rows. The upsert needs them so that an id used again continues its old
 * version count instead of starting afresh.
 */
async function readAnyMenuItem(db: Executor, id: string): Promise<MenuItem | undefined> {
  const rows = await db.query('SELECT * FROM menu_items WHERE id = ? LIMIT 1', [id]);
  return rows[0] === undefined ? undefined : MenuItem.fromMap(rows[0]);
}

/**
 * Stores the whole item as pending with the next version and queues "create" or "update". A caller
 * that has read the stored row (deleted or not) in this transaction hands it in as `known.stored`
 * (undefined: there is none), and it is not read again.
 */
export async function upsertMenuItemTx(
  db: Executor,
  ctx: StoreContext,
  item: MenuItem,
  known?: { readonly stored: MenuItem | undefined },
): Promise<MenuItem> {
  // Tests `known` itself rather than `known.stored`: a caller that passes an undefined `stored`
  // says the row is absent, and that answer must not trigger another read.
  const stored = known ? known.stored : await readAnyMenuItem(db, item.id);
  // The stored version wins over the one the item carries. With 4 in the table the new row gets 5,
  // even if the caller's copy still says 2; only an id without a row keeps the item's own number.
  const version = stored ? stored.version + 1 : item.version;
  const toStore = item.copyWith({ syncStatus: SyncStatus.pending, version });
  // REPLACE removes the old row and inserts a new one, so the row map has to carry the whole item;
  // a column left out would fall back to its default.
  await insertRow(db, 'menu_items', toStore.toMap(), 'INSERT OR REPLACE');
  // The row and its event belong in one transaction, which the caller must have open. Otherwise a
  // failure between the two writes leaves a change that was never queued.
  await _insertSyncEvent(db, ctx, {
    entityType: 'menu_item',
    entityId: item.id,
    action: stored ? 'update' : 'create',
    payload: toStore.toJson(),
  });
  return toStore;
}

/** Soft-deletes a live item; answers whether it wrote. */
export async function deleteMenuItemTx(db: Executor, ctx: StoreContext, id: string): Promise<boolean> {
  const live = await readLiveMenuItem(db, id);
  // An unknown or already deleted id ends here, so deleting twice neither raises the version again
  // nor queues a second event.
  if (!live) return false;
  const now = ctx.now();
  // The row stays in the table with a deletion time and a raised version. Both times come from the
  // same clock reading and are therefore equal.
  const deleted = live.copyWith({
    isAvailable: false,
    syncStatus: SyncStatus.pending,
    version: live.version + 1,
    deletedAt: now,
    updatedAt: now,
  });
  await updateRowById(db, 'menu_items', deleted.toMap(), id);
  await _insertSyncEvent(db, ctx, {
    entityType: 'menu_item',
    entityId: id,
    action: 'delete',
    payload: deleted.toJson(),
  });
  return true;
}

/** Sets one flag of a live item through the upsert; answers the copy as read plus the flag. */
export async function toggleMenuFlagTx(
  db: Executor,
  ctx: StoreContext,
  id: string,
  change: { isAvailable?: boolean; isFavorite?: boolean },
): Promise<MenuItem> {
  // Changes the row as it is in the table now, so the other fields keep their stored values.
  const live = await readLiveMenuItem(db, id);
  if (!live) throw new DatabaseValidationException('Menu item was not found.');
  const copy = live.copyWith({ ...change, syncStatus: SyncStatus.pending, updatedAt: ctx.now() });
  // Passing the row just read saves the upsert a second query and makes it count the version on
  // from that row.
  await upsertMenuItemTx(db, ctx, copy, { stored: live });
  // This is the copy from before the upsert, so its version is the one that was read: with 4
  // stored, the table now holds 5 while the caller sees 4.
  return copy;
}

/**
 * Sets (or, with null, clears) the short code of the stored live item through the upsert; answers the
 * item as stored. The stored row is changed rather than a copy held elsewhere, so a newer cloud copy
 * merged meanwhile is kept and a deleted item stays deleted.
 */
export async function setMenuShortCodeTx(
  db: Executor,
  ctx: StoreContext,
  id: string,
  shortCode: number | null,
): Promise<MenuItem> {
  const live = await readLiveMenuItem(db, id);
  if (!live) throw new DatabaseValidationException('Menu item was not found.');
  // Clearing goes through its own flag instead of a null `shortCode`; exactly one of the two keys
  // is passed on.
  const copy = live.copyWith({
    ...(shortCode === null ? { clearShortCode: true } : { shortCode }),
    syncStatus: SyncStatus.pending,
    updatedAt: ctx.now(),
  });
  // Returns the upsert's result, so the caller gets the raised version here, unlike with the flag
  // change above.
  return upsertMenuItemTx(db, ctx, copy, { stored: live });
}

// ---- stock

export async function readInventoryItems(db: Executor): Promise<InventoryItem[]> {
  const rows = await db.query(
    'SELECT * FROM inventory_items ORDER BY category COLLATE NOCASE ASC, name COLLATE NOCASE ASC',
  );
  return rows.map((r) => InventoryItem.fromMap(r));
}

async function readInventoryItem(db: Executor, id: string): Promise<InventoryItem | undefined> {
  const rows = await db.query('SELECT * FROM inventory_items WHERE id = ? LIMIT 1', [id]);
  return rows[0] === undefined ? undefined : InventoryItem.fromMap(rows[0]);
}

/** Writes the row as given: updated in place when the id is held (so movements and counts stay), else inserted. */
export async function writeInventoryItem(db: Executor, item: InventoryItem): Promise<void> {
  // SQLite counts a matched row as changed even when its values stay the same, so 0 means that the
  // id is not in the table. A REPLACE here would delete the parent row and, through the cascading
  // foreign keys, its movements and counts.
  const changed = await updateRowById(db, 'inventory_items', item.toMap(), item.id);
  if (changed === 0) await insertRow(db, 'inventory_items', item.toMap());
}

/**
 * Queues the same "upsert" action for new and existing items, as the write below doesn't report
 * which it was. Expects the caller's transaction to hold both writes.
 */
export async function upsertInventoryItemTx(
  db: Executor,
  ctx: StoreContext,
  item: InventoryItem,
): Promise<void> {
  await writeInventoryItem(db, item);
  await _insertSyncEvent(db, ctx, {
    entityType: 'inventory_item',
    entityId: item.id,
    action: 'upsert',
    payload: item.toMap(),
  });
}

/**
 * Removes the row for good, unlike the menu's soft delete, so the event can carry only the id. The
 * event is queued even when no row had that id.
 */
export async function deleteInventoryItemTx(db: Executor, ctx: StoreContext, id: string): Promise<void> {
  await db.execute('DELETE FROM inventory_items WHERE id = ?', [id]);
  await _insertSyncEvent(db, ctx, {
    entityType: 'inventory_item',
    entityId: id,
    action: 'delete',
    payload: { id },
  });
}

export type AdjustStockArgs = {
  readonly createdByAccountId?: string | undefined;
  readonly createdByRole?: string | undefined;
  readonly inventoryItemId: string;
  readonly note: string;
  /** The movement type's wire text ("restock", "usage", "waste", "correction"; anything else is a correction). */
  readonly type: string;
  /** The requested change of the quantity on hand. */
  readonly change: number;
  readonly reason?: string | undefined;
  /**
   * What was paid for the whole change, not per unit; the unit cost is worked out from it.
   */
  readonly totalCostBdt?: number | undefined;
};

/**
 * Turns a missing item into a validation failure. Both stock operations call it first, so an
 * unknown id fails before anything is written.
 */
async function requireInventoryItem(db: Executor, id: string): Promise<InventoryItem> {
  const item = await readInventoryItem(db, id);
  if (!item) throw new DatabaseValidationException('Inventory item not found.');
  return item;
}

/**
 * Changes the quantity on hand, then records the movement that explains it and queues that
 * movement. The three writes need one surrounding transaction, or the stock and its history could
 * drift apart.
 */
export async function adjustStockTx(
  db: Executor,
  ctx: StoreContext,
  args: AdjustStockArgs,
): Promise<InventoryItem> {
  const item = await requireInventoryItem(db, args.inventoryItemId);
  // Stock never goes below zero through a subtraction: 4 on hand with a change of -10 gives 0.
  const quantity = Math.max(0, item.quantity + args.change);
  const type = AdjustmentType.parse(args.type);
  const totalCostBdt = args.totalCostBdt ?? 0;
  // Only a restock that adds stock and has a cost sets a new unit cost: 10 units for 250 give 25
  // each. This replaces the old cost and is not averaged with stock already held. The test for a
  // positive change also keeps the division away from zero.
  const costPerUnit =
    type === AdjustmentType.restock && args.change > 0 && totalCostBdt > 0
      ? totalCostBdt / args.change
      : item.costPerUnit;
  const now = ctx.now();
  const changed = item.copyWith({ quantity, costPerUnit, updatedAt: now });
  await updateRowById(db, 'inventory_items', changed.toMap(), item.id);
  // The movement records what was applied: taking 10 from 4 moves 4, not 10.
  const movement = new StockAdjustment({
    id: ctx.uuid(),
    inventoryItemId: item.id,
    delta: quantity - item.quantity,
    type,
    note: args.note,
    createdAt: now,
    totalCostBdt,
    supplierName: '',
    reason: args.reason ?? '',
    billRef: '',
    createdByAccountId: args.createdByAccountId,
    createdByRole: args.createdByRole,
  });
  await insertRow(db, 'stock_adjustments', movement.toMap());
  await _insertSyncEvent(db, ctx, {
    entityType: 'inventory_adjustment',
    entityId: movement.id,
    action: 'create',
    payload: movement.toMap(),
  });
  return changed;
}

export type DailyCountArgs = {
  readonly createdByAccountId?: string | undefined;
  readonly createdByRole?: string | undefined;
  readonly inventoryItemId: string;
  readonly quantity: number;
};

/**
 * Makes a physical count the new quantity on hand, keeps one count row per item and date, and
 * records the difference as a correction. `countDate` is used exactly as given, so callers must
 * pass the same "yyyy-MM-dd" form each time. Like the other stock writes, it relies on the
 * caller's transaction.
 */
export async function setDailyStockCountTx(
  db: Executor,
  ctx: StoreContext,
  args: DailyCountArgs,
  countDate: string,
): Promise<InventoryItem> {
  const item = await requireInventoryItem(db, args.inventoryItemId);
  const counted = args.quantity < 0 ? 0 : args.quantity;
  const now = ctx.now();
  const changed = item.copyWith({ quantity: counted, updatedAt: now });
  await updateRowById(db, 'inventory_items', changed.toMap(), item.id);
  // Looks for an earlier count of the same day so its id can be used again. A recount then
  // replaces that row, and its event names the same entity.
  const existing = await db.query(
    'SELECT id FROM daily_stock_counts WHERE inventoryItemId = ? AND countDate = ? LIMIT 1',
    [item.id, countDate],
  );
  const first = existing[0]?.['id'];
  const count = new DailyStockCount({
    id: typeof first === 'string' ? first : ctx.uuid(),
    inventoryItemId: item.id,
    countDate,
    quantity: counted,
    createdAt: now,
  });
  await insertRow(db, 'daily_stock_counts', count.toMap(), 'INSERT OR REPLACE');
  // The small tolerance keeps rounding noise in fractional quantities, such as 0.30000000000000004
  // against 0.3, from producing a correction. A real difference is logged with its sign: 12 on
  // hand and 9.5 counted gives -2.5.
  if (Math.abs(counted - item.quantity) > 0.0001) {
    const correction = new StockAdjustment({
      id: ctx.uuid(),
      inventoryItemId: item.id,
      delta: counted - item.quantity,
      type: AdjustmentType.correction,
      note: 'End of day count',
      createdAt: now,
      totalCostBdt: 0,
      supplierName: '',
      reason: '',
      billRef: '',
      createdByAccountId: args.createdByAccountId,
      createdByRole: args.createdByRole,
    });
    await insertRow(db, 'stock_adjustments', correction.toMap());
  }
  await _insertSyncEvent(db, ctx, {
    entityType: 'inventory_daily_count',
    entityId: count.id,
    action: 'upsert',
    payload: count.toMap(),
  });
  return changed;
}

/**
 * Returns the newest 50 movements at most, so the result is a recent history and its deltas need
 * not add up to the quantity on hand.
 */
export async function readStockAdjustments(db: Executor, id: string): Promise<StockAdjustment[]> {
  const rows = await db.query(
    'SELECT * FROM stock_adjustments WHERE inventoryItemId = ? ORDER BY createdAt DESC LIMIT 50',
    [id],
  );
  return rows.map((r) => StockAdjustment.fromMap(r));
}

/**
 * The money spent on restocks on the local calendar date of `date`. Each movement's time is read as a
 * moment (stored local, or UTC from the cloud) and judged by its own local date.
 */
export async function purchaseTotalForDate(db: Executor, date: DateTime): Promise<number> {
  const local = date.toLocal();
  const dayStart = DateTime.local(local.year, local.month, local.day);
  // The end is the next calendar midnight, not 24 hours later, which matters on days when the
  // clock changes.
  const dayEnd = DateTime.local(local.year, local.month, local.day + 1);
  // Stored times may be local or UTC text, and SQL compares them as text. Taking the earlier of
  // the two start forms and the later of the two end forms gives a window wide enough for both. At
  // UTC+6, 5 March runs from "2025-03-04T18:00" to "2025-03-06T00:00".
  const lows = [dayStart.toIso8601String(), dayStart.toUtc().toIso8601String()].sort();
  const highs = [dayEnd.toIso8601String(), dayEnd.toUtc().toIso8601String()].sort();
  const key = _dateKey(date);
  const rows = await db.query(
    'SELECT createdAt, totalCostBdt FROM stock_adjustments WHERE type = ? AND createdAt >= ? AND createdAt < ?',
    ['restock', lows[0] ?? '', highs[1] ?? ''] as SqlValue[],
  );
  let total = 0;
  for (const r of rows) {
    const at = DateTime.tryParse(typeof r['createdAt'] === 'string' ? r['createdAt'] : null);
    // The window also lets in neighbours, such as a local time of 20:00 on the evening before, so
    // each row is judged again by its own local date. Rows whose time can't be parsed are left
    // out.
    if (!at || _dateKey(at) !== key) continue;
    const cost = r['totalCostBdt'];
    if (typeof cost === 'number') total += cost;
  }
  return total;
}

// ---- suppliers

export async function readSuppliers(db: Executor): Promise<InventorySupplier[]> {
  // Inactive suppliers stay in the table but are left out of this list.
  const rows = await db.query(
    'SELECT * FROM inventory_suppliers WHERE isActive = 1 ORDER BY name COLLATE NOCASE ASC',
  );
  return rows.map((r) => InventorySupplier.fromMap(r));
}

/**
 * Replaces the whole row and, unlike the menu and stock writes, queues no sync event.
 */
export async function upsertSupplier(db: Executor, supplier: InventorySupplier): Promise<void> {
  await insertRow(db, 'inventory_suppliers', supplier.toMap(), 'INSERT OR REPLACE');
}

// ---- notifications

export async function readNotifications(db: Executor): Promise<PosNotification[]> {
  // Failed-print notices are filtered out before the limit applies, so they don't use up any of
  // the 100 places.
  const rows = await db.query(
    'SELECT * FROM notifications WHERE type != ? ORDER BY createdAt DESC LIMIT 100',
    [PosNotificationType.printFailed.name],
  );
  return rows.map((r) => PosNotification.fromMap(r));
}

export async function upsertNotificationRow(db: Executor, notification: PosNotification): Promise<void> {
  await insertRow(db, 'notifications', notification.toMap(), 'INSERT OR REPLACE');
}

export async function markNotificationReadRow(db: Executor, ctx: StoreContext, id: string): Promise<void> {
  // The `readAt IS NULL` condition keeps the first reading time: marking the same notification
  // again changes nothing.
  await db.execute('UPDATE notifications SET readAt = ? WHERE id = ? AND readAt IS NULL', [
    ctx.now().toIso8601String(),
    id,
  ]);
}

export async function markAllNotificationsReadRows(db: Executor, ctx: StoreContext): Promise<void> {
  await db.execute('UPDATE notifications SET readAt = ? WHERE readAt IS NULL', [ctx.now().toIso8601String()]);
}

// ---- desktop settings

export async function readDesktopPosSettings(db: Executor, tableCount: number): Promise<DesktopPosSettings> {
  // The settings live in a single row under the fixed id "outlet".
  const rows = await db.query('SELECT * FROM desktop_pos_settings WHERE id = ? LIMIT 1', ['outlet']);
  const row = rows[0];
  // Before anything has been saved, the defaults have no VAT, service charge or discounts, and a
  // floor laid out for `tableCount` tables.
  if (!row) {
    return new DesktopPosSettings({
      floorLayout: DesktopPosSettings.fallbackFloor(tableCount),
      vatRatePercent: 0,
      serviceChargePercent: 0,
      discountPresets: [],
    });
  }
  const decoded = JSON.parse(String(row['payloadJson'])) as unknown;
  // A payload that parses but is not a plain map is read as an empty one, leaving `fromJson` to
  // work from the table count alone.
  return DesktopPosSettings.fromJson(isPlainMap(decoded) ? decoded : {}, tableCount);
}
