// The SQL side of the SQLite worker, kept apart from the worker's start-up (locks, OPFS) so that the
// same code runs under Node against the same sqlite-wasm build.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlStatement, SqlValue } from '../sqlite.ts';
import {
  RowPacker,
  unpackRows,
  type PackedRows,
  type SqliteWorkerError,
  type SqliteWorkerRequest,
  type SqliteWorkerResponse,
  type SqliteWorkerResult,
} from './web_sqlite_protocol.ts';

/** Where the worker keeps its files: the OPFS SAH pool in the browser, the wasm memory file system in tests. */
export interface SqliteWorkerStorage {
  openDb(path: string): Database;
  fileNames(): string[];
  exportFile(path: string): Uint8Array;
  importDb(path: string, bytes: Uint8Array): Promise<void>;
  unlink(path: string): void;
}

const STATEMENT_CACHE_LIMIT = 256;

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;

/** The wasm build's own column getters, without the binding's per-call argument conversion. */
type ColumnExports = {
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, col: number): number;
  sqlite3_column_int64(stmt: number, col: number): bigint | number;
  sqlite3_column_double(stmt: number, col: number): number;
  sqlite3_column_text(stmt: number, col: number): number;
  sqlite3_column_bytes(stmt: number, col: number): number;
};

/**
 * Reads result rows straight from the wasm heap: the same values as the binding's `get({})` (safe
 * integers as numbers, larger ones as bigint, blobs as Uint8Array through the binding), several
 * times faster on wide rows, which is most of the cost of the start-up's reads.
 */
class RowReader {
  private readonly text = new TextDecoder();
  constructor(private readonly sqlite3: Sqlite3Static) {}

  isReadOnly(stmt: PreparedStatement): boolean {
    return this.sqlite3.capi.sqlite3_stmt_readonly(stmt.pointer as never) !== 0;
  }

  /** Whether the connection is outside a transaction (SQLite's autocommit mode). */
  isAutocommit(db: Database): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(db.pointer as never) !== 0;
  }

  read(stmt: PreparedStatement, collect: boolean): SqlRow[] {
    const rows: SqlRow[] = [];
    const x = this.sqlite3.wasm.exports as ColumnExports;
    const p = stmt.pointer as unknown as number;
    let n = -1;
    const names: string[] = [];
    while (stmt.step()) {
      if (!collect) continue;
      if (n < 0) n = this.namesOf(stmt, names);
      const heap = this.sqlite3.wasm.heap8u();
      const row: SqlRow = {};
      for (let c = 0; c < n; c++) row[names[c]!] = this.cell(x, p, c, heap, stmt);
      rows.push(row);
    }
    return rows;
  }

  /** The same rows as `read`, packed. */
  readPacked(stmt: PreparedStatement): PackedRows {
    const x = this.sqlite3.wasm.exports as ColumnExports;
    const p = stmt.pointer as unknown as number;
    let packer: RowPacker | null = null;
    let n = 0;
    while (stmt.step()) {
      if (packer === null) {
        const names: string[] = [];
        n = this.namesOf(stmt, names);
        packer = new RowPacker(names);
      }
      const heap = this.sqlite3.wasm.heap8u();
      for (let c = 0; c < n; c++) packer.add(this.cell(x, p, c, heap, stmt));
    }
    return (packer ?? new RowPacker([])).finish();
  }

  // Named after the first step: a statement kept from before a schema change is compiled again by
  // that step, and `SELECT *` may then have more columns.
  private namesOf(stmt: PreparedStatement, names: string[]): number {
    const n = (this.sqlite3.wasm.exports as ColumnExports).sqlite3_column_count(
      stmt.pointer as unknown as number,
    );
    for (let c = 0; c < n; c++) names.push(stmt.getColumnName(c));
    return n;
  }

  private cell(x: ColumnExports, p: number, c: number, heap: Uint8Array, stmt: PreparedStatement): SqlValue {
    const type = x.sqlite3_column_type(p, c);
    if (type === SQLITE_TEXT) {
      const at = Number(x.sqlite3_column_text(p, c));
      const len = x.sqlite3_column_bytes(p, c);
      return len === 0 ? '' : this.text.decode(heap.subarray(at, at + len));
    }
    if (type === SQLITE_INTEGER) {
      const i = x.sqlite3_column_int64(p, c);
      return typeof i === 'bigint' && i >= MIN_SAFE && i <= MAX_SAFE ? Number(i) : i;
    }
    if (type === SQLITE_FLOAT) return x.sqlite3_column_double(p, c);
    if (type === SQLITE_NULL) return null;
    return stmt.get(c) as SqlValue;
  }
}

