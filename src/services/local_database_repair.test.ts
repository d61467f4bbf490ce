// The repair on every open: nothing to do costs one schema read and one index probe; every row an
// older writer or a hand change leaves behind is still mended, also after a kill mid-write.
import { afterAll, expect, test } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { NodeSqliteDriver } from '../platform/node/node_sqlite_driver.ts';
import type { SqlStatement, SqlValue, SqliteDatabase } from '../platform/sqlite.ts';
import { LocalDatabaseMigrator } from './local_database_migrations.ts';
import {
  CREATE_ORDER_NEEDS_REPAIR_INDEX,
  ORDER_NEEDS_REPAIR_CONDITION,
  ORDER_NEEDS_REPAIR_INDEX,
} from './local_database_schema.ts';

const driver = new NodeSqliteDriver();
const dir = mkdtempSync(join(tmpdir(), 'tillora-repair-'));
const opened: SqliteDatabase[] = [];
afterAll(async () => {
  // A failed close is swallowed so that the remaining databases are still closed and the directory
  // is still removed.
  for (const db of opened) await db.close().catch(() => undefined);
  rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
});

let fileNo = 0;
async function freshFile(): Promise<SqliteDatabase> {
  const db = await driver.open(join(dir, `f${fileNo++}.db`));
  // Registered before the migration runs, so the file is closed at the end even when the migrator
  // throws.
  opened.push(db);
  await new LocalDatabaseMigrator(db).open();
  return db;
}

/** Three sound orders, numbered 1 to 3, as the store writes them. */
async function soundOrders(db: SqliteDatabase): Promise<void> {
  // Order a gets number 1 at 10:00, b number 2 at 11:00 and c number 3 at 12:00. Subtotal equals
  // total and VAT is zero, which are the figures the repair tests expect back.
  for (const [i, id] of ['a', 'b', 'c'].entries()) {
    await db.execute(
      `INSERT INTO orders (id, orderNo, status, total, subtotal, vatRatePercent, vatAmount, sequenceNo, createdAt, updatedAt, orderDate)
       VALUES (?, ?, 'accepted', 100, 100, 0, 0, ?, ?, ?, '2025-03-01')`,
      [id, `N-${id}`, i + 1, `2025-03-01T1${i}:00:00.000`, `2025-03-01T1${i}:00:00.000`],
    );
  }
}

/**
 * `NOT INDEXED` makes SQLite read the table itself. The count therefore stays right even when the
 * repair index is missing or covers the wrong rows, and can serve to check that index.
 */
const needsRepairByScan = async (db: SqliteDatabase) =>
  Number(
    (
      await db.query(`SELECT COUNT(*) AS n FROM orders NOT INDEXED WHERE ${ORDER_NEEDS_REPAIR_CONDITION}`)
    )[0]?.['n'],
  );

const orderRow = async (db: SqliteDatabase, id: string) =>
  (
    await db.query(
      'SELECT subtotal, vatRatePercent, vatAmount, sequenceNo, orderDate FROM orders WHERE id = ?',
      [id],
    )
  )[0];

/** Counts what an open sends to the file. */
function counting(db: SqliteDatabase) {
  // Each call is noted before it is passed on, so a request that fails is counted too. A batch
  // makes one entry with its statements joined, which lets a test count batches as single
  // requests.
  const sent: { op: string; sql: string; params: readonly SqlValue[] }[] = [];
  const wrapped: SqliteDatabase = {
    path: db.path,
    execute: (sql, params = []) => (sent.push({ op: 'execute', sql, params }), db.execute(sql, params)),
    query: (sql, params = []) => (sent.push({ op: 'query', sql, params }), db.query(sql, params)),
    batch: (s: readonly SqlStatement[]) => (
      sent.push({ op: 'batch', sql: s.map((x) => x.sql).join(';\n'), params: [] }),
      db.batch(s)
    ),
    close: () => db.close(),
  };
  return { db: wrapped, sent };
}

