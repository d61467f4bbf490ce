/*
 * Runs the store's merge methods against a real SQLite database and checks what they return, what
 * the rows hold afterwards and whether a change was announced. Each test gets its own store with
 * one menu item in it, and local state that the store's methods do not produce directly is set
 * with SQL. To count announcements, a test opens a counter with t.events() just before the call it
 * cares about, then awaits settle(t) before reading the count. Times are expressed relative to
 * NOON, because most merge outcomes depend on which copy is newer.
 */
import Database from 'better-sqlite3';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Duration } from '../core/utils/date_time.ts';
import { AdjustmentType, DailyStockCount, StockAdjustment } from '../models/inventory_records.ts';
import { OrderSource, OrderStatus, SyncStatus } from '../models/order_enums.ts';
import { OrderItem, OrderModel } from '../models/order_model.ts';
import {
  NOON,
  makeStore,
  menuItem,
  request,
  settle,
  stockItem,
  type TestStore,
} from './local_database_test_support.ts';
import { DesktopPosSettings } from '../models/desktop_pos_settings.ts';

/**
 * Reassigned before each test, and again inside the last test, which reopens the store; afterEach
 * cleans up whichever store is current by then.
 */
let t: TestStore;
beforeEach(async () => {
  t = await makeStore();
  await t.store.upsertMenuItem(menuItem({ id: 'm', price: 40 }));
});
afterEach(async () => {
  await t.cleanup();
});

/**
 * A remote copy stamped later(s) with a positive s is newer than anything stamped NOON, while a
 * copy stamped NOON itself ties with it.
 */
const later = (s: number) => NOON.add(Duration.seconds(s));

/**
 * The line id and the order id are passed separately so that a test can give a new order a line id
 * that another order already uses.
 */
function line(orderId: string, id: string, name: string): OrderItem {
  return new OrderItem({
    id,
    orderId,
    menuItemId: 'm',
    name,
    nameEn: name,
    nameBn: '',
    qty: 1,
    price: 40,
    lineTotal: 40,
    costPriceSnapshot: 0,
    parcel: false,
  });
}

/**
 * Overrides are spread last, so they win over every default. The id is read first because the
 * default line id is built from it: orders c1 and c2 get lines c1-l1 and c2-l1 and do not collide
 * in order_items. The defaults matter too: sequenceNo 0 makes the store assign a number, and the
 * pending sync status shows that a merge stores its own value, not the sender's.
 */
function cloudOrder(over: Partial<ConstructorParameters<typeof OrderModel>[0]> = {}): OrderModel {
  const id = over.id ?? 'cloud-1';
  return new OrderModel({
    id,
    orderNo: 'W-100',
    customerName: 'Cloud customer',
    discountAmount: 0,
    serviceChargeRatePercent: 0,
    serviceChargeAmount: 0,
    billingSnapshot: { from: 'cloud' },
    kotBatches: [],
    source: OrderSource.cloud,
    status: OrderStatus.pending,
    subtotal: 40,
    vatRatePercent: 0,
    vatAmount: 0,
    deliveryCharge: 0,
    total: 40,
    items: [line(id, `${id}-l1`, 'Cloud line')],
    syncStatus: SyncStatus.pending,
    version: 1,
    sequenceNo: 0,
    serialPrefix: '',
    createdAt: NOON,
    updatedAt: NOON,
    ...over,
  });
}

/**
 * The customer name differs from the one in cloudOrder, so a test can tell which header survived a
 * merge. The order starts out accepted and unsynced, which several cases below rely on.
 */
async function localOrder() {
  return t.store.createOrder({
    items: [request('m')],
    serialPrefix: '',
    source: OrderSource.manual,
    createdByRole: 'owner',
    customerName: 'Local customer',
  });
}

