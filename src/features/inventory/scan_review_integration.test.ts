// The scan review applied through the real controller and a real SQLite store (fake cloud), and a
// table QR label printed by the real printer service to a network printer on 127.0.0.1.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import {
  makeController,
  NOON,
  seedSignedInDevice,
  type ControllerHarness,
} from '../../app_controller/controller_test_support.ts';
import { createNodeTestPlatform } from '../../app_controller/node_test_platform.ts';
import { PosAppController } from '../../app_controller/pos_app_controller.ts';
import { InventorySummaryItem } from '../../models/inventory_summary.ts';
import { ReceiptScanLine, StockScanCategory, StockScanResult } from '../../models/stock_scan_result.ts';
import { FakeClock } from '../../platform/memory/fake_clock.ts';
import { MemoryPreferenceStore } from '../../platform/memory/memory_preferences.ts';
import { MemorySecureStore } from '../../platform/memory/memory_secure_store.ts';
import { stockItem } from '../../services/local_database_test_support.ts';
import { ScanReviewMarks, applyScanReview, scanReviewModel, type PendingEdit } from './scan_review_model.ts';

let h: ControllerHarness | null = null;
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  await h?.cleanup();
  h = null;
  for (const c of cleanups.splice(0)) await c();
});

async function device(): Promise<ControllerHarness> {
  const prefs = new MemoryPreferenceStore();
  const secure = new MemorySecureStore();
  await seedSignedInDevice(prefs, secure, { realRole: 'manager' });
  h = await makeController({ prefs, secure });
  await h.controller.database.upsertInventoryItem(
    stockItem({ id: 'onion', name: 'Onion / পেঁয়াজ', quantity: 10, costPerUnit: 38, minThreshold: 2 }),
  );
  await h.controller.database.upsertInventoryItem(
    stockItem({ id: 'rice', name: 'Rice / চাল', quantity: 25, costPerUnit: 60, minThreshold: 0 }),
  );
  await h.sql('DELETE FROM sync_events');
  await h.controller.refreshInventory();
  return h;
}

const row = (id: string, nameEn: string, onHand: number, costPerUnit: number) =>
  new InventorySummaryItem({
    id,
    nameEn,
    nameBn: '',
    category: '',
    unit: 'kg',
    onHand,
    minThreshold: 0,
    todayIn: 0,
    todayOut: 0,
    todaySpendBdt: 0,
    varianceQty: 0,
    varianceStatus: 'ok',
    costPerUnit,
  });

const line = (nameEn: string, qty: number, price: number, id?: string) =>
  new ReceiptScanLine({
    nameEn,
    nameBn: '',
    qty,
    unit: 'kg',
    unitPriceBdt: price,
    totalBdt: qty * price,
    matchedInventoryItemId: id,
  });

async function review(
  c: PosAppController,
  result: StockScanResult,
  pending: ReadonlyMap<string, PendingEdit>,
  marks = new ScanReviewMarks(),
): Promise<number> {
  let n = 0;
  const summary = [row('onion', 'onion', 10, 38), row('rice', 'Rice', 25, 60)];
  const model = scanReviewModel(result, pending, summary, c.inventoryItems, marks);
  return applyScanReview({
    result,
    model,
    pending,
    marks,
    ops: {
      inventoryItems: () => c.inventoryItems,
      saveInventoryItem: (item) => c.saveInventoryItem(item),
      recordInventoryPurchase: (id, q, t) => c.recordInventoryPurchase(id, q, t),
      setInventoryEndOfDayCount: (id, q) => c.setInventoryEndOfDayCount(id, q),
    },
    newId: () => `00000000-0000-4000-8000-00000000000${++n}`,
    now: () => NOON,
  });
}

