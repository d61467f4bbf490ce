// The controller's menu and stock operations over a real SQLite file: moving 300 of 1,000 items to a
// category (against hand-written SQL writing the same rows and events), saving an item up to the
// reloaded list, and setting a stock quantity among 500 items with the reload and the summary patch.
//   npx tsx bench/controller_operations.bench.ts
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import {
  drain,
  makeController,
  NOON,
  seedSignedInDevice,
} from '../src/app_controller/controller_test_support.ts';
import { uuidV4 } from '../src/core/utils/uuid.ts';
import { InventorySummary, InventorySummaryItem } from '../src/models/inventory_summary.ts';
import { MemoryPreferenceStore } from '../src/platform/memory/memory_preferences.ts';
import { MemorySecureStore } from '../src/platform/memory/memory_secure_store.ts';
import { menuItem, stockItem } from '../src/services/local_database_test_support.ts';
import { BenchReport, timeRuns } from './bench_report.ts';

const bench = new BenchReport(import.meta.filename);
const prefs = new MemoryPreferenceStore();
const secure = new MemorySecureStore();
await seedSignedInDevice(prefs, secure);
const h = await makeController({ prefs, secure });
const c = h.controller;
/**
 * Empties the fake logger's array in place, so the lines logged by one run do not pile up over the
 * many that follow.
 */
const trimLog = () => {
  h.fakes.logger.lines.length = 0;
};

