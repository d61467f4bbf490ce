// The SQLite worker's trimmed library: every dropped part is found in the installed sqlite-wasm,
// and what is left still starts, runs the worker's own SQL side and offers the SAH-pool VFS the
// worker opens its file with.
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, test } from 'vitest';
import {
  trimSqliteWasm,
  UNUSED_BINDINGS,
  UNUSED_BLOCKS,
  UNUSED_HELPERS,
  UNUSED_METHODS,
  // @ts-expect-error plain ESM script without types
} from './sqlite_wasm_trim.mjs';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqliteWorkerResponse } from '../src/platform/web/web_sqlite_protocol.ts';
import { SqliteWorkerCore } from '../src/platform/web/web_sqlite_worker_core.ts';

const dist = join(import.meta.dirname, '..', 'node_modules', '@sqlite.org', 'sqlite-wasm', 'dist');
const libraryFile = readdirSync(dist).find((f) => /^sqlite3-bundler-friendly.*\.mjs$/.test(f))!;
const library = readFileSync(join(dist, libraryFile), 'utf8');
const trim = trimSqliteWasm as (code: string) => string;

type Sqlite3 = {
  oo1: {
    Stmt: { prototype: object };
    DB: { prototype: object } & (new (
      name: string,
      flags?: string,
    ) => {
      exec(o: { sql: string; returnValue: 'resultRows' }): unknown[][];
      close(): void;
    });
  };
  capi: Record<string, unknown>;
  wasm: Record<string, unknown>;
  installOpfsSAHPoolVfs?: unknown;
  initWorker1API?: unknown;
  kvvfs?: unknown;
  vtab?: unknown;
};

