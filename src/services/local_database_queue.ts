// The outgoing sync-event queue: appending inside a writer's transaction, marking pushed and failed
// events, the summary and pruning.
import { DateTime, Duration } from '../core/utils/date_time.ts';
import { SyncStatus } from '../models/order_enums.ts';
import { SyncEvent } from '../models/sync_event.ts';
import type { SqlValue } from '../platform/sqlite.ts';
import { placeholders, type Executor, type StoreContext } from './local_database_core.ts';

export type SyncEventDraft = {
  readonly action: string;
  readonly entityId: string;
  readonly entityType: string;
  readonly payload: Readonly<Record<string, unknown>>;
};

/** Appends one pending event through the writer's transaction; answers its id. */
export async function _insertSyncEvent(
  db: Executor,
  ctx: StoreContext,
  draft: SyncEventDraft,
): Promise<string> {
  const now = ctx.now().toIso8601String();
  const id = ctx.uuid();
  await db.execute(
    'INSERT INTO sync_events (id, entityType, entityId, action, payloadJson, status, retryCount, lastError, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [
      id,
      draft.entityType,
      draft.entityId,
      draft.action,
      JSON.stringify(draft.payload),
      'pending',
      0,
      null,
      now,
      now,
    ],
  );
  return id;
}

const ORDER_ENTITY_TYPES = new Set(['order', 'order_status', 'order_details', 'order_items']);

/**
 * Marks the record behind a pushed event synced, but only when no newer event for the same record is
 * still waiting: otherwise a later local change would read as synced before it reached the cloud.
 */
export type QueuedEventRef = {
  readonly id: string;
  readonly entityType: string;
  readonly entityId: string;
  readonly createdAt: DateTime;
};

export async function _markEntitySyncStatus(db: Executor, event: QueuedEventRef): Promise<void> {
  let table: string;
  let types: string[];
  if (event.entityType === 'menu_item') {
    table = 'menu_items';
    types = ['menu_item'];
  } else if (ORDER_ENTITY_TYPES.has(event.entityType)) {
    table = 'orders';
    types = [...ORDER_ENTITY_TYPES];
  } else {
    return;
  }
  const waiting = await db.query(
    `SELECT 1 AS x FROM sync_events WHERE status IN ('pending', 'failed') AND entityId = ? AND id != ? AND createdAt >= ? AND entityType IN (${placeholders(types.length)}) LIMIT 1`,
    [event.entityId, event.id, event.createdAt.toIso8601String(), ...types],
  );
  if (waiting.length > 0) return;
  await db.execute(`UPDATE ${table} SET syncStatus = 'synced' WHERE id = ?`, [event.entityId]);
}

export async function markSynced(db: Executor, ctx: StoreContext, event: QueuedEventRef): Promise<void> {
  await db.execute("UPDATE sync_events SET status = 'synced', lastError = NULL, updatedAt = ? WHERE id = ?", [
    ctx.now().toIso8601String(),
    event.id,
  ]);
  await _markEntitySyncStatus(db, event);
}

/** The failure's text form, as its own `toString` gives it. */
export function errorText(error: unknown): string {
  return String(error);
}

export async function markFailed(
  db: Executor,
  ctx: StoreContext,
  event: { readonly id: string; readonly retryCount: number },
  error: unknown,
): Promise<void> {
  await db.execute(
    "UPDATE sync_events SET status = 'failed', retryCount = ?, lastError = ?, updatedAt = ? WHERE id = ?",
    [event.retryCount + 1, errorText(error), ctx.now().toIso8601String(), event.id],
  );
}

export async function syncEventRows(db: Executor, limit: number, statuses: readonly string[] | undefined) {
  const params: SqlValue[] = [];
  let where = '';
  if (statuses && statuses.length > 0) {
    where = ` WHERE status IN (${placeholders(statuses.length)})`;
    params.push(...statuses);
  }
  params.push(Math.max(0, Math.trunc(limit)));
  return db.query(`SELECT * FROM sync_events${where} ORDER BY createdAt ASC LIMIT ?`, params);
}

export async function summaryCounts(
  db: Executor,
): Promise<{ pending: number; failed: number; lastSyncAt: DateTime | undefined }> {
  // One statement, one round trip: each part is its own index search.
  const rows = await db.query(
    `SELECT (SELECT COUNT(*) FROM sync_events WHERE status = ?) AS pending,
       (SELECT COUNT(*) FROM sync_events WHERE status = ?) AS failed,
       (SELECT MAX(updatedAt) FROM sync_events WHERE status = ?) AS lastSyncAt`,
    ['pending', 'failed', 'synced'],
  );
  const count = (n: unknown) => (typeof n === 'number' ? n : 0);
  const pending = count(rows[0]?.['pending']);
  const failed = count(rows[0]?.['failed']);
  const text = rows[0]?.['lastSyncAt'];
  const lastSyncAt = typeof text === 'string' ? (DateTime.tryParse(text) ?? undefined) : undefined;
  return { pending, failed, lastSyncAt };
}

/** Deletes synced events created more than three days ago; answers how many. */
export async function pruneSynced(db: Executor, ctx: StoreContext): Promise<number> {
  const cutoff = ctx.now().subtract(Duration.seconds(259200)).toIso8601String();
  const r = await db.execute('DELETE FROM sync_events WHERE status = ? AND createdAt < ?', [
    'synced',
    cutoff,
  ]);
  return r.changes;
}

export type SendableSelection = {
  /** Whether a failed event's back-off has passed. */
  readonly isDue: (event: SyncEvent) => boolean;
  /** The record an event changes; events of one record keep their order. */
  readonly entityKey: (event: SyncEvent) => string;
};

const SENDABLE_PAGE = 500;

/**
 * Up to `limit` pending or failed events that may be pushed now, oldest first (creation time, then
 * insertion order). A failed event still inside its back-off is left out, and so is every later
 * event of the same record, which must not overtake it. Events of other records are not held back,
 * so failing events cannot keep newer ones out of a run.
 */
export async function sendableSyncEvents(
  db: Executor,
  limit: number,
  selection: SendableSelection,
): Promise<SyncEvent[]> {
  const wanted = Math.max(0, Math.trunc(limit));
  const out: SyncEvent[] = [];
  const blocked = new Set<string>();
  for (let offset = 0; out.length < wanted; offset += SENDABLE_PAGE) {
    const rows = await db.query(
      "SELECT * FROM sync_events WHERE status IN ('pending', 'failed') ORDER BY createdAt ASC, rowid ASC LIMIT ? OFFSET ?",
      [SENDABLE_PAGE, offset],
    );
    for (const row of rows) {
      const event = SyncEvent.fromMap(row);
      const key = selection.entityKey(event);
      if (blocked.has(key)) continue;
      if (event.status === SyncStatus.failed && !selection.isDue(event)) {
        blocked.add(key);
        continue;
      }
      out.push(event);
      if (out.length >= wanted) break;
    }
    if (rows.length < SENDABLE_PAGE) break;
  }
  return out;
}
