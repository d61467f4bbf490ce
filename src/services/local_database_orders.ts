// Orders and their lines: building lines from requests, numbering, and reading orders back.
import { DayBounds } from '../core/utils/business_day.ts';
import { DateTime } from '../core/utils/date_time.ts';
import { MenuItem } from '../models/menu_item.ts';
import {
  OrderSource,
  OrderStatus,
  SyncStatus,
  type OrderPaymentMethod,
  type OrderServiceType,
} from '../models/order_enums.ts';
import { OrderItem, OrderModel, orderStatusLabel, type OrderRequestItem } from '../models/order_model.ts';
import { queryCursor, type SqlRow, type SqlStatement, type SqlValue } from '../platform/sqlite.ts';
import {
  DatabaseValidationException,
  _cleanNullable,
  _roundMoney,
  clamp,
  insertRow,
  insertStatement,
  updateRowById,
  type Executor,
  type StoreContext,
} from './local_database_core.ts';
import { _insertSyncEvent } from './local_database_queue.ts';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "ORD-" + yyMMddHHmmss of the given local time + "-" + eight upper-case hexadecimal digits. */
export function _buildOrderNumber(time: DateTime, uuid: string): string {
  const stamp =
    pad2(time.year % 100) +
    pad2(time.month) +
    pad2(time.day) +
    pad2(time.hour) +
    pad2(time.minute) +
    pad2(time.second);
  return `ORD-${stamp}-${(uuid.split('-')[0] ?? uuid).toUpperCase()}`;
}

/** The next daily number in the series of the creator's role and the order's source. */
export async function _nextOrderSequence(
  db: Executor,
  now: DateTime,
  createdByRole: string | undefined,
  source: OrderSource,
): Promise<number> {
  const day = DayBounds.businessDayOf(now);
  const businessDate = day.toIso8601String().slice(0, 10);
  // The calendar date after, in UTC so that no clock change can shift it.
  const nextDate = DateTime.utc(day.year, day.month, day.day + 1).toDateKey();
  // "+source" keeps the planner on the date index: the source index would walk every order of the series.
  let clause: string;
  if (source === OrderSource.cloud) clause = "AND +source = 'cloud'";
  else if (source === OrderSource.facebookMessenger) clause = "AND +source = 'facebook_messenger'";
  else {
    const role = (createdByRole ?? '').trim().toLowerCase();
    clause =
      role === 'waiter' || role === 'staff'
        ? "AND source NOT IN ('cloud','facebook_messenger') AND (createdByRole = 'waiter' OR createdByRole = 'staff')"
        : "AND source NOT IN ('cloud','facebook_messenger') AND (createdByRole IS NULL OR (createdByRole != 'waiter' AND createdByRole != 'staff'))";
  }
  // A text range over the ISO dates, so the date index serves it; it also takes in a longer ISO text
  // that a merged order may hold until the repair trims it.
  const rows = await db.query(
    `SELECT COALESCE(MAX(sequenceNo), 0) + 1 AS nextSequence FROM orders WHERE orderDate >= ? AND orderDate < ? ${clause}`,
    [businessDate, nextDate],
  );
  const next = rows[0]?.['nextSequence'];
  return typeof next === 'number' && Number.isFinite(next) ? Math.trunc(next) : 1;
}

async function liveMenuItem(db: Executor, id: string): Promise<MenuItem | undefined> {
  const rows = await db.query('SELECT * FROM menu_items WHERE id = ? AND deletedAt IS NULL LIMIT 1', [id]);
  return rows[0] === undefined ? undefined : MenuItem.fromMap(rows[0]);
}

export type BuiltLine = {
  menuItem: MenuItem;
  name: string;
  nameEn: string;
  nameBn: string;
  qty: number;
  price: number;
  lineTotal: number;
};

