// The stock operations over the real controller and a real SQLite store, with a fake cloud.
import { afterEach, describe, expect, test } from 'vitest';
import { DateTime } from '../core/utils/date_time.ts';
import { InventorySupplier } from '../models/inventory_records.ts';
import { InventorySummary, InventorySummaryItem } from '../models/inventory_summary.ts';
import { StockScanCategory, StockScanResult } from '../models/stock_scan_result.ts';
import { MemoryPreferenceStore } from '../platform/memory/memory_preferences.ts';
import { MemorySecureStore } from '../platform/memory/memory_secure_store.ts';
import { CloudApiException } from '../services/cloud_api_exception.ts';
import { MenuScanPageUpload } from '../models/menu_scan_page_upload.ts';
import { stockItem } from '../services/local_database_test_support.ts';
import {
  makeController,
  NOON,
  seedSignedInDevice,
  type ControllerHarness,
} from './controller_test_support.ts';

let h: ControllerHarness;
afterEach(async () => {
  await h.cleanup();
});

type DeviceOptions = { realRole?: string; syncEnabled?: boolean; token?: boolean; url?: string };

/** A signed-in device holding "onion" (10 kg at 50, threshold 2), loaded. */
async function device(over: DeviceOptions = {}): Promise<ControllerHarness> {
  const prefs = new MemoryPreferenceStore();
  const secure = new MemorySecureStore();
  await seedSignedInDevice(prefs, secure, {
    realRole: over.realRole ?? 'manager',
    syncEnabled: over.syncEnabled ?? true,
  });
  if (over.token === false) await secure.delete('tillora_device_token');
  if (over.url !== undefined) await prefs.setString('tillora_cloud_api_url', over.url);
  h = await makeController({ prefs, secure });
  await h.controller.database.upsertInventoryItem(
    stockItem({ id: 'onion', quantity: 10, minThreshold: 2, costPerUnit: 50 }),
  );
  await h.sql('DELETE FROM sync_events');
  await h.controller.refreshInventory();
  return h;
}

function summaryRow(over: Partial<ConstructorParameters<typeof InventorySummaryItem>[0]> = {}) {
  return new InventorySummaryItem({
    id: 'onion',
    nameEn: 'Onion',
    nameBn: 'পেঁয়াজ',
    category: 'Veg',
    unit: 'kg',
    onHand: 10,
    minThreshold: 2,
    todayIn: 1,
    todayOut: 2,
    todaySpendBdt: 40,
    varianceQty: 3,
    varianceStatus: 'variance',
    costPerUnit: 50,
    ...over,
  });
}

function summary(items: InventorySummaryItem[], asOf = NOON): InventorySummary {
  return new InventorySummary({ asOf, varianceTodayBdt: 12, varianceItemCount: 1, categories: [], items });
}

async function movements() {
  return h.sql('SELECT delta, type, note, reason, createdByAccountId, createdByRole FROM stock_adjustments');
}

async function quantity(id = 'onion'): Promise<unknown> {
  const [r] = await h.sql('SELECT quantity FROM inventory_items WHERE id = ?', [id]);
  return r?.['quantity'];
}

