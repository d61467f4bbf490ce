// The local store on a real SQLite file: creating orders against hand-written SQL, reading the newest
// 500 orders of a file of 100,000 against the same read by hand with the index it needs, and opening
// (with the repair) a file of 300,000 orders against a bare open.
//   npx tsx bench/local_store.bench.ts
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DayBounds } from '../src/core/utils/business_day.ts';
import { DateTime, Duration } from '../src/core/utils/date_time.ts';
import { OrderSource } from '../src/models/order_enums.ts';
import { nowLocal } from '../src/core/utils/clock_now.ts';
import { SystemClock } from '../src/platform/clock.ts';
import { MemoryPreferenceStore } from '../src/platform/memory/memory_preferences.ts';
import { NodeDirectories } from '../src/platform/node/node_directories.ts';
import { NodeSqliteDriver } from '../src/platform/node/node_sqlite_driver.ts';
import { LocalDatabaseService } from '../src/services/local_database_service.ts';
import { menuItem, request } from '../src/services/local_database_test_support.ts';
import { uuidV4 } from '../src/core/utils/uuid.ts';
import { BenchReport, formatValue, median, timeRuns } from './bench_report.ts';

const fmt = (ms: number) => formatValue(ms, 'ms');
const bench = new BenchReport(import.meta.filename);
const root = mkdtempSync(join(tmpdir(), 'tillora-bench-'));
const directories = new NodeDirectories(root);
const docs = await directories.documents();

function makeStore() {
  return new LocalDatabaseService({
    driver: new NodeSqliteDriver(),
    directories,
    preferences: new MemoryPreferenceStore(),
    clock: new SystemClock(),
    logger: { log: () => undefined },
  });
}

