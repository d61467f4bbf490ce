// The behaviour every SQLite driver shares, run over each implementation (better-sqlite3 under Node,
// the sqlite-wasm worker code behind the message protocol).
import { describe, expect, test } from 'vitest';
import { queryCursor, SqliteError, type SqlRow, type SqliteDriver } from './sqlite.ts';

/**
 * What an implementation supplies to run the contract. `driver` is called anew in each test, and
 * `path` must lead to a file that does not exist yet, because tests create their tables without IF
 * NOT EXISTS.
 */
export type DriverHarness = {
  driver: () => SqliteDriver;
  /** A path for a new database file of this run. */
  path: (name: string) => string;
};

/**
 * Registers the contract tests at collection time. Each test uses file names of its own, so tables
 * and failures in one cannot affect another.
 */
export function sqliteDriverContract(name: string, harness: DriverHarness): void {
  describe(`SQLite driver contract: ${name}`, () => {
    test('runs statements with parameters and answers rows keyed by column', async () => {
      const db = await harness.driver().open(harness.path('rows.db'));
      await db.execute('CREATE TABLE t (id TEXT PRIMARY KEY, n INTEGER, r REAL, s TEXT, b BLOB)');
      const r = await db.execute('INSERT INTO t VALUES (?, ?, ?, ?, ?)', [
        'a',
        7,
        1.5,
        'x',
        new Uint8Array([1, 2]),
      ]);
      expect(r.changes).toBe(1);
      // Columns left out of the insert take NULL, which must come back as null and not as a
      // missing key.
      await db.execute('INSERT INTO t (id, n) VALUES (?, ?)', ['b', null]);
      const rows = await db.query('SELECT id, n, r, s, b FROM t ORDER BY id');
      expect(rows).toHaveLength(2);
      expect(rows[0]).toMatchObject({ id: 'a', n: 7, r: 1.5, s: 'x' });
      // Compared as plain numbers, so a driver may answer any Uint8Array subclass, such as Node's
      // Buffer, as long as the bytes match.
      expect(Array.from(rows[0]?.['b'] as Uint8Array)).toEqual([1, 2]);
      expect(rows[1]).toEqual({ id: 'b', n: null, r: null, s: null, b: null });
      // Without a WHERE clause the update touches both rows, so `changes` is 2.
      expect((await db.execute('UPDATE t SET n = 1')).changes).toBe(2);
      expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
      // `query` must also accept a statement that yields no rows by nature and answer an empty
      // list, where a driver might otherwise insist on a SELECT.
      expect(await db.query('UPDATE t SET n = 2 WHERE id = ?', ['zz'])).toEqual([]);
      await db.close();
    });

    test('a cursor hands out the same rows as a query, in order', async () => {
      const db = await harness.driver().open(harness.path('cursor.db'));
      await db.execute('CREATE TABLE t (k INTEGER, s TEXT, r REAL, b BLOB)');
      // Mixes bound text, a blob, literal NULLs and a statement without `params`. The key 40 sits
      // at position 3, so positions cannot be confused with key values.
      await db.batch([
        { sql: 'INSERT INTO t VALUES (1, ?, 0.5, NULL)', params: ['চা'] },
        { sql: 'INSERT INTO t VALUES (2, ?, NULL, ?)', params: ['চা', new Uint8Array([7])] },
        { sql: 'INSERT INTO t VALUES (3, ?, -2, NULL)', params: [''] },
        { sql: 'INSERT INTO t VALUES (40, NULL, 1, NULL)' },
      ]);
      const sql = 'SELECT k, s, r, b FROM t WHERE k > ? ORDER BY k';
      const cursor = await queryCursor(db, sql, [0]);
      const seen: SqlRow[] = [];
      // Each row is copied because a cursor may refill one object for every visit; keeping the
      // object itself could leave four references to the last row.
      cursor.forEach((row) => seen.push({ ...row }));
      expect(cursor.length).toBe(4);
      expect(seen).toEqual(await db.query(sql, [0]));
      expect(seen.map((r) => r['k'])).toEqual([1, 2, 3, 40]);
      // Groups hold row positions and appear in order of first occurrence. NULL is grouped under
      // the text 'null', apart from the empty string: positions 0 and 1 share a text, 2 is empty
      // and 3 is NULL.
      expect([...cursor.positionsBy('s')]).toEqual([
        ['চা', [0, 1]],
        ['', [2]],
        ['null', [3]],
      ]);
      // No key exceeds 100, so the cursor has length 0 and must never call its visitor.
      const empty = await queryCursor(db, sql, [100]);
      let visits = 0;
      empty.forEach(() => visits++);
      expect([empty.length, visits]).toEqual([0, 0]);
      await db.close();
    });

    test('reports SQLite failures with their code and keeps working', async () => {
      const db = await harness.driver().open(harness.path('errors.db'));
      await db.execute('CREATE TABLE t (id TEXT PRIMARY KEY)');
      await db.execute("INSERT INTO t VALUES ('a')");
      // The rejection is turned into a value so that both its class and its code can be checked.
      // Had the insert succeeded, `err` would be a run result and fail the class check.
      const err = await db.execute("INSERT INTO t VALUES ('a')").catch((e: unknown) => e);
      expect(err).toBeInstanceOf(SqliteError);
      // Only the prefix is fixed, which admits the general code as well as extended ones such as
      // SQLITE_CONSTRAINT_PRIMARYKEY.
      expect((err as SqliteError).code).toMatch(/^SQLITE_CONSTRAINT/);
      await expect(db.query('SELECT nope FROM t')).rejects.toThrow(/no such column/);
      // After two failures the connection still answers, and the refused insert has added no row.
      expect(await db.query('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 1 }]);
      await db.close();
      // A closed database must reject further statements instead of reopening quietly.
      await expect(db.query('SELECT 1')).rejects.toThrow();
    });

    test('a batch runs in order and stops at its first failure', async () => {
      const db = await harness.driver().open(harness.path('batch.db'));
      await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY)');
      // The third insert repeats key 1 and fails, so the batch must reject and the insert of 3
      // must not run.
      await expect(
        db.batch([
          { sql: 'INSERT INTO t VALUES (?)', params: [1] },
          { sql: 'INSERT INTO t VALUES (?)', params: [2] },
          { sql: 'INSERT INTO t VALUES (?)', params: [1] },
          { sql: 'INSERT INTO t VALUES (?)', params: [3] },
        ]),
      ).rejects.toThrow();
      // Rows 1 and 2 stay because a batch opens no transaction; a caller needing all or nothing
      // has to wrap it in BEGIN and COMMIT.
      expect(await db.query('SELECT id FROM t ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
      await db.close();
    });

    test('transactions commit and roll back', async () => {
      const db = await harness.driver().open(harness.path('tx.db'));
      await db.execute('CREATE TABLE t (id INTEGER)');
      // BEGIN, the insert and ROLLBACK are separate calls, so a driver must run them on the same
      // connection for the transaction to span them.
      await db.execute('BEGIN IMMEDIATE');
      await db.execute('INSERT INTO t VALUES (1)');
      await db.execute('ROLLBACK');
      await db.execute('BEGIN IMMEDIATE');
      await db.execute('INSERT INTO t VALUES (2)');
      await db.execute('COMMIT');
      // Row 1 went with the rollback, and the second BEGIN shows that the first transaction had
      // really ended.
      expect(await db.query('SELECT id FROM t')).toEqual([{ id: 2 }]);
      await db.close();
    });

    test('files persist, and move or copy under new names', async () => {
      const driver = harness.driver();
      const a = harness.path('a.db');
      const b = harness.path('b.db');
      const c = harness.path('c.db');
      expect(await driver.exists(a)).toBe(false);
      const db = await driver.open(a);
      await db.execute('CREATE TABLE t (v TEXT)');
      await db.execute("INSERT INTO t VALUES ('kept')");
      // Closed first, since `copy` and `rename` work on closed files only.
      await db.close();
      expect(await driver.exists(a)).toBe(true);
      // The copy comes before the rename, which takes the source name away. Afterwards `b` and `c`
      // exist and `a` does not.
      await driver.copy(a, c);
      await driver.rename(a, b);
      expect(await driver.exists(a)).toBe(false);
      expect(await driver.exists(b)).toBe(true);
      // `c` is already taken, so the rename must fail; the loop below then proves that neither
      // file was lost or overwritten with something else.
      await expect(driver.rename(b, c)).rejects.toThrow();
      for (const p of [b, c]) {
        const again = await driver.open(p);
        expect(await again.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
        await again.close();
      }
    });
  });
}
