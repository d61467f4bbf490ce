// Merging the cloud's records into the store, and clearing the outlet's data.
import { InventoryItem, type DailyStockCount, type StockAdjustment } from '../models/inventory_records.ts';
import { MenuItem } from '../models/menu_item.ts';
import { OrderSource, SyncStatus } from '../models/order_enums.ts';
import { OrderModel } from '../models/order_model.ts';
import { DayBounds } from '../core/utils/business_day.ts';
import { DateTime } from '../core/utils/date_time.ts';
import {
  insertRow,
  insertStatement,
  updateRowById,
  type Executor,
  type StoreContext,
} from './local_database_core.ts';
import type { SqlValue } from '../platform/sqlite.ts';
import { _getOrderItemsWithExecutor, _nextOrderSequence, readOrderRow } from './local_database_orders.ts';
import { writeInventoryItem } from './local_database_catalog.ts';

export async function applyRemoteOrderTx(
  db: Executor,
  ctx: StoreContext,
  remote: OrderModel,
): Promise<OrderModel | undefined> {
  const r = asStored(remote);
  const row = await readOrderRow(db, r.id);
  if (!row) {
    // A copy without a number is numbered in today's series and belongs to today's business day.
    const numbered = r.sequenceNo < 1;
    const now = ctx.now();
    const stored = new OrderModel({
      ...fieldsOf(r),
      sequenceNo: numbered ? await _nextOrderSequence(db, now, r.createdByRole, r.source) : r.sequenceNo,
      orderDate: r.orderDate ?? DayBounds.businessDayOf(numbered ? now : r.createdAt),
    });
    await insertRow(db, 'orders', stored.toMap());
    await db.batch(stored.items.map((line) => insertStatement('order_items', line.toMap())));
    if (stored.source === OrderSource.facebookMessenger) {
      ctx.log(
        `[PX-ALWAYS] DB INSERT fb_messenger id=${stored.id} serial=${stored.sequenceNo} status=${stored.status.name} version=${stored.version}`,
      );
    }
    return stored;
  }
  const local = OrderModel.fromMap(row, await _getOrderItemsWithExecutor(db, r.id));
  const remoteNewer = r.updatedAt.isAfter(local.updatedAt);
  const canAdvance = local.status.canTransitionTo(r.status);
  if (remoteNewer) {
    const merged = new OrderModel({
      ...fieldsOf(r),
      // A copy without a number, day or role keeps the local ones: the order stays in its series.
      sequenceNo: r.sequenceNo >= 1 ? r.sequenceNo : local.sequenceNo,
      orderDate: r.orderDate ?? local.orderDate,
      createdByRole: r.createdByRole ?? local.createdByRole,
      source: local.source === OrderSource.localLan ? local.source : r.source,
      status: canAdvance ? r.status : local.status,
      syncStatus: local.syncStatus,
      version: Math.max(local.version, r.version),
      updatedAt: r.updatedAt,
      items: local.items,
    });
    let lines = local.items;
    if (local.syncStatus === SyncStatus.synced) {
      await db.execute('DELETE FROM order_items WHERE orderId = ?', [r.id]);
      await db.batch(r.items.map((line) => insertStatement('order_items', line.toMap())));
      lines = r.items;
    }
    const written = merged.copyWith({ items: lines });
    await updateRowById(db, 'orders', written.toMap(), r.id);
    return written;
  }
  if (canAdvance && local.status !== r.status) {
    // An older copy can still carry a status the local order has not reached; it brings that
    // status alone, not its older header.
    const written = local.copyWith({ status: r.status });
    await db.execute('UPDATE orders SET status = ? WHERE id = ?', [r.status.name, r.id]);
    return written;
  }
  if (r.source === OrderSource.facebookMessenger) {
    ctx.log(
      `[PX-ALWAYS] DB SKIP fb_messenger id=${r.id} remoteNewer=${remoteNewer} statusCanAdvance=${canAdvance} current=${local.status.name}@${local.updatedAt.toIso8601String()} remote=${r.status.name}@${r.updatedAt.toIso8601String()}`,
    );
  }
  return undefined;
}

/**
 * Rewrites order times that earlier merges stored in UTC ("…Z") in local form, as merges now store
 * them, so that newest-first reads order every row by its moment. Nothing to do once all are local.
 */
