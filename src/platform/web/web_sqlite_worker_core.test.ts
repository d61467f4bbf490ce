import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { sqliteDriverContract } from '../sqlite_driver_contract.ts';
import { WebSqliteDriver } from './web_sqlite_driver.ts';
import type { SqliteWorkerRequest, SqliteWorkerResponse } from './web_sqlite_protocol.ts';
import { SqliteWorkerCore, type SqliteWorkerStorage } from './web_sqlite_worker_core.ts';

const sqlite3: Sqlite3Static = await sqlite3InitModule();
let run = 0;

/**
 * A pool of named files over the wasm memory file system: like the OPFS SAH pool, a name maps to a
 * slot, and unlinking frees the name.
 */
function memoryPool(): SqliteWorkerStorage {
  const slots = new Map<string, string>();
  let next = 0;
  const slot = (path: string) => {
    let s = slots.get(path);
    if (s === undefined) {
      s = `/pool-${run}-${next++}.db`;
      slots.set(path, s);
    }
    return s;
  };
  return {
    openDb: (path) => Object.assign(new sqlite3.oo1.DB(slot(path), 'c'), { filename: path }),
    fileNames: () => [...slots.keys()],
    exportFile: (path) => {
      const db = new sqlite3.oo1.DB(slot(path), 'c');
      try {
        return sqlite3.capi.sqlite3_js_db_export(db);
      } finally {
        db.close();
      }
    },
    importDb: (path, bytes) => {
      sqlite3.capi.sqlite3_js_posix_create_file(slot(path), bytes);
      return Promise.resolve();
    },
    unlink: (path) => {
      slots.delete(path);
    },
  };
}

/** A stand-in for the module Worker: messages are cloned and handed to the worker's own code. */
function inProcessWorker(): Worker {
  const core = new SqliteWorkerCore(sqlite3, memoryPool());
  let queue = Promise.resolve();
  const worker = {
    onmessage: null as ((e: MessageEvent<SqliteWorkerResponse>) => void) | null,
    onerror: null,
    postMessage(message: SqliteWorkerRequest) {
      const req = structuredClone(message);
      queue = queue.then(async () => {
        const res = structuredClone(await core.handle(req));
        worker.onmessage?.({ data: res } as MessageEvent<SqliteWorkerResponse>);
      });
    },
  };
  return worker as unknown as Worker;
}

sqliteDriverContract('sqlite-wasm worker', {
  driver: () => {
    run++;
    return new WebSqliteDriver(inProcessWorker);
  },
  path: (name) => `/documents/${name}`,
});