/** Validates one requested line against the menu and prices and names it. */
export async function buildLine(
  db: Executor,
  request: OrderRequestItem,
  { checkAvailability }: { checkAvailability: boolean },
): Promise<BuiltLine> {
  if (!(request.qty >= 1)) throw new DatabaseValidationException('Item quantity must be greater than zero.');
  const item = await liveMenuItem(db, request.menuItemId);
  if (!item) throw new DatabaseValidationException(`Menu item ${request.menuItemId} was not found.`);
  if (checkAvailability && !item.isAvailable) {
    throw new DatabaseValidationException(`${item.name} is currently unavailable.`);
  }
  const given = request.unitPrice;
  const price = given !== undefined && Number.isFinite(given) && given >= 0 ? _roundMoney(given) : item.price;
  const lineTotal = _roundMoney(price * request.qty);
  const label = _cleanNullable(request.modifierLabel);
  const withLabel = (base: string) => (label === undefined ? base : `${base} (${label})`);
  let name = _cleanNullable(request.nameOverride);
  if (name === undefined) {
    const base = item.name.trim();
    name = base === '' ? (label ?? '') : withLabel(base);
  }
  const languageName = (override: string | undefined, menuName: string) => {
    const o = _cleanNullable(override);
    if (o !== undefined) return o;
    const base = menuName.trim();
    return base === '' ? '' : withLabel(base);
  };
  return {
    menuItem: item,
    name,
    nameEn: languageName(request.nameEnOverride, item.nameEn),
    nameBn: languageName(request.nameBnOverride, item.nameBn),
    qty: request.qty,
    price,
    lineTotal,
  };
}

/** The lines of one order, by name without regard to case. */
export async function _getOrderItemsWithExecutor(db: Executor, orderId: string): Promise<OrderItem[]> {
  const rows = await db.query(
    'SELECT * FROM order_items WHERE orderId = ? ORDER BY name COLLATE NOCASE ASC',
    [orderId],
  );
  return rows.map((r) => OrderItem.fromMap(r));
}

export async function readOrderRow(db: Executor, id: string): Promise<SqlRow | undefined> {
  const rows = await db.query('SELECT * FROM orders WHERE id = ? LIMIT 1', [id]);
  return rows[0];
}

export async function readOrder(db: Executor, id: string): Promise<OrderModel | undefined> {
  const row = await readOrderRow(db, id);
  if (!row) return undefined;
  return OrderModel.fromMap(row, await _getOrderItemsWithExecutor(db, id));
}

/**
 * The common table `statuses(v)`: every status text stored in "orders", found by stepping through
 * the status index (one seek per distinct value), so that a read joined to it walks each status's
 * slice of that index in time order, within the same statement.
 */
const STORED_STATUSES = `statuses(v) AS (
       SELECT (SELECT MIN(status) FROM orders)
       UNION ALL
       SELECT (SELECT MIN(status) FROM orders WHERE status > statuses.v) FROM statuses WHERE statuses.v IS NOT NULL
     )`;

/** Newest first, ties by insertion: a total order, so a page and its ids subquery always agree. */
const NEWEST_PAGE_ORDER = 'ORDER BY createdAt DESC, rowid DESC LIMIT ? OFFSET ?';
const NEWEST_PAGE = `SELECT * FROM orders ${NEWEST_PAGE_ORDER}`;
const NEWEST_PAGE_IDS = `SELECT id FROM orders ${NEWEST_PAGE_ORDER}`;
const NEWEST_PAGE_LINES = `SELECT * FROM order_items WHERE orderId IN (${NEWEST_PAGE_IDS}) ORDER BY name COLLATE NOCASE ASC`;

/** The statements of `readOrdersPage` for the newest `limit` orders (what a start reads first). */
export function newestPageStatements(limit: number): SqlStatement[] {
  return [
    { sql: NEWEST_PAGE, params: [limit, 0] },
    { sql: NEWEST_PAGE_LINES, params: [limit, 0] },
  ];
}

