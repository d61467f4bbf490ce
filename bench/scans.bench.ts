// The scan review under Node: the review model of a 50-line bill over a board of 2,000 rows (and as
// many device items), against a plain id look-up of the same lines; and a 20-line "Confirm & apply"
// through the real controller over a real SQLite store of 2,000 items.
//   npx tsx bench/scans.bench.ts
import { makeController, NOON, seedSignedInDevice } from '../src/app_controller/controller_test_support.ts';
import { InventoryItem } from '../src/models/inventory_records.ts';
import { InventorySummaryItem } from '../src/models/inventory_summary.ts';
import { ReceiptScanLine, StockScanCategory, StockScanResult } from '../src/models/stock_scan_result.ts';
import { MemoryPreferenceStore } from '../src/platform/memory/memory_preferences.ts';
import { MemorySecureStore } from '../src/platform/memory/memory_secure_store.ts';
import {
  ScanReviewMarks,
  applyScanReview,
  scanReviewModel,
} from '../src/features/inventory/scan_review_model.ts';
import { BenchReport } from './bench_report.ts';

/**
 * Compares the cost of the scan review with simpler work on the same data, in two parts. The first
 * builds the review model purely in memory from a generated bill, board rows and device items; the
 * second stores those items through a controller's database and applies whole bills to it. Names,
 * rows, items and bills all derive from an index, so every run sees the same input and the
 * expected matches are known in advance.
 */
const bench = new BenchReport(import.meta.filename);
const WORDS = ['red', 'green', 'fresh', 'dried', 'local', 'imported', 'large', 'small', 'sweet', 'hot'];
const BASES = ['onion', 'garlic', 'ginger', 'chili', 'rice', 'lentil', 'oil', 'flour', 'sugar', 'salt'];
/**
 * The last digit picks the word, the tens digit the base and the rest the number, so every index
 * has its own name: 1234 becomes "local chili 12". The look-up by name below depends on that.
 */
const nameOf = (i: number) => `${WORDS[i % 10]} ${BASES[Math.floor(i / 10) % 10]} ${Math.floor(i / 100)}`;

const rows = Array.from(
  { length: 2000 },
  (_, i) =>
    new InventorySummaryItem({
      id: `item-${i}`,
      nameEn: nameOf(i),
      nameBn: '',
      category: '',
      unit: 'kg',
      onHand: 10 + (i % 7),
      minThreshold: 2,
      todayIn: 0,
      todayOut: 0,
      todaySpendBdt: 0,
      varianceQty: 0,
      varianceStatus: 'ok',
      costPerUnit: 40 + (i % 13),
    }),
);
/**
 * Same ids, names and quantities as `rows`, so the board and the device describe one stock.
 */
const items = rows.map(
  (r) =>
    new InventoryItem({
      id: r.id,
      name: r.nameEn,
      category: '',
      unit: 'kg',
      quantity: r.onHand,
      minThreshold: 2,
      costPerUnit: r.costPerUnit,
      notes: '',
      defaultReorderQty: 0,
      createdAt: NOON,
      updatedAt: NOON,
    }),
);
const billOf = (n: number, spread: number) =>
  new StockScanResult({
    category: StockScanCategory.stockIn,
    // Matched lines spread over the list (the worst case walks far), every tenth one new.
    items: Array.from(
      { length: n },
      (_, i) =>
        new ReceiptScanLine({
          nameEn: i % 10 === 9 ? `unlisted thing ${i}` : nameOf((i * spread) % 2000),
          nameBn: '',
          qty: 1 + (i % 4),
          unit: 'kg',
          unitPriceBdt: 50,
          totalBdt: 50 * (1 + (i % 4)),
        }),
    ),
    provider: '',
    warnings: [],
  });

/**
 * Five unrecorded runs let the JIT settle before sampling. `run` must be synchronous, as a
 * returned promise would not be awaited.
 */
function timeMany(n: number, run: () => void): number[] {
  for (let i = 0; i < 5; i++) run();
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const s = performance.now();
    run();
    out.push(performance.now() - s);
  }
  return out;
}