describe('setInventoryQuantity', () => {
  test('4 on 10: a "usage" of -6 noted "Manual edit", reason "manual", stamped; the summary row patched', async () => {
    await device();
    h.controller.inventorySummary = summary([summaryRow(), summaryRow({ id: 'salt' })]);
    const held = h.controller.inventorySummary;
    const syncs = h.fakes.syncService.syncCount;
    const item = await h.controller.setInventoryQuantity('onion', 4);
    expect(item.quantity).toBe(4);
    expect(await movements()).toEqual([
      {
        delta: -6,
        type: 'usage',
        note: 'Manual edit',
        reason: 'manual',
        createdByAccountId: 'acct-me',
        createdByRole: 'manager',
      },
    ]);
    expect(h.controller.inventoryItems.find((i) => i.id === 'onion')?.quantity).toBe(4);
    const patched = h.controller.inventorySummary;
    expect(patched).not.toBe(held);
    expect(patched.items[1]).toBe(held.items[1]);
    expect(patched.items[0]).toMatchObject({
      onHand: 4,
      todayIn: 1,
      todayOut: 8,
      varianceQty: 0,
      varianceStatus: 'ok',
      todaySpendBdt: 40,
      costPerUnit: 50,
    });
    expect(patched).toMatchObject({ varianceTodayBdt: 12, varianceItemCount: 1 });
    expect(patched.asOf).toBe(held.asOf);
    await h.tick(0);
    expect(h.fakes.syncService.syncCount).toBe(syncs + 1);
  });

  test('10 on 10.00005 writes, reloads and syncs nothing and answers the item', async () => {
    await device();
    await h.sql("UPDATE inventory_items SET quantity = 10.00005 WHERE id = 'onion'");
    await h.controller.refreshInventory();
    const syncs = h.fakes.syncService.syncCount;
    const list = h.controller.inventoryItems;
    const item = await h.controller.setInventoryQuantity('onion', 10);
    expect(item.quantity).toBe(10.00005);
    expect(h.controller.inventoryItems).toBe(list);
    expect(await movements()).toEqual([]);
    await h.tick(0);
    expect(h.fakes.syncService.syncCount).toBe(syncs);
  });

  test('the difference is taken from the stored quantity: a merged usage of 3 not yet reloaded is kept', async () => {
    await device();
    // Another device's usage of 3 merged: stored 7, the loaded list still says 10.
    await h.sql("UPDATE inventory_items SET quantity = 7 WHERE id = 'onion'");
    expect(h.controller.inventoryItems[0]?.quantity).toBe(10);
    const item = await h.controller.setInventoryQuantity('onion', 4);
    expect(item.quantity).toBe(4);
    expect(await quantity()).toBe(4);
    expect((await movements()).map((m) => m['delta'])).toEqual([-3]);
  });

  test.each([
    { q: -1, message: 'Quantity cannot be negative.' },
    { q: 1, id: 'nowhere', message: 'Inventory item not found.' },
  ])('$message', async ({ q, id, message }) => {
    await device();
    await expect(h.controller.setInventoryQuantity(id ?? 'onion', q)).rejects.toThrow(message);
    expect(await movements()).toEqual([]);
  });
});

describe('setInventoryCostPrice', () => {
  test('stores a copy with the new cost and patches the summary; a change under 0.0001 does nothing', async () => {
    await device();
    h.controller.inventorySummary = summary([summaryRow()]);
    const copy = await h.controller.setInventoryCostPrice('onion', 55);
    expect(copy.costPerUnit).toBe(55);
    const [r] = await h.sql("SELECT costPerUnit FROM inventory_items WHERE id = 'onion'");
    expect(r).toEqual({ costPerUnit: 55 });
    expect(h.controller.inventorySummary?.items[0]).toMatchObject({
      costPerUnit: 55,
      onHand: 10,
      todayOut: 2,
    });
    const events = await h.sql('SELECT COUNT(*) AS n FROM sync_events');
    const same = await h.controller.setInventoryCostPrice('onion', 55.00001);
    expect(same.costPerUnit).toBe(55);
    expect(await h.sql('SELECT COUNT(*) AS n FROM sync_events')).toEqual(events);
    await expect(h.controller.setInventoryCostPrice('onion', -1)).rejects.toThrow(
      'Unit price cannot be negative.',
    );
  });
});

describe('_applyInventorySummaryEdit', () => {
  test.each([
    {
      name: 'onHand 1, -3 gives 0 and "out"',
      row: { onHand: 1 },
      diff: -3,
      want: { onHand: 0, varianceStatus: 'out', todayOut: 5 },
    },
    {
      name: 'at the threshold is "low"',
      row: { onHand: 5 },
      diff: -3,
      want: { onHand: 2, varianceStatus: 'low' },
    },
    {
      name: 'threshold 0 with stock left is "ok"',
      row: { onHand: 5, minThreshold: 0 },
      diff: -4,
      want: { onHand: 1, varianceStatus: 'ok' },
    },
    {
      name: 'a rise adds to todayIn',
      row: { onHand: 5 },
      diff: 2,
      want: { onHand: 7, todayIn: 3, todayOut: 2 },
    },
    {
      name: 'a cost alone keeps onHand',
      row: { onHand: 0 },
      diff: null,
      cost: 9,
      want: { onHand: 0, costPerUnit: 9, varianceStatus: 'out' },
    },
  ])('$name', async ({ row, diff, cost, want }) => {
    await device();
    h.controller.inventorySummary = summary([summaryRow(row)]);
    h.resetNotified();
    h.controller._applyInventorySummaryEdit(cost ?? null, diff, 'onion');
    expect(h.controller.inventorySummary?.items[0]).toMatchObject({ varianceQty: 0, ...want });
    expect(h.notified).toBe(1);
  });

  test('no summary, or no row with the id: nothing changes, nobody is notified', async () => {
    await device();
    h.resetNotified();
    h.controller._applyInventorySummaryEdit(1, 1, 'onion');
    const held = summary([summaryRow({ id: 'salt' })]);
    h.controller.inventorySummary = held;
    h.controller._applyInventorySummaryEdit(1, 1, 'onion');
    expect(h.controller.inventorySummary).toBe(held);
    expect(h.notified).toBe(0);
  });
});

