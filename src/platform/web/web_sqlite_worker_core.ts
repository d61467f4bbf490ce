// The SQL side of the SQLite worker, kept apart from the worker's start-up (locks, OPFS) so that the
// same code runs under Node against the same sqlite-wasm build.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlStatement, SqlValue } from '../sqlite.ts';
import type {
  SqliteWorkerError,
  SqliteWorkerRequest,
  SqliteWorkerResponse,
  SqliteWorkerResult,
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

class OpenDb {
  private readonly statements = new Map<string, PreparedStatement>();
  constructor(readonly db: Database) {}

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
    const stmt = this.prepare(sql);
    const rows: SqlRow[] = [];
    try {
      if (params.length > 0) stmt.bind(params as SqlValue[]);
      while (stmt.step()) if (collect) rows.push(stmt.get({}) as SqlRow);
    } finally {
      stmt.reset(true);
    }
    return rows;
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

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly storage: SqliteWorkerStorage,
  ) {}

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
        this.dbs.set(handle, new OpenDb(this.storage.openDb(req.path)));
        return handle;
      }
      case 'execute': {
        const db = this.db(req.db);
        db.run(req.sql, req.params, false);
        return { changes: db.changes() };
      }
      case 'query':
        return this.db(req.db).run(req.sql, req.params, true);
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
    try {
      return { id: req.id, ok: true, result: await this.perform(req) };
    } catch (e) {
      return { id: req.id, ok: false, error: this.errorOf(e) };
    }
  }
}