try {
  const bill = billOf(50, 37);
  // Keyed by English name, not by id. The five new lines find nothing here and are skipped.
  const byId = new Map(rows.map((r) => [r.nameEn, r]));
  const plain = timeMany(30, () => {
    const previews = new Map<string, number>();
    for (const line of bill.items) {
      const r = byId.get(line.nameEn);
      if (r) previews.set(r.id, r.onHand + line.qty);
    }
  });
  const model = timeMany(30, () => {
    scanReviewModel(bill, new Map(), rows, items, new ScanReviewMarks());
  });
  // Checked outside the timed runs, so a model that got fast by dropping lines fails the
  // benchmark. All 50 lines need a preview, the 5 new ones included.
  const check = scanReviewModel(bill, new Map(), rows, items, new ScanReviewMarks());
  if (check.previews.size !== 50 || check.newCount !== 5) throw new Error('the model missed lines');
  bench.section('Node, review model');
  bench.figure({
    name: 'review model, 50 lines over 2,000 rows and 2,000 device items',
    samples: model,
    unit: 'ms',
    goal: { below: 10 },
    baseline: { name: 'exact-name map look-up of the same lines', samples: plain },
  });

  // ---- a 20-line confirm through the real controller and SQLite
  const prefs = new MemoryPreferenceStore();
  const secure = new MemorySecureStore();
  // The controller is built over these same two stores, so the signed-in state has to be in them
  // first.
  await seedSignedInDevice(prefs, secure);
  const h = await makeController({ prefs, secure });
  try {
    const c = h.controller;
    for (const item of items) await c.database.upsertInventoryItem(item);
    await c.refreshInventory();
    const confirms: number[] = [];
    const writes: number[] = [];
    for (let run = 0; run < 5; run++) {
      // A different spread per run (97, 108, up to 141) moves the bill to other items. Each bill
      // has 18 matched lines and 2 new ones.
      const twenty = billOf(20, 97 + run * 11);
      const s = performance.now();
      // The review model is built inside the timed span, so its cost is part of each confirm
      // sample.
      await applyScanReview({
        result: twenty,
        model: scanReviewModel(twenty, new Map(), rows, c.inventoryItems, new ScanReviewMarks()),
        pending: new Map(),
        marks: new ScanReviewMarks(),
        ops: {
          // Passed as a function, so each call reads the controller's current list and not one
          // captured before the writes.
          inventoryItems: () => c.inventoryItems,
          saveInventoryItem: (x) => c.saveInventoryItem(x),
          recordInventoryPurchase: (id, q, t) => c.recordInventoryPurchase(id, q, t),
          setInventoryEndOfDayCount: (id, q) => c.setInventoryEndOfDayCount(id, q),
        },
        newId: () => crypto.randomUUID(),
        now: () => NOON,
      });
      confirms.push(performance.now() - s);
      // Baseline: the same 20 purchases through the store alone, without the reloads.
      const b = performance.now();
      // Steps of 53 reach 20 different items, and `run` shifts them by one: run 2 goes from item 2
      // to item 1009.
      for (let i = 0; i < 20; i++) {
        await c.database.adjustStock({
          inventoryItemId: `item-${(i * 53 + run) % 2000}`,
          change: 1,
          type: 'restock',
          note: '',
          totalCostBdt: 50,
          createdByRole: 'manager',
        });
      }
      writes.push(performance.now() - b);
    }
    bench.section('Node, real controller and SQLite with 2,000 stock items');
    bench.figure({
      name: '20-line Confirm & apply (each write reloads the 2,000 items)',
      samples: confirms,
      unit: 'ms',
      goal: { below: 3000 },
      baseline: { name: '20 stock movements through the store alone', samples: writes },
    });
  } finally {
    // Runs before the outer `finally`, so the controller is cleaned up before the report is
    // finished, even when a confirm throws.
    await h.cleanup();
  }
} finally {
  bench.finish();
}
