// Opening a file: a current, complete file with nothing to mend opens on its reads alone, without
// the creation and upgrade code; every other file gets the full repair, as before.
import { afterAll, afterEach, expect, test, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqliteDriver } from '../platform/node/node_sqlite_driver.ts';
import type { SqlRow, SqlStatement, SqlValue, SqliteDatabase } from '../platform/sqlite.ts';
import { buildFixture, type FixtureLayout } from './local_database_fixtures.ts';
import { LocalDatabaseMigrator } from './local_database_migrations.ts';
import { COMPLETE_SCHEMA_FINGERPRINT, schemaFingerprint } from './local_database_open.ts';
import {
  ORDER_NEEDS_REPAIR_INDEX,
  SCHEMA_SNAPSHOT_SQL,
  SCHEMA_VERSION,
} from './local_database_schema_reads.ts';

/**
 * Opens real SQLite files in a temporary directory and checks which of its two ways
 * `openLocalSchema` takes. A file is first brought to the wanted state by a fixture or the real
 * migrator, then opened with the migration module swapped for one whose class throws. An open that
 * succeeds there used the reads alone; one that throws went for the repair. The files collect in
 * `opened` and are closed and deleted after the last test.
 */
const driver = new NodeSqliteDriver();
const dir = mkdtempSync(join(tmpdir(), 'tillora-open-'));
const opened: SqliteDatabase[] = [];
// Handles are closed before the directory goes, since some platforms refuse to delete an open
// file. A failed close is ignored so that the remaining files still get closed.
afterAll(async () => {
  for (const db of opened) await db.close().catch(() => undefined);
  rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
});
// Both steps are needed: dropping the mock affects later imports only, and the reset forgets
// modules already loaded with it.
afterEach(() => {
  vi.doUnmock('./local_database_migrations.ts');
  vi.resetModules();
});

let fileNo = 0;
async function file(): Promise<SqliteDatabase> {
  const db = await driver.open(join(dir, `f${fileNo++}.db`));
  opened.push(db);
  return db;
}

/**
 * The statements a file is sent, in order, and for each how many answers had come back before it was
 * sent (statements sent with none back leave a worker together, as one round trip).
 */
function recorded(db: SqliteDatabase): { db: SqliteDatabase; sent: string[]; answeredBefore: number[] } {
  const sent: string[] = [];
  const answeredBefore: number[] = [];
  let answered = 0;
  // The database call has already been made when `send` runs, but `answered` rises only in a later
  // microtask. Statements issued in one go therefore record the same count, while one sent after
  // an awaited answer records a higher one.
  const send = <T>(sqls: string[], answer: Promise<T>): Promise<T> => {
    for (const sql of sqls) {
      sent.push(sql);
      answeredBefore.push(answered);
    }
    return answer.finally(() => answered++);
  };
  return {
    sent,
    answeredBefore,
    db: {
      execute: (sql: string, params?: SqlValue[]) => send([sql], db.execute(sql, params)),
      query: (sql: string, params?: SqlValue[]) => send([sql], db.query(sql, params)),
      batch: (statements: SqlStatement[]) =>
        send(
          statements.map((s) => s.sql),
          db.batch(statements),
        ),
      close: () => db.close(),
    } as SqliteDatabase,
  };
}

/** `openLocalSchema` loaded afresh; with `withoutMigrator`, loading the migration code fails the open. */
async function opener(withoutMigrator: boolean) {
  vi.resetModules();
  vi.doUnmock('./local_database_migrations.ts');
  // The mock throws in its constructor, so the import itself succeeds and the open fails at `new
  // LocalDatabaseMigrator(db)`. The class imported at the top of the file is already bound and
  // stays the real one.
  if (withoutMigrator)
    vi.doMock('./local_database_migrations.ts', () => ({
      LocalDatabaseMigrator: class {
        constructor() {
          throw new Error('the migration code was loaded');
        }
      },
    }));
  return (await import('./local_database_open.ts')).openLocalSchema;
}

const snapshot = (db: SqliteDatabase): Promise<SqlRow[]> => db.query(SCHEMA_SNAPSHOT_SQL);