export async function localizeMergedOrderTimes(db: Executor): Promise<void> {
  const rows = await db.query(
    "SELECT id, createdAt, updatedAt, settledAt FROM orders WHERE substr(createdAt, -1) = 'Z' OR substr(updatedAt, -1) = 'Z'",
  );
  if (rows.length === 0) return;
  const local = (value: SqlValue | undefined): SqlValue => {
    if (typeof value !== 'string' || !value.endsWith('Z')) return value ?? null;
    return DateTime.tryParse(value)?.toLocal().toIso8601String() ?? value;
  };
  await db.execute('BEGIN IMMEDIATE');
  try {
    await db.batch(
      rows.map((r) => ({
        sql: 'UPDATE orders SET createdAt = ?, updatedAt = ?, settledAt = ? WHERE id = ?',
        params: [local(r['createdAt']), local(r['updatedAt']), local(r['settledAt']), r['id'] ?? null],
      })),
    );
    await db.execute('COMMIT');
  } catch (e) {
    await db.execute('ROLLBACK').catch(() => undefined);
    throw e;
  }
}

/**
 * The remote copy as the store keeps it: status folded, synced, and its times in local form as local
 * writes store them, so that newest-first lists compare like with like.
 */
function asStored(remote: OrderModel): OrderModel {
  return new OrderModel({
    ...fieldsOf(remote),
    status: remote.status.normalized,
    syncStatus: SyncStatus.synced,
    createdAt: remote.createdAt.toLocal(),
    updatedAt: remote.updatedAt.toLocal(),
    settledAt: remote.settledAt?.toLocal(),
  });
}

function fieldsOf(order: OrderModel): ConstructorParameters<typeof OrderModel>[0] {
  // The lines are a getter, which a spread of the order leaves out.
  return { ...order, items: order.items };
}

/** The remote copy wins when strictly newer, or on a tie when the local row has no unsynced change. */
export function _localVersionWins(local: MenuItem, remoteUpdatedAt: DateTime): boolean {
  if (local.updatedAt.isAfter(remoteUpdatedAt)) return true;
  return local.syncStatus !== SyncStatus.synced && !remoteUpdatedAt.isAfter(local.updatedAt);
}

export async function applyRemoteMenuItemTx(db: Executor, remote: MenuItem): Promise<MenuItem | undefined> {
  const rows = await db.query('SELECT * FROM menu_items WHERE id = ? LIMIT 1', [remote.id]);
  const r = remote.copyWith({ syncStatus: SyncStatus.synced });
  if (rows[0] === undefined) {
    await insertRow(db, 'menu_items', r.toMap());
    return r;
  }
  if (_localVersionWins(MenuItem.fromMap(rows[0]), r.updatedAt)) return undefined;
  // A copy the device already holds (every overlapping pull brings one) is no change: writing it
  // would count an import and make every device reload for nothing.
  const next = r.toMap();
  if (sameRow(rows[0], next)) return undefined;
  await insertRow(db, 'menu_items', next, 'INSERT OR REPLACE');
  return r;
}

/** Writing `next` over `stored` would leave every one of its columns as it is. */
function sameRow(
  stored: Readonly<Record<string, unknown>>,
  next: Readonly<Record<string, unknown>>,
): boolean {
  return Object.entries(next).every(([column, value]) => stored[column] === value);
}

export async function applyRemoteInventoryItemTx(
  db: Executor,
  remote: InventoryItem,
): Promise<InventoryItem | undefined> {
  const rows = await db.query('SELECT * FROM inventory_items WHERE id = ? LIMIT 1', [remote.id]);
  if (rows[0] === undefined) {
    await insertRow(db, 'inventory_items', remote.toMap());
    return remote;
  }
  if (!remote.updatedAt.isAfter(InventoryItem.fromMap(rows[0]).updatedAt)) return undefined;
  await writeInventoryItem(db, remote);
  return remote;
}

export async function applyRemoteStockAdjustment(db: Executor, adjustment: StockAdjustment): Promise<void> {
  await insertRow(db, 'stock_adjustments', adjustment.toMap(), 'INSERT OR IGNORE');
}

export async function applyRemoteDailyStockCount(db: Executor, count: DailyStockCount): Promise<void> {
  await insertRow(db, 'daily_stock_counts', count.toMap(), 'INSERT OR REPLACE');
}

const CLEARED_TABLES = [
  'sync_events',
  'notifications',
  'order_items',
  'orders',
  'menu_items',
  'stock_adjustments',
  'daily_stock_counts',
  'inventory_items',
  'inventory_suppliers',
];

/**
 * Empties the data tables, unless local changes are still waiting for the cloud: those would be lost
 * for good, so the data stays and the answer is false (push first, then clear).
 */
export async function clearLocalDataTx(db: Executor): Promise<boolean> {
  const waiting = await db.query(
    "SELECT 1 AS x FROM sync_events WHERE status IN ('pending', 'failed') LIMIT 1",
  );
  if (waiting.length > 0) return false;
  for (const table of CLEARED_TABLES) await db.execute(`DELETE FROM ${table}`);
  return true;
}