describe('scan review over the real controller and SQLite', () => {
  test('a bill: re-priced purchase, edited purchase, one new item; exact rows, movements and sync events', async () => {
    const d = await device();
    const c = d.controller;
    const bill = new StockScanResult({
      category: StockScanCategory.stockIn,
      items: [line('Onion', 5, 40), line('Rice', 2, 60), line('Garlic', 3, 120), line('garlic', 1, 120)],
      provider: '',
      warnings: [],
    });
    const applied = await review(c, bill, new Map([['rice', { qty: 30, price: undefined }]]));
    expect(applied).toBe(4);
    const items = await d.sql('SELECT id, name, quantity, costPerUnit FROM inventory_items ORDER BY name');
    expect(items).toEqual([
      { id: '00000000-0000-4000-8000-000000000001', name: 'Garlic', quantity: 4, costPerUnit: 120 },
      { id: 'onion', name: 'Onion / পেঁয়াজ', quantity: 15, costPerUnit: 40 },
      { id: 'rice', name: 'Rice / চাল', quantity: 30, costPerUnit: 60 },
    ]);
    const moves = await d.sql(
      'SELECT inventoryItemId, delta, type, totalCostBdt FROM stock_adjustments ORDER BY createdAt, rowid',
    );
    expect(moves).toEqual([
      { inventoryItemId: 'onion', delta: 5, type: 'restock', totalCostBdt: 200 },
      { inventoryItemId: 'rice', delta: 5, type: 'restock', totalCostBdt: 300 },
      {
        inventoryItemId: '00000000-0000-4000-8000-000000000001',
        delta: 3,
        type: 'restock',
        totalCostBdt: 360,
      },
      {
        inventoryItemId: '00000000-0000-4000-8000-000000000001',
        delta: 1,
        type: 'restock',
        totalCostBdt: 120,
      },
    ]);
    const events = await d.sql('SELECT entityType, action FROM sync_events ORDER BY rowid');
    expect(events.map((e) => `${String(e.entityType)} ${String(e.action)}`)).toEqual([
      'inventory_item upsert',
      'inventory_adjustment create',
      'inventory_adjustment create',
      'inventory_item upsert',
      'inventory_adjustment create',
      'inventory_adjustment create',
    ]);
  });

  test('a failed confirm resumes without writing any line twice', async () => {
    const d = await device();
    const c = d.controller;
    const bill = new StockScanResult({
      category: StockScanCategory.stockIn,
      items: [line('Onion', 5, 38), line('Garlic', 3, 120)],
      provider: '',
      warnings: [],
    });
    const marks = new ScanReviewMarks();
    // The new item's purchase fails once, after the item was written.
    const record = c.recordInventoryPurchase.bind(c);
    let calls = 0;
    c.recordInventoryPurchase = (id, q, t) =>
      ++calls === 2 ? Promise.reject(new Error('disk full')) : record(id, q, t);
    await expect(review(c, bill, new Map(), marks)).rejects.toThrow('disk full');
    expect(await review(c, bill, new Map(), marks)).toBe(2);
    const garlic = await d.sql("SELECT COUNT(*) AS n FROM inventory_items WHERE name = 'Garlic'");
    expect(garlic).toEqual([{ n: 1 }]);
    const moves = await d.sql(
      'SELECT inventoryItemId, delta FROM stock_adjustments ORDER BY createdAt, rowid',
    );
    expect(moves.map((m) => [m.inventoryItemId === 'onion' ? 'onion' : 'garlic', m.delta])).toEqual([
      ['onion', 5],
      ['garlic', 3],
    ]);
  });

  test('a count: counts written for matched ids, corrections recorded, unmatched skipped', async () => {
    const d = await device();
    const c = d.controller;
    const sheet = new StockScanResult({
      category: StockScanCategory.count,
      items: [line('Onion', 7, 0, 'onion'), line('Rice', 25, 0, 'rice'), line('Lost', 1, 0, 'nowhere')],
      provider: '',
      warnings: [],
    });
    expect(await review(c, sheet, new Map([['onion', { qty: 8, price: undefined }]]))).toBe(2);
    const counts = await d.sql(
      'SELECT inventoryItemId, quantity FROM daily_stock_counts ORDER BY inventoryItemId',
    );
    expect(counts).toEqual([
      { inventoryItemId: 'onion', quantity: 8 },
      { inventoryItemId: 'rice', quantity: 25 },
    ]);
    const moves = await d.sql('SELECT inventoryItemId, delta, type FROM stock_adjustments');
    expect(moves).toEqual([{ inventoryItemId: 'onion', delta: -2, type: 'correction' }]);
  });
});

/** A network printer on 127.0.0.1 that keeps each job (a connection that sent bytes). */
async function fakeLanPrinter(): Promise<{ port: number; jobs: Uint8Array[] }> {
  const jobs: Uint8Array[] = [];
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('end', () => {
      const job = new Uint8Array(Buffer.concat(chunks));
      if (job.length > 0) jobs.push(job);
    });
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(async () => {
    for (const s of sockets) s.destroy();
    await new Promise((resolve) => server.close(resolve));
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { port: address.port, jobs };
}

describe('table QR label', () => {
  test('reaches a network printer on 127.0.0.1 as one raster job', async () => {
    const printer = await fakeLanPrinter();
    const root = mkdtempSync(join(tmpdir(), 'tillora-qr-'));
    const prefs = new MemoryPreferenceStore();
    const secure = new MemorySecureStore();
    await seedSignedInDevice(prefs, secure);
    const clock = new FakeClock(NOON.millisecondsSinceEpoch);
    const { platform } = await createNodeTestPlatform({
      root,
      clock,
      preferences: prefs,
      secureStore: secure,
      seed: 7,
      printer: 'real',
    });
    const controller = new PosAppController(platform);
    cleanups.push(() => {
      controller.dispose();
      rmSync(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
    });
    await controller.initialize();
    const settle = async (ms: number) => {
      for (let t = 0; t < ms; t += 50) {
        await new Promise<void>((r) => setTimeout(r, 1));
        await clock.advance(50);
      }
    };
    await settle(1500);
    expect(await controller.connectLanPrinter('127.0.0.1', printer.port)).toBe(true);
    const before = printer.jobs.length;
    const printing = controller.printerService.printTableQrLabel(
      'https://spice-hut.order.tillora.test/tableorder/%20A1%20',
      'Spice Hut',
      ' A1 ',
    );
    let done: boolean | null = null;
    void printing.then((ok) => (done = ok));
    for (let i = 0; i < 600 && (done === null || printer.jobs.length === before); i++) await settle(50);
    expect(done).toBe(true);
    expect(controller.printerService.state.lastError).toBeNull();
    expect(printer.jobs.length - before).toBe(1);
    const job = printer.jobs.at(-1)!;
    expect([job[0], job[1]]).toEqual([0x1b, 0x40]);
    const rasters = job.filter((b, i) => b === 0x1d && job[i + 1] === 0x76 && job[i + 2] === 0x30).length;
    expect(rasters).toBeGreaterThanOrEqual(1);
    // Ends with the feed and the cut.
    expect(Array.from(job.subarray(job.length - 3))).toEqual([0x1d, 0x56, 0x30]);
  });
});