describe('applyRemoteOrder', () => {
  // A number below 1 is replaced by the next one in the series, which is 1 in an empty store; 12
  // is kept as it came. The order is sent as served and stored as completed, because the merge
  // normalizes the status before writing.
  test.each([
    { seq: 0, want: 1 },
    { seq: 12, want: 12 },
  ])(
    'a new cloud order with number $seq is stored as number $want, synced, with its lines',
    async ({ seq, want }) => {
      const events = t.events();
      const stored = await t.store.applyRemoteOrder(
        cloudOrder({ sequenceNo: seq, status: OrderStatus.served }),
      );
      expect(stored).toMatchObject({
        sequenceNo: want,
        status: OrderStatus.completed,
        syncStatus: SyncStatus.synced,
      });
      expect(await t.store.getOrderById('cloud-1')).toEqual(stored);
      await settle(t);
      expect(events.count).toBe(1);
      // A merged order must not be queued for upload, or the device would send the cloud's own
      // record back to it.
      expect(await t.sql("SELECT COUNT(*) AS n FROM sync_events WHERE entityId = 'cloud-1'")).toEqual([
        { n: 0 },
      ]);
    },
  );

  // The local order takes number 1 of its own series, so the two cloud orders get 1 and 2. With
  // one shared series the second cloud order would get 3.
  test('the cloud series counts apart from local orders', async () => {
    await localOrder();
    await t.store.applyRemoteOrder(cloudOrder({ id: 'c1' }));
    const second = await t.store.applyRemoteOrder(cloudOrder({ id: 'c2' }));
    expect(second?.sequenceNo).toBe(2);
  });

  test('a newer cloud copy of a completed order keeps completed and takes the other fields', async () => {
    const local = await localOrder();
    await t.store.updateOrderStatus(local.id, OrderStatus.completed);
    // The remote lines replace the local ones only when the local row is synced, so the row is
    // marked synced here before the merge.
    await t.sql("UPDATE orders SET syncStatus = 'synced' WHERE id = ?", [local.id]);
    const remote = cloudOrder({
      id: local.id,
      status: OrderStatus.accepted,
      version: 9,
      updatedAt: later(60),
      items: [line(local.id, 'r-1', 'Remote line')],
    });
    const result = await t.store.applyRemoteOrder(remote);
    // Completed cannot go back to accepted, so the status stays while the rest of the header is
    // taken. The version is the higher of the two, here 9, and the remote's sequenceNo of 0 leaves
    // the local number 1 in place.
    expect(result).toMatchObject({
      status: OrderStatus.completed,
      customerName: 'Cloud customer',
      billingSnapshot: { from: 'cloud' },
      version: 9,
      syncStatus: SyncStatus.synced,
      sequenceNo: 1,
    });
    expect(result?.items.map((l) => l.id)).toEqual(['r-1']);
    expect(await t.store.getOrderById(local.id)).toEqual(result);
  });

  // Here the local order is left unsynced. The merge still takes the newer header but skips
  // deleting and reinserting the lines, and it keeps the row pending so that the local edit is not
  // mistaken for one the cloud already has.
  test('a newer cloud copy keeps the lines and pending state of unsynced local edits', async () => {
    const local = await localOrder();
    const result = await t.store.applyRemoteOrder(
      cloudOrder({
        id: local.id,
        status: OrderStatus.accepted,
        updatedAt: later(60),
        items: [line(local.id, 'r-1', 'R')],
      }),
    );
    expect(result).toMatchObject({
      customerName: 'Cloud customer',
      syncStatus: SyncStatus.pending,
      version: 1,
    });
    // The ids are checked on the returned order and again on a fresh read, since the merge builds
    // its result in memory instead of reading the row back.
    expect(result?.items.map((l) => l.id)).toEqual(local.items.map((l) => l.id));
    expect((await t.store.getOrderById(local.id))?.items.map((l) => l.id)).toEqual(
      local.items.map((l) => l.id),
    );
  });

  test('an older cloud copy that only advances the status changes the status alone', async () => {
    const local = await localOrder();
    const before = await t.store.getOrderById(local.id);
    const result = await t.store.applyRemoteOrder(
      cloudOrder({
        id: local.id,
        status: OrderStatus.completed,
        updatedAt: NOON.subtract(Duration.minutes(5)),
        version: 4,
      }),
    );
    const stored = await t.store.getOrderById(local.id);
    expect(result).toEqual(stored);
    // Comparing with a copy of the earlier order proves that no other field moved: the remote's
    // version 4, its older time and its customer name are all dropped.
    expect(stored).toEqual(before?.copyWith({ status: OrderStatus.completed }));
    expect(stored?.customerName).toBe('Local customer');
  });

  // Neither case is newer than the local order, so only a status advance could cause a write. The
  // first has the status the order already holds, and the second would move it from accepted back
  // to pending, which is not allowed.
  test.each([
    ['same time, same status', { status: OrderStatus.accepted }],
    [
      'older, status the local order has passed',
      { status: OrderStatus.pending, updatedAt: NOON.subtract(Duration.minutes(1)) },
    ],
  ])('%s: nothing is written and nothing announced', async (_name, over) => {
    const local = await localOrder();
    const events = t.events();
    expect(await t.store.applyRemoteOrder(cloudOrder({ id: local.id, ...over }))).toBeUndefined();
    await settle(t);
    expect(events.count).toBe(0);
    expect(await t.store.getOrderById(local.id)).toEqual(local);
  });

  test('a legacy LAN order keeps its source; Messenger merges are logged', async () => {
    const local = await localOrder();
    await t.sql("UPDATE orders SET source = 'local_lan' WHERE id = ?", [local.id]);
    const merged = await t.store.applyRemoteOrder(
      cloudOrder({ id: local.id, status: OrderStatus.accepted, updatedAt: later(5) }),
    );
    // The remote copy says cloud, but a local source of local_lan takes precedence even when the
    // remote is newer.
    expect(merged?.source).toBe(OrderSource.localLan);
    await t.store.applyRemoteOrder(
      cloudOrder({ id: 'fb', source: OrderSource.facebookMessenger, sequenceNo: 3 }),
    );
    await t.store.applyRemoteOrder(
      cloudOrder({ id: 'fb', source: OrderSource.facebookMessenger, sequenceNo: 3 }),
    );
    // The first fb copy is inserted and the identical second one is skipped. The skip line shows
    // statusCanAdvance=true for pending to pending, so a status counts as reachable from itself;
    // the merge therefore also compares the two statuses before it writes. The full list is
    // compared, which shows that the merge of the local order logged nothing.
    expect(t.logger.lines).toEqual([
      '[PX-ALWAYS] DB INSERT fb_messenger id=fb serial=3 status=pending version=1',
      '[PX-ALWAYS] DB SKIP fb_messenger id=fb remoteNewer=false statusCanAdvance=true current=pending@2025-03-05T12:00:00.000 remote=pending@2025-03-05T12:00:00.000',
    ]);
  });

  test('a line id used by another order fails the whole merge', async () => {
    const local = await localOrder();
    const taken = local.items[0]?.id ?? '';
    await expect(
      t.store.applyRemoteOrder(cloudOrder({ id: 'c9', items: [line('c9', taken, 'x')] })),
    ).rejects.toThrow();
    // The order row is inserted before its lines, so its absence here shows that it was rolled
    // back together with the line that failed.
    expect(await t.store.getOrderById('c9')).toBeUndefined();
  });
});