describe('trimSqliteWasm', () => {
  test('drops each unused block whole and keeps every line number', () => {
    const out = trim(library);
    expect(out.split('\n')).toHaveLength(library.split('\n').length);
    for (const { marker } of UNUSED_BLOCKS as { marker: string }[]) {
      expect(library).toContain(marker);
      expect(out).not.toContain(marker);
    }
    expect(out.length).toBeLessThan(library.length * 0.85);
    expect(out).toContain('sqlite3.installOpfsSAHPoolVfs = async function');
  });

  test.each([
    [
      'a block is missing',
      'sqlite3.vtab = vtab;',
      'sqlite3.tables = vtab;',
      /virtual-table helpers was not found/,
    ],
    [
      'a helper is missing',
      'capi.sqlite3_js_db_export = function',
      'capi.sqlite3_js_db_save = function',
      /helper capi\.sqlite3_js_db_export was not found once/,
    ],
    [
      'a binding is missing',
      '"sqlite3_backup_init",',
      '"sqlite3_backup_start",',
      /binding sqlite3_backup_init was not found once/,
    ],
    [
      'a dropped helper is called by what is left',
      'capi.sqlite3_js_rc_str = (rc) => __rcMap[rc];',
      'capi.sqlite3_js_rc_str = (rc) => (capi.sqlite3_js_vfs_list(), __rcMap[rc]);',
      /capi\.sqlite3_js_vfs_list is still named/,
    ],
    [
      'a dropped binding is named through a string',
      'capi.sqlite3_js_rc_str = (rc) => __rcMap[rc];',
      'capi.sqlite3_js_rc_str = (rc) => __rcMap[rc] ?? capi["sqlite3_limit"];',
      /sqlite3_limit is still named/,
    ],
    [
      'the module copy of an export is read',
      'var wasmExports = await createWasm();',
      'var wasmExports = await createWasm(); Module["_sqlite3_free"](0);',
      /something reads the copies of the wasm exports/,
    ],
    [
      'the licence is there once only',
      'LICENSE for the sqlite3',
      'LICENCE for the sqlite3',
      /licence text was not found/,
    ],
  ])('fails the build when %s', (_case, from, to, error) => {
    expect(library).toContain(from);
    expect(() => trim(library.replace(from, to))).toThrow(error);
  });

  test('the trimmed library starts and runs SQL; the dropped APIs are gone, the SAH pool is there', async () => {
    const sqlite3 = await trimmedSqlite3();
    const db = new sqlite3.oo1.DB(':memory:');
    try {
      expect(
        db.exec({
          sql: 'CREATE TABLE t(a); INSERT INTO t VALUES (2),(3); SELECT sum(a) FROM t',
          returnValue: 'resultRows',
        }),
      ).toEqual([[5]]);
    } finally {
      db.close();
    }
    expect(typeof sqlite3.installOpfsSAHPoolVfs).toBe('function');
    expect(sqlite3.initWorker1API).toBeUndefined();
    expect(sqlite3.kvvfs).toBeUndefined();
    expect(sqlite3.vtab).toBeUndefined();
    for (const key of UNUSED_HELPERS as string[])
      if (key.startsWith('capi.')) expect(sqlite3.capi[key.slice(5)], key).toBeUndefined();
    for (const name of UNUSED_BINDINGS as string[]) expect(sqlite3.capi[name], name).toBeUndefined();
    const prototypes = { DB: sqlite3.oo1.DB.prototype, Stmt: sqlite3.oo1.Stmt.prototype } as Record<
      string,
      Record<string, unknown>
    >;
    for (const key of UNUSED_METHODS as string[]) {
      const [owner, name] = key.split('.') as [string, string];
      expect(prototypes[owner]![name], key).toBeUndefined();
    }
  });

  test('every C-API function and wasm utility the worker names is left, and no dropped method', async () => {
    const sqlite3 = await trimmedSqlite3();
    const web = join(import.meta.dirname, '..', 'src', 'platform', 'web');
    const named = new Set<string>();
    const called = new Set<string>();
    for (const f of readdirSync(web).filter((f) => /^web_sqlite_.*(?<!\.test)\.ts$/.test(f))) {
      const text = readFileSync(join(web, f), 'utf8');
      for (const m of text.matchAll(/\b(capi|wasm)\.(\w+)/g)) named.add(`${m[1]!}.${m[2]!}`);
      for (const m of text.matchAll(/\.(\w+)\(/g)) called.add(m[1]!);
    }
    expect(named).toContain('capi.sqlite3_stmt_readonly');
    expect(named).toContain('wasm.heap8u');
    for (const key of named) {
      const [kind, name] = key.split('.') as ['capi' | 'wasm', string];
      expect(sqlite3[kind][name], key).toBeDefined();
    }
    expect(called).toContain('selectValue');
    for (const key of UNUSED_METHODS as string[]) expect(called, key).not.toContain(key.split('.')[1]);
  });

  test("the worker's SQL side runs on the trimmed library: values, head start, errors", async () => {
    const sqlite3 = await trimmedSqlite3();
    const files = new Set<string>();
    const core = new SqliteWorkerCore(sqlite3 as unknown as Sqlite3Static, {
      openDb: (path) => {
        files.add(path);
        return new sqlite3.oo1.DB(`/trim-${path}`, 'c') as never;
      },
      fileNames: () => [...files],
      exportFile: () => {
        throw new Error('not used here');
      },
      importDb: () => Promise.reject(new Error('not used here')),
      unlink: (path) => void files.delete(path),
    });
    let id = 0;
    const ask = async (req: object): Promise<SqliteWorkerResponse> =>
      core.handle({ id: ++id, ...req } as never);
    const result = async (req: object): Promise<unknown> => {
      const r = await ask(req);
      if (!r.ok) throw new Error(r.error.message);
      return r.result;
    };
    const db = (await result({ op: 'open', path: 'a.db' })) as number;
    await result({
      op: 'batch',
      db,
      statements: [
        { sql: 'CREATE TABLE t(id TEXT PRIMARY KEY, n INTEGER, x REAL, b BLOB, z)' },
        {
          sql: 'INSERT INTO t VALUES (?, ?, ?, ?, ?)',
          params: ['ক', 2 ** 60, 1.5, new Uint8Array([1, 2]), null],
        },
      ],
    });
    expect(await result({ op: 'execute', db, sql: 'UPDATE t SET n = n + 1', params: [] })).toEqual({
      changes: 1,
    });
    expect(await result({ op: 'query', db, sql: 'SELECT * FROM t', params: [] })).toEqual([
      { id: 'ক', n: 2n ** 60n + 1n, x: 1.5, b: new Uint8Array([1, 2]), z: null },
    ]);
    const dup = await ask({ op: 'execute', db, sql: "INSERT INTO t(id) VALUES ('ক')", params: [] });
    expect(dup).toMatchObject({
      ok: false,
      error: { name: 'SqliteError', code: 'SQLITE_CONSTRAINT_PRIMARYKEY' },
    });
    await result({ op: 'close', db });

    // A head start keeps a read's rows for the open that follows; a write statement is skipped.
    await result({
      op: 'prefetch',
      path: 'a.db',
      statements: [{ sql: 'SELECT count(*) AS c FROM t' }, { sql: 'DELETE FROM t' }],
    });
    const again = (await result({ op: 'open', path: 'a.db' })) as number;
    expect(await result({ op: 'query', db: again, sql: 'SELECT count(*) AS c FROM t', params: [] })).toEqual([
      { c: 1 },
    ]);
    await result({ op: 'close', db: again });
  });
});

let started: Promise<Sqlite3> | null = null;

/** The trimmed library, written out and imported as the worker's build would run it. */
function trimmedSqlite3(): Promise<Sqlite3> {
  started ??= (async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sqlite-trim-'));
    const file = join(dir, 'sqlite3-trimmed.mjs');
    writeFileSync(
      file,
      trim(library).replace(
        /\nexport \{[^}]*\};?\s*$/,
        '\nexport { sqlite3_bundler_friendly_default as init };\n',
      ),
    );
    const { init } = (await import(pathToFileURL(file).href)) as {
      init: (m: object) => Promise<Sqlite3>;
    };
    const wasm = readFileSync(join(dist, 'sqlite3.wasm'));
    return init({
      print: () => undefined,
      printErr: () => undefined,
      instantiateWasm: (imports: WebAssembly.Imports, done: (i: WebAssembly.Instance) => void) => {
        void WebAssembly.instantiate(wasm, imports).then((r) => done(r.instance));
        return {};
      },
    });
  })();
  return started;
}
