// Small pieces the local store's parts share: the validation failure, the statement helpers, the
// queue lock and the clock and id sources.
import type { Clock } from '../platform/clock.ts';
import { nowLocal } from '../core/utils/clock_now.ts';
import type { RandomSource } from '../platform/random.ts';
import type { SqlValue, SqliteDatabase } from '../platform/sqlite.ts';
import type { DateTime } from '../core/utils/date_time.ts';
import { roundMoney } from '../core/utils/numbers.ts';
import { uuidV4 } from '../core/utils/uuid.ts';

/** A request broke a rule of the store. Its text form is its message alone. */
export class DatabaseValidationException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseValidationException';
  }
  override toString(): string {
    return this.message;
  }
}

/** The outlet's database file could not be opened; nothing is read or written until an open succeeds. */
export class LocalDatabaseUnavailableException extends Error {
  constructor(
    readonly path: string,
    cause: unknown,
  ) {
    super(
      `The local database could not be opened (${path}): ${cause instanceof Error ? cause.message : String(cause)}`,
      { cause },
    );
    this.name = 'LocalDatabaseUnavailableException';
  }
}

/** The statement runner of an operation: the database handle while the operation holds the queue. */
export type Executor = SqliteDatabase;

/** What every part of the store needs besides SQL. */
export type StoreContext = {
  now(): DateTime;
  uuid(): string;
  log(line: string): void;
};

export function storeContext(clock: Clock, random: RandomSource, log: (line: string) => void): StoreContext {
  return { now: () => nowLocal(clock), uuid: () => uuidV4(random), log };
}

/** Money to two decimals: formatted with two decimals and read back. */
export function _roundMoney(value: number): number {
  return roundMoney(value);
}

/** Trimmed text, absent when empty. */
export function _cleanNullable(value: string | null | undefined): string | undefined {
  if (value === null || value === undefined) return undefined;
  const t = value.trim();
  return t === '' ? undefined : t;
}

export function clamp(value: number, min: number, max: number): number {
  if (Number.isNaN(value)) return min;
  return Math.min(max, Math.max(min, value));
}

/** A row form's values as SQL values (booleans as 0 or 1, absent as null). */
export function sqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return value;
  if (value instanceof Uint8Array) return value;
  return JSON.stringify(value);
}

export function insertStatement(
  table: string,
  row: Readonly<Record<string, unknown>>,
  verb = 'INSERT',
): { sql: string; params: SqlValue[] } {
  const keys = Object.keys(row);
  return {
    sql: `${verb} INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    params: keys.map((k) => sqlValue(row[k])),
  };
}

export function updateByIdStatement(
  table: string,
  row: Readonly<Record<string, unknown>>,
  id: string,
): { sql: string; params: SqlValue[] } {
  const keys = Object.keys(row).filter((k) => k !== 'id');
  return {
    sql: `UPDATE ${table} SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`,
    params: [...keys.map((k) => sqlValue(row[k])), id],
  };
}

export async function insertRow(
  db: Executor,
  table: string,
  row: Readonly<Record<string, unknown>>,
  verb = 'INSERT',
): Promise<void> {
  const s = insertStatement(table, row, verb);
  await db.execute(s.sql, s.params);
}

export async function updateRowById(
  db: Executor,
  table: string,
  row: Readonly<Record<string, unknown>>,
  id: string,
): Promise<number> {
  const s = updateByIdStatement(table, row, id);
  return (await db.execute(s.sql, s.params)).changes;
}

/** "?, ?, ?" for n values. */
export function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(',');
}

/** Runs tasks one at a time in the order they were queued; a failed task does not stop the next. */
export class FifoLock {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(() => task());
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
