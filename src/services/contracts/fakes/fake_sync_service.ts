/*
 * Simulates the sync engine by logging calls and resolving at once, except that a sync can be held
 * open. With `holdSyncs` set, `syncNow` parks its promise until `releaseSyncs` runs. A test plays
 * the engine's part through `publish` for states and `deps.onRemoteEvent` for remote events.
 */
import type { CloudConfig, ServerConfig } from '../../../models/outlet_config.ts';
import { BroadcastStream } from '../../../platform/event_stream.ts';
import {
  SyncRuntimeState,
  type RemoteSyncEvent,
  type SyncServiceContract,
} from '../sync_service_contract.ts';

export type FakeSyncDeps = { readonly onRemoteEvent: (event: RemoteSyncEvent) => void };

/**
 * A sync engine that syncs nothing: it records calls, counts `syncNow`, and lets a test publish states,
 * hand remote events to the controller and hold a sync open (`holdSyncs`) to see who waits for it.
 */
export class FakeSyncService implements SyncServiceContract {
  readonly calls: string[] = [];
  readonly stateStream = new BroadcastStream<SyncRuntimeState>();
  state = new SyncRuntimeState();
  isOnline = true;
  syncCount = 0;
  foreground = true;
  configured: { cloud: CloudConfig; server: ServerConfig } | null = null;
  holdSyncs = false;
  private held: (() => void)[] = [];

  constructor(readonly deps: FakeSyncDeps) {}

  initialize(cloud: CloudConfig, server: ServerConfig): Promise<void> {
    this.calls.push('initialize');
    this.configured = { cloud, server };
    return Promise.resolve();
  }
  configure(cloud: CloudConfig, server: ServerConfig): void {
    this.calls.push('configure');
    this.configured = { cloud, server };
  }
  syncNow(): Promise<void> {
    this.syncCount++;
    this.calls.push('syncNow');
    if (!this.holdSyncs) return Promise.resolve();
    // The stored resolver is the only way to settle this promise. Clearing `holdSyncs` affects
    // later calls but does not release those already held.
    return new Promise((resolve) => this.held.push(resolve));
  }
  /**
   * Resolves at once, even while a sync is held.
   */
  whenIdle(): Promise<void> {
    this.calls.push('whenIdle');
    return Promise.resolve();
  }
  /** Ends every held sync. */
  releaseSyncs(): void {
    const held = this.held;
    // Emptied before the resolvers run, so a sync started afterwards waits for the next release
    // and no resolver is kept twice.
    this.held = [];
    for (const r of held) r();
  }
  refreshSummary(): Promise<void> {
    this.calls.push('refreshSummary');
    return Promise.resolve();
  }
  setForeground(foreground: boolean): void {
    // A repeated value leaves no entry. As the field starts true, a first `setForeground(true)` is
    // not logged.
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    this.calls.push(`setForeground ${foreground}`);
  }
  resetPullState(): void {
    this.calls.push('resetPullState');
  }
  publish(state: SyncRuntimeState): void {
    this.state = state;
    this.stateStream.add(state);
  }
  dispose(): Promise<void> {
    this.calls.push('dispose');
    this.stateStream.close();
    return Promise.resolve();
  }
}
