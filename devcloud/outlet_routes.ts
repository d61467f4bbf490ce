/*
 * Serves the devices of one outlet: orders, menu, stock, the audit trail and POS settings, with
 * the routes collected in one exported list. A write handler checks the body, reads what is stored
 * under the same id, decides whether the incoming copy still counts, and only then saves. Devices
 * resend and deliver late, so a repeated or outdated write is mostly answered with the stored copy
 * instead of an error. Order and menu changes, and the first record of a void, also return events
 * for the outlet's other devices; stock and settings writes return none. Document metadata carries
 * what those decisions need between requests, such as edit times and deletion marks.
 */
import type { DocumentTable, JsonObject } from './dev_cloud_store.ts';
import { outletZones } from './controller_store.ts';
import {
  HttpError,
  canonicalJson,
  ok,
  outletRecordWrite,
  requireBody,
  requireNumber,
  requireOrderLines,
  requireOutlet,
  requireText,
  requireTime,
  type OutletEvent,
  type Route,
  type RouteContext,
  type RouteReply,
} from './route.ts';

/**
 * The status route accepts these after trimming and lower-casing. A status added here also needs a
 * rank in statusRank: left at 0, it would be acknowledged by that route but never applied.
 */
const ORDER_STATUSES = [
  'pending',
  'accepted',
  'completed',
  'rejected',
  'preparing',
  'ready',
  'served',
  'cancelled',
];
/**
 * A larger limit is lowered to this instead of being refused; a request without a limit passes
 * null to the store, not this number.
 */
const MAX_PULL_LIMIT = 5000;

/** Statuses folded as the devices fold them, ranked by how far an order has gone. */
function statusRank(status: unknown): number {
  // Pending, unknown text and values that are not strings rank 0. Rank 3 lies above 2, so a
  // completed order can still become cancelled, while a cancelled one can no longer become
  // completed.
  const s = typeof status === 'string' ? status.trim().toLowerCase() : '';
  if (s === 'accepted' || s === 'preparing' || s === 'ready') return 1;
  if (s === 'completed' || s === 'served') return 2;
  if (s === 'rejected' || s === 'cancelled') return 3;
  return 0;
}

/**
 * Null stands for anything unreadable, which leaves the fallback to the caller: stampMissingTimes
 * puts in a time, the comparisons of two copies count it as 0.
 */
