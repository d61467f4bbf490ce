// A build step for the SQLite worker: sqlite-wasm's JavaScript sets up, besides the API the worker
// uses (the C API, oo1, the SAH-pool VFS), parts the worker never touches: its own Worker1 message
// API, the virtual-table helpers, the localStorage VFS, the two other OPFS VFSes (which need a
// cross-origin-isolated page), C-API helpers and bindings nothing left calls (sessions, backups,
// serialization, extensions...), a copy of every wasm export on the Emscripten module object that
// nothing reads, and a second copy of the licence text. Dropping them keeps them out of the worker's
// script, which is fetched and compiled before every start. Anything that cannot be found as
// expected (or that something left still names) fails the build, so a new sqlite-wasm version is
// looked at again rather than shipped whole or half-cut.
import { parseSync } from 'vite';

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

/** Helpers of the C API (`capi`) and the wasm utilities (`wasm`, set up as `target`) nothing left names. */
export const UNUSED_HELPERS = `
  wasm.compileOptionUsed capi.sqlite3_wasmfs_opfs_dir capi.sqlite3_wasmfs_filename_is_persistent
  capi.sqlite3_js_db_uses_vfs capi.sqlite3_js_vfs_list capi.sqlite3_js_db_export
  capi.sqlite3_js_aggregate_context capi.sqlite3_js_posix_create_file
  capi.sqlite3_js_vfs_create_file capi.sqlite3_js_sql_to_string capi.sqlite3_db_config
  capi.sqlite3_column_js capi.sqlite3_preupdate_new_js capi.sqlite3_preupdate_old_js
  capi.sqlite3changeset_new_js capi.sqlite3changeset_old_js capi.sqlite3_js_retry_busy target.heap16
  target.heap16u target.heap32 target.heap32u target.heap64 target.heap64u target.heap32f
  target.heap64f target.scopedInstallFunction target.peek16 target.poke16 target.peek32
  target.peek64 target.peek32f target.poke32f target.peek64f target.poke64f target.getMemValue
  target.getPtrValue target.setMemValue target.setPtrValue target.jstrToUintArray
  target.scopedAllocMainArgv target.allocMainArgv target.scopedAllocCall target.scopedAllocPtr
  target.xCallWrapped capi.sqlite3_vtab_config capi.sqlite3_create_collation capi.sqlite3_config
  capi.sqlite3_auto_extension capi.sqlite3_cancel_auto_extension capi.sqlite3_reset_auto_extension
`
  .trim()
  .split(/\s+/);

/** C functions bound into the C API that nothing left names (sessions, virtual tables, backups...). */
export const UNUSED_BINDINGS = `
  sqlite3_aggregate_context sqlite3_backup_init sqlite3_backup_step sqlite3_backup_finish
  sqlite3_backup_remaining sqlite3_backup_pagecount sqlite3_bind_pointer sqlite3_bind_zeroblob
  sqlite3_busy_timeout sqlite3_collation_needed sqlite3_column_decltype sqlite3_column_int
  sqlite3_column_value sqlite3_compileoption_get sqlite3_compileoption_used sqlite3_complete
  sqlite3_context_db_handle sqlite3_data_count sqlite3_db_readonly sqlite3_db_status sqlite3_errcode
  sqlite3_error_offset sqlite3_expanded_sql sqlite3_extended_errcode sqlite3_file_control
  sqlite3_get_auxdata sqlite3_initialize sqlite3_interrupt sqlite3_is_interrupted
  sqlite3_keyword_count sqlite3_keyword_name sqlite3_keyword_check sqlite3_libversion_number
  sqlite3_limit sqlite3_next_stmt sqlite3_open sqlite3_result_error_code sqlite3_result_error_toobig
  sqlite3_result_pointer sqlite3_result_subtype sqlite3_result_zeroblob sqlite3_set_auxdata
  sqlite3_shutdown sqlite3_sourceid sqlite3_status sqlite3_stmt_status sqlite3_strglob
  sqlite3_stricmp sqlite3_strlike sqlite3_strnicmp sqlite3_table_column_metadata sqlite3_txn_state
  sqlite3_uri_boolean sqlite3_uri_key sqlite3_uri_parameter sqlite3_user_data sqlite3_value_dup
  sqlite3_value_free sqlite3_value_frombind sqlite3_value_int sqlite3_value_nochange
  sqlite3_value_numeric_type sqlite3_value_pointer sqlite3_value_subtype sqlite3_deserialize
  sqlite3_last_insert_rowid sqlite3_malloc64 sqlite3_msize sqlite3_overload_function
  sqlite3_realloc64 sqlite3_result_zeroblob64 sqlite3_serialize sqlite3_set_last_insert_rowid
  sqlite3_status64 sqlite3_db_status64 sqlite3_uri_int64 sqlite3__wasm_db_reset
  sqlite3__wasm_vfs_create_file sqlite3__wasm_posix_create_file sqlite3__wasm_vfs_unlink
  sqlite3__wasm_qfmt_token sqlite3_stmt_isexplain sqlite3_column_database_name
  sqlite3_column_table_name sqlite3_create_module sqlite3_create_module_v2 sqlite3_drop_modules
  sqlite3_vtab_collation sqlite3_vtab_distinct sqlite3_vtab_in sqlite3_vtab_in_first
  sqlite3_vtab_in_next sqlite3_vtab_nochange sqlite3_vtab_on_conflict sqlite3_vtab_rhs_value
  sqlite3_preupdate_blobwrite sqlite3_preupdate_count sqlite3_preupdate_depth sqlite3_preupdate_new
  sqlite3_preupdate_old sqlite3changegroup_add_strm sqlite3changegroup_delete sqlite3changegroup_new
  sqlite3changegroup_output sqlite3changegroup_output_strm sqlite3changeset_apply
  sqlite3changeset_apply_strm sqlite3changeset_apply_v2 sqlite3changeset_apply_v2_strm
  sqlite3changeset_apply_v3 sqlite3changeset_apply_v3_strm sqlite3changeset_concat
  sqlite3changeset_concat_strm sqlite3changeset_conflict sqlite3changeset_finalize
  sqlite3changeset_fk_conflicts sqlite3changeset_invert sqlite3changeset_invert_strm
  sqlite3changeset_new sqlite3changeset_next sqlite3changeset_old sqlite3changeset_op
  sqlite3changeset_pk sqlite3changeset_start sqlite3changeset_start_strm sqlite3changeset_start_v2
  sqlite3changeset_start_v2_strm sqlite3session_attach sqlite3session_changeset
  sqlite3session_changeset_size sqlite3session_changeset_strm sqlite3session_config
  sqlite3session_diff sqlite3session_enable sqlite3session_indirect sqlite3session_isempty
  sqlite3session_memory_used sqlite3session_object_config sqlite3session_patchset
  sqlite3session_patchset_strm
`
  .trim()
  .split(/\s+/);