describe('applyRemoteMenuItem', () => {
  // A strictly newer copy wins whatever the sync status. On a tie the sync status decides: an
  // unsynced local edit is kept, while a synced row gives way to the cloud.
  test.each([
    {
      name: 'pending local edit, same time: local wins',
      local: { syncStatus: 'pending', at: 0 },
      remoteAt: 0,
      wins: 'local',
    },
    {
      name: 'pending local edit, cloud a second newer: cloud wins',
      local: { syncStatus: 'pending', at: 0 },
      remoteAt: 1,
      wins: 'remote',
    },
    {
      name: 'synced local, same time: cloud wins',
      local: { syncStatus: 'synced', at: 0 },
      remoteAt: 0,
      wins: 'remote',
    },
    { name: 'local newer: local wins', local: { syncStatus: 'synced', at: 5 }, remoteAt: 1, wins: 'local' },
  ])('$name', async ({ local, remoteAt, wins }) => {
    // The sync status and time are written with SQL because the cases need exact values, down to a
    // tie on the same second.
    await t.sql('UPDATE menu_items SET syncStatus = ?, updatedAt = ? WHERE id = ?', [
      local.syncStatus,
      later(local.at).toIso8601String(),
      'm',
    ]);
    const events = t.events();
    const remote = menuItem({
      id: 'm',
      name: 'Cloud name',
      updatedAt: later(remoteAt),
      version: 7,
      syncStatus: SyncStatus.pending,
    });
    const result = await t.store.applyRemoteMenuItem(remote);
    await settle(t);
    const stored = await t.store.getMenuItemById('m');
    if (wins === 'remote') {
      // The copy was sent as pending, yet it must be stored as synced, otherwise it would look
      // like a local change.
      expect(result).toMatchObject({ name: 'Cloud name', syncStatus: SyncStatus.synced, version: 7 });
      expect(stored).toEqual(result);
      expect(events.count).toBe(1);
    } else {
      expect(result).toBeUndefined();
      expect(stored?.name).toBe('Item');
      expect(events.count).toBe(0);
    }
  });

  // The status is checked on the returned item and on the stored row, as both have to say synced.
  test('an unknown item is inserted as synced', async () => {
    const r = await t.store.applyRemoteMenuItem(menuItem({ id: 'new', syncStatus: SyncStatus.pending }));
    expect(r?.syncStatus).toBe(SyncStatus.synced);
    expect((await t.store.getMenuItemById('new'))?.syncStatus).toBe(SyncStatus.synced);
  });
});

