/**
 * The asynchronous SQLite driver the local store runs on: better-sqlite3 under Node, sqlite-wasm in a
 * module Worker in the browser. Both answer the same calls with the same row shapes, so the store's
 * SQL is written once.
 */

/** A value bound to, or read from, a statement. Booleans are written as 0 or 1 by the caller. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

export type SqlStatement = { readonly sql: string; readonly params?: readonly SqlValue[] };

export type SqlRunResult = { readonly changes: number };

/** One open database file. Statements run one at a time in the order they are issued. */
export interface SqliteDatabase {
  /** Where the file lies (as given to `open`). */
  readonly path: string;
  /** Runs one statement and reports how many rows it changed. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs one statement and answers its rows. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Optional: the rows of one statement for a single pass, without an object per row (the browser's
   * worker sends them packed; building one object per row costs the page more than reading them).
   * Drivers without it are read through `queryCursor`, which wraps `query`.
   */
  queryCursor?(sql: string, params?: readonly SqlValue[]): Promise<SqlRowCursor>;
  /**
   * Runs several statements in order as one round trip; the first failure stops the rest and is
   * thrown. It does not open a transaction of its own.
   */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

/** The rows of a read, handed out in order for one pass. */
export interface SqlRowCursor {
  readonly length: number;
  /**
   * Calls `visit` with each row in order. The row object may be the same one refilled for every
   * row: read its values during the call, keep none of the objects.
   */
  forEach(visit: (row: Readonly<SqlRow>) => void): void;
  /** Row `index` (0 to `length` - 1) as an object of its own, which may be kept. */
  row(index: number): SqlRow;
  /**
   * The positions of the rows, grouped by the text of one column's value (`String(value)`), each
   * group in row order; reads no other column.
   */
  positionsBy(name: string): Map<string, number[]>;
}

/** A cursor over rows already read. */
function arrayCursor(rows: readonly SqlRow[]): SqlRowCursor {
  return {
    length: rows.length,
    forEach: (visit) => rows.forEach((row) => visit(row)),
    row(index) {
      const row = rows[index];
      if (row === undefined) throw new RangeError(`No row ${index} of ${rows.length}`);
      return { ...row };
    },
    positionsBy(name) {
      const groups = new Map<string, number[]>();
      rows.forEach((row, i) => {
        const key = String(row[name] ?? null);
        const g = groups.get(key);
        if (g) g.push(i);
        else groups.set(key, [i]);
      });
      return groups;
    },
  };
}

/** The rows of one statement as a cursor, packed where the driver can, else read as usual. */
export async function queryCursor(
  db: SqliteDatabase,
  sql: string,
  params: readonly SqlValue[] = [],
): Promise<SqlRowCursor> {
  return db.queryCursor ? db.queryCursor(sql, params) : arrayCursor(await db.query(sql, params));
}

/** Opens database files and moves them (for taking over an older file under a new name). */
export interface SqliteDriver {
  open(path: string): Promise<SqliteDatabase>;
  exists(path: string): Promise<boolean>;
  /** Renames a closed database file, with its journal. Fails when the target exists. */
  rename(from: string, to: string): Promise<void>;
  /** Copies a closed database file to a new name. Fails when the target exists. */
  copy(from: string, to: string): Promise<void>;
  /**
   * Optional: the reads the next start of the app will make first on this file. A driver that starts
   * ahead of the app (the browser's worker) runs them before the file is asked for, so that the start
   * finds its pages in memory. Others ignore it.
   */
  rememberStartReads?(path: string, statements: readonly SqlStatement[]): void;
}

/**
 * The database is held by another tab of the same app (the browser allows one holder). Carries the
 * message in both languages so that any screen can show it as it is.
 */
export class SqliteDatabaseLockedError extends Error {
  static readonly messageEn =
    'The restaurant data is already open in another tab or window of this app. Close it there and reload this page.';
  static readonly messageBn =
    'রেস্টুরেন্টের ডেটা এই অ্যাপের অন্য একটি ট্যাব বা উইন্ডোতে খোলা আছে। সেখানে বন্ধ করে এই পাতাটি আবার লোড করুন।';
  readonly messageEn = SqliteDatabaseLockedError.messageEn;
  readonly messageBn = SqliteDatabaseLockedError.messageBn;

  constructor() {
    super(`${SqliteDatabaseLockedError.messageBn}\n${SqliteDatabaseLockedError.messageEn}`);
    this.name = 'SqliteDatabaseLockedError';
  }
}

/** A failure reported by SQLite itself; `code` is its error code name where known ("SQLITE_CONSTRAINT_PRIMARYKEY"). */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: string | null = null,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}
