/*
 * Runs the store against a real SQLite file, records the queries it sends and replays them under
 * EXPLAIN QUERY PLAN to see which indexes they walk. A single store and tracing driver serve all
 * the tests, so each test empties the recording before it acts. Seeding and planning go through
 * separate connections to the same file, which keeps those statements out of the recording. The
 * reload test also holds back answers, to learn which queries leave without waiting for another's
 * result.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Duration } from '../core/utils/date_time.ts';
import { OrderSource, SyncStatus } from '../models/order_enums.ts';
import { FakeClock } from '../platform/memory/fake_clock.ts';
import { MemoryPreferenceStore } from '../platform/memory/memory_preferences.ts';
import { NodeDirectories } from '../platform/node/node_directories.ts';
import { NodeSqliteDriver } from '../platform/node/node_sqlite_driver.ts';
import type { SqlValue, SqliteDatabase, SqliteDriver } from '../platform/sqlite.ts';
import { LocalDatabaseService } from './local_database_service.ts';
import { NOON, menuItem, request, stockItem } from './local_database_test_support.ts';

type Traced = { sql: string; params: readonly SqlValue[] };

/** Records every query the store sends, so each can be planned afterwards. */
class TracingDriver implements SqliteDriver {
  /**
   * Tests empty this list with `length = 0`. The object returned by `open` captured the array
   * itself, so a new array put in its place would receive nothing.
   */
  readonly queries: Traced[] = [];
  /** While set, every query's answer waits for it (its statement is recorded at once). */
  hold: Promise<void> | null = null;
  private readonly inner = new NodeSqliteDriver();
  async open(path: string): Promise<SqliteDatabase> {
    const db = await this.inner.open(path);
    const queries = this.queries;
    // Reads the field at each query, so a hold set long after `open` still takes effect. It is an
    // arrow function because `this` inside `query` below is the returned object, not the driver.
    const held = () => this.hold;
    return {
      path,
      execute: (sql, params) => db.execute(sql, params),
      batch: (s) => db.batch(s),
      close: () => db.close(),
      async query(sql, params = []) {
        queries.push({ sql, params });
        await held();
        return db.query(sql, params);
      },
    };
  }
  exists = (p: string) => this.inner.exists(p);
  rename = (a: string, b: string) => this.inner.rename(a, b);
  copy = (a: string, b: string) => this.inner.copy(a, b);
}

let root: string;
let driver: TracingDriver;
let store: LocalDatabaseService;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'tillora-plans-'));
  driver = new TracingDriver();
  const clock = new FakeClock(NOON.millisecondsSinceEpoch);
  store = new LocalDatabaseService({
    driver,
    directories: new NodeDirectories(root),
    preferences: new MemoryPreferenceStore(),
    clock,
  });
  await store.initialize({ tenantKey: 'plans' });
  await store.upsertMenuItem(menuItem({ id: 'm' }));
  await store.upsertInventoryItem(stockItem());
  // Enough orders of several statuses that a scan would be the planner's own choice if it could.
  const order = await store.createOrder({
    items: [request('m'), request('m')],
    serialPrefix: '',
    source: OrderSource.manual,
  });
  const db = await new NodeSqliteDriver().open(join(root, 'documents', 'tillora_plans.db'));
  // One transaction for all 6000 inserts; without it SQLite would commit each insert separately,
  // which is far slower.
  await db.execute('BEGIN');
  for (let i = 0; i < 3000; i++) {
    // A real order's map fills the columns, and only id, status and time vary. Row 5 becomes `o5`,
    // status 'completed' (5 % 4 = 1), created five minutes before NOON. Each status gets 750 rows.
    const row = {
      ...order.toMap(),
      id: `o${i}`,
      status: ['accepted', 'completed', 'rejected', 'pending'][i % 4] ?? 'accepted',
      createdAt: NOON.subtract(Duration.minutes(i)).toIso8601String(),
    };
    const keys = Object.keys(row);
    await db.execute(
      `INSERT INTO orders (${keys.join(',')}) VALUES (${keys.map(() => '?').join(',')})`,
      keys.map((k) => row[k as keyof typeof row]),
    );
    await db.execute(
      "INSERT INTO order_items (id, orderId, menuItemId, name, qty, price, lineTotal) VALUES (?, ?, 'm', 'x', 1, 1, 1)",
      [`l${i}`, `o${i}`],
    );
  }
  await db.execute('COMMIT');
  await db.close();
});

