import type { SqlRow, SqlRowCursor, SqlStatement, SqlValue } from '../sqlite.ts';

/** Messages between the page and the SQLite worker. Each request carries an id its answer repeats. */
export type SqliteWorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'execute'; db: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'query'; db: number; sql: string; params: readonly SqlValue[] }
  // The same read answered as `PackedRows`.
  | { id: number; op: 'queryPacked'; db: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'batch'; db: number; statements: readonly SqlStatement[] }
  | { id: number; op: 'close'; db: number }
  | { id: number; op: 'prefetch'; path: string; statements: readonly SqlStatement[] }
  // Requests the page made in one turn of its event loop, answered in order with one message.
  | { id: number; op: 'many'; requests: readonly SqliteWorkerRequest[] }
  | { id: number; op: 'exists'; path: string }
  | { id: number; op: 'rename'; from: string; to: string }
  | { id: number; op: 'copy'; from: string; to: string };

export type SqliteWorkerResult =
  number | boolean | null | SqlRow[] | PackedRows | { changes: number } | SqliteWorkerResponse[];

/**
 * Rows as a few arrays rather than an object per row: every text once in `texts`, and per cell (row
 * by row, column by column) a tag in `tags`: the index of its text, `PACKED_NULL`, `PACKED_NUMBER`
 * (its value in `numbers` at the same cell) or `PACKED_OTHER` (a value of `others`, large integers
 * and blobs, at the index in `numbers` at the same cell, so that any row reads on its own). The two
 * typed arrays travel to the page without a copy.
 */
export type PackedRows = {
  readonly names: readonly string[];
  readonly count: number;
  readonly texts: readonly string[];
  readonly tags: Int32Array;
  readonly numbers: Float64Array;
  readonly others: readonly SqlValue[];
};

const PACKED_NULL = -1;
const PACKED_NUMBER = -2;
const PACKED_OTHER = -3;

/** Builds `PackedRows` one cell at a time, in row order. */
export class RowPacker {
  private readonly texts: string[] = [];
  private readonly textIndex = new Map<string, number>();
  private readonly others: SqlValue[] = [];
  private tags = new Int32Array(64);
  private numbers = new Float64Array(64);
  private cells = 0;

  constructor(readonly names: readonly string[]) {}

  add(value: SqlValue): void {
    if (this.cells === this.tags.length) this.grow();
    const k = this.cells++;
    if (typeof value === 'string') {
      let i = this.textIndex.get(value);
      if (i === undefined) {
        i = this.texts.length;
        this.texts.push(value);
        this.textIndex.set(value, i);
      }
      this.tags[k] = i;
    } else if (value === null) {
      this.tags[k] = PACKED_NULL;
    } else if (typeof value === 'number') {
      this.tags[k] = PACKED_NUMBER;
      this.numbers[k] = value;
    } else {
      this.tags[k] = PACKED_OTHER;
      this.numbers[k] = this.others.length;
      this.others.push(value);
    }
  }

  private grow(): void {
    const tags = new Int32Array(this.tags.length * 2);
    tags.set(this.tags);
    const numbers = new Float64Array(this.numbers.length * 2);
    numbers.set(this.numbers);
    this.tags = tags;
    this.numbers = numbers;
  }

  finish(): PackedRows {
    const width = this.names.length;
    return {
      names: this.names,
      count: width === 0 ? 0 : this.cells / width,
      texts: this.texts,
      tags: this.tags.slice(0, this.cells),
      numbers: this.numbers.slice(0, this.cells),
      others: this.others,
    };
  }
}

/** The value of the cell at `k`. */
function packedValue(p: PackedRows, k: number): SqlValue {
  const t = p.tags[k]!;
  return t >= 0
    ? p.texts[t]!
    : t === PACKED_NULL
      ? null
      : t === PACKED_NUMBER
        ? p.numbers[k]!
        : p.others[p.numbers[k]!]!;
}

