// The controller over a real SQLite file of 100,000 orders: one reload pass (the lists from the store,
// the day's figures, the alert pass and the notification of listeners, without the 400 ms debounce),
// and creating a manual order up to its change event; each against the same reads or writes in
// hand-written SQL.
//   npx tsx bench/controller.bench.ts
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import {
  drain,
  makeController,
  NOON,
  seedMenu,
  seedSignedInDevice,
} from '../src/app_controller/controller_test_support.ts';
import { DayBounds } from '../src/core/utils/business_day.ts';
import { Duration } from '../src/core/utils/date_time.ts';
import { uuidV4 } from '../src/core/utils/uuid.ts';
import { OrderServiceType } from '../src/models/order_enums.ts';
import { OrderRequestItem } from '../src/models/order_model.ts';
import { MemoryPreferenceStore } from '../src/platform/memory/memory_preferences.ts';
import { MemorySecureStore } from '../src/platform/memory/memory_secure_store.ts';

import { BenchReport } from './bench_report.ts';

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
/**
 * Reads the last run's figures for this file at construction, before finish() replaces them, so
 * each printed figure can show its earlier median.
 */
const bench = new BenchReport(import.meta.filename);

const prefs = new MemoryPreferenceStore();
const secure = new MemorySecureStore();
await seedSignedInDevice(prefs, secure);
const h = await makeController({ prefs, secure });
const c = h.controller;
// The controller's log lines go to memory; keep them from growing over thousands of passes.
h.fakes.logger.lines.length = 0;
/**
 * Empties the array in place, so the logger goes on writing to the same one. The loops call it
 * outside the timed span.
 */
const trimLog = () => {
  h.fakes.logger.lines.length = 0;
};

