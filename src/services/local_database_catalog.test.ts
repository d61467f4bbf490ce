// tz-sensitive
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DateTime, Duration } from '../core/utils/date_time.ts';
import { DesktopPosSettings } from '../models/desktop_pos_settings.ts';
import { InventorySupplier } from '../models/inventory_records.ts';
import { SyncStatus } from '../models/order_enums.ts';
import { PosNotification, PosNotificationType } from '../models/pos_notification.ts';
import { DatabaseValidationException } from './local_database_service.ts';
import {
  NOON,
  makeStore,
  menuItem,
  settle,
  stockItem,
  type TestStore,
} from './local_database_test_support.ts';

/**
 * Assigned before each test. The `test.each` tables are built earlier, while the tests are being
 * collected, so anything in them that needs the store has to be wrapped in a function.
 */
let t: TestStore;
beforeEach(async () => {
  t = await makeStore();
});
afterEach(async () => {
  await t.cleanup();
});

/**
 * Several events may carry the same `createdAt`, so `rowid` breaks the tie and keeps them in the
 * order they were written.
 */
const eventsOf = (entityType: string) =>
  t.sql(
    'SELECT action, entityId, payloadJson FROM sync_events WHERE entityType = ? ORDER BY createdAt, rowid',
    [entityType],
  );

describe('menu items', () => {
  test('a new item keeps its own version and queues "create"; saving again raises it and queues "update"', async () => {
    const first = await t.store.upsertMenuItem(menuItem({ id: 'm', version: 5 }));
    expect(first).toMatchObject({ version: 5, syncStatus: SyncStatus.pending });
    // The incoming version 1 is disregarded for a stored item: the new version is the stored one
    // plus one, 5 + 1 = 6.
    await t.store.upsertMenuItem(menuItem({ id: 'm', version: 1, name: 'Renamed' }));
    const stored = await t.store.getMenuItemById('m');
    expect(stored).toMatchObject({ version: 6, name: 'Renamed', syncStatus: SyncStatus.pending });
    const events = await eventsOf('menu_item');
    expect(events.map((e) => e['action'])).toEqual(['create', 'update']);
    // The queued payload must carry the raised version, not the 1 that was passed in. Flags are
    // real booleans here, while the table column holds 0 or 1.
    expect(JSON.parse(String(events[1]?.['payloadJson']))).toMatchObject({
      version: 6,
      name: 'Renamed',
      isAvailable: true,
    });
  });

  test('deleting twice writes once and queues one deletion; both calls announce a change', async () => {
    await t.store.upsertMenuItem(menuItem({ id: 'm' }));
    // Counting starts after the first save, so the two announcements below belong to the two
    // deletions.
    const events = t.events();
    t.clock.tickMicros(1_000_000);
    await t.store.deleteMenuItem('m');
    // The second call finds the item already deleted. It must leave the row and the queue alone,
    // or the version would reach 3 and a second "delete" would be queued.
    await t.store.deleteMenuItem('m');
    await settle(t);
    expect(events.count).toBe(2);
    expect((await eventsOf('menu_item')).map((e) => e['action'])).toEqual(['create', 'delete']);
    const [row] = await t.sql(
      "SELECT isAvailable, version, deletedAt, updatedAt FROM menu_items WHERE id = 'm'",
    );
    // Deletion keeps the row and marks it: the version goes from 1 to 2, and `deletedAt` and
    // `updatedAt` get the same moment.
    expect(row).toEqual({
      isAvailable: 0,
      version: 2,
      deletedAt: '2025-03-05T12:00:01.000',
      updatedAt: '2025-03-05T12:00:01.000',
    });
    // The marked row is still in the table, but reading by id and listing both leave it out.
    expect(await t.store.getMenuItemById('m')).toBeUndefined();
    expect(await t.store.getMenuItems()).toEqual([]);
    // Saved again without a deletion time, the item is live again.
    await t.store.upsertMenuItem(menuItem({ id: 'm' }));
    // Versions go on counting through a deletion: 1 when created, 2 when deleted, 3 when saved
    // again. Restarting at 1 would make the revived item look older than its own deletion.
    expect((await t.store.getMenuItemById('m'))?.version).toBe(3);
  });

  // The arrow functions delay the use of `t` until the test runs; a direct call in the table would
  // find no store yet.
  test.each([
    ['toggleMenuAvailability', () => t.store.toggleMenuAvailability('m', false), { isAvailable: false }],
    ['toggleMenuFavorite', () => t.store.toggleMenuFavorite('m', true), { isFavorite: true }],
  ])('%s stores the flag through an update and answers the copy as read', async (_name, toggle, flag) => {
    await t.store.upsertMenuItem(menuItem({ id: 'm' }));
    t.clock.tickMicros(3_000_000);
    const events = t.events();
    const copy = await toggle();
    await settle(t);
    expect(events.count).toBe(1);
    // The returned copy has the new flag and time but still the version that was read, 1, while
    // the stored row is already at 2. A caller must not take the copy's version for the stored
    // one.
    expect(copy).toMatchObject({ ...flag, version: 1, syncStatus: SyncStatus.pending });
    expect(copy.updatedAt.toIso8601String()).toBe('2025-03-05T12:00:03.000');
    expect(await t.store.getMenuItemById('m')).toMatchObject({ ...flag, version: 2 });
    expect((await eventsOf('menu_item')).map((e) => e['action'])).toEqual(['create', 'update']);
  });

  test('toggling a deleted item fails with "Menu item was not found."', async () => {
    await t.store.upsertMenuItem(menuItem({ id: 'm' }));
    // The row still exists after this, so the failure below shows that a toggle treats a deleted
    // item as missing instead of changing it unseen.
    await t.store.deleteMenuItem('m');
    await expect(t.store.toggleMenuAvailability('m', true)).rejects.toThrow(
      new DatabaseValidationException('Menu item was not found.'),
    );
  });

  test('lists live items by category, then name, without regard to case', async () => {
    // The mixed case is what gives the test its force: a plain byte-order sort puts capitals first
    // and would answer 3, 2, 4, 1, splitting each category in two.
    for (const [id, category, name] of [
      ['1', 'drinks', 'tea'],
      ['2', 'Drinks', 'Coffee'],
      ['3', 'Bakery', 'bun'],
      ['4', 'bakery', 'Apple pie'],
    ] as const) {
      await t.store.upsertMenuItem(menuItem({ id, category, name }));
    }
    expect((await t.store.getMenuItems()).map((m) => m.id)).toEqual(['4', '3', '2', '1']);
  });
});

