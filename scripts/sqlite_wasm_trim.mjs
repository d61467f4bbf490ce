// A build step for the SQLite worker: sqlite-wasm's JavaScript sets up, besides the API the worker
// uses (the C API, oo1, the SAH-pool VFS), parts the worker never touches: its own Worker1 message
// API, the virtual-table helpers, the localStorage VFS and the two other OPFS VFSes (which need a
// cross-origin-isolated page). Dropping their set-up blocks keeps them out of the worker's script,
// which is fetched and compiled before every start. A block that cannot be found fails the build,
// so a new sqlite-wasm version is looked at again rather than shipped whole or half-cut.

const LIBRARY = /[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/]sqlite3-bundler-friendly[^\\/]*\.mjs$/;
const BLOCK_START = 'sqlite3ApiBootstrap.initializers.push(function(sqlite3) {';
const BLOCK_END = '\n\t\t});';

/** A line inside each block to drop, with the reason it is not needed. */
export const UNUSED_BLOCKS = [
  { marker: 'sqlite3.initWorker1API = function', what: 'the Worker1 message API' },
  { marker: 'sqlite3.vtab = vtab;', what: 'the virtual-table helpers' },
  { marker: 'if (sqlite3.config.disable?.vfs?.kvvfs) return;', what: 'the localStorage VFS' },
  {
    marker: 'if (sqlite3.config.disable?.vfs?.opfs && sqlite3.config.disable.vfs["opfs-vfs"]) return;',
    what: 'the "opfs" VFS',
  },
  { marker: 'const installOpfsVfs = async function', what: 'the "opfs" VFS installer' },
  { marker: 'const vfsName = "opfs-wl";', what: 'the "opfs-wl" VFS' },
];

/** The library's code without the unused blocks; each becomes as many empty lines, so lines keep their numbers. */
export function trimSqliteWasm(code) {
  let out = code;
  for (const { marker, what } of UNUSED_BLOCKS) {
    const at = out.indexOf(marker);
    if (at < 0 || out.indexOf(marker, at + 1) >= 0)
      throw new Error(`sqlite-wasm: the set-up of ${what} was not found once`);
    const start = out.lastIndexOf(BLOCK_START, at);
    const end = out.indexOf(BLOCK_END, at);
    const next = out.indexOf(BLOCK_START, start + 1);
    if (start < 0 || end < 0 || (next >= 0 && next < end))
      throw new Error(`sqlite-wasm: the set-up of ${what} is not one block`);
    const cut = out.slice(start, end + BLOCK_END.length);
    out =
      out.slice(0, start) + '\n'.repeat((cut.match(/\n/g) ?? []).length) + out.slice(end + BLOCK_END.length);
  }
  return out;
}

/** The Vite plugin of the worker's build. */
export function sqliteWasmTrim() {
  return {
    name: 'sqlite-wasm-trim',
    apply: 'build',
    transform(code, id) {
      if (!LIBRARY.test(id)) return null;
      return { code: trimSqliteWasm(code), map: null };
    },
  };
}