/** The packed rows one at a time, in a single object refilled for each row. */
export function packedCursor(p: PackedRows): SqlRowCursor {
  const width = p.names.length;
  const fill = (row: SqlRow, index: number): SqlRow => {
    const { names } = p;
    for (let c = 0, k = index * width; c < width; c++, k++) row[names[c]!] = packedValue(p, k);
    return row;
  };
  return {
    length: p.count,
    forEach(visit) {
      // The cell reads written out: this loop runs over every cell of a start's page.
      const { names, texts, tags, numbers, others } = p;
      const row: SqlRow = {};
      let k = 0;
      for (let r = 0; r < p.count; r++) {
        for (let c = 0; c < width; c++, k++) {
          const t = tags[k]!;
          row[names[c]!] =
            t >= 0
              ? texts[t]!
              : t === PACKED_NULL
                ? null
                : t === PACKED_NUMBER
                  ? numbers[k]!
                  : others[numbers[k]!]!;
        }
        visit(row);
      }
    },
    row(index) {
      if (!(index >= 0 && index < p.count)) throw new RangeError(`No row ${index} of ${p.count}`);
      return fill({}, index);
    },
    positionsBy(name) {
      const c = p.names.indexOf(name);
      if (c < 0) throw new RangeError(`No column ${name}`);
      const groups = new Map<string, number[]>();
      // The cells of one text share its number: each distinct text is looked up once, not per row.
      const byText: (number[] | undefined)[] = [];
      for (let r = 0, k = c; r < p.count; r++, k += width) {
        const t = p.tags[k]!;
        let g = t >= 0 ? byText[t] : undefined;
        if (g === undefined) {
          const key = String(packedValue(p, k));
          g = groups.get(key);
          if (g === undefined) groups.set(key, (g = []));
          if (t >= 0) byText[t] = g;
        }
        g.push(r);
      }
      return groups;
    },
  };
}

/** Every row of packed rows as its own object. */
export function unpackRows(p: PackedRows): SqlRow[] {
  const rows: SqlRow[] = [];
  packedCursor(p).forEach((row) => rows.push({ ...row }));
  return rows;
}

/** The buffers of the packed rows in the answer to `req`, handed over rather than copied. */
export function transferablesOf(req: SqliteWorkerRequest, res: SqliteWorkerResponse): ArrayBuffer[] {
  if (!res.ok) return [];
  if (req.op === 'many') {
    const answers = res.result as SqliteWorkerResponse[];
    return req.requests.flatMap((r, i) => (answers[i] ? transferablesOf(r, answers[i]) : []));
  }
  if (req.op !== 'queryPacked') return [];
  const r = res.result as PackedRows;
  return [r.tags.buffer as ArrayBuffer, r.numbers.buffer as ArrayBuffer];
}

export type SqliteWorkerError = { name: string; message: string; code: string | null };

export type SqliteWorkerResponse =
  { id: number; ok: true; result: SqliteWorkerResult } | { id: number; ok: false; error: SqliteWorkerError };

/** The error name the worker answers with when another tab holds the database. */
export const LOCKED_ERROR_NAME = 'SqliteDatabaseLockedError';

/** Reads a start remembered on a file, to run there before the page asks (the worker's head start). */
export type StartReads = { readonly path: string; readonly statements: readonly SqlStatement[] };

/**
 * The worker's name carries the start reads: the worker has them the moment it runs. A message posted
 * to a worker that is still loading is handed over only when the page's main thread next gets a turn,
 * which during start-up is after the app's code has been evaluated.
 */
export const START_READS_NAME = 'tillora-sqlite:';

/** Where the page keeps the start reads of the last start, for the next one. */
export const START_READS_KEY = 'tillora.sqlite.start-reads';

/**
 * The worker the page's own first lines started, before any of the app's code had loaded (see
 * app/early_store_worker.ts), left under this global for the driver to take.
 */
export const EARLY_WORKER_GLOBAL = '__tilloraEarlySqliteWorker';
export type EarlyWorker = { readonly worker: Worker; readonly name: string; failed: boolean };

export function workerNameOf(reads: StartReads | null): string {
  return reads === null ? 'tillora-sqlite' : START_READS_NAME + JSON.stringify(reads);
}

/** The start reads in a worker's name or a stored text; null for anything else. */
export function parseStartReads(text: string | null | undefined, fromName = false): StartReads | null {
  if (!text) return null;
  if (fromName) {
    if (!text.startsWith(START_READS_NAME)) return null;
    text = text.slice(START_READS_NAME.length);
  }
  try {
    const value = JSON.parse(text) as { path?: unknown; statements?: unknown };
    if (typeof value.path !== 'string' || !Array.isArray(value.statements)) return null;
    const statements = (value.statements as unknown[]).filter(
      (s): s is SqlStatement =>
        typeof s === 'object' &&
        s !== null &&
        typeof (s as SqlStatement).sql === 'string' &&
        ((s as SqlStatement).params === undefined || Array.isArray((s as SqlStatement).params)),
    );
    return { path: value.path, statements };
  } catch {
    return null;
  }
}
