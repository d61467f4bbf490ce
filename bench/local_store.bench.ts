// The local store on a real SQLite file: creating orders against hand-written SQL, reading the newest
// 500 orders of a file of 100,000, and opening (with the repair) that file.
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

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
}
const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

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
  // ---- 1. createOrder of a five-line order against the same rows in hand-written SQL
  const store = makeStore();
  await store.initialize({ tenantKey: 'write' });
  for (const id of ['a', 'b', 'c', 'd', 'e'])
    await store.upsertMenuItem(menuItem({ id, name: id, price: 20 + id.charCodeAt(0) }));
  const items = ['a', 'b', 'c', 'd', 'e'].map((id, i) => request(id, i + 1));
  const args = { items, serialPrefix: '', source: OrderSource.manual, createdByRole: 'owner' };
  const template = await store.createOrder(args);
  const N = 1500;
  for (let i = 0; i < 50; i++) await store.createOrder(args);
  let t0 = performance.now();
  for (let i = 0; i < N; i++) await store.createOrder(args);
  const oursMs = performance.now() - t0;
  await store.close();

  const raw = new Database(join(docs, 'tillora_write.db'));
  const insOrder = raw.prepare(
    `INSERT INTO orders (${Object.keys(template.toMap()).join(',')}) VALUES (${Object.keys(template.toMap())
      .map(() => '?')
      .join(',')})`,
  );
  const insLine = raw.prepare(
    `INSERT INTO order_items (${Object.keys(template.items[0]?.toMap() ?? {}).join(',')}) VALUES (${Object.keys(
      template.items[0]?.toMap() ?? {},
    )
      .map(() => '?')
      .join(',')})`,
  );
  const insEvent = raw.prepare(
    'INSERT INTO sync_events (id, entityType, entityId, action, payloadJson, status, retryCount, lastError, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const payload = JSON.stringify(template.toJson());
  const begin = raw.prepare('BEGIN IMMEDIATE');
  const commit = raw.prepare('COMMIT');
  t0 = performance.now();
  for (let i = 0; i < N; i++) {
    const id = uuidV4();
    begin.run();
    insOrder.run(Object.values({ ...template.toMap(), id }));
    for (const line of template.items)
      insLine.run(Object.values({ ...line.toMap(), id: uuidV4(), orderId: id }));
    insEvent.run(uuidV4(), 'order', id, 'create', payload, 'pending', 0, null, 'now', 'now');
    commit.run();
  }
  const rawMs = performance.now() - t0;
  raw.close();
  const oursRate = (N / oursMs) * 1000;
  const rawRate = (N / rawMs) * 1000;
  console.log(`createOrder, five lines, one transaction each (${N} orders)`);
  console.log(`  LocalDatabaseService.createOrder   ${oursRate.toFixed(0)} orders/s`);
  console.log(`  hand-written SQL, same rows        ${rawRate.toFixed(0)} orders/s`);
  console.log(`  ratio ours / raw                   ${(oursRate / rawRate).toFixed(2)}  (required ≥ 0.50)`);

  // ---- 2. a file of 100,000 orders with three lines each, one every ten minutes up to now (about two
  // years of a busy outlet), each with the business day of its time
  const bigStore = makeStore();
  await bigStore.initialize({ tenantKey: 'big' });
  await bigStore.upsertMenuItem(menuItem({ id: 'm' }));
  const seed = await bigStore.createOrder({
    ...args,
    items: [request('m'), request('m', 2), request('m', 3)],
  });
  await bigStore.close();
  const bigPath = join(docs, 'tillora_big.db');
  const big = new Database(bigPath);
  const keys = Object.keys(seed.toMap());
  const lineKeys = Object.keys(seed.items[0]?.toMap() ?? {});
  const insO = big.prepare(
    `INSERT INTO orders (${keys.join(',')}) VALUES (${keys.map(() => '?').join(',')})`,
  );
  const insL = big.prepare(
    `INSERT INTO order_items (${lineKeys.join(',')}) VALUES (${lineKeys.map(() => '?').join(',')})`,
  );
  const statuses = ['completed', 'completed', 'completed', 'rejected', 'accepted', 'pending'];
  const latest = nowLocal(new SystemClock());
  t0 = performance.now();
  big.transaction(() => {
    for (let i = 0; i < 100_000; i++) {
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
  console.log(`\nbuilt a file of 100,000 orders and 300,000 lines in ${fmt(performance.now() - t0)}`);

  // ---- 3. the newest 500 orders with their lines
  const reader = makeStore();
  await reader.initialize({ tenantKey: 'big' });
  for (let i = 0; i < 5; i++) await reader.getOrders(500);
  const ours: number[] = [];
  for (let i = 0; i < 30; i++) {
    const s = performance.now();
    const page = await reader.getOrders(500);
    ours.push(performance.now() - s);
    if (page.length !== 500 || page[0]?.items.length !== 3) throw new Error('wrong page');
  }
  await reader.close();
  const plain = new Database(bigPath, { readonly: true });
  const naive: number[] = [];
  for (let i = 0; i < 10; i++) {
    const s = performance.now();
    const rows = plain.prepare('SELECT * FROM orders ORDER BY createdAt DESC LIMIT 500').all() as {
      id: string;
    }[];
    const ids = rows.map((r) => r.id);
    plain
      .prepare(
        `SELECT * FROM order_items WHERE orderId IN (${ids.map(() => '?').join(',')}) ORDER BY name COLLATE NOCASE ASC`,
      )
      .all(ids);
    naive.push(performance.now() - s);
  }
  plain.close();
  console.log('\nnewest 500 orders with their lines, file of 100,000 orders');
  console.log(`  LocalDatabaseService.getOrders(500)     median ${fmt(median(ours))}  (required < 25 ms)`);
  console.log(`  raw rows only, ORDER BY createdAt scan  median ${fmt(median(naive))}`);
  console.log(`  ratio ours / raw                        ${(median(ours) / median(naive)).toFixed(2)}`);

  // ---- 4. opening (with the repair) the file of 100,000 orders
  const opens: number[] = [];
  for (let i = 0; i < 15; i++) {
    const s = makeStore();
    const t = performance.now();
    await s.initialize({ tenantKey: 'big' });
    opens.push(performance.now() - t);
    await s.close();
  }
  const rawOpens: number[] = [];
  for (let i = 0; i < 15; i++) {
    const t = performance.now();
    const db = new Database(bigPath);
    db.pragma('user_version');
    db.close();
    rawOpens.push(performance.now() - t);
  }
  const writer = makeStore();
  await writer.initialize({ tenantKey: 'big' });
  const bigWrites: number[] = [];
  for (let i = 0; i < 20; i++) {
    const t = performance.now();
    await writer.createOrder({ ...args, items: [request('m'), request('m', 2), request('m', 3)] });
    bigWrites.push(performance.now() - t);
  }
  await writer.close();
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
  const timeQuery = (run: () => unknown) => {
    const out: number[] = [];
    for (let i = 0; i < 20; i++) {
      const t = performance.now();
      run();
      out.push(performance.now() - t);
    }
    return median(out);
  };
  const rangeMs = timeQuery(() => byRange.get(dayKey, nextKey));
  const dateMs = timeQuery(() => byDate.get(dayKey));
  if (JSON.stringify(byRange.get(dayKey, nextKey)) !== JSON.stringify(byDate.get(dayKey)))
    throw new Error('the two forms of the daily number disagree');
  numbering.close();
  console.log('\ncreateOrder, three lines, on the file of 100,000 orders');
  console.log(`  LocalDatabaseService.createOrder          median ${fmt(median(bigWrites))}`);
  console.log(
    `  same, on the small file of section 1       mean ${fmt(oursMs / N)}  (ratio ${(median(bigWrites) / (oursMs / N)).toFixed(2)})`,
  );
  console.log(`  daily number, orderDate range (index)     median ${fmt(rangeMs)}`);
  console.log(
    `  daily number, date(orderDate) (full scan) median ${fmt(dateMs)}  (ratio ${(dateMs / rangeMs).toFixed(1)})`,
  );

  console.log('\nopening the file of 100,000 orders');
  console.log(
    `  LocalDatabaseService.initialize (with the repair)  median ${fmt(median(opens.slice(1)))}  (required < 100 ms)`,
  );
  console.log(`  better-sqlite3 open + user_version                 median ${fmt(median(rawOpens))}`);
} finally {
  rmSync(root, { recursive: true, force: true });
}