describe('stock merges', () => {
  test('a newer cloud stock item keeps its movements and counts; an equal one is ignored', async () => {
    await t.store.upsertInventoryItem(stockItem());
    await t.store.adjustStock({ inventoryItemId: 'stock-1', note: '', type: 'usage', change: -1 });
    await t.store.setDailyStockCount({ inventoryItemId: 'stock-1', quantity: 2 });
    // The local writes above may have moved the item's time, so it is read back to build a copy
    // that ties exactly. Quantity 99 would show up if the tie were written.
    const item = (await t.store.getInventoryItems())[0];
    expect(
      await t.store.applyRemoteInventoryItem(stockItem({ quantity: 99, updatedAt: item?.updatedAt ?? NOON })),
    ).toBeUndefined();
    const newer = stockItem({ quantity: 50, updatedAt: later(3600) });
    expect(await t.store.applyRemoteInventoryItem(newer)).toEqual(newer);
    expect((await t.store.getInventoryItems())[0]?.quantity).toBe(50);
    // The adjustment left one movement and the daily count another. Both must survive the item's
    // overwrite, as must the count row checked next.
    expect(await t.store.getStockAdjustments('stock-1')).toHaveLength(2);
    expect(await t.sql('SELECT COUNT(*) AS n FROM daily_stock_counts')).toEqual([{ n: 1 }]);
    expect(await t.store.applyRemoteInventoryItem(stockItem({ id: 'stock-2' }))).toBeDefined();
  });

  test('a movement already held stays and still announces; one for an unknown item fails', async () => {
    await t.store.upsertInventoryItem(stockItem());
    // The delta can be varied under the same id, which lets a second copy of movement a carry 100
    // and reveal whether it replaced the first.
    const movement = (id: string, item = 'stock-1', delta = 3) =>
      new StockAdjustment({
        id,
        inventoryItemId: item,
        delta,
        type: AdjustmentType.restock,
        note: '',
        createdAt: NOON,
        totalCostBdt: 0,
        supplierName: '',
        reason: '',
        billRef: '',
      });
    await t.store.applyRemoteStockAdjustment(movement('a'));
    const events = t.events();
    await t.store.applyRemoteStockAdjustment(movement('a', 'stock-1', 100));
    await settle(t);
    // The duplicate insert is ignored, yet the call still announces once: unlike the order and
    // item merges, this one does not report whether anything was written.
    expect(events.count).toBe(1);
    expect((await t.store.getStockAdjustments('stock-1')).map((m) => m.delta)).toEqual([3]);
    // A remote movement is only recorded. The item keeps its quantity of 4 and does not become 7,
    // because the quantity arrives with the stock item itself.
    expect((await t.store.getInventoryItems())[0]?.quantity).toBe(4);
    // INSERT OR IGNORE skips rows that break a uniqueness rule, but SQLite still raises foreign
    // key violations, so a movement must arrive after its item.
    await expect(t.store.applyRemoteStockAdjustment(movement('b', 'nowhere'))).rejects.toThrow(/FOREIGN KEY/);
  });

  test('a cloud count replaces the one of the same item and date', async () => {
    await t.store.upsertInventoryItem(stockItem());
    await t.store.setDailyStockCount({ inventoryItemId: 'stock-1', quantity: 2 });
    await t.store.applyRemoteDailyStockCount(
      new DailyStockCount({
        id: 'cloud',
        inventoryItemId: 'stock-1',
        countDate: '2025-03-05',
        quantity: 8,
        createdAt: NOON,
      }),
    );
    // The cloud's count has another id, so a single remaining row means that the local count of
    // that item and day was replaced, not joined by a second one.
    expect(await t.sql('SELECT id, quantity FROM daily_stock_counts')).toEqual([
      { id: 'cloud', quantity: 8 },
    ]);
    // The local count had set the item's quantity to 2, and the merged count of 8 leaves it there
    // because it writes only its own table.
    expect((await t.store.getInventoryItems())[0]?.quantity).toBe(2);
  });
});