try {
  // ---- 1. createOrder of a five-line order against the same rows in hand-written SQL, in rounds
  // that alternate so neither side profits from the machine warming up during the other's turn.
  const store = makeStore();
  await store.initialize({ tenantKey: 'write' });
  for (const id of ['a', 'b', 'c', 'd', 'e'])
    await store.upsertMenuItem(menuItem({ id, name: id, price: 20 + id.charCodeAt(0) }));
  const items = ['a', 'b', 'c', 'd', 'e'].map((id, i) => request(id, i + 1));
  const args = { items, serialPrefix: '', source: OrderSource.manual, createdByRole: 'owner' };
  const template = await store.createOrder(args);
  for (let i = 0; i < 50; i++) await store.createOrder(args);
  const raw = new Database(join(docs, 'tillora_write.db'));
  const orderKeys = Object.keys(template.toMap());
  const lineKeys0 = Object.keys(template.items[0]?.toMap() ?? {});
  const insOrder = raw.prepare(
    `INSERT INTO orders (${orderKeys.join(',')}) VALUES (${orderKeys.map(() => '?').join(',')})`,
  );
  const insLine = raw.prepare(
    `INSERT INTO order_items (${lineKeys0.join(',')}) VALUES (${lineKeys0.map(() => '?').join(',')})`,
  );
  const insEvent = raw.prepare(
    'INSERT INTO sync_events (id, entityType, entityId, action, payloadJson, status, retryCount, lastError, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const payload = JSON.stringify(template.toJson());
  const rawWrite = raw.transaction(() => {
    const id = uuidV4();
    insOrder.run(Object.values({ ...template.toMap(), id }));
    for (const line of template.items)
      insLine.run(Object.values({ ...line.toMap(), id: uuidV4(), orderId: id }));
    insEvent.run(uuidV4(), 'order', id, 'create', payload, 'pending', 0, null, 'now', 'now');
  });
  const ROUND = 250;
  const oursRates: number[] = [];
  const rawRates: number[] = [];
  for (let round = 0; round < 6; round++) {
    let t0 = performance.now();
    for (let i = 0; i < ROUND; i++) await store.createOrder(args);
    oursRates.push((ROUND / (performance.now() - t0)) * 1000);
    t0 = performance.now();
    for (let i = 0; i < ROUND; i++) rawWrite.immediate();
    rawRates.push((ROUND / (performance.now() - t0)) * 1000);
  }
  raw.close();
  await store.close();
  bench.section('createOrder, five lines, one transaction each');
  bench.figure({
    name: `LocalDatabaseService.createOrder (rounds of ${ROUND})`,
    samples: oursRates,
    unit: 'orders/s',
    goal: { ratioAtLeast: 0.5 },
    baseline: { name: 'the same rows in hand-written SQL', samples: rawRates },
  });
  const smallFileMs = 1000 / median(oursRates);

  // ---- 2. a file of orders with three lines each, one every ten minutes back from now, each with the
  // business day of its time
  const bigStore = makeStore();
  await bigStore.initialize({ tenantKey: 'big' });
  await bigStore.upsertMenuItem(menuItem({ id: 'm' }));
  const seed = await bigStore.createOrder({
    ...args,
    items: [request('m'), request('m', 2), request('m', 3)],
  });
  await bigStore.close();
  const bigPath = join(docs, 'tillora_big.db');
  const keys = Object.keys(seed.toMap());
  const lineKeys = Object.keys(seed.items[0]?.toMap() ?? {});
  const statuses = ['completed', 'completed', 'completed', 'rejected', 'accepted', 'pending'];
  const latest = nowLocal(new SystemClock());
  /** Adds orders number `from` to `to` - 1 (order i lies i × 10 minutes before now). */
  const addOrders = (from: number, to: number) => {
    const big = new Database(bigPath);
    const insO = big.prepare(
      `INSERT INTO orders (${keys.join(',')}) VALUES (${keys.map(() => '?').join(',')})`,
    );
    const insL = big.prepare(
      `INSERT INTO order_items (${lineKeys.join(',')}) VALUES (${lineKeys.map(() => '?').join(',')})`,
    );
    big.transaction(() => {
      for (let i = from; i < to; i++) {
        const id = `order-${i}`;
        const moment = latest.subtract(Duration.minutes(i * 10));
        const at = moment.toIso8601String();
        insO.run(
          Object.values({
            ...seed.toMap(),
            id,
            status: statuses[i % statuses.length],
            createdAt: at,
            updatedAt: at,
            sequenceNo: 1 + (i % 400),
            orderDate: DayBounds.businessDayOf(moment).toDateKey(),
          }),
        );
        seed.items.forEach((line, j) =>
          insL.run(Object.values({ ...line.toMap(), id: `${id}-${j}`, orderId: id })),
        );
      }
    })();
    big.close();
  };
  let t0 = performance.now();
  addOrders(0, 100_000);
  bench.section('the newest 500 orders with their lines, file of 100,000 orders');
  bench.note(`built a file of 100,000 orders and 300,000 lines in ${fmt(performance.now() - t0)}`);

  // ---- 3. the newest 500 orders with their lines, against the careful hand-written read: the rows by
  // an index on the order time, the lines by their order's index (both made on a copy of the file so
  // the store's own file keeps only its indexes)
  const reader = makeStore();
  await reader.initialize({ tenantKey: 'big' });
  const check = (page: Awaited<ReturnType<typeof reader.getOrders>>) => {
    if (page.length !== 500 || page[0]?.items.length !== 3) throw new Error('wrong page');
  };
  const copyPath = join(docs, 'raw_copy.db');
  {
    const src = new Database(bigPath, { readonly: true });
    await src.backup(copyPath);
    src.close();
    const c = new Database(copyPath);
    c.exec('CREATE INDEX IF NOT EXISTS raw_orders_created ON orders(createdAt)');
    c.close();
  }
  const plain = new Database(copyPath, { readonly: true });
  const rowsStmt = plain.prepare('SELECT * FROM orders ORDER BY createdAt DESC LIMIT 500');
  const linesStmt = plain.prepare(
    `SELECT * FROM order_items WHERE orderId IN (${Array.from({ length: 500 }, () => '?').join(',')}) ORDER BY name COLLATE NOCASE ASC`,
  );
  const rawRead = () => {
    const rows = rowsStmt.all() as { id: string }[];
    const lines = linesStmt.all(rows.map((r) => r.id)) as { orderId: string }[];
    // Grouped by order, as any reader of the page must.
    const byOrder = new Map<string, unknown[]>();
    for (const l of lines) {
      let g = byOrder.get(l.orderId);
      if (!g) byOrder.set(l.orderId, (g = []));
      g.push(l);
    }
    return rows.map((r) => ({ ...r, items: byOrder.get(r.id) ?? [] }));
  };
  const oursReads: number[] = [];
  const rawReads: number[] = [];
  for (let i = 0; i < 5; i++) {
    check(await reader.getOrders(500));
    rawRead();
  }
  for (let i = 0; i < 30; i++) {
    oursReads.push(...(await timeRuns(1, async () => check(await reader.getOrders(500)))));
    rawReads.push(...(await timeRuns(1, rawRead)));
  }
  plain.close();
  await reader.close();
  bench.figure({
    name: 'LocalDatabaseService.getOrders(500)',
    samples: oursReads,
    unit: 'ms',
    goal: { below: 20, ratioAtMost: 1.2 },
    baseline: { name: 'hand-written read with an index on createdAt', samples: rawReads },
  });

  // ---- 4. writing on the big file, and the daily number's query by hand
  const writer = makeStore();
  await writer.initialize({ tenantKey: 'big' });
  const bigWrites = await timeRuns(
    20,
    () => writer.createOrder({ ...args, items: [request('m'), request('m', 2), request('m', 3)] }),
    { warmups: 3 },
  );
  await writer.close();
  bench.section('createOrder, three lines, on the file of 100,000 orders');
  bench.figure({
    name: 'LocalDatabaseService.createOrder on the big file',
    samples: bigWrites,
    unit: 'ms',
    // No slower on a year's history than on an empty file, give or take the noise.
    goal: { ratioAtMost: 1.5 },
    baseline: { name: 'the same on the small file of section 1 (mean)', samples: [smallFileMs] },
  });
  // The daily-number query by hand: the index range the store runs against the former date() form,
  // which no index can serve.
  const numbering = new Database(bigPath, { readonly: true });
  const series =
    "AND source NOT IN ('cloud','facebook_messenger') AND (createdByRole IS NULL OR (createdByRole != 'waiter' AND createdByRole != 'staff'))";
  const today = DayBounds.businessDayOf(nowLocal(new SystemClock()));
  const byRange = numbering.prepare(
    `SELECT COALESCE(MAX(sequenceNo), 0) + 1 AS n FROM orders WHERE orderDate >= ? AND orderDate < ? ${series}`,
  );
  const byDate = numbering.prepare(
    `SELECT COALESCE(MAX(sequenceNo), 0) + 1 AS n FROM orders WHERE date(orderDate) = ? ${series}`,
  );
  const dayKey = today.toDateKey();
  const nextKey = DateTime.utc(today.year, today.month, today.day + 1).toDateKey();
  if (JSON.stringify(byRange.get(dayKey, nextKey)) !== JSON.stringify(byDate.get(dayKey)))
    throw new Error('the two forms of the daily number disagree');
  bench.figure({
    name: 'daily number, orderDate range (index)',
    samples: await timeRuns(20, () => byRange.get(dayKey, nextKey)),
    unit: 'ms',
    goal: { below: 1, ratioAtMost: 0.1 },
    baseline: {
      name: 'date(orderDate) = ? (full scan)',
      samples: await timeRuns(20, () => byDate.get(dayKey)),
    },
  });
  numbering.close();

  // ---- 5. opening (with the repair) a file of 300,000 orders
  t0 = performance.now();
  addOrders(100_000, 300_000);
  bench.section('opening a file of 300,000 orders (with the repair)');
  bench.note(`grew the file to 300,000 orders and 900,000 lines in ${fmt(performance.now() - t0)}`);
  {
    // The first open after the hand-made rows may mend them; the figures are the opens after it.
    const s = makeStore();
    await s.initialize({ tenantKey: 'big' });
    await s.close();
  }
  const opens: number[] = [];
  const rawOpens: number[] = [];
  for (let i = 0; i < 15; i++) {
    const s = makeStore();
    let t = performance.now();
    await s.initialize({ tenantKey: 'big' });
    opens.push(performance.now() - t);
    await s.close();
    t = performance.now();
    const db = new Database(bigPath);
    db.pragma('foreign_keys = ON');
    db.pragma('user_version');
    db.close();
    rawOpens.push(performance.now() - t);
  }
  bench.figure({
    name: 'LocalDatabaseService.initialize (with the repair)',
    samples: opens,
    unit: 'ms',
    goal: { below: 20 },
    baseline: { name: 'better-sqlite3 open + user_version', samples: rawOpens },
  });
} finally {
  rmSync(root, { recursive: true, force: true });
  bench.finish();
}