test('a sound file is opened with a few requests, no schema change and no row update', async () => {
  const db = await freshFile();
  await soundOrders(db);
  // The orders were inserted through the plain connection, so `sent` holds only what the open
  // below asks for.
  const { db: traced, sent } = counting(db);
  expect(await new LocalDatabaseMigrator(traced).open()).toEqual({ fromVersion: 18 });
  expect(sent.map((s) => s.op)).toEqual(['execute', 'query', 'query', 'query']);
  expect(sent.some((s) => /\b(CREATE|ALTER|UPDATE|DROP)\b/i.test(s.sql) && !s.sql.startsWith('PRAGMA'))).toBe(
    false,
  );
  // The probe of the rows to mend and the schema read touch no row of the orders.
  for (const s of sent.filter((x) => x.op === 'query' && !x.sql.startsWith('PRAGMA'))) {
    const plan = (await db.query(`EXPLAIN QUERY PLAN ${s.sql}`, [...s.params])).map((r) =>
      String(r['detail']),
    );
    // The lookahead lets a scan through `index_orders_needs_repair` pass: that partial index holds
    // only rows in need of mending, so walking it stays cheap however many sound orders there are.
    for (const d of plan)
      expect(d, s.sql).not.toMatch(/^SCAN (orders|order_items)\b(?! USING INDEX index_orders_needs_repair)/);
    if (s.sql.includes(ORDER_NEEDS_REPAIR_INDEX))
      expect(plan.join('\n')).toContain(`USING INDEX ${ORDER_NEEDS_REPAIR_INDEX}`);
  }
});

test('a file missing a table, a column and an index gets them in one batch', async () => {
  const db = await freshFile();
  await db.execute('DROP TABLE pos_report_cache');
  await db.execute('DROP INDEX index_orders_source');
  await db.execute('DROP INDEX index_notifications_read');
  const { db: traced, sent } = counting(db);
  await new LocalDatabaseMigrator(traced).open();
  expect(sent.filter((s) => s.op === 'batch')).toHaveLength(1);
  const names = (await db.query("SELECT name FROM sqlite_master WHERE type IN ('table','index')")).map(
    (r) => r['name'],
  );
  expect(names).toEqual(
    expect.arrayContaining(['pos_report_cache', 'index_orders_source', 'index_notifications_read']),
  );
});

// What an older build or a hand change can leave in a file that was sound (repaired) before.
test.each<[string, string[], Record<string, SqlValue>]>([
  [
    'billing figures unset',
    ['UPDATE orders SET subtotal = NULL, vatRatePercent = NULL, vatAmount = NULL WHERE id = ?'],
    { subtotal: 100, vatRatePercent: 0, vatAmount: 0 },
  ],
  [
    'the order date as full time text',
    ["UPDATE orders SET orderDate = '2025-03-01T10:00:00.000' WHERE id = ?"],
    { orderDate: '2025-03-01' },
  ],
  ['number 0', ['UPDATE orders SET sequenceNo = 0 WHERE id = ?'], { sequenceNo: 2 }],
  ['a negative number', ['UPDATE orders SET sequenceNo = -2 WHERE id = ?'], { sequenceNo: 2 }],
  ['a number as text', ["UPDATE orders SET sequenceNo = 'x' WHERE id = ?"], { sequenceNo: 2 }],
  [
    'a bad row and the index dropped by hand',
    [`DROP INDEX ${ORDER_NEEDS_REPAIR_INDEX}`, 'UPDATE orders SET subtotal = NULL WHERE id = ?'],
    { subtotal: 100 },
  ],
  [
    'a bad row and the index made again by hand over other rows',
    [
      `DROP INDEX ${ORDER_NEEDS_REPAIR_INDEX}`,
      `CREATE INDEX ${ORDER_NEEDS_REPAIR_INDEX} ON orders(id) WHERE total < 0`,
      'UPDATE orders SET sequenceNo = 0 WHERE id = ?',
    ],
    { sequenceNo: 2 },
  ],
])('a repaired file then given %s is mended on the next open', async (_name, changes, expected) => {
  const db = await freshFile();
  await soundOrders(db);
  await new LocalDatabaseMigrator(db).open();
  // Only statements with a placeholder receive the id, because binding a value to a statement that
  // has none is an error. Order b is always the damaged one, with a sound neighbour on either
  // side.
  for (const sql of changes) await db.execute(sql, sql.includes('?') ? ['b'] : []);
  await new LocalDatabaseMigrator(db).open();
  expect(await orderRow(db, 'b')).toMatchObject(expected);
  expect(await needsRepairByScan(db)).toBe(0);
  const index = await db.query('SELECT sql FROM sqlite_master WHERE name = ?', [ORDER_NEEDS_REPAIR_INDEX]);
  // SQLite stores the index's text without `IF NOT EXISTS`, hence the replace. Comparing the whole
  // text catches an index of the right name over the wrong rows, which a check by name alone would
  // accept.
  expect(index).toEqual([{ sql: CREATE_ORDER_NEEDS_REPAIR_INDEX.replace(' IF NOT EXISTS', '') }]);
  // The orders that were sound keep their numbers (a mended one takes the counter after a: 2).
  expect((await orderRow(db, 'a'))?.['sequenceNo']).toBe(1);
  expect((await orderRow(db, 'c'))?.['sequenceNo']).toBe(3);
});