describe('purchases and counts', () => {
  test('a purchase adds stock and sets the unit cost from the total; 0 is refused whatever the role', async () => {
    await device();
    const item = await h.controller.recordInventoryPurchase('onion', 5, 300);
    expect(item).toMatchObject({ quantity: 15, costPerUnit: 60 });
    expect(await movements()).toEqual([
      {
        delta: 5,
        type: 'restock',
        note: '',
        reason: '',
        createdByAccountId: 'acct-me',
        createdByRole: 'manager',
      },
    ]);
    await expect(h.controller.recordInventoryPurchase('onion', 0, 10)).rejects.toThrow(
      'Enter a quantity greater than zero.',
    );
  });

  test('the end-of-day count sets the quantity and records a correction', async () => {
    await device();
    const item = await h.controller.setInventoryEndOfDayCount('onion', 8);
    expect(item.quantity).toBe(8);
    expect((await movements()).map((m) => [m['type'], m['delta']])).toEqual([['correction', -2]]);
    expect(h.controller.inventoryItems[0]?.quantity).toBe(8);
  });
});

describe('roles', () => {
  const supplier = new InventorySupplier({
    id: 'sup-1',
    name: 'Karim Traders',
    phone: '',
    notes: '',
    isActive: true,
    createdAt: NOON,
    updatedAt: NOON,
  });
  test.each([
    {
      op: 'saveInventoryItem',
      run: () => h.controller.saveInventoryItem(stockItem({ id: 'x' })),
      message: 'Only managers can edit inventory items.',
    },
    {
      op: 'deleteInventoryItem',
      run: () => h.controller.deleteInventoryItem('onion'),
      message: 'Only managers can delete inventory items.',
    },
    {
      op: 'setInventoryQuantity',
      run: () => h.controller.setInventoryQuantity('onion', 1),
      message: 'Only managers can adjust stock quantities.',
    },
    {
      op: 'setInventoryCostPrice',
      run: () => h.controller.setInventoryCostPrice('onion', 1),
      message: 'Only managers can edit inventory items.',
    },
    {
      op: 'saveInventorySupplier',
      run: () => h.controller.saveInventorySupplier(supplier),
      message: 'Only managers can edit suppliers.',
    },
  ])('a waiter: $op fails with "$message" and writes nothing', async ({ run, message }) => {
    await device({ realRole: 'waiter' });
    await expect(run()).rejects.toThrow(message);
    expect(await h.sql('SELECT * FROM sync_events')).toEqual([]);
    expect(await h.sql('SELECT * FROM inventory_suppliers')).toEqual([]);
    expect(h.fakes.cloudApi.calls).not.toContain('saveInventorySupplier');
  });

  test('a waiter still records purchases and counts, stamped with the waiter role', async () => {
    await device({ realRole: 'waiter' });
    await h.controller.recordInventoryPurchase('onion', 2, 0);
    await h.controller.setInventoryEndOfDayCount('onion', 11);
    expect((await movements()).map((m) => m['createdByRole'])).toEqual(['waiter', 'waiter']);
    expect(await quantity()).toBe(11);
  });

  test('saving an item as a manager normalizes the unit and stamps the time', async () => {
    await device();
    await h.tick(60_000);
    await h.controller.saveInventoryItem(stockItem({ id: 'rice', unit: 'KG', quantity: 3 }));
    const [r] = await h.sql("SELECT unit, updatedAt FROM inventory_items WHERE id = 'rice'");
    expect(r?.['unit']).toBe('kg');
    expect(r?.['updatedAt']).not.toBe(NOON.toIso8601String());
    expect(h.controller.inventoryItems.map((i) => i.id).sort()).toEqual(['onion', 'rice']);
  });
});

