/// <reference lib="webworker" />
// The SQLite worker of the web app: sqlite-wasm over the OPFS SAH-pool VFS. The pool allows one
// holder per origin, so the worker first takes a Web Lock; a second tab waits briefly (a reload can
// overlap the old page's teardown) and then answers every open with the "locked" error.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  LOCKED_ERROR_NAME,
  parseStartReads,
  transferablesOf,
  type SqliteWorkerRequest,
  type SqliteWorkerResponse,
} from './web_sqlite_protocol.ts';
import { SqliteWorkerCore, type SqliteWorkerStorage } from './web_sqlite_worker_core.ts';
import { WorkerQueue } from './web_sqlite_worker_queue.ts';

declare const self: DedicatedWorkerGlobalScope;

const LOCK_NAME = 'tillora-local-database';
const LOCK_WAIT_MS = 2500;
const POOL_DIRECTORY = '.tillora-sqlite';

// Module start-up takes a few hundred milliseconds: begin at once.
const modulePromise: Promise<Sqlite3Static> = sqlite3InitModule();

function holdLock(): Promise<boolean> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), LOCK_WAIT_MS);
    locks
      .request(LOCK_NAME, { mode: 'exclusive', signal: abort.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        // Held until the worker ends (the tab closes or reloads).
        return new Promise<void>(() => {});
      })
      .catch(() => {
        clearTimeout(timer);
        resolve(false);
      });
  });
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  // The previous page's handles can outlive its lock by a moment; retry a few times.
  let lastError: unknown = null;
  for (let attempt = 0; attempt < 6; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        directory: POOL_DIRECTORY,
        initialCapacity: 12,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (e) {
      lastError = e;
      await new Promise((r) => setTimeout(r, 150 * (attempt + 1)));
    }
  }
  throw lastError;
}

type Ready =
  { kind: 'ready'; core: SqliteWorkerCore } | { kind: 'locked' } | { kind: 'failed'; error: unknown };

let ready: Promise<Ready> | null = null;

function start(): Promise<Ready> {
  ready ??= (async (): Promise<Ready> => {
    if (!(await holdLock())) return { kind: 'locked' };
    try {
      const sqlite3 = await modulePromise;
      const pool = await installPool(sqlite3);
      const storage: SqliteWorkerStorage = {
        openDb: (path) => new pool.OpfsSAHPoolDb(path),
        fileNames: () => pool.getFileNames(),
        exportFile: (path) => pool.exportFile(path),
        importDb: async (path, bytes) => {
          await pool.reserveMinimumCapacity(pool.getFileCount() + 4);
          await pool.importDb(path, bytes);
        },
        unlink: (path) => {
          pool.unlink(path);
        },
      };
      return { kind: 'ready', core: new SqliteWorkerCore(sqlite3, storage) };
    } catch (error) {
      return { kind: 'failed', error };
    }
  })();
  return ready;
}

// The page starts this worker ahead of its first open (warmUp): take the lock and install the pool
// at once too, while the page is still loading, so that the first open finds them ready.
void start();

async function answer(req: SqliteWorkerRequest): Promise<SqliteWorkerResponse> {
  const state = await start();
  if (state.kind === 'locked') {
    return { id: req.id, ok: false, error: { name: LOCKED_ERROR_NAME, message: 'locked', code: null } };
  }
  if (state.kind === 'failed') {
    const e = state.error instanceof Error ? state.error : new Error(String(state.error));
    const locked = e.name === 'NoModificationAllowedError' || /NoModificationAllowed/.test(e.message);
    if (locked)
      return { id: req.id, ok: false, error: { name: LOCKED_ERROR_NAME, message: e.message, code: null } };
    return {
      id: req.id,
      ok: false,
      error: { name: e.name, message: `The local database could not start: ${e.message}`, code: null },
    };
  }
  return state.core.handle(req);
}

// Requests are answered strictly in arrival order, after the head start the page named: the file it
// opens ahead. The start's reads on it are made while no request waits, so the page's first requests
// (the open, the schema's checks) are answered between them rather than after them all.
const queue = new WorkerQueue((run) => setTimeout(run, 0));
const startReads = parseStartReads(self.name, true);
if (startReads !== null)
  queue.push(async () => {
    await answer({ id: 0, op: 'prefetch', ...startReads });
    const state = await start();
    if (state.kind === 'ready') queue.whileIdle(() => state.core.readAhead());
  });
self.onmessage = (event: MessageEvent<SqliteWorkerRequest>) => {
  const req = event.data;
  queue.push(async () => {
    const res = await answer(req);
    self.postMessage(res, transferablesOf(req, res));
  });
};