/**
 * The orders at positions [offset, offset + limit) in "createdAt DESC" order (ties: the later row
 * first) with their lines, read as one walk of the index on the order time.
 */
export async function readOrdersPage(db: Executor, limit: number, offset: number): Promise<OrderModel[]> {
  const take = Math.max(0, Math.trunc(limit));
  const skip = Math.max(0, Math.trunc(offset));
  if (take === 0) return [];
  // Both queries go out at once (one round trip to a worker, not two): the lines select the same
  // page by the same total order, so they belong to exactly the orders read beside them.
  // Read as cursors: the models are built straight from the packed rows, with no object per row.
  const [rows, lineRows] = await Promise.all([
    queryCursor(db, NEWEST_PAGE, [take, skip]),
    queryCursor(db, NEWEST_PAGE_LINES, [take, skip]),
  ]);
  if (rows.length === 0) return [];
  // Each order's lines are built the first time they are asked for: the first screen shows the
  // lines of a few orders, and most of a page's orders only count in its tabs and figures.
  // The lines are grouped by order then too, once for the whole page.
  let lines: Map<string, number[]> | undefined;
  const linesOf = (orderId: string): OrderItem[] => {
    lines ??= lineRows.positionsBy('orderId');
    return (lines.get(orderId) ?? []).map((i) => OrderItem.fromMap(lineRows.row(i)));
  };
  const orders: OrderModel[] = [];
  rows.forEach((r) => {
    const id = String(r['id']);
    orders.push(OrderModel.fromMap(r, lineRows.length === 0 ? [] : () => linesOf(id)));
  });
  return orders;
}

/** The count and the sales (totals of orders not rejected) of the orders created in [start, end). */
export type OrderTotals = { readonly orderCount: number; readonly sales: number };

export async function orderTotalsBetween(
  db: Executor,
  start: DateTime,
  end: DateTime | undefined,
): Promise<OrderTotals> {
  // Stored times are local text, or UTC text ending in "Z" for some cloud copies: each rendering is
  // compared with the bound rendered the same way, one index range per status and rendering (CROSS
  // JOIN keeps the statuses the outer loop). One statement: a reload's reads leave together and none
  // waits for another's answer.
  const range = (bound: (d: DateTime) => string, utc: boolean) => {
    let sql =
      'SELECT o.status, o.total FROM statuses CROSS JOIN orders o ON o.status = statuses.v WHERE o.createdAt >= ?';
    const params: SqlValue[] = [bound(start)];
    if (end) {
      sql += ' AND o.createdAt < ?';
      params.push(bound(end));
    }
    sql += utc ? " AND substr(o.createdAt, -1) = 'Z'" : " AND substr(o.createdAt, -1) != 'Z'";
    return { sql, params };
  };
  const local = range((d) => d.toLocal().toIso8601String(), false);
  const utc = range((d) => d.toUtc().toIso8601String(), true);
  const rows = await db.query(
    `WITH RECURSIVE ${STORED_STATUSES}
     SELECT status, COUNT(*) AS n, TOTAL(total) AS sales FROM (${local.sql} UNION ALL ${utc.sql}) GROUP BY status`,
    [...local.params, ...utc.params],
  );
  let orderCount = 0;
  let sales = 0;
  for (const r of rows) {
    orderCount += Number(r['n'] ?? 0);
    const status =
      OrderStatus.tryParse(typeof r['status'] === 'string' ? r['status'] : null) ?? OrderStatus.pending;
    if (!status.isRejected) sales += Number(r['sales'] ?? 0);
  }
  return { orderCount, sales };
}

// ---- writes (each runs inside the caller's transaction)