describe('suppliers', () => {
  const mk = (id: string, name: string, isActive = true) =>
    new InventorySupplier({ id, name, phone: '', notes: '', isActive, createdAt: NOON, updatedAt: NOON });

  test('with the cloud the reply is stored; its failure stores nothing; without the cloud it is stored as given', async () => {
    await device();
    h.fakes.cloudApi.replies.saveInventorySupplier = (s) => Promise.resolve(mk(s.id, `${s.name} Ltd`));
    await h.controller.saveInventorySupplier(mk('s1', 'Karim'));
    expect(h.controller.suppliers.map((s) => s.name)).toEqual(['Karim Ltd']);
    h.fakes.cloudApi.replies.saveInventorySupplier = () => Promise.reject(new CloudApiException('HTTP 500'));
    await expect(h.controller.saveInventorySupplier(mk('s2', 'Rahim'))).rejects.toThrow('HTTP 500');
    expect(h.controller.suppliers.map((s) => s.id)).toEqual(['s1']);
    await h.cleanup();
    await device({ syncEnabled: false });
    await h.controller.saveInventorySupplier(mk('s3', 'Local'));
    expect(h.controller.suppliers.map((s) => s.name)).toEqual(['Local']);
  });

  test('inventorySuppliers: active ones by name ignoring case, the same object until the list changes', async () => {
    await device({ syncEnabled: false });
    for (const s of [mk('a', 'zeta'), mk('b', 'Alpha'), mk('c', 'beta', false), mk('d', 'Gamma')]) {
      await h.controller.saveInventorySupplier(s);
    }
    const first = h.controller.inventorySuppliers;
    expect(first.map((s) => s.name)).toEqual(['Alpha', 'Gamma', 'zeta']);
    expect(h.controller.inventorySuppliers).toBe(first);
    await h.controller.saveInventorySupplier(mk('e', 'beta2'));
    expect(h.controller.inventorySuppliers).not.toBe(first);
  });
});

