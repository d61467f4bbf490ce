import type { DateTime } from '../../core/utils/date_time.ts';
import type { CloudConfig, ServerConfig } from '../../models/outlet_config.ts';
import type { EventStream } from '../../platform/event_stream.ts';

export type SyncRuntimeStateFields = {
  readonly isSyncing: boolean;
  readonly cloudConnected: boolean;
  readonly pendingCount: number;
  readonly failedCount: number;
  readonly lastSyncAt: DateTime | null;
  readonly lastError: string | null;
  /** At most 80 entries, newest first. */
  readonly logs: readonly string[];
};

/** The sync engine's published state; replaced as a whole on every change. */
export class SyncRuntimeState implements SyncRuntimeStateFields {
  readonly isSyncing: boolean;
  readonly cloudConnected: boolean;
  readonly pendingCount: number;
  readonly failedCount: number;
  readonly lastSyncAt: DateTime | null;
  readonly lastError: string | null;
  readonly logs: readonly string[];

  constructor(f: Partial<SyncRuntimeStateFields> = {}) {
    this.isSyncing = f.isSyncing ?? false;
    this.cloudConnected = f.cloudConnected ?? false;
    this.pendingCount = f.pendingCount ?? 0;
    this.failedCount = f.failedCount ?? 0;
    this.lastSyncAt = f.lastSyncAt ?? null;
    this.lastError = f.lastError ?? null;
    this.logs = Object.freeze([...(f.logs ?? [])]);
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; `lastSyncAt` and `lastError` can be emptied with null. */
  copyWith(changes: Partial<SyncRuntimeStateFields>): SyncRuntimeState {
    return new SyncRuntimeState({ ...this, ...changes });
  }

  /** Equal in everything the screens show: every field but the log entries. */
  sameStatusAs(other: SyncRuntimeState): boolean {
    const a = this.lastSyncAt;
    const b = other.lastSyncAt;
    return (
      this.isSyncing === other.isSyncing &&
      this.cloudConnected === other.cloudConnected &&
      this.pendingCount === other.pendingCount &&
      this.failedCount === other.failedCount &&
      (a === null || b === null ? a === b : a.equals(b)) &&
      this.lastError === other.lastError
    );
  }
}

/** A remote event handed to the controller: {"type", "data"}. */
export type RemoteSyncEvent = Record<string, unknown>;

/** The sync engine: push of the queue, pull, realtime connect, timers. */
export interface SyncServiceContract {
  /**
   * Configures itself, refreshes its counts, probes the internet once (the answer is `isOnline`) and
   * subscribes to the connectivity stream.
   */
  initialize(cloud: CloudConfig, server: ServerConfig): Promise<void>;
  configure(cloud: CloudConfig, server: ServerConfig): void;
  /** One sync run unless one is running; failures go to the state, never to the caller. */
  syncNow(): Promise<void>;
  /** Resolves once no run is under way: at once when idle, else when the current run has ended. */
  whenIdle(): Promise<void>;
  refreshSummary(): Promise<void>;
  setForeground(foreground: boolean): void;
  /** The next pull asks for everything. */
  resetPullState(): void;
  /** The reachability the engine last found. */
  readonly isOnline: boolean;
  readonly state: SyncRuntimeState;
  readonly stateStream: EventStream<SyncRuntimeState>;
  dispose(): Promise<void>;
}