const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * Page cache per connection, in KiB. SQLite's default (2 MiB) holds less than one start's first
 * reads on a year of orders (the lines of 500 orders lie on as many index pages), so the pages read
 * ahead by `prefetch` would be evicted again before the start asks for them.
 */
const CACHE_KIB = 8192;

/** The key of a kept read: its text and values, or none when a value has no exact text form. */
function keptKey(sql: string, params: readonly SqlValue[]): string | null {
  for (const p of params) {
    if (p === null || typeof p === 'string') continue;
    // NaN and -0 have no text of their own in JSON.
    if (typeof p !== 'number' || !Number.isFinite(p) || Object.is(p, -0)) return null;
  }
  return JSON.stringify([sql, params]);
}

class OpenDb {
  private readonly statements = new Map<string, PreparedStatement>();
  private kept: Map<string, PackedRows> | null = null;
  private keptState = '';
  /** Reads to make ahead (`readAhead`), by key, in the order they were named. */
  private ahead: Map<string, SqlStatement> | null = null;
  constructor(
    readonly db: Database,
    private readonly reader: RowReader,
  ) {
    db.exec(`PRAGMA cache_size = -${CACHE_KIB}`);
  }

  private prepare(sql: string): PreparedStatement {
    let stmt = this.statements.get(sql);
    if (stmt === undefined) {
      stmt = this.db.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE_LIMIT) this.finalizeAll();
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  private finalizeAll(): void {
    for (const s of this.statements.values()) s.finalize();
    this.statements.clear();
  }

  run(sql: string, params: readonly SqlValue[], collect: boolean): SqlRow[] {
    const hit = this.takeKept(sql, params, collect);
    if (hit !== null) return unpackRows(hit);
    this.dropAhead(sql, params);
    return this.step(sql, params, (stmt) => this.reader.read(stmt, collect));
  }

  /** The rows of a read, packed. */
  runPacked(sql: string, params: readonly SqlValue[]): PackedRows {
    const hit = this.takeKept(sql, params, true);
    if (hit !== null) return hit;
    this.dropAhead(sql, params);
    return this.step(sql, params, (stmt) => this.reader.readPacked(stmt));
  }

  /** Whether reads named ahead are left to make. */
  get hasReadsAhead(): boolean {
    return this.ahead !== null;
  }

  /** Names reads to make ahead, one per `readAhead`; statements that could write are left out. */
  planAhead(statements: readonly SqlStatement[]): void {
    for (const s of statements) {
      const key = keptKey(s.sql, s.params ?? []);
      try {
        if (key !== null && this.isReadOnly(s.sql)) (this.ahead ??= new Map()).set(key, s);
      } catch {
        // A read this file cannot answer warms nothing.
      }
    }
  }

  /**
   * Makes the next read named ahead and keeps its rows; answers whether any is left. Inside a
   * transaction none is made (nor any later): rows kept there could be rolled back unseen.
   */
  readAhead(): boolean {
    const ahead = this.ahead;
    if (ahead === null) return false;
    if (!this.reader.isAutocommit(this.db)) {
      this.ahead = null;
      return false;
    }
    const [key, next] = ahead.entries().next().value as [string, SqlStatement];
    ahead.delete(key);
    if (ahead.size === 0) this.ahead = null;
    try {
      this.keep(next.sql, next.params ?? []);
    } catch {
      // A read this file cannot answer warms nothing.
    }
    return this.ahead !== null;
  }

  /** A read asked for before its turn ahead came runs now, and not again ahead. */
  private dropAhead(sql: string, params: readonly SqlValue[]): void {
    const ahead = this.ahead;
    if (ahead === null) return;
    const key = keptKey(sql, params);
    if (key !== null) ahead.delete(key);
    if (ahead.size === 0) this.ahead = null;
  }

  private step<T>(sql: string, params: readonly SqlValue[], read: (stmt: PreparedStatement) => T): T {
    const stmt = this.prepare(sql);
    try {
      if (params.length > 0) stmt.bind(params as SqlValue[]);
      return read(stmt);
    } finally {
      stmt.reset(true);
    }
  }

  /**
   * Runs a read ahead and keeps its rows for the same read (same text, same values) asked once the
   * file is opened: the start's first reads are then answered without running twice.
   */
  keep(sql: string, params: readonly SqlValue[]): void {
    const key = keptKey(sql, params);
    if (key === null) {
      this.run(sql, params, false);
      return;
    }
    // Kept packed: the page's single-pass reads take them as they are, others unpack them.
    const rows = this.runPacked(sql, params);
    this.kept ??= new Map();
    this.kept.set(key, rows);
    this.keptState = this.fileState();
  }

  /**
   * The kept rows of this read, handed out once; none (and none ever after) once anything may have
   * changed what the file holds: a row written on this connection (even rolled back) or a schema
   * change, which the row count alone does not see.
   */
  private takeKept(sql: string, params: readonly SqlValue[], collect: boolean): PackedRows | null {
    const kept = this.kept;
    if (kept === null) return null;
    if (this.fileState() !== this.keptState) {
      this.kept = null;
      return null;
    }
    const key = collect ? keptKey(sql, params) : null;
    const rows = key === null ? undefined : kept.get(key);
    if (key === null || rows === undefined) return null;
    kept.delete(key);
    if (kept.size === 0) this.kept = null;
    return rows;
  }

  private fileState(): string {
    const version = this.db.selectValue('PRAGMA schema_version') as SqlValue;
    return `${String(this.db.changes(true, true))}:${String(version)}`;
  }

  /**
   * Whether the statement is a plain query that leaves the file unchanged (SQLite's own judgement).
   * BEGIN and ATTACH count as read-only to SQLite, but would leave the connection changed.
   */
  isReadOnly(sql: string): boolean {
    return /^\s*(SELECT|WITH)\b/i.test(sql) && this.reader.isReadOnly(this.prepare(sql));
  }

  changes(): number {
    return Number(this.db.changes());
  }

  close(): void {
    this.finalizeAll();
    this.db.close();
  }
}

export class SqliteWorkerCore {
  private readonly dbs = new Map<number, OpenDb>();
  private nextDb = 1;
  private readonly reader: RowReader;
  /** A file opened ahead by `prefetch`, kept (with its warm cache) for the open that asks for it. */
  private warm: { path: string; db: OpenDb } | null = null;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly storage: SqliteWorkerStorage,
  ) {
    this.reader = new RowReader(sqlite3);
  }