describe('stock items', () => {
  test('saving an existing item keeps its movements and counts; deleting removes them; both queue in one transaction', async () => {
    await t.store.upsertInventoryItem(stockItem());
    await t.store.adjustStock({ inventoryItemId: 'stock-1', note: 'n', type: 'restock', change: 2 });
    await t.store.setDailyStockCount({ inventoryItemId: 'stock-1', quantity: 5 });
    // This save has to change the item in place. The movements and counts go when the item is
    // deleted, as shown below, so deleting and re-creating it here could take its history along.
    await t.store.upsertInventoryItem(stockItem({ name: 'Red onion', quantity: 9 }));
    expect(await t.store.getInventoryItems()).toMatchObject([{ name: 'Red onion', quantity: 9 }]);
    // The restock and the count's correction.
    expect(await t.store.getStockAdjustments('stock-1')).toHaveLength(2);
    expect(await t.sql('SELECT COUNT(*) AS n FROM daily_stock_counts')).toEqual([{ n: 1 }]);
    await t.store.deleteInventoryItem('stock-1');
    expect(await t.store.getInventoryItems()).toEqual([]);
    expect(await t.sql('SELECT COUNT(*) AS n FROM stock_adjustments')).toEqual([{ n: 0 }]);
    expect(await t.sql('SELECT COUNT(*) AS n FROM daily_stock_counts')).toEqual([{ n: 0 }]);
    const events = await eventsOf('inventory_item');
    // The restock and the count changed the item's quantity too, yet neither queued an
    // "inventory_item" event; the two upserts come from the two saves.
    expect(events.map((e) => e['action'])).toEqual(['upsert', 'upsert', 'delete']);
    // A deletion sends just the id, whereas an upsert sends the item's full map.
    expect(JSON.parse(String(events[2]?.['payloadJson']))).toEqual({ id: 'stock-1' });
    expect(JSON.parse(String(events[1]?.['payloadJson']))).toEqual(
      stockItem({ name: 'Red onion', quantity: 9 }).toMap(),
    );
  });

  test('a stock item whose event cannot be queued is not stored either', async () => {
    // With the table gone the event cannot be written, so the save has to fail. The empty item
    // table afterwards shows that the item and its event are stored together or not at all.
    await t.sql('DROP TABLE sync_events');
    await expect(t.store.upsertInventoryItem(stockItem())).rejects.toThrow(/sync_events/);
    expect(await t.sql('SELECT COUNT(*) AS n FROM inventory_items')).toEqual([{ n: 0 }]);
  });

  // The expected figures follow from a stock of 4 at a unit cost of 50. Using 10 takes just the 4
  // there are, so the recorded delta is -4 and still explains the change in quantity. A bill of
  // 600 for 5 units sets the cost to 600 / 5 = 120, with no averaging against the old stock. Types
  // are matched by exact case, so "Restock" becomes a correction and its bill leaves the unit cost
  // alone.
  test.each([
    {
      name: 'a usage beyond the stock stops at 0 and records what was taken',
      q: 4,
      type: 'usage',
      change: -10,
      cost: 0,
      want: { quantity: 0, delta: -4, costPerUnit: 50, type: 'usage' },
    },
    {
      name: 'a restock with a bill sets the cost per unit',
      q: 4,
      type: 'restock',
      change: 5,
      cost: 600,
      want: { quantity: 9, delta: 5, costPerUnit: 120, type: 'restock' },
    },
    {
      name: 'a restock without a bill keeps the cost',
      q: 4,
      type: 'restock',
      change: 5,
      cost: 0,
      want: { quantity: 9, delta: 5, costPerUnit: 50, type: 'restock' },
    },
    {
      name: 'an unknown type is a correction',
      q: 4,
      type: 'Restock',
      change: 1,
      cost: 90,
      want: { quantity: 5, delta: 1, costPerUnit: 50, type: 'correction' },
    },
  ])('$name', async ({ q, type, change, cost, want }) => {
    await t.store.upsertInventoryItem(stockItem({ quantity: q }));
    // One minute passes between the save and the movement, so the time checked below can only come
    // from the adjustment.
    t.clock.tickMicros(60_000_000);
    const item = await t.store.adjustStock({
      createdByAccountId: 'acc',
      createdByRole: 'manager',
      inventoryItemId: 'stock-1',
      note: 'Manual edit',
      type,
      change,
      reason: 'manual',
      totalCostBdt: cost,
    });
    expect(item).toMatchObject({ quantity: want.quantity, costPerUnit: want.costPerUnit });
    expect(item.updatedAt.toIso8601String()).toBe('2025-03-05T12:01:00.000');
    const [movement] = await t.store.getStockAdjustments('stock-1');
    // The movement keeps the bill as given, even where it did not change the unit cost, and a
    // supplier or bill reference left out is stored as an empty string.
    expect(movement).toMatchObject({
      delta: want.delta,
      note: 'Manual edit',
      reason: 'manual',
      totalCostBdt: cost,
      createdByRole: 'manager',
      supplierName: '',
      billRef: '',
    });
    expect(movement?.type.wireValue).toBe(want.type);
    const [ev] = await eventsOf('inventory_adjustment');
    // The event is about the movement, not the item: it carries the movement's id and its full
    // map.
    expect(ev?.['entityId']).toBe(movement?.id);
    expect(JSON.parse(String(ev?.['payloadJson']))).toEqual(movement?.toMap());
  });

  test('an unknown item fails with "Inventory item not found."', async () => {
    await expect(
      t.store.adjustStock({ inventoryItemId: 'x', note: '', type: 'usage', change: 1 }),
    ).rejects.toThrow('Inventory item not found.');
    await expect(t.store.setDailyStockCount({ inventoryItemId: 'x', quantity: 1 })).rejects.toThrow(
      new DatabaseValidationException('Inventory item not found.'),
    );
  });

  // A difference of 0.00005 is too small to record as a movement, but the counted quantity is
  // still stored. A negative count is taken as 0, so counting -3 over 2 records 0 - 2 = -2.
  test.each([
    { stored: 7, counted: 7.00005, correction: null, quantity: 7.00005 },
    { stored: 7, counted: 6, correction: -1, quantity: 6 },
    { stored: 2, counted: -3, correction: -2, quantity: 0 },
  ])('counting $counted over $stored', async ({ stored, counted, correction, quantity }) => {
    await t.store.upsertInventoryItem(stockItem({ quantity: stored }));
    const item = await t.store.setDailyStockCount({
      inventoryItemId: 'stock-1',
      quantity: counted,
      createdByRole: 'owner',
    });
    expect(item.quantity).toBe(quantity);
    const movements = await t.store.getStockAdjustments('stock-1');
    if (correction === null) expect(movements).toEqual([]);
    else
      expect(movements).toMatchObject([
        { delta: correction, note: 'End of day count', createdByRole: 'owner' },
      ]);
    // The correction is local only; the count is queued.
    expect(
      (await t.sql('SELECT entityType FROM sync_events WHERE entityType LIKE ?', ['inventory_%'])).map(
        (r) => r['entityType'],
      ),
    ).toEqual(['inventory_item', 'inventory_daily_count']);
  });

  test('two counts on one calendar date keep the first id and the second quantity; 01:00 is its own date', async () => {
    await t.store.upsertInventoryItem(stockItem({ quantity: 7 }));
    await t.store.setDailyStockCount({ inventoryItemId: 'stock-1', quantity: 5 });
    const [first] = await t.sql('SELECT * FROM daily_stock_counts');
    await t.store.setDailyStockCount({ inventoryItemId: 'stock-1', quantity: 3 });
    // The second count overwrites the quantity of the existing row and keeps its id, so there is
    // one row for an item and date.
    expect(await t.sql('SELECT id, countDate, quantity FROM daily_stock_counts')).toEqual([
      { id: first?.['id'], countDate: '2025-03-05', quantity: 3 },
    ]);
    // One in the morning is already the 6th here: a count made after midnight is not added to the
    // evening before.
    t.clock.setNowMs(DateTime.local(2025, 3, 6, 1, 0).millisecondsSinceEpoch);
    await t.store.setDailyStockCount({ inventoryItemId: 'stock-1', quantity: 2 });
    expect(
      (await t.sql('SELECT countDate FROM daily_stock_counts ORDER BY countDate')).map((r) => r['countDate']),
    ).toEqual(['2025-03-05', '2025-03-06']);
  });

  test('keeps the newest 50 movements of an item', async () => {
    await t.store.upsertInventoryItem(stockItem({ quantity: 1000 }));
    for (let i = 0; i < 55; i++) {
      // Each movement gets its own millisecond, so newest first is well defined. Of n0 to n54 the
      // five oldest fall outside the limit of 50.
      t.clock.tickMicros(1000);
      await t.store.adjustStock({ inventoryItemId: 'stock-1', note: `n${i}`, type: 'usage', change: -1 });
    }
    const movements = await t.store.getStockAdjustments('stock-1');
    expect(movements).toHaveLength(50);
    expect(movements[0]?.note).toBe('n54');
  });

  test('the purchase total of a day judges each movement by its own local date', async () => {
    await t.store.upsertInventoryItem(stockItem());
    const at = (d: number, h: number) => DateTime.local(2025, 3, d, h, 30);
    // The rows are written directly because `adjustStock` takes no creation time, and this test
    // needs chosen times in both local and UTC form.
    const insert = async (id: string, createdAt: string, type: string, cost: number) =>
      t.sql(
        'INSERT INTO stock_adjustments (id, inventoryItemId, delta, type, totalCostBdt, createdAt) VALUES (?, ?, 1, ?, ?, ?)',
        [id, 'stock-1', type, cost, createdAt],
      );
    await insert('a', at(5, 9).toIso8601String(), 'restock', 100);
    await insert('b', at(5, 23).toIso8601String(), 'restock', 20);
    // A usage is no purchase, so its 999 must stay out of the total even though it falls on the
    // right day.
    await insert('c', at(5, 10).toIso8601String(), 'usage', 999);
    // Cloud copies in UTC: one falls on the 5th locally, one on the 4th.
    await insert('d', at(5, 1).toUtc().toIso8601String(), 'restock', 7);
    // The stored text can name another day than the local one. At UTC+6, 01:30 on the 5th is
    // written as 19:30 on the 4th; at UTC-5, 23:30 on the 4th is written as 04:30 on the 5th. Each
    // time has to be converted before its date is compared.
    await insert('e', at(4, 23).toUtc().toIso8601String(), 'restock', 1000);
    await insert('f', at(6, 0).toIso8601String(), 'restock', 1000);
    // The 5th holds 100 + 20 + 7 = 127; the two amounts of 1000 lie just before and just after
    // that local day.
    expect(await t.store.getInventoryPurchaseTotalForDate(at(5, 15))).toBe(127);
    expect(await t.store.getInventoryPurchaseTotalForDate(at(7, 15))).toBe(0);
    // The same instant given in UTC must pick the same local day. A day without purchases, as
    // above, gives 0.
    expect(await t.store.getInventoryPurchaseTotalForDate(at(5, 15).toUtc())).toBe(127);
  });
});

