import Database from 'better-sqlite3';
import { constants, copyFileSync, existsSync, renameSync, rmSync } from 'node:fs';
import {
  SqliteError,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
  type SqlValue,
  type SqliteDatabase,
  type SqliteDriver,
} from '../sqlite.ts';

// A file left by a crash may have a hot journal beside it; it must travel with the file or the
// half-written transaction could not be rolled back.
const COMPANIONS = ['-journal', '-wal'];
const STATEMENT_CACHE_LIMIT = 256;

function toSqliteError(e: unknown): unknown {
  if (e instanceof Database.SqliteError) return new SqliteError(e.message, e.code);
  return e;
}

type RowBuilder = (values: readonly SqlValue[]) => SqlRow;

/**
 * A maker of plain rows for one list of column names. better-sqlite3's own objects are built key by
 * key in C++ and come out as slow dictionary objects; reading arrays and building each row with one
 * object literal takes about half the time and gives rows that are quicker to read. The names are
 * data (computed keys), never part of the generated source. Like better-sqlite3, a repeated name
 * keeps its first place and its last value; unlike it, "__proto__" is an own key like any other.
 */
function rowBuilder(names: readonly string[]): RowBuilder {
  const body = names.map((_, i) => `[k[${i}]]: v[${i}]`).join(', ');
  return new Function('k', `return (v) => ({ ${body} });`)(names) as RowBuilder;
}

/** A reading statement in array mode with the row maker of the column names it last had. */
class Reader {
  private names: string[] = [];
  private build: RowBuilder | undefined;

  constructor(readonly stmt: Database.Statement) {
    stmt.raw(true);
  }

  all(params: readonly SqlValue[]): SqlRow[] {
    const values = this.stmt.all(params as SqlValue[]) as SqlValue[][];
    if (values.length === 0) return [];
    // A schema change re-prepares the statement under the same text, so the names are checked each time.
    const columns = this.stmt.columns();
    let same = this.build !== undefined && columns.length === this.names.length;
    for (let i = 0; same && i < columns.length; i++) same = columns[i]?.name === this.names[i];
    if (!same) {
      this.names = columns.map((c) => c.name);
      this.build = rowBuilder(this.names);
    }
    const build = this.build as RowBuilder;
    const rows = new Array<SqlRow>(values.length);
    for (let i = 0; i < values.length; i++) rows[i] = build(values[i] as SqlValue[]);
    return rows;
  }
}

class NodeSqliteDatabase implements SqliteDatabase {
  private readonly statements = new Map<string, Database.Statement>();
  private readonly readers = new WeakMap<Database.Statement, Reader>();
  private closed = false;

  constructor(
    readonly path: string,
    private readonly db: Database.Database,
  ) {}

  private prepare(sql: string): Database.Statement {
    if (this.closed) throw new SqliteError('The database is closed.', 'SQLITE_MISUSE');
    let stmt = this.statements.get(sql);
    if (stmt === undefined) {
      stmt = this.db.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE_LIMIT) this.statements.clear();
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  private runSync(sql: string, params: readonly SqlValue[] = []): SqlRunResult {
    try {
      const info = this.prepare(sql).run(params as SqlValue[]);
      return { changes: info.changes };
    } catch (e) {
      throw toSqliteError(e);
    }
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    try {
      return Promise.resolve(this.runSync(sql, params));
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    try {
      const stmt = this.prepare(sql);
      if (!stmt.reader) {
        stmt.run(params as SqlValue[]);
        return Promise.resolve([]);
      }
      let reader = this.readers.get(stmt);
      if (reader === undefined) this.readers.set(stmt, (reader = new Reader(stmt)));
      return Promise.resolve(reader.all(params));
    } catch (e) {
      return Promise.reject(toSqliteError(e) as Error);
    }
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    try {
      for (const s of statements) this.runSync(s.sql, s.params);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      this.statements.clear();
      this.db.close();
    }
    return Promise.resolve();
  }
}

/** better-sqlite3 files on the local disk. */
export class NodeSqliteDriver implements SqliteDriver {
  open(path: string): Promise<SqliteDatabase> {
    try {
      const db = new Database(path);
      db.defaultSafeIntegers(false);
      return Promise.resolve(new NodeSqliteDatabase(path, db));
    } catch (e) {
      return Promise.reject(toSqliteError(e) as Error);
    }
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(existsSync(path));
  }

  rename(from: string, to: string): Promise<void> {
    try {
      if (existsSync(to)) throw new Error(`Cannot rename ${from}: ${to} exists.`);
      renameSync(from, to);
      for (const c of COMPANIONS) if (existsSync(from + c)) renameSync(from + c, to + c);
      rmSync(from + '-shm', { force: true });
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  copy(from: string, to: string): Promise<void> {
    try {
      copyFileSync(from, to, constants.COPYFILE_EXCL);
      for (const c of COMPANIONS) if (existsSync(from + c)) copyFileSync(from + c, to + c);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }
}