export type CreateOrderArgs = {
  readonly covers?: number | undefined;
  readonly createdByAccountId?: string | undefined;
  readonly createdByRole?: string | undefined;
  readonly customerName?: string | undefined;
  readonly items: readonly OrderRequestItem[];
  readonly note?: string | undefined;
  readonly serialPrefix: string;
  readonly serviceType?: OrderServiceType | undefined;
  readonly source: OrderSource;
  readonly tableNo?: string | undefined;
  readonly deliveryCharge?: number | undefined;
  readonly discountAmount?: number | undefined;
  readonly discountLabel?: string | undefined;
  readonly shiftId?: string | undefined;
  readonly vatRatePercent?: number | undefined;
};

export function requireItems(items: readonly OrderRequestItem[]): void {
  if (items.length === 0) throw new DatabaseValidationException('Order must contain at least one item.');
}

async function insertOrderWithLines(db: Executor, order: OrderModel): Promise<void> {
  await insertRow(db, 'orders', order.toMap());
  await db.batch(order.items.map((line) => insertStatement('order_items', line.toMap())));
}

export async function createOrderTx(
  db: Executor,
  ctx: StoreContext,
  args: CreateOrderArgs,
): Promise<OrderModel> {
  const now = ctx.now();
  const orderId = ctx.uuid();
  const lines: OrderItem[] = [];
  for (const request of args.items) {
    const built = await buildLine(db, request, { checkAvailability: true });
    lines.push(
      new OrderItem({
        id: ctx.uuid(),
        orderId,
        menuItemId: built.menuItem.id,
        name: built.name,
        nameEn: built.nameEn,
        nameBn: built.nameBn,
        qty: built.qty,
        price: built.price,
        lineTotal: built.lineTotal,
        costPriceSnapshot: built.menuItem.costPrice ?? 0,
        note: _cleanNullable(request.note),
        parcel: false,
      }),
    );
  }
  const subtotal = _roundMoney(lines.reduce((sum, l) => sum + l.lineTotal, 0));
  const vatRatePercent = clamp(args.vatRatePercent ?? 0, 0, 100);
  const vatAmount = _roundMoney((subtotal * vatRatePercent) / 100);
  const deliveryCharge = _roundMoney(clamp(args.deliveryCharge ?? 0, 0, 100000));
  const total = _roundMoney(subtotal + vatAmount + deliveryCharge);
  const order = new OrderModel({
    id: orderId,
    orderNo: _buildOrderNumber(now, ctx.uuid()),
    customerName: _cleanNullable(args.customerName),
    tableNo: _cleanNullable(args.tableNo),
    note: _cleanNullable(args.note),
    createdByAccountId: _cleanNullable(args.createdByAccountId),
    createdByRole: _cleanNullable(args.createdByRole),
    shiftId: _cleanNullable(args.shiftId),
    discountLabel: _cleanNullable(args.discountLabel),
    discountAmount: _roundMoney(args.discountAmount ?? 0),
    serviceChargeRatePercent: 0,
    serviceChargeAmount: 0,
    billingSnapshot: {},
    kotBatches: [],
    serviceType: args.serviceType,
    covers: args.covers === undefined ? undefined : Math.trunc(clamp(args.covers, 1, 999)),
    source: args.source,
    status: OrderStatus.accepted,
    subtotal,
    vatRatePercent,
    vatAmount,
    deliveryCharge,
    total,
    items: lines,
    syncStatus: SyncStatus.pending,
    version: 1,
    sequenceNo: await _nextOrderSequence(db, now, args.createdByRole, args.source),
    serialPrefix: args.serialPrefix.trim(),
    orderDate: DayBounds.businessDayOf(now),
    createdAt: now,
    updatedAt: now,
  });
  await insertOrderWithLines(db, order);
  await _insertSyncEvent(db, ctx, {
    entityType: 'order',
    entityId: order.id,
    action: 'create',
    payload: order.toJson(),
  });
  return order;
}

async function requireOrder(db: Executor, id: string): Promise<OrderModel> {
  const order = await readOrder(db, id);
  if (!order) throw new DatabaseValidationException('Order was not found.');
  return order;
}