  private db(handle: number): OpenDb {
    const db = this.dbs.get(handle);
    if (!db) throw Object.assign(new Error('The database is closed.'), { code: 'SQLITE_MISUSE' });
    return db;
  }

  private openPaths(): Set<string> {
    return new Set([...this.dbs.values()].map((d) => d.db.filename));
  }

  /** Opening and closing a file rolls back a transaction a crash left in its journal. */
  private settle(path: string): void {
    if (this.openPaths().has(path)) throw new Error(`${path} is open.`);
    this.storage.openDb(path).close();
  }

  private exists(path: string): boolean {
    return this.storage.fileNames().includes(path);
  }

  private async copyFile(from: string, to: string): Promise<void> {
    if (!this.exists(from)) throw new Error(`${from} does not exist.`);
    if (this.exists(to)) throw new Error(`${to} exists.`);
    this.settle(from);
    await this.storage.importDb(to, this.storage.exportFile(from));
  }

  private async perform(req: SqliteWorkerRequest): Promise<SqliteWorkerResult> {
    switch (req.op) {
      case 'open': {
        const handle = this.nextDb++;
        const warm = this.warm?.path === req.path ? this.warm.db : null;
        this.warm = null;
        this.dbs.set(handle, warm ?? new OpenDb(this.storage.openDb(req.path), this.reader));
        return handle;
      }
      case 'prefetch':
        this.prefetch(req.path, req.statements);
        return null;
      case 'many':
        throw new Error('A group of requests cannot hold another group.');
      case 'execute': {
        const db = this.db(req.db);
        db.run(req.sql, req.params, false);
        return { changes: db.changes() };
      }
      case 'query':
        return this.db(req.db).run(req.sql, req.params, true);
      case 'queryPacked':
        return this.db(req.db).runPacked(req.sql, req.params);
      case 'batch': {
        const db = this.db(req.db);
        for (const s of req.statements as SqlStatement[]) db.run(s.sql, s.params ?? [], false);
        return null;
      }
      case 'close': {
        const db = this.dbs.get(req.db);
        this.dbs.delete(req.db);
        db?.close();
        return null;
      }
      case 'exists':
        return this.exists(req.path);
      case 'rename':
        await this.copyFile(req.from, req.to);
        this.storage.unlink(req.from);
        this.storage.unlink(req.from + '-journal');
        return null;
      case 'copy':
        await this.copyFile(req.from, req.to);
        return null;
    }
  }

