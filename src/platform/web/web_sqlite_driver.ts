import {
  SqliteDatabaseLockedError,
  SqliteError,
  type SqlRow,
  type SqlRowCursor,
  type SqlRunResult,
  type SqlStatement,
  type SqlValue,
  type SqliteDatabase,
  type SqliteDriver,
} from '../sqlite.ts';
import {
  EARLY_WORKER_GLOBAL,
  LOCKED_ERROR_NAME,
  START_READS_KEY,
  packedCursor,
  parseStartReads,
  workerNameOf,
  type EarlyWorker,
  type PackedRows,
  type StartReads,
  type SqliteWorkerRequest,
  type SqliteWorkerResponse,
  type SqliteWorkerResult,
} from './web_sqlite_protocol.ts';

type Pending = { resolve: (r: SqliteWorkerResult) => void; reject: (e: Error) => void };

// Distributes the request union over its members so each keeps its own fields.
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

export function defaultSqliteWorker(startReads: StartReads | null = null): Worker {
  const name = workerNameOf(startReads);
  return (
    takeEarlyWorker(name) ??
    new Worker(new URL('./web_sqlite_worker.ts', import.meta.url), { type: 'module', name })
  );
}

/**
 * The worker the page started before the app's code loaded, when it was started for the same reads
 * and has not failed to load (its error would have fired before anyone listened): else none, and it
 * is stopped.
 */
export function takeEarlyWorker(name: string): Worker | null {
  const holder = globalThis as typeof globalThis & { [EARLY_WORKER_GLOBAL]?: EarlyWorker };
  const early = holder[EARLY_WORKER_GLOBAL];
  if (early === undefined) return null;
  delete holder[EARLY_WORKER_GLOBAL];
  if (!early.failed && early.name === name) return early.worker;
  early.worker.terminate();
  return null;
}

class WebSqliteDatabase implements SqliteDatabase {
  constructor(
    readonly path: string,
    private readonly handle: number,
    private readonly driver: WebSqliteDriver,
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return (await this.driver.request({ op: 'execute', db: this.handle, sql, params })) as SqlRunResult;
  }
  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.driver.request({ op: 'query', db: this.handle, sql, params })) as SqlRow[];
  }
  async queryCursor(sql: string, params: readonly SqlValue[] = []): Promise<SqlRowCursor> {
    const packed = await this.driver.request({ op: 'queryPacked', db: this.handle, sql, params });
    return packedCursor(packed as PackedRows);
  }
  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.driver.request({ op: 'batch', db: this.handle, statements });
  }
  async close(): Promise<void> {
    await this.driver.request({ op: 'close', db: this.handle });
  }
}

/** sqlite-wasm in a module Worker (OPFS SAH pool), reached by messages. */
export class WebSqliteDriver implements SqliteDriver {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly outbox: SqliteWorkerRequest[] = [];
  /** The requests of each group sent as one message, by the group's id. */
  private readonly groups = new Map<number, number[]>();

  constructor(
    private readonly workerFactory: (startReads: StartReads | null) => Worker = defaultSqliteWorker,
  ) {}

  /**
   * Starts the worker (and its module start-up) ahead of the first call, and has it run the reads the
   * last start remembered on the file it opened, while the page is still loading.
   */
  warmUp(): void {
    if (this.worker === null) this.ensureWorker(readStartReads());
  }

  rememberStartReads(path: string, statements: readonly SqlStatement[]): void {
    try {
      globalThis.localStorage?.setItem(START_READS_KEY, JSON.stringify({ path, statements }));
    } catch {
      // Without storage the next start simply has no head start.
    }
  }

  private ensureWorker(startReads: StartReads | null = null): Worker {
    if (this.worker) return this.worker;
    const worker = this.workerFactory(startReads);
    worker.onmessage = (event: MessageEvent<SqliteWorkerResponse>) => this.settle(event.data);
    worker.onerror = (event: ErrorEvent) => {
      const error = new Error(`The local database worker failed: ${event.message || 'unknown error'}`);
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
      this.groups.clear();
    };
    this.worker = worker;
    return worker;
  }

  private settle(msg: SqliteWorkerResponse): void {
    const group = this.groups.get(msg.id);
    if (group) {
      this.groups.delete(msg.id);
      if (msg.ok) for (const answer of msg.result as SqliteWorkerResponse[]) this.settle(answer);
      // The worker could not take the group at all: each of its requests fails the same way.
      else for (const id of group) this.settle({ ...msg, id });
      return;
    }
    const p = this.pending.get(msg.id);
    if (!p) return;
    this.pending.delete(msg.id);
    if (msg.ok) p.resolve(msg.result);
    else if (msg.error.name === LOCKED_ERROR_NAME) p.reject(new SqliteDatabaseLockedError());
    else if (msg.error.code !== null) p.reject(new SqliteError(msg.error.message, msg.error.code));
    else p.reject(Object.assign(new Error(msg.error.message), { name: msg.error.name }));
  }

  /**
   * Requests made in the same turn of the page's event loop (the reads of a reload, sent together)
   * leave as one message: one hop to the worker and one back, whatever their number.
   */
  request(body: WithoutId<SqliteWorkerRequest>): Promise<SqliteWorkerResult> {
    this.ensureWorker();
    const id = this.nextId++;
    return new Promise<SqliteWorkerResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      if (this.outbox.length === 0) queueMicrotask(() => this.flush());
      this.outbox.push({ ...body, id } as SqliteWorkerRequest);
    });
  }

  private flush(): void {
    const requests = this.outbox.splice(0);
    const worker = this.worker;
    if (requests.length === 0 || !worker) return;
    if (requests.length === 1) {
      worker.postMessage(requests[0]);
      return;
    }
    const id = this.nextId++;
    this.groups.set(
      id,
      requests.map((r) => r.id),
    );
    worker.postMessage({ id, op: 'many', requests } satisfies SqliteWorkerRequest);
  }

  async open(path: string): Promise<SqliteDatabase> {
    const handle = (await this.request({ op: 'open', path })) as number;
    return new WebSqliteDatabase(path, handle, this);
  }
  async exists(path: string): Promise<boolean> {
    return (await this.request({ op: 'exists', path })) as boolean;
  }
  async rename(from: string, to: string): Promise<void> {
    await this.request({ op: 'rename', from, to });
  }
  async copy(from: string, to: string): Promise<void> {
    await this.request({ op: 'copy', from, to });
  }
}

function readStartReads(): StartReads | null {
  try {
    return parseStartReads(globalThis.localStorage?.getItem(START_READS_KEY));
  } catch {
    return null;
  }
}

let shared: WebSqliteDriver | null = null;

/**
 * The page's one driver. The OPFS pool has no file locking of its own, so every store of a page must
 * go through the same worker (and, for one file, the same store).
 */
export function sharedWebSqliteDriver(): WebSqliteDriver {
  shared ??= new WebSqliteDriver();
  return shared;
}