const CHILD = fileURLToPath(new URL('./local_database_repair_crash_child.ts', import.meta.url));

/**
 * Starts a writer process on `path` and kills it `ms` milliseconds after it prints 'ready', so
 * start-up time does not eat into the delay. Only death by SIGKILL resolves; a writer that ends by
 * itself rejects with its exit code and collected error output.
 */
function writeAndKill(path: string, ms: number, mendFirst: boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', CHILD, path, ...(mendFirst ? ['mend-first'] : [])],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.stdout.on('data', (d: Buffer) => {
      if (d.toString().includes('ready')) setTimeout(() => child.kill('SIGKILL'), ms);
    });
    child.on('exit', (code, signal) =>
      signal === 'SIGKILL' ? resolve() : reject(new Error(`writer ended (${code}): ${err}`)),
    );
  });
}

test(
  "a kill in the middle of an older writer's writes never leaves rows to mend that the probe misses",
  { timeout: 60_000 },
  async () => {
    const path = join(dir, 'crash.db');
    const first = await driver.open(path);
    await new LocalDatabaseMigrator(first).open();
    await first.close();
    let mendedRounds = 0;
    for (let round = 0; round < 8; round++) {
      // Every other writer leaves a row to mend before the kill can come: on a slow machine the others
      // may be killed before their first such row.
      await writeAndKill(path, 20 + ((round * 37) % 90), round % 2 === 1);
      const db = await driver.open(path);
      try {
        // The probe (the partial index) and a scan of every row agree, whatever the kill cut short.
        const probe = Number(
          (
            await db.query(
              `SELECT EXISTS(SELECT 1 FROM orders INDEXED BY ${ORDER_NEEDS_REPAIR_INDEX} WHERE ${ORDER_NEEDS_REPAIR_CONDITION}) AS n`,
            )
          )[0]?.['n'],
        );
        const scanned = await needsRepairByScan(db);
        expect(probe, `round ${round}`).toBe(scanned > 0 ? 1 : 0);
        if (scanned > 0) mendedRounds += 1;
        // The same file goes on to the next round, so this open must leave nothing to mend;
        // leftovers would blur what the next kill caused.
        await new LocalDatabaseMigrator(db).open();
        expect(await needsRepairByScan(db), `round ${round}`).toBe(0);
        expect((await db.query('PRAGMA integrity_check'))[0]?.['integrity_check']).toBe('ok');
      } finally {
        // This connection is not in `opened`, so it has to be closed here, also when an
        // expectation fails, and before the next writer starts.
        await db.close();
      }
    }
    // Without a round that left damaged rows, the checks above would have compared only zeros and
    // proved nothing about the mending.
    expect(mendedRounds).toBeGreaterThan(0);
  },
);