  /**
   * Opens an existing file that nothing holds and names the given reads to make on it ahead
   * (`readAhead`), keeping their rows for the open that follows and discarding their failures (the
   * file may be of an older version); the pages they read stay in the cache. Statements that could
   * write are skipped.
   */
  private prefetch(path: string, statements: readonly SqlStatement[]): void {
    if (this.warm !== null || !this.exists(path) || this.openPaths().has(path)) return;
    const db = new OpenDb(this.storage.openDb(path), this.reader);
    db.planAhead(statements);
    this.warm = { path, db };
  }

  /**
   * Makes the next read named by `prefetch`, on the file opened ahead or, once opened, on the file
   * itself; answers whether any is left. The worker calls it while no request waits: the page's own
   * requests, which come meanwhile, never wait for more than one such read.
   */
  readAhead(): boolean {
    // The file opened ahead, or the open file that took it over; a closed file is neither.
    const db = [this.warm?.db, ...this.dbs.values()].find((d) => d?.hasReadsAhead === true);
    return db?.readAhead() ?? false;
  }

  /** Anything but the open it was made for ends the head start: the file is then closed as usual. */
  private dropWarm(req: SqliteWorkerRequest): void {
    const warm = this.warm;
    if (warm === null || req.op === 'prefetch' || (req.op === 'open' && req.path === warm.path)) return;
    this.warm = null;
    warm.db.close();
  }

  errorOf(e: unknown): SqliteWorkerError {
    const err = e instanceof Error ? e : new Error(String(e));
    const rc = (err as { resultCode?: unknown }).resultCode;
    let code = (err as { code?: unknown }).code;
    if (typeof code !== 'string') code = null;
    if (code === null && typeof rc === 'number') {
      code = this.sqlite3.capi.sqlite3_js_rc_str(rc) ?? null;
    }
    return {
      name: code === null ? err.name : 'SqliteError',
      message: err.message,
      code: code as string | null,
    };
  }

  async handle(req: SqliteWorkerRequest): Promise<SqliteWorkerResponse> {
    if (req.op === 'many') {
      // Each request of the group keeps its own answer (a failure ends only its own).
      const answers: SqliteWorkerResponse[] = [];
      for (const r of req.requests) answers.push(await this.handle(r));
      return { id: req.id, ok: true, result: answers };
    }
    try {
      this.dropWarm(req);
      return { id: req.id, ok: true, result: await this.perform(req) };
    } catch (e) {
      return { id: req.id, ok: false, error: this.errorOf(e) };
    }
  }
}