describe('a copy the store already holds', () => {
  // All three copies tie on time with a synced row, so the time rule lets them through and the
  // comparison of columns decides whether there is anything to write.
  test.each([
    { name: 'the same copy again', change: {}, written: false },
    { name: 'the same time with another price', change: { price: 55 }, written: true },
    { name: 'the same time, now a favourite', change: { isFavorite: true }, written: true },
  ])('menu item, $name: written $written', async ({ change, written }) => {
    // Without this the row could count as an unsynced local edit, which wins a tie, and the cases
    // that expect a write would be refused before any columns were compared.
    await t.sql("UPDATE menu_items SET syncStatus = 'synced' WHERE id = 'm'");
    const held = await t.store.getMenuItemById('m');
    const before = await t.sql("SELECT * FROM menu_items WHERE id = 'm'");
    const events = t.events();
    // The cloud sends it back as it received it, marked pending as the device pushed it.
    const copy = menuItem({ ...held, ...change, syncStatus: SyncStatus.pending });
    const result = await t.store.applyRemoteMenuItem(copy);
    await settle(t);
    if (written) {
      expect(result).toMatchObject({ ...change, syncStatus: SyncStatus.synced });
      expect(await t.store.getMenuItemById('m')).toEqual(result);
      expect(events.count).toBe(1);
    } else {
      expect(result).toBeUndefined();
      expect(await t.sql("SELECT * FROM menu_items WHERE id = 'm'")).toEqual(before);
      expect(events.count).toBe(0);
    }
  });

  test('an order pulled again, alone or in a batch, is neither written nor announced', async () => {
    const first = await t.store.applyRemoteOrder(cloudOrder({ status: OrderStatus.accepted, sequenceNo: 4 }));
    expect(first).toBeDefined();
    // The first merge's announcement has to be delivered before the counter opens, or it could be
    // counted against the repeated copies.
    await settle(t);
    const events = t.events();
    const again = cloudOrder({ status: OrderStatus.accepted, sequenceNo: 4 });
    expect(await t.store.applyRemoteOrder(again)).toBeUndefined();
    // The batch gives one result per order, in the order passed, with undefined for a copy that
    // changed nothing.
    expect(await t.store.applyRemoteOrders([again])).toEqual([undefined]);
    await settle(t);
    expect(events.count).toBe(0);
    expect(await t.store.getOrderById('cloud-1')).toEqual(first);
    // A real change still arrives and is announced once.
    const newer = cloudOrder({ status: OrderStatus.completed, sequenceNo: 4, updatedAt: later(30) });
    // The batch holds one unchanged copy and one real change, so the result is read at index 1 and
    // a single announcement is expected for the whole call.
    expect((await t.store.applyRemoteOrders([again, newer]))[1]?.status).toBe(OrderStatus.completed);
    await settle(t);
    expect(events.count).toBe(1);
  });

  // Stock items are judged by time alone: a tie is ignored without comparing columns, and a copy
  // one second newer is written.
  test('a stock item pulled again is neither written nor announced; a newer one is', async () => {
    const cloud = stockItem({ id: 'stock-9' });
    expect(await t.store.applyRemoteInventoryItem(cloud)).toEqual(cloud);
    await settle(t);
    const events = t.events();
    expect(await t.store.applyRemoteInventoryItem(stockItem({ id: 'stock-9' }))).toBeUndefined();
    await settle(t);
    expect(events.count).toBe(0);
    expect(
      await t.store.applyRemoteInventoryItem(stockItem({ id: 'stock-9', updatedAt: later(1) })),
    ).toBeDefined();
    await settle(t);
    expect(events.count).toBe(1);
  });
});