try {
  // ---- 1,000 menu items in 30 categories and 500 stock items, written beside the store
  const path = join(h.root, 'documents', 'tillora_outlet-1.db');
  // A second connection to the database file under the controller's root. Rows written here bypass
  // the controller, so it has to reload before its lists are used.
  const side = new Database(path);
  // The columns come from the keys of one sample map and the values of each row from
  // Object.values, so toMap must give the same keys in the same order for each item.
  const menuKeys = Object.keys(menuItem({ id: 'x' }).toMap());
  const insMenu = side.prepare(
    `INSERT INTO menu_items (${menuKeys.join(',')}) VALUES (${menuKeys.map(() => '?').join(',')})`,
  );
  const stockKeys = Object.keys(stockItem().toMap());
  const insStock = side.prepare(
    `INSERT INTO inventory_items (${stockKeys.join(',')}) VALUES (${stockKeys.map(() => '?').join(',')})`,
  );
  // transaction returns a function, and the trailing parentheses run it. One commit covers all
  // 1,500 inserts, and an exception inside rolls them back together.
  side.transaction(() => {
    for (let i = 0; i < 1000; i++) {
      const m = menuItem({
        id: `m${i}`,
        name: `Dish ${i}`,
        nameEn: `Dish ${i}`,
        category: `Cat ${i % 30}`,
        categoryEn: `Cat ${i % 30}`,
        price: 50 + i,
      });
      // better-sqlite3 refuses to bind booleans, so true and false go in as 1 and 0.
      insMenu.run(...Object.values(m.toMap()).map((v) => (typeof v === 'boolean' ? Number(v) : v)));
    }
    for (let i = 0; i < 500; i++) {
      const s = stockItem({ id: `s${i}`, name: `Stock ${i}`, category: `Group ${i % 12}`, quantity: 100 });
      insStock.run(...Object.values(s.toMap()).map((v) => (typeof v === 'boolean' ? Number(v) : v)));
    }
  })();
  await c.reloadData();
  await c.refreshInventory();

  // ---- moving 300 items to a category
  const ids = c.menuItems.slice(0, 300).map((i) => i.id);
  // The ids are picked once, so the controller and the SQL below work on the same 300 items. The
  // run number in the category gives them a new value to write from run to run.
  const moves = await timeRuns(
    15,
    async (run) => {
      await c.updateMenuItemsCategory(ids, null, `Moved ${run}`);
      trimLog();
    },
    { warmups: 2 },
  );
  const event = side.prepare(
    `INSERT INTO sync_events (id, entityType, entityId, action, payloadJson, status, retryCount, createdAt, updatedAt)
     VALUES (?, 'menu_item', ?, 'update', ?, 'pending', 0, ?, ?)`,
  );
  const read = side.prepare('SELECT * FROM menu_items WHERE id = ? AND deletedAt IS NULL');
  const write = side.prepare(
    `UPDATE menu_items SET category = ?, categoryEn = ?, updatedAt = ?, version = version + 1, syncStatus = 'pending' WHERE id = ?`,
  );
  const raw = await timeRuns(15, (run) => {
    // Takes the write lock before the first read, so no other connection can change a row between
    // its read and its update. Each run then issues 900 statements under one commit: a read, an
    // update and an event insert per id.
    side.exec('BEGIN IMMEDIATE');
    const at = NOON.toIso8601String();
    for (const id of ids) {
      const row = read.get(id) as Record<string, unknown>;
      write.run(`Raw ${run}`, `Raw ${run}`, at, id);
      event.run(uuidV4(), id, JSON.stringify(row), at, at);
    }
    side.exec('COMMIT');
  });
  bench.section('updateMenuItemsCategory: 300 of 1,000 items, one transaction and its sync events');
  // The goal is relative to the baseline: if the SQL takes 10 ms, the controller may take 30 ms.
  bench.figure({
    name: 'PosAppController.updateMenuItemsCategory (300 items)',
    samples: moves,
    unit: 'ms',
    goal: { ratioAtMost: 3 },
    baseline: { name: 'hand-written SQL: read, update and queue the same 300 rows', samples: raw },
  });

  // ---- saving one item up to the reloaded list
  await c.reloadData();
  // The untimed reload before this brings in the categories that the raw SQL changed without going
  // through the controller.
  const saves = await timeRuns(
    20,
    async (run) => {
      await c.saveMenuItem({
        id: 'm5',
        name: `Dish 5 v${run}`,
        nameEn: `Dish 5 v${run}`,
        description: '',
        descriptionEn: '',
        category: 'Cat 5',
        categoryEn: 'Cat 5',
        price: 55,
        isAvailable: true,
        tags: ['addon:10:Cheese'],
      });
      await c.reloadData();
      // Proves that the reload really delivered this run's name; a stale list ends the bench with
      // an error instead of giving a fast but meaningless time.
      if (c.menuItems.find((i) => i.id === 'm5')?.name !== `Dish 5 v${run}`) throw new Error('not reloaded');
      trimLog();
    },
    { warmups: 3 },
  );
  bench.section('saveMenuItem up to the reloaded list of 1,000 items');
  bench.figure({ name: 'saveMenuItem + reload', samples: saves, unit: 'ms', goal: { below: 30 } });

  // ---- setting a stock quantity among 500 items, with the reload and the summary patch
  c.inventorySummary = new InventorySummary({
    asOf: NOON,
    varianceTodayBdt: 0,
    varianceItemCount: 0,
    categories: [],
    items: c.inventoryItems.map(
      (i) =>
        new InventorySummaryItem({
          id: i.id,
          nameEn: i.name,
          nameBn: '',
          category: i.category,
          unit: i.unit,
          onHand: i.quantity,
          minThreshold: 1,
          todayIn: 0,
          todayOut: 0,
          todaySpendBdt: 0,
          varianceQty: 0,
          varianceStatus: 'ok',
          costPerUnit: i.costPerUnit,
        }),
    ),
  });
  const sets = await timeRuns(
    30,
    async (run) => {
      // The stock was seeded at 100, so an even run sets 90 and an odd one 100, which makes
      // consecutive runs change the value.
      const item = await c.setInventoryQuantity('s250', run % 2 === 0 ? 90 : 100);
      // A missing summary or row gives undefined here, which differs from the quantity and so
      // throws as well.
      if (c.inventorySummary?.items.find((i) => i.id === 's250')?.onHand !== item.quantity) {
        throw new Error('summary not patched');
      }
      trimLog();
    },
    { warmups: 3 },
  );
  bench.section('setInventoryQuantity among 500 stock items, with the reload and the summary patch');
  bench.figure({ name: 'setInventoryQuantity', samples: sets, unit: 'ms', goal: { below: 20 } });
  side.close();
} finally {
  // Runs on failure too. The controller is disposed of first and the folder holding its database
  // is deleted only after the drain.
  c.dispose();
  await drain();
  rmSync(h.root, { recursive: true, force: true });
  bench.finish();
}
