/*
 * Runs the SQLite worker's SQL code against the sqlite-wasm build, partly through
 * `WebSqliteDriver` and an in-process worker, partly by handing requests straight to
 * `SqliteWorkerCore`. Files live in the memory file system of one wasm module that all tests
 * share, so raising `run` keeps the files of one test apart from those of another. The tests of
 * reads made ahead follow the worker's own order: `prefetch` names the reads, `readAhead` makes
 * one per call, `open` takes over the connection, and a matching read collects the kept rows.
 * Counting the rows a connection produces tells a kept answer from one read again.
 */
import { expect, test, vi } from 'vitest';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqliteError } from '../sqlite.ts';
import { sqliteDriverContract } from '../sqlite_driver_contract.ts';
import { WebSqliteDriver } from './web_sqlite_driver.ts';
import {
  parseStartReads,
  transferablesOf,
  packedCursor,
  RowPacker,
  unpackRows,
  workerNameOf,
  type PackedRows,
  type SqliteWorkerRequest,
  type SqliteWorkerResponse,
  type StartReads,
} from './web_sqlite_protocol.ts';
import { SqliteWorkerCore, type SqliteWorkerStorage } from './web_sqlite_worker_core.ts';

const sqlite3: Sqlite3Static = await sqlite3InitModule();
/**
 * Part of each slot's file name: with `run` at 3 the first path of a pool becomes `/pool-3-0.db`.
 * It must be raised before a new pool hands out its first slot, or that pool would open the files
 * of an earlier one.
 */
let run = 0;

/**
 * A pool of named files over the wasm memory file system: like the OPFS SAH pool, a name maps to a
 * slot, and unlinking frees the name.
 */
function memoryPool(): SqliteWorkerStorage {
  const slots = new Map<string, string>();
  // Not lowered by `unlink`, so a name used again after being freed gets a new slot and starts as
  // an empty database.
  let next = 0;
  // Asking for a slot also registers the name, so a path counts as existing from its first use,
  // even if that use is an export. The core therefore checks `exists` before it opens, exports or
  // imports for a copy.
  const slot = (path: string) => {
    let s = slots.get(path);
    if (s === undefined) {
      s = `/pool-${run}-${next++}.db`;
      slots.set(path, s);
    }
    return s;
  };
  return {
    // The core finds out which files are open by comparing each connection's `filename` with the
    // requested path. Left as the slot's name, it would match no path, and the checks against
    // touching an open file would let everything through.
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
      // Taking the slot here is what makes the imported name appear in `fileNames`.
      sqlite3.capi.sqlite3_js_posix_create_file(slot(path), bytes);
      return Promise.resolve();
    },
    unlink: (path) => {
      // Only the name is forgotten; the slot's bytes stay in the memory file system. A name that
      // was never used, such as the `-journal` one a rename also unlinks, is no error.
      slots.delete(path);
    },
  };
}