try {
  await seedMenu(h);
  // Made through the controller so that its maps supply the column names and values for every bulk
  // row below. Its two items give each order two lines.
  const template = await c.createManualOrder({
    items: [
      new OrderRequestItem({ menuItemId: 'm', qty: 1 }),
      new OrderRequestItem({ menuItemId: 'm', qty: 2, modifierLabel: 'Large' }),
    ],
    serviceType: OrderServiceType.dineIn,
  });
  await h.tick(400);

  // ---- a file of 100,000 orders over about 40 days, two lines each, written beside the store
  const path = join(h.root, 'documents', 'tillora_outlet-1.db');
  const big = new Database(path);
  // Column names come from the map's keys and values are bound by position, so each inserted
  // object must keep this key order.
  const keys = Object.keys(template.toMap());
  const lineKeys = Object.keys(template.items[0]?.toMap() ?? {});
  const insO = big.prepare(
    `INSERT INTO orders (${keys.join(',')}) VALUES (${keys.map(() => '?').join(',')})`,
  );
  const insL = big.prepare(
    `INSERT INTO order_items (${lineKeys.join(',')}) VALUES (${lineKeys.map(() => '?').join(',')})`,
  );
  // Picked by i % 6, so half the orders are completed and a sixth each are rejected, accepted and
  // pending.
  const statuses = ['completed', 'completed', 'completed', 'rejected', 'accepted', 'pending'];
  const t0 = performance.now();
  // One transaction around all 300,000 inserts; without it each row would be a commit of its own.
  big.transaction(() => {
    for (let i = 0; i < 100_000; i++) {
      const id = `order-${i}`;
      // Order 0 falls 5 s before NOON and order 99,999 falls 3,499,970 s before it, about 40.5
      // days, so higher numbers are older.
      const moment = NOON.subtract(Duration.seconds(5 + i * 35));
      const at = moment.toIso8601String();
      // Spreading the template first lets the later keys replace values without moving them. A key
      // that toMap() lacks would add a value with no placeholder, and the insert would throw.
      insO.run(
        Object.values({
          ...template.toMap(),
          id,
          status: statuses[i % statuses.length],
          createdByAccountId: 'someone-else',
          orderDate: DayBounds.businessDayOf(moment).toIso8601String().slice(0, 10),
          createdAt: at,
          updatedAt: at,
          sequenceNo: 1 + (i % 400),
        }),
      );
      template.items.forEach((line, j) =>
        insL.run(Object.values({ ...line.toMap(), id: `${id}-${j}`, orderId: id })),
      );
    }
  })();
  big.close();
  console.log(`built a file of 100,000 orders and 200,000 lines in ${fmt(performance.now() - t0)}`);

  // The start-up's seeding, so the orders as stored raise no alerts (as on a device that holds them).
  await c.reloadData();
  // Must follow the reload, since the ids come from the list it has just filled.
  c.knownOrderIds.clear();
  c.knownOrderIds.addAll(c.orders.map((o) => o.id));
  // The cast reaches a private method, so the compiler will not notice if it is renamed; the call
  // would fail only at run time.
  (c as unknown as { _seedOrderAlertState(): void })._seedOrderAlertState();
  let notified = 0;
  c.addListener(() => notified++);

  // ---- 1. one reload pass
  const pass = () => (c as unknown as { _handleDatabaseChanged(): Promise<void> })._handleDatabaseChanged();
  // Untimed passes, so that first-run costs stay out of the samples.
  for (let i = 0; i < 5; i++) await pass();
  const passes: number[] = [];
  for (let i = 0; i < 40; i++) {
    trimLog();
    const before = notified;
    const s = performance.now();
    await pass();
    passes.push(performance.now() - s);
    // A pass that skipped its work would look fast, so each must have notified a listener and hold
    // 500 orders, the same limit as the hand-written query.
    if (notified === before || c.orders.length !== 500) throw new Error('the pass did not reload');
  }
  if (c.metrics.todayOrders < 1) throw new Error('no figures');

  const plain = new Database(path, { readonly: true });
  // Compared as text with createdAt, which works because ISO strings of one format sort by time.
  // Eight hours at 35 s apart take in bulk orders 0 to 822.
  const dayStart = NOON.subtract(Duration.hours(8)).toIso8601String();
  const raw: number[] = [];
  for (let i = 0; i < 40; i++) {
    // Statements are prepared inside the timed span, so this baseline includes the cost of
    // compiling the SQL.
    const s = performance.now();
    plain
      .prepare(
        'SELECT * FROM menu_items WHERE deletedAt IS NULL ORDER BY category COLLATE NOCASE, name COLLATE NOCASE',
      )
      .all();
    const rows = plain.prepare('SELECT * FROM orders ORDER BY createdAt DESC LIMIT 500').all() as {
      id: string;
    }[];
    const ids = rows.map((r) => r.id);
    plain
      .prepare(
        `SELECT * FROM order_items WHERE orderId IN (${ids.map(() => '?').join(',')}) ORDER BY name COLLATE NOCASE`,
      )
      .all(ids);
    plain.prepare('SELECT * FROM inventory_items').all();
    plain.prepare('SELECT * FROM inventory_suppliers WHERE isActive = 1').all();
    plain
      .prepare("SELECT * FROM notifications WHERE type != 'printFailed' ORDER BY createdAt DESC LIMIT 100")
      .all();
    // The count takes in every order since dayStart, while the sum adds nothing for rejected and
    // cancelled ones.
    plain
      .prepare(
        "SELECT COUNT(*) AS n, SUM(CASE WHEN status NOT IN ('rejected','cancelled') THEN total ELSE 0 END) AS s FROM orders WHERE createdAt >= ?",
      )
      .get(dayStart);
    raw.push(performance.now() - s);
  }
  plain.close();
  bench.section('one reload pass (lists, day figures, alert pass, listeners), file of 100,000 orders');
  // Only the 30 ms goal decides whether this is met; the baseline has no ratio goal, so its ratio
  // is just printed.
  bench.figure({
    name: 'PosAppController reload pass',
    samples: passes,
    unit: 'ms',
    goal: { below: 30 },
    baseline: { name: 'the same reads in hand-written SQL on the same file', samples: raw },
  });

  // ---- 2. createManualOrder up to the change event
  const items = [new OrderRequestItem({ menuItemId: 'm', qty: 2 })];
  const create = async () => {
    let resolveChange: () => void = () => undefined;
    const changed = new Promise<void>((r) => {
      resolveChange = r;
    });
    // Subscribed before the order is created, so its change event cannot be missed, and cancelled
    // after each run so that listeners do not pile up.
    const sub = c.database.changes.listen(() => resolveChange());
    const s = performance.now();
    await c.createManualOrder({ items, serviceType: OrderServiceType.takeaway });
    // The store delivers its change event on a zero-delay timer of the (fake) clock.
    await h.clock.advance(0);
    await changed;
    const ms = performance.now() - s;
    sub.cancel();
    return ms;
  };
  for (let i = 0; i < 20; i++) await create();
  const creates: number[] = [];
  for (let i = 0; i < 200; i++) {
    trimLog();
    creates.push(await create());
    // Let the started sync and printer check finish between orders, as between taps.
    await drain(1);
  }

  const writer = new Database(path);
  // The map, the statements and the JSON payload are prepared once, outside the timed span, so the
  // baseline measures little beyond the database work.
  const tm = template.toMap();
  const insOrder = writer.prepare(
    `INSERT INTO orders (${keys.join(',')}) VALUES (${keys.map(() => '?').join(',')})`,
  );
  const insLine = writer.prepare(
    `INSERT INTO order_items (${lineKeys.join(',')}) VALUES (${lineKeys.map(() => '?').join(',')})`,
  );
  const insEvent = writer.prepare(
    'INSERT INTO sync_events (id, entityType, entityId, action, payloadJson, status, retryCount, lastError, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Next number in a half-open date range: the highest so far plus one, or 1 when no row matches.
  const seq = writer.prepare(
    "SELECT COALESCE(MAX(sequenceNo), 0) + 1 AS n FROM orders WHERE orderDate >= ? AND orderDate < ? AND source NOT IN ('cloud','facebook_messenger')",
  );
  const menu = writer.prepare('SELECT * FROM menu_items WHERE id = ? AND deletedAt IS NULL LIMIT 1');
  const payload = JSON.stringify(template.toJson());
  const rawCreates: number[] = [];
  for (let i = 0; i < 200; i++) {
    const s = performance.now();
    const id = uuidV4();
    // Run with immediate(), which takes the write lock at the start rather than at the first
    // insert.
    writer
      .transaction(() => {
        // This read and the next are made for their cost alone; their results are not used.
        menu.get('m');
        seq.get('2025-03-05', '2025-03-06');
        insOrder.run(Object.values({ ...tm, id }));
        insLine.run(Object.values({ ...template.items[0]?.toMap(), id: uuidV4(), orderId: id }));
        insEvent.run(uuidV4(), 'order', id, 'create', payload, 'pending', 0, null, 'now', 'now');
      })
      .immediate();
    rawCreates.push(performance.now() - s);
  }
  // Figures are filed under the current section, and the last run's figure is found by section and
  // name, so rewording either loses the comparison.
  bench.section('createManualOrder up to its change event, file of 100,000 orders');
  bench.figure({
    name: 'PosAppController.createManualOrder',
    samples: creates,
    unit: 'ms',
    goal: { below: 5 },
    baseline: { name: 'the same rows in hand-written SQL', samples: rawCreates },
  });

  writer.close();
} finally {
  c.dispose();
  await drain();
  rmSync(h.root, { recursive: true, force: true });
  // Runs after a failure too, recording whichever figures were reached.
  bench.finish();
}