function timeMs(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

/** A record without readable times was created now, and last changed when it was created. */
function stampMissingTimes(doc: JsonObject, now: string): void {
  // This line has to come first, because an unreadable updatedAt is copied from createdAt. The
  // document is changed in place, so callers pass a copy of the request body.
  if (timeMs(doc.createdAt) === null) doc.createdAt = now;
  if (timeMs(doc.updatedAt) === null) doc.updatedAt = doc.createdAt;
}

/** The later of two device times; an unreadable one loses. */
function laterTime(a: unknown, b: unknown): unknown {
  // The winning value is returned as it was written, not reformatted. On a tie, or when neither
  // can be read, the first argument stays, so callers pass the stored time first.
  const x = timeMs(a);
  const y = timeMs(b);
  if (x === null) return y === null ? a : b;
  if (y === null) return a;
  return y > x ? b : a;
}

/**
 * The time is rewritten in UTC with milliseconds, so the store gets one form whatever offset was
 * sent: 2025-03-05T08:00:00+02:00 becomes 2025-03-05T06:00:00.000Z. Missing or blank means no
 * lower bound.
 */
function sinceOf(ctx: RouteContext): string | null {
  const raw = ctx.query.get('since');
  if (raw === null || raw.trim() === '') return null;
  const ms = Date.parse(raw.trim());
  if (Number.isNaN(ms)) throw new HttpError(400, '"since" is not a time.');
  return new Date(ms).toISOString();
}

/**
 * The digits-only test comes before parseInt, which would otherwise read "1.5" as 1. So "1.5" and
 * "-5" answer 400, as does "0" through the next check, while "9000" becomes 5000.
 */
function limitOf(ctx: RouteContext): number | null {
  const raw = ctx.query.get('limit');
  if (raw === null || raw.trim() === '') return null;
  if (!/^\d+$/.test(raw.trim())) throw new HttpError(400, '"limit" must be a whole number.');
  const n = Number.parseInt(raw.trim(), 10);
  if (n < 1) throw new HttpError(400, '"limit" must be 1 or more.');
  return Math.min(n, MAX_PULL_LIMIT);
}

function event(outletId: string, type: string, data: JsonObject): OutletEvent {
  return { outletId, type, data };
}

/**
 * Null means nothing is stored yet and counts as different, so a first write goes on to be saved.
 */
function sameDocument(a: JsonObject | null, b: JsonObject): boolean {
  return a !== null && canonicalJson(a) === canonicalJson(b);
}

function pull(ctx: RouteContext, table: DocumentTable): JsonObject[] {
  return ctx.store.changedDocuments(table, requireOutlet(ctx), sinceOf(ctx), limitOf(ctx)).map((d) => d.doc);
}

// Orders: the cloud keeps the latest copy of each order with its lines inside it.

function requireOrder(ctx: RouteContext, outletId: string) {
  // A missing row and a row that holds no document both answer 404, so callers can use doc without
  // a null check.
  const id = ctx.params.orderId ?? '';
  const stored = ctx.store.document('orders', outletId, id);
  if (stored?.doc == null) throw new HttpError(404, 'Order not found.');
  return { id, doc: stored.doc, meta: stored.meta };
}

/**
 * The metadata holds the detailsAt and itemsAt marks that patchOrder compares. Callers changing an
 * existing order hand on the stored marks; passing an empty object there would let outdated edits
 * through again.
 */
function saveOrder(ctx: RouteContext, outletId: string, id: string, doc: JsonObject, meta: JsonObject): void {
  ctx.store.saveDocument('orders', outletId, id, doc, meta, ctx.now);
}

const createOrder: Route = {
  method: 'POST',
  path: '/outlets/:outletId/orders',
  auth: 'outlet',
  handle: (ctx) => {
    const { outletId, body, id } = outletRecordWrite(ctx);
    requireOrderLines(body.items);
    // The stored order has a list in items even when the body brought none.
    const incoming: JsonObject = { ...body, items: Array.isArray(body.items) ? body.items : [] };
    stampMissingTimes(incoming, ctx.now);
    const stored = ctx.store.document('orders', outletId, id);
    if (stored?.doc == null) {
      saveOrder(ctx, outletId, id, incoming, {});
      return ok({ data: incoming }, [event(outletId, 'order_created', incoming)], 201);
    }
    // The same order sent again (another device, a lost key): the newer copy wins, and the status
    // never moves back.
    const newer = (timeMs(incoming.updatedAt) ?? 0) >= (timeMs(stored.doc.updatedAt) ?? 0);
    // The newer copy is taken whole, not field by field, and a tie goes to the incoming one.
    // Status is settled apart: if "accepted" is stored at 06:05 and a "pending" copy dated 06:10
    // arrives, the result has the fields of the 06:10 copy but stays "accepted".
    const base = newer ? incoming : stored.doc;
    const status =
      statusRank(incoming.status) > statusRank(stored.doc.status) ? incoming.status : stored.doc.status;
    const merged = { ...base, status };
    // An identical resend is neither saved nor announced, and answers 200 where a first creation
    // answers 201.
    if (sameDocument(stored.doc, merged)) return ok({ data: stored.doc });
    saveOrder(ctx, outletId, id, merged, stored.meta);
    return ok({ data: merged }, [event(outletId, 'order_updated', merged)]);
  },
};

const updateOrderStatus: Route = {
  method: 'PATCH',
  path: '/outlets/:outletId/orders/:orderId/status',
  auth: 'outlet',
  handle: (ctx) => {
    const outletId = requireOutlet(ctx);
    const body = requireBody(ctx.body);
    // The status is checked before the order is looked up, so an unknown status gives 400 even for
    // an order that does not exist.
    const status = requireText(body, 'status').trim().toLowerCase();
    if (!ORDER_STATUSES.includes(status)) throw new HttpError(400, `Unknown order status "${status}".`);
    const order = requireOrder(ctx, outletId);
    // Pushes of one order can arrive out of order (a failed one is retried later): a status the
    // order has already passed is acknowledged and not applied.
    if (statusRank(status) <= statusRank(order.doc.status)) return ok({ data: order.doc });
    // The order's updatedAt never goes back: a missing, unreadable or earlier time in the body
    // leaves the stored one in place.
    const doc = { ...order.doc, status, updatedAt: laterTime(order.doc.updatedAt, body.updatedAt) };
    saveOrder(ctx, outletId, order.id, doc, order.meta);
    return ok({ data: doc }, [event(outletId, 'order_status_updated', doc)]);
  },
};

/**
 * Only these keys are copied from a details edit. Anything else in the body, such as id or status,
 * is ignored, which keeps status changes on their own route.
 */
const DETAIL_KEYS = [
  'serviceType',
  'tableNo',
  'notes',
  'customerName',
  'deliveryAddress',
  'mobileNumber',
  'discountLabel',
  'discountAmount',
  'paymentMethod',
];
/**
 * The totals travel with the lines they were worked out from, so one edit replaces both under the
 * same itemsAt mark.
 */
const LINE_KEYS = ['items', 'subtotal', 'totalAmount', 'vatRatePercent', 'vatAmount', 'deliveryCharge'];

/**
 * Applies a partial edit unless a later edit of the same kind is already applied: edits of the
 * details and of the lines are ordered by their own times, independent of status changes.
 */
function patchOrder(
  ctx: RouteContext,
  keys: readonly string[],
  metaKey: 'detailsAt' | 'itemsAt',
  adjust?: (doc: JsonObject, body: JsonObject) => void,
): RouteReply {
  const outletId = requireOutlet(ctx);
  const body = requireBody(ctx.body);
  const editedAt = requireTime(body, 'updatedAt');
  const order = requireOrder(ctx, outletId);
  const last = order.meta[metaKey];
  // Only a strictly earlier edit is skipped. With detailsAt at 06:05, an edit dated 06:04 returns
  // the order unchanged and one dated 06:05 is applied. Without a mark, the first edit goes
  // through.
  if (typeof last === 'number' && editedAt < last) return ok({ data: order.doc });
  const doc: JsonObject = { ...order.doc };
  // A key that is present with null overwrites the stored value, while an absent key leaves it
  // alone; testing the value instead would make clearing a field impossible.
  for (const key of keys) if (key in body) doc[key] = body[key];
  adjust?.(doc, body);
  doc.updatedAt = laterTime(order.doc.updatedAt, body.updatedAt);
  // Only this kind's mark moves. A line edit dated 06:02 therefore still applies after a details
  // edit dated 06:05, and the order's updatedAt stays at the later time.
  const meta = { ...order.meta, [metaKey]: editedAt };
  if (sameDocument(order.doc, doc)) {
    // Nothing for the devices to pull again, but a later-dated edit is remembered.
    ctx.store.updateMeta('orders', outletId, order.id, meta);
    return ok({ data: order.doc });
  }
  saveOrder(ctx, outletId, order.id, doc, meta);
  return ok({ data: doc }, [event(outletId, 'order_updated', doc)]);
}

const updateOrderDetails: Route = {
  method: 'PATCH',
  path: '/outlets/:outletId/orders/:orderId',
  auth: 'outlet',
  handle: (ctx) =>
    patchOrder(ctx, DETAIL_KEYS, 'detailsAt', (doc, body) => {
      // Runs after the keys were copied, so clearing wins over a discount sent in the same body.
      // Only the literal true counts.
      if (body.clearDiscount === true) {
        doc.discountLabel = null;
        doc.discountAmount = 0;
      }
    }),
};

const updateOrderItems: Route = {
  method: 'PATCH',
  path: '/outlets/:outletId/orders/:orderId/items',
  auth: 'outlet',
  handle: (ctx) => {
    const body = requireBody(ctx.body);
    // patchOrder would accept a body without items and still move the itemsAt mark, so the list is
    // demanded before it is called.
    if (!Array.isArray(body.items)) throw new HttpError(400, '"items" must be a list.');
    requireOrderLines(body.items);
    return patchOrder(ctx, LINE_KEYS, 'itemsAt');
  },
};

const pullOrders: Route = {
  method: 'GET',
  path: '/outlets/:outletId/orders',
  auth: 'outlet',
  handle: (ctx) => ok({ data: pull(ctx, 'orders') }),
};

// Menu items: deletions are kept as tombstones, and a deleted item never comes back (ids are UUIDs).

function isDeleted(doc: JsonObject | null, meta: JsonObject): boolean {
  // Either sign is enough: the metadata mark covers a row without a document, and deletedAt covers
  // a document that a device sent as already deleted.
  return meta.deleted === true || (doc !== null && doc.deletedAt !== undefined && doc.deletedAt !== null);
}

/**
 * An item without a usable version counts as version 1, so it loses to a stored version 2 or
 * higher.
 */
function versionOf(doc: JsonObject | null): number {
  const v = doc?.version;
  return typeof v === 'number' && Number.isFinite(v) ? v : 1;
}

function saveMenuItem(ctx: RouteContext, creating: boolean): RouteReply {
  const { outletId, body, id } = outletRecordWrite(ctx);
  if (!creating && id !== ctx.params.itemId) throw new HttpError(400, 'The item id does not match the path.');
  requireText(body, 'name');
  requireNumber(body, 'price');
  if (body.version !== undefined && !Number.isInteger(body.version)) {
    throw new HttpError(400, '"version" must be a whole number.');
  }
  const incoming: JsonObject = { ...body };
  stampMissingTimes(incoming, ctx.now);
  const stored = ctx.store.document('menu_items', outletId, id);
  // Saving and announcing stay together here, so a stored menu change from this function has its
  // event. The deletion mark is derived from the document itself.
  const announce = (doc: JsonObject, status: number) => {
    ctx.store.saveDocument('menu_items', outletId, id, doc, { deleted: isDeleted(doc, {}) }, ctx.now);
    return ok({ data: doc }, [event(outletId, 'menu_updated', doc)], status);
  };
  // An update for an id never seen stores the item as a creation would, but answers 200.
  if (stored === null) return announce(incoming, creating ? 201 : 200);
  if (stored.doc === null) {
    // Deleted before its creation arrived (a failed push retried later): it stays deleted.
    const deletedAt = stored.meta.deletedAt ?? ctx.now;
    // If the deletion came at 06:10 and the creation dated 06:00 arrives afterwards, the item is
    // stored with both deletedAt and updatedAt at 06:10.
    return announce({ ...incoming, deletedAt, updatedAt: laterTime(incoming.updatedAt, deletedAt) }, 200);
  }
  // With version 3 stored, version 2 gets the stored item back, while another version 3 with
  // different content replaces it. Deletion is final whatever the version.
  if (isDeleted(stored.doc, stored.meta) || versionOf(incoming) < versionOf(stored.doc)) {
    return ok({ data: stored.doc });
  }
  if (sameDocument(stored.doc, incoming)) return ok({ data: stored.doc });
  return announce(incoming, 200);
}

const createMenuItem: Route = {
  method: 'POST',
  path: '/outlets/:outletId/menu',
  auth: 'outlet',
  handle: (ctx) => saveMenuItem(ctx, true),
};

const updateMenuItem: Route = {
  method: 'PATCH',
  path: '/outlets/:outletId/menu/:itemId',
  auth: 'outlet',
  handle: (ctx) => saveMenuItem(ctx, false),
};

const deleteMenuItem: Route = {
  method: 'DELETE',
  path: '/outlets/:outletId/menu/:itemId',
  auth: 'outlet',
  handle: (ctx) => {
    const outletId = requireOutlet(ctx);
    const id = ctx.params.itemId ?? '';
    const stored = ctx.store.document('menu_items', outletId, id);
    if (stored === null) {
      // The empty row records the deletion of an id not seen before, so that saveMenuItem finds it
      // if the creation arrives later. There is no item to announce, hence no event.
      ctx.store.saveDocument(
        'menu_items',
        outletId,
        id,
        null,
        { deleted: true, deletedAt: ctx.now },
        ctx.now,
      );
      return ok({ data: { id, deleted: true } });
    }
    if (stored.doc === null || isDeleted(stored.doc, stored.meta)) {
      return ok({ data: stored.doc ?? { id, deleted: true } });
    }
    // A fresh update time makes the deletion win on every device, also over a synced copy.
    const doc = { ...stored.doc, deletedAt: stored.doc.deletedAt ?? ctx.now, updatedAt: ctx.now };
    ctx.store.saveDocument('menu_items', outletId, id, doc, { deleted: true }, ctx.now);
    return ok({ data: doc }, [event(outletId, 'menu_updated', doc)]);
  },
};

const pullMenu: Route = {
  method: 'GET',
  path: '/outlets/:outletId/menu',
  auth: 'outlet',
  handle: (ctx) => ok({ data: pull(ctx, 'menu_items') }),
};

/** Quantities sold per menu item over the outlet's orders that were not rejected. */
const menuPopularity: Route = {
  method: 'GET',
  path: '/outlets/:outletId/menu/popularity',
  auth: 'outlet',
  handle: (ctx) => {
    const outletId = requireOutlet(ctx);
    const counts = new Map<string, number>();
    for (const { doc } of ctx.store.changedDocuments('orders', outletId, null, null)) {
      // Rank 3 leaves out cancelled orders as well as rejected ones. A malformed line further down
      // is skipped by itself, so the order's other lines still count.
      if (statusRank(doc.status) === 3 || !Array.isArray(doc.items)) continue;
      for (const line of doc.items) {
        if (line === null || typeof line !== 'object' || Array.isArray(line)) continue;
        const { menuItemId, qty } = line as JsonObject;
        if (typeof menuItemId !== 'string' || typeof qty !== 'number' || !Number.isFinite(qty)) continue;
        // A fractional quantity is cut per line before adding: lines of 2.7 and 1.6 give 3, not 4.
        counts.set(menuItemId, (counts.get(menuItemId) ?? 0) + Math.trunc(qty));
      }
    }
    return ok({ data: [...counts].map(([menuItemId, qty]) => ({ menuItemId, qty })) });
  },
};

// Stock: item rows as the devices send them; movements are kept once, counts replaced by id.

const saveInventoryItem: Route = {
  method: 'POST',
  path: '/outlets/:outletId/inventory/items',
  auth: 'outlet',
  handle: (ctx) => {
    const { outletId, body, id } = outletRecordWrite(ctx);
    requireText(body, 'name');
    requireTime(body, 'updatedAt');
    const stored = ctx.store.document('inventory_items', outletId, id);
    if (stored?.doc != null) {
      const deleted = stored.doc.deletedAt !== undefined && stored.doc.deletedAt !== null;
      const older = (timeMs(body.updatedAt) ?? 0) < (timeMs(stored.doc.updatedAt) ?? 0);
      // A deleted item stays deleted, and an older copy gets the stored one back. At equal times
      // with different content, the incoming copy replaces the stored one.
      if (deleted || older || sameDocument(stored.doc, body)) return ok({ data: stored.doc });
    }
    ctx.store.saveDocument('inventory_items', outletId, id, body, {}, ctx.now);
    return ok({ data: body });
  },
};

const deleteInventoryItem: Route = {
  method: 'DELETE',
  path: '/outlets/:outletId/inventory/items/:itemId',
  auth: 'outlet',
  handle: (ctx) => {
    const outletId = requireOutlet(ctx);
    const id = ctx.params.itemId ?? '';
    const stored = ctx.store.document('inventory_items', outletId, id);
    // An unknown id gets a bare tombstone, so a late save of that item is turned away by
    // saveInventoryItem. Repeating the deletion keeps the first deletedAt.
    const doc = stored?.doc ?? { id };
    if (doc.deletedAt === undefined || doc.deletedAt === null) {
      // Devices skip a pulled item that carries "deletedAt", so the tombstone can go out as it is.
      ctx.store.saveDocument('inventory_items', outletId, id, { ...doc, deletedAt: ctx.now }, {}, ctx.now);
    }
    return ok({ data: { id, deleted: true } });
  },
};

const addStockAdjustment: Route = {
  method: 'POST',
  path: '/outlets/:outletId/inventory/adjustments',
  auth: 'outlet',
  handle: (ctx) => {
    const { outletId, body, id } = outletRecordWrite(ctx);
    requireText(body, 'inventoryItemId');
    requireNumber(body, 'delta');
    requireTime(body, 'createdAt');
    const stored = ctx.store.document('stock_adjustments', outletId, id);
    // A movement is a difference, so storing a resend under a second record would count it twice.
    // The first copy stays, even if the resend has another delta, and is answered with 200 instead
    // of 201.
    if (stored?.doc != null) return ok({ data: stored.doc });
    ctx.store.saveDocument('stock_adjustments', outletId, id, body, {}, ctx.now);
    return ok({ data: body }, undefined, 201);
  },
};

const saveDailyCount: Route = {
  method: 'POST',
  path: '/outlets/:outletId/inventory/daily-counts',
  auth: 'outlet',
  handle: (ctx) => {
    const { outletId, body, id } = outletRecordWrite(ctx);
    requireText(body, 'inventoryItemId');
    const countDate = requireText(body, 'countDate');
    if (!/^\d{4}-\d{2}-\d{2}$/.test(countDate)) throw new HttpError(400, '"countDate" must be yyyy-MM-dd.');
    requireTime(body, 'createdAt');
    const stored = ctx.store.document('daily_counts', outletId, id);
    // A count replaces the one under the same id without comparing times; an identical one is not
    // written again.
    if (!sameDocument(stored?.doc ?? null, body)) {
      ctx.store.saveDocument('daily_counts', outletId, id, body, {}, ctx.now);
    }
    return ok({ data: body });
  },
};

const pullInventory: Route = {
  method: 'GET',
  path: '/outlets/:outletId/inventory',
  auth: 'outlet',
  // Each pull reads the same since and limit, so the limit applies to each list separately:
  // limit=100 can return up to 400 records.
  handle: (ctx) =>
    ok({
      data: {
        items: pull(ctx, 'inventory_items'),
        suppliers: pull(ctx, 'inventory_suppliers'),
        adjustments: pull(ctx, 'stock_adjustments'),
        dailyCounts: pull(ctx, 'daily_counts'),
      },
    }),
};

// POS: the audit trail of sensitive order actions, and the outlet's POS settings.

const addAuditEvent: Route = {
  method: 'POST',
  path: '/outlets/:outletId/pos/orders/:orderId/audit',
  auth: 'outlet',
  handle: (ctx) => {
    const outletId = requireOutlet(ctx);
    const body = requireBody(ctx.body);
    const eventId = requireText(body, 'eventId');
    const action = requireText(body, 'action');
    const orderId = ctx.params.orderId ?? '';
    // Who did it is the account the device signed in with, not what the body says.
    const actor = ctx.auth?.accountId == null ? null : ctx.store.account(ctx.auth.accountId);
    // An account whose display name is blank is shown by its phone number.
    const by = actor === null ? {} : { who: actor.displayName.trim() || actor.phone, role: actor.role };
    // The order of the spreads matters: the account's name and role, the order id from the path
    // and the cloud's clock replace fields of the same name in the body.
    const entry = { ...body, ...by, orderId, createdAt: ctx.now };
    const added = ctx.store.insertAuditEvent(outletId, eventId, orderId, entry, ctx.now);
    const events: OutletEvent[] = [];
    // Only the first arrival of a void is announced, so a resent audit event does not repeat
    // order_deleted. The stored order is sent as it is and not changed here.
    if (added && action.trim().toLowerCase() === 'void') {
      const order = ctx.store.document('orders', outletId, orderId);
      if (order?.doc != null) events.push(event(outletId, 'order_deleted', order.doc));
    }
    return ok({ data: entry }, events, added ? 201 : 200);
  },
};

function defaultPosSettings(): JsonObject {
  return {
    floorLayout: [],
    vatRatePercent: 0,
    serviceChargePercent: 0,
    discountPresets: [],
    dailySalesTarget: null,
  };
}

const readPosSettings: Route = {
  method: 'GET',
  path: '/outlets/:outletId/pos/settings',
  auth: 'outlet',
  handle: (ctx) => {
    const outletId = requireOutlet(ctx);
    // The outlet's tables ride along, so a second device takes the zones another device set.
    const tables = {
      tableCount: ctx.store.outlet(outletId)?.tableCount ?? 10,
      tableZones: outletZones(ctx.store, outletId),
    };
    // The tables are spread last, so their current values win over keys of the same name in the
    // saved settings.
    return ok({ data: { ...(ctx.store.posSettings(outletId) ?? defaultPosSettings()), ...tables } });
  },
};

const writePosSettings: Route = {
  method: 'PATCH',
  path: '/outlets/:outletId/pos/settings',
  auth: 'outlet',
  handle: (ctx) => {
    const outletId = requireOutlet(ctx);
    const body = requireBody(ctx.body);
    // The merge is one level deep: a floorLayout in the body replaces the whole stored one, and
    // keys not sent keep their value. The first write also stores the defaults.
    const settings = { ...(ctx.store.posSettings(outletId) ?? defaultPosSettings()), ...body };
    ctx.store.savePosSettings(outletId, settings);
    return ok({ data: settings });
  },
};

/**
 * The module exports nothing else, so a new route has to be added here to be reachable from
 * outside.
 */
export const outletRoutes: readonly Route[] = [
  createOrder,
  pullOrders,
  updateOrderStatus,
  updateOrderDetails,
  updateOrderItems,
  createMenuItem,
  pullMenu,
  menuPopularity,
  updateMenuItem,
  deleteMenuItem,
  saveInventoryItem,
  deleteInventoryItem,
  addStockAdjustment,
  saveDailyCount,
  pullInventory,
  addAuditEvent,
  readPosSettings,
  writePosSettings,
];