/** `code` with the marked characters replaced by nothing but the line breaks among them. */
function removeMarked(code, marked) {
  let out = '';
  for (let i = 0; i < code.length; i++) if (!marked[i] || code[i] === '\n') out += code[i];
  return out;
}

function dropBlocks(code) {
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

const MODULE_EXPORT = /^\t\tModule\["_(\w+)"\] = wasmExports\["\1"\];$/gm;

/** Emscripten copies each wasm export onto its module object; the API reads the exports themselves. */
function dropModuleExports(code) {
  const found = code.match(MODULE_EXPORT)?.length ?? 0;
  const out = code.replace(MODULE_EXPORT, '');
  if (found < 100) throw new Error('sqlite-wasm: the copies of the wasm exports were not found');
  if (/\bModule\[\s*["'`]_|\bModule\._/.test(withoutComments(out, parse(out).comments)))
    throw new Error('sqlite-wasm: something reads the copies of the wasm exports');
  return out;
}

function parse(code) {
  const { program, comments, errors } = parseSync('sqlite3.mjs', code);
  if (errors.length > 0) throw new Error(`sqlite-wasm: the library does not parse: ${errors[0].message}`);
  return { program, comments };
}

/** `code` with its comments blanked out (same length, same lines). */
function withoutComments(code, comments) {
  const chars = code.split('');
  for (const c of comments) for (let i = c.start; i < c.end; i++) if (chars[i] !== '\n') chars[i] = ' ';
  return chars.join('');
}

/** The helper an `X.name = ...;` statement sets up, as "X.name", or null. */
function helperKey(node) {
  if (node.type !== 'ExpressionStatement' || node.expression.type !== 'AssignmentExpression') return null;
  const left = node.expression.left;
  if (left.type !== 'MemberExpression' || left.computed || left.object.type !== 'Identifier') return null;
  return `${left.object.name}.${left.property.name}`;
}

/** A binding's signature: `["sqlite3_name", result, ...args]` in a list or a `push(...)`. */
function bindingName(node, parent) {
  if (node.type !== 'ArrayExpression' || node.elements.length < 2) return null;
  // In a list of signatures (not the argument list of one) or in `push(...)`.
  const inList = parent?.type === 'ArrayExpression' && parent.elements[0]?.type === 'ArrayExpression';
  const pushed = parent?.type === 'CallExpression' && parent.callee.property?.name === 'push';
  if (!inList && !pushed) return null;
  const first = node.elements[0];
  return first?.type === 'Literal' && typeof first.value === 'string' ? first.value : null;
}

/** A list item's text with its comma: up to the next item, or from the previous one for the last. */
function listItem(node, siblings) {
  const i = siblings.indexOf(node);
  const next = siblings[i + 1];
  const prev = siblings[i - 1];
  return next ? [node.start, next.start] : prev ? [prev.end, node.end] : [node.start, node.end];
}

/** The methods of an `X.prototype = { ... }`, as "X.name". */
function prototypeMethods(node) {
  if (node.type !== 'AssignmentExpression' || node.right.type !== 'ObjectExpression') return [];
  const left = node.left;
  if (left.type !== 'MemberExpression' || left.property.name !== 'prototype') return [];
  if (left.object.type !== 'Identifier') return [];
  const props = node.right.properties;
  return props
    .filter((p) => p.type === 'Property' && p.key.type === 'Identifier' && !p.computed)
    .map((p) => {
      const [start, end] = listItem(p, props);
      return { kind: 'method', key: `${left.object.name}.${p.key.name}`, start, end };
    });
}

/** Every helper statement, binding signature and prototype method, with the text to cut. */
function apiPieces(program) {
  const pieces = [];
  const visit = (node, parent, siblings) => {
    if (Array.isArray(node)) {
      for (const item of node) visit(item, parent, node);
      return;
    }
    if (!node || typeof node.type !== 'string') return;
    const helper = helperKey(node);
    if (helper !== null) pieces.push({ kind: 'helper', key: helper, start: node.start, end: node.end });
    const binding = bindingName(node, parent);
    if (binding !== null && siblings !== null) {
      const [start, end] = listItem(node, siblings);
      pieces.push({ kind: 'binding', key: binding, start, end });
    }
    pieces.push(...prototypeMethods(node));
    for (const [k, v] of Object.entries(node))
      if (k !== 'type' && v && typeof v === 'object') visit(v, node, null);
  };
  visit(program, null, null);
  return pieces;
}

/**
 * Drops the unused helpers, bindings and methods. Each must be found once, and its name must appear nowhere
 * else in what is left (comments aside): a name used through a string, as the C API's clean-up
 * does, keeps it.
 */
function dropUnusedApi(code) {
  const { program, comments } = parse(code);
  const pieces = apiPieces(program);
  const marked = new Uint8Array(code.length);
  const chosen = [];
  for (const [kind, keys] of [
    ['helper', UNUSED_HELPERS],
    ['binding', UNUSED_BINDINGS],
    ['method', UNUSED_METHODS],
  ]) {
    for (const key of keys) {
      const found = pieces.filter((p) => p.kind === kind && p.key === key);
      if (found.length !== 1) throw new Error(`sqlite-wasm: the ${kind} ${key} was not found once`);
      chosen.push(found[0]);
      marked.fill(1, found[0].start, found[0].end);
    }
  }
  const left = removeMarked(withoutComments(code, comments), marked);
  for (const { key } of chosen) {
    const name = key.slice(key.lastIndexOf('.') + 1);
    if (new RegExp(`\\b${name}\\b`).test(left))
      throw new Error(`sqlite-wasm: ${key} is still named by the library`);
  }
  return removeMarked(code, marked);
}

/** A @preserve comment's second copy (the licence is printed once at the top already). */
function dropRepeatedNotices(code) {
  const { comments } = parse(code);
  const seen = new Set();
  const marked = new Uint8Array(code.length);
  let licence = false;
  for (const c of comments) {
    if (c.type !== 'Block' || !c.value.trimStart().startsWith('@preserve')) continue;
    const text = c.value.replace(/^\s+/gm, '');
    if (seen.has(text)) {
      marked.fill(1, c.start, c.end);
      licence ||= text.includes('LICENSE for the sqlite3');
    }
    seen.add(text);
  }
  if (!licence) throw new Error('sqlite-wasm: the repeated licence text was not found');
  return removeMarked(code, marked);
}

/** Methods of oo1's database and statement objects the worker does not call and nothing left names. */
export const UNUSED_METHODS = `
  DB.isOpen DB.affirmOpen DB.dbFilename DB.dbVfsName DB.createFunction DB.selectValues DB.selectArray
  DB.selectObject DB.selectArrays DB.selectObjects DB.openStatementCount DB.transaction DB.savepoint
  Stmt.resetNoThrow Stmt.bindAsBlob Stmt.stepReset Stmt.stepFinalize Stmt.getInt Stmt.getFloat
  Stmt.getString Stmt.getBlob Stmt.getJSON Stmt.getParamIndex Stmt.getParamName Stmt.isBusy
`
  .trim()
  .split(/\s+/);

/** The library's code without the unused parts; each becomes as many empty lines, so lines keep their numbers. */
export function trimSqliteWasm(code) {
  return dropRepeatedNotices(dropUnusedApi(dropModuleExports(dropBlocks(code))));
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