afterAll(async () => {
  // The store lets go of its file first, since some platforms refuse to delete a file that is
  // still open.
  await store.close();
  rmSync(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
});

test('the reads of every reload use indexes: no full scan of orders or order_items', async () => {
  driver.queries.length = 0;
  await Promise.all([
    store.getOrders(500),
    store.getOrders(100, { offset: 500 }),
    store.getSyncSummary(),
    store.getSyncEvents(120, [SyncStatus.pending, SyncStatus.failed]),
    store.getMenuItems(),
    store.getInventoryItems(),
    store.getInventorySuppliers(),
    store.getNotifications(),
    store.getInventoryPurchaseTotalForDate(NOON),
    store.getOrderById('o5'),
    store.getOrderTotals(NOON.subtract(Duration.hours(8)), NOON.add(Duration.hours(16))),
    store.getReloadData({ orderLimit: 501, totalsStart: NOON.subtract(Duration.hours(8)) }),
  ]);
  // Keeps the loop below from passing merely because nothing was recorded.
  expect(driver.queries.length).toBeGreaterThan(10);
  const db = await new NodeSqliteDriver().open(join(root, 'documents', 'tillora_plans.db'));
  const plans: string[] = [];
  for (const q of driver.queries) {
    const rows = await db.query(`EXPLAIN QUERY PLAN ${q.sql}`, [...q.params]);
    const detail = rows.map((r) => String(r['detail']));
    plans.push(`${q.sql.replace(/\s+/g, ' ').slice(0, 90)}\n    ${detail.join('\n    ')}`);
    for (const d of detail) {
      // The one scan allowed: the newest page's ordered walk of the time index, cut short by LIMIT.
      const limitedWalk = d === 'SCAN orders USING INDEX index_orders_created' && /\bLIMIT\b/.test(q.sql);
      // A full walk through an index also begins with `SCAN orders`, so it fails here too, unless
      // it is the exact walk allowed above. Lookups reported as SEARCH pass.
      if (!limitedWalk)
        expect(d, `${q.sql}\n${detail.join('\n')}`).not.toMatch(/^SCAN (orders|order_items)\b/);
      // The page comes in index order: no sort of the orders.
      if (q.sql.startsWith('SELECT * FROM orders ORDER BY')) expect(d, q.sql).not.toMatch(/TEMP B-TREE/);
    }
  }
  await db.close();
  // The plans of the order reads name the indexes they walk.
  const all = plans.join('\n');
  expect(all).toContain('index_orders_status_created');
  expect(all).toContain('index_orders_created');
  expect(all).toContain('index_order_items_order');
  expect(all).toContain('index_sync_events_status');
  expect(all).toContain('index_notifications_created');
});

test("a reload's reads all leave before any is answered: one trip to the store", async () => {
  let open: () => void = () => undefined;
  driver.queries.length = 0;
  // The promise's executor runs at once, so `open` is the real resolver before the reload starts.
  // The hold must be in place before that call, or its first queries would be answered straight
  // away.
  driver.hold = new Promise<void>((resolve) => (open = resolve));
  const reload = store.getReloadData({ orderLimit: 501, totalsStart: NOON.subtract(Duration.hours(8)) });
  // Gives the reload time to send all it can. A read that needed an earlier answer could not leave
  // during this wait, so it would be absent from `before`.
  await new Promise((resolve) => setTimeout(resolve, 20));
  const before = driver.queries.length;
  // Later queries run unheld from here on. Those already waiting hold the promise itself, so they
  // continue only once `open` resolves it.
  driver.hold = null;
  open();
  const data = await reload;
  expect(data.orders.length).toBe(501);
  expect(data.totals.orderCount).toBeGreaterThan(0);
  // Nothing was asked once the first answers had come: the day's figures wait for no other read.
  expect(driver.queries.length).toBe(before);
  expect(before).toBeGreaterThanOrEqual(7);
});

test('the daily order number of every series walks the order date index, not the table or a series', async () => {
  driver.queries.length = 0;
  const sources = [
    OrderSource.manual,
    OrderSource.cloud,
    OrderSource.facebookMessenger,
    OrderSource.localLan,
  ];
  for (const [i, source] of sources.entries()) {
    await store.createOrder({
      items: [request('m')],
      serialPrefix: '',
      source,
      createdByRole: i % 2 === 0 ? 'waiter' : 'owner',
    });
  }
  const sequence = driver.queries.filter((q) => q.sql.includes('MAX(sequenceNo)'));
  expect(sequence).toHaveLength(sources.length);
  const db = await new NodeSqliteDriver().open(join(root, 'documents', 'tillora_plans.db'));
  for (const q of sequence) {
    const detail = (await db.query(`EXPLAIN QUERY PLAN ${q.sql}`, [...q.params])).map((r) =>
      String(r['detail']),
    );
    // The one-element array demands a plan of exactly one step, a search bounded on both sides of
    // `orderDate`. An added sort step or a different index fails the comparison.
    expect(detail, q.sql).toEqual([
      expect.stringMatching(
        /^SEARCH orders USING INDEX index_orders_order_date \(orderDate>\? AND orderDate<\?\)/,
      ),
    ]);
  }
  await db.close();
});