/** A stand-in for the module Worker: messages are cloned and handed to the worker's own code. */
function inProcessWorker(): Worker {
  const core = new SqliteWorkerCore(sqlite3, memoryPool());
  // Requests are chained so that the next starts only after the answer to the one before was
  // delivered, in the order they were posted. The core returns failed SQL as an answer instead of
  // throwing, so a failure does not break the chain.
  let queue = Promise.resolve();
  const worker = {
    onmessage: null as ((e: MessageEvent<SqliteWorkerResponse>) => void) | null,
    onerror: null,
    postMessage(message: SqliteWorkerRequest) {
      // Cloned at the moment of posting, as a real worker's message is: what the sender changes in
      // the object afterwards does not reach the core.
      const req = structuredClone(message);
      queue = queue.then(async () => {
        const res = structuredClone(await core.handle(req));
        // The handler is looked up when the answer is ready, so the driver may set `onmessage`
        // after it was given the worker.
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

/**
 * The conditional type makes `Omit` apply to each request type of the union separately. A plain
 * `Omit` over the union would keep only the keys common to all of them and lose `sql`, `path` and
 * the like.
 */
type Body<T> = T extends unknown ? Omit<T, 'id'> : never;

/** Hands requests straight to a worker core and answers their results, throwing their failures. */
function asker(core: SqliteWorkerCore) {
  return async (req: Body<SqliteWorkerRequest>) => {
    // One fixed id is enough, because the core only copies it into the answer and the caller
    // awaits that very promise.
    const res = await core.handle({ ...req, id: 1 } as SqliteWorkerRequest);
    if (!res.ok) throw new Error(res.error.message);
    return res.result;
  };
}

test('packed rows grouped by a column: one group per text, whether the cells hold it as text or not', () => {
  const packer = new RowPacker(['orderId', 'n']);
  // "a" and "b" come back after other texts; the number 5 and the text "5" are one group, as are
  // every null.
  for (const cell of ['a', 1, 'b', 2, 'a', 3, 5, 4, '5', 5, null, 6, 'b', 7, null, 8])
    packer.add(cell as string | number | null);
  // Cells were added row by row, so the 16 cells make 8 rows of `orderId` and `n`. Row 3 holds the
  // number 5 and row 4 the text "5", which is why group "5" has positions 3 and 4.
  const cursor = packedCursor(packer.finish());
  expect([...cursor.positionsBy('orderId')]).toEqual([
    ['a', [0, 2]],
    ['b', [1, 6]],
    ['5', [3, 4]],
    ['null', [5, 7]],
  ]);
  // Groups are looked up by text even for a number column: the 3 stands in row 2.
  expect(cursor.positionsBy('n').get('3')).toEqual([2]);
});

test("the worker's rows carry the same values as the binding's own row getter", async () => {
  run++;
  const core = new SqliteWorkerCore(sqlite3, memoryPool());
  const ask = asker(core);
  const db = (await ask({ op: 'open', path: '/documents/values.db' })) as number;
  await ask({ op: 'execute', db, sql: 'CREATE TABLE v (k INTEGER, x)', params: [] });
  // Column `x` has no declared type, so SQLite stores each literal in its own storage class. The
  // list thus reaches each way a cell is read: text, integer, float, null and blob, with empty
  // text, an empty blob, and integers on both sides of the safe range.
  const values: [number, string][] = [
    [1, '0'],
    [2, '-7'],
    [3, '9007199254740991'],
    [4, '9007199254740993'],
    [5, '-9223372036854775808'],
    [6, '1.25'],
    [7, '-0.1'],
    [8, "'Kacchi biryani ১২৳ 🍛'"],
    [9, "''"],
    [10, 'NULL'],
    [11, "x'0102ff'"],
    [12, "x''"],
    [13, '1e300'],
  ];
  for (const [k, literal] of values) {
    await ask({ op: 'execute', db, sql: `INSERT INTO v VALUES (${k}, ${literal})`, params: [] });
  }
  // Selecting `x` a second time as `again` puts each text into the result at least twice, which
  // the check on `texts` below relies on.
  const sql = 'SELECT k, x, x AS again, typeof(x) AS kind FROM v ORDER BY k';
  const rows = (await ask({ op: 'query', db, sql, params: [] })) as Record<string, unknown>[];
  // The same file read back through the binding's row objects.
  const check = new sqlite3.oo1.DB(':memory:');
  try {
    check.exec('CREATE TABLE v (k INTEGER, x)');
    for (const [k, literal] of values) check.exec(`INSERT INTO v VALUES (${k}, ${literal})`);
    const expected: Record<string, unknown>[] = [];
    check.exec({ sql, rowMode: 'object', callback: (row) => void expected.push({ ...(row as object) }) });
    expect(rows).toEqual(expected);
  } finally {
    check.close();
  }
  // Comparing with the binding alone would not pin down the types, so the values are spelled out
  // too. 9007199254740991 is the largest safe integer and stays a number; 9007199254740993 must be
  // a bigint, as a double would round it to 9007199254740992.
  expect(rows.map((r) => r['x'])).toEqual([
    0,
    -7,
    9007199254740991,
    9007199254740993n,
    -9223372036854775808n,
    1.25,
    -0.1,
    'Kacchi biryani ১২৳ 🍛',
    '',
    null,
    new Uint8Array([1, 2, 255]),
    new Uint8Array([]),
    1e300,
  ]);
  // Packed, the same values, each text sent once however often it appears.
  const packed = (await ask({ op: 'queryPacked', db, sql, params: [] })) as PackedRows;
  expect(unpackRows(packed)).toEqual(rows);
  expect(packed.texts.filter((t) => t === 'Kacchi biryani ১২৳ 🍛')).toHaveLength(1);
  // Any row on its own, last first (the large integers and blobs among them), and one column alone.
  const cursor = packedCursor(packed);
  expect(rows.map((_, i) => cursor.row(i)).reverse()).toEqual(rows.slice().reverse());
  // Each call builds a new object, so a caller that changes a row does not alter what another one
  // gets.
  expect(cursor.row(3)).not.toBe(cursor.row(3));
  expect(cursor.positionsBy('k')).toEqual(new Map(rows.map((r, i) => [String(r['k']), [i]])));
  expect(() => cursor.row(rows.length)).toThrow(RangeError);
  expect(() => cursor.positionsBy('nope')).toThrow(RangeError);
  // Column names repeat per statement, also after the schema changes under a cached statement.
  await ask({ op: 'execute', db, sql: 'ALTER TABLE v ADD COLUMN y TEXT', params: [] });
  const wider = (await ask({ op: 'query', db, sql: 'SELECT * FROM v WHERE k = ?', params: [1] })) as object[];
  expect(wider).toEqual([{ k: 1, x: 0, y: null }]);
  const widerPacked = await ask({ op: 'queryPacked', db, sql: 'SELECT * FROM v WHERE k < ?', params: [3] });
  expect(unpackRows(widerPacked as PackedRows)).toEqual([
    { k: 1, x: 0, y: null },
    { k: 2, x: -7, y: null },
  ]);
  // Column names are read only after the first step that yields a row. A result without rows is
  // therefore packed with no columns at all and must still unpack to an empty list.
  expect(
    unpackRows(
      (await ask({ op: 'queryPacked', db, sql: 'SELECT * FROM v WHERE 0', params: [] })) as PackedRows,
    ),
  ).toEqual([]);
  await ask({ op: 'close', db });
});

test('a prefetch opens an existing file ahead, runs only its reads, and hands the file to the open', async () => {
  run++;
  const storage = memoryPool();
  const core = new SqliteWorkerCore(sqlite3, storage);
  const ask = asker(core);
  const path = '/documents/ahead.db';
  // A missing file is neither read nor created.
  await ask({ op: 'prefetch', path, statements: [{ sql: 'SELECT 1' }] });
  // The pool registers a name as soon as it is opened, so an empty list shows that `prefetch`
  // stopped before opening anything.
  expect(storage.fileNames()).toEqual([]);
  let db = (await ask({ op: 'open', path })) as number;
  await ask({ op: 'execute', db, sql: 'CREATE TABLE t (n INTEGER)', params: [] });
  await ask({ op: 'execute', db, sql: 'INSERT INTO t VALUES (1)', params: [] });
  await ask({ op: 'close', db });

  // Only the first statement is planned. The unknown table fails when prepared, and that error is
  // swallowed; INSERT, BEGIN and DELETE are refused by their first word. The last one begins with
  // WITH and passes that test, but SQLite itself reports that it writes.
  await ask({
    op: 'prefetch',
    path,
    statements: [
      { sql: 'SELECT * FROM t WHERE n > ?', params: [0] },
      { sql: 'SELECT * FROM missing_table' },
      { sql: 'INSERT INTO t VALUES (2)' },
      { sql: 'BEGIN' },
      { sql: 'DELETE FROM t' },
      { sql: 'WITH x AS (SELECT 1) DELETE FROM t' },
    ],
  });
  db = (await ask({ op: 'open', path })) as number;
  expect(await ask({ op: 'query', db, sql: 'SELECT n FROM t', params: [] })).toEqual([{ n: 1 }]);
  // No transaction was left open on the connection handed over.
  await ask({ op: 'execute', db, sql: 'BEGIN EXCLUSIVE', params: [] });
  // SQLite refuses BEGIN inside a transaction, so getting as far as this COMMIT proves that none
  // was open.
  await ask({ op: 'execute', db, sql: 'COMMIT', params: [] });
  await ask({ op: 'close', db });

  // Any other request first closes the file opened ahead: moving it then works as usual.
  await ask({ op: 'prefetch', path, statements: [{ sql: 'SELECT * FROM t' }] });
  await ask({ op: 'copy', from: path, to: '/documents/copy.db' });
  db = (await ask({ op: 'open', path: '/documents/copy.db' })) as number;
  expect(await ask({ op: 'query', db, sql: 'SELECT n FROM t', params: [] })).toEqual([{ n: 1 }]);
  await ask({ op: 'close', db });
});

// The read made ahead: `produced` counts the rows it makes on the file.
const AHEAD = 'SELECT *, produced(n) AS p FROM t WHERE n > ?';
/**
 * A different text gives a different key, so this read and `AHEAD` can be planned side by side.
 */
const OTHER_AHEAD = 'SELECT n, produced(n) AS p FROM t ORDER BY n DESC';

/** A core on a file holding t(n) = 1, whose connections count the rows their reads produce. */
async function countingCore(path: string) {
  run++;
  const counter = { produced: 0 };
  const pool = memoryPool();
  const storage: SqliteWorkerStorage = {
    ...pool,
    // SQL functions belong to one connection, so `produced` is registered on each one the core
    // opens, including the one `prefetch` opens ahead. It returns its argument, so `p` equals `n`
    // in the rows.
    openDb: (file) => {
      const db = pool.openDb(file);
      db.createFunction('produced', (_ctx: number, v: unknown) => (counter.produced++, v as number), {
        arity: 1,
        deterministic: false,
      });
      return db;
    },
  };
  const core = new SqliteWorkerCore(sqlite3, storage);
  const ask = asker(core);
  const db = (await ask({ op: 'open', path })) as number;
  await ask({
    op: 'batch',
    db,
    statements: [{ sql: 'CREATE TABLE t (n INTEGER)' }, { sql: 'INSERT INTO t VALUES (1)' }],
  });
  // `prefetch` ignores a file that is already open, so the setup must close it first.
  await ask({ op: 'close', db });
  return { core, ask, counter };
}

// `ahead` tells whether the kept rows may answer. The inserted row raises the connection's total
// change count from 0 to 1; the rolled-back DELETE raises it as well, and ROLLBACK does not lower
// it. The added column is noticed through the schema version. Each case runs under both ops, since
// rows are kept packed and `query` has to unpack them.
test.each(
  [
    { name: 'the same read, unchanged file', between: [], params: [0], rows: [{ n: 1, p: 1 }], ahead: true },
    { name: 'other values', between: [], params: [5], rows: [], ahead: false },
    {
      name: 'a row written since',
      between: ['INSERT INTO t VALUES (2)'],
      params: [0],
      rows: [
        { n: 1, p: 1 },
        { n: 2, p: 2 },
      ],
      ahead: false,
    },
    {
      name: 'a write rolled back since',
      between: ['BEGIN', 'DELETE FROM t', 'ROLLBACK'],
      params: [0],
      rows: [{ n: 1, p: 1 }],
      ahead: false,
    },
    {
      name: 'a column added since',
      between: ['ALTER TABLE t ADD COLUMN m TEXT'],
      params: [0],
      rows: [{ n: 1, m: null, p: 1 }],
      ahead: false,
    },
  ].flatMap((c) => [
    { ...c, op: 'query' as const },
    { ...c, op: 'queryPacked' as const },
  ]),
)(
  'a read made ahead answers the open file once: $name ($op)',
  async ({ between, params, rows, ahead, op }) => {
    const sql = AHEAD;
    const path = '/documents/kept.db';
    const { core, ask, counter } = await countingCore(path);
    await ask({ op: 'prefetch', path, statements: [{ sql: AHEAD, params: [0] }] });
    // Nothing is read before the worker is idle; then one read per turn.
    expect(counter.produced).toBe(0);
    expect(core.readAhead()).toBe(false);
    expect(counter.produced).toBe(1);
    // Opening the same path takes over the connection opened ahead, along with its kept rows. A
    // new connection would have none.
    const db = (await ask({ op: 'open', path })) as number;
    for (const statement of between) await ask({ op: 'execute', db, sql: statement, params: [] });
    const read = async () => {
      const result = await ask({ op, db, sql, params });
      return op === 'queryPacked' ? unpackRows(result as PackedRows) : result;
    };
    counter.produced = 0;
    expect(await read()).toEqual(rows);
    expect(counter.produced).toBe(ahead ? 0 : rows.length);
    // Handed out once: the same read again runs on the file.
    counter.produced = 0;
    expect(await read()).toEqual(rows);
    expect(counter.produced).toBe(rows.length);
    await ask({ op: 'close', db });
  },
);

test('reads named ahead go on once the file is opened; one asked for before its turn runs once', async () => {
  const path = '/documents/turns.db';
  const { core, ask, counter } = await countingCore(path);
  await ask({
    op: 'prefetch',
    path,
    statements: [
      { sql: AHEAD, params: [0] },
      { sql: OTHER_AHEAD },
      { sql: 'SELECT n FROM t WHERE n < ?', params: [9] },
    ],
  });
  // The open and the page's first read come before any read ahead was made.
  const db = (await ask({ op: 'open', path })) as number;
  // Nothing is kept yet, so this read runs on the file, and its key is struck from the plan before
  // it does.
  expect(await ask({ op: 'query', db, sql: OTHER_AHEAD, params: [] })).toEqual([{ n: 1, p: 1 }]);
  expect(counter.produced).toBe(1);
  // The others are made on the open file, the one already asked for is not made again.
  expect(core.readAhead()).toBe(true);
  expect(core.readAhead()).toBe(false);
  // One row from the page's own read and one from `AHEAD`; the third statement does not call
  // `produced`.
  expect(counter.produced).toBe(2);
  counter.produced = 0;
  expect(await ask({ op: 'query', db, sql: AHEAD, params: [0] })).toEqual([{ n: 1, p: 1 }]);
  expect(counter.produced).toBe(0);
  expect(await ask({ op: 'query', db, sql: 'SELECT n FROM t WHERE n < ?', params: [9] })).toEqual([{ n: 1 }]);
  // Closing the file ends what is left ahead.
  await ask({ op: 'prefetch', path: '/documents/missing.db', statements: [{ sql: AHEAD, params: [0] }] });
  await ask({ op: 'close', db });
  expect(core.readAhead()).toBe(false);
});

test("no read is made ahead inside the page's transaction: its rows could be rolled back unseen", async () => {
  const path = '/documents/rolled.db';
  const { core, ask, counter } = await countingCore(path);
  await ask({ op: 'prefetch', path, statements: [{ sql: AHEAD, params: [0] }] });
  const db = (await ask({ op: 'open', path })) as number;
  await ask({ op: 'execute', db, sql: 'BEGIN', params: [] });
  await ask({ op: 'execute', db, sql: 'INSERT INTO t VALUES (2)', params: [] });
  // A read made here would keep the uncommitted row 2. The INSERT would already be in the change
  // count recorded with it, and ROLLBACK changes neither that count nor the schema version, so the
  // outdated rows would still pass as current.
  expect(core.readAhead()).toBe(false);
  await ask({ op: 'execute', db, sql: 'ROLLBACK', params: [] });
  // Still false after the rollback, because the attempt inside the transaction threw the whole
  // plan away instead of postponing it.
  expect(core.readAhead()).toBe(false);
  counter.produced = 0;
  expect(await ask({ op: 'query', db, sql: AHEAD, params: [0] })).toEqual([{ n: 1, p: 1 }]);
  expect(counter.produced).toBe(1);
  await ask({ op: 'close', db });
});

test("packed rows' buffers are handed to the page, in a group too; nothing else is", async () => {
  run++;
  const core = new SqliteWorkerCore(sqlite3, memoryPool());
  const ask = asker(core);
  const db = (await ask({ op: 'open', path: '/documents/moved.db' })) as number;
  await ask({ op: 'execute', db, sql: 'CREATE TABLE t (n INTEGER)', params: [] });
  const req: SqliteWorkerRequest = {
    id: 9,
    op: 'many',
    requests: [
      { id: 10, op: 'query', db, sql: 'SELECT 1 AS n', params: [] },
      { id: 11, op: 'queryPacked', db, sql: 'SELECT 2 AS n', params: [] },
      { id: 12, op: 'queryPacked', db, sql: 'SELECT nope FROM t', params: [] },
      { id: 13, op: 'queryPacked', db, sql: 'SELECT 3 AS n', params: [] },
    ],
  };
  const res = await core.handle(req);
  const answers = (res as { result: SqliteWorkerResponse[] }).result;
  // Answer 0 holds plain row objects and answer 2 is the failure on the unknown column, which
  // leaves 1 and 3 as the packed ones.
  const packed = [answers[1], answers[3]].map((a) => (a as { result: PackedRows }).result);
  expect(transferablesOf(req, res)).toEqual(packed.flatMap((p) => [p.tags.buffer, p.numbers.buffer]));
  expect(packed.map((p) => unpackRows(p))).toEqual([[{ n: 2 }], [{ n: 3 }]]);
  expect(transferablesOf(req.requests[0]!, answers[0]!)).toEqual([]);
  await ask({ op: 'close', db });
});

test('requests made together leave as one message, each with its own answer or failure', async () => {
  run++;
  const inner = inProcessWorker();
  const sent: SqliteWorkerRequest[] = [];
  const counting = {
    // The inner worker delivers answers through its own `onmessage`, so the driver's handler has
    // to be passed on to it; kept on this wrapper, it would never be called.
    set onmessage(f: Worker['onmessage']) {
      inner.onmessage = f;
    },
    set onerror(f: Worker['onerror']) {
      inner.onerror = f;
    },
    postMessage(m: SqliteWorkerRequest) {
      sent.push(m);
      inner.postMessage(m);
    },
  } as unknown as Worker;
  const driver = new WebSqliteDriver(() => counting);
  const db = await driver.open('/documents/grouped.db');
  await db.execute('CREATE TABLE t (id TEXT PRIMARY KEY, n INTEGER)');
  // Forgets the messages of the open and the CREATE TABLE, so that only the group below is
  // counted.
  sent.length = 0;
  const results = await Promise.allSettled([
    db.execute('INSERT INTO t VALUES (?, ?)', ['a', 1]),
    db.query('SELECT n FROM t WHERE id = ?', ['a']),
    db.execute('INSERT INTO t VALUES (?, ?)', ['a', 2]),
    db.query('SELECT COUNT(*) AS c FROM t'),
  ]);
  expect(sent.map((m) => m.op)).toEqual(['many']);
  expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
  expect((results[1] as PromiseFulfilledResult<unknown>).value).toEqual([{ n: 1 }]);
  expect(((results[2] as PromiseRejectedResult).reason as SqliteError).code).toBe(
    'SQLITE_CONSTRAINT_PRIMARYKEY',
  );
  // The second insert of key 'a' failed without adding a row, and the request after it in the
  // group still ran.
  expect((results[3] as PromiseFulfilledResult<unknown>).value).toEqual([{ c: 1 }]);
  // One request alone goes as it is.
  sent.length = 0;
  expect(await db.query('SELECT n FROM t')).toEqual([{ n: 1 }]);
  expect(sent.map((m) => m.op)).toEqual(['query']);
  await db.close();
});

test("the last start's reads go to the worker in its name, ready before any message", () => {
  const stored = new Map<string, string>();
  // Both drivers below use this one map, as two page loads share the browser's storage. `getItem`
  // answers null for an unknown key, as the real one does.
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => void stored.set(k, v),
  });
  try {
    const reads: StartReads = {
      path: '/documents/tillora_o1.db',
      statements: [{ sql: 'SELECT * FROM orders LIMIT ?', params: [501] }, { sql: 'SELECT 1' }],
    };
    new WebSqliteDriver(() => inProcessWorker()).rememberStartReads(reads.path, reads.statements);
    const named: (StartReads | null)[] = [];
    let posted = 0;
    const driver = new WebSqliteDriver((startReads) => {
      named.push(startReads);
      return { postMessage: () => void posted++ } as unknown as Worker;
    });
    driver.warmUp();
    driver.warmUp();
    // Warming up twice creates a single worker, and the factory receives the remembered reads at
    // that moment.
    expect(named).toEqual([reads]);
    expect(posted).toBe(0);
    // What the worker reads back from that name.
    expect(parseStartReads(workerNameOf(named[0]!), true)).toEqual(reads);
  } finally {
    // Runs even when an expectation fails, so the replaced `localStorage` does not leak into later
    // tests.
    vi.unstubAllGlobals();
  }
});

// Text that cannot be used gives null instead of throwing, while a bad statement costs only
// itself. Of the five in the last case two remain: the others have a number as `sql`, are null, or
// have `params` that is not a list.
test.each([
  { name: 'no head start', text: workerNameOf(null), reads: null },
  { name: 'another worker', text: 'some-worker', reads: null },
  { name: 'broken text', text: 'tillora-sqlite:{"path":', reads: null },
  { name: 'no path', text: 'tillora-sqlite:{"statements":[]}', reads: null },
  {
    name: 'malformed statements dropped',
    text: 'tillora-sqlite:{"path":"/d/a.db","statements":[{"sql":"SELECT 1"},{"sql":2},null,{"sql":"SELECT ?","params":3},{"sql":"SELECT ?","params":[3]}]}',
    reads: { path: '/d/a.db', statements: [{ sql: 'SELECT 1' }, { sql: 'SELECT ?', params: [3] }] },
  },
])('a worker name read as start reads: $name', ({ text, reads }) => {
  expect(parseStartReads(text, true)).toEqual(reads);
});