async function writeOrderRow(db: Executor, order: OrderModel): Promise<void> {
  await updateRowById(db, 'orders', order.toMap(), order.id);
}

export async function updateOrderStatusTx(
  db: Executor,
  ctx: StoreContext,
  id: string,
  status: OrderStatus,
): Promise<OrderModel> {
  const stored = await requireOrder(db, id);
  if (!stored.status.canTransitionTo(status)) {
    throw new DatabaseValidationException(
      `Cannot change ${orderStatusLabel(stored.status)} order to ${orderStatusLabel(status)}.`,
    );
  }
  const changed = stored.copyWith({
    status,
    syncStatus: SyncStatus.pending,
    version: stored.version + 1,
    updatedAt: ctx.now(),
  });
  await writeOrderRow(db, changed);
  await _insertSyncEvent(db, ctx, {
    entityType: 'order_status',
    entityId: id,
    action: 'status_update',
    payload: changed.toJson(),
  });
  return changed;
}

export async function updateOrderItemsTx(
  db: Executor,
  ctx: StoreContext,
  id: string,
  items: readonly OrderRequestItem[],
): Promise<OrderModel> {
  const stored = await requireOrder(db, id);
  const byId = new Map(stored.items.map((l) => [l.id, l]));
  const byMenuItem = new Map<string, OrderItem[]>();
  for (const l of stored.items) {
    let g = byMenuItem.get(l.menuItemId);
    if (!g) byMenuItem.set(l.menuItemId, (g = []));
    g.push(l);
  }
  const take = (line: OrderItem) => {
    byId.delete(line.id);
    const g = byMenuItem.get(line.menuItemId);
    if (g) {
      const i = g.indexOf(line);
      if (i >= 0) g.splice(i, 1);
    }
  };
  const lines: OrderItem[] = [];
  for (const request of items) {
    const built = await buildLine(db, request, { checkAvailability: false });
    const existingId = _cleanNullable(request.existingItemId);
    let old: OrderItem | undefined;
    if (existingId !== undefined) old = byId.get(existingId);
    else old = byMenuItem.get(built.menuItem.id)?.[0];
    if (old) take(old);
    const note = _cleanNullable(request.note) ?? old?.note;
    lines.push(
      new OrderItem({
        id: old?.id ?? ctx.uuid(),
        orderId: id,
        menuItemId: built.menuItem.id,
        name: built.name,
        nameEn: built.nameEn,
        nameBn: built.nameBn,
        qty: built.qty,
        price: built.price,
        lineTotal: built.lineTotal,
        costPriceSnapshot: old?.costPriceSnapshot ?? built.menuItem.costPrice ?? 0,
        note,
        kotBatchId: old?.kotBatchId,
        kotSentAt: old?.kotSentAt,
        parcel: request.parcel ?? old?.parcel ?? false,
      }),
    );
  }
  const subtotal = _roundMoney(lines.reduce((sum, l) => sum + l.lineTotal, 0));
  const changed = stored.copyWith({
    items: lines,
    subtotal,
    total: _roundMoney(subtotal + stored.vatAmount + stored.deliveryCharge),
    syncStatus: SyncStatus.pending,
    version: stored.version + 1,
    updatedAt: ctx.now(),
  });
  await writeOrderRow(db, changed);
  await db.execute('DELETE FROM order_items WHERE orderId = ?', [id]);
  await db.batch(lines.map((line) => insertStatement('order_items', line.toMap())));
  await _insertSyncEvent(db, ctx, {
    entityType: 'order_items',
    entityId: id,
    action: 'items_update',
    payload: changed.toJson(),
  });
  return changed;
}