test.each([
  { from: 'a new file', v: 0, layout: 'created' as FixtureLayout },
  ...[1, 5, 14, 15, 17].flatMap((v) =>
    (['created', 'laddered'] as FixtureLayout[]).map((layout) => ({
      from: `version ${v} (${layout})`,
      v,
      layout,
    })),
  ),
])(
  '$from, once created or upgraded, has the complete fingerprint and then opens without the migration code',
  async ({ v, layout }) => {
    const db = await file();
    if (v > 0) await buildFixture(db, v, layout);
    expect(await (await opener(false))(db)).toEqual({ fromVersion: v });
    expect(schemaFingerprint(await snapshot(db))).toBe(COMPLETE_SCHEMA_FINGERPRINT);

    const { db: watched, sent, answeredBefore } = recorded(db);
    expect(await (await opener(true))(watched)).toEqual({ fromVersion: SCHEMA_VERSION });
    // The same reads the full repair makes of such a file, and nothing written, all in one round trip.
    expect(sent).toHaveLength(4);
    expect(answeredBefore).toEqual([0, 0, 0, 0]);
    expect(sent.filter((s) => !/^\s*(SELECT|PRAGMA (user_version|foreign_keys = ON)$)/.test(s))).toEqual([]);
  },
);

test('the fingerprint does not depend on the order of the rows and sees every table, column and index', async () => {
  const db = await file();
  await new LocalDatabaseMigrator(db).open();
  const rows = await snapshot(db);
  expect(schemaFingerprint([...rows].reverse())).toBe(schemaFingerprint(rows));
  for (const kind of ['table', 'column', 'index']) {
    // Should a kind be absent, `i` is -1, nothing is filtered out and the comparison fails, so the
    // test can't pass for want of rows.
    const i = rows.findIndex((r) => r['kind'] === kind);
    expect(schemaFingerprint(rows.filter((_, j) => j !== i)), kind).not.toBe(COMPLETE_SCHEMA_FINGERPRINT);
  }
});

// The second case keeps the index name, so only the statement text in the fingerprint tells it
// apart. In the third the schema is complete and the row check alone decides: a NULL subtotal with
// total 100 and no VAT becomes 100. A newer version must keep its number.
test.each([
  {
    what: 'an index is missing',
    change: 'DROP INDEX index_orders_created',
    check: "SELECT count(*) AS n FROM sqlite_master WHERE name = 'index_orders_created'",
    after: 1,
  },
  {
    what: 'the partial index was made by hand',
    change: `DROP INDEX ${ORDER_NEEDS_REPAIR_INDEX}; CREATE INDEX ${ORDER_NEEDS_REPAIR_INDEX} ON orders(id)`,
    check: `SELECT count(*) AS n FROM sqlite_master WHERE name = '${ORDER_NEEDS_REPAIR_INDEX}' AND sql LIKE '%WHERE%'`,
    after: 1,
  },
  {
    what: 'an order row needs mending',
    change: `INSERT INTO orders (id, orderNo, status, total, subtotal, vatRatePercent, vatAmount, sequenceNo, createdAt, updatedAt, orderDate)
      VALUES ('x', 'N-x', 'accepted', 100, NULL, 0, 0, 1, '2025-03-01T10:00:00.000', '2025-03-01T10:00:00.000', '2025-03-01')`,
    check: "SELECT count(*) AS n FROM orders WHERE id = 'x' AND subtotal = 100",
    after: 1,
  },
  {
    what: 'the file is of a newer version',
    change: `PRAGMA user_version = ${SCHEMA_VERSION + 1}`,
    check: 'PRAGMA user_version',
    after: SCHEMA_VERSION + 1,
  },
])(
  'when $what, the open loads the migration code and the repair mends the file',
  async ({ change, check, after }) => {
    const db = await file();
    await new LocalDatabaseMigrator(db).open();
    // The text is cut at semicolons to run one statement at a time, so no `change` may hold a
    // semicolon inside a literal.
    for (const sql of change.split(';')) await db.execute(sql);
    // This open fails before any repair has run, which leaves the file in the same state for the
    // real open that follows.
    await expect((await opener(true))(db)).rejects.toThrow(/migration code was loaded/);
    await (
      await opener(false)
    )(db);
    const rows = await db.query(check);
    expect(Object.values(rows[0] ?? {})[0]).toBe(after);
  },
);
