import Database from 'better-sqlite3';
import { afterAll, describe, expect, test } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SqlValue } from '../sqlite.ts';
import { sqliteDriverContract } from '../sqlite_driver_contract.ts';
import { NodeSqliteDriver } from './node_sqlite_driver.ts';

const dir = mkdtempSync(join(tmpdir(), 'tillora-driver-'));
let n = 0;
afterAll(() => rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 }));

sqliteDriverContract('better-sqlite3', {
  driver: () => new NodeSqliteDriver(),
  path: (name) => join(dir, `${n++}-${name}`),
});

describe('rows read in array mode', () => {
  // The rows must be exactly what better-sqlite3 itself builds: keys in the same order, same values.
  const objectRows = (file: string, sql: string, params: unknown[] = []) => {
    const raw = new Database(file, { readonly: true });
    try {
      return raw.prepare(sql).all(...params);
    } finally {
      raw.close();
    }
  };

  test.each<[string, string, unknown[]]>([
    ['every kind of value', 'SELECT * FROM t ORDER BY rowid', []],
    ['a parameter and no rows', 'SELECT * FROM t WHERE i = ?', [999]],
    ['one name twice: the first place, the last value', 'SELECT i AS a, r, i + 1 AS a FROM t', []],
  ])('%s', async (_name, sql, params) => {
    const file = join(dir, `${n++}-rows.db`);
    const setup = new Database(file);
    setup.exec('CREATE TABLE t (i INTEGER, r REAL, s TEXT, b BLOB, z)');
    setup
      .prepare('INSERT INTO t VALUES (?, ?, ?, ?, ?)')
      .run(9007199254740991, 1.5, '১২৩ text', Buffer.from([0, 1, 255]), null);
    setup.prepare('INSERT INTO t VALUES (?, ?, ?, ?, ?)').run(-1, 0, '', Buffer.alloc(0), 'x');
    setup.close();
    const db = await new NodeSqliteDriver().open(file);
    try {
      const expected = objectRows(file, sql, params) as Record<string, unknown>[];
      for (let run = 0; run < 2; run++) {
        const rows = await db.query(sql, params as SqlValue[]);
        expect(rows).toEqual(expected);
        expect(rows.map((r) => Object.keys(r))).toEqual(expected.map((r) => Object.keys(r)));
        for (const r of rows) expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
      }
    } finally {
      await db.close();
    }
  });

  test('every column name is an own key of a plain row, "__proto__" too', async () => {
    const db = await new NodeSqliteDriver().open(join(dir, `${n++}-names.db`));
    try {
      const rows = await db.query(
        `SELECT 1 AS "__proto__", 'x' AS "constructor", 2.5 AS "a b", X'00' AS "0", 3 AS "toString"`,
      );
      const row = rows[0] as Record<string, unknown>;
      expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
      expect(Object.keys(row)).toEqual(['0', '__proto__', 'constructor', 'a b', 'toString']);
      expect(Object.getOwnPropertyDescriptor(row, '__proto__')?.value).toBe(1);
      expect([row['constructor'], row['a b'], row['toString']]).toEqual(['x', 2.5, 3]);
      expect(row['0']).toEqual(Buffer.from([0]));
    } finally {
      await db.close();
    }
  });

  test('a schema change under the same text gives rows of the new columns', async () => {
    const db = await new NodeSqliteDriver().open(join(dir, `${n++}-schema.db`));
    try {
      await db.execute('CREATE TABLE t (a INTEGER, b TEXT)');
      await db.execute("INSERT INTO t VALUES (1, 'x')");
      expect(await db.query('SELECT * FROM t')).toEqual([{ a: 1, b: 'x' }]);
      await db.execute('ALTER TABLE t RENAME COLUMN b TO c');
      expect(await db.query('SELECT * FROM t')).toEqual([{ a: 1, c: 'x' }]);
      await db.execute('ALTER TABLE t ADD COLUMN d REAL');
      expect(await db.query('SELECT * FROM t')).toEqual([{ a: 1, c: 'x', d: null }]);
    } finally {
      await db.close();
    }
  });

  test('a writing statement still runs through query and answers no rows', async () => {
    const db = await new NodeSqliteDriver().open(join(dir, `${n++}-write.db`));
    try {
      await db.execute('CREATE TABLE t (a INTEGER)');
      expect(await db.query('INSERT INTO t VALUES (?)', [7])).toEqual([]);
      expect(await db.query('INSERT INTO t VALUES (?) RETURNING a * 2 AS twice', [8])).toEqual([
        { twice: 16 },
      ]);
      expect(await db.query('SELECT a FROM t ORDER BY a')).toEqual([{ a: 7 }, { a: 8 }]);
    } finally {
      await db.close();
    }
  });
});