export type OrderDetailsArgs = {
  readonly clearDiscount?: boolean | undefined;
  readonly customerName?: string | undefined;
  readonly deliveryAddress?: string | undefined;
  readonly discountAmount?: number | undefined;
  readonly discountLabel?: string | undefined;
  readonly mobileNumber?: string | undefined;
  readonly note?: string | undefined;
  readonly paymentMethod?: OrderPaymentMethod | undefined;
  readonly serviceType?: OrderServiceType | undefined;
  readonly tableNo?: string | undefined;
};

export async function updateOrderDetailsTx(
  db: Executor,
  ctx: StoreContext,
  id: string,
  args: OrderDetailsArgs,
): Promise<OrderModel> {
  const stored = await requireOrder(db, id);
  const text = (value: string | undefined) => {
    const cleaned = _cleanNullable(value);
    return { value: cleaned, clear: cleaned === undefined };
  };
  const customerName = text(args.customerName);
  const deliveryAddress = text(args.deliveryAddress);
  const mobileNumber = text(args.mobileNumber);
  const note = text(args.note);
  const tableNo = text(args.tableNo);
  const clearDiscount = args.clearDiscount === true;
  const label = _cleanNullable(args.discountLabel);
  const changed = stored.copyWith({
    customerName: customerName.value,
    clearCustomerName: customerName.clear,
    deliveryAddress: deliveryAddress.value,
    clearDeliveryAddress: deliveryAddress.clear,
    mobileNumber: mobileNumber.value,
    clearMobileNumber: mobileNumber.clear,
    note: note.value,
    clearNote: note.clear,
    tableNo: tableNo.value,
    clearTableNo: tableNo.clear,
    discountLabel: clearDiscount ? undefined : label,
    clearDiscountLabel: clearDiscount,
    discountAmount: clearDiscount ? 0 : args.discountAmount,
    paymentMethod: args.paymentMethod,
    serviceType: args.serviceType,
    syncStatus: SyncStatus.pending,
    version: stored.version + 1,
    updatedAt: ctx.now(),
  });
  await writeOrderRow(db, changed);
  await _insertSyncEvent(db, ctx, {
    entityType: 'order_details',
    entityId: id,
    action: 'details_update',
    payload: changed.toJson(),
  });
  return changed;
}

/**
 * Sets the payment method alone: the other columns are left as they are stored, so a details edit
 * made meanwhile on another device survives. Queued as a details change, so it is pushed the same way.
 */
export async function updateOrderPaymentMethodTx(
  db: Executor,
  ctx: StoreContext,
  id: string,
  method: OrderPaymentMethod,
): Promise<OrderModel> {
  const stored = await requireOrder(db, id);
  const changed = stored.copyWith({
    paymentMethod: method,
    syncStatus: SyncStatus.pending,
    version: stored.version + 1,
    updatedAt: ctx.now(),
  });
  const row = changed.toMap();
  await updateRowById(
    db,
    'orders',
    {
      paymentMethod: row['paymentMethod'],
      syncStatus: row['syncStatus'],
      version: row['version'],
      updatedAt: row['updatedAt'],
    },
    id,
  );
  await _insertSyncEvent(db, ctx, {
    entityType: 'order_details',
    entityId: id,
    action: 'details_update',
    payload: changed.toJson(),
  });
  return changed;
}

export async function queueDesktopAuditTx(
  db: Executor,
  ctx: StoreContext,
  action: string,
  orderId: string,
  reason: string,
  shiftId: string | undefined,
): Promise<void> {
  const eventId = ctx.uuid();
  const payload = {
    eventId,
    action,
    reason,
    shiftId: shiftId ?? null,
    amount: null,
    paymentMethod: null,
    metadata: {},
  };
  await insertRow(db, 'pos_audit_events', {
    eventId,
    orderId,
    shiftId: shiftId ?? null,
    action,
    reason,
    payloadJson: JSON.stringify(payload),
    createdAt: ctx.now().toIso8601String(),
  });
  await _insertSyncEvent(db, ctx, { entityType: 'pos_audit', entityId: orderId, action, payload });
}