describe('readiness of the cloud-only reads', () => {
  const asOf = DateTime.parse('2025-03-05T06:00:00.000Z');
  const pages = [new MenuScanPageUpload(new Uint8Array([0xff, 0xd8, 0xff]), 'bill.jpg', 'image/jpeg')];
  const scan = new StockScanResult({
    category: StockScanCategory.stockIn,
    items: [],
    provider: 'x',
    warnings: [],
  });

  test.each([
    { name: 'switch off, token and URL set', over: { syncEnabled: false }, sends: true },
    { name: 'no token', over: { token: false }, sends: false },
    { name: 'no valid URL', over: { url: 'not a url' }, sends: false },
    { name: 'all set', over: {}, sends: true },
  ])('$name: summary and scan send = $sends', async ({ over, sends }) => {
    await device(over);
    h.fakes.cloudApi.replies.fetchInventorySummary = () => Promise.resolve(summary([summaryRow()], asOf));
    h.fakes.cloudApi.replies.scanInventoryStock = () => Promise.resolve(scan);
    const old = summary([]);
    h.controller.inventorySummary = old;
    h.resetNotified();
    await h.controller.refreshInventorySummary();
    if (sends) {
      expect(h.controller.inventorySummary?.items).toHaveLength(1);
      expect(h.fakes.cloudApi.configured?.cloud.enabled).toBe(true);
      expect(h.notified).toBe(2);
      await expect(
        h.controller.scanInventoryStock(pages, { category: StockScanCategory.count }),
      ).resolves.toBe(scan);
    } else {
      expect(h.controller.inventorySummary).toBe(old);
      expect(h.notified).toBe(1);
      await expect(h.controller.scanInventoryStock(pages)).rejects.toThrow(
        new CloudApiException('Cloud sync not configured.'),
      );
      expect(h.fakes.cloudApi.calls).toEqual(
        expect.not.arrayContaining(['fetchInventorySummary', 'scanInventoryStock']),
      );
    }
  });

  test("a sync that begins between the refresh's wait and its own request is waited for", async () => {
    await device();
    const sync = h.fakes.syncService;
    // The fake runs as the engine does: a request while a run is under way is skipped, and
    // waiting for idle waits for that run. One run begins right after the refresh's first wait.
    let busy: Promise<void> | null = null;
    let endRun: () => void = () => undefined;
    let overtaken = false;
    sync.whenIdle = async () => {
      while (busy !== null) await busy;
      if (overtaken) return;
      overtaken = true;
      busy = new Promise<void>((resolve) => (endRun = resolve)).then(() => void (busy = null));
    };
    sync.syncNow = () => Promise.resolve();
    let readWhileRunning: boolean | null = null;
    h.fakes.cloudApi.replies.fetchInventorySummary = () => {
      readWhileRunning = busy !== null;
      return Promise.resolve(summary([summaryRow({ onHand: 15 })]));
    };
    await h.controller.recordInventoryPurchase('onion', 5, 300);
    const refresh = h.controller.refreshInventorySummary();
    await new Promise((r) => setTimeout(r, 10));
    expect(readWhileRunning).toBe(null);
    endRun();
    await refresh;
    expect(readWhileRunning).toBe(false);
    expect(h.controller.inventorySummary?.items[0]?.onHand).toBe(15);
  });

  test('a failed fetch keeps the held summary and is not reported', async () => {
    await device();
    const old = summary([]);
    h.controller.inventorySummary = old;
    h.fakes.cloudApi.replies.fetchInventorySummary = () => Promise.reject(new CloudApiException('HTTP 502'));
    await expect(h.controller.refreshInventorySummary()).resolves.toBeUndefined();
    expect(h.controller.inventorySummary).toBe(old);
  });

  test('an inline edit while a reply is on its way: that reply is dropped and the summary asked again', async () => {
    await device();
    h.controller.inventorySummary = summary([summaryRow({ onHand: 10 })]);
    const replies: Array<(s: InventorySummary) => void> = [];
    const asked: unknown[] = [];
    h.fakes.cloudApi.replies.fetchInventorySummary = (args) => {
      asked.push(args);
      return new Promise((resolve) => replies.push(resolve));
    };
    const week = { start: '2025-02-26T18:00:00.000Z', end: '2025-03-05T17:59:59.000Z' };
    const first = h.controller.refreshInventorySummary(week);
    await h.tick(0);
    await h.controller.setInventoryQuantity('onion', 4);
    expect(h.controller.inventorySummary?.items[0]?.onHand).toBe(4);
    await h.tick(0);
    expect(asked).toEqual([week, week]);
    // Read before the edit: not applied.
    replies[0]?.(summary([summaryRow({ onHand: 10 })]));
    await first;
    expect(h.controller.inventorySummary?.items[0]?.onHand).toBe(4);
    replies[1]?.(summary([summaryRow({ onHand: 4, todayIn: 9 })]));
    await h.tick(0);
    expect(h.controller.inventorySummary?.items[0]).toMatchObject({ onHand: 4, todayIn: 9 });
    expect(h.controller.inventorySummaryPeriod).toEqual(week);
  });

  test('overlapping refreshes: only the latest reply is applied, with the period it covers', async () => {
    await device();
    const replies: Array<(s: InventorySummary) => void> = [];
    const asked: Array<{ start?: string | undefined; end?: string | undefined } | undefined> = [];
    h.fakes.cloudApi.replies.fetchInventorySummary = (args) => {
      asked.push(args);
      return new Promise((resolve) => replies.push(resolve));
    };
    const today = h.controller.refreshInventorySummary();
    const week = h.controller.refreshInventorySummary({
      start: '2025-02-26T18:00:00.000Z',
      end: '2025-03-05T17:59:59.000Z',
    });
    await h.tick(0);
    expect(asked[1]).toEqual({ start: '2025-02-26T18:00:00.000Z', end: '2025-03-05T17:59:59.000Z' });
    const weekly = summary([summaryRow({ onHand: 70 })]);
    replies[1]?.(weekly);
    await week;
    replies[0]?.(summary([summaryRow({ onHand: 10 })]));
    await today;
    expect(h.controller.inventorySummary).toBe(weekly);
    expect(h.controller.inventorySummaryPeriod).toEqual({
      start: '2025-02-26T18:00:00.000Z',
      end: '2025-03-05T17:59:59.000Z',
    });
  });
});