describe('clearLocalData', () => {
  // The order leaves changes queued for the cloud, which is what blocks a clear. The settings row
  // is the one that must outlive a successful clear.
  async function fill() {
    const order = await localOrder();
    await t.store.upsertInventoryItem(stockItem());
    await t.sql("INSERT INTO desktop_pos_settings (id, payloadJson, updatedAt) VALUES ('outlet', ?, 'x')", [
      JSON.stringify({ vatRatePercent: 5 }),
    ]);
    return order;
  }

  // A single pending or failed row in sync_events is enough to refuse. The refusal must come
  // before the first delete, so the order is still there and nothing is announced.
  test('keeps everything while local changes still wait for the cloud', async () => {
    const order = await fill();
    const events = t.events();
    expect(await t.store.clearLocalData()).toBe(false);
    await settle(t);
    expect(events.count).toBe(0);
    expect(await t.store.getOrderById(order.id)).toBeDefined();
    expect((await t.store.getSyncSummary()).pendingSyncCount).toBeGreaterThan(0);
  });

  test('once the queue is pushed, empties the nine data tables and keeps the desktop tables', async () => {
    await fill();
    // Takes the place of a real push. Only sync_events is consulted, so the sync status on the
    // order row itself does not hold the clear back.
    await t.sql("UPDATE sync_events SET status = 'synced'");
    const events = t.events();
    expect(await t.store.clearLocalData()).toBe(true);
    await settle(t);
    expect(events.count).toBe(1);
    for (const table of [
      'sync_events',
      'orders',
      'order_items',
      'menu_items',
      'inventory_items',
      'notifications',
    ]) {
      // The table name is passed as the assertion message, so a failure says which table still had
      // rows.
      expect(await t.sql(`SELECT COUNT(*) AS n FROM ${table}`), table).toEqual([{ n: 0 }]);
    }
    expect(await t.store.getSyncSummary()).toMatchObject({ pendingSyncCount: 0, failedSyncCount: 0 });
    // The 5 can only come from the row that fill() inserted, so this shows that the settings table
    // was left alone.
    expect((await t.store.getDesktopPosSettings(4)).vatRatePercent).toBe(5);
    expect(await t.store.getDesktopPosSettings(4)).toBeInstanceOf(DesktopPosSettings);
  });
});

describe('cloud times and newest-first reads', () => {
  test('a merged order stored in UTC form lists by its moment; the open rewrites older UTC rows', async () => {
    const local = await localOrder();
    // 13:00 local, as the cloud writes it: in UTC, after the local order's noon.
    const utc = later(3600).toUtc();
    const merged = await t.store.applyRemoteOrder(cloudOrder({ createdAt: utc, updatedAt: utc }));
    // The remote times are in UTC, and the merge converts them before storing. Times are stored as
    // text, so a mix of UTC and local forms would not sort by moment.
    expect(merged?.createdAt.isUtc).toBe(false);
    expect((await t.store.getOrders(10)).map((o) => o.id)).toEqual(['cloud-1', local.id]);
    // A row left in UTC form by an earlier version, an hour before noon.
    const { documents, root } = t;
    // The store is closed before a second connection edits the file. Closing is also needed
    // because the rewrite of old rows is expected when the store opens, so the edit has to happen
    // between two opens.
    await t.store.close();
    const file = readdirSync(documents).find((f) => f.endsWith('.db'));
    const raw = new Database(join(documents, file!));
    // Puts cloud-1 back into UTC form at 11:00 local. Five hours behind UTC that is stored as
    // 16:00Z, which sorts as text after the local order's 12:00, so without the rewrite cloud-1
    // would wrongly be listed first.
    raw
      .prepare('UPDATE orders SET createdAt = ?, updatedAt = ? WHERE id = ?')
      .run(
        ...[NOON.subtract(Duration.hours(1)).toUtc().toIso8601String(), NOON.toUtc().toIso8601String()],
        'cloud-1',
      );
    raw.close();
    // The same root makes the new store open the file just edited, and assigning it to t hands it
    // to afterEach for cleanup.
    t = await makeStore({ root });
    expect((await t.store.getOrders(10)).map((o) => o.id)).toEqual([local.id, 'cloud-1']);
    // Looks for a trailing Z in either column, so a row with only one of its times converted would
    // still be counted.
    const rows = await t.sql(
      "SELECT count(*) AS n FROM orders WHERE substr(createdAt, -1) = 'Z' OR substr(updatedAt, -1) = 'Z'",
    );
    expect(rows[0]?.['n']).toBe(0);
  });
});
