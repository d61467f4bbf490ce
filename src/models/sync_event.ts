// One entry of the outgoing sync queue ("sync_events"), and the queue's state as the sync engine shows it.
import type { DateTime } from '../core/utils/date_time.ts';
import { FormatException } from '../core/utils/date_time.ts';
import { SyncStatus } from './order_enums.ts';
import { StrictReader, copyJsonMap, isPlainMap, type JsonMap, type RecordMap } from './record_readers.ts';

export type SyncEventFields = {
  readonly id: string;
  readonly entityType: string;
  readonly entityId: string;
  readonly action: string;
  readonly payloadJson: string;
  readonly status: SyncStatus;
  readonly retryCount: number;
  readonly lastError?: string | undefined;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
};

/** A queued local change to an order, a menu item, a stock record or an audit entry. */
export class SyncEvent {
  readonly id: string;
  /** "order", "order_status", "menu_item", "inventory_item", "pos_audit", ... */
  readonly entityType: string;
  readonly entityId: string;
  /** "create", "status_update", "upsert", "delete", ... */
  readonly action: string;
  /** JSON text of an object describing the record after the change. */
  readonly payloadJson: string;
  readonly status: SyncStatus;
  /** Failed push attempts so far. */
  readonly retryCount: number;
  readonly lastError: string | undefined;
  readonly createdAt: DateTime;
  /** Last change of the entry, the push result included. */
  readonly updatedAt: DateTime;

  constructor(f: SyncEventFields) {
    this.id = f.id;
    this.entityType = f.entityType;
    this.entityId = f.entityId;
    this.action = f.action;
    this.payloadJson = f.payloadJson;
    this.status = f.status;
    this.retryCount = f.retryCount;
    this.lastError = f.lastError;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /** Reads a "sync_events" row. An unreadable status counts as waiting (`pending`), not as done. */
  static fromMap(row: RecordMap): SyncEvent {
    const r = new StrictReader('SyncEvent', row);
    return new SyncEvent({
      id: r.text('id'),
      entityType: r.text('entityType'),
      entityId: r.text('entityId'),
      action: r.text('action'),
      payloadJson: r.text('payloadJson'),
      status: SyncStatus.parse(r.optionalText('status'), { fallback: SyncStatus.pending }),
      retryCount: r.optionalInt('retryCount') ?? 0,
      lastError: r.optionalText('lastError'),
      createdAt: r.time('createdAt'),
      updatedAt: r.time('updatedAt'),
    });
  }

  /** The row, 10 keys. */
  toMap(): Record<string, string | number | null> {
    return {
      id: this.id,
      entityType: this.entityType,
      entityId: this.entityId,
      action: this.action,
      payloadJson: this.payloadJson,
      status: this.status.name,
      retryCount: this.retryCount,
      lastError: this.lastError ?? null,
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
    };
  }

  /** The decoded payload; a JSON value that is not an object comes wrapped as {"value": v}. */
  get payload(): JsonMap {
    let decoded: unknown;
    try {
      decoded = JSON.parse(this.payloadJson) as unknown;
    } catch {
      throw new FormatException('Sync event payload is not valid JSON', this.payloadJson);
    }
    return isPlainMap(decoded) ? copyJsonMap(decoded) : { value: decoded };
  }

  /** The row's keys with the decoded "payload" in place of "payloadJson". */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const [key, value] of Object.entries(this.toMap())) {
      if (key === 'payloadJson') out['payload'] = this.payload;
      else out[key] = value;
    }
    return out;
  }
}

/** The queue's state: waiting and failed entries, and when the last one went through. */
export class SyncSummary {
  constructor(
    readonly pendingSyncCount: number,
    readonly failedSyncCount: number,
    /** The latest `updatedAt` among synced entries; absent when none. */
    readonly lastSyncTime: DateTime | undefined,
  ) {}

  toJson(): JsonMap {
    return {
      pendingSyncCount: this.pendingSyncCount,
      failedSyncCount: this.failedSyncCount,
      lastSyncTime: this.lastSyncTime === undefined ? null : this.lastSyncTime.toIso8601String(),
    };
  }
}
