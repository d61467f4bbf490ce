// The SQLite worker's trimmed library: every dropped block is found in the installed sqlite-wasm,
// and what is left still starts, runs SQL and offers the SAH-pool VFS the worker opens its file with.
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, test } from 'vitest';
// @ts-expect-error plain ESM script without types
import { trimSqliteWasm, UNUSED_BLOCKS } from './sqlite_wasm_trim.mjs';

const dist = join(import.meta.dirname, '..', 'node_modules', '@sqlite.org', 'sqlite-wasm', 'dist');
const libraryFile = readdirSync(dist).find((f) => /^sqlite3-bundler-friendly.*\.mjs$/.test(f))!;
const library = readFileSync(join(dist, libraryFile), 'utf8');
const trim = trimSqliteWasm as (code: string) => string;

type Sqlite3 = {
  oo1: {
    DB: new (name: string) => {
      exec(o: { sql: string; returnValue: 'resultRows' }): unknown[][];
      close(): void;
    };
  };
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

  test('a library without one of the blocks fails the build', () => {
    const changed = library.replace('sqlite3.vtab = vtab;', 'sqlite3.tables = vtab;');
    expect(() => trim(changed)).toThrow(/virtual-table helpers was not found/);
  });

  test('the trimmed library starts and runs SQL; the dropped APIs are gone, the SAH pool is there', async () => {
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
    const sqlite3 = await init({
      print: () => undefined,
      printErr: () => undefined,
      instantiateWasm: (imports: WebAssembly.Imports, done: (i: WebAssembly.Instance) => void) => {
        void WebAssembly.instantiate(wasm, imports).then((r) => done(r.instance));
        return {};
      },
    });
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
  });
});