describe('suppliers, notifications and desktop settings', () => {
  const supplier = (id: string, name: string, isActive = true) =>
    new InventorySupplier({ id, name, phone: '', notes: '', isActive, createdAt: NOON, updatedAt: NOON });

  test('suppliers are replaced by id and listed active by name; no event is queued', async () => {
    const events = t.events();
    await t.store.upsertInventorySupplier(supplier('1', 'rahim traders'));
    await t.store.upsertInventorySupplier(supplier('2', 'Karim'));
    await t.store.upsertInventorySupplier(supplier('3', 'Old', false));
    // The same id with new spelling replaces the first supplier, so the list below shows one entry
    // for it and not two.
    await t.store.upsertInventorySupplier(supplier('1', 'Rahim Traders'));
    await settle(t);
    expect(events.count).toBe(4);
    expect((await t.store.getInventorySuppliers()).map((s) => s.name)).toEqual(['Karim', 'Rahim Traders']);
    // Saving a supplier announces a change, four times for four saves, but leaves the sync queue
    // empty.
    expect(await t.sql('SELECT COUNT(*) AS n FROM sync_events')).toEqual([{ n: 0 }]);
  });

  const notification = (id: string, type: PosNotificationType, minutes: number) =>
    new PosNotification({ id, type, title: id, body: '', createdAt: NOON.add(Duration.minutes(minutes)) });

  test('print failures never appear; the newest 100 come first; read times stay the first ones', async () => {
    // Three more than the list returns, each a minute later than the last, so n0, n1 and n2 are
    // the ones left out.
    for (let i = 0; i < 103; i++)
      await t.store.upsertNotification(notification(`n${i}`, PosNotificationType.system, i));
    // This is the newest of all and would head the list if print failures were not filtered out.
    // The full 100 entries below also show that it does not use up a place.
    await t.store.upsertNotification(notification('fail', PosNotificationType.printFailed, 500));
    const list = await t.store.getNotifications();
    expect(list).toHaveLength(100);
    expect(list[0]?.id).toBe('n102');
    expect(list.some((n) => n.id === 'fail')).toBe(false);
    t.clock.tickMicros(1_000_000);
    await t.store.markNotificationRead('n102');
    t.clock.tickMicros(1_000_000);
    // Marking again a second later, singly and then with all the others, must not move the time of
    // n102. It stays at 12:00:01, while n101, first read by the call for all, gets 12:00:02.
    await t.store.markNotificationRead('n102');
    await t.store.markAllNotificationsRead();
    const after = await t.store.getNotifications();
    expect(after[0]?.readAt?.toIso8601String()).toBe('2025-03-05T12:00:01.000');
    expect(after[1]?.readAt?.toIso8601String()).toBe('2025-03-05T12:00:02.000');
  });

  test('desktop settings: the fallback floor without a row, the stored object with one', async () => {
    const fallback = await t.store.getDesktopPosSettings(12);
    expect(fallback.tableCount).toBe(12);
    expect(fallback).toMatchObject({ vatRatePercent: 0, serviceChargePercent: 0, discountPresets: [] });
    // The stored floor is built for 2 tables while the call below passes 12, so a result equal to
    // this object cannot have come from the fallback.
    const stored = new DesktopPosSettings({
      floorLayout: DesktopPosSettings.fallbackFloor(2),
      vatRatePercent: 7.5,
      serviceChargePercent: 5,
      discountPresets: [],
      dailySalesTarget: 9000,
    });
    await t.sql("INSERT INTO desktop_pos_settings (id, payloadJson, updatedAt) VALUES ('outlet', ?, 'x')", [
      JSON.stringify(stored.toJson()),
    ]);
    expect(await t.store.getDesktopPosSettings(12)).toEqual(stored);
    // Valid JSON that is not an object counts as no settings, and the fallback floor with the
    // caller's table count is used.
    await t.sql("UPDATE desktop_pos_settings SET payloadJson = '[1]'");
    expect((await t.store.getDesktopPosSettings(3)).tableCount).toBe(3);
    await t.sql("UPDATE desktop_pos_settings SET payloadJson = 'not json'");
    // Text that does not parse is not covered by the fallback: the parse error reaches the caller.
    await expect(t.store.getDesktopPosSettings(3)).rejects.toThrow(SyntaxError);
  });
});
