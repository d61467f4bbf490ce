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
