import type { SqlRow, SqlStatement, SqlValue } from '../sqlite.ts';

/** Messages between the page and the SQLite worker. Each request carries an id its answer repeats. */
export type SqliteWorkerRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'execute'; db: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'query'; db: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'batch'; db: number; statements: readonly SqlStatement[] }
  | { id: number; op: 'close'; db: number }
  | { id: number; op: 'prefetch'; path: string; statements: readonly SqlStatement[] }
  // Requests the page made in one turn of its event loop, answered in order with one message.
  | { id: number; op: 'many'; requests: readonly SqliteWorkerRequest[] }
  | { id: number; op: 'exists'; path: string }
  | { id: number; op: 'rename'; from: string; to: string }
  | { id: number; op: 'copy'; from: string; to: string };

export type SqliteWorkerResult =
  number | boolean | null | SqlRow[] | { changes: number } | SqliteWorkerResponse[];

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
